/** Phrase key to phrase text, for one language. */
export type PhraseCatalogue = Readonly<Record<string, string>>;

// Without a prototype, a phrase named "__proto__" or "constructor" is just another entry.
const emptyCatalogue = (): Record<string, string> => Object.create(null) as Record<string, string>;

/**
 * A catalogue from stored or received JSON: only text values of an object count; anything else
 * yields undefined so the caller can drop it.
 */
export function catalogueFromJson(value: unknown): PhraseCatalogue | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const catalogue = emptyCatalogue();
  for (const [key, text] of Object.entries(value)) {
    if (typeof text === 'string') catalogue[key] = text;
  }
  return catalogue;
}

/** One entry per phrase document; a later document with the same name replaces an earlier one. */
export function catalogueFromDocuments(documents: readonly unknown[]): PhraseCatalogue {
  const catalogue = emptyCatalogue();
  for (const document of documents) {
    if (typeof document !== 'object' || document === null) continue;
    const { __Name: name, Text: text } = document as { __Name?: unknown; Text?: unknown };
    if (typeof name !== 'string') continue;
    catalogue[name] = typeof text === 'string' ? text : '';
  }
  return catalogue;
}
