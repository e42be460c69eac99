import { observer } from 'mobx-react-lite';

import { RoutePlaceholder } from '../screens/RoutePlaceholder';

export const AudioPlayerScreen = observer(function AudioPlayerScreen() {
  return <RoutePlaceholder />;
});
