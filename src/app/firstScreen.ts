import type { RootStore } from './createRootStore';

/** Phones always draw the first screen inside the navigation. */
export function drawsFirstScreenAlone(_root: RootStore): boolean {
  return false;
}
