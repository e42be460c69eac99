/*
 * Shows a playback session and passes the user's actions back to it. The session holds all the
 * playback state; as an observer, this component redraws when the observable values it reads from
 * the session change. Each button or slider action calls a session method, whose effect comes back
 * as changed state. While the session has a failure, the notice with its retry and close actions
 * takes the place of the controls.
 */
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../components/AppText';
import { SPACING_M } from '../theme';
import { MediaControls } from './MediaControls';
import { PlaybackFailureNotice } from './PlaybackFailureNotice';
import { SKIP_SECONDS, type PlaybackSession } from './PlaybackSession';

export interface AudioPlayerProps {
  /**
   * Owned by the caller, which must start it and leave it; this component does neither.
   */
  session: PlaybackSession;
  /** The way out offered when the track cannot go on; the header's close does the same. */
  onClose: () => void;
}

/** Draws one playback session: the track's titles and its controls. */
export const AudioPlayer = observer(function AudioPlayer({ session, onClose }: AudioPlayerProps) {
  const { track } = session;
  // The handlers depend on the session alone, so they stay the same functions through the many
  // redraws that a moving position causes.
  const onSliding = useCallback((seconds: number) => void session.seek(seconds), [session]);
  const seekToForward = useCallback(() => void session.skip(SKIP_SECONDS), [session]);
  // A negative offset turns the same skip method backwards.
  const seekToBackward = useCallback(() => void session.skip(-SKIP_SECONDS), [session]);
  const onTogglePlay = useCallback(() => void session.togglePlay(), [session]);
  const onRetry = useCallback(() => void session.retry(), [session]);

  return (
    <View style={styles.player}>
      <AppText color="light" size="m" type="regular" style={styles.centred}>
        {track.Title}
      </AppText>
      <AppText
        accessibilityRole="header"
        color="light"
        size="xl"
        type="title"
        style={styles.centred}
      >
        {track.Subtitle}
      </AppText>
      {session.failure ? (
        <PlaybackFailureNotice failure={session.failure} onRetry={onRetry} onClose={onClose} />
      ) : (
        <MediaControls
          playbackState={session.playbackState}
          progress={session.position}
          bufferProgress={session.buffered}
          minimumValue={0}
          maximumValue={session.length}
          onSliding={onSliding}
          seekToForward={seekToForward}
          seekToBackward={seekToBackward}
          onTogglePlay={onTogglePlay}
        />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  player: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  centred: { textAlign: 'center', paddingHorizontal: SPACING_M },
});
