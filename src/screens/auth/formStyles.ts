import { StyleSheet } from 'react-native';

import { NO_SCROLL_SCREEN_LIMIT, SPACING_M, vh, WINDOW_HEIGHT } from '../../theme';

/** Taller screens give the logo and the groups below it more room. */
export const TALL_SCREEN = WINDOW_HEIGHT > NO_SCROLL_SCREEN_LIMIT;

const TIP_ROOM = 60;

export const formStyles = StyleSheet.create({
  content: { paddingHorizontal: SPACING_M, paddingBottom: SPACING_M },
  // Below the logo stays room for a tip that hangs above the first field.
  logo: { marginTop: vh(10), marginBottom: TIP_ROOM },
  logoTall: { marginTop: vh(20), marginBottom: TIP_ROOM },
  field: { marginBottom: SPACING_M },
  mainButton: { alignSelf: 'center', marginTop: SPACING_M, marginBottom: SPACING_M },
});
