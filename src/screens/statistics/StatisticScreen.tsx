import { observer } from 'mobx-react-lite';

import { RoutePlaceholder } from '../RoutePlaceholder';

export const StatisticScreen = observer(function StatisticScreen() {
  return <RoutePlaceholder />;
});
