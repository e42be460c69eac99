export interface MediaSliderProps {
  /** The displayed position, in seconds. */
  value: number;
  minimumValue: number;
  maximumValue: number;
  /** Seconds loaded from the start, drawn under the slider. */
  bufferProgress: number;
  /** Draws the buffer line; on unless switched off. */
  showBuffer?: boolean;
  /** The listener let go of the thumb or tapped the track. */
  onSlidingComplete: (seconds: number) => void;
  accessibilityLabel: string;
}

/** The slider's value kept within its range; a value that is no number sits at the start. */
export function sliderValue(value: number, minimum: number, maximum: number): number {
  if (!Number.isFinite(value)) return minimum;
  return Math.min(Math.max(value, minimum), Math.max(maximum, minimum));
}

/** The range's upper end; a length that is no number gives an empty range. */
export function sliderMaximum(minimum: number, maximum: number): number {
  return Number.isFinite(maximum) ? Math.max(maximum, minimum) : minimum;
}
