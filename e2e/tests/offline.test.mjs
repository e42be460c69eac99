// A signed-in listener loses the network: the offline question, the offline library, and the
// question to go back online when the network returns.
import assert from 'node:assert/strict';

import { assertAccessible, phoneScreenshot, setOffline, startSignedIn } from '../lib/app.mjs';
import { appTest, setUpBrowser } from '../lib/browser.mjs';

const browser = setUpBrowser();

// The seeded phrases, in the browser's language (English).
const GO_OFFLINE =
  'No internet connection. Do you want to listen to your downloaded tracks in offline mode?';
const GO_ONLINE = 'The internet connection is back. Do you want to go online again?';

appTest(
  browser,
  'a signed-in start with the network cut offers the offline library',
  async (app) => {
    await startSignedIn(app);
    await app.page.getByTestId('home-list').waitFor();

    await setOffline(app, true);
    const cutAt = Date.now();
    await app.byText(GO_OFFLINE).waitFor({ timeout: 10_000 });
    const waited = Date.now() - cutAt;
    assert.ok(waited >= 4500 && waited < 8000, `the question came after ${waited} ms`);

    await app.byRole('button', 'Ok').click();
    await app.byText('Offline mode').waitFor();
    // The question fades out.
    await app.page.getByRole('dialog').waitFor({ state: 'detached' });
    await app.page.getByTestId('library-list').waitFor();
    assert.equal(await app.page.getByTestId('home-list').count(), 0);
    await assertAccessible(app);
    await phoneScreenshot(app, 'offline-library');

    // The network returns: asked whether to go back online; "Yes" leads back into the app.
    await setOffline(app, false);
    await app.byText(GO_ONLINE).waitFor({ timeout: 15_000 });
    await app.byRole('button', 'Yes').click();
    await app.page.getByTestId('home-list').waitFor();
    app.assertNoProblems({ except: [/ERR_INTERNET_DISCONNECTED/, /request failed/] });
  },
);
