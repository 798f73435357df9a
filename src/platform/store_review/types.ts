/** The store's in-app rating prompt. */
export interface StoreReviewFacility {
  /** Whether the prompt can be shown on this device. */
  isAvailable(): Promise<boolean>;
  /** Asks the store to show its prompt; it does not tell whether the user rated. */
  request(): Promise<void>;
}
