import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type Ref,
  type RefObject,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { toLogText } from '../api/outcome';
import type { Track } from '../api/records/catalogue';
import type { ListeningStatus } from '../api/records/progress';
import { useStores } from '../app/StoresProvider';
import type { AudioService, PlayerOptions, Progress } from '../platform/audio/types';
import { AnalyticsPlatform } from '../stores/app/tracking';
import { AppText } from '../components/AppText';
import { SPACING_M } from '../theme';
import { MediaControls } from './MediaControls';
import { REMOTE_JUMP_SECONDS } from './playbackService';
import { trackLength } from './trackItem';

/** What the player screen may call on the player. */
export interface AudioPlayerHandle {
  /** Pauses and reports when playing; the screen calls it before it leaves. */
  onClose(): void;
}

export interface AudioPlayerProps {
  trackData: Track;
  /** Receives every listening report; the player itself sends nothing to the stores. */
  stopPlayHandler: (seconds: number, status: ListeningStatus) => void;
  playFromLocal?: boolean;
  ref?: Ref<AudioPlayerHandle>;
}

/** The in-app skip buttons; the remote jumps are longer. */
export const SKIP_SECONDS = 10;

const CAPABILITIES: PlayerOptions['capabilities'] = [
  'play',
  'pause',
  'seekTo',
  'jumpBackward',
  'jumpForward',
];

export const PLAYER_OPTIONS: PlayerOptions = {
  stopWithApp: true,
  capabilities: CAPABILITIES,
  compactCapabilities: CAPABILITIES,
  notificationCapabilities: CAPABILITIES,
  jumpInterval: REMOTE_JUMP_SECONDS,
};

/** Set-up was overtaken by a tear-down; not a failure. */
const SUPERSEDED = Symbol('superseded');

/**
 * Plays one track through the platform's audio-player service: starts it once it is ready,
 * resumes where the listener left it, and turns every pause into a listening report.
 */
export function AudioPlayer({
  trackData,
  stopPlayHandler,
  playFromLocal = false,
  ref,
}: AudioPlayerProps) {
  const { rootStore, playListsStore, userStore, appStore, logStore } = useStores();
  const { audio } = rootStore.platform;
  const playbackState = usePlaybackState(audio);
  // The displayed position as of the latest reading, also between renders.
  const displayed = useRef(0);
  const progress = useProgress(audio, displayed);

  // Read by the service's callbacks, which outlive any one render.
  const latestHandler = useRef(stopPlayHandler);
  const trackRef = useRef(trackData);
  useLayoutEffect(() => {
    latestHandler.current = stopPlayHandler;
    trackRef.current = trackData;
  });
  const started = useRef(false);
  const finished = useRef(false);
  // Set once the listener leaves, by the close button or any other way: the leaving report is
  // the last one, so the pause that follows it reports nothing more.
  const left = useRef(false);

  const logFailure = useCallback(
    (error: unknown) => {
      if (error !== SUPERSEDED) logStore.warn(toLogText(error));
    },
    [logStore],
  );

  /** Reports the displayed position; "completed" (and a rewind) when the player is at the end. */
  const reportPause = useCallback(async () => {
    const [duration, position] = await Promise.all([audio.getDuration(), audio.getPosition()]);
    const seconds = displayed.current;
    // A length of 0 is not known yet; a pause before it is known is no completion.
    if (duration > 0 && position >= duration) {
      latestHandler.current(seconds, 'completed');
      await audio.seekTo(0);
    } else {
      latestHandler.current(seconds, 'started');
    }
  }, [audio]);

  useEffect(() => {
    const stateSubscription = audio.onPlaybackState((state) => {
      if (state === 'ready' && !started.current) {
        started.current = true;
        audio.play().catch(logFailure);
        void appStore.trackAppEvent({
          eventName: 'TRACK_STARTED',
          platform: AnalyticsPlatform.GOOGLE_ANALYTICS,
        });
      } else if (state === 'paused' && !left.current) {
        reportPause().catch(logFailure);
      }
    });
    const endSubscription = audio.onQueueEnded(() => {
      if (!finished.current) {
        void appStore.trackAppEvent({
          eventName: 'TRACK_FINISHED',
          platform: AnalyticsPlatform.GOOGLE_ANALYTICS,
        });
      }
      finished.current = true;
    });
    return () => {
      stateSubscription.remove();
      endSubscription.remove();
    };
  }, [audio, appStore, reportPause, logFailure]);

  const trackId = trackData.__DocumentID;

  useEffect(() => {
    let live = true;
    left.current = false;
    // The cleanup reads the latest reading, not the one of this set-up.
    const reading = displayed;
    const step = async <T,>(call: Promise<T>): Promise<T> => {
      const value = await call;
      if (!live) throw SUPERSEDED;
      return value;
    };
    const setUp = async () => {
      // A player already in use is left as it is.
      if (await step(audio.getCurrentTrack())) return;
      await step(audio.setupPlayer());
      await step(audio.updateOptions(PLAYER_OPTIONS));
      const item = playListsStore.getTrackItem(trackRef.current, playFromLocal);
      // In the browser the stored copy plays from an object URL; on phones it is the file itself.
      const playable = playFromLocal
        ? await step(playListsStore.playableTrackUri(trackId))
        : undefined;
      await step(audio.add(playable ? { ...item, url: playable } : item));
      const { userId } = userStore;
      // Not awaited one by one: with several matching records the last seek issued decides.
      for (const record of playListsStore.trackStatistics) {
        if (record.userId === userId && record.trackId === trackId && record.secondsListened > 0) {
          audio.seekTo(record.secondsListened).catch(logFailure);
        }
      }
    };
    setUp().catch(logFailure);
    return () => {
      live = false;
      // Leaving without the close button (a back action, a switch of navigator) reports as the
      // close button does. The position is the displayed one: the player goes away at once, so
      // a fresh reading would come too late.
      if (!left.current && audio.playbackState === 'playing') {
        latestHandler.current(reading.current, 'started');
      }
      left.current = true;
      audio.destroy().catch(logFailure);
    };
  }, [audio, trackId, playFromLocal, playListsStore, userStore, logFailure]);

  useImperativeHandle(
    ref,
    () => ({
      onClose() {
        if (left.current) return;
        left.current = true;
        if (audio.playbackState !== 'playing') return;
        audio.pause().catch(logFailure);
        reportPause().catch(logFailure);
      },
    }),
    [audio, reportPause, logFailure],
  );

  const seekBy = (seconds: number) => {
    audio
      .getPosition()
      .then((position) => audio.seekTo(position + seconds))
      .catch(logFailure);
  };

  const onTogglePlay = () => {
    if (playbackState === 'playing') {
      stopPlayHandler(displayed.current, 'started');
      audio.pause().catch(logFailure);
    } else if (playbackState === 'paused') {
      audio.play().catch(logFailure);
    }
  };

  return (
    <View style={styles.player}>
      <AppText color="light" size="m" type="regular" style={styles.centred}>
        {trackData.Title}
      </AppText>
      <AppText
        accessibilityRole="header"
        color="light"
        size="xl"
        type="title"
        style={styles.centred}
      >
        {trackData.Subtitle}
      </AppText>
      <MediaControls
        playbackState={playbackState}
        progress={progress.position}
        bufferProgress={progress.buffered}
        minimumValue={0}
        maximumValue={trackLength(trackData)}
        onSliding={(seconds) => audio.seekTo(seconds).catch(logFailure)}
        seekToForward={() => seekBy(SKIP_SECONDS)}
        seekToBackward={() => seekBy(-SKIP_SECONDS)}
        onTogglePlay={onTogglePlay}
      />
    </View>
  );
}

function usePlaybackState(audio: AudioService) {
  return useSyncExternalStore(
    useCallback(
      (onChange: () => void) => {
        const subscription = audio.onPlaybackState(onChange);
        return () => subscription.remove();
      },
      [audio],
    ),
    () => audio.playbackState,
  );
}

function useProgress(audio: AudioService, position: RefObject<number>): Progress {
  const [progress, setProgress] = useState<Progress>({ position: 0, buffered: 0 });
  useEffect(() => {
    const subscription = audio.onProgress((reading) => {
      position.current = reading.position;
      setProgress(reading);
    });
    return () => subscription.remove();
  }, [audio, position]);
  return progress;
}

const styles = StyleSheet.create({
  player: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  centred: { textAlign: 'center', paddingHorizontal: SPACING_M },
});
