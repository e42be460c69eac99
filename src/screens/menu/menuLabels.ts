import type { PhraseCatalogue } from '../../i18n/catalogue';
import { phrase } from '../../i18n/phrase';
import type { MainMenuType } from '../../stores/AppStore';

/** A fixed text: the offline switch's entry and the offline library's title. */
export const OFFLINE_MODE_LABEL = 'Offline mode';

const PHRASE_OF_ENTRY: Record<Exclude<MainMenuType, 'offline'>, string> = {
  language: 'Language',
  profile: 'Change_Contact_Information',
  'intro-video': 'Introduction_Video',
  statistics: 'Statistics',
  logout: 'Logout',
};

/** The label of a menu entry in the listener's language; "" for a type the menu does not know. */
export function labelOfMenuItem(locale: PhraseCatalogue, type: string): string {
  if (type === 'offline') return OFFLINE_MODE_LABEL;
  if (!Object.hasOwn(PHRASE_OF_ENTRY, type)) return '';
  return phrase(locale, PHRASE_OF_ENTRY[type as keyof typeof PHRASE_OF_ENTRY]);
}
