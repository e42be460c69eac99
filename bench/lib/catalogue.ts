// A large catalogue for the benchmarks, made of the test fixtures' records.
import type { Category, Playlist, Track } from '../../src/api/records/catalogue';
import { playlist, track } from '../../src/testing/catalogueFixtures';

export interface LargeCatalogue {
  categories: Category[];
  playlists: Playlist[];
  tracks: Track[];
}

/**
 * `playlists` playlists `p0…` of `tracksPerPlaylist` tracks `t<p>-<n>` each; `fields` gives
 * playlist `p` its category, language, order and the like.
 */
export function largeCatalogue(
  categories: Category[],
  playlists: number,
  tracksPerPlaylist: number,
  fields: (p: number) => Partial<Playlist>,
): LargeCatalogue {
  const records: Playlist[] = [];
  const tracks: Track[] = [];
  for (let p = 0; p < playlists; p += 1) {
    const ids: string[] = [];
    for (let t = 0; t < tracksPerPlaylist; t += 1) {
      const id = `t${p}-${t}`;
      ids.push(id);
      tracks.push(track(id, { Title: id }));
    }
    records.push(
      playlist(`p${p}`, { Title: `Playlist ${p}`, Playlist: ids.join(','), ...fields(p) }),
    );
  }
  return { categories, playlists: records, tracks };
}
