import { useEffect, useLayoutEffect, useRef, useState, type ChangeEvent } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { AppImage } from '../components/AppImage';
import { BufferIndicator } from './BufferIndicator';
import { colors, IMAGES } from '../theme';
import { getMediaControlTimestamp } from './getMediaControlTimestamp';
import { sliderMaximum, sliderValue, type MediaSliderProps } from './MediaSlider.types';
import { SLIDER_HEIGHT, SLIDER_TRACK } from './sliderMetrics';

const CLASS_NAME = 'trevalo-media-slider';
const THUMB_SIZE = 20;

// A range input shows its own track; these rules make it transparent to the right of the thumb
// (the buffer line shows through) and draw the played part. The input's own thumb stays as the
// part that is grabbed, drawn invisible under the packaged thumb picture.
const RULES = `
.${CLASS_NAME} { -webkit-appearance: none; appearance: none; background: transparent;
  margin: 0; padding: 0; cursor: pointer; touch-action: none; }
.${CLASS_NAME}:focus-visible { outline: 2px solid ${colors.colorWhite}; outline-offset: 4px; }
.${CLASS_NAME}::-webkit-slider-runnable-track { height: 4px; border-radius: 2px;
  background: linear-gradient(to right, ${colors.colorSliderTint} var(--played),
    transparent var(--played)); }
.${CLASS_NAME}::-moz-range-track { height: 4px; background: transparent; }
.${CLASS_NAME}::-moz-range-progress { height: 4px; background: ${colors.colorSliderTint}; }
.${CLASS_NAME}::-webkit-slider-thumb { -webkit-appearance: none; appearance: none;
  width: ${THUMB_SIZE}px; height: ${THUMB_SIZE}px; margin-top: -${(THUMB_SIZE - 4) / 2}px;
  border-radius: 50%; background: transparent; border: none; }
.${CLASS_NAME}::-moz-range-thumb { width: ${THUMB_SIZE}px; height: ${THUMB_SIZE}px;
  border-radius: 50%; background: transparent; border: none; }
`;

let rulesInstalled = false;

function installRules() {
  if (rulesInstalled || typeof document === 'undefined') return;
  const style = document.createElement('style');
  style.textContent = RULES;
  document.head.appendChild(style);
  rulesInstalled = true;
}

/**
 * The progress slider over the buffer line, in the browser a native range input: the phones'
 * slider library would bring a second copy of the web toolkit into the bundle.
 */
export function MediaSlider({
  value,
  minimumValue,
  maximumValue,
  bufferProgress,
  showBuffer = true,
  onSlidingComplete,
  accessibilityLabel,
}: MediaSliderProps) {
  const [width, setWidth] = useState(0);
  // While the listener holds the thumb it stays where they put it, not where playback is.
  const [held, setHeld] = useState<number | undefined>(undefined);
  const input = useRef<HTMLInputElement>(null);
  const complete = useRef(onSlidingComplete);
  useLayoutEffect(() => {
    complete.current = onSlidingComplete;
  });
  const upper = sliderMaximum(minimumValue, maximumValue);
  const shown = sliderValue(held ?? value, minimumValue, upper);
  const span = upper - minimumValue;
  const played = span > 0 ? ((shown - minimumValue) / span) * 100 : 0;
  // Where the input draws its thumb: its centre runs from half a thumb in to half a thumb short.
  const trackWidth = Math.max(0, width - 2 * SLIDER_TRACK.horizontalMargin);
  const thumbLeft =
    SLIDER_TRACK.horizontalMargin + (played / 100) * Math.max(0, trackWidth - THUMB_SIZE);

  useEffect(installRules, []);

  useEffect(() => {
    const element = input.current;
    if (!element) return;
    // "change" fires once the thumb is let go (or a key step is taken), not while dragging.
    const onCommit = () => {
      const seconds = Number(element.value);
      setHeld(undefined);
      if (Number.isFinite(seconds)) complete.current(seconds);
    };
    element.addEventListener('change', onCommit);
    return () => element.removeEventListener('change', onCommit);
  }, []);

  return (
    <View
      style={styles.box}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
    >
      {showBuffer ? (
        <BufferIndicator
          buffered={bufferProgress - minimumValue}
          maximum={span}
          length={width - 2 * SLIDER_TRACK.horizontalMargin}
        />
      ) : null}
      <AppImage source={IMAGES.sliderThumb} style={[styles.thumb, { left: thumbLeft }]} />
      <input
        ref={input}
        type="range"
        className={CLASS_NAME}
        aria-label={accessibilityLabel}
        aria-valuetext={getMediaControlTimestamp(shown)}
        min={minimumValue}
        max={upper}
        step="any"
        value={shown}
        disabled={span <= 0}
        onChange={(event: ChangeEvent<HTMLInputElement>) =>
          setHeld(Number(event.currentTarget.value))
        }
        style={{
          position: 'absolute',
          left: SLIDER_TRACK.horizontalMargin,
          right: SLIDER_TRACK.horizontalMargin,
          top: 0,
          height: SLIDER_HEIGHT,
          width: `calc(100% - ${2 * SLIDER_TRACK.horizontalMargin}px)`,
          ['--played' as string]: `${played}%`,
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: SLIDER_HEIGHT },
  thumb: {
    position: 'absolute',
    top: (SLIDER_HEIGHT - THUMB_SIZE) / 2,
    width: THUMB_SIZE,
    height: THUMB_SIZE,
    pointerEvents: 'none',
  },
});
