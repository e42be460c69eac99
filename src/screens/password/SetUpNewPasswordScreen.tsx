import { observer } from 'mobx-react-lite';

import { RoutePlaceholder } from '../RoutePlaceholder';

export const SetUpNewPasswordScreen = observer(function SetUpNewPasswordScreen() {
  return <RoutePlaceholder />;
});
