// The browser's font files: the faces of the phone build's packages, cut down to the scripts the
// app's languages use and packed as WOFF2 (`node scripts/subset-web-fonts.mjs` writes them).
import BebasNeue_400Regular from '../../assets/fonts/web/BebasNeue_400Regular.woff2';
import Nunito_900Black_Italic from '../../assets/fonts/web/Nunito_900Black_Italic.woff2';
import Poppins_400Regular from '../../assets/fonts/web/Poppins_400Regular.woff2';
import Poppins_500Medium from '../../assets/fonts/web/Poppins_500Medium.woff2';
import Poppins_600SemiBold from '../../assets/fonts/web/Poppins_600SemiBold.woff2';
import Poppins_700Bold from '../../assets/fonts/web/Poppins_700Bold.woff2';
import RobotoSlab_400Regular from '../../assets/fonts/web/RobotoSlab_400Regular.woff2';
import RobotoSlab_500Medium from '../../assets/fonts/web/RobotoSlab_500Medium.woff2';
import RobotoSlab_600SemiBold from '../../assets/fonts/web/RobotoSlab_600SemiBold.woff2';
import RobotoSlab_700Bold from '../../assets/fonts/web/RobotoSlab_700Bold.woff2';

import {
  FONT_FAMILY_BOLD,
  FONT_FAMILY_HEADER,
  FONT_FAMILY_MEDIUM,
  FONT_FAMILY_REGULAR,
  FONT_FAMILY_ROBOTO_BOLD,
  FONT_FAMILY_ROBOTO_MEDIUM,
  FONT_FAMILY_ROBOTO_REGULAR,
  FONT_FAMILY_ROBOTO_SEMI_BOLD,
  FONT_FAMILY_SEMI_BOLD,
  FONT_FAMILY_TITLE,
} from './typography';

export { fontsBesides, type FontFiles } from './fontFiles';

/** Family name to font file, loaded before the screens that draw with them. */
export const APP_FONTS = {
  [FONT_FAMILY_HEADER]: BebasNeue_400Regular,
  [FONT_FAMILY_TITLE]: Nunito_900Black_Italic,
  [FONT_FAMILY_BOLD]: Poppins_700Bold,
  [FONT_FAMILY_SEMI_BOLD]: Poppins_600SemiBold,
  [FONT_FAMILY_MEDIUM]: Poppins_500Medium,
  [FONT_FAMILY_REGULAR]: Poppins_400Regular,
  [FONT_FAMILY_ROBOTO_REGULAR]: RobotoSlab_400Regular,
  [FONT_FAMILY_ROBOTO_MEDIUM]: RobotoSlab_500Medium,
  [FONT_FAMILY_ROBOTO_SEMI_BOLD]: RobotoSlab_600SemiBold,
  [FONT_FAMILY_ROBOTO_BOLD]: RobotoSlab_700Bold,
} as const;

/** The families the welcome screen draws with, its language list included. */
export const WELCOME_FONTS = {
  [FONT_FAMILY_BOLD]: Poppins_700Bold,
  [FONT_FAMILY_SEMI_BOLD]: Poppins_600SemiBold,
  [FONT_FAMILY_MEDIUM]: Poppins_500Medium,
  [FONT_FAMILY_REGULAR]: Poppins_400Regular,
} as const;
