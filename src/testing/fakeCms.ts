import type { Build } from '../app/config';
import type { CmsListRole } from '../app/deploymentSettings';
import type { FakeReply, RecordedRequest } from '../platform/http/fake';
import type { FakePlatform } from './fakePlatform';

type Answer = FakeReply | ((request: RecordedRequest) => FakeReply);

/** The path a CMS list is read at: "/list/<id>" for whole lists, "/get/<id>/<doc>" for one. */
export function cmsPath(build: Build, role: CmsListRole): string {
  const { listId, documentId } = build.cms[role];
  return documentId ? `/get/${listId}/${documentId}` : `/list/${listId}`;
}

/** Registers answers of the fake CMS, by list role. */
export function serveCms(
  platform: Pick<FakePlatform, 'http'>,
  build: Build,
  answers: Partial<Record<CmsListRole, Answer>>,
): void {
  for (const [role, answer] of Object.entries(answers) as [CmsListRole, Answer][]) {
    platform.http.on('POST', cmsPath(build, role), answer);
  }
}

export const documentsAnswer = (documents: unknown[]): FakeReply => ({ body: { documents } });
export const documentAnswer = (document: unknown): FakeReply => ({ body: { document } });

/** An active language of the CMS's language list. */
export const languageRecord = (code: string) => ({
  __DocumentID: `l-${code}`,
  LanguageCode: code,
  Language: code,
  Icon: '',
  Status: 'active',
});
