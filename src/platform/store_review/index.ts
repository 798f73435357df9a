import type { StoreReviewFacility } from './types';

// Plain Node has no app store to rate in; tests put a double in its place.
export const storeReview = {
  isAvailable: async () => false,
  async request() {
    throw new Error('There is no app store under plain Node');
  },
} satisfies StoreReviewFacility;
