import { rootStore } from './rootStore';
import { Shell } from './Shell';

/** What the platform starts: the shell over the process's one root store. */
export function App() {
  return <Shell root={rootStore} />;
}
