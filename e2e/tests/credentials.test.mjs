// In the browser the access token lives only in the protected store: IndexedDB, sealed with a
// key the page can use but not read. Plain storage (localStorage) never holds it.
import assert from 'node:assert/strict';

import { createListener, signIn } from '../lib/app.mjs';
import { appTest, setUpBrowser } from '../lib/browser.mjs';

const browser = setUpBrowser();

appTest(
  browser,
  'a sign-in keeps the token sealed in IndexedDB and out of localStorage',
  async (app) => {
    const listener = await createListener({ tag: 'sealed' });
    let appToken;
    // Attached before the sign-in, because the token is taken from the login answer as it passes.
    // The handler is async, so `appToken` is set only once the body has been read.
    app.page.on('response', async (answer) => {
      if (answer.url().endsWith('/api/user/login') && answer.request().method() === 'POST') {
        appToken = (await answer.json()).data.user.token;
      }
    });
    // The same store action the sign-in screen calls.
    await signIn(app, listener);

    const stored = await app.page.evaluate(async () => {
      const plain = Object.fromEntries(
        Object.keys(localStorage).map((key) => [key, localStorage.getItem(key)]),
      );
      const db = await new Promise((resolve, reject) => {
        // Opened without a version, the database keeps the one it has. If the app had not created
        // it, this would make an empty one and the read below would throw for the missing store.
        const open = indexedDB.open('trevalo-secure');
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const read = (store, key) =>
        new Promise((resolve, reject) => {
          const request = db.transaction(store).objectStore(store).get(key);
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
      const sealed = await read('values', 'accessToken');
      const key = await read('keys', 'master');
      // Only serialised data leaves the page, so the bytes go out as a plain array and the key as
      // two of its properties.
      return {
        plain,
        sealedBytes: sealed ? [...new Uint8Array(sealed.data)] : undefined,
        keyExtractable: key?.extractable,
        keyAlgorithm: key?.algorithm?.name,
      };
    });

    // Must come first: with `appToken` undefined, the `includes` checks below would search for the
    // text "undefined" and prove nothing.
    assert.ok(appToken, 'the app signed in');
    assert.equal(stored.plain.accessToken, undefined);
    // Searches inside every value, so a token within a longer string under another name fails too.
    assert.ok(
      Object.values(stored.plain).every((value) => !value?.includes(appToken)),
      'no plain value holds the token',
    );
    assert.ok(stored.plain.userId, 'the user id is plain data');
    assert.ok(stored.sealedBytes && stored.sealedBytes.length > 16, 'a sealed token is stored');
    // Bytes that are not valid UTF-8 become replacement characters instead of throwing.
    const asText = new TextDecoder().decode(new Uint8Array(stored.sealedBytes));
    assert.ok(!asText.includes(appToken), 'the sealed bytes do not hold the token as text');
    assert.equal(stored.keyAlgorithm, 'AES-GCM');
    assert.equal(stored.keyExtractable, false);
    app.assertNoProblems();
  },
);
