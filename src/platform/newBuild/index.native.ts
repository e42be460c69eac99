import type { NewBuildService } from './types';

// Phones take new code through the over-the-air updates port.
export const newBuild: NewBuildService = {
  register() {},
  onReady: () => () => {},
  takeOver() {},
};
