import type { RazorpayEvent, RazorpayHandler } from "./definitions";

/** The handlers of one checkout: each event is delivered once, to the handlers subscribed then. */
export class CheckoutHandlers {
  readonly #handlers = new Map<RazorpayEvent, RazorpayHandler[]>();
  #settled = false;

  on(event: RazorpayEvent, handler: RazorpayHandler): void {
    const list = this.#handlers.get(event) ?? [];
    list.push(handler);
    this.#handlers.set(event, list);
  }

  clear(): void {
    this.#handlers.clear();
  }

  /** A checkout ends once: a later success or error of the same attempt is ignored. */
  emit(event: RazorpayEvent, response: Record<string, unknown>): void {
    if (this.#settled) return;
    if (event !== "payment.external_wallet") this.#settled = true;
    for (const handler of this.#handlers.get(event) ?? []) handler(response);
  }
}
