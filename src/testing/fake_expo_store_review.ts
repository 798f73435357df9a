import type * as StoreReview from 'expo-store-review';

/**
 * The part of expo-store-review that the phone's review facility uses, as its type definitions
 * describe it; it counts the requests that went through.
 */
export interface FakeExpoStoreReview extends Pick<
  typeof StoreReview,
  'isAvailableAsync' | 'requestReview'
> {
  available: boolean;
  requests: number;
  reset(): void;
}

export const fakeExpoStoreReview: FakeExpoStoreReview = {
  available: true,
  requests: 0,
  async isAvailableAsync() {
    return fakeExpoStoreReview.available;
  },
  async requestReview() {
    fakeExpoStoreReview.requests += 1;
  },
  reset() {
    fakeExpoStoreReview.available = true;
    fakeExpoStoreReview.requests = 0;
  },
};
