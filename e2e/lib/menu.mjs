// The menu, as a listener opens it from the header.

/** Opens the menu with the header's menu button. */
export async function openMenu(app) {
  await app.page.getByRole('button', { name: /^(Open menu|Menu)$/ }).click();
}
