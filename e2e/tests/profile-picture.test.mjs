/*
 * Follows a profile picture from the file chooser to the stored file. A new listener signs in,
 * picks a large PNG, and the test waits for the upload to be answered before it polls the profile
 * for the picture's address. That one address then serves twice: to find the image on the page and
 * to fetch the bytes whose size is measured.
 */
import assert from 'node:assert/strict';

import { backend, phoneScreenshot, signIn } from '../lib/app.mjs';
import { appTest, setUpBrowser } from '../lib/browser.mjs';
import { createWelcomedListener } from '../lib/listeners.mjs';
import { largePng, pictureSize } from '../lib/pictures.mjs';

const browser = setUpBrowser();

appTest(
  browser,
  'a picture chosen from the files is uploaded resized and shown in the header',
  async (app) => {
    const listener = await createWelcomedListener({ name: 'Lo' });
    await signIn(app, listener);
    const original = largePng();

    await app.byRole('button', 'Change profile picture').click();
    await app.byText('Take a new photo or choose an existing one?').waitFor();
    // Both waits start before the click that sets them off, since an event that fires earlier than
    // its wait is missed.
    const chooser = app.page.waitForEvent('filechooser');
    const uploaded = app.page.waitForResponse((r) =>
      r.url().includes('/upload/content/file/upload'),
    );
    await app.byRole('button', 'Choose photo').click();
    await (
      await chooser
    ).setFiles({ name: 'holiday.png', mimeType: 'image/png', buffer: original });
    assert.equal((await uploaded).status(), 200);

    // The profile names the uploaded picture, and the header shows it.
    let image;
    // Up to 50 tries with 100 ms between them, so about five seconds plus the requests. If no
    // image ever appears, the match below fails.
    for (let tries = 0; tries < 50 && !image; tries += 1) {
      const { data } = await backend('GET', '/loggedInUser', { token: listener.token });
      image = data.user.profile.image;
      if (!image) await app.page.waitForTimeout(100);
    }
    assert.match(image, /\/media\/uploads\/[0-9a-f]+\.jpg$/);
    await app.page.locator(`img[src="${image}"]`).waitFor();
    await phoneScreenshot(app, 'home-new-picture');

    const bytes = Buffer.from(await (await fetch(image)).arrayBuffer());
    const size = pictureSize(bytes);
    assert.ok(size.width <= 300 && size.height <= 300, `uploaded ${size.width} x ${size.height}`);
    // The exact size also pins the 4:3 shape: 300 / 225 = 4 / 3.
    assert.deepEqual(size, { width: 300, height: 225 });
    assert.ok(bytes.length < original.length / 10, `uploaded ${bytes.length} bytes`);
    app.assertNoProblems();
  },
);
