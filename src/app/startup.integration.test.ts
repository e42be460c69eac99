/**
 * One listener's day against the real development server: start-up, sign-up, sign-in of the
 * navigator, a listening report, a favorite, a language switch and logout. After each step the
 * stores must hold what the server's seeded content and answers say, and the log must hold no
 * error: this is where a field name or request shape on which app and server disagree shows.
 *
 * @jest-environment ./src/testing/nodeFetchEnvironment.js
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { FakeDevice } from '../platform/device/fake';
import { connectedTestRoot, type DevServer, startDevServer } from '../testing/devServer';

jest.setTimeout(30_000);

const CONTENT_DIR = path.join(__dirname, '..', '..', 'server', 'content');
const PASSWORD = 'a long enough password';
/** The device is Swedish and nothing is stored: the app starts in Swedish. */
const START_LANGUAGE = 'sv';

type Doc = Record<string, unknown> & { __DocumentID: string; Language?: string };

let server: DevServer | undefined;
let origin = '';

beforeAll(async () => {
  server = await startDevServer();
  origin = server.origin;
});

afterAll(async () => {
  await server?.stop();
});

/** The seeded documents of a list, as the server serves them. */
function seeded(role: string): Doc[] {
  const text = readFileSync(path.join(CONTENT_DIR, `${role}.json`), 'utf8');
  return (JSON.parse(text.replaceAll('{{origin}}', origin)) as { documents: Doc[] }).documents;
}

const inLanguage = (role: string, language: string) =>
  seeded(role).filter((doc) => doc.Language === language);

/** The one document of a single-document list in a language. */
function seededDocument(role: string, language: string): Doc {
  const [document] = inLanguage(role, language);
  if (!document) throw new Error(`No seeded ${role} document in ${language}`);
  return document;
}

function phrasesOf(language: string): Record<string, string> {
  return Object.fromEntries(
    inLanguage('phrases', language).map((doc) => [doc.__Name as string, doc.Text as string]),
  );
}

const idsOf = (docs: readonly Doc[]) => docs.map((doc) => doc.__DocumentID);

async function startedRoot() {
  const connected = connectedTestRoot(origin, {
    device: new FakeDevice({ localeIdentifier: 'sv_SE' }),
  });
  const { root, transport } = connected;
  const { stores } = root;

  /** Waits for the background work, then checks the log and the traffic of the step. */
  const settled = async (step: string) => {
    await transport.idle();
    const errors = stores.logStore.logRows.filter((row) => row.level === 'error');
    const refused = transport.exchanges.filter(
      (exchange) => exchange.status === 'failed' || exchange.status >= 400,
    );
    if (errors.length > 0 || refused.length > 0) {
      throw new Error(
        `After ${step}:\n` +
          `error rows: ${JSON.stringify(errors, null, 2)}\n` +
          `refused exchanges: ${JSON.stringify(refused, null, 2)}`,
      );
    }
  };
  return { ...connected, stores, settled };
}

type Started = Awaited<ReturnType<typeof startedRoot>>;

/** Everything that follows the selected language. */
function expectLanguageState({ stores }: Started, language: string) {
  const { languageStore, appStore, userStore, playListsStore } = stores;
  expect(languageStore.selectedLanguage).toBe(language);
  expect(languageStore.locale).toEqual(phrasesOf(language));
  expect(appStore.appSettings).toEqual(seededDocument('settings', language));
  expect(appStore.achievements).toEqual(seededDocument('achievements', language));
  const register = seededDocument('achievements', language).Register as unknown[];
  expect(appStore.welcomeAppText).toEqual(register[0]);
  expect(appStore.videoUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\//);

  const terms = seededDocument('terms', language);
  expect(userStore.userTerms).toEqual({ Title: terms.Title, Text: terms.Text });
  // The thresholds are read at start-up only, in the language of the start.
  const thresholds = seededDocument('achievements', START_LANGUAGE);
  expect(userStore.statistics).toEqual({
    Tracks: thresholds.Tracks,
    Minutes: thresholds.Minutes,
    Register: thresholds.Register,
  });

  expect(playListsStore.helpText).toEqual(seededDocument('help', language));
  expect(playListsStore.news).toEqual(inLanguage('news', language));
  expect(playListsStore.categories.map((c) => c.__DocumentID)).toEqual(
    idsOf(inLanguage('categories', language)),
  );
  // One section per category with playlists, in category order; the seeded playlist of an
  // unknown category comes first, without a heading.
  const sections = playListsStore.playListSections;
  expect(sections.length).toBeGreaterThan(0);
  const playlists = inLanguage('playlists', language);
  const categories = inLanguage('categories', language);
  const known = new Set(idsOf(categories));
  expect(sections.map((section) => section.title)).toEqual([
    ...(playlists.some((p) => !known.has(p.Category as string)) ? [undefined] : []),
    ...categories
      .filter((c) => playlists.some((p) => p.Category === c.__DocumentID))
      .map((c) => c.Title),
  ]);
  for (const section of sections) {
    for (const playlist of section.data[0]) expect(playlist.Language).toBe(language);
  }
}

/** The catalogue is read whole, in every language, and stays through every step. */
function expectCatalogue({ stores }: Started) {
  const { playListsStore, languageStore } = stores;
  expect(languageStore.languages).toEqual(seeded('languages'));
  expect([...playListsStore.categoryRegistry.keys()]).toEqual(idsOf(seeded('categories')));
  expect([...playListsStore.playlistsRegistry.values()]).toEqual(seeded('playlists'));
  expect([...playListsStore.tracksRegistry.values()]).toEqual(seeded('tracks'));
}

describe('a listener against the dev server', () => {
  it('starts, signs up, listens, keeps a favorite, switches language and logs out', async () => {
    const started = await startedRoot();
    const { root, stores, settled, platform } = started;
    const { authStore, userStore, playListsStore, languageStore, appStore } = stores;

    // Start-up.
    await root.onBeforeStart();
    await settled('start-up');
    expect(root.initialized).toBe(true);
    expectCatalogue(started);
    expectLanguageState(started, 'sv');
    expect(appStore.appVersion).toEqual(seededDocument('latestVersion', 'sv'));
    expect(authStore.isLoggedIn).toBe(false);
    expect(userStore.starRating).toBe(0);

    // Sign-up by e-mail, then the signed-in navigator's authentication.
    const address = `lifecycle-${Date.now().toString(36)}@example.test`;
    expect(await authStore.signUp('Tester', address, PASSWORD)).toMatchObject({ isSuccess: true });
    await root.authenticate();
    await settled('sign-up');
    expect(authStore.isLoggedIn).toBe(true);
    expect(platform.secureStore.data.get('accessToken')).toBe(authStore.accessToken);
    expect(userStore.userName).toBe(address);
    expect(userStore.userId).toEqual(expect.any(String));
    expect(userStore.profile).toMatchObject({
      name: 'Tester',
      loginMethod: 'email',
      tracksListened: 0,
      secondsListened: 0,
    });
    expect(userStore.profileDataLoaded).toBe(true);
    expect(userStore.loadingProfileData).toBe(false);
    expect(userStore.starRating).toBe(1);
    expect(playListsStore.favoriteIds).toEqual([]);
    expect(playListsStore.trackStatistics).toEqual([]);
    expect(playListsStore.lastTrack).toBeUndefined();
    expect(playListsStore.lastPlayedTracks).toBe(0);
    expect(playListsStore.lastTrackSecondsListened).toBe(0);

    // One listening report: a whole track of a Swedish playlist in the preferred voice.
    const playlist = playListsStore.playlists.find((p) => p.Language === 'sv' && p.LinkedPlaylist);
    if (!playlist) throw new Error('The seeded catalogue has no two-voice Swedish playlist');
    const trackId = playlist.Playlist.split(',')[0] as string;
    const track = playListsStore.tracksRegistry.get(trackId);
    if (!track) throw new Error(`The seeded catalogue has no track ${trackId}`);
    const duration = Number.parseInt(track.Duration, 10);
    await playListsStore.saveAudioTrackStatistics(
      playlist.__DocumentID,
      playlist.Title,
      trackId,
      track.Title,
      duration,
      'completed',
    );
    await settled('the listening report');
    expect(playListsStore.trackStatistics).toEqual([
      expect.objectContaining({
        _id: expect.any(String),
        userId: userStore.userId,
        trackId,
        trackName: track.Title,
        playlistId: playlist.__DocumentID,
        playlistName: playlist.Title,
        secondsListened: duration,
        status: 'completed',
      }),
    ]);
    expect(userStore.profile).toMatchObject({ tracksListened: 1, secondsListened: duration });
    expect(userStore.tracksListened).toBe(1);
    expect(userStore.starRating).toBe(2);
    const titles = seededDocument('settings', 'sv').UserTitles as { User_Title: string }[];
    expect(userStore.userStatus).toBe(titles[2]?.User_Title);
    expect(playListsStore.lastTrack).toMatchObject({
      trackId,
      trackName: track.Title,
      playlistName: playlist.Title,
    });
    expect(playListsStore.lastPlayedTrack).toEqual(track);
    expect(playListsStore.lastPlaylist).toEqual(playlist);
    expect(playListsStore.lastPlayedTracks).toBe(1);
    expect(playListsStore.lastTrackSecondsListened).toBe(duration);
    expect(playListsStore.lastPlaylistTrackCount).toBe(playlist.Playlist.split(',').length);
    // The player streams the track's file and shows the playlist's picture from these addresses.
    for (const address of [track.File, playlist.Image as string]) {
      expect((await fetch(address, { headers: { Range: 'bytes=0-0' } })).ok).toBe(true);
    }

    // The finished track leads to the rating question for its playlist.
    expect(await userStore.hasPlayListRated(playlist.__DocumentID)).toBe(false);
    playListsStore.setSelectedPlaylist(playlist.__DocumentID);
    await userStore.updateAppRatingCms(4, 'Calming', playListsStore.selectedPlaylist);
    expect(await userStore.hasPlayListRated(playlist.__DocumentID)).toBe(true);
    await settled('the rating');

    // A favorite.
    expect(await playListsStore.addToFavorite(playlist.__DocumentID)).toEqual({ isSuccess: true });
    await settled('the favorite');
    expect(playListsStore.favoriteIds).toEqual([playlist.__DocumentID]);
    expect(playListsStore.favorites).toEqual([playlist]);
    expect(JSON.parse(platform.keyValue.snapshot().favorites ?? '[]')).toEqual([
      expect.objectContaining({ playlistId: playlist.__DocumentID }),
    ]);

    // The language switch: every language-bound text is reloaded in English.
    await languageStore.setSelectedLanguage('en');
    await settled('the language switch');
    expect(languageStore.loadingLanguageData).toBe(false);
    expectCatalogue(started);
    expectLanguageState(started, 'en');
    // Not reloaded on a switch.
    expect(appStore.appVersion).toEqual(seededDocument('latestVersion', 'sv'));
    expect(platform.keyValue.snapshot().language).toBe('en');
    // The favorite is Swedish: still a favorite, but not among those shown in English.
    expect(playListsStore.favoriteIds).toEqual([playlist.__DocumentID]);
    expect(playListsStore.favorites).toEqual([]);
    expect(userStore.profile).toMatchObject({ tracksListened: 1, secondsListened: duration });
    expect(userStore.userStatus).toBe(
      (seededDocument('settings', 'en').UserTitles as { User_Title: string }[])[2]?.User_Title,
    );

    // Logout: the listener's state goes, the catalogue and the language stay.
    await root.logout();
    await settled('logout');
    expect(authStore.isLoggedIn).toBe(false);
    expect(platform.secureStore.data.has('accessToken')).toBe(false);
    expect(userStore.profile).toBeUndefined();
    expect(userStore.userName).toBe('');
    expect(userStore.starRating).toBe(0);
    expect(playListsStore.favoriteIds).toEqual([]);
    expect(playListsStore.lastTrack).toBeUndefined();
    expect(playListsStore.lastPlaylist).toBeUndefined();
    const stored = platform.keyValue.snapshot();
    for (const key of ['userProfile', 'userId', 'favorites', 'lastTrack']) {
      expect(stored[key]).toBeUndefined();
    }
    // The sign-out changes what offline listening offers, so with the network there the stores
    // reload, and the catalogue, the same for everybody, is stored again.
    expect(JSON.parse(stored.playLists ?? '[]')).toHaveLength(
      playListsStore.playlistsRegistry.size,
    );
    expectCatalogue(started);
    expectLanguageState(started, 'en');
  });
});
