import { pathOfState, topRouteOfPath } from './linking';
import { navigationRef } from './navigationRef';

/**
 * Keeps the browser's back and forward on the navigator shown. A switch of navigators (signing
 * in or out, offline mode) drops the old navigator's screens, but the browser keeps their
 * entries and cannot forget them. Landing on one, the container would try to restore a state
 * the top navigator no longer declares: the screen stays while the address names the old one.
 * Such an entry is rewritten instead to the address of the screen shown, before the container
 * sees the move, so back stays on the shown screen until it leaves the app.
 */
export function guardBrowserHistory(): () => void {
  const onPopState = (event: PopStateEvent) => {
    const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
    const shown = state?.routes[state.index]?.name;
    if (!state || !shown) return;
    const landed = topRouteOfPath(window.location.pathname + window.location.search);
    if (landed === undefined || landed === shown) return;
    event.stopImmediatePropagation();
    // The entry keeps its own marker, so the container's bookkeeping still finds it.
    window.history.replaceState(window.history.state, '', pathOfState(state));
  };
  // Capture listeners on the window run before the container's own listener there.
  window.addEventListener('popstate', onPopState, { capture: true });
  return () => window.removeEventListener('popstate', onPopState, { capture: true });
}
