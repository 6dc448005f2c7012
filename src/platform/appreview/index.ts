/*
 * Picks the app's one review service when the module loads: the store plugin on a native platform,
 * the store's web page everywhere else.
 */
import { Capacitor } from "@capacitor/core";
import { launcher } from "../launcher";
import type { AppReviewService } from "./definitions";
import { WebAppReview } from "./local";
import { CapacitorAppReview } from "./real";

export { type AppReviewService, appStoreId, storePageAddress } from "./definitions";
export { WebAppReview } from "./local";

export const appReview: AppReviewService = Capacitor.isNativePlatform()
  ? new CapacitorAppReview()
  : new WebAppReview(launcher);
