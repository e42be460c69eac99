// Phones draw the navigation at once: their program holds all of its code anyway.
export { AppNavigation } from '../AppNavigation';

export function preloadAppNavigation(): Promise<void> {
  return Promise.resolve();
}
