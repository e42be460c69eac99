// Creating an account: the tips of empty and malformed fields, then a sign-up that opens the app.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';

import { assertAccessible, phoneScreenshot } from '../lib/app.mjs';
import { appTest, setUpBrowser } from '../lib/browser.mjs';

const browser = setUpBrowser();

// Screens beneath the open one stay in the page, hidden: a field is the visible one.
const field = (app, label) => app.byLabel(label).filter({ visible: true });

appTest(browser, 'sign-up shows the tips, then a valid sign-up reaches home', async (app) => {
  await app.byRole('button', 'Continue with e-mail').click();
  const create = app.byRole('button', 'Create account');
  await create.waitFor();
  await assertAccessible(app);
  await phoneScreenshot(app, 'sign-up');

  // Empty fields: the name is asked for first.
  await create.click();
  await app.byText('Please fill in this field').waitFor();
  // The picture once the tip has faded in (a tenth of a second).
  await app.page.waitForTimeout(150);
  await phoneScreenshot(app, 'sign-up-tip');

  await field(app, 'Name').fill('  Ada  ');
  // Typing clears the tip: it slides away.
  await app.byText('Please fill in this field').waitFor({ state: 'detached' });
  await field(app, 'E-mail').fill('ada@example');
  await field(app, 'Password').fill('secret-password');
  await create.click();
  await app.byText('Enter an email address').waitFor();

  const address = `Ada-${randomUUID()}@Example.test`;
  await field(app, 'E-mail').fill(`  ${address} `);
  const sent = app.page.waitForRequest(
    (request) => request.url().endsWith('/api/user/login') && request.method() === 'POST',
  );
  await create.click();
  const body = (await sent).postDataJSON();
  assert.equal(body.username, address, 'trimmed, with its letter case kept');
  assert.equal(body.profile.name, 'Ada');
  assert.equal(body.onlySignIn, false);
  await app.page.waitForURL((url) => url.pathname.startsWith('/hometab'));
  app.assertNoProblems();
});
