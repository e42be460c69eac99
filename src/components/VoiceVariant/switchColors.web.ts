import { colors } from '../../theme';

/**
 * The browser's switch takes the knob's "on" colour from a prop of its own and would draw its
 * default teal otherwise.
 */
export function switchColors(isOn: boolean) {
  return {
    trackColor: { false: colors.colorWhite, true: colors.colorSwitch },
    thumbColor: isOn ? colors.colorWhite : colors.colorSwitch,
    activeThumbColor: colors.colorWhite,
  };
}
