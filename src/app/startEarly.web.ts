import type { RootStore } from './createRootStore';

/**
 * The browser starts the stores as soon as their code has run, before the screens' code: the
 * first reads are in flight while the rest of the program loads. The shell takes the same
 * start-up, and reports its failure.
 */
export function startEarly(root: RootStore): void {
  root.start().catch(() => {});
}
