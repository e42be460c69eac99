// The library sections of a large catalogue: how long deriving them takes against a plain pass
// over the same data, and whether download progress makes them recompute.
import { appendFileSync } from 'node:fs';

import { reaction } from 'mobx';

import type { Category, Playlist } from '../src/api/records/catalogue';
import { category, selectLanguage } from '../src/testing/catalogueFixtures';
import { createTestRoot, flushPromises } from '../src/testing/createTestRoot';
import { largeCatalogue } from './lib/catalogue';

const CATEGORIES = 40;
const PLAYLISTS = 10_000;
const TRACKS = 100_000;
const RUNS = 15;

function catalogue() {
  const categories: Category[] = [];
  for (let c = 0; c < CATEGORIES; c += 1) {
    categories.push(category(`c${c}`, `Category ${c}`, c % 10 === 9 ? 'de' : 'en'));
  }
  return largeCatalogue(categories, PLAYLISTS, TRACKS / PLAYLISTS, (p) => {
    // Every fifth pair is one program in two voices.
    const paired = p % 10 < 2;
    const partner = p % 10 === 0 ? p + 1 : p - 1;
    return {
      Category: `c${(p * 7) % CATEGORIES}`,
      Language: p % 13 === 0 ? 'de' : 'en',
      Sort_Order: p % 17 === 0 ? undefined : String((p * 31) % 500),
      ...(paired ? { LinkedPlaylist: `p${partner}`, Type: p % 10 === 0 ? '1' : '0' } : {}),
    };
  });
}

/** The same sections from plain arrays in one pass: filter, order by category, group, sort. */
function plainSections(
  categories: Category[],
  playlists: Playlist[],
  language: string,
  voice: string,
) {
  const position = new Map(categories.map((c, index) => [c.__DocumentID, index]));
  const titles = new Map(categories.map((c) => [c.__DocumentID, c.Title]));
  const groups = new Map<string, { playlist: Playlist; index: number; order: number }[]>();
  const shown: { playlist: Playlist; index: number; key: number }[] = [];
  playlists.forEach((playlist, index) => {
    if ((!playlist.LinkedPlaylist || playlist.Type === voice) && playlist.Language === language) {
      shown.push({ playlist, index, key: position.get(playlist.Category) ?? -1 });
    }
  });
  shown.sort((a, b) => a.key - b.key || a.index - b.index);
  for (const { playlist, index } of shown) {
    const raw = playlist.Sort_Order;
    const number = raw === undefined || raw === '' ? NaN : Number(raw);
    const entry = { playlist, index, order: Number.isFinite(number) ? number : Infinity };
    const group = groups.get(playlist.Category);
    if (group) group.push(entry);
    else groups.set(playlist.Category, [entry]);
  }
  return [...groups].map(([id, entries]) => ({
    title: titles.get(id),
    data: [
      entries
        .sort((a, b) => (a.order === b.order ? a.index - b.index : a.order - b.order))
        .map((e) => e.playlist),
    ],
  }));
}

function median(samples: number[]) {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

// hrtime: the test environment's performance.now() is coarse.
function once(run: () => unknown) {
  const start = process.hrtime.bigint();
  run();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

/** Both sides warmed up, then run alternately, so drift and GC fall on both alike. */
function interleaved(a: () => unknown, b: () => unknown) {
  for (let i = 0; i < 5; i += 1) {
    a();
    b();
  }
  const samplesA: number[] = [];
  const samplesB: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    samplesA.push(once(a));
    samplesB.push(once(b));
  }
  return [median(samplesA), median(samplesB)] as const;
}

const lines: string[] = [];
const report = (line: string) => lines.push(line);
const ratio = (a: number, b: number, digits = 2) =>
  `${(a / b).toFixed(digits)} (${a.toFixed(2)} ms / ${b.toFixed(2)} ms, medians of ${RUNS})`;

test('playListSections on a large catalogue', async () => {
  const { root, platform } = createTestRoot();
  selectLanguage(root, 'en');
  const store = root.stores.playListsStore;
  const data = catalogue();
  store.setupCategories(data.categories);
  store.setupPlaylists(data.playlists);
  store.setupTrackData(data.tracks);
  const plainEn = () => plainSections(data.categories, data.playlists, 'en', '1');

  // (a) Unobserved, every read derives the sections afresh from the registries.
  const [derived, plain] = interleaved(() => store.playListSections, plainEn);
  const sections = store.playListSections;
  const reference = plainEn();
  const same =
    JSON.stringify(sections.map((s) => [s.title, s.data[0].map((p) => p.__DocumentID)])) ===
    JSON.stringify(reference.map((s) => [s.title, s.data[0].map((p) => p.__DocumentID)]));

  // Observed: what one change of an input costs, the recomputation included (the reaction
  // reads the new sections before the change returns).
  let recomputations = 0;
  let shown = 0;
  const stop = reaction(
    () => store.playListSections,
    (next) => {
      recomputations += 1;
      shown = next.length;
    },
  );
  let german = false;
  const [switchLanguage, plainAfterSwitch] = interleaved(
    () => {
      german = !german;
      selectLanguage(root, german ? 'de' : 'en');
    },
    () => plainSections(data.categories, data.playlists, german ? 'de' : 'en', '1'),
  );
  selectLanguage(root, 'en');
  const filter = data.categories[0].__DocumentID;
  const [toggleFilter] = interleaved(
    () => store.toggleFilter(filter),
    () => undefined,
  );
  if (store.selectedCategories.length > 0) store.toggleFilter(filter);

  // (b) One download from 0 to 100 percent while the sections are observed: no recomputation.
  // Then one change that must recompute, so that a broken observation cannot print 0 above.
  recomputations = 0;
  const trackId = data.tracks[0].__DocumentID;
  store.setDownloadingTrackData(trackId);
  store.downloadAudioFile(trackId);
  for (let written = 0; written <= 1000; written += 5) {
    platform.files.downloads.progress(trackId, written, 1000);
  }
  platform.files.downloads.finish(trackId, { status: 200, bytes: 1000 });
  await flushPromises();
  const duringDownload = recomputations;
  recomputations = 0;
  store.toggleFilter(filter);
  const afterFilter = recomputations;
  stop();

  report(
    `Catalogue: ${CATEGORIES} categories, ${PLAYLISTS} playlists, ${TRACKS} tracks; ` +
      `${sections.length} sections, ${sections.reduce((n, s) => n + s.data[0].length, 0)} playlists shown` +
      `${same ? '' : ' (differs from the plain pass!)'}`,
  );
  report(`(a) playListSections derived afresh / plain single pass: ${ratio(derived, plain)}`);
  report(
    `    language switch, sections recomputed / plain single pass: ${ratio(switchLanguage, plainAfterSwitch)}`,
  );
  report(
    `    filter toggle, sections recomputed / plain single pass: ${ratio(toggleFilter, plain)} ` +
      `(${shown} sections shown last)`,
  );
  report(
    `(b) playListSections recomputations during one download 0..100 %: ${duringDownload} ` +
      `(downloaded: ${store.downloadedTrackIds.includes(trackId)}); after one filter toggle: ${afterFilter}`,
  );

  const text = `${lines.join('\n')}\n`;
  if (process.env.BENCH_OUT) appendFileSync(process.env.BENCH_OUT, text);
  else process.stdout.write(text);
}, 120_000);
