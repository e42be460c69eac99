// The menu: its entries, the language switch from it, the sign-out question and discover mode.
import assert from 'node:assert/strict';

import { assertAccessible, openAt, phoneScreenshot, signIn } from '../lib/app.mjs';
import { appTest, setUpBrowser } from '../lib/browser.mjs';
import { openMenu } from '../lib/menu.mjs';
import { createWelcomedListener } from '../lib/listeners.mjs';

const browser = setUpBrowser();

/**
 * Both lists name the same four entries in the same order. They serve to prove presence in one
 * language and absence in the other.
 */
const ENGLISH = ['Language', 'Change contact information', 'Introduction video', 'Statistics'];
const SWEDISH = ['Språk', 'Ändra kontaktuppgifter', 'Introduktionsvideo', 'Statistik'];

async function openTheMenu(app) {
  await openMenu(app);
  // Either language's label will do, and the entry is there in discover mode as well, so signed-in
  // and discover tests can share this helper.
  await app.byRole('button', 'Statistics').or(app.byRole('button', 'Statistik')).waitFor();
}

appTest(browser, 'the sign-out question: No stays, Yes returns to the welcome', async (app) => {
  await signIn(app, await createWelcomedListener());
  await openTheMenu(app);
  for (const name of [...ENGLISH, 'Log out', 'Back']) await app.byRole('button', name).waitFor();
  assert.equal(await app.byRole('switch', 'Offline').isChecked(), false);
  await assertAccessible(app);
  await phoneScreenshot(app, 'menu');

  await app.byRole('button', 'Log out').click();
  await app.byText('Do you want to log out?').waitFor();
  await phoneScreenshot(app, 'menu-sign-out-question');
  await app.byRole('button', 'No').click();
  // The question has to be gone before the entry beneath it is pressed again.
  await app.byText('Do you want to log out?').waitFor({ state: 'detached' });
  await app.byRole('button', 'Log out').waitFor();

  await app.byRole('button', 'Log out').click();
  await app.byRole('button', 'Yes').click();
  await app.byRole('button', 'Explore the app').waitFor();
  // Signed out for good: a reload starts on the welcome too.
  await openAt(app, '/');
  await app.byRole('button', 'Explore the app').waitFor();
  app.assertNoProblems();
});

appTest(browser, 'the language chosen from the menu switches every text', async (app) => {
  await signIn(app, await createWelcomedListener());
  await openTheMenu(app);
  await app.byRole('button', 'Language').click();
  await app.byRole('radio', 'Svenska').click();
  // The back button already carries its Swedish name here, so the switch takes effect on the
  // language screen itself, without a reload.
  await app.byRole('button', 'Tillbaka').click();
  for (const name of [...SWEDISH, 'Logga ut', 'Tillbaka'])
    await app.byRole('button', name).waitFor();
  // These counts do not wait. They mean something only because the loop above has already seen the
  // Swedish entries in place.
  for (const name of ENGLISH) assert.equal(await app.byRole('button', name).count(), 0);

  await app.byRole('button', 'Statistik').click();
  // A newly created listener has heard nothing, hence zero.
  await app.byText('Lyssnade spår: 0').waitFor();
  app.assertNoProblems();
});

appTest(
  browser,
  'in discover mode the profile is closed and signing in asks nothing',
  async (app) => {
    // No signIn comes first: this button on the welcome screen enters the app without an account.
    await app.byRole('button', 'Explore the app').click();
    await openTheMenu(app);
    assert.equal(await app.byRole('button', 'Change contact information').isDisabled(), true);
    assert.equal(await app.byRole('button', 'Statistics').isDisabled(), false);
    assert.equal(await app.byRole('button', 'Log out').count(), 0);

    await app.byRole('button', 'Sign in').click();
    await app.byRole('button', 'Explore the app').waitFor();
    // Checked only once the welcome is back; any earlier, a question still on its way could be
    // missed.
    assert.equal(await app.byText('Do you want to log out?').count(), 0);
    app.assertNoProblems();
  },
);
