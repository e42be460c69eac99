import { StyleSheet } from 'react-native';

import { TIP_ROOM } from '../../components/AppTextInput';
import { frameStyles, NO_SCROLL_SCREEN_LIMIT, SPACING_M, useFrame } from '../../theme';

/** Taller screens give the logo and the groups below it more room. */
export function useTallScreen(): boolean {
  return useFrame().height > NO_SCROLL_SCREEN_LIMIT;
}

/** The logo's place above a form, in the current frame. */
export const useFormLogoStyles = frameStyles(({ vh }) =>
  StyleSheet.create({
    // Below the logo stays room for a tip that hangs above the first field.
    logo: { marginTop: vh(10), marginBottom: TIP_ROOM },
    logoTall: { marginTop: vh(20), marginBottom: TIP_ROOM },
  }),
);

export const formStyles = StyleSheet.create({
  content: { paddingHorizontal: SPACING_M, paddingBottom: SPACING_M },
  field: { marginBottom: SPACING_M },
  // Between two fields stays room for a tip of either, so that it covers neither.
  fieldBeforeField: { marginBottom: TIP_ROOM },
  mainButton: { alignSelf: 'center', marginTop: SPACING_M, marginBottom: SPACING_M },
});
