/**
 * Plain constants for setting text: a scale of font sizes rising from 10 to 56, one line height,
 * and the family names that select a typeface.
 */
export const FONT_SIZE_XS = 10;
export const FONT_SIZE_S = 14;
export const FONT_SIZE_M = 16;
export const FONT_SIZE_ML = 18;
export const FONT_SIZE_L = 20;
export const FONT_SIZE_LXL = 24;
export const FONT_SIZE_XL = 30;
export const FONT_SIZE_XXL = 56;

/**
 * Exceeds sizes up to FONT_SIZE_LXL (24) but not FONT_SIZE_XL (30), whose lines would be set
 * closer than the type size.
 */
export const LINE_HEIGHT_M = 25;

// Families by the font's own name; fonts.ts registers the files under exactly these names.
export const FONT_FAMILY_HEADER = 'BebasNeue-Regular';
export const FONT_FAMILY_TITLE = 'Nunito-BlackItalic';
/**
 * Weight is part of the family name, so bolder text means another constant.
 */
export const FONT_FAMILY_BOLD = 'Poppins-Bold';
export const FONT_FAMILY_SEMI_BOLD = 'Poppins-SemiBold';
export const FONT_FAMILY_MEDIUM = 'Poppins-Medium';
export const FONT_FAMILY_REGULAR = 'Poppins-Regular';
export const FONT_FAMILY_ROBOTO_REGULAR = 'RobotoSlab-Regular';
export const FONT_FAMILY_ROBOTO_MEDIUM = 'RobotoSlab-Medium';
export const FONT_FAMILY_ROBOTO_SEMI_BOLD = 'RobotoSlab-SemiBold';
export const FONT_FAMILY_ROBOTO_BOLD = 'RobotoSlab-Bold';
