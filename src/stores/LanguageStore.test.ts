/*
 * Runs LanguageStore inside a complete test root, with a fake device, fake storage and a fake CMS
 * in place of the real ones. Each test prepares its device, stored values and CMS answers through
 * `setup`, starts the root with `onBeforeStart`, and then reads the store's state beside what the
 * fakes recorded. The order matters: stored values have to be in place before the start reads
 * them, while a CMS answer can be swapped between two loads to play a later failure. Work the
 * store does not wait for is let through with `flushPromises` before its effects are checked.
 */
import { FakeDevice } from '../platform/device/fake';
import { STORAGE_KEY_LANGUAGE, STORAGE_KEY_PHRASES } from '../storage/keys';
import { createTestRoot, flushPromises } from '../testing/createTestRoot';
import { cmsPath, documentsAnswer, serveCms } from '../testing/fakeCms';

/**
 * The document id is built from the code, and the store keys its registry by that id, so two
 * records with the same code would collapse into one. `extra` is spread last and can therefore
 * override a default field as well as add one.
 */
const language = (code: string, extra: Record<string, string> = {}) => ({
  __DocumentID: `lang-${code}`,
  LanguageCode: code,
  Language: code.toUpperCase(),
  Icon: `https://cdn.example/${code}.svg`,
  Status: 'active',
  ...extra,
});

const phraseDoc = (name: string, text: string) => ({
  __DocumentID: `p-${name}`,
  __Name: name,
  Text: text,
});

/**
 * Builds a root that has not been started, so a test can still change answers or cut the network
 * before calling `onBeforeStart`. With no options the device is Swedish, nothing is stored, and
 * the CMS offers "en" and "sv".
 */
function setup(
  options: {
    locale?: string;
    stored?: Record<string, string>;
    languages?: unknown[];
    phrases?: (lang: string) => unknown[];
  } = {},
) {
  const device = new FakeDevice({ localeIdentifier: options.locale ?? 'sv_SE' });
  const test = createTestRoot({ platform: { device } });
  const { platform, build } = test;
  for (const [key, value] of Object.entries(options.stored ?? {}))
    platform.keyValue.data.set(key, value);
  serveCms(platform, build, {
    languages: documentsAnswer(options.languages ?? [language('en'), language('sv')]),
    phrases: (request) => {
      // The phrase text echoes the language the request carried, so an expected `Ok-sv` proves
      // which language was asked for, not merely that some phrases arrived.
      const lang = (request.json as { language?: string }).language ?? '';
      return documentsAnswer(
        options.phrases ? options.phrases(lang) : [phraseDoc('Ok', `Ok-${lang}`)],
      );
    },
  });
  const { languageStore } = test.root.stores;
  return { ...test, device, languageStore };
}

describe('choosing the language at start-up', () => {
  it('follows a Swedish device when nothing is stored, and writes nothing', async () => {
    const { root, platform, languageStore } = setup({ locale: 'sv_SE' });
    await root.onBeforeStart();

    expect(languageStore.deviceLanguage).toBe('sv');
    expect(languageStore.selectedLanguage).toBe('sv');
    // Writing the device language back would turn it into a stored choice, and later starts would
    // stop following the device.
    expect(platform.keyValue.data.has(STORAGE_KEY_LANGUAGE)).toBe(false);
    // The device language reaches both services.
    expect(platform.marketing.language).toBe('sv');
    expect(platform.supportMessenger.languageOverride).toBe('sv');
    // The phrases are asked for in that language.
    expect(languageStore.locale).toEqual({ Ok: 'Ok-sv' });
  });

  // "de-DE" is cut to "de", which neither list offers. With a record whose `DefaultLanguage` is
  // "1" that record's "sv" is chosen; without one the result is an empty string, because the
  // device language stands in only when the list itself is empty.
  it.each([
    ['a record marked default', [language('en'), language('sv', { DefaultLanguage: '1' })], 'sv'],
    ['no record marked default', [language('en'), language('sv')], ''],
  ])(
    'falls back for a device language the list lacks, with %s',
    async (_case, languages, expected) => {
      const { root, languageStore } = setup({ locale: 'de-DE', languages });
      await root.onBeforeStart();
      expect(languageStore.selectedLanguage).toBe(expected);
    },
  );

  it('follows the device language when the list cannot be read, and writes nothing', async () => {
    const { root, platform, build, languageStore } = setup({ locale: 'sv_SE' });
    // Replaces the answer `setup` registered, so the list load fails and the registry stays empty.
    // That is the case where `initAppLanguage` keeps the device's "sv" instead of falling back to
    // an empty string.
    platform.http.on('POST', cmsPath(build, 'languages'), { status: 500, body: 'down' });
    await root.onBeforeStart();
    expect(languageStore.selectedLanguage).toBe('sv');
    expect(platform.keyValue.data.has(STORAGE_KEY_LANGUAGE)).toBe(false);
  });

  it('keeps a stored choice and does not read the device at all', async () => {
    const { root, platform, device, languageStore } = setup({
      locale: 'sv_SE',
      stored: { [STORAGE_KEY_LANGUAGE]: 'en' },
    });
    await root.onBeforeStart();

    expect(languageStore.selectedLanguage).toBe('en');
    // A stored choice makes `initAppLanguage` return before `loadDeviceLanguage`, the step that
    // reads the locale and informs both services during a start. Hence no locale read here and no
    // language calls below.
    expect(device.localeReads).toBe(0);
    expect(platform.marketing.callsOf('setLanguage')).toEqual([]);
    expect(platform.supportMessenger.callsOf('setLanguageOverride')).toEqual([]);
  });

  it('keeps the languages in the order of the answer and empties them when the list fails', async () => {
    const { root, platform, build, languageStore } = setup({
      languages: [language('sv'), language('en'), language('ru')],
    });
    await root.onBeforeStart();
    expect(languageStore.languages.map((record) => record.LanguageCode)).toEqual([
      'sv',
      'en',
      'ru',
    ]);

    // `loadLanguages` empties the registry before it sends the request, so a failed reload leaves
    // no languages rather than the previous three. The phrase catalogue behaves the other way
    // round and survives a failed load.
    platform.http.on('POST', cmsPath(build, 'languages'), { status: 500, body: 'down' });
    await languageStore.loadLanguages();
    expect(languageStore.languages).toEqual([]);
    expect(root.stores.logStore.logRows.some((row) => row.level === 'error')).toBe(true);
  });
});

describe('the phrase catalogue', () => {
  it('stores "{}" for an empty phrase answer and empties the catalogue', async () => {
    // The answer closes over this variable, so reassigning it below changes what the next load
    // receives.
    let documents: unknown[] = [phraseDoc('Ok', 'Ok')];
    const { root, platform, languageStore } = setup({ phrases: () => documents });
    await root.onBeforeStart();
    expect(languageStore.locale).toEqual({ Ok: 'Ok' });

    documents = [];
    await languageStore.loadPhrases();
    expect(languageStore.locale).toEqual({});
    expect(platform.keyValue.data.get(STORAGE_KEY_PHRASES)).toBe('{}');
  });

  it('lets a later phrase of the same name win and keeps odd names as plain entries', async () => {
    const { root, languageStore } = setup({
      phrases: () => [
        phraseDoc('Ok', 'first'),
        phraseDoc('Ok', 'second'),
        phraseDoc('__proto__', 'odd'),
      ],
    });
    await root.onBeforeStart();
    expect(languageStore.locale.Ok).toBe('second');
    // `__proto__` shows up among the keys only if it was stored as an own property; plain
    // assignment on an ordinary object would have tried to set the prototype instead.
    expect(Object.keys(languageStore.locale)).toEqual(['Ok', '__proto__']);
  });

  // The two rows leave `loadPhrases` by different ways: the 500 goes through its catch, the answer
  // without a list through the array check. Both come before the catalogue is replaced or written.
  it.each([
    ['fails', { status: 500, body: 'down' }],
    ['has no document list', { body: { error: 'nothing' } }],
  ])('keeps the catalogue in use when the answer %s', async (_case, reply) => {
    const { root, platform, build, languageStore } = setup();
    await root.onBeforeStart();
    const before = platform.keyValue.data.get(STORAGE_KEY_PHRASES);

    platform.http.on('POST', cmsPath(build, 'phrases'), reply);
    await languageStore.loadPhrases();
    expect(languageStore.locale).toEqual({ Ok: 'Ok-sv' });
    expect(platform.keyValue.data.get(STORAGE_KEY_PHRASES)).toBe(before);
  });

  it('drops a stored catalogue that does not parse instead of failing the start', async () => {
    const { root, platform, build, languageStore } = setup({
      stored: { [STORAGE_KEY_PHRASES]: '{broken' },
    });
    // The phrase load has to fail here. A successful one would overwrite the broken text before
    // `restorePhrases` reads it, and the parse failure would never be exercised.
    platform.http.on('POST', cmsPath(build, 'phrases'), { status: 500 });
    await root.onBeforeStart();
    expect(languageStore.locale).toEqual({});
    expect(root.initialized).toBe(true);
  });
});

describe('the network returns', () => {
  it.each([
    ['offline', (t: ReturnType<typeof setup>) => t.platform.network.goOffline()],
    [
      'with the CMS answering 500',
      (t: ReturnType<typeof setup>) => t.platform.http.breakConnection(),
    ],
  ])('loads the lists a first start %s left empty', async (_case, cut) => {
    const testRoot = setup();
    const { root, platform, languageStore } = testRoot;
    cut(testRoot);
    await root.onBeforeStart();
    expect(languageStore.languages).toEqual([]);
    expect(languageStore.locale).toEqual({});

    // Both recoveries run whichever way the row cut the connection, so one test body serves the
    // two.
    platform.network.goOnline();
    platform.http.restore();
    await root.connectToInternet();
    expect(languageStore.languages.map((record) => record.LanguageCode)).toEqual(['en', 'sv']);
    // With no list at the start the device's "sv" became the selected language, so the phrases
    // fetched on reconnection are the Swedish ones.
    expect(languageStore.locale).toEqual({ Ok: 'Ok-sv' });
    expect(platform.keyValue.data.get(STORAGE_KEY_PHRASES)).toBe('{"Ok":"Ok-sv"}');
  });

  it('reads nothing again when the lists loaded at start', async () => {
    const { root, platform, build } = setup();
    await root.onBeforeStart();
    // Counts both CMS paths together, so a repeat of either read would change the sum.
    const reads = () =>
      platform.http.requestsTo(cmsPath(build, 'languages')).length +
      platform.http.requestsTo(cmsPath(build, 'phrases')).length;
    const before = reads();
    await root.stores.languageStore.onConnectToInternet();
    expect(reads()).toBe(before);
  });
});

describe('setSelectedLanguage', () => {
  it('does nothing for the language already selected', async () => {
    const { root, platform, languageStore } = setup();
    await root.onBeforeStart();
    const requests = platform.http.requests.length;
    const languageCalls = platform.marketing.callsOf('setLanguage').length;
    // A filter is set so that its survival shows the clearing step did not run; with no filter the
    // size would be zero either way.
    root.stores.playListsStore.toggleFilter('category-1');

    const outcome = await languageStore.setSelectedLanguage('sv');
    // Gives a wrongly started background switch the chance to show itself before the counts are
    // compared.
    await flushPromises();

    expect(outcome.isSuccess).toBe(true);
    expect(platform.keyValue.data.has(STORAGE_KEY_LANGUAGE)).toBe(false);
    expect(platform.http.requests.length).toBe(requests);
    expect(platform.marketing.callsOf('setLanguage')).toHaveLength(languageCalls);
    expect(root.stores.playListsStore.selectedCategoryRegistry.size).toBe(1);
    expect(languageStore.loadingLanguageData).toBe(false);
  });

  it('stores the choice, tells both services, reloads the phrases behind the loading flag and clears the filters', async () => {
    const { root, platform, languageStore } = setup();
    await root.onBeforeStart();

    root.stores.playListsStore.toggleFilter('category-1');

    const outcome = await languageStore.setSelectedLanguage('en');
    expect(outcome.isSuccess).toBe(true);
    expect(languageStore.selectedLanguage).toBe('en');
    expect(platform.keyValue.data.get(STORAGE_KEY_LANGUAGE)).toBe('en');
    expect(platform.marketing.language).toBe('en');
    expect(platform.supportMessenger.languageOverride).toBe('en');
    // The operation returns as the switch starts.
    expect(languageStore.loadingLanguageData).toBe(true);

    // The phrase reload and the clearing of filters that follows it are not awaited by
    // `setSelectedLanguage`, so their results can be checked only after this.
    await flushPromises();
    expect(languageStore.loadingLanguageData).toBe(false);
    expect(languageStore.locale).toEqual({ Ok: 'Ok-en' });
    expect(root.stores.playListsStore.selectedCategoryRegistry.size).toBe(0);
    expect(JSON.parse(platform.keyValue.data.get(STORAGE_KEY_PHRASES) ?? '')).toEqual({
      Ok: 'Ok-en',
    });
  });

  it('keeps the running language when the messenger update fails, with the choice stored', async () => {
    const { root, platform, languageStore } = setup();
    await root.onBeforeStart();
    // Set after the start on purpose: `loadDeviceLanguage` also calls `setLanguageOverride` during
    // the start and would have used up the failure there.
    platform.supportMessenger.failNext('setLanguageOverride');

    const outcome = await languageStore.setSelectedLanguage('en');
    await flushPromises();

    expect(outcome.isSuccess).toBe(false);
    expect(languageStore.selectedLanguage).toBe('sv');
    expect(languageStore.locale).toEqual({ Ok: 'Ok-sv' });
    // The store writes the choice before it calls the messenger, so the failure leaves "en" in
    // storage while "sv" keeps running; the next start then takes "en".
    expect(platform.keyValue.data.get(STORAGE_KEY_LANGUAGE)).toBe('en');
  });
});
