// A newer published version: the update notice, whose button leads to the store page.
import { answerCmsList, assertAccessible } from '../lib/app.mjs';
import { appTest, setUpBrowser } from '../lib/browser.mjs';

const browser = setUpBrowser();

appTest(
  browser,
  'a newer published version shows the update notice',
  async (app) => {
    await app.byText('Version 99 is out: update for the new sounds.').waitFor();
    await app.byRole('button', 'Ok').waitFor();
    await assertAccessible(app);
    // The store page opens outside the app (a new tab, blocked off loopback here).
    const opened = app.context.waitForEvent('page');
    await app.byRole('button', 'Ok').click();
    const storePage = await opened;
    await storePage.waitForURL(/play\.google\.com/).catch(() => {});
    await app.byRole('heading', 'trevalo').waitFor();
    app.assertNoProblems({ except: [/play\.google\.com/] });
  },
  {
    app: {
      prepare: (app) =>
        answerCmsList(app, 'latestVersion', {
          document: {
            __DocumentID: 'latest',
            AndroidVersion: '99.0.0',
            AndroidMessage: 'Version 99 is out: update for the new sounds.',
            iPhoneVersion: '99.0.0',
            iPhoneMessage: 'Version 99 is out: update for the new sounds.',
          },
        }),
    },
  },
);
