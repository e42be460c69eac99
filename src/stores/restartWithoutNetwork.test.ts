/*
 * Runs the app twice over the same key-value and secure stores, first online and then with no
 * network, to show what a restart can rebuild from storage alone. The first run loads Swedish,
 * switches to English and leaves its copies behind. The second must show those copies, send no
 * request and leave the stored text unchanged.
 */
import { FakeDevice } from '../platform/device/fake';
import { labelOfMenuItem } from '../screens/menu/menuLabels';
import { FakeKeyValueStore } from '../platform/keyValue/fake';
import { FakeNetworkMonitor } from '../platform/network/fake';
import { FakeSecureStore } from '../platform/secureStore/fake';
import {
  STORAGE_KEY_LANGUAGE,
  STORAGE_KEY_PHRASES,
  STORAGE_KEY_SETTINGS_ITEM,
} from '../storage/keys';
import { createTestRoot, flushPromises } from '../testing/createTestRoot';
import { documentAnswer, documentsAnswer, languageRecord, serveCms } from '../testing/fakeCms';

const PHRASES: Record<string, Record<string, string>> = {
  sv: { Ok: 'Okej', Logout: 'Logga ut' },
  en: { Ok: 'OK', Logout: 'Log out' },
};

describe('a restart without network after one good run', () => {
  it('shows the phrases, the settings and the language of that run', async () => {
    // Storage survives the restart; everything else is new.
    const keyValue = new FakeKeyValueStore();
    const secureStore = new FakeSecureStore();
    // Both runs report a Swedish device, so English in the second run can only come from the
    // stored choice and not from the locale.
    const device = () => new FakeDevice({ localeIdentifier: 'sv_SE' });

    // Run 1: online, the listener picks English.
    const first = createTestRoot({ platform: { keyValue, secureStore, device: device() } });
    // The fake CMS answers in the language named in the request body. A body without one gives '',
    // which matches no phrase table and so yields an empty document list.
    const lang = (json: unknown) => (json as { language?: string }).language ?? '';
    serveCms(first.platform, first.build, {
      languages: documentsAnswer([languageRecord('sv'), languageRecord('en')]),
      phrases: (request) =>
        documentsAnswer(
          Object.entries(PHRASES[lang(request.json)] ?? {}).map(([name, text]) => ({
            __DocumentID: name,
            __Name: name,
            Text: text,
          })),
        ),
      // The language is part of the address, so en.mp4 proves that the settings were read again
      // after the switch; a leftover from the start would be sv.mp4.
      settings: (request) =>
        documentAnswer({
          __DocumentID: 's',
          mp4VideoUrl: `https://media.example/${lang(request.json)}.mp4`,
        }),
      achievements: documentAnswer({
        __DocumentID: 'a',
        Register: [{ Title: 'Hi', Text: 'There' }],
      }),
      latestVersion: documentAnswer({ __DocumentID: 'v', AndroidVersion: '2.4.1' }),
    });
    await first.root.onBeforeStart();
    expect(first.root.stores.languageStore.selectedLanguage).toBe('sv');
    await first.root.stores.languageStore.setSelectedLanguage('en');
    // Lets work that the language change started without awaiting settle before the stores and
    // storage are read.
    await flushPromises();

    const { languageStore: lang1, appStore: app1 } = first.root.stores;
    expect(lang1.selectedLanguage).toBe('en');
    expect(lang1.locale).toEqual(PHRASES.en);
    expect(app1.videoUrl).toBe('https://media.example/en.mp4');
    expect(keyValue.data.get(STORAGE_KEY_LANGUAGE)).toBe('en');
    expect(JSON.parse(keyValue.data.get(STORAGE_KEY_PHRASES) ?? '')).toEqual(PHRASES.en);
    expect(JSON.parse(keyValue.data.get(STORAGE_KEY_SETTINGS_ITEM) ?? '')).toMatchObject({
      mp4VideoUrl: 'https://media.example/en.mp4',
    });
    const mine = [STORAGE_KEY_LANGUAGE, STORAGE_KEY_PHRASES, STORAGE_KEY_SETTINGS_ITEM];
    // Raw strings are kept, not parsed values, so the comparison at the end notices any rewrite of
    // the stored text.
    const storedAfterRun = mine.map((key) => keyValue.data.get(key));

    // Run 2: no network at all.
    const network = new FakeNetworkMonitor();
    network.state = { isConnected: false, isInternetReachable: false, type: 'none' };
    const second = createTestRoot({
      platform: { keyValue, secureStore, network, device: device() },
    });
    await second.root.onBeforeStart();

    const { languageStore, appStore, logStore } = second.root.stores;
    expect(second.root.initialized).toBe(true);
    // Being offline must stop requests before they reach the HTTP client, not merely make them
    // fail there.
    expect(second.platform.http.requests).toEqual([]);
    expect(languageStore.selectedLanguage).toBe('en');
    // The list of languages, the achievements and the app version are not brought back offline;
    // the chosen language works without its list.
    expect(languageStore.languages).toEqual([]);
    expect(languageStore.locale).toEqual(PHRASES.en);
    expect(appStore.videoUrl).toBe('https://media.example/en.mp4');
    expect(appStore.achievements).toBeUndefined();
    expect(appStore.appVersion).toBeUndefined();
    expect(labelOfMenuItem(languageStore.locale, 'logout')).toBe('Log out');
    // The failed loads are logged, and the last run's copies are kept.
    expect(logStore.logRows.filter((row) => row.level === 'error').length).toBeGreaterThan(0);
    expect(mine.map((key) => keyValue.data.get(key))).toEqual(storedAfterRun);
  });
});
