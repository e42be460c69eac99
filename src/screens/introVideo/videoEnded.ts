import { useCallback, useRef } from 'react';

/** The one message the intro page sends: its video has played to the end. */
export const VIDEO_ENDED_MESSAGE = 'videoended';

export interface VideoPlayerProps {
  uri: string;
  /** Handed over for a player that shows one; neither of ours does. */
  thumbnailUri: string;
  accessibilityLabel: string;
  /** Called once, the first time the video ends. */
  onFinished: () => void;
}

/**
 * A message handler that reports the end once per player: a replay that ends again reports
 * nothing more, and any other message is ignored.
 */
export function useVideoEndedMessage(onFinished: () => void): (message: unknown) => void {
  const reported = useRef(false);
  return useCallback(
    (message: unknown) => {
      if (message !== VIDEO_ENDED_MESSAGE || reported.current) return;
      reported.current = true;
      onFinished();
    },
    [onFinished],
  );
}
