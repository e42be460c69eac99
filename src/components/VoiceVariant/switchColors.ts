import { colors } from '../../theme';

/** The switch's colours: white track and dark knob when off, the reverse when on. */
export function switchColors(isOn: boolean) {
  return {
    trackColor: { false: colors.colorWhite, true: colors.colorSwitch },
    thumbColor: isOn ? colors.colorWhite : colors.colorSwitch,
    ios_backgroundColor: colors.colorWhite,
  };
}
