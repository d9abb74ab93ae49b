// A browser has no app store to rate in: the review prompt is never available.
import type * as Native from './storeReview';

export const isStoreReviewAvailable: typeof Native.isStoreReviewAvailable = async () => false;
export const requestStoreReview: typeof Native.requestStoreReview = async () => undefined;
