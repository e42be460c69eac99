/*
 * Fetches the animated list's code when first rendered, drawing nothing until then.
 */
import { lazyComponent } from './lazyComponent';

export default lazyComponent(
  () => import('react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList'),
);
