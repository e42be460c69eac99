/*
 * Renders the playlist screen in a navigation stack, over the app's stores and a faked platform,
 * and checks its rows, voice switch, favourites, downloads and the limits for visitors and offline
 * use. openPlaylist fills the stores and sets the network state before the screen is drawn; the
 * cases then press buttons by their accessible names and read the result from the screen, the
 * route, the stores or the recorded requests. Where a request or download has to stay open for a
 * while, the test ends it by hand and flushes promises inside act.
 */
import type { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import type { Playlist, Track } from '../../api/records/catalogue';
import type { FakeReply } from '../../platform/http/fake';
import type { AudioPlayerParams } from '../../navigation/routes';
import { renderStackScreen } from '../../testing/renderStackScreen';
import { playlist, track } from '../../testing/catalogueFixtures';
import { createTestRoot, flushPromises } from '../../testing/createTestRoot';
import { PlayListsDetailScreen } from './PlayListsDetailScreen';
import { at } from '../../testing/defined';

/**
 * The last key is a track title, not an interface text: trackTitle finds it here and shows 'Settle
 * into bed', while tr-m-2 has no such key and keeps its own title. Button names the cases use but
 * this table lacks, such as 'Program options', come from texts outside it.
 */
const PHRASES = {
  Ok: 'Ok',
  Yes: 'Yes',
  No: 'No',
  Back: 'Back',
  Cancel: 'Cancel',
  Playlist_Do_Not_Exist_Error: 'This program no longer exists.',
  Functionality_Unavailable_In_Offline_Popup: 'Not without a connection.',
  Account_Required: 'You need an account.',
  Download_To_Use_In_Offline_Popup: 'Download it first.',
  Download_Audi_Track: 'Download track',
  Download_Failed: 'The track could not be downloaded.',
  Delete_Audi_Track: 'Delete downloaded track',
  Hypnotist_Man: "Man's voice",
  Hypnotist_Woman: "Woman's voice",
  'Track tr-m-1': 'Settle into bed',
};

/**
 * tr-missing has no record in TRACKS, so this playlist shows how a gap is handled: tr-m-2 becomes
 * row 2, not row 3. MAN and WOMAN name each other in LinkedPlaylist, which makes them the two
 * voices of one program.
 */
const MAN = playlist('pl-m', {
  Title: 'Deep sleep',
  Description: 'Sleep deeply.',
  SecondaryTitle: 'Choose a voice',
  Playlist: 'tr-m-1,tr-missing,tr-m-2',
  LinkedPlaylist: 'pl-f',
  Type: '1',
});
const WOMAN = playlist('pl-f', {
  Title: 'Deep sleep',
  Playlist: 'tr-f-1',
  LinkedPlaylist: 'pl-m',
  Type: '0',
});
const SINGLE = playlist('pl-one', { Title: 'Focus', Playlist: 'tr-a' });
/**
 * trackDuration parses '90' as seconds, and the row shows 01:30.
 */
const TRACKS = ['tr-m-1', 'tr-m-2', 'tr-f-1', 'tr-a'].map((id) => track(id, { Duration: '90' }));

type Routes = {
  Start: undefined;
  Playlist: { id: string };
  AudioPlayer: AudioPlayerParams;
  PlaylistHelp: undefined;
  HomeTab: { screen: string } | undefined;
};

/**
 * With nothing given, openPlaylist shows the man's voice to a signed-in listener who is online and
 * has no favourites and no downloads.
 */
interface Options {
  id?: string;
  favorites?: string[];
  downloaded?: string[];
  playlists?: Playlist[];
  tracks?: Track[];
  discover?: boolean;
  offline?: boolean;
}

async function openPlaylist({
  id = 'pl-m',
  favorites = [],
  downloaded = [],
  playlists = [MAN, WOMAN, SINGLE],
  tracks = TRACKS,
  discover = false,
  offline = false,
}: Options = {}) {
  const testRoot = createTestRoot();
  const { root, platform } = testRoot;
  const { playListsStore, authStore, apiStore, languageStore } = root.stores;
  await apiStore.onBeforeStart();
  // One action for the whole setup, so MobX reactions see the finished state and not the steps
  // between.
  runInAction(() => {
    languageStore.setLocale(PHRASES);
    // A visitor gets no access token; the two ways of using the app are set up as alternatives.
    if (discover) authStore.isDiscoverMode = true;
    else authStore.accessToken = 'token';
    playListsStore.catalogue.setupPlaylists(playlists);
    playListsStore.catalogue.setupTrackData(tracks);
    playListsStore.favoritePlaylists.setupFavorites(
      favorites.map((playlistId) => ({ playlistId })),
    );
    // Picked from TRACKS, not from the `tracks` option, so an id in `downloaded` takes effect here
    // only if it is one of those.
    playListsStore.downloads.setupDownloadedTrackData(
      TRACKS.filter((t) => downloaded.includes(t.__DocumentID)),
    );
  });
  // The store's record and the file on the fake disk are set up together, so that a downloaded
  // track exists in both places.
  for (const trackId of downloaded) platform.files.write(`${trackId}.mp3`, 1000);
  if (offline) platform.network.goOffline();

  const { navigation } = await renderStackScreen<Routes>(root, 'Playlist', PlayListsDetailScreen, [
    'AudioPlayer',
    'PlaylistHelp',
    'HomeTab',
  ]);
  // The stack starts on another route and the playlist is opened on top of it, with its id as the
  // parameter. That leaves a screen beneath, which the cases about going back rely on.
  await act(async () => navigation.navigate('Playlist', { id }));
  return { ...testRoot, navigation };
}

const currentRoute = (navigation: ReturnType<typeof createNavigationContainerRef<Routes>>) =>
  navigation.getCurrentRoute();

/**
 * Rows are told from other buttons by their number: '2 . Track tr-m-2' matches, while 'Track
 * options: Track tr-a' does not begin with a digit and drops out. The order is that of the screen.
 */
const rowNames = () =>
  screen
    .getAllByRole('button')
    .map((button) => button.props.accessibilityLabel as string)
    .filter((name) => /^\d+ \. /.test(name));

/**
 * Waits 400 ms on both sides of the press, inside act: first so that the sheet is open and its
 * entry can be found, then so that it has closed before the next step looks at the screen.
 */
async function chooseFromSheet(entry: string) {
  const animation = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 400)));
  await animation();
  await fireEvent.press(screen.getByRole('button', { name: entry }));
  await animation();
}

/** A reply that waits until the test lets it go. */
function heldReply(reply: FakeReply) {
  // The empty function only gives the variable a value of the right type. The executor on the next
  // line replaces it at once, before the returned object reads it.
  let release = () => {};
  const answered = new Promise<void>((resolve) => (release = resolve));
  return { handler: async () => (await answered, reply), release };
}

describe('PlayListsDetailScreen', () => {
  it('draws a row per known track, numbered in play order, with the texts above', async () => {
    const { root } = await openPlaylist();
    expect(rowNames()).toEqual(['1 . Settle into bed', '2 . Track tr-m-2']);
    expect(screen.getByText('Deep sleep')).toBeOnTheScreen();
    expect(screen.getByText('Choose a voice')).toBeOnTheScreen();
    expect(screen.getAllByText('01:30')).toHaveLength(2);
    // Opening the screen also marks the playlist as selected in the store, which other code can
    // read without the route.
    expect(root.stores.playListsStore.selectedPlaylist?.__DocumentID).toBe('pl-m');
  });

  it('opens the player with the track, the playlist and where to play it from', async () => {
    const { navigation } = await openPlaylist({ downloaded: ['tr-m-2'] });
    await fireEvent.press(screen.getByRole('button', { name: '2 . Track tr-m-2' }));
    // Further parameters may be present, since only the listed ones are compared. playFromLocal is
    // true because tr-m-2 was set up as downloaded.
    expect(currentRoute(navigation)).toMatchObject({
      name: 'AudioPlayer',
      params: {
        track: expect.objectContaining({ __DocumentID: 'tr-m-2' }),
        playlistId: 'pl-m',
        playlistName: 'Deep sleep',
        playFromLocal: true,
      },
    });
  });

  it('switches to the other voice and sends the voice to the profile', async () => {
    const { platform } = await openPlaylist();
    platform.http.on('PUT', '/api/user', {
      body: { data: { profile: { preferredAudioType: 0 } } },
    });
    const voice = screen.getByRole('switch');
    // On stands for the man's voice, Type '1'. Switching off shows the linked playlist of Type '0'
    // on the same screen, and the same 0 goes to the profile as a number.
    expect(voice.props.value).toBe(true);
    await fireEvent(voice, 'valueChange', false);
    expect(rowNames()).toEqual(['1 . Track tr-f-1']);
    expect(screen.getByRole('switch').props.value).toBe(false);
    expect(at(platform.http.requestsTo('/api/user'), 0).json).toEqual({ preferredAudioType: 0 });
  });

  describe('the heart', () => {
    it('sets both voices to the target, toggling only the one that differs, locked meanwhile', async () => {
      // Only one voice is a favourite, so the pair does not count as one and the heart offers to
      // add. The endpoint toggles: a request for pl-f would take it off again, which is why only
      // pl-m may be sent.
      const { platform, root } = await openPlaylist({ favorites: ['pl-f'] });
      const answer = heldReply({
        body: { data: { favorites: [{ playlistId: 'pl-f' }, { playlistId: 'pl-m' }] } },
      });
      platform.http.on('POST', '/api/favorite', answer.handler);
      await fireEvent.press(screen.getByRole('button', { name: 'Add to favorites' }));
      // The label turns before the answer has come. The press on the disabled button must add
      // nothing to the requests counted below.
      const pending = screen.getByRole('button', { name: 'Remove from favorites' });
      expect(pending).toBeDisabled();
      await fireEvent.press(pending);
      await act(async () => {
        answer.release();
        await flushPromises();
      });
      expect(platform.http.requestsTo('/api/favorite').map((r) => r.json)).toEqual([
        { playlistId: 'pl-m' },
      ]);
      // Sorted, so the check does not depend on the order in which the store lists the favourites.
      expect(root.stores.playListsStore.favoriteIds.sort()).toEqual(['pl-f', 'pl-m']);
      expect(screen.getByRole('button', { name: 'Remove from favorites' })).toBeEnabled();
    });

    it('turns back when the toggle fails', async () => {
      const { platform } = await openPlaylist({ favorites: ['pl-m', 'pl-f'] });
      platform.http.on('POST', '/api/favorite', { status: 500, body: '' });
      await fireEvent.press(screen.getByRole('button', { name: 'Remove from favorites' }));
      await act(flushPromises);
      expect(screen.getByRole('button', { name: 'Remove from favorites' })).toBeEnabled();
      // Both voices are favourites and both would need a toggle, so a single request shows that
      // the second is not sent once the first has failed.
      expect(platform.http.requestsTo('/api/favorite')).toHaveLength(1);
    });

    // Both buttons go through both checks: the empty request list matters for the heart, the
    // unchanged route for Help.
    it.each(['Add to favorites', 'Help'])(
      'offline, %s answers with the offline notice and sends nothing',
      async (button) => {
        const { platform, navigation } = await openPlaylist({ offline: true });
        await fireEvent.press(screen.getByRole('button', { name: button }));
        expect(screen.getByText('Not without a connection.')).toBeOnTheScreen();
        expect(platform.http.requestsTo('/api/favorite')).toHaveLength(0);
        expect(currentRoute(navigation)?.name).toBe('Playlist');
      },
    );
  });

  it('is not shown to a visitor, who is asked for an account to play or download', async () => {
    const { navigation, platform } = await openPlaylist({ id: 'pl-one', discover: true });
    expect(screen.queryByRole('button', { name: 'Add to favorites' })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: '1 . Track tr-a' }));
    expect(screen.getByText('You need an account.')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'No' }));
    expect(currentRoute(navigation)?.name).toBe('Playlist');

    await fireEvent.press(screen.getByRole('button', { name: 'Track options: Track tr-a' }));
    await chooseFromSheet('Download track');
    expect(screen.getByText('You need an account.')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'No' }));
    // The program's options must meet the same demand for an account as a single row, so the third
    // way in is tried as well.
    await fireEvent.press(screen.getByRole('button', { name: 'Program options' }));
    await chooseFromSheet('Download all tracks');
    expect(screen.getByText('You need an account.')).toBeOnTheScreen();
    // Checked last, so it covers the single track as well as the whole program.
    expect(platform.files.downloads.active).toHaveLength(0);
  });

  it.each([
    { downloaded: [], shows: 'Download it first.', route: 'Playlist' },
    { downloaded: ['tr-a'], shows: undefined, route: 'AudioPlayer' },
  ])(
    'offline, a track downloaded: $downloaded opens $route',
    async ({ downloaded, shows, route }) => {
      // With the track on disk, the press leads to the player, which is told to use the local
      // copy. Without it, the listener stays on the playlist and reads the notice.
      const { navigation } = await openPlaylist({ id: 'pl-one', offline: true, downloaded });
      await fireEvent.press(screen.getByRole('button', { name: '1 . Track tr-a' }));
      if (shows) expect(screen.getByText(shows)).toBeOnTheScreen();
      expect(currentRoute(navigation)).toMatchObject({ name: route });
      if (route === 'AudioPlayer') {
        expect(currentRoute(navigation)?.params).toMatchObject({ playFromLocal: true });
      }
    },
  );

  it('downloads from the options sheet, then offers the deletion, then the download again', async () => {
    const { platform, root } = await openPlaylist({ id: 'pl-one' });
    // A function and not a stored element: the row is drawn again between the steps, so the button
    // is looked up afresh for each press.
    const options = () => screen.getByRole('button', { name: 'Track options: Track tr-a' });
    await fireEvent.press(options());
    await chooseFromSheet('Download track');
    expect(screen.getByRole('progressbar', { name: 'Downloading' })).toBeOnTheScreen();
    await act(async () => {
      // The ring stays until the fake download is ended by hand. The flush then lets the store
      // record the track before the mark is looked for.
      platform.files.downloads.finish('tr-a', { bytes: 1000 });
      await flushPromises();
    });
    expect(screen.getByLabelText('Downloaded')).toBeOnTheScreen();

    await fireEvent.press(options());
    await chooseFromSheet('Delete downloaded track');
    await act(flushPromises);
    expect(root.stores.playListsStore.downloadedTrackIds).toEqual([]);
    expect(screen.queryByLabelText('Downloaded')).toBeNull();
    await fireEvent.press(options());
    // Only waits for the sheet to open. chooseFromSheet would press the entry too, while this step
    // just checks that it is offered.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 400)));
    expect(screen.getByRole('button', { name: 'Download track' })).toBeOnTheScreen();
  });

  it('offers nothing while a track downloads, and says so when the download fails', async () => {
    const { platform } = await openPlaylist({ id: 'pl-one' });
    const options = () => screen.getByRole('button', { name: 'Track options: Track tr-a' });
    await fireEvent.press(options());
    await chooseFromSheet('Download track');
    await fireEvent.press(options());
    // The wait gives the absence below its meaning: asked before the sheet has opened, the entry
    // would be missing in any case.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 400)));
    expect(screen.queryByRole('button', { name: 'Download track' })).toBeNull();
    await chooseFromSheet('Cancel');
    // One start in all, so opening the sheet a second time and cancelling it began no other
    // download.
    expect(platform.files.downloads.started).toHaveLength(1);

    await act(async () => {
      platform.files.downloads.fail('tr-a');
      await flushPromises();
    });
    expect(screen.getByText('The track could not be downloaded.')).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar', { name: 'Downloading' })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    await fireEvent.press(options());
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 400)));
    // A failure leaves the track neither downloading nor downloaded, so the sheet offers the
    // download again and the listener can retry.
    expect(screen.getByRole('button', { name: 'Download track' })).toBeOnTheScreen();
  });

  describe("the program's options", () => {
    const programOptions = () => screen.getByRole('button', { name: 'Program options' });

    it('download every track with a line counting them; a failure says so and the rest go on', async () => {
      const { platform, root } = await openPlaylist();
      await fireEvent.press(programOptions());
      await chooseFromSheet('Download all tracks');
      // The total is 2 although the playlist names three ids: tr-missing has no record and is not
      // counted.
      expect(screen.getByText('0 of 2 downloaded')).toBeOnTheScreen();
      expect(screen.getAllByRole('progressbar', { name: 'Downloading' })).toHaveLength(2);

      await act(async () => {
        // The second track ends first, which shows that the count goes by finished downloads and
        // not by play order.
        platform.files.downloads.finish('tr-m-2', { bytes: 1000 });
        await flushPromises();
      });
      expect(screen.getByText('1 of 2 downloaded')).toBeOnTheScreen();
      await act(async () => {
        // An error status counts as a failure even though 20 bytes arrived with it.
        platform.files.downloads.finish('tr-m-1', { status: 500, bytes: 20 });
        await flushPromises();
      });
      expect(screen.getByText('The track could not be downloaded.')).toBeOnTheScreen();
      // The counting line goes once nothing is left to wait for, although it never reached 2 of 2.
      expect(screen.queryByText(/of 2 downloaded/)).toBeNull();
      expect(root.stores.playListsStore.downloadedTrackIds).toEqual(['tr-m-2']);
    });

    it('offline, offer only the deletion, which asks first', async () => {
      const { root } = await openPlaylist({ id: 'pl-one', offline: true, downloaded: ['tr-a'] });
      await fireEvent.press(programOptions());
      await act(() => new Promise<void>((resolve) => setTimeout(resolve, 400)));
      // A download needs the connection, while deleting touches only what is on the device, so one
      // entry is withheld and the other stays.
      expect(screen.queryByRole('button', { name: 'Download all tracks' })).toBeNull();
      await chooseFromSheet('Delete all downloads');
      expect(screen.getByText('Delete the downloaded tracks of this program?')).toBeOnTheScreen();
      // The tracks are removed only after this answer; choosing the entry in the sheet merely
      // opens the question.
      await fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
      await act(flushPromises);
      expect(root.stores.playListsStore.downloadedTrackIds).toEqual([]);
      // Offline with nothing downloaded, the options have nothing to offer.
      expect(screen.queryByRole('button', { name: 'Program options' })).toBeNull();
    });
  });

  describe('a playlist that is not in the catalogue', () => {
    it('shows the notice, whose Ok goes back, over a page that keeps a way back', async () => {
      const { navigation } = await openPlaylist({ id: 'pl-gone' });
      expect(screen.getByText('This program no longer exists.')).toBeOnTheScreen();
      // No rows of another playlist may stand in: the catalogue does hold others, but none with
      // this id.
      expect(rowNames()).toEqual([]);
      await fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
      expect(currentRoute(navigation)?.name).toBe('Start');
    });

    it('keeps a Back button on the empty page, which goes back', async () => {
      const { navigation } = await openPlaylist({ id: 'pl-gone' });
      // Pressed without closing the notice first, so the page's own way back does not depend on
      // its Ok.
      await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      expect(currentRoute(navigation)?.name).toBe('Start');
    });

    it('is not called missing when the catalogue arrives after the first draw', async () => {
      // An empty catalogue does not prove that a playlist is gone, since it may still be on its
      // way. The cases above differ in that other playlists are present and only the requested id
      // is missing.
      const { root } = await openPlaylist({ id: 'pl-one', playlists: [] });
      expect(screen.queryByText('This program no longer exists.')).toBeNull();
      // Filling the store is enough to draw the rows; the screen is neither opened again nor given
      // a new parameter.
      await act(async () => root.stores.playListsStore.catalogue.setupPlaylists([SINGLE]));
      expect(rowNames()).toEqual(['1 . Track tr-a']);
      expect(screen.queryByText('This program no longer exists.')).toBeNull();
    });
  });
});
