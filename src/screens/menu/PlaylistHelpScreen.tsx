import { observer } from 'mobx-react-lite';

import { RoutePlaceholder } from '../RoutePlaceholder';

export const PlaylistHelpScreen = observer(function PlaylistHelpScreen() {
  return <RoutePlaceholder />;
});
