import { observer } from 'mobx-react-lite';

import { RoutePlaceholder } from '../RoutePlaceholder';

export const ResetPassword = observer(function ResetPassword() {
  return <RoutePlaceholder />;
});
