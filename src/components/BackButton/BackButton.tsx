import { useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import type { StyleProp, ViewStyle } from 'react-native';

import { useStores } from '../../app/StoresProvider';
import { AppButton } from '../AppButton';
import { phrase } from '../../i18n/phrase';

/** The outlined Back button at the foot of a screen: one step back in the stack. */
export const BackButton = observer(function BackButton({
  style,
}: {
  style?: StyleProp<ViewStyle>;
}) {
  const { languageStore } = useStores();
  const navigation = useNavigation();
  return (
    <AppButton
      type="outlined"
      size="s"
      title={phrase(languageStore.locale, 'Back')}
      onPress={() => navigation.goBack()}
      style={style}
    />
  );
});
