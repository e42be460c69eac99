import { observer } from 'mobx-react-lite';

import { RoutePlaceholder } from '../RoutePlaceholder';

export const LoginScreen = observer(function LoginScreen() {
  return <RoutePlaceholder />;
});
