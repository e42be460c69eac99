import { observer } from 'mobx-react-lite';
import { Modal, StyleSheet, View } from 'react-native';

import { useStores } from '../../app/StoresProvider';
import { labelFor } from '../../i18n/label';
import { colors } from '../../theme';
import { PageContainer } from '../PageContainer';
import { ProgressIndicator } from '../ProgressIndicator';

export interface ProgressModalProps {
  /** True hides the screen below behind the app background; false only tints it. */
  background?: boolean;
}

function ignoreBackAction() {
  // The app decides when loading ends; the system back action does not.
}

/** Covers the app while it loads, for as long as it is drawn. */
export const ProgressModal = observer(function ProgressModal({
  background = false,
}: ProgressModalProps) {
  const { languageStore } = useStores();
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      statusBarTranslucent
      onRequestClose={ignoreBackAction}
      // The browser draws the modal as a dialog, which needs a name.
      aria-label={labelFor(languageStore.locale, 'Loading')}
    >
      {background ? (
        <PageContainer testID="progress-page" style={styles.centre}>
          <ProgressIndicator />
        </PageContainer>
      ) : (
        <View testID="progress-tint" style={[styles.centre, styles.tint]}>
          <ProgressIndicator />
        </View>
      )}
    </Modal>
  );
});

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tint: { backgroundColor: colors.colorLoadingBackground },
});
