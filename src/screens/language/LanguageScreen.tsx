import { observer } from 'mobx-react-lite';

import { RoutePlaceholder } from '../RoutePlaceholder';

export const LanguageScreen = observer(function LanguageScreen() {
  return <RoutePlaceholder />;
});
