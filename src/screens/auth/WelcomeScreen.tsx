import { observer } from 'mobx-react-lite';

import { RoutePlaceholder } from '../RoutePlaceholder';

export const WelcomeScreen = observer(function WelcomeScreen() {
  return <RoutePlaceholder />;
});
