// A listener downloads a whole program of three tracks from its options: two files at a time in
// play order, a line counting them, then, with the network cut, a track plays from its file. When
// one file fails, the listener hears of it and the others download.
import assert from 'node:assert/strict';

import { assertAccessible, chooseInSheet, openAt, phoneScreenshot, signIn } from '../lib/app.mjs';
import { appTest, setUpBrowser } from '../lib/browser.mjs';
import { failRequests } from '../lib/failures.mjs';
import { createWelcomedListener } from '../lib/listeners.mjs';
import { waitFor } from '../lib/listening.mjs';
import { goOfflineWhenAsked, PROGRAM, recordServerRequests } from '../lib/offline.mjs';

const browser = setUpBrowser();

// The program's tracks in play order, with the files they are served from.
const TRACKS = [
  { row: '1 . One breath', file: '/media/generated/audio/chime-4.wav' },
  { row: '2 . Two breaths', file: '/media/generated/audio/chime-6.wav' },
  { row: '3 . Three breaths', file: '/media/generated/audio/chime-8.wav' },
];
const NOT_DOWNLOADED = 'The track could not be downloaded. Please try again later.';
const isTrackFile = (url) => url.pathname.startsWith('/media/generated/audio/');

appTest(browser, 'a program downloads as a whole, then plays offline', async (app) => {
  await signIn(app, await createWelcomedListener());
  await openAt(app, `/playlist/${PROGRAM.id}`);
  await app.byRole('button', TRACKS[0].row).waitFor();

  // Each file waits here until the test lets it through, so the order and the count can be seen.
  const held = [];
  await app.context.route(isTrackFile, (route) => held.push(route));
  const sent = recordServerRequests(app);
  const heldFiles = () => held.map((route) => new URL(route.request().url()).pathname);

  await app.byRole('button', 'Program options').click();
  await app.byRole('button', 'Download all tracks').waitFor();
  await phoneScreenshot(app, 'program-options');
  await chooseInSheet(app, 'Download all tracks');

  await app.byText('0 of 3 downloaded').waitFor();
  await waitFor(async () => held.length === 2, 'the first two files asked for');
  assert.deepEqual(heldFiles(), [TRACKS[0].file, TRACKS[1].file], 'two at a time, in play order');
  // The third waits its turn, its row already marked.
  assert.equal(await app.byRole('progressbar', 'Downloading').count(), 3);
  await assertAccessible(app);
  await phoneScreenshot(app, 'program-downloading');

  await held[0].continue();
  await app.byText('1 of 3 downloaded').waitFor({ timeout: 10_000 });
  await waitFor(async () => held.length === 3, 'the third file asked for');
  assert.equal(heldFiles()[2], TRACKS[2].file);
  await held[1].continue();
  await held[2].continue();
  await waitFor(
    async () => (await app.byLabel('Downloaded').count()) === 3,
    'three downloaded marks',
    10_000,
  );
  // The line is there while the batch runs only.
  await app.byText(/of 3 downloaded/).waitFor({ state: 'detached' });
  assert.equal(await app.byRole('progressbar', 'Downloading').count(), 0);
  assert.deepEqual(
    sent.filter((request) => request.includes('/media/')),
    TRACKS.map((t) => `GET ${t.file}`),
    'each file asked for once',
  );
  await app.context.unroute(isTrackFile);

  await goOfflineWhenAsked(app);
  const sentOffline = recordServerRequests(app);
  await app.byRole('button', PROGRAM.title).click();
  // Offline, the options offer the deletion only.
  await app.byRole('button', 'Program options').click();
  await app.byRole('button', 'Delete all downloads').waitFor();
  assert.equal(await app.byRole('button', 'Download all tracks').count(), 0);
  await chooseInSheet(app, 'Cancel');
  await app.byRole('button', 'Delete all downloads').waitFor({ state: 'detached' });

  await app.byRole('button', TRACKS[1].row).click();
  await app.byRole('button', 'Pause').waitFor({ timeout: 20_000 });
  // At its end (6 seconds) the player stops and rewinds.
  await app.byRole('button', 'Play').waitFor({ timeout: 20_000 });
  assert.deepEqual(sentOffline, [], 'nothing went to the dev server');
  app.assertNoProblems({ except: [/ERR_INTERNET_DISCONNECTED/, /request failed/] });
});

appTest(
  browser,
  'one track of a program that fails says so, and the others download',
  async (app) => {
    await signIn(app, await createWelcomedListener());
    await openAt(app, `/playlist/${PROGRAM.id}`);
    await app.byRole('button', TRACKS[0].row).waitFor();
    const sent = recordServerRequests(app);
    const stopFailing = await failRequests(app, (url) => url.pathname === TRACKS[1].file, 502);

    await app.byRole('button', 'Program options').click();
    await chooseInSheet(app, 'Download all tracks');
    await app.byText(NOT_DOWNLOADED).waitFor({ timeout: 15_000 });
    await assertAccessible(app);
    await app.byRole('button', 'Ok').click();
    await waitFor(
      async () => (await app.byLabel('Downloaded').count()) === 2,
      'the other two downloaded',
      10_000,
    );
    await app.byText(/of 3 downloaded/).waitFor({ state: 'detached' });
    assert.equal(await app.byRole('progressbar', 'Downloading').count(), 0);
    assert.deepEqual(
      sent.filter((request) => request.includes('/media/')).sort(),
      TRACKS.map((t) => `GET ${t.file}`).sort(),
      'each file asked for once, the failed one included',
    );

    // The failed track is offered again, and the options offer the rest once more.
    await stopFailing();
    await app.byRole('button', 'Program options').click();
    await app.byRole('button', 'Download all tracks').waitFor();
    await app.byRole('button', 'Delete all downloads').waitFor();
    await chooseInSheet(app, 'Cancel');
    app.assertNoProblems({ except: [/request failed/, /HTTP 5\d\d/, /Failed to load/] });
  },
);
