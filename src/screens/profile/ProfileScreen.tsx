import { observer } from 'mobx-react-lite';

import { RoutePlaceholder } from '../RoutePlaceholder';

export const ProfileScreen = observer(function ProfileScreen() {
  return <RoutePlaceholder />;
});
