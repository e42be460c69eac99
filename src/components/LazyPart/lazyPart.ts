import { createElement, lazy, type ComponentType } from 'react';

/** A component whose code is loaded on first use (a bundle of its own on the web). */
export interface LazyPart<P extends object> {
  /** Starts loading now, once; a failed load lets the next call start afresh. */
  preload(): Promise<void>;
  /** Draws the component; until it has loaded it suspends (a Suspense boundary shows instead). */
  View: ComponentType<P>;
  isLoaded(): boolean;
  /** After a failed load, makes the next draw try again instead of repeating the failure. */
  retry(): void;
}

export function lazyPart<P extends object>(load: () => Promise<ComponentType<P>>): LazyPart<P> {
  let attempt: Promise<ComponentType<P>> | undefined;
  let loaded: ComponentType<P> | undefined;
  let failed = false;

  const start = () =>
    (attempt ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        attempt = undefined;
        throw error;
      },
    ));

  // React keeps a lazy component's rejection for good, so each new try needs a new one.
  const makeLazy = () =>
    lazy(() =>
      start().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          failed = true;
          throw error;
        },
      ),
    );
  let pending = makeLazy();

  function View(props: P) {
    return createElement(loaded ?? pending, props);
  }

  return {
    preload: () => start().then(() => undefined),
    View,
    isLoaded: () => loaded !== undefined,
    retry: () => {
      if (!failed) return;
      failed = false;
      pending = makeLazy();
    },
  };
}
