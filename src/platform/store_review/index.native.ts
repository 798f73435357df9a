import * as StoreReview from 'expo-store-review';

import type { StoreReviewFacility } from './types';

export const storeReview = {
  isAvailable: () => StoreReview.isAvailableAsync(),
  request: () => StoreReview.requestReview(),
} satisfies StoreReviewFacility;
