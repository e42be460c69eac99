/** Family name to font file. */
export type FontFiles = Readonly<Record<string, number>>;

/** The families of `fonts` that `others` does not name. */
export function fontsBesides(fonts: FontFiles, others: FontFiles): FontFiles {
  return Object.fromEntries(Object.entries(fonts).filter(([family]) => !(family in others)));
}
