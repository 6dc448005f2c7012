import { type AppReviewService, appStoreId } from "./definitions";

/** The phone's store app, through the review plugin; loaded when first asked for. */
export class CapacitorAppReview implements AppReviewService {
  async openStoreReview(): Promise<void> {
    try {
      const { AppReview } = await import("@capawesome/capacitor-app-review");
      // Android finds the app by its own package; the id serves iOS.
      await AppReview.openAppStore({ appId: appStoreId });
    } catch (error) {
      console.warn("[AppReview] the store could not be opened", error);
    }
  }
}
