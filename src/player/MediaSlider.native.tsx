/*
 * Layers the platform's slider over the buffer line. The slider's remaining track is transparent,
 * so the loaded part shows through it. Both layers work with the same upper end, and the measured
 * width of the view sets the length of the line.
 */
import Slider from '@react-native-community/slider';
import { useState } from 'react';
import { Image, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { BufferIndicator } from './BufferIndicator';
import { colors, IMAGES } from '../theme';
import { sliderMaximum, sliderValue, type MediaSliderProps } from './MediaSlider.types';
import { SLIDER_HEIGHT, SLIDER_TRACK } from './sliderMetrics';

/**
 * Resolved once when the module loads, so each render hands the slider the same object.
 */
const THUMB = Image.resolveAssetSource(IMAGES.sliderThumb);

/** The progress slider over the buffer line, on phones the platform's own slider. */
export function MediaSlider({
  value,
  minimumValue,
  maximumValue,
  bufferProgress,
  showBuffer = true,
  onSlidingComplete,
  accessibilityLabel,
}: MediaSliderProps) {
  // Stays 0 until the first layout; BufferIndicator raises a length below 0 to 0.
  const [width, setWidth] = useState(0);
  // A maximum of NaN or Infinity gives minimumValue here, an empty range with the thumb at its
  // start.
  const upper = sliderMaximum(minimumValue, maximumValue);
  return (
    <View onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}>
      {showBuffer ? (
        <BufferIndicator
          buffered={bufferProgress - minimumValue}
          maximum={upper - minimumValue}
          length={width - 2 * SLIDER_TRACK.horizontalMargin}
        />
      ) : null}
      <Slider
        accessibilityLabel={accessibilityLabel}
        style={styles.slider}
        value={sliderValue(value, minimumValue, upper)}
        minimumValue={minimumValue}
        maximumValue={upper}
        minimumTrackTintColor={colors.colorSliderTint}
        maximumTrackTintColor={colors.transparent}
        thumbImage={THUMB}
        tapToSeek
        onSlidingComplete={onSlidingComplete}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  slider: { width: '100%', height: SLIDER_HEIGHT },
});
