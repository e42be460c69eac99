/*
 * Drives the library screen in a real browser, from the full list through search, chip filter and
 * news cards. Each test signs in a fresh listener through openLibrary, which returns only when the
 * last card is drawn, so later checks start from a complete list. The tests then change what is
 * shown, wait for one telling card to come or go, and compare the cards left with EVERY_PLAYLIST
 * or a part of it. That wait has to come first, because shownPlaylists reads the page as it stands
 * and waits for nothing.
 */
import assert from 'node:assert/strict';

import { assertAccessible, currentPath, openAt, phoneScreenshot, signIn } from '../lib/app.mjs';
import { appTest, setUpBrowser } from '../lib/browser.mjs';
import { boxOf, contains } from '../lib/layout.mjs';
import { createWelcomedListener } from '../lib/listeners.mjs';

const browser = setUpBrowser();
/**
 * The last title doubles as the sign that the list is fully drawn, so it has to stay the one the
 * page draws last.
 */
const EVERY_PLAYLIST = [
  'Quick start',
  'Deep sleep',
  'Back to sleep',
  'Evening rest',
  'Calm breathing',
  'Let go of worry',
  'Focus at work',
  'Study calm',
  'Believe in yourself',
  'Inner strength',
];

async function openLibrary(app) {
  await signIn(app, await createWelcomedListener());
  await openAt(app, '/hometab/playlists');
  await app.byRole('checkbox', 'Sleep').waitFor();
  // The list draws its rows in batches; the last one is there once all are.
  await app.byRole('button', EVERY_PLAYLIST.at(-1)).waitFor();
}

/** The playlist cards shown, in order. */
async function shownPlaylists(app) {
  const names = [];
  // The names come out in the order of this constant, not of the page: a comparison tells which of
  // these titles are present, not where they stand, and a card with another title goes unnoticed.
  for (const title of EVERY_PLAYLIST) {
    if ((await app.byRole('button', title).count()) > 0) names.push(title);
  }
  return names;
}

appTest(browser, 'the library shows the chips, the news and the sections', async (app) => {
  await openLibrary(app);
  const chips = await app.page.getByRole('checkbox').allTextContents();
  assert.deepEqual(chips, ['Sleep', 'Stress and worry', 'Focus', 'Self-esteem']);
  for (const news of [
    'New program: Believe in yourself',
    'Get started in a minute',
    'The summer series',
  ]) {
    await app.byRole('button', news).waitFor();
  }
  for (const heading of ['Sleep', 'Stress and worry', 'Focus', 'Self-esteem']) {
    await app.byRole('heading', heading).waitFor();
  }
  assert.deepEqual(await shownPlaylists(app), EVERY_PLAYLIST);
  await phoneScreenshot(app, 'library');
  await app.byRole('heading', 'Sleep').scrollIntoViewIfNeeded();
  await phoneScreenshot(app, 'library-sections');
  await assertAccessible(app);
  app.assertNoProblems();
});

appTest(
  browser,
  'a typed search narrows the library after a second; clearing restores it',
  async (app) => {
    await openLibrary(app);
    const search = app.byLabel('Search programs or categories');
    await search.fill('sleep');
    const typedAt = Date.now();
    // Still the whole library half a second later.
    await app.page.waitForTimeout(500);
    // count() answers at once, so this is a snapshot of the list before the search takes effect;
    // the next line does the waiting.
    assert.equal(await app.byRole('button', 'Focus at work').count(), 1);
    await app.byRole('button', 'Focus at work').waitFor({ state: 'detached' });
    const waited = Date.now() - typedAt;
    // The clock starts once fill has returned, a little after the page got the text, so a full
    // second can measure slightly less: if fill returns 40 ms late, a 1000 ms delay reads as about
    // 960. The lower bound of 900 leaves room for that.
    assert.ok(waited >= 900 && waited < 4000, `narrowed after ${waited} ms`);
    // "Evening rest" stays although its title lacks the typed word, so the search must look at
    // more than titles.
    assert.deepEqual(await shownPlaylists(app), ['Deep sleep', 'Back to sleep', 'Evening rest']);
    // The clear button stands whole inside the bar, and the focused field's ring is the bar's
    // rounded outline, not a rectangle of the input's own.
    const bar = await boxOf(app.page.getByTestId('search-bar'));
    const clear = await boxOf(app.byRole('button', 'Clear the search'));
    assert.ok(contains(bar, clear), 'the clear button lies inside the search bar');
    assert.ok(bar.x + bar.width <= app.page.viewportSize().width, 'the bar fits the window');
    const ring = await app.page.getByTestId('search-bar').evaluate((element) => {
      const input = getComputedStyle(element.querySelector('input'));
      const own = getComputedStyle(element);
      return { bar: [own.outlineStyle, own.borderRadius], input: input.outlineStyle };
    });
    assert.equal(ring.bar[0], 'solid');
    assert.notEqual(ring.bar[1], '0px');
    assert.equal(ring.input, 'none');
    await phoneScreenshot(app, 'library-searched');

    await app.byRole('button', 'Clear the search').click();
    await app.byRole('button', 'Focus at work').waitFor();
    assert.equal(await search.inputValue(), '');
    assert.deepEqual(await shownPlaylists(app), EVERY_PLAYLIST);
    app.assertNoProblems();
  },
);

appTest(browser, 'a chip filters the library and a second press restores it', async (app) => {
  await openLibrary(app);
  const chip = app.byRole('checkbox', 'Focus');
  await chip.click();
  // "Deep sleep" is outside the chosen category, so its leaving shows that the filter has been
  // applied before the cards are counted.
  await app.byRole('button', 'Deep sleep').waitFor({ state: 'detached' });
  assert.equal(await chip.getAttribute('aria-checked'), 'true');
  assert.deepEqual(await shownPlaylists(app), ['Focus at work', 'Study calm']);

  await chip.click();
  // The restored list may come back in batches too, so wait for its last card before comparing.
  await app.byRole('button', EVERY_PLAYLIST.at(-1)).waitFor();
  assert.equal(await chip.getAttribute('aria-checked'), 'false');
  assert.deepEqual(await shownPlaylists(app), EVERY_PLAYLIST);
  app.assertNoProblems();
});

appTest(
  browser,
  'a news card opens its playlist; one whose playlist is gone does nothing',
  async (app) => {
    await openLibrary(app);
    const before = currentPath(app);
    await app.byRole('button', 'The summer series').click();
    // A press that does nothing gives no event to wait for, so a navigation gets 300 ms to show
    // itself before the path is compared.
    await app.page.waitForTimeout(300);
    assert.equal(currentPath(app), before);

    await app.byRole('button', 'New program: Believe in yourself').click();
    await app.page.waitForURL((url) => url.pathname === '/playlist/pl-en-believe');
    app.assertNoProblems();
  },
);
