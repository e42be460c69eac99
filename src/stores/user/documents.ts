import { action, makeObservable, observableRef } from 'mobx';

import type { ApiStore, CmsRequest } from '../../api/ApiStore';
import type { CmsDocument, CmsListAnswer } from '../../api/cmsContract';
import { MalformedAnswerError } from '../../api/malformedAnswer';
import { redactedLogText } from './safeLog';

export interface UserTerms {
  Title?: string;
  /** HTML. */
  Text?: string;
}

interface TrackThreshold {
  Number_Of_Soundtracks: number | string;
}

interface MinutesThreshold {
  Minutes_Listened: number | string;
}

/** The achievement thresholds that the statistics screen shows. */
export interface AchievementThresholds {
  Tracks?: TrackThreshold[];
  Minutes?: MinutesThreshold[];
  Register?: unknown[];
}

const TERMS_FIELDS = ['Title', 'Text'] as const;
const THRESHOLD_FIELDS = ['Tracks', 'Minutes', 'Register'] as const;

interface UserDocumentsDeps {
  /** Reached when first used: the stores are created one after another. */
  api(): Pick<ApiStore, 'getCms'>;
  termsRead(): CmsRequest;
  thresholdsRead(): CmsRequest;
  logError(message: string): void;
}

/** The two small CMS documents every user sees: the user terms and the achievement thresholds. */
export class UserDocuments {
  terms: UserTerms = {};
  thresholds: AchievementThresholds = {};

  constructor(private readonly deps: UserDocumentsDeps) {
    makeObservable(this, {
      terms: observableRef,
      thresholds: observableRef,
      setTerms: action,
      setThresholds: action,
    });
  }

  setTerms(terms: UserTerms) {
    this.terms = terms;
  }

  setThresholds(thresholds: AchievementThresholds) {
    this.thresholds = thresholds;
  }

  async loadUserTerms(): Promise<void> {
    const terms = await this.loadMergedDocuments(this.deps.termsRead(), TERMS_FIELDS);
    if (terms) this.setTerms(terms as UserTerms);
  }

  async loadStatistics(): Promise<void> {
    const thresholds = await this.loadMergedDocuments(this.deps.thresholdsRead(), THRESHOLD_FIELDS);
    if (thresholds) this.setThresholds(thresholds as AchievementThresholds);
  }

  /**
   * Reads a localized list and folds its documents into one record, later documents overwriting
   * the named fields of earlier ones. Undefined when the list could not be read.
   */
  private async loadMergedDocuments(
    request: CmsRequest,
    fields: readonly string[],
  ): Promise<Record<string, unknown> | undefined> {
    try {
      const answer = await this.deps.api().getCms<CmsListAnswer<CmsDocument>>(request);
      const documents: unknown = answer?.documents;
      if (!Array.isArray(documents)) throw new MalformedAnswerError('no documents');
      const merged: Record<string, unknown> = {};
      for (const document of documents) {
        if (typeof document !== 'object' || document === null) continue;
        for (const field of fields) {
          const value = (document as Record<string, unknown>)[field];
          if (value !== undefined) merged[field] = value;
        }
      }
      return merged;
    } catch (error) {
      this.deps.logError(redactedLogText(error, [request.token]));
      return undefined;
    }
  }
}
