// The signed-in app's code comes in a chunk of its own: when fetching it fails, the listener is
// offered a retry instead of an empty screen, and the retry fetches it afresh.
import assert from 'node:assert/strict';

import { assertAccessible, phoneScreenshot } from '../lib/app.mjs';
import { appTest, setUpBrowser } from '../lib/browser.mjs';

const browser = setUpBrowser();

const SIGNED_IN_CHUNK = /\/LoggedInNavigator-[^/]*\.js$/;

appTest(browser, 'a chunk that fails to load offers a retry that loads it', async (app) => {
  const fetches = [];
  app.page.on('request', (request) => {
    if (SIGNED_IN_CHUNK.test(new URL(request.url()).pathname)) fetches.push(request.url());
  });
  // The first fetch fails as with the network cut; later ones reach the server.
  await app.page.route(SIGNED_IN_CHUNK, (route) => route.abort('internetdisconnected'), {
    times: 1,
  });

  await app.byRole('button', 'Explore the app').click();
  await app.byText('Something went wrong. Please try again.').waitFor();
  await assertAccessible(app);
  await phoneScreenshot(app, 'load-failure');

  await app.byRole('button', 'Try again').click();
  await app.page.getByTestId('home-list').waitFor();
  assert.equal(await app.byRole('button', 'Try again').count(), 0);
  assert.equal(fetches.length, 2);
  app.assertNoProblems({
    except: [/ERR_INTERNET_DISCONNECTED/, /LoggedInNavigator did not load|Loading module/i],
  });
});
