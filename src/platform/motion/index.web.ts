import type { MotionSettings } from './types';

const QUERY = '(prefers-reduced-motion: reduce)';

// The media query itself: react-native-web's accessibility info keys its listeners by the
// handler's source text, so two subscribers with the same code would replace each other.
function mediaQuery(): MediaQueryList | undefined {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(QUERY)
    : undefined;
}

export const motion: MotionSettings = {
  isReduceMotionEnabled: async () => mediaQuery()?.matches ?? false,
  subscribe: (listener) => {
    const query = mediaQuery();
    if (!query) return { remove: () => undefined };
    const onChange = (event: MediaQueryListEvent) => listener(event.matches);
    query.addEventListener('change', onChange);
    return { remove: () => query.removeEventListener('change', onChange) };
  },
};
