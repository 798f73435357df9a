import * as StoreReview from 'expo-store-review';

import type { StoreReviewFacility } from './store_review_facility';

export const storeReview = {
  isAvailable: () => StoreReview.isAvailableAsync(),
  request: () => StoreReview.requestReview(),
} satisfies StoreReviewFacility;
