import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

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
  maximumValue: number;
  /** The listener let go of the slider or tapped it. */
  onSliding: (seconds: number) => void;
  seekToForward: () => void;
  seekToBackward: () => void;
  onTogglePlay: () => void;
}

export const CONTROL_LABELS = {
  slider: 'Playback position',
  elapsed: 'Elapsed time',
  total: 'Total time',
  back: 'Skip back 10 seconds',
  forward: 'Skip forward 10 seconds',
  play: 'Play',
  pause: 'Pause',
  loading: 'Loading audio',
} as const;

/** The player's slider over the buffer line, the times, and the skip and play buttons. */
export const MediaControls = memo(function MediaControls({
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
  const canToggle = playbackState === 'playing' || playbackState === 'paused';
  const dimmed = playbackState === 'buffering' ? styles.dimmed : undefined;

  return (
    <View style={styles.controls}>
      <MediaSlider
        accessibilityLabel={CONTROL_LABELS.slider}
        value={progress}
        minimumValue={minimumValue}
        maximumValue={maximumValue}
        bufferProgress={bufferProgress}
        onSlidingComplete={onSliding}
      />
      <View style={[styles.row, dimmed]} testID="time-row">
        <AppText accessibilityLabel={CONTROL_LABELS.elapsed} size="s" color="light">
          {getMediaControlTimestamp(progress)}
        </AppText>
        <AppText accessibilityLabel={CONTROL_LABELS.total} size="s" color="light">
          {getMediaControlTimestamp(maximumValue)}
        </AppText>
      </View>
      <View style={[styles.row, styles.buttons, dimmed]} testID="button-row">
        <OptionButton
          accessibilityLabel={CONTROL_LABELS.back}
          type="backward"
          size={PLAY_BACK_BUTTON_SIZE}
          onPress={seekToBackward}
        />
        {canToggle ? (
          <OptionButton
            accessibilityLabel={
              playbackState === 'playing' ? CONTROL_LABELS.pause : CONTROL_LABELS.play
            }
            type={playbackState === 'playing' ? 'pause' : 'play'}
            size={PLAY_BUTTON_SIZE}
            onPress={onTogglePlay}
          />
        ) : (
          <AudiLoader accessibilityLabel={CONTROL_LABELS.loading} />
        )}
        <OptionButton
          accessibilityLabel={CONTROL_LABELS.forward}
          type="forward"
          size={PLAY_BACK_BUTTON_SIZE}
          onPress={seekToForward}
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  controls: { alignSelf: 'stretch', padding: SPACING_M },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  buttons: { justifyContent: 'space-evenly', marginTop: SPACING_L },
  dimmed: { opacity: 0.5 },
});
