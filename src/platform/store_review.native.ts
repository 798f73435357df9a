import * as StoreReview from 'expo-store-review';

/** Whether the store's in-app rating prompt can be shown on this device. */
export function isStoreReviewAvailable(): Promise<boolean> {
  return StoreReview.isAvailableAsync();
}

/** Asks the store to show its prompt; it does not tell whether the user rated. */
export function requestStoreReview(): Promise<void> {
  return StoreReview.requestReview();
}
