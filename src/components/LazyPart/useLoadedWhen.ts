import { useEffect, useState } from 'react';

import type { LazyPart } from './lazyPart';

/**
 * Whether the part may be drawn (its `View`): from the first time `wanted` holds and its code
 * has loaded. For overlays that are not drawn at all until first opened: while the code loads the
 * overlay stays closed, and a failed load is reported and tried again at the next opening.
 */
export function useLoadedWhen<P extends object>(
  part: LazyPart<P>,
  wanted: boolean,
  onError: (error: unknown) => void,
): boolean {
  const [loaded, setLoaded] = useState(part.isLoaded);
  useEffect(() => {
    if (!wanted || loaded) return;
    let live = true;
    part.preload().then(
      () => {
        if (live) setLoaded(true);
      },
      (error: unknown) => {
        if (live) onError(error);
      },
    );
    return () => {
      live = false;
    };
  }, [part, wanted, loaded, onError]);
  return loaded;
}
