import { computed, makeObservable, observableRef, observableShallow, runInAction } from 'mobx';

import type { ApiStore } from '../../api/ApiStore';
import { CMS_READS } from '../../api/cmsContract';
import type { HelpDocument, NewsItem, NewsPlaylistItem } from '../../api/records/catalogue';
import type { Build } from '../../app/config';
import type { ImageSource } from '../../platform/imageCache/types';
import type { Catalogue } from './catalogue';
import { readAnswerDocuments } from './documents';
import type { LibraryContext } from './libraryContext';

interface NewsDeps {
  /** Reached when first used: the stores are created one after another. */
  api(): Pick<ApiStore, 'getAllCms' | 'getCmsWithQuery'>;
  build: Pick<Build, 'cms'>;
  catalogue: Pick<Catalogue, 'playlistsRegistry'>;
  context: LibraryContext;
}

/** The news cards of the library and the playlist help text, in the selected language. */
export class News {
  _helpText: HelpDocument | undefined = undefined;
  newsRegistry = new Map<string, NewsItem>();
  // Only the latest request of each may apply its answer: after two quick language switches
  // the older answer must not win.
  private helpTextRequest = 0;
  private newsRequest = 0;

  constructor(private readonly deps: NewsDeps) {
    makeObservable(this, {
      _helpText: observableRef,
      newsRegistry: observableShallow,
      helpText: computed,
      news: computed,
      newsPlaylists: computed,
      newsFeedImages: computed,
    });
  }

  get helpText(): HelpDocument | undefined {
    return this._helpText;
  }

  get news(): NewsItem[] {
    return [...this.newsRegistry.values()];
  }

  /** The news with their playlist records, looked up by id alone (any language or voice). */
  get newsPlaylists(): NewsPlaylistItem[] {
    return this.news.map((item) => ({
      ...item,
      Playlist: this.deps.catalogue.playlistsRegistry.get(item.Playlist),
    }));
  }

  get newsFeedImages(): ImageSource[] {
    return this.news.map((item) => ({ uri: item.Image ?? '' }));
  }

  async loadHelpText(): Promise<void> {
    const request = ++this.helpTextRequest;
    try {
      const answer = await this.deps
        .api()
        .getAllCms<{ document?: unknown }>(CMS_READS.help(this.deps.build));
      const document = answer?.document;
      if (request !== this.helpTextRequest) return;
      if (typeof document === 'object' && document !== null) {
        runInAction(() => {
          this._helpText = document as HelpDocument;
        });
      }
    } catch (error) {
      this.deps.context.logFailure(error);
    }
  }

  /** Empties the news first, so a failed load leaves none (the library then shows no block). */
  async loadNews(): Promise<void> {
    const request = ++this.newsRequest;
    runInAction(() => this.newsRegistry.clear());
    try {
      const answer = await this.deps.api().getCmsWithQuery(CMS_READS.news(this.deps.build));
      if (request !== this.newsRequest) return;
      const items = readAnswerDocuments<NewsItem>(answer, 'news');
      runInAction(() => {
        for (const item of items) this.newsRegistry.set(item.__DocumentID, item);
      });
      this.preLoadNewsImages();
    } catch (error) {
      this.deps.context.logFailure(error);
    }
  }

  preLoadNewsImages() {
    this.deps.context.preloadImages(this.newsFeedImages);
  }
}
