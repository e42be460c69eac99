import type { ComponentType } from 'react';

import { LazyBoundary } from './LazyBoundary';
import { lazyPart, type LazyPart } from './lazyPart';
import { useLoadFailureLog } from './useLoadFailureLog';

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
    const onError = useLoadFailureLog(name);
    return (
      <LazyBoundary onRetry={part.retry} onError={onError}>
        <part.View {...props} />
      </LazyBoundary>
    );
  }
  Screen.displayName = `Lazy(${name})`;
  return Object.assign(Screen, { preload: part.preload });
}
