import { observer } from 'mobx-react-lite';

import { RoutePlaceholder } from '../RoutePlaceholder';

export const SignUpScreen = observer(function SignUpScreen() {
  return <RoutePlaceholder />;
});
