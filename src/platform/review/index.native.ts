/*
 * Hands review requests to expo-store-review; a failed request rejects rather than yielding false.
 */
import * as ExpoStoreReview from 'expo-store-review';

import type { StoreReview } from './types';

export const review: StoreReview = {
  isAvailable: () => ExpoStoreReview.isAvailableAsync(),
  requestReview: async () => {
    await ExpoStoreReview.requestReview();
    return true;
  },
};
