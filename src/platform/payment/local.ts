import { config } from "../config";
import type {
  CheckoutSession,
  PaymentCheckouts,
  PaystackCharge,
  PaystackPlugin,
  PaystackResponse,
  RazorpayCheckout,
  RazorpayEvent,
  RazorpayHandler,
  RazorpayOptions,
} from "./definitions";
import { CheckoutHandlers } from "./handlers";

type Outcome = "approve" | "decline" | "cancel";

interface StandInResult {
  outcome: Outcome | "error";
  message: string;
  transactionId: string;
}

/**
 * Opens the local backend's checkout page of a service over the app and waits for how it ends. The
 * backend records the purchase itself; the page only tells the app the outcome.
 */
async function runStandIn(
  gateway: "razorpay" | "paystack",
  body: Record<string, unknown>,
  session: CheckoutSession,
): Promise<StandInResult> {
  let started: Record<string, unknown>;
  try {
    const reply = await fetch(`${config.localServices}checkout/start`, {
      method: "POST",
      headers: {
        "content-type": "application/json",
        ...(session.bearerToken ? { authorization: `Bearer ${session.bearerToken}` } : {}),
      },
      body: JSON.stringify({ gateway, ...body }),
    });
    started = (await reply.json()) as Record<string, unknown>;
  } catch (error) {
    return { outcome: "error", message: String(error), transactionId: "" };
  }
  if (started.error !== false || typeof started.url !== "string") {
    return { outcome: "error", message: String(started.message ?? "checkout"), transactionId: "" };
  }
  const id = String(started.id);
  // The checkout page lives beside the stand-ins, which a phone build reaches on the backend's own origin.
  const page = new URL(started.url, config.localServices);
  const address = page.href;
  const overlay = document.createElement("div");
  overlay.className = "checkout-stand-in";
  overlay.setAttribute("role", "dialog");
  overlay.setAttribute("aria-modal", "true");
  overlay.style.cssText =
    "position:fixed;inset:0;z-index:10000;background:rgba(0,0,0,.55);display:flex;align-items:stretch;";
  const frame = document.createElement("iframe");
  frame.title = gateway;
  // The page answers the origin named here, which on the phone is not the backend's.
  frame.src = `${address}?app=${encodeURIComponent(location.origin)}`;
  frame.style.cssText = "flex:1;border:0;background:transparent;";
  overlay.append(frame);
  document.body.append(overlay);
  return new Promise((resolve) => {
    let releaseBack = () => {};
    const finish = (result: StandInResult) => {
      window.removeEventListener("message", onMessage);
      releaseBack();
      overlay.remove();
      resolve(result);
    };
    const onMessage = (event: MessageEvent) => {
      const data = event.data as { checkout?: unknown; result?: Record<string, unknown> | null };
      if (event.origin !== page.origin || data?.checkout !== id) return;
      // What the backend settled decides, not the button: a checkout settled before stays as it was.
      const status = data.result?.status;
      finish({
        outcome: status === "paid" ? "approve" : status === "declined" ? "decline" : "cancel",
        message: String(data.result?.message ?? ""),
        transactionId: String(data.result?.transactionId ?? ""),
      });
    };
    window.addEventListener("message", onMessage);
    // Back leaves the checkout as its Cancel does, even when the page cannot reach the backend.
    releaseBack =
      session.takeBack?.(() => {
        fetch(`${address}/cancel`, { method: "POST" }).catch(() => {});
        finish({ outcome: "cancel", message: "", transactionId: "" });
      }) ?? releaseBack;
  });
}

class StandInRazorpay implements RazorpayCheckout {
  readonly #handlers = new CheckoutHandlers();

  open(options: RazorpayOptions, session: CheckoutSession): void {
    void runStandIn(
      "razorpay",
      { package_id: options.notes.package_id, amount: options.amount },
      session,
    ).then((result) => {
      if (result.outcome === "approve") {
        this.#handlers.emit("payment.success", { razorpay_payment_id: result.transactionId });
      } else if (result.outcome === "decline" || result.outcome === "error") {
        this.#handlers.emit("payment.error", { code: 2, message: result.message });
      }
      // A dismissed checkout reports nothing, as the service's own does.
    });
  }

  on(event: RazorpayEvent, handler: RazorpayHandler): void {
    this.#handlers.on(event, handler);
  }

  clear(): void {
    this.#handlers.clear();
  }
}

class StandInPaystack implements PaystackPlugin {
  #publicKey = "";
  #initialized = false;

  get sdkInitialized(): boolean {
    return this.#initialized;
  }

  get publicKey(): string {
    return this.#publicKey;
  }

  async initialize(publicKey: string): Promise<void> {
    this.#publicKey = publicKey;
    this.#initialized = true;
  }

  async checkout(charge: PaystackCharge, session: CheckoutSession): Promise<PaystackResponse> {
    const result = await runStandIn(
      "paystack",
      { package_id: charge.metadata.package_id, amount: charge.amount, reference: charge.reference },
      session,
    );
    const paid = result.outcome === "approve";
    return { status: paid, verify: paid, reference: charge.reference, message: result.message };
  }
}

export const localCheckouts: PaymentCheckouts = {
  createRazorpay: () => new StandInRazorpay(),
  createPaystack: () => new StandInPaystack(),
};
