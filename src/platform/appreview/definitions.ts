/** The app's id in the Android store; also its package id. */
export const appStoreId = "com.dorvale.app";

/** The app's page in the store, for browsers and for sharing. */
export const storePageAddress = `https://play.google.com/store/apps/details?id=${appStoreId}`;

/** Sends the user to the app's store page to write a review. */
export interface AppReviewService {
  /** Never rejects: a store that cannot be reached leaves nothing to report. */
  openStoreReview(): Promise<void>;
}
