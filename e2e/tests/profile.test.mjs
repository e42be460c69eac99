// The profile: an edit reaches the dev server and shows on home; saving offline says so; the
// account's deletion asks first, removes the account and is announced once on the welcome.
import assert from 'node:assert/strict';

import {
  assertAccessible,
  backend,
  openAt,
  phoneScreenshot,
  setOffline,
  signIn,
} from '../lib/app.mjs';
import { harness } from '../lib/harness.mjs';
import { appTest, setUpBrowser } from '../lib/browser.mjs';
import { openMenu } from '../lib/menu.mjs';
import { createWelcomedListener } from '../lib/listeners.mjs';

const browser = setUpBrowser();

/**
 * Needs a signed-in page where the menu can be opened. It returns once Save is there, so callers
 * can read the fields straight away.
 */
async function openProfile(app) {
  await openMenu(app);
  await app.byRole('button', 'Change contact information').click();
  await app.byRole('button', 'Save').waitFor();
}

appTest(browser, 'an edit of the profile reaches the dev server and shows on home', async (app) => {
  const listener = await createWelcomedListener({ name: 'Maja' });
  await signIn(app, listener);
  await app.byText('Maja').waitFor();
  await openProfile(app);
  assert.equal(await app.byLabel('Name').inputValue(), 'Maja');
  // The e-mail field shows the username and is read-only. The check after the save makes sure the
  // username came through unchanged.
  assert.equal(await app.byLabel('E-mail').inputValue(), listener.username);
  assert.equal(await app.byLabel('E-mail').isEditable(), false);
  await assertAccessible(app);
  await phoneScreenshot(app, 'profile');

  await app.byLabel('Telephone').fill('070 123 45 67');
  await app.byLabel('Name').fill('Maja Berg');
  // Set up before the click so that a quick answer is not missed. The method is checked too,
  // because another kind of request to the same address would otherwise end the wait.
  const saved = app.page.waitForResponse(
    (r) => r.url().endsWith('/api/user') && r.request().method() === 'PUT',
  );
  await app.byRole('button', 'Save').click();
  assert.equal((await saved).status(), 200);
  // One read is enough here, without polling, because the save has already been answered with 200.
  const { data } = await backend('GET', '/loggedInUser', { token: listener.token });
  assert.equal(data.user.profile.name, 'Maja Berg');
  assert.equal(data.user.profile.phone, '070 123 45 67');
  assert.equal(data.user.username, listener.username);

  // Opening the profile took two steps, the menu and then the form, so it takes two steps back to
  // reach home and its new name.
  await app.byRole('button', 'Back').click();
  await app.byRole('button', 'Back').click();
  await app.byText('Maja Berg').waitFor();

  app.assertNoProblems();
});

appTest(browser, 'saving without network shows the offline notice', async (app) => {
  const listener = await createWelcomedListener({ name: 'Ola' });
  await signIn(app, listener);
  await openAt(app, '/myprofile');
  await app.byRole('button', 'Save').waitFor();
  // The network is cut only after the form is drawn, so that the save is what fails and not the
  // loading of the screen.
  await setOffline(app, true);
  await app.byLabel('Name').fill('Ola Offline');
  await app.byRole('button', 'Save').click();
  await app.byText('This does not work without an internet connection.').waitFor();
  await app.byRole('button', 'Ok').click();
  await setOffline(app, false);
  const { data } = await backend('GET', '/loggedInUser', { token: listener.token });
  // The server must still hold the name given at creation, which shows that the offline edit did
  // not get through.
  assert.equal(data.user.profile.name, 'Ola');
  app.assertNoProblems();
});

appTest(browser, 'a deleted account is gone and the welcome tells it once', async (app) => {
  const listener = await createWelcomedListener();
  await signIn(app, listener);
  await openProfile(app);

  await app.byRole('button', 'Delete account').click();
  await app.byText('Do you want to delete your account? This cannot be undone.').waitFor();
  await phoneScreenshot(app, 'profile-deletion-question');
  // Answering No comes first: the form must still be there, and the same question can then be
  // asked again and answered with Yes.
  await app.byRole('button', 'No').click();
  await app.byRole('button', 'Save').waitFor();

  await app.byRole('button', 'Delete account').click();
  await app.byRole('button', 'Yes').click();
  await app.byText('Your account has been deleted').waitFor();
  await app.byRole('button', 'Explore the app').waitFor();
  // Opens the start address afresh to see whether the announcement comes back. The button is
  // waited for before counting, because a count of 0 on a page not yet drawn would prove nothing.
  await openAt(app, '/');
  await app.byRole('button', 'Explore the app').waitFor();
  assert.equal(await app.byText('Your account has been deleted').count(), 0);

  // Signing in again with the same address and password is refused.
  const answer = await fetch(`${harness.serverUrl}/api/user/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      username: listener.username,
      password: listener.password,
      onlySignIn: true,
    }),
  }).then((r) => r.json());
  // Any answer other than success counts as a refusal, including one without data, so the test
  // does not depend on the wording of the error.
  assert.notEqual(answer.data?.status, 'success');
  app.assertNoProblems();
});
