// Choosing a language in the welcome screen's picker: every text follows, and stays after a reload.
import assert from 'node:assert/strict';

import { assertAccessible, openAt, phoneScreenshot, signIn } from '../lib/app.mjs';
import { appTest, setUpBrowser } from '../lib/browser.mjs';
import { createWelcomedListener } from '../lib/listeners.mjs';

const browser = setUpBrowser();

const ENGLISH = ['Continue with Facebook', 'Continue with e-mail', 'Explore the app'];
const SWEDISH = ['Fortsätt med Facebook', 'Fortsätt med e-post', 'Utforska appen'];

appTest(browser, 'choosing Swedish turns every text Swedish and survives a reload', async (app) => {
  for (const name of ENGLISH) await app.byRole('button', name).waitFor();

  await app.byRole('button', 'Language: English', { expanded: false }).click();
  // Open, the picker lists every language as a choice, the one in use checked; one not
  // finished yet cannot be chosen. The head and the row of the language in use differ by name.
  await app.byRole('button', 'Language: English', { expanded: true }).waitFor();
  const choices = app.page.getByRole('radiogroup', { name: 'Language', exact: true });
  const german = choices.getByRole('radio', { name: 'Deutsch', exact: true });
  await german.waitFor();
  assert.equal(await german.isDisabled(), true);
  assert.deepEqual(await choices.getByRole('radio', { checked: true }).allInnerTexts(), [
    'English',
  ]);
  assert.equal(await app.page.getByRole('button', { name: 'English', exact: true }).count(), 0);
  await assertAccessible(app);
  await phoneScreenshot(app, 'welcome-picker-open');

  await app.byRole('radio', 'Svenska').click();
  // The picker closes (its rows fade out) and its head shows the choice.
  await german.waitFor({ state: 'detached' });
  await app.byRole('button', 'Språk: Svenska', { expanded: false }).waitFor();
  for (const name of SWEDISH) await app.byRole('button', name).waitFor();
  await app.byText('användarvillkoren').waitFor();
  for (const name of ENGLISH) assert.equal(await app.byRole('button', name).count(), 0);

  await app.page.reload();
  for (const name of SWEDISH) await app.byRole('button', name).waitFor();
  await app.byRole('button', 'Språk: Svenska').waitFor();
  app.assertNoProblems();
});

appTest(browser, 'the language screen marks the language in use and switches', async (app) => {
  // A listener welcomed before: no celebration holds the focus.
  await signIn(app, await createWelcomedListener());
  await openAt(app, '/language');
  const choices = app.page.getByRole('radiogroup', { name: 'Language', exact: true });
  await choices.getByRole('radio', { name: 'English', checked: true, exact: true }).waitFor();
  const german = app.byRole('radio', 'Deutsch (kommer snart / coming soon)');
  assert.equal(await german.isDisabled(), true, 'a language coming soon is for testers only');
  await assertAccessible(app);
  await phoneScreenshot(app, 'language');

  // Space checks a choice, as it does a radio button.
  await app.byRole('radio', 'Svenska').press(' ');
  await app.byRole('button', 'Tillbaka').waitFor();
  await app.page
    .getByRole('radiogroup', { name: 'Språk', exact: true })
    .getByRole('radio', { name: 'Svenska', checked: true, exact: true })
    .waitFor();
  app.assertNoProblems();
});
