// A wide browser window: the app stands in a centred column of phone width on the page's colour,
// and follows the window when it is resized, from a phone's width to a desktop's.
import assert from 'node:assert/strict';

import { assertAccessible, phoneScreenshot, signIn } from '../lib/app.mjs';
import { appTest, setUpBrowser } from '../lib/browser.mjs';
import { addFavorites, createWelcomedListener } from '../lib/listeners.mjs';

const browser = setUpBrowser();
const DESKTOP = { width: 1280, height: 800 };
const COLUMN = 480;
const PAGE_COLOUR = 'rgb(101, 105, 205)';
const CARD = 'Focus at work';

async function openHome(app, name) {
  const listener = await createWelcomedListener({ name });
  await addFavorites(listener, ['pl-en-believe', 'pl-en-focus-work', 'pl-en-let-go']);
  await signIn(app, listener);
  await app.byRole('heading', 'Favorites').waitFor();
  await app.byRole('button', CARD).waitFor();
}

async function box(locator) {
  const found = await locator.boundingBox();
  assert.ok(found, 'the element is drawn');
  return found;
}

/** Waits until the home list is `width` wide and the cards are 45.5 % of it. */
async function waitForLayout(app, width) {
  await app.page.waitForFunction(
    ({ width, card }) => {
      const list = document.querySelector('[data-testid="home-list"]');
      const button = document.querySelector(`[aria-label="${card}"]`);
      const near = (a, b) => Math.abs(a - b) < 1;
      return (
        list &&
        button &&
        near(list.getBoundingClientRect().width, width) &&
        near(button.getBoundingClientRect().width, width * 0.455)
      );
    },
    { width, card: CARD },
  );
}

/** The home screen's header picture and list stand exactly in the column: no seam beside them. */
async function assertInColumn(app, viewportWidth, width) {
  const left = (viewportWidth - width) / 2;
  for (const testId of ['home-list', 'background-home']) {
    const { x, width: drawn } = await box(app.page.getByTestId(testId).first());
    assert.ok(Math.abs(x - left) < 1 && Math.abs(drawn - width) < 1, `${testId} at ${x}, ${drawn}`);
  }
}

appTest(
  browser,
  'at 1280 x 800 home stands in a phone-wide column with the name above the fold',
  async (app) => {
    await app.byRole('button', 'Continue with e-mail').waitFor();
    await assertAccessible(app);
    await openHome(app, 'Wide');
    await waitForLayout(app, COLUMN);
    // The library tab kept behind home is out of the page, so nothing of it takes the focus.
    await assertAccessible(app);
    assert.equal(await app.page.getByTestId('library-list').isVisible(), false);
    await assertInColumn(app, DESKTOP.width, COLUMN);
    const card = await box(app.byRole('button', CARD));
    assert.ok(Math.abs(card.width - card.height) < 1, 'cards stay square');
    const name = await box(app.byText('Wide'));
    assert.ok(name.y + name.height < DESKTOP.height, `the name at ${name.y} is above the fold`);
    // Beside the column, the page's own colour.
    const beside = await app.page.evaluate(
      () => getComputedStyle(document.elementFromPoint(100, 400)).backgroundColor,
    );
    assert.equal(beside, PAGE_COLOUR);
    await phoneScreenshot(app, 'wide-home-1280');
    app.assertNoProblems();
  },
  { app: { viewport: DESKTOP } },
);

appTest(browser, 'a window widened from 390 to 1280 redraws home for the column', async (app) => {
  await openHome(app, 'Resized');
  await waitForLayout(app, 390);
  await assertInColumn(app, 390, 390);
  await phoneScreenshot(app, 'resize-home-390');
  await assertAccessible(app);

  await app.page.setViewportSize(DESKTOP);
  await waitForLayout(app, COLUMN);
  await assertInColumn(app, DESKTOP.width, COLUMN);
  await phoneScreenshot(app, 'resize-home-1280');
  app.assertNoProblems();
});
