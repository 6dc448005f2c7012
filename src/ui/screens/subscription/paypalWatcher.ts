import { paypalAddressKind } from "./paymentValues";

export interface PaypalWatcherHandlers {
  onSuccess(message: string): void;
  onFail(message: string): void;
  /** A plain GET of the address, read as JSON. */
  getJson(address: string): Promise<unknown>;
}

function messageOf(reply: unknown): string {
  const message = (reply as { message?: unknown } | null)?.message;
  return typeof message === "string" ? message : "";
}

/**
 * Acts on each address the PayPal page reaches. The backend's reply decides; the page reports at most
 * once, however often the return address is reached.
 */
export function paypalWatcher(baseUrl: string, handlers: PaypalWatcherHandlers) {
  let reported = false;
  const report = (success: boolean, message: string) => {
    if (reported) return;
    reported = true;
    if (success) handlers.onSuccess(message);
    else setTimeout(() => handlers.onFail(message), 0);
  };
  return async (address: string): Promise<void> => {
    if (reported) return;
    const kind = paypalAddressKind(address, baseUrl);
    if (kind === "return") {
      try {
        const reply = await handlers.getJson(address);
        report((reply as { error?: unknown } | null)?.error === false, messageOf(reply));
      } catch (error) {
        report(false, error instanceof Error ? error.message : String(error));
      }
    } else if (kind === "status") {
      try {
        const reply = await handlers.getJson(address);
        // A failed payment is reported, so the failure shows; a page without error stays shown.
        if ((reply as { error?: unknown } | null)?.error === true) report(false, messageOf(reply));
      } catch {
        // The status page could not be read: the page stays as it is.
      }
    }
  };
}

export { readPaymentPage as plainGetJson } from "../../../data/repositories/SubscriptionRepository";
