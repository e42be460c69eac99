/*
 * Plays the intro to its end in a real page and checks it from two sides: the requests the page
 * makes and the analytics entries in the journal. The player bundle may be requested only once the
 * intro is opened, and the start and the end must each be reported a single time, in that order.
 */
import assert from 'node:assert/strict';

import { currentPath, journalMark, readJournal, signIn, waitForJournalEntry } from '../lib/app.mjs';
import { appTest, setUpBrowser } from '../lib/browser.mjs';
import { createWelcomedListener } from '../lib/listeners.mjs';

const browser = setUpBrowser();

/**
 * Builds a test for one event name; an entry without arguments simply does not match.
 */
const analyticsEvent = (name) => (entry) => entry.call === 'logEvent' && entry.args?.[0] === name;

appTest(
  browser,
  'the intro video plays from the dev server and reports its start and end once',
  async (app) => {
    // The player is a bundle of its own, fetched when the intro first opens.
    const playerLoads = [];
    // Listening starts before the sign-in, so a player fetched early by home would be caught.
    app.page.on('request', (request) => {
      if (/\/VideoPlayer-[^/]*\.js$/.test(new URL(request.url()).pathname)) {
        playerLoads.push(request.url());
      }
    });
    await signIn(app, await createWelcomedListener());
    await app.byRole('button', 'Play video').waitFor();
    assert.deepEqual(playerLoads, [], 'home does without the video player');
    // Marked before the click, so that later reads leave out earlier entries yet cannot miss the
    // start event.
    const after = await journalMark();
    await app.byRole('button', 'Play video').click();
    await app.page.waitForURL((url) => url.pathname === '/introvideo');

    const video = app.byLabel('Introduction video');
    await video.waitFor();
    assert.equal(playerLoads.length, 1);
    assert.match(await video.getAttribute('src'), /\/media\/generated\/video\/intro\.mp4$/);
    await waitForJournalEntry(analyticsEvent('INTRO_PLAYED_WEB'), { service: 'analytics', after });
    // The seeded video is six seconds long.
    await app.page.waitForFunction(
      () => document.querySelector('video')?.ended === true,
      undefined,
      { timeout: 20_000 },
    );
    await waitForJournalEntry(analyticsEvent('INTRO_FINISHED_WEB'), {
      service: 'analytics',
      after,
    });

    // The waits above show only that both events arrived. Reading all INTRO_ entries again also
    // catches a repeat: a second start would make three names and fail the comparison.
    const names = (await readJournal({ service: 'analytics', after }))
      .filter((entry) => entry.call === 'logEvent' && /^INTRO_/.test(entry.args?.[0]))
      .map((entry) => entry.args[0]);
    assert.deepEqual(names, ['INTRO_PLAYED_WEB', 'INTRO_FINISHED_WEB']);

    await app.byRole('button', 'Close').click();
    await app.page.waitForURL((url) => url.pathname !== '/introvideo');
    assert.notEqual(currentPath(app), '/introvideo');
    app.assertNoProblems();
  },
);
