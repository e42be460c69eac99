/*
 * Renders the home screen on a prepared test root and checks its headers, favourites, welcome
 * celebration, resuming of the last track and change of picture. One helper fills the stores from
 * a small options object, and a second one mounts the screen among the routes it can open. The
 * cases then act through presses, store changes and platform doubles, and read the drawn texts,
 * the current route or the recorded requests. The stores are filled before mounting because the
 * first draw already chooses between the headers.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { Dimensions } from 'react-native';

import type { Playlist } from '../../api/records/catalogue';
import type { UserRecord } from '../../api/records/user';
import { playlist, track } from '../../testing/catalogueFixtures';
import { createTestRoot, flushPromises, type TestRoot } from '../../testing/createTestRoot';
import { renderWithStores } from '../../testing/renderWithStores';
import { frameOf } from '../../theme';
import { HomeScreen } from './HomeScreen';

/**
 * The cases find buttons and notices by these texts, so a value changed here has to change in the
 * queries too.
 */
const PHRASES = {
  Favorites: 'Favourites',
  New_Item: 'New',
  Welcome_To: 'Welcome to',
  Play_Movie: 'Play the film',
  Playlists_Title: 'Continue',
  View_All_Tracks: 'All tracks',
  of: 'of',
  Status: 'Status',
  Ok: 'Ok',
  Download_To_Use_In_Offline_Popup: 'Download it to listen offline',
  Functionality_Unavailable_In_Offline_Popup: 'Not available offline',
  New_Photo_Or_Old: 'A new photo or one you have?',
  New_Photo: 'New photo',
  Old_Photo: 'Old photo',
  Cancel: 'Cancel',
  Select_Photo_Account_Required: 'Create an account first',
  Yes: 'Yes',
  No: 'No',
  Change_Profile_Picture: 'Change picture',
  Request_Camera_Permissions: 'Allow the camera in the settings',
  Request_Gallery_Permissions: 'Allow your photos in the settings',
  Go_To_Settings: 'Settings',
};

const USER: UserRecord = { _id: 'u1', username: 'lina@example.test', profile: { name: 'Lina' } };
/**
 * The only fixture with several tracks and a New mark; '0 of 3', 'All tracks (3)' and the single
 * 'New' label rest on it. Its Playlist field lists track ids separated by commas.
 */
const SLEEP = playlist('p-sleep', { Title: 'Sleep', Playlist: 't1,t2,t3', New: '1' });
const CALM = playlist('p-calm', { Title: 'Calm', Playlist: 't4' });
const FOCUS = playlist('p-focus', { Title: 'Focus', Playlist: 't5' });

/**
 * Left empty, the options give a signed-in, online listener who was already welcomed and has no
 * favourites or last track. discover overrides signedIn and user, while lastPlaylist and
 * playedTracks count only together with lastTrack.
 */
interface Setup {
  favorites?: Playlist[];
  discover?: boolean;
  signedIn?: boolean;
  lastTrack?: boolean;
  lastPlaylist?: boolean;
  playedTracks?: number;
  offline?: boolean;
  user?: UserRecord | false;
}

async function homeRoot(options: Setup = {}): Promise<TestRoot> {
  const testRoot = createTestRoot();
  const { root, platform } = testRoot;
  const { apiStore, authStore, languageStore, playListsStore, userStore } = root.stores;
  // The API store finishes its start before the network may drop, so an offline case begins from a
  // started store.
  await apiStore.onBeforeStart();
  if (options.offline) platform.network.goOffline();
  // One action groups the writes, so observers and reactions see the finished state and not the
  // steps between. It also covers the direct assignments to store fields.
  runInAction(() => {
    languageStore.setSelectedLanguageCode('en');
    languageStore._locale = PHRASES;
    if (options.discover) authStore.discoverApp();
    if (options.signedIn !== false && !options.discover) authStore.accessToken = 'token';
    playListsStore.catalogue.setupPlaylists([SLEEP, CALM, FOCUS]);
    playListsStore.catalogue.setupTrackData(['t1', 't2', 't3', 't4', 't5'].map((id) => track(id)));
    // Favourites are handed over as playlist ids; the documents are the ones given to the
    // catalogue above.
    playListsStore.favoritePlaylists.setupFavorites(
      (options.favorites ?? []).map((item) => ({ playlistId: item.__DocumentID })),
    );
    // Track t2 is the second of Sleep's three. Without lastPlaylist the store knows the track but
    // has no playlist document, which is the state one of the header cases needs.
    if (options.lastTrack) {
      playListsStore.listening.applyPlayedStatus({
        lastTrack: { trackId: 't2', trackName: 'Falling asleep', playlistName: 'Sleep' },
        playlist: options.lastPlaylist ? { document: SLEEP } : undefined,
        playedTracks: options.playedTracks,
      });
    }
  });
  // A visitor, or user set to false, gets no user data. A record passed as user replaces the
  // default as a whole, so a case that wants no celebration must put hasLoggedIntoApp in its own
  // profile.
  if (options.user !== false && !options.discover) {
    // Already welcomed unless a test says otherwise.
    userStore.setUserData(
      options.user ?? { ...USER, profile: { ...USER.profile, hasLoggedIntoApp: 'yes' } },
    );
  }
  return testRoot;
}

/**
 * The places the home screen can lead to; the cases check which of them became current and with
 * what params.
 */
const ROUTES = ['IntroVideo', 'AudioPlayer', 'Playlist'];

async function renderHome(testRoot: TestRoot) {
  // The providers hold the celebration host, as the app's root does.
  return renderWithStores(<HomeScreen />, {
    testRoot,
    route: { name: 'Home' },
    otherRoutes: ROUTES,
  });
}

describe('home screen headers', () => {
  // Discover mode outranks a stored last track, so the visitor still gets the invitation. With an
  // unknown playlist neither header appears: the last track rules out the invitation, and the
  // other header lacks its playlist.
  it.each([
    ['a newcomer', {}, { invitation: true, lastPlayed: false }],
    [
      'a visitor with a stored last track',
      { discover: true, lastTrack: true, lastPlaylist: true },
      { invitation: true, lastPlayed: false },
    ],
    [
      'a listener with a last track',
      { lastTrack: true, lastPlaylist: true },
      { invitation: false, lastPlayed: true },
    ],
    [
      'a listener whose last playlist is unknown',
      { lastTrack: true },
      { invitation: false, lastPlayed: false },
    ],
  ] as const)('%s', async (_, setup, expected) => {
    await renderHome(await homeRoot(setup));
    expect(screen.queryByText('Play the film') !== null).toBe(expected.invitation);
    expect(screen.queryByText('Continue') !== null).toBe(expected.lastPlayed);
  });

  it("reads 0 played of the playlist's tracks when the store knows no count", async () => {
    await renderHome(await homeRoot({ lastTrack: true, lastPlaylist: true }));
    // playedTracks was left undefined and must read as 0, while 3 is the number of ids in
    // 't1,t2,t3'.
    expect(screen.getByText('0 of 3')).toBeTruthy();
    expect(screen.getByText('All tracks (3)')).toBeTruthy();
  });

  it.each([
    [0, { filled: 0, empty: 5 }],
    [3, { filled: 3, empty: 2 }],
  ])('a star rating of %i fills %o', async (rating, expected) => {
    // A visitor has 0 stars; a listener with 12 tracks listened has 3.
    const testRoot = await homeRoot(
      rating === 0
        ? { discover: true }
        : { user: { ...USER, profile: { hasLoggedIntoApp: 'yes', tracksListened: 12 } } },
    );
    // Checks the premise first: if the store counted stars differently, the case would fail here
    // and not in the icon counts.
    expect(testRoot.root.stores.userStore.starRating).toBe(rating);
    await renderHome(testRoot);
    // One label speaks for the whole row, so the single icons are looked up inside it with hidden
    // elements included.
    const stars = screen.getByLabelText(`Star level ${rating} of 5`);
    const drawn = (icon: string) =>
      within(stars).queryAllByTestId(icon, { includeHiddenElements: true });
    expect(drawn('icon-star-fill')).toHaveLength(expected.filled);
    expect(drawn('icon-star')).toHaveLength(expected.empty);
  });
});

describe('favourites', () => {
  it('hides the title without favourites', async () => {
    await renderHome(await homeRoot());
    expect(screen.queryByText('Favourites')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Sleep' })).toBeNull();
  });

  it('puts the last of an odd number of cards alone in the left column', async () => {
    await renderHome(await homeRoot({ favorites: [SLEEP, CALM, FOCUS] }));
    expect(screen.getByText('Favourites')).toBeTruthy();
    // Cards fill rows of two: Sleep and Focus stand on the left with vw(3), Calm on the right with
    // vw(1.5). The style can be a nested array, so it is flattened and merged in order, and a
    // later marginLeft wins as it does when drawn.
    const margins = ['Sleep', 'Calm', 'Focus'].map((name) => {
      const style = [screen.getByRole('button', { name }).props.style].flat(3);
      return Object.assign({}, ...style).marginLeft;
    });
    const { width, height } = Dimensions.get('window');
    // The expected margins are computed from the test window's own size, so they do not rest on
    // fixed pixel numbers.
    const { vw } = frameOf(width, height);
    expect(margins).toEqual([vw(3), vw(1.5), vw(3)]);
    expect(screen.getAllByText('New')).toHaveLength(1);
  });

  it("shows the downloaded mark while one of a favourite's tracks is downloaded", async () => {
    const testRoot = await homeRoot({ favorites: [SLEEP, CALM] });
    const { playListsStore } = testRoot.root.stores;
    await renderHome(testRoot);
    const mark = (name: string) =>
      within(screen.getByRole('button', { name })).queryByTestId('playlist-downloaded', {
        includeHiddenElements: true,
      });
    expect(mark('Sleep')).toBeNull();

    // Sleep holds t1, t2 and t3, so this one file must be enough for its mark. Calm holds only t4
    // and must stay without one.
    playListsStore.downloadAudioFile('t2');
    await act(async () => {
      // The call above only starts the transfer. The double completes it here, and the flush lets
      // the store take note before the mark is read.
      testRoot.platform.files.downloads.finish('t2');
      await flushPromises();
    });
    expect(mark('Sleep')).not.toBeNull();
    expect(mark('Calm')).toBeNull();

    await act(async () => {
      // t2 was the only saved track of the playlist, so its removal must take the mark away while
      // the screen stays mounted.
      await playListsStore.deleteSavedAudioFiles('t2');
    });
    expect(mark('Sleep')).toBeNull();
  });

  it("opens a favourite's playlist", async () => {
    const { navigation } = await renderHome(await homeRoot({ favorites: [CALM] }));
    await fireEvent.press(screen.getByRole('button', { name: 'Calm' }));
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: 'Playlist',
      params: { id: 'p-calm' },
    });
  });
});

describe('welcome celebration', () => {
  // The profile has no hasLoggedIntoApp, and that absence is what makes this listener due for a
  // celebration.
  const NEWCOMER: UserRecord = { ...USER, profile: { name: 'Lina' } };
  const WELCOME = { __DocumentID: 'a', Register: [{ Title: 'Welcome!', Text: 'Your first step' }] };

  // Answers an update with the newcomer's profile plus the fields sent, so the new mark comes back
  // to the user store as part of a whole profile.
  function echoProfile(testRoot: TestRoot) {
    testRoot.platform.http.on('PUT', '/api/user', (request) => ({
      body: { data: { ...NEWCOMER.profile, ...(request.json as object) } },
    }));
  }

  it('opens once per account and closes by itself', async () => {
    // Installed before rendering, so that the timer that closes the celebration is a fake one. The
    // finally block brings real timers back even when an expectation throws, since later cases run
    // on them.
    jest.useFakeTimers();
    try {
      const testRoot = await homeRoot({ user: NEWCOMER });
      echoProfile(testRoot);
      runInAction(() => testRoot.root.stores.appStore.setAchievements(WELCOME));
      await renderHome(testRoot);
      expect(screen.getByText('Welcome!')).toBeTruthy();
      // Read before any time has passed: the mark goes out when the celebration opens, not when it
      // closes, and the update carries no other field.
      expect(testRoot.platform.http.requestsTo('/api/user').map((r) => r.json)).toEqual([
        { hasLoggedIntoApp: 'yes' },
      ]);

      // Advancing inside act lets the closing be drawn before the next query looks for the text.
      await act(async () => jest.advanceTimersByTime(5000));
      expect(screen.queryByText('Welcome!')).toBeNull();

      // The stored profile now has the mark: a reload brings no second celebration.
      testRoot.platform.http.on('GET', '/api/loggedInUser', {
        body: { data: { user: { ...NEWCOMER, profile: { hasLoggedIntoApp: 'yes' } } } },
      });
      await act(() => testRoot.root.stores.userStore.loadLoggedInUser());
      expect(screen.queryByText('Welcome!')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('waits for a welcome text that arrives after the profile', async () => {
    const testRoot = await homeRoot({ user: NEWCOMER });
    echoProfile(testRoot);
    await renderHome(testRoot);
    await act(() => flushPromises());
    expect(screen.queryByText('Welcome!')).toBeNull();
    // The mark is sent although there is no text to show yet. From then on the stored profile no
    // longer looks new, so the celebration must remember by other means that it is still due.
    expect(testRoot.platform.http.requestsTo('/api/user')).toHaveLength(1);

    await act(async () => testRoot.root.stores.appStore.setAchievements(WELCOME));
    expect(screen.getByText('Welcome!')).toBeTruthy();
    expect(screen.getByText('Your first step')).toBeTruthy();
  });

  it('is not shown to a visitor or to a listener already welcomed', async () => {
    // The empty setup is a signed-in listener whose default profile already has the mark. Each
    // pass makes its own root, so its request count starts at zero.
    for (const setup of [{ discover: true }, {}]) {
      const testRoot = await homeRoot(setup);
      runInAction(() => testRoot.root.stores.appStore.setAchievements(WELCOME));
      const { unmount } = await renderHome(testRoot);
      expect(screen.queryByText('Welcome!')).toBeNull();
      expect(testRoot.platform.http.requestsTo('/api/user')).toHaveLength(0);
      unmount();
    }
  });
});

describe('resuming the last track', () => {
  it('opens the player on the streamed track while online', async () => {
    const { navigation } = await renderHome(
      await homeRoot({ lastTrack: true, lastPlaylist: true }),
    );
    // Nothing is downloaded in this setup, so with a network the player must be told to stream:
    // playFromLocal is false.
    await fireEvent.press(screen.getByRole('button', { name: 'Falling asleep' }));
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: 'AudioPlayer',
      params: {
        track: { __DocumentID: 't2' },
        playlistId: 'p-sleep',
        playlistName: 'Sleep',
        playFromLocal: false,
      },
    });
  });

  it('plays the downloaded file without a network, and otherwise explains', async () => {
    const testRoot = await homeRoot({ lastTrack: true, lastPlaylist: true, offline: true });
    const { navigation } = await renderHome(testRoot);
    // With neither a network nor a saved file, the press must end in a notice and leave the route
    // at Home.
    await fireEvent.press(screen.getByRole('button', { name: 'Falling asleep' }));
    expect(await screen.findByText('Download it to listen offline')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    expect(navigation.getCurrentRoute()?.name).toBe('Home');

    // Records t2 as saved directly in the store, without a transfer, because the network is down
    // in this case. The same press then leads to the player, with playFromLocal true.
    await act(async () => testRoot.root.stores.playListsStore.downloads.saveTrackData('t2'));
    await fireEvent.press(screen.getByRole('button', { name: 'Falling asleep' }));
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: 'AudioPlayer',
      params: { track: { __DocumentID: 't2' }, playFromLocal: true },
    });
  });

  it('opens the intro video from the invitation', async () => {
    const { navigation } = await renderHome(await homeRoot());
    await fireEvent.press(screen.getByRole('button', { name: 'Play the film' }));
    expect(navigation.getCurrentRoute()?.name).toBe('IntroVideo');
  });
});

describe('changing the picture', () => {
  it('answers offline with a notice and opens no picker', async () => {
    await renderHome(await homeRoot({ offline: true }));
    await fireEvent.press(screen.getByRole('button', { name: 'Change picture' }));
    expect(await screen.findByText('Not available offline')).toBeTruthy();
    // The network is checked before the question about the source, so that question must not
    // appear behind the notice.
    expect(screen.queryByText('New photo')).toBeNull();
  });

  it('uploads the chosen photo and shows it in the header', async () => {
    const testRoot = await homeRoot();
    const { platform } = testRoot;
    // The picture passes through three steps: the pick returns this local file, the upload answers
    // with an address, and the profile update carries that address. The last expectation shows
    // that the header draws the uploaded address and not the local file.
    platform.imagePicker.nextPicture = { uri: 'file:///picked/me.jpg', width: 300, height: 300 };
    platform.http.on('POST', '/upload/content/file/upload', {
      body: { data: { File: { Url: 'http://127.0.0.1:4400/media/uploads/me.jpg' } } },
    });
    // The backend answers with the whole profile.
    platform.http.on('PUT', '/api/user', (request) => ({
      body: { data: { ...testRoot.root.stores.userStore.profile, ...(request.json as object) } },
    }));
    await renderHome(testRoot);
    await fireEvent.press(screen.getByRole('button', { name: 'Change picture' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Old photo' }));
    await act(() => flushPromises());
    expect(platform.imagePicker.picks.map((pick) => pick.source)).toEqual(['library']);
    expect(
      (await screen.findByTestId('profile-picture', { includeHiddenElements: true })).props.source,
    ).toEqual([expect.objectContaining({ uri: 'http://127.0.0.1:4400/media/uploads/me.jpg' })]);
  });

  // Camera and library have separate permissions, so each row refuses one of them and expects the
  // notice that belongs to it.
  it.each([
    ['camera', 'New photo', 'Allow the camera in the settings'],
    ['library', 'Old photo', 'Allow your photos in the settings'],
  ] as const)('offers the settings when the %s is refused', async (source, button, notice) => {
    const testRoot = await homeRoot();
    testRoot.platform.imagePicker.permissions[source] = 'denied';
    await renderHome(testRoot);
    await fireEvent.press(screen.getByRole('button', { name: 'Change picture' }));
    await fireEvent.press(await screen.findByRole('button', { name: button }));
    expect(await screen.findByText(notice)).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    await act(() => flushPromises());
    expect(testRoot.platform.links.settingsOpened).toBe(1);
    // A refusal must end before the picker is opened, so no pick is recorded even after the visit
    // to the settings.
    expect(testRoot.platform.imagePicker.picks).toHaveLength(0);
  });

  it('asks a visitor to create an account, and Yes leaves discover mode', async () => {
    const testRoot = await homeRoot({ discover: true });
    await renderHome(testRoot);
    await fireEvent.press(screen.getByRole('button', { name: 'Change picture' }));
    // A visitor is first asked for the source like a listener; the request for an account comes
    // only after the choice.
    expect(await screen.findByText('A new photo or one you have?')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Old photo' }));
    expect(await screen.findByText('Create an account first')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    // Lets the work started by Yes settle before the mode is read from the store.
    await act(() => flushPromises());
    expect(testRoot.root.stores.authStore.isDiscoverMode).toBe(false);
  });
});
