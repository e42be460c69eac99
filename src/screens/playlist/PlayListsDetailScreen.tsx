import { observer } from 'mobx-react-lite';

import { RoutePlaceholder } from '../RoutePlaceholder';

export const PlayListsDetailScreen = observer(function PlayListsDetailScreen() {
  return <RoutePlaceholder />;
});
