// Browsers have no in-app store rating prompt.
export async function isStoreReviewAvailable(): Promise<boolean> {
  return false;
}

export async function requestStoreReview(): Promise<void> {
  throw new Error('Store review is not available in a browser');
}
