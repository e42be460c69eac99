import { createElement, forwardRef, lazy, Suspense } from 'react';

/** A component drawn by the default export of what `load` imports; nothing until it has loaded. */
export function lazyComponent(load) {
  const Loaded = lazy(load);
  return forwardRef(function LazyComponent(props, ref) {
    return createElement(Suspense, { fallback: null }, createElement(Loaded, { ...props, ref }));
  });
}
