// A listener opens a program in two voices by its link, switches the narrator's voice, marks the
// program as a favourite and looks at its help.
import assert from 'node:assert/strict';

import {
  assertAccessible,
  backend,
  currentPath,
  phoneScreenshot,
  startSignedIn,
} from '../lib/app.mjs';
import { appTest, setUpBrowser } from '../lib/browser.mjs';
import { waitFor } from '../lib/listening.mjs';

const browser = setUpBrowser();

/**
 * Two playlist ids for one program, one for each voice. The test opens the man's, so the voice
 * switch starts on and turning it off must lead to the woman's.
 */
const MAN = 'pl-en-deep-sleep-m';
const WOMAN = 'pl-en-deep-sleep-f';

appTest(browser, 'a program by its link: the voice switch, the heart and the help', async (app) => {
  const listener = await startSignedIn(app, `/playlist/${MAN}`);
  await app.byRole('heading', 'Deep sleep').waitFor();
  for (const row of ['1 . Settle into bed', '2 . Heavy and warm', '3 . Deeper down']) {
    await app.byRole('button', row).waitFor();
  }
  // The count is taken once, without waiting, so it relies on the three rows above being drawn
  // already. Another element matching 01:00 would fail it.
  assert.equal(await app.byText('01:00').count(), 1);
  await assertAccessible(app);
  await phoneScreenshot(app, 'playlist');

  // The woman's voice: the other playlist, and the profile keeps the choice.
  const voice = app.byRole('switch', "Man's voice");
  assert.equal(await voice.isChecked(), true);
  await voice.click();
  await waitFor(() => currentPath(app) === `/playlist/${WOMAN}`, 'the other voice');
  // The address can change before the new list is drawn, and the switch is read only once, so a
  // row is waited for first.
  await app.byRole('button', '1 . Settle into bed').waitFor();
  assert.equal(await app.byRole('switch', "Man's voice").isChecked(), false);
  // Polled, because the address may change before the choice is stored. The switch turned off must
  // end up as type 0 in the profile.
  await waitFor(async () => {
    const answer = await backend('GET', '/loggedInUser', { token: listener.token });
    return answer.data.user.profile.preferredAudioType === 0;
  }, 'the voice in the profile');

  // One heart for both voices.
  await app.byRole('button', 'Add to favorites').click();
  await app.byRole('button', 'Remove from favorites').waitFor();
  // One tap has to store two entries. Both lists are sorted, so the server's order does not
  // matter, while a missing, extra or repeated id keeps the wait from ending.
  await waitFor(async () => {
    const answer = await backend('GET', '/favorite', { token: listener.token });
    const ids = answer.data.favorites.map((entry) => entry.playlistId).sort();
    return JSON.stringify(ids) === JSON.stringify([MAN, WOMAN].sort());
  }, 'both voices among the favourites');

  await app.byRole('button', 'Help').click();
  await waitFor(() => currentPath(app) === '/playlisthelp', 'the help');
  // Going back must show the program with its heart still set.
  await app.page.goBack();
  await app.byRole('button', 'Remove from favorites').waitFor();
  await app.byRole('heading', 'Deep sleep').waitFor();
  app.assertNoProblems();
});

appTest(browser, 'a link to a program that no longer exists', async (app) => {
  await startSignedIn(app, '/playlist/pl-gone');
  await app.byText('This program no longer exists.').waitFor();
  await app.byRole('button', 'Ok').click();
  await app.byText('This program no longer exists.').waitFor({ state: 'detached' });
  // Checks only that the dead link's address was left, not which screen follows.
  assert.notEqual(currentPath(app), '/playlist/pl-gone');
  app.assertNoProblems();
});
