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

/** Family name to font file. */
export type FontFiles = Readonly<Record<string, number>>;

/** The families of `fonts` that `others` does not name. */
export function fontsBesides(fonts: FontFiles, others: FontFiles): FontFiles {
  return Object.fromEntries(Object.entries(fonts).filter(([family]) => !(family in others)));
}

/** The app's ten faces, by the name of their file; each platform brings its own files. */
export interface FontFaces {
  BebasNeue_400Regular: number;
  Nunito_900Black_Italic: number;
  Poppins_400Regular: number;
  Poppins_500Medium: number;
  Poppins_600SemiBold: number;
  Poppins_700Bold: number;
  RobotoSlab_400Regular: number;
  RobotoSlab_500Medium: number;
  RobotoSlab_600SemiBold: number;
  RobotoSlab_700Bold: number;
}

/**
 * Every family the app draws with (`app`), and the few the welcome screen needs first, its
 * language list included (`welcome`), over one platform's font files.
 */
export function fontTables(faces: FontFaces) {
  const welcome = {
    [FONT_FAMILY_BOLD]: faces.Poppins_700Bold,
    [FONT_FAMILY_SEMI_BOLD]: faces.Poppins_600SemiBold,
    [FONT_FAMILY_MEDIUM]: faces.Poppins_500Medium,
    [FONT_FAMILY_REGULAR]: faces.Poppins_400Regular,
  } as const;
  const app = {
    [FONT_FAMILY_HEADER]: faces.BebasNeue_400Regular,
    [FONT_FAMILY_TITLE]: faces.Nunito_900Black_Italic,
    ...welcome,
    [FONT_FAMILY_ROBOTO_REGULAR]: faces.RobotoSlab_400Regular,
    [FONT_FAMILY_ROBOTO_MEDIUM]: faces.RobotoSlab_500Medium,
    [FONT_FAMILY_ROBOTO_SEMI_BOLD]: faces.RobotoSlab_600SemiBold,
    [FONT_FAMILY_ROBOTO_BOLD]: faces.RobotoSlab_700Bold,
  } as const;
  return { app, welcome };
}
