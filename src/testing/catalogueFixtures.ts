/*
 * Builds catalogue records for tests from an id and a few overrides, and puts them where a root
 * store under test will request them. The records go to the fake HTTP port as list answers, so
 * register them before the store loads its catalogue.
 */
import { runInAction } from 'mobx';

import type { Category, NewsItem, Playlist, Track } from '../api/records/catalogue';
import type { Build } from '../app/config';
import type { RootStore } from '../app/createRootStore';
import type { FakePlatform } from './fakePlatform';

export function category(id: string, Title: string, Language = 'en'): Category {
  return { __DocumentID: id, Title, Language };
}

/**
 * `fields` is spread last, so it wins over every default, the id included, and an explicit
 * undefined also replaces one. By default playlist('p1') is titled "Playlist p1" and belongs to
 * category 'c1'.
 */
export function playlist(id: string, fields: Partial<Playlist> = {}): Playlist {
  return {
    __DocumentID: id,
    Title: `Playlist ${id}`,
    Category: 'c1',
    Language: 'en',
    Playlist: '',
    Image: `https://img.example/${id}.jpg`,
    ...fields,
  };
}

export function track(id: string, fields: Partial<Track> = {}): Track {
  return {
    __DocumentID: id,
    Title: `Track ${id}`,
    File: `https://media.example/${id}.mp3`,
    Duration: '600',
    ...fields,
  };
}

export function newsItem(id: string, playlistId: string, fields: Partial<NewsItem> = {}): NewsItem {
  return {
    __DocumentID: id,
    Title: `News ${id}`,
    Text: '',
    Image: `https://img.example/news-${id}.jpg`,
    Playlist: playlistId,
    ...fields,
  };
}

export interface CatalogueContent {
  categories?: Category[];
  playlists?: Playlist[];
  tracks?: Track[];
}

/** Makes the fake CMS answer the three catalogue lists. */
export function serveCatalogue(platform: FakePlatform, build: Build, content: CatalogueContent) {
  // A list left out of `content` is answered as empty. The paths use the build's list ids, so pass
  // the same build the root store was created with.
  const lists = [
    [build.cms.categories.listId, content.categories ?? []],
    [build.cms.playlists.listId, content.playlists ?? []],
    [build.cms.tracks.listId, content.tracks ?? []],
  ] as const;
  for (const [listId, documents] of lists) {
    platform.http.on('POST', `/list/${listId}`, { body: { documents } });
  }
}

/** Selects a language without going through the language store's own loading. */
export function selectLanguage(root: RootStore, code: string) {
  runInAction(() => root.stores.languageStore.setSelectedLanguageCode(code));
}
