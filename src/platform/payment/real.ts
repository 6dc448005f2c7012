import type {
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

const RAZORPAY_SCRIPT = "https://checkout.razorpay.com/v1/checkout.js";

interface RazorpayInstance {
  open(): void;
  on(event: string, handler: (response: Record<string, unknown>) => void): void;
}

type RazorpayConstructor = new (options: Record<string, unknown>) => RazorpayInstance;

let razorpayScript: Promise<RazorpayConstructor> | null = null;

/** The service's web checkout script, loaded the first time a payment needs it. */
function loadRazorpay(): Promise<RazorpayConstructor> {
  razorpayScript ??= new Promise<RazorpayConstructor>((resolve, reject) => {
    const script = document.createElement("script");
    script.src = RAZORPAY_SCRIPT;
    script.async = true;
    script.onload = () => {
      const found = (globalThis as { Razorpay?: RazorpayConstructor }).Razorpay;
      if (found) resolve(found);
      else reject(new Error("The Razorpay checkout did not load"));
    };
    script.onerror = () => reject(new Error("The Razorpay checkout did not load"));
    document.head.append(script);
  }).catch((error: unknown) => {
    razorpayScript = null;
    throw error;
  });
  return razorpayScript;
}

class WebRazorpay implements RazorpayCheckout {
  readonly #handlers = new CheckoutHandlers();

  open(options: RazorpayOptions): void {
    void loadRazorpay().then(
      (Razorpay) => {
        const checkout = new Razorpay({
          ...options,
          handler: (response: Record<string, unknown>) => this.#handlers.emit("payment.success", response),
        });
        checkout.on("payment.failed", (response) => this.#handlers.emit("payment.error", response));
        checkout.open();
      },
      (error: unknown) => this.#handlers.emit("payment.error", { code: 0, message: String(error) }),
    );
  }

  on(event: RazorpayEvent, handler: RazorpayHandler): void {
    this.#handlers.on(event, handler);
  }

  clear(): void {
    this.#handlers.clear();
  }
}

interface PaystackPopup {
  newTransaction(options: Record<string, unknown>): void;
}

class WebPaystack implements PaystackPlugin {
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

  async checkout(charge: PaystackCharge): Promise<PaystackResponse> {
    const { default: PaystackPop } = await import("@paystack/inline-js");
    const popup: PaystackPopup = new PaystackPop();
    return new Promise((resolve) => {
      popup.newTransaction({
        key: this.#publicKey,
        email: charge.email,
        amount: charge.amount,
        currency: charge.currency,
        reference: charge.reference,
        metadata: charge.metadata,
        onSuccess: (transaction: { reference?: string; message?: string }) =>
          resolve({
            status: true,
            verify: true,
            reference: transaction.reference ?? charge.reference,
            message: transaction.message ?? "",
          }),
        onCancel: () => resolve({ status: false, verify: false, reference: charge.reference, message: "" }),
        onError: (error: { message?: string }) =>
          resolve({
            status: false,
            verify: false,
            reference: charge.reference,
            message: error.message ?? "",
          }),
      });
    });
  }
}

export const hostedCheckouts: PaymentCheckouts = {
  createRazorpay: () => new WebRazorpay(),
  createPaystack: () => new WebPaystack(),
};
