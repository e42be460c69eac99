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

/** Family name to font file, for `Font.loadAsync` / `useFonts` before the first screen shows. */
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
