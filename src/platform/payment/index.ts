import { config } from "../config";
import type { PaymentCheckouts } from "./definitions";
import { localCheckouts } from "./local";
import { hostedCheckouts } from "./real";

export type {
  CheckoutSession,
  PaymentCheckouts,
  PaystackCharge,
  PaystackPlugin,
  PaystackResponse,
  RazorpayCheckout,
  RazorpayEvent,
  RazorpayOptions,
} from "./definitions";
export { CheckoutHandlers } from "./handlers";

/** The services' own checkouts need the network and real keys; without them the local stand-ins run. */
export const paymentCheckouts: PaymentCheckouts = config.hostedCheckouts ? hostedCheckouts : localCheckouts;
