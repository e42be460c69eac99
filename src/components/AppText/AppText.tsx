import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import {
  colors,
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
  FONT_SIZE_L,
  FONT_SIZE_LXL,
  FONT_SIZE_M,
  FONT_SIZE_ML,
  FONT_SIZE_S,
  FONT_SIZE_XL,
  FONT_SIZE_XS,
  FONT_SIZE_XXL,
} from '../../theme';

const SIZES = {
  xs: FONT_SIZE_XS,
  s: FONT_SIZE_S,
  m: FONT_SIZE_M,
  ml: FONT_SIZE_ML,
  l: FONT_SIZE_L,
  lxl: FONT_SIZE_LXL,
  xl: FONT_SIZE_XL,
  xxl: FONT_SIZE_XXL,
} as const;

const COLORS = {
  dark: colors.colorBlack,
  light: colors.colorWhite,
  primary: colors.textColorPrimary,
  secondary: colors.textColorAccent,
} as const;

const FAMILIES = {
  title: FONT_FAMILY_TITLE,
  header: FONT_FAMILY_HEADER,
  bold: FONT_FAMILY_BOLD,
  semiBold: FONT_FAMILY_SEMI_BOLD,
  medium: FONT_FAMILY_MEDIUM,
  regular: FONT_FAMILY_REGULAR,
  optionRegular: FONT_FAMILY_ROBOTO_REGULAR,
  optionMedium: FONT_FAMILY_ROBOTO_MEDIUM,
  optionSemiBold: FONT_FAMILY_ROBOTO_SEMI_BOLD,
  optionBold: FONT_FAMILY_ROBOTO_BOLD,
} as const;

export type AppTextSize = keyof typeof SIZES;
export type AppTextColor = keyof typeof COLORS;
export type AppTextType = keyof typeof FAMILIES;

export interface AppTextProps extends TextProps {
  size?: AppTextSize;
  color?: AppTextColor;
  type?: AppTextType;
}

// Own-property lookups: a value outside a table (from untyped data) sets nothing, and a name
// like "constructor" does not reach Object.prototype.
function pick<T>(table: Record<string, T>, key: string | undefined): T | undefined {
  return key !== undefined && Object.hasOwn(table, key) ? table[key] : undefined;
}

// Long lists draw thousands of texts from a few dozen combinations: build each style once.
const styleCache = new Map<string, TextStyle>();

/** The text style of a size, colour and type; unknown values leave the platform's default. */
export function appTextStyle(size: string, color: string, type: string): TextStyle {
  const key = `${size}|${color}|${type}`;
  let style = styleCache.get(key);
  if (!style) {
    style = buildStyle(size, color, type);
    styleCache.set(key, style);
  }
  return style;
}

function buildStyle(size: string, color: string, type: string): TextStyle {
  const fontSize = pick<number>(SIZES, size);
  const textColor = pick<string>(COLORS, color);
  const fontFamily = pick<string>(FAMILIES, type);
  return {
    ...(fontSize !== undefined && { fontSize }),
    ...(textColor !== undefined && { color: textColor }),
    ...(fontFamily !== undefined && { fontFamily }),
  };
}

/** Every text of the app: fixed sizes that ignore the system font scale, no press highlight. */
export function AppText({
  size = 'm',
  color = 'dark',
  type = 'regular',
  style,
  ...rest
}: AppTextProps) {
  return (
    <Text
      allowFontScaling={false}
      suppressHighlighting
      {...rest}
      style={StyleSheet.compose(appTextStyle(size, color, type), style)}
    />
  );
}
