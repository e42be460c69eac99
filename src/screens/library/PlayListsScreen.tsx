import { observer } from 'mobx-react-lite';

import { RoutePlaceholder } from '../RoutePlaceholder';

export const PlayListsScreen = observer(function PlayListsScreen() {
  return <RoutePlaceholder />;
});
