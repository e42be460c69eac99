// Signing in with e-mail: a wrong password keeps what was typed and says so half a second later.
import assert from 'node:assert/strict';

import { assertAccessible, createListener, phoneScreenshot } from '../lib/app.mjs';
import { appTest, setUpBrowser } from '../lib/browser.mjs';
import { boxOf, intersects } from '../lib/layout.mjs';

const browser = setUpBrowser();

// Screens beneath the open one stay in the page, hidden: a field is the visible one.
const field = (app, label) => app.byLabel(label).filter({ visible: true });

/**
 * Starts from the welcome screen and goes by way of the screen behind the e-mail button. "Sign in"
 * is first a link that leads to the form and then the button that submits it, so the role tells
 * the two apart.
 */
async function openSignIn(app) {
  await app.byRole('button', 'Continue with e-mail').click();
  await app.byRole('link', 'Sign in').click();
  await app.byRole('button', 'Sign in').waitFor();
}

appTest(browser, 'a wrong password shows the sign-in alert and keeps both fields', async (app) => {
  // The account really exists, so the password is the only thing wrong with this attempt.
  const listener = await createListener({ tag: 'wrong-password' });
  await openSignIn(app);
  await assertAccessible(app);

  await field(app, 'E-mail').fill(listener.username);
  await field(app, 'Password').fill('not-the-password');
  await app.byRole('button', 'Sign in').click();
  // The alert is announced as a dialog named by its message.
  const alert = app.byRole('dialog', 'Sign-in failed. Check your e-mail and password.');
  await alert.getByText('Sign-in failed. Check your e-mail and password.').waitFor();
  await assertAccessible(app);
  // Looked up inside the alert and by its exact name, so no other button on the page can be
  // pressed instead.
  await alert.getByRole('button', { name: 'Ok', exact: true }).click();
  await alert.waitFor({ state: 'hidden' });
  assert.equal(await field(app, 'E-mail').inputValue(), listener.username);
  assert.equal(await field(app, 'Password').inputValue(), 'not-the-password');
  // The refused login is itself recorded as a problem, so it is excepted here. The pattern covers
  // 400 to 409 on that one POST, and other problems still fail the test.
  app.assertNoProblems({ except: [/HTTP 40\d: POST .*\/api\/user\/login/] });
});

appTest(browser, 'a tip under the e-mail field leaves the password field clear', async (app) => {
  await openSignIn(app);
  // No account is needed, as the malformed address is enough to bring up the tip.
  await field(app, 'E-mail').fill('not-an-address');
  await app.byRole('button', 'Sign in').click();
  const tip = await boxOf(
    app.page.getByTestId('tip').filter({ hasText: 'Enter an email address' }),
  );
  const email = await boxOf(field(app, 'E-mail'));
  const password = await boxOf(field(app, 'Password'));
  // Vertical positions grow downwards, so a field at y 200 with a height of 50 needs a tip at 250
  // or lower.
  assert.ok(tip.y >= email.y + email.height, 'the tip hangs below the e-mail field');
  assert.equal(intersects(tip, password), false, 'the tip covers none of the password field');
  await phoneScreenshot(app, 'sign-in-tip');
  app.assertNoProblems();
});

appTest(browser, 'the right password opens the app', async (app) => {
  const listener = await createListener({ tag: 'right-password' });
  await openSignIn(app);
  await field(app, 'E-mail').fill(listener.username);
  await field(app, 'Password').fill(listener.password);
  // Submits with the Enter key, so this way in is covered as well as the button used in the other
  // tests.
  await field(app, 'Password').press('Enter');
  // Compares only the start of the path, so a tab address below /hometab is accepted too.
  await app.page.waitForURL((url) => url.pathname.startsWith('/hometab'));
  app.assertNoProblems();
});
