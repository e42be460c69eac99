import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Svg, Line } from '../components/Vector';

import { colors } from '../theme';
import { BUFFER_INDICATOR_HEIGHT, SLIDER_TRACK, clampedShare } from './sliderMetrics';

export interface BufferIndicatorProps {
  /** Seconds loaded from the start. */
  buffered: number;
  /** The track's length in seconds. */
  maximum: number;
  /** The length of the line: the slider's width less its track insets. */
  length: number;
}

/** The loaded part of the track, drawn as a white line over the slider's background line. */
export const BufferIndicator = memo(function BufferIndicator({
  buffered,
  maximum,
  length,
}: BufferIndicatorProps) {
  const width = Math.max(0, Number.isFinite(length) ? length : 0);
  const offset = width * (1 - clampedShare(buffered, maximum));
  const y = BUFFER_INDICATOR_HEIGHT / 2;
  // The background line and the loaded part lie on the same segment.
  const segment = {
    x1: 0,
    y1: y,
    x2: width,
    y2: y,
    strokeWidth: SLIDER_TRACK.strokeWidth,
    strokeLinecap: 'square',
  } as const;
  return (
    <View pointerEvents="none" style={styles.box} testID="buffer-indicator">
      <Svg width={width} height={BUFFER_INDICATOR_HEIGHT}>
        <Line {...segment} stroke={colors.colorSliderBackground} />
        <Line
          testID="buffer-line"
          {...segment}
          stroke={colors.colorWhite}
          strokeDasharray={`${width}`}
          strokeDashoffset={offset}
          // A square cap would still show a dot for an empty line.
          strokeOpacity={offset >= width ? 0 : 1}
        />
      </Svg>
    </View>
  );
});

const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    left: SLIDER_TRACK.horizontalMargin,
    top: SLIDER_TRACK.verticalMargin,
    height: BUFFER_INDICATOR_HEIGHT,
  },
});
