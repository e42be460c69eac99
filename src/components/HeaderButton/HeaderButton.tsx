import type { StyleProp, ViewStyle } from 'react-native';

import type { IconName } from '../Icon';
import { OptionButton } from '../OptionButton';

export interface HeaderButtonProps {
  type: IconName;
  /** What pressing does ("Close", "Open menu"). */
  accessibilityLabel: string;
  onPress?: () => void;
  size?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** An icon button for a screen header (close, menu and the like). */
export function HeaderButton(props: HeaderButtonProps) {
  return <OptionButton {...props} />;
}
