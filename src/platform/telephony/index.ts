import type { Telephony } from "./definitions";
import { WebTelephony } from "./web";

export type { Telephony } from "./definitions";

/**
 * The app's telephony. The WebView serves Android too: no official plugin reads the SIM there, and the
 * keyboard offers the SMS code to the one-time-code field.
 */
export const telephony: Telephony = new WebTelephony();
