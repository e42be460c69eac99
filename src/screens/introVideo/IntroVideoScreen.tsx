import { observer } from 'mobx-react-lite';

import { RoutePlaceholder } from '../RoutePlaceholder';

export const IntroVideoScreen = observer(function IntroVideoScreen() {
  return <RoutePlaceholder />;
});
