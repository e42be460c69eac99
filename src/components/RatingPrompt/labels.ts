import type { PhraseCatalogue } from '../../i18n/catalogue';
import { labelFor } from '../../i18n/label';

/** How long the prompt waits before it asks for a missing star, and before the store review. */
export const RATING_PROMPT_DELAY_MS = 2000;
export const DEVICE_NOT_SUPPORTED = 'Device not supported';

/** The prompt's names in the listener's language. */
export function ratingLabels(locale: PhraseCatalogue) {
  return {
    dialog: labelFor(locale, 'Rating'),
    close: labelFor(locale, 'Close'),
    feedback: labelFor(locale, 'Feedback'),
    star: (count: number) =>
      count === 1
        ? labelFor(locale, 'Rating_One_Star')
        : labelFor(locale, 'Rating_Stars', { count }),
  };
}
