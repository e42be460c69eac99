/*
 * Runs the library screen over a real set of stores filled with a small catalogue, and checks what
 * a listener sees after searching, filtering, opening news and downloading. `libraryRoot` prepares
 * the stores and `renderLibrary` mounts the screen, in that order, so a test can alter the stores
 * in between. Most checks go through `shown`, which reduces the screen to the known playlist
 * titles on it. The search tests use fake timers, because typed text reaches the store only after
 * a delay.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { Profiler } from 'react';

import { category, newsItem, playlist, track } from '../../testing/catalogueFixtures';
import { createTestRoot, flushPromises, type TestRoot } from '../../testing/createTestRoot';
import { renderWithStores } from '../../testing/renderWithStores';
import { PlayListsScreen } from './PlayListsScreen';

/**
 * The tests find the search field and the clear button by these texts, so the queries must change
 * along with them.
 */
const PHRASES = {
  Library_Search_Placeholder: 'Search the library',
  New_Item: 'New',
  Clear_Search: 'Clear search',
};

/**
 * Calm has no playlist, to show a chip without a section, and Sömn belongs to Swedish, which the
 * English library must leave out.
 */
const CATEGORIES = [
  category('c-sleep', 'Sleep'),
  category('c-focus', 'Focus'),
  category('c-calm', 'Calm'),
  category('c-sv', 'Sömn', 'sv'),
];
/**
 * Four of the five are English, hence the count of 4 wherever nothing is narrowed. Night walk
 * holds the single track `t3`, so one download completes it.
 */
const PLAYLISTS = [
  playlist('p-deep', { Title: 'Deep rest', Category: 'c-sleep', Playlist: 't1,t2' }),
  playlist('p-night', { Title: 'Night walk', Category: 'c-sleep', Playlist: 't3' }),
  playlist('p-work', { Title: 'Work calmly', Category: 'c-focus', Playlist: 't4' }),
  playlist('p-study', { Title: 'Study', Category: 'c-focus', Playlist: 't5' }),
  playlist('p-sv', { Title: 'Djup vila', Category: 'c-sv', Language: 'sv', Playlist: 't6' }),
];

/**
 * Builds new stores on each call, so filters, searches and downloads do not carry over between
 * tests.
 */
async function libraryRoot(): Promise<TestRoot> {
  const testRoot = createTestRoot();
  const { playListsStore, languageStore, authStore } = testRoot.root.stores;
  runInAction(() => {
    languageStore.setSelectedLanguageCode('en');
    languageStore._locale = PHRASES;
    authStore.accessToken = 'token';
    playListsStore.catalogue.setupCategories(CATEGORIES);
    playListsStore.catalogue.setupPlaylists(PLAYLISTS);
    playListsStore.catalogue.setupTrackData(
      ['t1', 't2', 't3', 't4', 't5', 't6'].map((id) => track(id)),
    );
    playListsStore.newsAndHelp.newsRegistry.set(
      'n1',
      newsItem('n1', 'p-work', { Title: 'Back at work' }),
    );
    // `p-gone` is not in the catalogue above, which makes this the card without a playlist.
    playListsStore.newsAndHelp.newsRegistry.set(
      'n2',
      newsItem('n2', 'p-gone', { Title: 'Summer series' }),
    );
  });
  return testRoot;
}

/**
 * The `Playlist` route is registered as well, so that a pressed card has somewhere to navigate to.
 */
async function renderLibrary(testRoot: TestRoot) {
  return renderWithStores(<PlayListsScreen />, {
    testRoot,
    route: { name: 'PlayLists' },
    otherRoutes: ['Playlist'],
  });
}

/**
 * The result follows this list's order and not the screen's, so it proves which playlists are
 * present but not how they are sorted. The Swedish title is included so that a leak from the other
 * language would show.
 */
const shown = () =>
  ['Deep rest', 'Night walk', 'Work calmly', 'Study', 'Djup vila'].filter(
    (name) => screen.queryByRole('button', { name }) !== null,
  );

const type = (text: string) =>
  fireEvent.changeText(screen.getByLabelText('Search the library'), text);

describe('library', () => {
  it('shows chips, news and the sections of the selected language', async () => {
    await renderLibrary(await libraryRoot());
    expect(screen.getAllByRole('checkbox').map((chip) => chip.props.accessibilityLabel)).toEqual([
      'Sleep',
      'Focus',
      'Calm',
    ]);
    expect(screen.getByRole('header', { name: 'Sleep' })).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Focus' })).toBeTruthy();
    // A category without playlists has a chip but no section.
    expect(screen.queryByRole('header', { name: 'Calm' })).toBeNull();
    expect(shown()).toEqual(['Deep rest', 'Night walk', 'Work calmly', 'Study']);
    expect(screen.getByRole('button', { name: 'Back at work' })).toBeTruthy();
  });

  // The card without a playlist is pressed first, while the library is still the current route;
  // after the other press, staying put could no longer be seen.
  it("opens a news card's playlist; one without a playlist does nothing", async () => {
    const { navigation } = await renderLibrary(await libraryRoot());
    await fireEvent.press(screen.getByRole('button', { name: 'Summer series' }));
    expect(navigation.getCurrentRoute()?.name).toBe('PlayLists');
    await fireEvent.press(screen.getByRole('button', { name: 'Back at work' }));
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: 'Playlist',
      params: { id: 'p-work' },
    });
  });

  it('has no news block without news', async () => {
    const testRoot = await libraryRoot();
    // Cleared before rendering, so the screen never has news to draw.
    runInAction(() => testRoot.root.stores.playListsStore.newsAndHelp.newsRegistry.clear());
    await renderLibrary(testRoot);
    expect(screen.queryByRole('button', { name: 'Back at work' })).toBeNull();
    expect(shown()).toHaveLength(4);
  });
});

describe('search', () => {
  // The fake clock has to be in place before the screen mounts and starts its timers; real timers
  // return afterwards for the other tests.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('applies the typed text a second after the last keystroke, trimmed', async () => {
    const testRoot = await libraryRoot();
    const { playListsStore } = testRoot.root.stores;
    // Set before mounting, so the empty keyword below shows that opening the library resets it.
    runInAction(() => playListsStore.setSearchKey('left over'));
    await renderLibrary(testRoot);
    // The library opens unsearched.
    expect(playListsStore.searchKeyword).toBe('');
    expect(screen.getByLabelText('Search the library').props.value).toBe('');

    await type('ni');
    await act(async () => jest.advanceTimersByTime(600));
    // Typed 600 ms after `ni`, this must restart the wait. At the next check 1599 ms have passed
    // since the first keystroke but only 999 since this one; a timer left from `ni` would already
    // have narrowed the list.
    await type(' NIGHT ');
    await act(async () => jest.advanceTimersByTime(999));
    expect(shown()).toHaveLength(4);
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();

    // The last millisecond completes the second. The keyword loses its outer spaces but keeps its
    // capitals, and still finds Night walk, so matching ignores case.
    await act(async () => jest.advanceTimersByTime(1));
    expect(playListsStore.searchKeyword).toBe('NIGHT');
    expect(shown()).toEqual(['Night walk']);
    expect(screen.getByRole('button', { name: 'Clear search' })).toBeTruthy();
  });

  it('counts spaces only as no search', async () => {
    const testRoot = await libraryRoot();
    await renderLibrary(testRoot);
    // Trimming leaves an empty keyword, which narrows nothing, so all four playlists stay.
    await type('   ');
    await act(async () => jest.advanceTimersByTime(1000));
    expect(testRoot.root.stores.playListsStore.searchKeyword).toBe('');
    expect(shown()).toHaveLength(4);
  });

  it("finds playlists by their category's name", async () => {
    await renderLibrary(await libraryRoot());
    // Neither expected title contains the word; both playlists match through their category,
    // Focus.
    await type('focus');
    await act(async () => jest.advanceTimersByTime(1000));
    expect(shown()).toEqual(['Work calmly', 'Study']);
  });

  it('drops a change still waiting for its timer when the search is cleared', async () => {
    const testRoot = await libraryRoot();
    await renderLibrary(testRoot);
    await type('night');
    await act(async () => jest.advanceTimersByTime(1000));
    // `night` is already applied and this change is halfway through its wait when the search is
    // cleared.
    await type('nightfall');
    await act(async () => jest.advanceTimersByTime(500));

    await fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(screen.getByLabelText('Search the library').props.value).toBe('');
    // Well past the 500 ms that were left. A surviving timer would have stored `nightfall`, which
    // is in none of the titles.
    await act(async () => jest.advanceTimersByTime(2000));
    expect(testRoot.root.stores.playListsStore.searchKeyword).toBe('');
    expect(shown()).toHaveLength(4);
  });

  it('narrows by chips and search together; a second press turns a chip off', async () => {
    await renderLibrary(await libraryRoot());
    const chip = (name: string) => screen.getByRole('checkbox', { name });
    await fireEvent.press(chip('Sleep'));
    await fireEvent.press(chip('Focus'));
    expect(screen.getByRole('checkbox', { name: 'Sleep', checked: true })).toBeTruthy();
    // Two chips widen the result: two Sleep playlists plus two Focus ones make four, where
    // requiring both categories would leave none.
    expect(shown()).toHaveLength(4);

    // The search then cuts into the chips' result: only Night walk and Work calmly contain a `w`.
    await type('w');
    await act(async () => jest.advanceTimersByTime(1000));
    expect(shown()).toEqual(['Night walk', 'Work calmly']);

    await fireEvent.press(chip('Sleep'));
    expect(screen.getByRole('checkbox', { name: 'Sleep', checked: false })).toBeTruthy();
    // Night walk still matches the text but its category is no longer selected, which leaves the
    // one playlist that passes both.
    expect(shown()).toEqual(['Work calmly']);
  });
});

describe('downloads', () => {
  it('redraws nothing while a download progresses and marks the card when it finishes', async () => {
    const testRoot = await libraryRoot();
    const { playListsStore } = testRoot.root.stores;
    // The profiler adds an entry for each commit beneath it, so an unchanged length means that
    // nothing was redrawn.
    const commits: string[] = [];
    await renderWithStores(
      <Profiler id="library" onRender={(_, phase) => commits.push(phase)}>
        <PlayListsScreen />
      </Profiler>,
      { testRoot, route: { name: 'PlayLists' } },
    );
    // Taken after the first render has settled, so mounting does not count as a redraw.
    const settled = commits.length;
    const card = () => screen.getByRole('button', { name: 'Night walk' });

    playListsStore.downloadAudioFile('t3');
    // Progress is reported as bytes of 1000, so the last step gives the 90 per cent read from the
    // store below.
    for (const bytesWritten of [100, 500, 900]) {
      await act(async () => testRoot.platform.files.downloads.progress('t3', bytesWritten, 1000));
    }
    expect(playListsStore.downloadingTracks.get('t3')).toBe(90);
    // The store's progress has moved while the screen has not, so no component in it may read the
    // percentage during render.
    expect(commits.length).toBe(settled);
    expect(card()).toBeTruthy();

    // Finishing sets off asynchronous work; flushing inside `act` lets that work and the redraw it
    // causes complete before the checks.
    await act(async () => {
      testRoot.platform.files.downloads.finish('t3');
      await flushPromises();
    });
    expect(playListsStore.downloadedTrackIds).toEqual(['t3']);
    // Only Night walk has all its tracks, so exactly one mark is expected. Hidden elements are
    // included so that the mark is found even when it is kept from screen readers.
    expect(
      screen.getAllByTestId('playlist-downloaded', { includeHiddenElements: true }),
    ).toHaveLength(1);
  });
});
