import { useCallback, type ComponentType } from 'react';

import { useStores } from '../../app/StoresProvider';
import { LazyBoundary } from './LazyBoundary';
import { lazyPart, type LazyPart } from './lazyPart';

export type LazyScreen<P extends object> = ComponentType<P> & Pick<LazyPart<P>, 'preload'>;

/**
 * A screen or navigator loaded on first draw, with a spinner while it loads and a retry button
 * when loading fails. `preload` starts loading early, when it is known the screen will show.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  name: string,
): LazyScreen<P> {
  const part = lazyPart(load);

  function Screen(props: P) {
    const { logStore } = useStores();
    const onError = useCallback(
      (error: unknown) => logStore.error(`${name} did not load: ${String(error)}`),
      [logStore],
    );
    return (
      <LazyBoundary onRetry={part.retry} onError={onError}>
        <part.View {...props} />
      </LazyBoundary>
    );
  }
  Screen.displayName = `Lazy(${name})`;
  return Object.assign(Screen, { preload: part.preload });
}
