import type { PhraseCatalogue } from './catalogue';
import type { FallbackPhraseKey } from './fallbackPhrases';
import { phrase } from './phrase';

/** A phrase key that names a control; each has a built-in text, so no control is unnamed. */
export type LabelKey = FallbackPhraseKey;

/** A control's name in the listener's language; `{name}` slots take `values`. */
export function labelFor(
  locale: PhraseCatalogue,
  key: LabelKey,
  values: Readonly<Record<string, string | number>> = {},
): string {
  return phrase(locale, key).replace(/\{(\w+)\}/g, (slot, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : slot,
  );
}
