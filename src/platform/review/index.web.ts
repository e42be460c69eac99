import type { StoreReview } from './types';

// Browsers have no review dialog; callers open the store page instead.
export const review: StoreReview = {
  isAvailable: async () => false,
  requestReview: async () => false,
};
