import { StyleSheet } from 'react-native';

import { SPACING_L, SPACING_M, SPACING_XL } from '../../theme';

export const resetStyles = StyleSheet.create({
  page: { justifyContent: 'space-between', paddingHorizontal: SPACING_M },
  form: { alignItems: 'center', paddingTop: SPACING_XL },
  intro: { textAlign: 'center', marginTop: SPACING_M, marginBottom: SPACING_L },
  field: { marginBottom: SPACING_M },
  button: { alignSelf: 'center', marginTop: SPACING_M },
  back: { marginBottom: SPACING_L },
});
