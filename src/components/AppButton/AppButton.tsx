/*
 * Draws the app's pressable button from a type, a size and a title. The type is turned into a look
 * (colours, radius, height, optional border), the size decides the width, and the title is passed
 * through translation before it is shown. The same look colours both the title and the left image,
 * so the two match. Other press props go on to Pressable.
 */
import {
  Pressable,
  StyleSheet,
  View,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { t } from '../../i18n/t';
import {
  BORDER_RADIUS_L,
  BORDER_RADIUS_S,
  BORDER_WIDTH_M,
  BUTTON_WIDTH_XXL,
  colors,
  SPACING_M,
  SPACING_S,
} from '../../theme';
import { AppText, type AppTextSize, type AppTextType } from '../AppText';
import { Icon, type IconName } from '../Icon';

export type AppButtonType = 'primary' | 'secondary' | 'outlined' | 'outlined-dark' | 'text-red';
export type AppButtonSize = 's' | 'l';

interface ButtonLook {
  backgroundColor: string;
  textColor: string;
  borderRadius: number;
  height: number;
  /**
   * When absent, neither a border width nor a border colour is set, so the button has no outline.
   */
  borderColor?: string;
}

const LOOKS: Record<AppButtonType, ButtonLook> = {
  primary: {
    backgroundColor: colors.colorPrimary,
    textColor: colors.textColorPrimary,
    borderRadius: BORDER_RADIUS_L,
    height: 70,
  },
  secondary: {
    backgroundColor: colors.colorAccent,
    textColor: colors.textColorPrimary,
    borderRadius: BORDER_RADIUS_L,
    height: 63,
  },
  outlined: {
    backgroundColor: colors.transparent,
    textColor: colors.colorWhite,
    borderRadius: BORDER_RADIUS_L,
    height: 58,
    borderColor: colors.colorWhite,
  },
  'outlined-dark': {
    backgroundColor: colors.transparent,
    textColor: colors.textColorPrimary,
    borderRadius: BORDER_RADIUS_L,
    height: 58,
    borderColor: colors.textColorPrimary,
  },
  'text-red': {
    backgroundColor: colors.transparent,
    textColor: colors.colorErrorStrong,
    borderRadius: BORDER_RADIUS_S,
    height: 58,
  },
};

/**
 * The same box as "text-red", 58 high with the small radius, but with the primary text colour.
 */
const PLAIN_LOOK: ButtonLook = {
  backgroundColor: colors.transparent,
  textColor: colors.textColorPrimary,
  borderRadius: BORDER_RADIUS_S,
  height: 58,
};

/** The look of a button type; a type outside the set gets the plain transparent look. */
export function buttonLook(type: string): ButtonLook {
  // An own-property check, so a name such as "constructor" gets the plain look instead of a
  // function inherited from Object.prototype.
  return Object.hasOwn(LOOKS, type) ? LOOKS[type as AppButtonType] : PLAIN_LOOK;
}

const LEFT_IMAGE_SIZE = 30;

/**
 * Pressable's own style may also be a function, which could not be merged into the style array
 * here, so it is replaced by a plain view style; children are left out because the content is
 * built from the title and image.
 */
export interface AppButtonProps extends Omit<PressableProps, 'style' | 'children'> {
  /** A built-in phrase key or the text itself. */
  title: string;
  type?: AppButtonType;
  /**
   * "s" shrinks to the content, centred, but not below the minimum width of 100; "l" fills the
   * parent up to a maximum width.
   */
  size?: AppButtonSize;
  textSize?: AppTextSize;
  textType?: AppTextType;
  leftImage?: IconName;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  /** The name screen readers announce; the shown title when not given. */
  accessibilityLabel?: string;
}

/**
 * The order of props matters: the caller's press props come after the role, label and state and
 * can replace the role or state, but before `disabled` and `style`, which they cannot touch. The
 * caller's style is last in its array and wins over the look.
 */
export function AppButton({
  title,
  type = 'primary',
  size = 'l',
  textSize = 'm',
  textType = 'bold',
  leftImage,
  disabled = false,
  style,
  accessibilityLabel,
  ...pressProps
}: AppButtonProps) {
  const look = buttonLook(type);
  // When translation yields an empty result the title itself is used, so callers may pass plain
  // text. The result is both the shown title and the default announced name.
  const text = t(title) || title;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? text}
      accessibilityState={{ disabled }}
      {...pressProps}
      disabled={disabled}
      style={[
        styles.button,
        {
          backgroundColor: look.backgroundColor,
          borderRadius: look.borderRadius,
          height: look.height,
        },
        look.borderColor !== undefined && {
          borderWidth: BORDER_WIDTH_M,
          borderColor: look.borderColor,
        },
        size === 's' && styles.small,
        size === 'l' && styles.large,
        disabled && styles.disabled,
        style,
      ]}
    >
      <View style={styles.content}>
        {leftImage ? (
          <Icon
            type={leftImage}
            size={LEFT_IMAGE_SIZE}
            color={look.textColor}
            style={styles.icon}
          />
        ) : null}
        <AppText
          size={textSize}
          type={textType}
          style={[styles.title, { color: look.textColor }]}
          numberOfLines={2}
        >
          {text}
        </AppText>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minWidth: 100,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: SPACING_M,
  },
  small: { alignSelf: 'center' },
  large: { width: '100%', maxWidth: BUTTON_WIDTH_XXL },
  disabled: { opacity: 0.8 },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  icon: { marginRight: SPACING_S },
  title: { textAlign: 'center' },
});
