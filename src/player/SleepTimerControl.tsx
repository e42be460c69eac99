/*
 * Draws the header button for the sleep timer and turns a choice from an action sheet into a call
 * on the session. The remaining seconds are read from the session during render, inside an
 * observer, so the text and the accessibility label follow the session's observable state. The
 * component keeps no state of its own: a pick goes to the session, and whatever is displayed comes
 * back from there.
 */
import { useActionSheet } from '@expo/react-native-action-sheet';
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { useStores } from '../app/StoresProvider';
import { AppText } from '../components/AppText';
import { HeaderButton } from '../components/HeaderButton';
import { OPTION_ICON_SIZE } from '../components/Icon';
import { labelFor } from '../i18n/label';
import { SPACING_S } from '../theme';
import { getMediaControlTimestamp } from './getMediaControlTimestamp';
import {
  SLEEP_TIMER_MINUTES,
  type PlaybackSession,
  type SleepTimerSetting,
} from './PlaybackSession';

/**
 * The order here is the order of the sheet's rows, and the pressed row's index is looked up in
 * this same array, so rows and choices must stay in step.
 */
const CHOICES: readonly SleepTimerSetting[] = [...SLEEP_TIMER_MINUTES, 'endOfTrack', 'off'];

/**
 * The header's sleep timer: opens the choice of lengths, and shows the time left beside it
 * while one runs. The session holds the timer; this only draws it.
 */
export const SleepTimerControl = observer(function SleepTimerControl({
  session,
}: {
  session: PlaybackSession;
}) {
  const { languageStore } = useStores();
  const { showActionSheetWithOptions } = useActionSheet();
  const locale = languageStore.locale;
  const name = labelFor(locale, 'Sleep_Timer');
  const left = session.sleepRemainingSeconds;
  // Only undefined means no timer: 0 seconds left still shows as 00:00.
  const leftText = left === undefined ? undefined : getMediaControlTimestamp(left);

  const choiceText = (choice: SleepTimerSetting) =>
    choice === 'off'
      ? labelFor(locale, 'Sleep_Timer_Off')
      : choice === 'endOfTrack'
        ? labelFor(locale, 'Sleep_Timer_End_Of_Track')
        : labelFor(locale, 'Sleep_Timer_Minutes', { minutes: choice });

  const choose = () =>
    showActionSheetWithOptions(
      {
        title: name,
        options: [...CHOICES.map(choiceText), labelFor(locale, 'Cancel')],
        cancelButtonIndex: CHOICES.length,
      },
      (index) => {
        // Cancel sits at index CHOICES.length, one past the last choice, so its lookup gives
        // undefined and the timer stays as it was, just as when no index arrives.
        const choice = index === undefined ? undefined : CHOICES[index];
        if (choice !== undefined) session.setSleepTimer(choice);
      },
    );

  return (
    <View style={styles.control}>
      {leftText !== undefined && (
        <AppText size="s" color="light" style={styles.left} testID="sleep-timer-left">
          {leftText}
        </AppText>
      )}
      <HeaderButton
        accessibilityLabel={
          leftText === undefined ? name : labelFor(locale, 'Sleep_Timer_Left', { time: leftText })
        }
        type="sleep-timer"
        size={OPTION_ICON_SIZE}
        onPress={choose}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  control: { flexDirection: 'row', alignItems: 'center' },
  left: { marginRight: SPACING_S },
});
