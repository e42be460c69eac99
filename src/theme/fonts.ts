// One file per weight: the packages' index modules would pull every weight into the bundle.
import { BebasNeue_400Regular } from '@expo-google-fonts/bebas-neue/400Regular';
import { Nunito_900Black_Italic } from '@expo-google-fonts/nunito/900Black_Italic';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { RobotoSlab_400Regular } from '@expo-google-fonts/roboto-slab/400Regular';
import { RobotoSlab_500Medium } from '@expo-google-fonts/roboto-slab/500Medium';
import { RobotoSlab_600SemiBold } from '@expo-google-fonts/roboto-slab/600SemiBold';
import { RobotoSlab_700Bold } from '@expo-google-fonts/roboto-slab/700Bold';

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

/** Family name to font file, for `Font.loadAsync` / `useFonts` before the first screen shows. */
export const APP_FONTS = tables.app;

/** The families the welcome screen draws with, its language list included. */
export const WELCOME_FONTS = tables.welcome;
