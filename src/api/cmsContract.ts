import type { CmsListRole } from '../app/deploymentSettings';
import type { Build } from '../app/config';
import type { CmsRequest } from './ApiStore';

export interface CmsDocument {
  __DocumentID: string;
}

/** Answer of "/list/" and "/query/". */
export interface CmsListAnswer<T extends CmsDocument> {
  documents: T[];
}

/** Answer of "/get/". */
export interface CmsDocumentAnswer<T extends CmsDocument> {
  document: T;
}

/** The query name of the one list the app reads by query. */
const CMS_QUERY_BY_LANGUAGE = 'getByLanguage';

type Cms = Pick<Build, 'cms'>;

/** A whole list (`getCms`). Localized lists answer the selected language's documents only. */
export function cmsList(build: Cms, role: CmsListRole, localize = false): CmsRequest {
  const { listId, token } = build.cms[role];
  return { listId, token, localize };
}

/** The one document of a list that the deployment names (`getAllCms`). */
function cmsDocument(build: Cms, role: CmsListRole, localize = true): CmsRequest {
  const { listId, token, documentId } = build.cms[role];
  if (!documentId) throw new Error(`The CMS list "${role}" has no document identifier setting`);
  return { listId: `${listId}/${documentId}`, token, localize };
}

/** A named query over a list (`getCmsWithQuery`). */
function cmsQuery(build: Cms, role: CmsListRole, localize = true): CmsRequest {
  const { listId, token } = build.cms[role];
  return { listId: `${listId}/${CMS_QUERY_BY_LANGUAGE}`, token, localize };
}

/**
 * Every CMS list the stores read, with how it is read. Stores build their requests from here
 * so that a list's addressing lives in one place.
 */
export const CMS_READS = {
  languages: (b: Cms) => cmsList(b, 'languages'),
  phrases: (b: Cms) => cmsList(b, 'phrases', true),
  categories: (b: Cms) => cmsList(b, 'categories'),
  playlists: (b: Cms) => cmsList(b, 'playlists'),
  tracks: (b: Cms) => cmsList(b, 'tracks'),
  help: (b: Cms) => cmsDocument(b, 'help'),
  news: (b: Cms) => cmsQuery(b, 'news'),
  settings: (b: Cms) => cmsDocument(b, 'settings'),
  latestVersion: (b: Cms) => cmsDocument(b, 'latestVersion'),
  achievements: (b: Cms) => cmsDocument(b, 'achievements'),
  achievementThresholds: (b: Cms) => cmsList(b, 'achievements', true),
  terms: (b: Cms) => cmsList(b, 'terms', true),
} as const;
