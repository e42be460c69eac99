/*
 * Shows why playback stopped and offers to try again or to close. It keeps no state: the failure
 * picks the phrase, the language store gives the locale, and both presses are handed to the
 * caller.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { useStores } from '../app/StoresProvider';
import { AppButton } from '../components/AppButton';
import { AppText } from '../components/AppText';
import { labelFor } from '../i18n/label';
import { SPACING_L, SPACING_M } from '../theme';
import type { PlaybackFailure } from './PlaybackSession';

/**
 * Looked up with the failure itself, so a kind of PlaybackFailure without an entry here is a type
 * error at the lookup.
 */
const MESSAGES = {
  unavailable: 'Track_Unavailable',
  interrupted: 'Stream_Interrupted',
} as const;

export interface PlaybackFailureNoticeProps {
  failure: PlaybackFailure;
  /**
   * The notice does not hide itself after a press; it stays until the caller stops rendering it.
   */
  onRetry: () => void;
  onClose: () => void;
}

/** In place of the controls when the track cannot go on: what happened, and the way on. */
export const PlaybackFailureNotice = observer(function PlaybackFailureNotice({
  failure,
  onRetry,
  onClose,
}: PlaybackFailureNoticeProps) {
  const { languageStore } = useStores();
  const locale = languageStore.locale;
  // The alert role and the assertive live region let a screen reader speak the message without the
  // listener moving to it.
  return (
    <View style={styles.notice}>
      <AppText
        accessibilityRole="alert"
        accessibilityLiveRegion="assertive"
        color="light"
        size="m"
        style={styles.message}
      >
        {labelFor(locale, MESSAGES[failure])}
      </AppText>
      <View style={styles.buttons}>
        <AppButton
          type="primary"
          size="s"
          title={labelFor(locale, 'Try_Again')}
          onPress={onRetry}
        />
        <AppButton type="outlined" size="s" title={labelFor(locale, 'Close')} onPress={onClose} />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  notice: { alignSelf: 'stretch', alignItems: 'center', padding: SPACING_M },
  message: { textAlign: 'center', marginBottom: SPACING_L },
  buttons: { flexDirection: 'row', justifyContent: 'center', gap: SPACING_M },
});
