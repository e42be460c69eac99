import { observer } from 'mobx-react-lite';

import { RoutePlaceholder } from '../RoutePlaceholder';

export const HomeScreen = observer(function HomeScreen() {
  return <RoutePlaceholder />;
});
