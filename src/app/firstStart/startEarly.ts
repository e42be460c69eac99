import type { RootStore } from '../createRootStore';

/**
 * Phones start the stores with the shell: the same program also runs without a screen (the
 * playback service), and must then send nothing.
 */
export function startEarly(_root: RootStore): void {}
