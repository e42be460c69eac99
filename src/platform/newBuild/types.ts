/**
 * A new build of the app's own code that arrived while the app runs (in the browser: a new
 * service worker with the new build's files). It never takes over by itself; the app decides
 * when.
 */
export interface NewBuildService {
  /** Starts watching for new builds; called once, when the program loads. */
  register(): void;
  /**
   * Calls `listener` once a new build is ready: "waiting" while this page still runs on the
   * build it loaded, "active" once another page let the new build take over this page's files.
   */
  onReady(listener: (state: NewBuildState) => void): () => void;
  /** Lets the new build take over and restarts the app's code on it. */
  takeOver(): void;
}

export type NewBuildState = 'waiting' | 'active';
