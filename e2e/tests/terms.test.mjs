// The terms of use from the content service, drawn as styled text.
import assert from 'node:assert/strict';

import { assertAccessible, phoneScreenshot } from '../lib/app.mjs';
import { appTest, setUpBrowser } from '../lib/browser.mjs';

const browser = setUpBrowser();

appTest(browser, 'the terms render as styled text', async (app) => {
  // The HTML renderer is a bundle of its own, fetched when the first HTML text is shown.
  const rendererLoads = [];
  app.page.on('request', (request) => {
    if (/\/HtmlView-[^/]*\.js$/.test(new URL(request.url()).pathname)) {
      rendererLoads.push(request.url());
    }
  });
  await app.byRole('button', 'Continue with e-mail').waitFor();
  assert.deepEqual(rendererLoads, [], 'the welcome screen does without the renderer');

  await app.byRole('link', 'the terms of use').click();
  await app.byRole('heading', 'Terms of use').waitFor();
  const paragraph = app.byText(/^Trevalo offers audio programs/);
  await paragraph.waitFor();
  const look = await paragraph.evaluate((element) => {
    const style = getComputedStyle(element);
    return { fontSize: style.fontSize, lineHeight: style.lineHeight, color: style.color };
  });
  assert.deepEqual(look, { fontSize: '18px', lineHeight: '25px', color: 'rgb(25, 18, 84)' });
  // Markup is drawn, never shown as text.
  assert.equal(await app.page.getByText('<p>').count(), 0);
  const bold = app.byText('Change contact information');
  assert.equal(await bold.evaluate((element) => getComputedStyle(element).fontWeight), '700');
  assert.equal(rendererLoads.length, 1);
  await assertAccessible(app);
  await phoneScreenshot(app, 'terms');

  await app.byRole('button', 'Back').click();
  await app.byRole('button', 'Continue with e-mail').waitFor();
  app.assertNoProblems();
});
