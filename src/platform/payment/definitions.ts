/** The checkouts of the payment services that sell the packages. */

/** Who pays: the backend session the payment belongs to (the stand-ins open their checkout with it). */
export interface CheckoutSession {
  bearerToken: string | null;
  /**
   * Hands the app's back action to a checkout shown over the app while it shows (`onBack` is called
   * instead of the page closing); returns the function that gives it back.
   */
  takeBack?(onBack: () => void): () => void;
}

export interface RazorpayOptions {
  key: string;
  /** In minor units. */
  amount: number;
  name: string;
  description: string;
  prefill: { contact: string; email: string };
  notes: { package_id: string; user_id: string };
}

export type RazorpayEvent = "payment.success" | "payment.error" | "payment.external_wallet";

export type RazorpayHandler = (response: Record<string, unknown>) => void;

/** One payment attempt; its handlers run at most once per event of that attempt. */
export interface RazorpayCheckout {
  open(options: RazorpayOptions, session: CheckoutSession): void;
  on(event: RazorpayEvent, handler: RazorpayHandler): void;
  /** Drops the handlers. */
  clear(): void;
}

export interface PaystackCharge {
  /** In minor units. */
  amount: number;
  email: string;
  currency: string;
  reference: string;
  metadata: Record<string, string>;
}

export interface PaystackResponse {
  status: boolean;
  /** True once the payment is known to have been taken. */
  verify: boolean;
  reference: string;
  message: string;
}

export interface PaystackPlugin {
  readonly sdkInitialized: boolean;
  readonly publicKey: string;
  initialize(publicKey: string): Promise<void>;
  checkout(charge: PaystackCharge, session: CheckoutSession): Promise<PaystackResponse>;
}

export interface PaymentCheckouts {
  createRazorpay(): RazorpayCheckout;
  createPaystack(): PaystackPlugin;
}
