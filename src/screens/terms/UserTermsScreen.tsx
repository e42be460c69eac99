import { observer } from 'mobx-react-lite';

import { RoutePlaceholder } from '../RoutePlaceholder';

export const UserTermsScreen = observer(function UserTermsScreen() {
  return <RoutePlaceholder />;
});
