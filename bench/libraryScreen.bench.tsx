// The library screen over a large catalogue: how long its first render takes, and how much it
// redraws during one download, each against a plain list that renders every row of the same data.
import { appendFileSync } from 'node:fs';

import { act } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Profiler, type ProfilerOnRenderCallback } from 'react';
import { ScrollView, View } from 'react-native';

import type { Category } from '../src/api/records/catalogue';
import { useStores } from '../src/app/StoresProvider';
import { hasDownloadedTrack, PlaylistView } from '../src/components/PlaylistView';
import { PlayListsScreen } from '../src/screens/library/PlayListsScreen';
import { category, selectLanguage } from '../src/testing/catalogueFixtures';
import { createTestRoot, flushPromises, type TestRoot } from '../src/testing/createTestRoot';
import { renderWithStores } from '../src/testing/renderWithStores';
import { largeCatalogue } from './lib/catalogue';

/**
 * These sizes give 250 playlists in each category and 30,000 tracks in all.
 */
const CATEGORIES = 40;
const PLAYLISTS = 10_000;
const TRACKS_PER_PLAYLIST = 3;
const PROGRESS_REPORTS = 50;

/**
 * Deals the playlists out to the categories in turn: playlist 41 lands in c1, since 41 % 40 is 1.
 * Multiples of 9 are marked new, which makes 1,112 of them.
 */
function catalogue() {
  const categories: Category[] = [];
  for (let c = 0; c < CATEGORIES; c += 1) categories.push(category(`c${c}`, `Category ${c}`));
  return largeCatalogue(categories, PLAYLISTS, TRACKS_PER_PLAYLIST, (p) => ({
    Category: `c${p % CATEGORIES}`,
    Sort_Order: String(p),
    New: p % 9 === 0 ? '1' : undefined,
  }));
}

/** Every playlist of every section drawn at once, each card re-derived on every change. */
const PlainLibrary = observer(function PlainLibrary() {
  // The observer reads the sections and the downloaded ids in one component, so a change to either
  // redraws the whole list. That makes it the upper bound the library screen is compared with.
  const { playListsStore } = useStores();
  const downloaded = new Set(playListsStore.downloadedTrackIds);
  return (
    <ScrollView>
      {playListsStore.playListSections.map((section) => (
        <View key={section.title}>
          {section.data[0].map((playlist, index) => (
            <PlaylistView
              key={playlist.__DocumentID}
              imageSource={playlist.Image}
              title={playlist.Title}
              isNew={playlist.New === '1'}
              onPress={() => {}}
              index={index}
              newLabel="New"
              tracksDownloaded={hasDownloadedTrack(playlist, downloaded)}
            />
          ))}
        </View>
      ))}
    </ScrollView>
  );
});

/**
 * Builds a separate root for each measurement, so a download finished in one run is not already
 * present in the next.
 */
function libraryRoot(): TestRoot {
  const testRoot = createTestRoot();
  const { playListsStore, authStore } = testRoot.root.stores;
  selectLanguage(testRoot.root, 'en');
  const data = catalogue();
  // One action for all the records and the token, so observers react once, to the complete
  // catalogue.
  runInAction(() => {
    playListsStore.catalogue.setupCategories(data.categories);
    playListsStore.catalogue.setupPlaylists(data.playlists);
    playListsStore.setupTrackData(data.tracks);
    authStore.accessToken = 'token';
  });
  return testRoot;
}

interface Measured {
  firstRenderMs: number;
  /** Commits while the download reported progress, before it finished. */
  progressCommits: number;
  /**
   * Commits of the whole download, `progressCommits` included.
   */
  downloadCommits: number;
  /**
   * Sum of the profiler's `actualDuration` over those same commits, in milliseconds.
   */
  downloadRenderMs: number;
}

/** Renders `ui`, then runs one download of the first playlist's second track to its end. */
async function measure(ui: React.ReactElement): Promise<Measured> {
  const testRoot = libraryRoot();
  let commits = 0;
  let rendering = 0;
  const onRender: ProfilerOnRenderCallback = (_id, _phase, actualDuration) => {
    commits += 1;
    rendering += actualDuration;
  };
  // Started after the root is filled, so generating the catalogue is not counted as rendering.
  const start = process.hrtime.bigint();
  const view = await renderWithStores(
    <Profiler id="library" onRender={onRender}>
      {ui}
    </Profiler>,
    {
      testRoot,
      route: { name: 'PlayLists' },
    },
  );
  const firstRenderMs = Number(process.hrtime.bigint() - start) / 1e6;
  // Lets work left pending by the mount settle before the counters are reset; otherwise its
  // commits would be charged to the download.
  await act(() => flushPromises());

  commits = 0;
  rendering = 0;
  const { playListsStore } = testRoot.root.stores;
  const { downloads } = testRoot.platform.files;
  // Track ids count from zero, so t0-1 is the second track of playlist p0. Commits caused by
  // starting the download fall into `progressCommits` too, as the counters are already running.
  await act(async () => playListsStore.downloadAudioFile('t0-1'));
  // Reports run from 20 of 1000 to 1000 of 1000. Each has its own `act`, so its updates are
  // flushed before the next; a single `act` around the loop could merge them into fewer commits.
  for (let report = 1; report <= PROGRESS_REPORTS; report += 1) {
    await act(async () => downloads.progress('t0-1', report * 20, PROGRESS_REPORTS * 20));
  }
  // Copied before the finish, because `commits` goes on counting through it.
  const progressCommits = commits;
  await act(async () => {
    downloads.finish('t0-1');
    await flushPromises();
  });
  // A download that never completed would show too little rendering and pass for a good result, so
  // the run fails instead.
  if (!playListsStore.downloadedTrackIds.includes('t0-1'))
    throw new Error('the download did not finish');
  const measured = {
    firstRenderMs,
    progressCommits,
    downloadCommits: commits,
    downloadRenderMs: rendering,
  };
  // Unmounted so that this tree does not stay alive during the next measurement.
  await view.unmount();
  return measured;
}

test('library screen on 10,000 playlists', async () => {
  // One warm-up of each, so that module loading and JIT do not count against either.
  await measure(<PlayListsScreen />);
  await measure(<PlainLibrary />);
  const screen = await measure(<PlayListsScreen />);
  const plain = await measure(<PlainLibrary />);

  // Below 1 the library screen is the cheaper: 12 ms against 48 ms prints 0.250. A plain list that
  // rendered for 0 ms gives n/a rather than a division by zero.
  const ratio = (a: number, b: number) => (b === 0 ? 'n/a' : (a / b).toFixed(3));
  const lines = [
    `Library screen: ${CATEGORIES} categories, ${PLAYLISTS} playlists; one download with ${PROGRESS_REPORTS} progress reports`,
    `(c) first render, library screen / plain list of every row: ${ratio(screen.firstRenderMs, plain.firstRenderMs)} ` +
      `(${screen.firstRenderMs.toFixed(1)} ms / ${plain.firstRenderMs.toFixed(1)} ms)`,
    `(d) rendering during one download, library screen / plain list: ${ratio(screen.downloadRenderMs, plain.downloadRenderMs)} ` +
      `(${screen.downloadRenderMs.toFixed(2)} ms in ${screen.downloadCommits} commits, ` +
      `${screen.progressCommits} of them during progress / ` +
      `${plain.downloadRenderMs.toFixed(2)} ms in ${plain.downloadCommits} commits, ` +
      `${plain.progressCommits} during progress)`,
  ];
  // With BENCH_OUT set, the figures are appended, so earlier results in that file are kept.
  const text = `${lines.join('\n')}\n`;
  if (process.env.BENCH_OUT) appendFileSync(process.env.BENCH_OUT, text);
  else process.stdout.write(text);
}, 300_000);
