/*
 * Exercises the app store against fake platform parts: its content documents, the intro video
 * address, the menu, offline mode, the update notice and event tracking. `setup` builds a test
 * root whose content service answers in the language of each request, and the document tests then
 * run the root's start, reconnect or language-switch hooks before reading the store's derived
 * values. The offline and video tests skip that start and set the store's state directly. The
 * tracking tests build plain roots and compare the calls the analytics and attribution fakes
 * recorded. Some store work is not awaited by its caller, so those tests call `flushPromises`
 * before they look.
 */
import { FakeAnalytics } from '../platform/analytics/fake';
import { FakeDevice } from '../platform/device/fake';
import type { DevicePlatformName } from '../platform/device/types';
import { FakeNetworkMonitor } from '../platform/network/fake';
import { STORAGE_KEY_SETTINGS_ITEM } from '../storage/keys';
import { createTestRoot, flushPromises } from '../testing/createTestRoot';
import { cmsPath, documentAnswer, documentsAnswer, serveCms } from '../testing/fakeCms';
import { AnalyticsPlatform, type AppEventRequest } from './AppStore';

/**
 * The language ends up in both addresses, so an assertion can tell which answer the store holds:
 * `intro-sv.mp4` came from a Swedish request, `intro-en.mp4` from an English one.
 */
const settingsDoc = (lang: string) => ({
  __DocumentID: 'settings',
  mp4VideoUrl: `https://media.example/intro-${lang}.mp4`,
  mp4VideoThumbnail: `https://media.example/intro-${lang}.jpg`,
  UserTitles: [{ User_Title: 'Beginner' }],
});
/**
 * `welcomeAppText` returns the first `Register` entry, so this single entry is what the tests
 * expect there.
 */
const achievementsDoc = (lang: string) => ({
  __DocumentID: 'achievements',
  Register: [{ Title: `Welcome ${lang}`, Text: 'First sign-in' }],
});
/**
 * Chosen against the installed 2.4.1 of `setup`: the iPhone version is equal, so no notice is due,
 * while 2.10.0 is higher for Android. Compared as text, 2.10.0 would sort below 2.4.1, so the
 * Android case also needs a comparison by number.
 */
const versionDoc = {
  __DocumentID: 'version',
  iPhoneVersion: '2.4.1',
  iPhoneMessage: 'Update on iPhone',
  AndroidVersion: '2.10.0',
  AndroidMessage: 'Update on Android',
};

/**
 * Returns the root unstarted: no document is in the store until a test runs a start hook or calls
 * a setter. The defaults are an online Android device with version 2.4.1 and a Swedish locale.
 */
function setup(options: { offline?: boolean; platformName?: DevicePlatformName } = {}) {
  const network = new FakeNetworkMonitor();
  // Set before the root is built, so the stores meet a missing network from their first read on.
  if (options.offline)
    network.state = { isConnected: false, isInternetReachable: false, type: 'none' };
  const device = new FakeDevice({
    platformName: options.platformName ?? 'android',
    appVersion: '2.4.1',
    localeIdentifier: 'sv_SE',
  });
  const test = createTestRoot({ platform: { network, device } });
  const { platform, build } = test;
  // Reads the language from the request body; a body without one gives the empty text, which the
  // phrases below answer in Swedish.
  const lang = (json: unknown) => (json as { language?: string }).language ?? '';
  serveCms(platform, build, {
    languages: documentsAnswer([
      {
        __DocumentID: 'l-sv',
        LanguageCode: 'sv',
        Language: 'Svenska',
        Icon: '',
        Status: 'active',
        DefaultLanguage: '1',
      },
      { __DocumentID: 'l-en', LanguageCode: 'en', Language: 'English', Icon: '', Status: 'active' },
    ]),
    phrases: (request) =>
      documentsAnswer(
        lang(request.json) === 'en'
          ? [{ __DocumentID: 'p1', __Name: 'Logout', Text: 'Log out' }]
          : [{ __DocumentID: 'p1', __Name: 'Logout', Text: 'Logga ut' }],
      ),
    // Computed for each request rather than fixed, so a reload after a language switch brings a
    // different document.
    settings: (request) => documentAnswer(settingsDoc(lang(request.json))),
    achievements: (request) => documentAnswer(achievementsDoc(lang(request.json))),
    latestVersion: documentAnswer(versionDoc),
  });
  return { ...test, appStore: test.root.stores.appStore };
}

describe('documents', () => {
  it('loads all three documents and stores the settings', async () => {
    const { root, platform, appStore } = setup();
    await root.onBeforeStart();
    // `loadSettings` starts the write of the settings without awaiting it, so the start can finish
    // before the text is in storage.
    await flushPromises();

    expect(appStore.videoUrl).toBe('https://media.example/intro-sv.mp4');
    expect(appStore.videoThumbnailUrl).toBe('https://media.example/intro-sv.jpg');
    expect(appStore.welcomeAppText).toEqual({ Title: 'Welcome sv', Text: 'First sign-in' });
    expect(appStore.appVersion).toEqual(versionDoc);
    expect(JSON.parse(platform.keyValue.data.get(STORAGE_KEY_SETTINGS_ITEM) ?? '')).toEqual(
      settingsDoc('sv'),
    );
  });

  // The stored copy is restored before the load is tried. A failed load then neither sets the
  // settings nor reaches the write, so memory and storage both keep the old document.
  it('keeps the stored settings when their load fails', async () => {
    const { root, platform, build, appStore } = setup();
    // No request uses the language "stored", so a match can come only from the stored copy and not
    // from a served answer.
    const stored = settingsDoc('stored');
    platform.keyValue.data.set(STORAGE_KEY_SETTINGS_ITEM, JSON.stringify(stored));
    platform.http.on('POST', cmsPath(build, 'settings'), { status: 500, body: 'down' });

    await root.onBeforeStart();
    expect(appStore.appSettings).toEqual(stored);
    expect(platform.keyValue.data.get(STORAGE_KEY_SETTINGS_ITEM)).toBe(JSON.stringify(stored));
    expect(root.stores.logStore.logRows.some((row) => row.level === 'error')).toBe(true);
  });

  it('drops stored settings that do not parse', async () => {
    const { root, platform, build, appStore } = setup();
    platform.keyValue.data.set(STORAGE_KEY_SETTINGS_ITEM, 'not json');
    // The load has to fail too; a served document would fill the settings and hide whether the
    // unreadable copy was dropped.
    platform.http.on('POST', cmsPath(build, 'settings'), { status: 500 });
    await root.onBeforeStart();
    expect(appStore.appSettings).toBeUndefined();
    expect(appStore.videoUrl).toBe('');
  });

  it('starts empty without network and loads everything when the network returns', async () => {
    const { root, platform, appStore } = setup({ offline: true });
    await root.onBeforeStart();
    expect(appStore.appSettings).toBeUndefined();
    expect(appStore.achievements).toBeUndefined();
    expect(appStore.appVersion).toBeUndefined();
    expect(appStore.welcomeAppText).toBe('');

    platform.network.goOnline();
    // Reconnecting runs the store's whole start sequence again, which is how the three documents
    // missed at launch arrive.
    await root.connectToInternet();
    await flushPromises();
    expect(appStore.appSettings).toBeDefined();
    expect(appStore.achievements).toBeDefined();
    expect(appStore.appVersion).toEqual(versionDoc);
    expect(platform.keyValue.data.has(STORAGE_KEY_SETTINGS_ITEM)).toBe(true);
  });

  it('empties the achievements while a language switch reloads them, and leaves them empty on failure', async () => {
    const { root, platform, build, appStore } = setup();
    await root.onBeforeStart();
    expect(appStore.welcomeAppText).not.toBe('');

    // Does nothing until the request arrives and the handler below puts its own resolver here.
    // Calling it before then would leave the request hanging, so the test flushes first.
    let release: () => void = () => {};
    platform.http.on('POST', cmsPath(build, 'achievements'), async () => {
      await new Promise<void>((resolve) => (release = resolve));
      return { status: 500, body: 'down' };
    });
    // Resolves while the achievements request is still held, so a switch counts as successful
    // without waiting for the reload.
    const outcome = await root.stores.languageStore.setSelectedLanguage('en');
    expect(outcome.isSuccess).toBe(true);
    await flushPromises();
    expect(appStore.achievements).toBeUndefined();
    // The loading state comes from the language store, which is still busy because the held
    // request has not ended.
    expect(appStore.isLoading).toEqual({ status: true, background: true });

    release();
    await flushPromises();
    // `loadAchievements` empties the value before it fetches, and the failure only logs, so the
    // previous language's texts do not come back.
    expect(appStore.achievements).toBeUndefined();
    expect(appStore.isLoading).toBe(false);
    // The settings did follow the new language.
    expect(appStore.videoUrl).toBe('https://media.example/intro-en.mp4');
  });
});

describe('intro video address', () => {
  // The test build's content service is http://127.0.0.1:4400.
  it.each([
    ['an https address', 'https://media.example/intro.mp4', true],
    ['the content origin over http', 'http://127.0.0.1:4400/media/intro.mp4', true],
    ['another port of that host', 'http://127.0.0.1:4401/media/intro.mp4', false],
    ['any other http address', 'http://media.example/intro.mp4', false],
    ['a script address', 'javascript:alert(1)', false],
    ['a local file', 'file:///data/intro.mp4', false],
    ['an address with credentials', 'https://user:pw@media.example/intro.mp4', false],
    ['text that is no address', 'intro.mp4', false],
    ['nothing', '', false],
  ])('%s is %s', (_, address, allowed) => {
    // The settings go straight into the store, so each row tests the address rule alone, without a
    // start or a request. A refused address reads as empty text.
    const { appStore } = setup();
    appStore.setAppSettings({ __DocumentID: 'settings', mp4VideoUrl: address });
    expect(appStore.introVideoUrl).toBe(allowed ? address : '');
  });
});

describe('main menu', () => {
  it('lists the entries in their fixed order', () => {
    const { appStore } = setup();
    expect(appStore.mainMenu.map((item) => item.type)).toEqual([
      'language',
      'profile',
      'intro-video',
      'statistics',
      'logout',
      'offline',
    ]);
  });
});

describe('offline mode', () => {
  // The order is offline, chosen by hand, and either of the two; a lost connection therefore reads
  // as true, false, true.
  const flags = (appStore: ReturnType<typeof setup>['appStore']) => [
    appStore.isOfflineMode,
    appStore.isManualOfflineMode,
    appStore.isInOfflineMode,
  ];

  it('switches by choice, back and again with three presses of the menu switch', () => {
    const { appStore } = setup();
    // Passes the opposite of the combined flag. The first press turns false into true and sets
    // both flags, the second clears both, and the third sets them again.
    const press = () => appStore.updateManualOfflineMode(!appStore.isInOfflineMode);
    press();
    expect(flags(appStore)).toEqual([true, true, true]);
    press();
    expect(flags(appStore)).toEqual([false, false, false]);
    press();
    expect(flags(appStore)).toEqual([true, true, true]);
  });

  // A lost connection sets only the first flag. The switch looks at the combined one, so a single
  // press passes false and clears everything instead of turning the loss into a choice.
  it('returns to online from offline after a lost connection through the menu switch', () => {
    const { appStore } = setup();
    appStore.goToOfflineMode();
    expect(flags(appStore)).toEqual([true, false, true]);
    appStore.updateManualOfflineMode(!appStore.isInOfflineMode);
    expect(flags(appStore)).toEqual([false, false, false]);
  });

  // Each false row has one cause: the second lacks only the network, while the last two have a
  // network and are held back by offline mode alone.
  it.each([
    ['online', true, 'online', true],
    ['without a network', false, 'online', false],
    ['offline after a lost connection', true, 'lost', false],
    ['offline by choice', true, 'chosen', false],
  ] as const)('can reach the services %s: %s', async (_, network, mode, expected) => {
    const { root, appStore, platform } = setup();
    await root.stores.apiStore.onBeforeStart();
    if (!network) platform.network.goOffline();
    if (mode === 'lost') appStore.goToOfflineMode();
    if (mode === 'chosen') appStore.updateManualOfflineMode(true);
    expect(appStore.canReachServices).toBe(expected);
  });

  it('asks to go online only when offline after a lost connection and the internet is reachable', async () => {
    const { root, appStore, platform } = setup();
    await root.stores.apiStore.onBeforeStart();
    // Null stands for a reachability the device has not determined; the question is not asked
    // then, just as for false.
    const reachable = (isInternetReachable: boolean | null) =>
      platform.network.report({ isInternetReachable });
    reachable(true);
    expect(appStore.isGoOnlineQuestionDue).toBe(false);
    appStore.goToOfflineMode();
    expect(appStore.isGoOnlineQuestionDue).toBe(true);
    reachable(false);
    expect(appStore.isGoOnlineQuestionDue).toBe(false);
    reachable(null);
    expect(appStore.isGoOnlineQuestionDue).toBe(false);

    reachable(true);
    // Offline mode stays on and the internet stays reachable here, so the manual flag alone
    // withdraws the question.
    appStore.updateManualOfflineMode(true);
    expect(appStore.isGoOnlineQuestionDue).toBe(false);
  });
});

describe('update notice', () => {
  it.each([
    [
      'android',
      {
        message: 'Update on Android',
        storePageUrl: 'https://play.google.com/store/apps/details?id=app.trevalo&hl=sv',
      },
    ],
    ['ios', undefined], // the iPhone version equals the installed one
  ] as const)('on %s', async (platformName, expected) => {
    const { root, appStore } = setup({ platformName });
    await root.onBeforeStart();
    expect(appStore.updateNotice).toEqual(expected);
  });

  it('compares a published version with the version the device reports', () => {
    const { appStore, platform } = setup();
    // Handed on as a plain function, as the navigation does.
    const { isAppLatest } = appStore;
    expect(isAppLatest('2.10.0')).toBeGreaterThan(0);
    expect(isAppLatest('2.4.1')).toBe(0);
    // The installed version is read at each call, so the same published 2.10.0 turns from higher
    // than 2.4.1 to lower than 2.11.0.
    platform.device.version = '2.11.0';
    expect(isAppLatest('2.10.0')).toBeLessThan(0);
  });
});

describe('trackAppEvent', () => {
  const INSTALLED: AppEventRequest = {
    eventName: 'INSTALLED',
    onlyOnce: true,
    platform: AnalyticsPlatform.ALL,
  };

  it('sends "INSTALLED" once per device and marks it only after sending', async () => {
    let release: () => void = () => {};
    // Holds the event open until the test releases it, which makes the moment between sending and
    // marking observable.
    class SlowAnalytics extends FakeAnalytics {
      override async logEvent(name: string) {
        await new Promise<void>((resolve) => (release = resolve));
        await super.logEvent(name);
      }
    }
    const analytics = new SlowAnalytics();
    const first = createTestRoot({ platform: { analytics } });
    const { platform } = first;

    const sending = first.root.stores.appStore.trackAppEvent(INSTALLED);
    // Lets the tracking get past its read of the mark and into `logEvent`; only then does
    // `release` hold the real resolver.
    await flushPromises();
    expect(platform.keyValue.data.has('TRACKED_INSTALLED_ANDROID')).toBe(false);
    release();
    await sending;
    expect(analytics.eventNames).toEqual(['INSTALLED_ANDROID']);
    expect(platform.attribution.trackedEvents).toEqual(['INSTALLED_ANDROID']);
    expect(platform.keyValue.data.get('TRACKED_INSTALLED_ANDROID')).toBe('1');

    // The next launch on this device sends nothing.
    const next = createTestRoot({ platform: { keyValue: platform.keyValue } });
    // The new root shares only the stored data with the first, so the mark found there is what
    // stops the event, before analytics or attribution is called.
    await next.root.stores.appStore.trackAppEvent(INSTALLED);
    expect(next.platform.analytics.calls).toEqual([]);
    expect(next.platform.attribution.trackedEvents).toEqual([]);
  });

  it('leaves attribution untold and the mark unwritten when analytics fails', async () => {
    const { root, platform } = createTestRoot();
    platform.analytics.failNext();
    // Resolves although analytics failed: the error is caught and logged. Analytics comes first in
    // the sequence, so attribution and the mark are not reached.
    await root.stores.appStore.trackAppEvent(INSTALLED);

    expect(platform.attribution.trackedEvents).toEqual([]);
    expect(platform.keyValue.data.has('TRACKED_INSTALLED_ANDROID')).toBe(false);
    expect(root.stores.logStore.logRows.some((row) => row.level === 'error')).toBe(true);

    // Tried again at the next occasion.
    await root.stores.appStore.trackAppEvent(INSTALLED);
    // One entry after two attempts shows that the failed one told attribution nothing.
    expect(platform.attribution.trackedEvents).toEqual(['INSTALLED_ANDROID']);
  });

  // Each row gives a label, the device platform, the request, the expected analytics calls in
  // order and the expected attribution events. A sign-up or login is logged by its own call before
  // the general event, with empty text when no method is given. Without the platform suffix the
  // name does not match, so `USER_SIGNUP` gets only the general event. A request that names no
  // target reaches neither side.
  it.each([
    [
      'an e-mail sign-up on iOS',
      'ios',
      { eventName: 'USER_SIGNUP', eventValue: 'email', platform: AnalyticsPlatform.ALL },
      [
        { call: 'logSignUp', arg: 'email' },
        { call: 'logEvent', arg: 'USER_SIGNUP_IOS' },
      ],
      ['USER_SIGNUP_IOS'],
    ],
    [
      'an Apple sign-in of an existing user on iOS',
      'ios',
      {
        eventName: 'USER_LOGIN',
        eventValue: 'apple_auth',
        platform: AnalyticsPlatform.GOOGLE_ANALYTICS,
      },
      [
        { call: 'logLogin', arg: 'apple_auth' },
        { call: 'logEvent', arg: 'USER_LOGIN_IOS' },
      ],
      [],
    ],
    [
      'a login without a method on the web',
      'web',
      { eventName: 'USER_LOGIN', platform: AnalyticsPlatform.ALL },
      [
        { call: 'logLogin', arg: '' },
        { call: 'logEvent', arg: 'USER_LOGIN_WEB' },
      ],
      ['USER_LOGIN_WEB'],
    ],
    [
      'an attribution-only event',
      'android',
      { eventName: 'TRACK_STARTED', platform: AnalyticsPlatform.ADJUST },
      [],
      ['TRACK_STARTED_ANDROID'],
    ],
    [
      'an event without the platform suffix',
      'android',
      {
        eventName: 'USER_SIGNUP',
        addOSToEventName: false,
        platform: AnalyticsPlatform.GOOGLE_ANALYTICS,
      },
      [{ call: 'logEvent', arg: 'USER_SIGNUP' }],
      [],
    ],
    ['an event without targets', 'android', { eventName: 'INTRO_PLAYED' }, [], []],
  ] as const)('sends %s', async (_case, platformName, request, analyticsCalls, adjustEvents) => {
    const { root, platform } = createTestRoot({
      platform: { device: new FakeDevice({ platformName }) },
    });
    await root.stores.appStore.trackAppEvent(request);
    expect(platform.analytics.calls).toEqual(analyticsCalls);
    expect(platform.attribution.trackedEvents).toEqual(adjustEvents);
  });

  // The expected token is the production one, so this also pins which environment the test build
  // resolves to.
  it('starts attribution with the resolved token and mode', () => {
    const { root, platform, build } = createTestRoot();
    root.stores.appStore.startAttribution();
    expect(platform.attribution.started).toEqual({
      appToken: build.environments.prod.adjust.token,
      environment: 'production',
    });
  });

  // Status 0 is the undetermined one and leads to a single request. An answered status such as 3,
  // or no status at all, leads to none.
  it.each([
    [0, 1],
    [3, 0],
    [undefined, 0],
  ])('with a tracking authorization status of %s asks %s times', async (status, requests) => {
    const { root, platform } = createTestRoot();
    platform.attribution.authorizationStatus = status;
    await root.stores.appStore.requestTrackingAuthorizationIfUndetermined();
    expect(platform.attribution.authorizationRequests).toBe(requests);
  });
});
