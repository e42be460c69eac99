import { useFrame } from '../../theme';
import { useVideoEndedMessage, VIDEO_ENDED_MESSAGE, type VideoPlayerProps } from './videoEnded';

/**
 * The browser's own video element; its "ended" event goes down the same message path as the
 * phones' web view.
 */
export default function VideoPlayer({ uri, accessibilityLabel, onFinished }: VideoPlayerProps) {
  const { width, height } = useFrame();
  const onMessage = useVideoEndedMessage(onFinished);
  return (
    <video
      data-testid="intro-video"
      aria-label={accessibilityLabel}
      src={uri}
      width={width}
      height={height}
      style={{ width, height, objectFit: 'contain', backgroundColor: 'black' }}
      controls
      autoPlay
      playsInline
      preload="auto"
      onEnded={() => onMessage(VIDEO_ENDED_MESSAGE)}
    />
  );
}
