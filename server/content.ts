// The CMS content folder: one JSON file per list role, each `{ "documents": [ ... ] }`.
import { readFileSync, watch } from 'node:fs';
import path from 'node:path';
import type { CmsListRole } from './settings.ts';

export const LIST_ROLES: readonly CmsListRole[] = [
  'languages',
  'phrases',
  'categories',
  'playlists',
  'tracks',
  'news',
  'help',
  'settings',
  'latestVersion',
  'achievements',
  'terms',
];

export type CmsDocument = Record<string, unknown> & { __DocumentID: string; Language?: string };
export type Content = Record<CmsListRole, CmsDocument[]>;

export class ContentError extends Error {
  constructor(file: string, problem: string) {
    super(`Content file ${file}: ${problem}`);
    this.name = 'ContentError';
  }
}

// Fields each role's documents must carry as text for the app to use them.
const REQUIRED_TEXT: Record<CmsListRole, readonly string[]> = {
  languages: ['LanguageCode', 'Language', 'Status'],
  phrases: ['__Name', 'Text'],
  categories: ['Title'],
  playlists: ['Title', 'Category', 'Playlist'],
  tracks: ['Title', 'File', 'Duration'],
  news: ['Title', 'Playlist'],
  help: ['Title', 'Text'],
  settings: [],
  latestVersion: [],
  achievements: [],
  terms: ['Title', 'Text'],
};

const LIST_FIELDS: Partial<Record<CmsListRole, readonly string[]>> = {
  settings: ['UserTitles'],
  achievements: ['Register', 'Tracks', 'Minutes'],
};

function checkDocument(role: CmsListRole, file: string, doc: unknown, index: number): CmsDocument {
  const where = `document ${index}`;
  if (doc === null || typeof doc !== 'object' || Array.isArray(doc)) {
    throw new ContentError(file, `${where} is not an object`);
  }
  const record = doc as Record<string, unknown>;
  if (typeof record.__DocumentID !== 'string' || record.__DocumentID === '') {
    throw new ContentError(file, `${where} has no __DocumentID text`);
  }
  const named = `${where} (${record.__DocumentID})`;
  if ('Language' in record && typeof record.Language !== 'string') {
    throw new ContentError(file, `${named}: Language must be text`);
  }
  for (const field of REQUIRED_TEXT[role]) {
    if (typeof record[field] !== 'string') {
      throw new ContentError(file, `${named}: ${field} must be text`);
    }
  }
  for (const field of LIST_FIELDS[role] ?? []) {
    if (field in record && !Array.isArray(record[field])) {
      throw new ContentError(file, `${named}: ${field} must be a list`);
    }
  }
  if (role === 'tracks' && !/^\d+(\.\d+)?$/.test(record.Duration as string)) {
    throw new ContentError(file, `${named}: Duration must be a number of seconds as text`);
  }
  if (role === 'playlists' && 'Sort_Order' in record) {
    const order = record.Sort_Order;
    if (typeof order !== 'number' && typeof order !== 'string') {
      throw new ContentError(file, `${named}: Sort_Order must be a number or text`);
    }
  }
  return record as CmsDocument;
}

export function loadContentFile(contentDir: string, role: CmsListRole): CmsDocument[] {
  const file = `${role}.json`;
  let text: string;
  try {
    text = readFileSync(path.join(contentDir, file), 'utf8');
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    throw new ContentError(file, code === 'ENOENT' ? 'missing' : `cannot be read (${code})`);
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw new ContentError(file, `is not valid JSON (${(error as Error).message})`);
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new ContentError(file, 'must hold an object with "documents"');
  }
  const documents = (parsed as { documents?: unknown }).documents;
  if (!Array.isArray(documents)) {
    throw new ContentError(file, '"documents" must be a list');
  }
  const seen = new Set<string>();
  return documents.map((doc, index) => {
    const checked = checkDocument(role, file, doc, index);
    const key = `${checked.__DocumentID}\u0000${checked.Language ?? ''}`;
    if (seen.has(key)) {
      throw new ContentError(
        file,
        `document ${index}: __DocumentID ${checked.__DocumentID} appears twice` +
          (checked.Language === undefined ? '' : ` for Language ${checked.Language}`),
      );
    }
    seen.add(key);
    return checked;
  });
}

/** Reads and checks every list file; throws a ContentError naming the first bad file. */
export function loadContent(contentDir: string): Content {
  const content = {} as Content;
  for (const role of LIST_ROLES) content[role] = loadContentFile(contentDir, role);
  return content;
}

/**
 * The documents a request sees. `language` undefined: not localized, every document.
 * Otherwise the documents of that language plus those without a Language.
 */
export function documentsFor(docs: CmsDocument[], language: string | undefined): CmsDocument[] {
  if (language === undefined) return docs;
  return docs.filter((doc) => doc.Language === undefined || doc.Language === language);
}

/** One document by id; localized, the one of that language wins over one without Language. */
export function documentById(
  docs: CmsDocument[],
  id: string,
  language: string | undefined,
): CmsDocument | undefined {
  const matching = documentsFor(docs, language).filter((doc) => doc.__DocumentID === id);
  if (language === undefined) return matching[0];
  return matching.find((doc) => doc.Language === language) ?? matching[0];
}

/** A deep copy with {{origin}} replaced in every text. */
export function withOrigin<T>(value: T, origin: string): T {
  if (typeof value === 'string') return value.replaceAll('{{origin}}', origin) as T;
  if (Array.isArray(value)) return value.map((item) => withOrigin(item, origin)) as T;
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, child] of Object.entries(value)) out[key] = withOrigin(child, origin);
    return out as T;
  }
  return value;
}

/**
 * Calls `reload` with the folder's content each time its list files change (editors that save
 * by renaming included), a moment after the last change. Content that does not load goes to
 * `failed` and the last good content stays. Answers the function that stops watching.
 */
export function watchContent(
  contentDir: string,
  reload: (content: Content) => void,
  failed: (error: Error) => void,
  settleMs = 50,
): () => void {
  let timer: NodeJS.Timeout | undefined;
  const watcher = watch(contentDir, (_event, file) => {
    if (file !== null && !file.endsWith('.json')) return;
    clearTimeout(timer);
    timer = setTimeout(() => {
      try {
        reload(loadContent(contentDir));
      } catch (error) {
        failed(error as Error);
      }
    }, settleMs);
  });
  watcher.unref();
  return () => {
    clearTimeout(timer);
    watcher.close();
  };
}
