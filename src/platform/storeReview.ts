// The platform's store-review prompt.
import * as StoreReview from 'expo-store-review';

/** Whether the platform can show its store-review prompt here. */
export function isStoreReviewAvailable(): Promise<boolean> {
  return StoreReview.isAvailableAsync();
}

/** Asks the platform to show its store-review prompt; resolves once it was asked. */
export function requestStoreReview(): Promise<void> {
  return StoreReview.requestReview();
}
