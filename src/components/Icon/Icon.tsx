import { memo } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { Svg, Path } from '../Vector';

import { colors } from '../../theme';
import { ICON_DRAWINGS, type IconName, type IconShape } from './drawings';

export const DEFAULT_ICON_SIZE = 18;
/** The icon size of header and option buttons. */
export const OPTION_ICON_SIZE = 24;

export interface IconProps {
  type: IconName;
  size?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
}

/** Screen readers skip the drawing: the control or text beside it carries the meaning. */
export const hiddenFromScreenReaders = {
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;

/** One icon of the set, `size` points square; a name outside the set draws nothing. */
export const Icon = memo(function Icon({
  type,
  size = DEFAULT_ICON_SIZE,
  color = colors.colorWhite,
  style,
}: IconProps) {
  const shapes: readonly IconShape[] | undefined = Object.hasOwn(ICON_DRAWINGS, type)
    ? ICON_DRAWINGS[type]
    : undefined;
  if (!shapes) return null;
  return (
    <View
      testID={`icon-${type}`}
      style={[{ width: size, height: size, pointerEvents: 'none' }, style]}
      {...hiddenFromScreenReaders}
    >
      <Svg width={size} height={size} viewBox="0 0 24 24">
        {shapes.map((shape, index) =>
          shape.stroke === undefined ? (
            <Path
              key={index}
              d={shape.d}
              fill={color}
              fillRule={shape.evenOdd ? 'evenodd' : 'nonzero'}
            />
          ) : (
            <Path
              key={index}
              d={shape.d}
              fill="none"
              stroke={color}
              strokeWidth={shape.stroke}
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          ),
        )}
      </Svg>
    </View>
  );
});
