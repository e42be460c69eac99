// Choosing a language in the welcome screen's picker: every text follows, and stays after a reload.
import assert from 'node:assert/strict';

import { assertAccessible, phoneScreenshot, startSignedIn } from '../lib/app.mjs';
import { appTest, setUpBrowser } from '../lib/browser.mjs';

const browser = setUpBrowser();

const ENGLISH = ['Continue with Facebook', 'Continue with e-mail', 'Explore the app'];
const SWEDISH = ['Fortsätt med Facebook', 'Fortsätt med e-post', 'Utforska appen'];

appTest(browser, 'choosing Swedish turns every text Swedish and survives a reload', async (app) => {
  for (const name of ENGLISH) await app.byRole('button', name).waitFor();

  await app.byRole('button', 'English').click();
  // Open, the picker lists every language; one not finished yet cannot be chosen.
  const german = app.byRole('button', 'Deutsch');
  await german.waitFor();
  assert.equal(await german.isDisabled(), true);
  await assertAccessible(app);
  await phoneScreenshot(app, 'welcome-picker-open');

  await app.byRole('button', 'Svenska').last().click();
  // The picker closes (its rows fade out) and its head shows the choice.
  await app.byRole('button', 'Deutsch').waitFor({ state: 'detached' });
  await app.byRole('button', 'Svenska').waitFor();
  for (const name of SWEDISH) await app.byRole('button', name).waitFor();
  await app.byText('användarvillkoren').waitFor();
  for (const name of ENGLISH) assert.equal(await app.byRole('button', name).count(), 0);

  await app.page.reload();
  for (const name of SWEDISH) await app.byRole('button', name).waitFor();
  await app.byRole('button', 'Svenska').waitFor();
  app.assertNoProblems();
});

appTest(browser, 'the language screen marks the language in use and switches', async (app) => {
  await startSignedIn(app, '/language');
  const english = app.byRole('button', 'English');
  await english.waitFor();
  const german = app.byRole('button', 'Deutsch (kommer snart / coming soon)');
  assert.equal(await german.isDisabled(), true, 'a language coming soon is for testers only');
  await assertAccessible(app);
  await phoneScreenshot(app, 'language');

  await app.byRole('button', 'Svenska').click();
  await app.byRole('button', 'Tillbaka').waitFor();
  app.assertNoProblems();
});
