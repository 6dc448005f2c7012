/*
 * Chooses the share service once, as the module loads: the Capacitor one on a native platform, the
 * browser one everywhere else.
 */
import { Capacitor } from "@capacitor/core";
import type { ShareService } from "./definitions";
import { WebShareService } from "./local";
import { CapacitorShareService } from "./real";

export { type ShareContent, type ShareOutcome, type ShareService, shareText } from "./definitions";
export { WebShareService } from "./local";

export const shareService: ShareService = Capacitor.isNativePlatform()
  ? new CapacitorShareService()
  : new WebShareService();
