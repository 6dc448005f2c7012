declare module "@paystack/inline-js" {
  /** The part of the popup this app drives. */
  export default class PaystackPop {
    newTransaction(options: Record<string, unknown>): void;
  }
}
