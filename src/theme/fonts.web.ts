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

import { fontTables } from './fontFiles';

export { fontsBesides, type FontFiles } from './fontFiles';

const tables = fontTables({
  BebasNeue_400Regular,
  Nunito_900Black_Italic,
  Poppins_400Regular,
  Poppins_500Medium,
  Poppins_600SemiBold,
  Poppins_700Bold,
  RobotoSlab_400Regular,
  RobotoSlab_500Medium,
  RobotoSlab_600SemiBold,
  RobotoSlab_700Bold,
});

/** Family name to font file, loaded before the screens that draw with them. */
export const APP_FONTS = tables.app;

/** The families the welcome screen draws with, its language list included. */
export const WELCOME_FONTS = tables.welcome;
