import { computed, makeObservable, observableRef, observableShallow, runInAction } from 'mobx';

import { CMS_READS } from '../../api/cmsContract';
import type { HelpDocument, NewsItem, NewsPlaylistItem } from '../../api/records/catalogue';
import type { RootStore } from '../../app/createRootStore';
import type { ImageSource } from '../../platform/imageCache/types';
import { readAnswerDocuments } from './documents';
import { DownloadsStore } from './downloads';

/** The news cards of the library and the playlist help text, in the selected language. */
export abstract class NewsStore extends DownloadsStore {
  _helpText: HelpDocument | undefined = undefined;
  newsRegistry = new Map<string, NewsItem>();
  // Only the latest request of each may apply its answer: after two quick language switches
  // the older answer must not win.
  private helpTextRequest = 0;
  private newsRequest = 0;

  constructor(root: RootStore) {
    super(root);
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
      Playlist: this.playlistsRegistry.get(item.Playlist),
    }));
  }

  get newsFeedImages(): ImageSource[] {
    return this.news.map((item) => ({ uri: item.Image ?? '' }));
  }

  async loadHelpText(): Promise<void> {
    const request = ++this.helpTextRequest;
    try {
      const answer = await this.apiStore.getAllCms<{ document?: unknown }>(
        CMS_READS.help(this.rootStore.build),
      );
      const document = answer?.document;
      if (request !== this.helpTextRequest) return;
      if (typeof document === 'object' && document !== null) {
        runInAction(() => {
          this._helpText = document as HelpDocument;
        });
      }
    } catch (error) {
      this.logFailure(error);
    }
  }

  /** Empties the news first, so a failed load leaves none (the library then shows no block). */
  async loadNews(): Promise<void> {
    const request = ++this.newsRequest;
    runInAction(() => this.newsRegistry.clear());
    try {
      const answer = await this.apiStore.getCmsWithQuery(CMS_READS.news(this.rootStore.build));
      if (request !== this.newsRequest) return;
      const items = readAnswerDocuments<NewsItem>(answer, 'news');
      runInAction(() => {
        for (const item of items) this.newsRegistry.set(item.__DocumentID, item);
      });
      this.preLoadNewsImages();
    } catch (error) {
      this.logFailure(error);
    }
  }

  preLoadNewsImages() {
    this.preloadImages(this.newsFeedImages);
  }
}
