import type { StoreReviewFacility } from './types';

// Browsers have no in-app store rating prompt.
export const storeReview = {
  isAvailable: async () => false,
  request: async () => {
    throw new Error('Store review is not available in a browser');
  },
} satisfies StoreReviewFacility;
