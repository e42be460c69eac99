export { LAZY_PART_FALLBACK_TEXTS, LazyBoundary } from './LazyBoundary';
export { lazyPart } from './lazyPart';
export type { LazyPart } from './lazyPart';
export { lazyScreen } from './lazyScreen';
export type { LazyScreen } from './lazyScreen';
export { useLoadedWhen } from './useLoadedWhen';
export { useLoadFailureLog } from './useLoadFailureLog';
