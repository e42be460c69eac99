import type { CmsDocument } from '../../api/cmsContract';
import { MalformedAnswerError } from '../../api/malformedAnswer';

function isDocument(value: unknown): value is CmsDocument {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as CmsDocument).__DocumentID === 'string' &&
    (value as CmsDocument).__DocumentID !== ''
  );
}

/**
 * The documents of a list, from an answer (`{ documents }`) or a stored array. Anything but an
 * array is malformed; entries without an identifier are dropped, since nothing could address them.
 */
export function readDocuments<T extends CmsDocument>(list: unknown, what: string): T[] {
  if (!Array.isArray(list)) throw new MalformedAnswerError(`${what} is not a list`);
  return list.filter(isDocument) as T[];
}

export function readAnswerDocuments<T extends CmsDocument>(answer: unknown, what: string): T[] {
  return readDocuments<T>((answer as { documents?: unknown } | null)?.documents, what);
}

/** Plain (locale-independent) lower-casing and substring containment; "" matches everything. */
export function containsText(text: unknown, search: string): boolean {
  return (typeof text === 'string' ? text : '').toLowerCase().includes(search.toLowerCase());
}

/** `Sort_Order` as a number; undefined when it is missing or not a number. */
export function sortOrderOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value);
    return Number.isFinite(number) ? number : undefined;
  }
  return undefined;
}
