import { StyleSheet } from 'react-native';

import { TIP_ROOM } from '../../components/AppTextInput';
import { SPACING_L, SPACING_M, SPACING_XL } from '../../theme';

export const resetStyles = StyleSheet.create({
  page: { justifyContent: 'space-between', paddingHorizontal: SPACING_M },
  form: { alignItems: 'center', paddingTop: SPACING_XL },
  intro: { textAlign: 'center', marginTop: SPACING_M, marginBottom: SPACING_L },
  field: { marginBottom: SPACING_M },
  // Between two fields stays room for a tip of either, so that it covers neither.
  fieldBeforeField: { marginBottom: TIP_ROOM },
  button: { alignSelf: 'center', marginTop: SPACING_M },
  back: { marginBottom: SPACING_L },
});
