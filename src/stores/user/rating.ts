import { action, makeObservable, observable } from 'mobx';

import type { ApiStore } from '../../api/ApiStore';
import { BACKEND, type BackendAnswer } from '../../api/backendContract';
import type { CmsDocument } from '../../api/cmsContract';
import type { Links } from '../../platform/links/types';
import type { StoreReview } from '../../platform/review/types';
import { IS_APP_RATED } from '../../storage/keys';
import type { Offline } from '../results';
import type { UserContext } from './userContext';

type StoreReviewOutcome = 'completed' | 'dismissed' | 'opened' | 'unsupported';

const TOP_RATING = 5;

/** What sending the rating form came to; every kind but `inviteToStore` has closed the prompt. */
type SendRatingResult =
  /** No star chosen: nothing was sent. */
  | { kind: 'noStars' }
  /** The services cannot be reached: nothing was sent, the form keeps what it holds. */
  | Offline
  /** Sent; a first five-star rating, so the prompt goes on to invite a rating in the store. */
  | { kind: 'inviteToStore' }
  /** Sent. */
  | { kind: 'thanked' };

interface RatingDeps {
  /** Reached when first used: the stores are created one after another. */
  api(): Pick<ApiStore, 'get' | 'put'>;
  review: StoreReview;
  links: Pick<Links, 'canOpenURL' | 'openURL'>;
  /** The app's page in this platform's store. */
  storePage(): string;
  /** The network is there and the app is not in offline mode. */
  canReachServices(): boolean;
  context: UserContext;
}

/**
 * The rating of a playlist after a finished track, and the invitation to rate the app in the
 * store that follows a first five-star rating.
 */
export class Rating {
  /** The listener has rated the app (kept on the device). */
  isAppRated = false;
  /** The playlist whose finished track opened the rating prompt. */
  playlistId: string | undefined = undefined;
  isOpen = false;
  /** Counts the openings by a finished track; each starts an empty rating form. */
  request = 0;

  constructor(private readonly deps: RatingDeps) {
    makeObservable(this, {
      isAppRated: observable,
      playlistId: observable,
      isOpen: observable,
      request: observable,
      restore: action,
      appRating: action,
      reopenAppRating: action,
      closeAppRating: action,
      forget: action,
      markRated: action,
    });
  }

  /** The rated mark as the device holds it. */
  restore(isAppRated: boolean) {
    this.isAppRated = isAppRated;
  }

  /** A prompt opened for the listener who left is not shown to the next one. */
  forget() {
    this.isOpen = false;
    this.playlistId = undefined;
  }

  /**
   * Whether the listener has rated the playlist. A failed check counts as rated, so that a
   * playlist is never asked about twice because of it.
   */
  async hasPlayListRated(playlistId: string): Promise<boolean> {
    try {
      const answer = await this.deps
        .api()
        .get<BackendAnswer<{ playlistProgress?: { rating?: unknown } | null }>>({
          path: BACKEND.playlistProgressUser(playlistId),
          isAuthRequired: true,
        });
      const rating = answer?.data?.playlistProgress?.rating;
      return rating !== undefined && rating !== null && rating !== '' && Number(rating) !== 0;
    } catch (error) {
      this.deps.context.logFailure(error);
      return true;
    }
  }

  /**
   * After a track of `playlistId` was heard to its end: opens the rating prompt for that
   * playlist when the listener has not rated it. A failed question counts as rated.
   */
  async askForPlaylistRating(playlistId: string): Promise<void> {
    // A track resumed without a playlist has nothing to rate.
    if (playlistId === '') return;
    if (await this.hasPlayListRated(playlistId)) return;
    this.appRating(playlistId);
  }

  /** Opens the rating prompt anew for a playlist; the form starts empty. */
  appRating(playlistId: string) {
    this.playlistId = playlistId;
    this.request += 1;
    this.isOpen = true;
  }

  /** Opens the prompt again for the same playlist, keeping what the form holds. */
  reopenAppRating() {
    if (this.playlistId !== undefined) this.isOpen = true;
  }

  closeAppRating() {
    this.isOpen = false;
  }

  /**
   * The rating form's send button: decides whether the rating goes out, starts sending it (not
   * waited for: a failure is ignored) and closes the prompt unless it goes on to the store view.
   */
  sendRating(stars: number, feedback: string): SendRatingResult {
    if (stars === 0) {
      this.closeAppRating();
      return { kind: 'noStars' };
    }
    if (!this.deps.canReachServices()) {
      this.closeAppRating();
      return { kind: 'offline' };
    }
    const firstRating = !this.isAppRated;
    void this.submitAppRating(stars, feedback);
    if (stars === TOP_RATING && firstRating) return { kind: 'inviteToStore' };
    this.closeAppRating();
    return { kind: 'thanked' };
  }

  /**
   * Marks the app as rated, then stores the rating for the playlist that opened the prompt
   * (not whichever playlist happens to be selected now). Failures are ignored.
   */
  async submitAppRating(rating: number, feedback: string): Promise<void> {
    const playlistId = this.playlistId;
    await this.updateIsAppRatedStatus();
    if (playlistId === undefined) return;
    await this.updateAppRatingCms(rating, feedback, { __DocumentID: playlistId });
  }

  /**
   * The store view's invitation: the system's own review dialog where the device has one,
   * else the app's page in the store. 'unsupported' when neither can be shown.
   */
  async rateAppInStore(): Promise<StoreReviewOutcome> {
    const { review, links, context } = this.deps;
    try {
      if (await review.isAvailable()) {
        // The systems only say whether the request was handed over, the closest they come to
        // telling that the review flow ran.
        const completed = await review.requestReview();
        if (completed) {
          await this.updateIsAppRatedStatus();
          this.closeAppRating();
        }
        return completed ? 'completed' : 'dismissed';
      }
    } catch (error) {
      context.logFailure(error);
      return 'dismissed';
    }
    const url = this.deps.storePage();
    let opened = false;
    try {
      if (await links.canOpenURL(url)) {
        await links.openURL(url);
        opened = true;
      }
    } catch (error) {
      context.logFailure(error);
    }
    this.closeAppRating();
    return opened ? 'opened' : 'unsupported';
  }

  markRated() {
    this.isAppRated = true;
  }

  async updateIsAppRatedStatus(): Promise<void> {
    try {
      await this.deps.context.storage.updateAsyncStorage(IS_APP_RATED, 'true');
    } catch (error) {
      this.deps.context.logFailure(error);
    }
    this.markRated();
  }

  async updateAppRatingCms(
    rating: number,
    feedback: string,
    selectedPlaylist: CmsDocument | undefined,
    apiStore: Pick<ApiStore, 'put'> = this.deps.api(),
  ): Promise<void> {
    try {
      await apiStore.put({
        path: BACKEND.playlistProgress,
        body: { playlistId: selectedPlaylist?.__DocumentID, rating, feedback },
        isAuthRequired: true,
      });
    } catch (error) {
      this.deps.context.logFailure(error);
    }
  }
}
