/*
 * Draws the player's controls from its props: the slider, the elapsed and total times, and a row
 * of skip and play buttons. It keeps no playback state of its own. Presses and slides go out
 * through the callbacks, and the resulting position and state are expected back as new props. From
 * the stores it takes only the locale, which the accessibility labels need.
 */
import { observer } from 'mobx-react-lite';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useStores } from '../app/StoresProvider';
import { labelFor, type LabelKey } from '../i18n/label';
import type { PlaybackState } from '../platform/audio/types';
import { AudiLoader } from './AudiLoader';
import { AppText } from '../components/AppText';
import { OptionButton } from '../components/OptionButton';
import { PLAY_BACK_BUTTON_SIZE, PLAY_BUTTON_SIZE } from '../components/sizes';
import { SPACING_L, SPACING_M } from '../theme';
import { getMediaControlTimestamp } from './getMediaControlTimestamp';
import { MediaSlider } from './MediaSlider';

export interface MediaControlsProps {
  playbackState: PlaybackState;
  /** The displayed position, in seconds. */
  progress: number;
  /** How far the media is loaded, in seconds. */
  bufferProgress: number;
  minimumValue: number;
  /**
   * The range's upper end in seconds, also printed as the total time below the slider.
   */
  maximumValue: number;
  /** The listener let go of the slider or tapped it. */
  onSliding: (seconds: number) => void;
  /**
   * The skip callbacks carry no amount, so the length of a step is the caller's decision.
   */
  seekToForward: () => void;
  seekToBackward: () => void;
  /**
   * One callback serves both play and pause; the button's picture and name are chosen here from
   * playbackState.
   */
  onTogglePlay: () => void;
}

/** The phrase keys of the controls' names. */
export const CONTROL_LABELS = {
  slider: 'Playback_Position',
  elapsed: 'Elapsed_Time',
  total: 'Total_Time',
  back: 'Skip_Back',
  forward: 'Skip_Forward',
  play: 'Play',
  pause: 'Pause',
  loading: 'Loading_Audio',
} as const satisfies Record<string, LabelKey>;

/** The player's slider over the buffer line, the times, and the skip and play buttons. */
export const MediaControls = memo(
  observer(function MediaControls({
    playbackState,
    progress,
    bufferProgress,
    minimumValue,
    maximumValue,
    onSliding,
    seekToForward,
    seekToBackward,
    onTogglePlay,
  }: MediaControlsProps) {
    const { languageStore } = useStores();
    // Called during render, so the locale is read where observer can track it. The outer memo
    // compares props alone and would not notice a change of language.
    const label = (name: keyof typeof CONTROL_LABELS) =>
      labelFor(languageStore.locale, CONTROL_LABELS[name]);
    // In the other states, such as 'connecting', 'ready' or 'buffering', the loader takes the
    // button's place, so onTogglePlay cannot be pressed then.
    const canToggle = playbackState === 'playing' || playbackState === 'paused';
    // Only 'buffering' dims the two rows; while connecting they stay at full strength. The dimming
    // is a matter of opacity alone: the skip buttons still take presses, and the slider is not
    // dimmed.
    const dimmed = playbackState === 'buffering' ? styles.dimmed : undefined;

    return (
      <View style={styles.controls}>
        <MediaSlider
          accessibilityLabel={label('slider')}
          value={progress}
          minimumValue={minimumValue}
          maximumValue={maximumValue}
          bufferProgress={bufferProgress}
          onSlidingComplete={onSliding}
        />
        <View style={[styles.row, dimmed]} testID="time-row">
          <AppText accessibilityLabel={label('elapsed')} size="s" color="light">
            {getMediaControlTimestamp(progress)}
          </AppText>
          <AppText accessibilityLabel={label('total')} size="s" color="light">
            {getMediaControlTimestamp(maximumValue)}
          </AppText>
        </View>
        <View style={[styles.row, styles.buttons, dimmed]} testID="button-row">
          <OptionButton
            accessibilityLabel={label('back')}
            type="backward"
            size={PLAY_BACK_BUTTON_SIZE}
            onPress={seekToBackward}
          />
          {canToggle ? (
            <OptionButton
              accessibilityLabel={playbackState === 'playing' ? label('pause') : label('play')}
              type={playbackState === 'playing' ? 'pause' : 'play'}
              size={PLAY_BUTTON_SIZE}
              onPress={onTogglePlay}
            />
          ) : (
            <AudiLoader accessibilityLabel={label('loading')} />
          )}
          <OptionButton
            accessibilityLabel={label('forward')}
            type="forward"
            size={PLAY_BACK_BUTTON_SIZE}
            onPress={seekToForward}
          />
        </View>
      </View>
    );
  }),
);

/**
 * In the button row `buttons` is listed after `row`, so its space-evenly replaces the
 * space-between.
 */
const styles = StyleSheet.create({
  controls: { alignSelf: 'stretch', padding: SPACING_M },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  buttons: { justifyContent: 'space-evenly', marginTop: SPACING_L },
  dimmed: { opacity: 0.5 },
});
