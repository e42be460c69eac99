import type { CmsDocument } from '../../api/cmsContract';

export interface UserTitleEntry {
  User_Title: string;
}

export interface SettingsDocument extends CmsDocument {
  /** Address of the introduction video. */
  mp4VideoUrl?: string;
  /** Address of the video's still picture. */
  mp4VideoThumbnail?: string;
  /** Indexed by the listener's star rating. */
  UserTitles?: UserTitleEntry[];
}

export interface AchievementEntry {
  Title: string;
  Text: string;
}

export interface AchievementsDocument extends CmsDocument {
  Register?: AchievementEntry[];
}

export interface LatestVersionDocument extends CmsDocument {
  iPhoneVersion?: string;
  iPhoneMessage?: string;
  AndroidVersion?: string;
  AndroidMessage?: string;
}

/** A CMS document as far as its shape can be trusted: an object with an identifier text. */
export function isCmsDocument(value: unknown): value is CmsDocument {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    typeof (value as CmsDocument).__DocumentID === 'string'
  );
}
