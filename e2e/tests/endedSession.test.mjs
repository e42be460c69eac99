// A returning listener whose session has ended elsewhere (here: the account was deleted from
// another device): the stored sign-in opens the signed-in app, whose first request the backend
// refuses; that leads to the welcome screen, and the next start is a signed-out one.
import assert from 'node:assert/strict';

import {
  backend,
  createListener,
  currentPath,
  openAt,
  phoneScreenshot,
  signIn,
} from '../lib/app.mjs';
import { appTest, setUpBrowser } from '../lib/browser.mjs';

const browser = setUpBrowser();

appTest(
  browser,
  'a stored sign-in the backend refuses leads to the welcome screen',
  async (app) => {
    const listener = await createListener({ name: 'Runa', tag: 'ended' });
    await signIn(app, listener);
    // A returning start while the session still holds.
    await openAt(app, '/');
    await app.byText('Runa').waitFor();
    await backend('DELETE', `/user/${listener.userId}`, {
      token: listener.token,
      body: { _id: listener.userId },
    });

    const refused = [];
    app.page.on('response', (answer) => {
      if (answer.url().endsWith('/api/loggedInUser')) refused.push(answer.status());
    });
    await openAt(app, '/');
    await app.byRole('heading', 'trevalo').waitFor();
    assert.equal(currentPath(app), '/loggedout/welcome');
    assert.deepEqual(refused, [401], 'the stored token was tried once and refused');
    assert.equal(await app.byText('Runa').count(), 0);
    await phoneScreenshot(app, 'welcome-after-refused-sign-in');

    // Signed out for good: the next start asks the backend nothing.
    await openAt(app, '/');
    await app.byRole('heading', 'trevalo').waitFor();
    assert.deepEqual(refused, [401]);
    app.assertNoProblems({ except: [/HTTP 401: GET .*\/api\/loggedInUser/] });
  },
);
