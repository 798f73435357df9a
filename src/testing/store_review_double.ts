import type { StoreReviewFacility } from '../platform/store_review/types';

/**
 * Store review under Node: there is no store, so this is a double that tests steer. It counts
 * the requests that went through.
 */
export const storeReviewDouble = {
  available: false,
  /** When set, a request fails with this error instead of going through. */
  failure: null as Error | null,
  requests: 0,
  reset(): void {
    storeReviewDouble.available = false;
    storeReviewDouble.failure = null;
    storeReviewDouble.requests = 0;
  },
};

export const storeReview = {
  isAvailable: async () => storeReviewDouble.available,
  async request() {
    if (storeReviewDouble.failure) throw storeReviewDouble.failure;
    storeReviewDouble.requests += 1;
  },
} satisfies StoreReviewFacility;
