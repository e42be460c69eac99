import { observer } from 'mobx-react-lite';

import { RoutePlaceholder } from '../RoutePlaceholder';

export const MenuScreen = observer(function MenuScreen() {
  return <RoutePlaceholder />;
});
