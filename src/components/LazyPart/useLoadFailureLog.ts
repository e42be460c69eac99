import { useCallback } from 'react';

import { useStores } from '../../app/StoresProvider';

/** Logs a part whose code did not load, under `name`, for `LazyBoundary` or `useLoadedWhen`. */
export function useLoadFailureLog(name: string): (error: unknown) => void {
  const { logStore } = useStores();
  return useCallback(
    (error: unknown) => logStore.error(`${name} did not load: ${String(error)}`),
    [logStore, name],
  );
}
