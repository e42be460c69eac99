// A forgotten password: a code by mail, a new password, and back to the sign-in screen with it.
import assert from 'node:assert/strict';

import {
  assertAccessible,
  createListener,
  currentPath,
  phoneScreenshot,
  waitForMail,
} from '../lib/app.mjs';
import { appTest, setUpBrowser } from '../lib/browser.mjs';
import { boxOf, intersects } from '../lib/layout.mjs';

const browser = setUpBrowser();

// Screens beneath the open one stay in the page, hidden: a field is the visible one.
const field = (app, label) => app.byLabel(label).filter({ visible: true });

appTest(
  browser,
  'the reset with the mailed code leads back to sign-in, and the new password works',
  async (app) => {
    const listener = await createListener({ tag: 'reset' });
    await app.byRole('button', 'Continue with e-mail').click();
    await app.byRole('link', 'Sign in').click();
    await app.byRole('link', 'Forgotten your password?').click();

    const start = app.byRole('button', 'Reset password');
    await start.waitFor();
    await assertAccessible(app);
    await field(app, 'E-mail').fill(` ${listener.username} `);
    await start.click();

    await field(app, 'Code').waitFor();
    const mail = await waitForMail(listener.username);
    const newPassword = 'a-brand-new-password';
    await field(app, 'Code').fill(mail.code);
    await field(app, 'Password').fill(newPassword);
    await field(app, 'Repeat the password').fill(`${newPassword}-typo`);
    await app.byRole('button', 'Reset password').click();
    // The tip above the repeated password leaves the new password clear, and the fields stand
    // at even gaps.
    const tip = await boxOf(
      app.page.getByTestId('tip').filter({ hasText: 'Passwords does not match' }),
    );
    const [code, fresh, repeated] = await Promise.all(
      ['Code', 'Password', 'Repeat the password'].map((label) => boxOf(field(app, label))),
    );
    assert.ok(tip.y + tip.height <= repeated.y, 'the tip hangs above the repeated password');
    assert.equal(intersects(tip, fresh), false, 'the tip covers none of the new password');
    const gaps = [fresh.y - (code.y + code.height), repeated.y - (fresh.y + fresh.height)];
    assert.ok(Math.abs(gaps[0] - gaps[1]) < 1, `even gaps between the fields: ${gaps}`);
    await phoneScreenshot(app, 'reset-end-tip');
    await field(app, 'Repeat the password').fill(` ${newPassword} `);
    await app.byRole('button', 'Reset password').click();

    // Back on the one sign-in screen beneath, not a second copy of it.
    await app.byRole('link', 'Forgotten your password?').waitFor();
    assert.equal(currentPath(app), '/loggedout/login');
    await app.byRole('button', 'Back').click();
    await app.byRole('button', 'Create account').waitFor();

    await app.byRole('link', 'Sign in').click();
    await field(app, 'E-mail').fill(listener.username);
    await field(app, 'Password').fill(newPassword);
    await app.byRole('button', 'Sign in').click();
    await app.page.waitForURL((url) => url.pathname.startsWith('/hometab'));
    app.assertNoProblems();
  },
);
