// CMS documents of the audio library. Records are kept whole as received; these are the fields
// the app reads.
import type { CmsDocument } from '../cmsContract';

export interface Category extends CmsDocument {
  Title: string;
  /** Language code of this document. */
  Language: string;
}

export interface Playlist extends CmsDocument {
  Title: string;
  Description?: string;
  SecondaryTitle?: string;
  /** Card image URL. */
  Image?: string;
  /** `__DocumentID` of its category. */
  Category: string;
  Language: string;
  /** The track ids in play order, joined by "," without spaces. */
  Playlist: string;
  /** Position within its category; a number or a text holding one. */
  Sort_Order?: number | string;
  /** "1" marks the playlist as new. */
  New?: string;
  /** The same program in the other voice; empty or absent for a one-voice program. */
  LinkedPlaylist?: string;
  /** Voice of a linked playlist: "1" a man's, "0" a woman's. */
  Type?: string;
}

export interface Track extends CmsDocument {
  Title: string;
  Subtitle?: string;
  /** The audio file's URL. */
  File: string;
  /** Length in seconds, as text. */
  Duration: string;
}

export interface NewsItem extends CmsDocument {
  Title: string;
  Text: string;
  Image?: string;
  /** `__DocumentID` of the playlist the card opens. */
  Playlist: string;
}

export interface HelpDocument extends CmsDocument {
  Title: string;
  /** HTML. */
  Text: string;
}

/** A library section: the category's title (absent for an unknown category) and one grid. */
export interface PlaylistSection {
  title: string | undefined;
  data: [Playlist[]];
}

/** A news item whose `Playlist` holds the playlist record, or nothing when it is unknown. */
export type NewsPlaylistItem = Omit<NewsItem, 'Playlist'> & { Playlist: Playlist | undefined };
