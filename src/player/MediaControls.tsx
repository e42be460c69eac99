import Slider from '@react-native-community/slider';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { PlaybackState } from '../platform/audio/types';
import { getMediaControlTimestamp } from './getMediaControlTimestamp';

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

/** The player's slider, times and buttons, plainly drawn. */
export function MediaControls({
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
  const upper = Number.isFinite(maximumValue) ? Math.max(maximumValue, minimumValue) : minimumValue;
  const span = upper - minimumValue;
  const bufferedShare = span > 0 ? clamp((bufferProgress - minimumValue) / span) : 0;
  const canToggle = playbackState === 'playing' || playbackState === 'paused';
  const dimmed = playbackState === 'buffering' ? styles.dimmed : undefined;

  return (
    <View style={styles.controls}>
      <View>
        <View style={styles.bufferTrack}>
          <View style={[styles.buffered, { width: `${bufferedShare * 100}%` }]} />
        </View>
        <Slider
          accessibilityLabel={CONTROL_LABELS.slider}
          style={styles.slider}
          value={Number.isFinite(progress) ? Math.min(Math.max(progress, minimumValue), upper) : 0}
          minimumValue={minimumValue}
          maximumValue={upper}
          tapToSeek
          onSlidingComplete={onSliding}
        />
      </View>
      <View style={[styles.row, dimmed]}>
        <Text accessibilityLabel={CONTROL_LABELS.elapsed} style={styles.time}>
          {getMediaControlTimestamp(progress)}
        </Text>
        <Text accessibilityLabel={CONTROL_LABELS.total} style={styles.time}>
          {getMediaControlTimestamp(maximumValue)}
        </Text>
      </View>
      <View style={[styles.row, styles.buttons, dimmed]}>
        <ControlButton label={CONTROL_LABELS.back} symbol="«" onPress={seekToBackward} />
        {canToggle ? (
          <ControlButton
            label={playbackState === 'playing' ? CONTROL_LABELS.pause : CONTROL_LABELS.play}
            symbol={playbackState === 'playing' ? 'II' : '▶'}
            onPress={onTogglePlay}
            large
          />
        ) : (
          <ActivityIndicator
            accessibilityLabel={CONTROL_LABELS.loading}
            color="#ffffff"
            size="large"
            style={styles.large}
          />
        )}
        <ControlButton label={CONTROL_LABELS.forward} symbol="»" onPress={seekToForward} />
      </View>
    </View>
  );
}

function ControlButton({
  label,
  symbol,
  onPress,
  large = false,
}: {
  label: string;
  symbol: string;
  onPress: () => void;
  large?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.button, large ? styles.large : styles.small]}
    >
      <Text style={styles.symbol}>{symbol}</Text>
    </Pressable>
  );
}

function clamp(share: number) {
  return Number.isFinite(share) ? Math.min(Math.max(share, 0), 1) : 0;
}

const styles = StyleSheet.create({
  controls: { alignSelf: 'stretch', padding: 16 },
  bufferTrack: {
    position: 'absolute',
    left: 16,
    right: 16,
    top: 18,
    height: 4,
    backgroundColor: 'rgba(255,255,255,0.2)',
  },
  buffered: { height: 4, backgroundColor: '#ffffff' },
  slider: { height: 40 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  buttons: { justifyContent: 'space-evenly', marginTop: 24 },
  time: { color: '#ffffff', fontSize: 14 },
  button: { alignItems: 'center', justifyContent: 'center', borderRadius: 35 },
  small: { width: 40, height: 40 },
  large: { width: 70, height: 70, borderWidth: 2, borderColor: '#ffffff' },
  symbol: { color: '#ffffff', fontSize: 22 },
  dimmed: { opacity: 0.5 },
});
