import { HeaderHeightContext } from '@react-navigation/elements';
import { useContext } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * The height a see-through header takes below the top inset (which the page container already
 * keeps clear), so that a screen's content starts below the header; 0 without a header.
 */
export function useSpaceUnderHeader(): number {
  const headerHeight = useContext(HeaderHeightContext) ?? 0;
  const { top } = useSafeAreaInsets();
  return Math.max(0, headerHeight - top);
}
