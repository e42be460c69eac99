/*
 * Draws a small progress ring with a download icon in its middle. The percentage is first turned
 * into a share from 0 to 1, and that one share sets both the length of the white arc and the value
 * given to assistive technology, so the two agree.
 */
import { observer } from 'mobx-react-lite';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Svg, Circle } from '../Vector';

import { useStores } from '../../app/StoresProvider';
import { labelFor } from '../../i18n/label';
import { Icon } from '../Icon';
import { colors } from '../../theme';

export const DOWNLOAD_RING_SIZE = 32;
const DRAWING_SIZE = 48;
const RADIUS = 24;
/**
 * Length of the full ring, about 150.8 in the drawing's own units. The dash pattern is built on
 * it, so it must follow the radius.
 */
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;
const DOWNLOAD_ICON_SIZE = 24;

/** The share of the ring drawn for a percentage; anything that is no number draws nothing. */
export function ringShare(percent: number): number {
  // 45 gives 0.45, 130 gives 1 and -5 gives 0. The finite check comes first because NaN would pass
  // straight through `Math.min` and `Math.max`; it also turns Infinity into 0, not 1.
  return Number.isFinite(percent) ? Math.min(Math.max(percent / 100, 0), 1) : 0;
}

/** A ring that fills clockwise from the top with a download's percentage. */
export const DownloadInProgressIndicator = memo(
  observer(function DownloadInProgressIndicator({ percent }: { percent: number }) {
    const { languageStore } = useStores();
    const share = ringShare(percent);
    // The arc is a single dash as long as the ring, shifted back by the part not yet loaded: at 25
    // percent the offset is about 113.1, which leaves 37.7 visible. A circle's stroke starts at
    // three o'clock, so the turn by -90 degrees moves the start to the top.
    return (
      <View
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={labelFor(languageStore.locale, 'Downloading')}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(share * 100)}
        style={styles.box}
      >
        <Svg width={DRAWING_SIZE} height={DRAWING_SIZE} viewBox="-12 -12 120 120">
          {/* The faint track shows a download that has not moved yet, unlike the offer. */}
          <Circle
            cx={RADIUS}
            cy={RADIUS}
            r={RADIUS}
            stroke={colors.colorDownloadRingTrack}
            strokeWidth={3}
            fill="none"
          />
          <Circle
            cx={RADIUS}
            cy={RADIUS}
            r={RADIUS}
            stroke="#FFF"
            strokeWidth={3}
            fill="none"
            strokeDasharray={`${CIRCUMFERENCE}`}
            strokeDashoffset={CIRCUMFERENCE * (1 - share)}
            transform={`rotate(-90 ${RADIUS} ${RADIUS})`}
          />
        </Svg>
        <View style={styles.icon} pointerEvents="none">
          <Icon type="download" size={DOWNLOAD_ICON_SIZE} />
        </View>
      </View>
    );
  }),
);

const styles = StyleSheet.create({
  box: { width: DOWNLOAD_RING_SIZE, height: DOWNLOAD_RING_SIZE },
  icon: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
