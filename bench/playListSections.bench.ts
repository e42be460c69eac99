// The library sections of a large catalogue: how long deriving them takes against a plain pass
// over the same data, and whether download progress makes them recompute.
import { appendFileSync } from 'node:fs';

import { reaction } from 'mobx';

import type { Category, Playlist, Track } from '../src/api/records/catalogue';
import { category, selectLanguage } from '../src/testing/catalogueFixtures';
import { createTestRoot, flushPromises } from '../src/testing/createTestRoot';

const CATEGORIES = 40;
const PLAYLISTS = 10_000;
const TRACKS = 100_000;
const RUNS = 15;

function catalogue() {
  const categories: Category[] = [];
  for (let c = 0; c < CATEGORIES; c += 1) {
    categories.push(category(`c${c}`, `Category ${c}`, c % 10 === 9 ? 'de' : 'en'));
  }
  const tracksPerPlaylist = TRACKS / PLAYLISTS;
  const playlists: Playlist[] = [];
  const tracks: Track[] = [];
  for (let p = 0; p < PLAYLISTS; p += 1) {
    const ids: string[] = [];
    for (let t = 0; t < tracksPerPlaylist; t += 1) {
      const id = `t${p}-${t}`;
      ids.push(id);
      tracks.push({
        __DocumentID: id,
        Title: id,
        File: `https://media.example/${id}.mp3`,
        Duration: '600',
      });
    }
    // Every fifth pair is one program in two voices.
    const paired = p % 10 < 2;
    const partner = p % 10 === 0 ? p + 1 : p - 1;
    playlists.push({
      __DocumentID: `p${p}`,
      Title: `Playlist ${p}`,
      Category: `c${(p * 7) % CATEGORIES}`,
      Language: p % 13 === 0 ? 'de' : 'en',
      Playlist: ids.join(','),
      Sort_Order: p % 17 === 0 ? undefined : String((p * 31) % 500),
      Image: `https://img.example/p${p}.jpg`,
      ...(paired ? { LinkedPlaylist: `p${partner}`, Type: p % 10 === 0 ? '1' : '0' } : {}),
    });
  }
  return { categories, playlists, tracks };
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

function time(run: () => unknown) {
  const samples: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    // hrtime: the test environment's performance.now() is coarse.
    const start = process.hrtime.bigint();
    run();
    samples.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  return median(samples);
}

const lines: string[] = [];
const report = (line: string) => lines.push(line);

test('playListSections on a large catalogue', async () => {
  const { root, platform } = createTestRoot();
  selectLanguage(root, 'en');
  const store = root.stores.playListsStore;
  const data = catalogue();
  store.setupCategories(data.categories);
  store.setupPlaylists(data.playlists);
  store.setupTrackData(data.tracks);

  // (a) Unobserved, every read derives the sections afresh from the registries.
  for (let i = 0; i < 3; i += 1) void store.playListSections;
  plainSections(data.categories, data.playlists, 'en', '1');
  const derived = time(() => store.playListSections);
  const plain = time(() => plainSections(data.categories, data.playlists, 'en', '1'));
  const sections = store.playListSections;
  const reference = plainSections(data.categories, data.playlists, 'en', '1');
  const same =
    JSON.stringify(sections.map((s) => [s.title, s.data[0].map((p) => p.__DocumentID)])) ===
    JSON.stringify(reference.map((s) => [s.title, s.data[0].map((p) => p.__DocumentID)]));

  // Observed, a read between changes is served from the computed value.
  let recomputations = 0;
  const stop = reaction(
    () => store.playListSections,
    () => {
      recomputations += 1;
    },
  );
  const cached = time(() => store.playListSections);

  // (b) One download from 0 to 100 percent while the sections are observed.
  const trackId = data.tracks[0].__DocumentID;
  store.setDownloadingTrackData(trackId);
  store.downloadAudioFile(trackId);
  for (let written = 0; written <= 1000; written += 5) {
    platform.files.downloads.progress(trackId, written, 1000);
  }
  platform.files.downloads.finish(trackId, { status: 200, bytes: 1000 });
  await flushPromises();
  stop();

  report(
    `Catalogue: ${CATEGORIES} categories, ${PLAYLISTS} playlists, ${TRACKS} tracks; ` +
      `${sections.length} sections, ${sections.reduce((n, s) => n + s.data[0].length, 0)} playlists shown` +
      `${same ? '' : ' (differs from the plain pass!)'}`,
  );
  report(
    `(a) playListSections derived afresh / plain single pass: ${(derived / plain).toFixed(2)} ` +
      `(${derived.toFixed(2)} ms / ${plain.toFixed(2)} ms, medians of ${RUNS})`,
  );
  report(
    `    playListSections read while observed / plain single pass: ${(cached / plain).toFixed(4)} ` +
      `(${cached.toFixed(4)} ms)`,
  );
  report(
    `(b) playListSections recomputations during one download 0..100 %: ${recomputations} ` +
      `(downloaded: ${store.downloadedTrackIds.includes(trackId)})`,
  );

  const text = `${lines.join('\n')}\n`;
  if (process.env.BENCH_OUT) appendFileSync(process.env.BENCH_OUT, text);
  else process.stdout.write(text);
}, 120_000);
