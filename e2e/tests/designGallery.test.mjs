import assert from 'node:assert/strict';

import { assertAccessible, phoneScreenshot } from '../lib/app.mjs';
import { appTest, setUpBrowser } from '../lib/browser.mjs';

const browser = setUpBrowser();

// The font families the text styles name; each must be registered under exactly this name.
const FAMILIES = [
  'BebasNeue-Regular',
  'Nunito-BlackItalic',
  'Poppins-Bold',
  'Poppins-SemiBold',
  'Poppins-Medium',
  'Poppins-Regular',
  'RobotoSlab-Regular',
  'RobotoSlab-Medium',
  'RobotoSlab-SemiBold',
  'RobotoSlab-Bold',
];

const BUTTON_HEIGHTS = {
  primary: 70,
  secondary: 63,
  outlined: 58,
  'outlined-dark': 58,
  'text-red': 58,
};

// Test builds show the gallery at this address instead of the app.
const GALLERY = { app: { path: '/?gallery=1', waitForReady: false } };

async function openGallery(app) {
  await app.byRole('heading', 'Colours').waitFor();
}

/** Scrolls the gallery's page until `locator` is in view (the window itself does not scroll). */
async function boxOf(locator) {
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  assert.ok(box, 'the element is drawn');
  return box;
}

appTest(
  browser,
  'the design gallery draws in the app fonts, with every icon and named controls',
  async (app) => {
    await openGallery(app);

    const fonts = await app.page.evaluate(async () => {
      await document.fonts.ready;
      return [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family);
    });
    for (const family of FAMILIES) assert.ok(fonts.includes(family), `${family} is loaded`);

    for (const [type, height] of Object.entries(BUTTON_HEIGHTS)) {
      const box = await boxOf(app.byRole('button', type));
      assert.equal(Math.round(box.height), height, `a "${type}" button is ${height} high`);
    }

    // Every icon is drawn, with something inside its square.
    const icons = await app.page.locator('[data-testid^="icon-"] svg path').evaluateAll((paths) =>
      paths.map((path) => {
        const box = path.getBBox();
        return box.width > 0 || box.height > 0;
      }),
    );
    assert.ok(icons.length >= 27, `${icons.length} icon shapes`);
    assert.ok(icons.every(Boolean), 'no icon shape is empty');

    await assertAccessible(app);

    app.assertNoProblems();
  },
  GALLERY,
);

appTest(
  browser,
  'gallery alerts: two buttons in a row, three in a column',
  async (app) => {
    await openGallery(app);

    await app.byRole('button', 'Two buttons').click();
    const cancel = await boxOf(app.byRole('button', 'Cancel'));
    const ok = await boxOf(app.byRole('button', 'Ok'));
    const middle = (box) => box.y + box.height / 2;
    assert.ok(Math.abs(middle(cancel) - middle(ok)) <= 1, 'side by side');
    assert.ok(cancel.x + cancel.width < ok.x, 'Cancel first');
    await phoneScreenshot(app, 'gallery-alert-row');
    await app.byRole('button', 'Ok').click();
    await app.byText('Would you like to listen offline?').waitFor({ state: 'detached' });

    await app.byRole('button', 'Three buttons').click();
    const boxes = [];
    for (const name of ['Female', 'Male', 'Cancel'])
      boxes.push(await boxOf(app.byRole('button', name)));
    assert.ok(boxes[0].y < boxes[1].y && boxes[1].y < boxes[2].y, 'one under the other');
    assert.equal(Math.round(boxes[0].x), Math.round(boxes[2].x), 'in one column');
    await phoneScreenshot(app, 'gallery-alert-column');
    await app.byRole('button', 'Cancel').click();
    await app.byText('Choose a voice').waitFor({ state: 'detached' });

    // The voice switch turns towards the right-hand label and hands the change on.
    const voice = app.byRole('switch', 'Male');
    await voice.scrollIntoViewIfNeeded();
    await voice.click();
    assert.equal(await voice.isChecked(), true);
    // The knob turns white when on (the browser's switch draws its own teal unless told).
    await app.page.waitForFunction(
      () => {
        const knob = document.querySelector('input[aria-label="Male"]').previousElementSibling;
        const still = knob.getAnimations().length === 0;
        return still && getComputedStyle(knob).backgroundColor === 'rgb(255, 255, 255)';
      },
      null,
      { timeout: 5_000 },
    );
    await phoneScreenshot(app, 'gallery-switch-on');

    // A tip appears over its field while the entry is wrong, and slides away once it is right.
    const email = app.byLabel('E-mail');
    await email.scrollIntoViewIfNeeded();
    await email.fill('listener');
    await app.byText('Enter a valid e-mail').waitFor();
    await phoneScreenshot(app, 'gallery-tip');
    await email.fill('listener@example.test');
    await app.byText('Enter a valid e-mail').waitFor({ state: 'detached' });
    app.assertNoProblems();
  },
  GALLERY,
);
