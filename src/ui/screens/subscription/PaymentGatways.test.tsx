/*
 * These tests drive the Razorpay and Paystack flows of PaymentGatways through hand-made checkouts
 * and count how often a purchase completes or a message appears. Razorpay outcomes are emitted by
 * the test on recorded fakes, while a Paystack fake answers with a fixed response. The final
 * purchase step and the snack bar are replaced by spies, so no cubit or navigator is needed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SubscriptionPackageModel } from "../../../data/model/SubscriptionPackageModel";
import {
  CheckoutHandlers,
  type PaystackPlugin,
  type PaystackResponse,
  paymentCheckouts,
  type RazorpayCheckout,
  type RazorpayOptions,
} from "../../../platform/payment";
import { freshInstall, signIn } from "../../../testing/appHarness";
import { Constant } from "../../../utils/Constant";
import { HelperUtils } from "../../../utils/HelperUtils";
import { type PaymentContext, PaymentGatways } from "./PaymentGatways";

/** A checkout that the test settles, built on the shared handler list. */
class FakeRazorpay implements RazorpayCheckout {
  readonly handlers = new CheckoutHandlers();
  options: RazorpayOptions | null = null;
  /**
   * Opening only records the options; nothing settles until a test emits an event on the handlers.
   */
  open(options: RazorpayOptions): void {
    this.options = options;
  }
  on(...args: Parameters<CheckoutHandlers["on"]>): void {
    this.handlers.on(...args);
  }
  clear(): void {
    this.handlers.clear();
  }
}

/**
 * An empty object suffices: the mocked _purchase never reads it, and neither fake asks its session
 * to take back presses.
 */
const context = {} as PaymentContext;
const pack = (price: string) =>
  SubscriptionPackageModel.fromMap({
    id: 3,
    name: "Business",
    price,
    duration: "90",
    status: 1,
    property_limit: 25,
    advertisement_limit: 10,
  });

let opened: FakeRazorpay[];
let purchase: ReturnType<typeof vi.spyOn>;
let snack: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  await freshInstall();
  await signIn();
  opened = [];
  vi.spyOn(paymentCheckouts, "createRazorpay").mockImplementation(() => {
    const checkout = new FakeRazorpay();
    opened.push(checkout);
    return checkout;
  });
  purchase = vi.spyOn(PaymentGatways, "_purchase").mockResolvedValue();
  snack = vi.spyOn(HelperUtils, "showSnackBarMessage").mockResolvedValue(undefined as never);
  // The key must not be empty, or razorpay returns before it creates a checkout.
  vi.spyOn(Constant, "razorpayKey", "get").mockReturnValue("rzp_test_key");
});

afterEach(() => vi.restoreAllMocks());

describe("PaymentGatways.razorpay", () => {
  it("completes each purchase once, however many checkouts came before", () => {
    PaymentGatways.razorpay(context, pack("199"), "199");
    opened[0]!.handlers.emit("payment.success", {});
    // The subscribed callback has no guard of its own, so this repeat checks that the shared
    // handler list lets one outcome through per checkout.
    opened[0]!.handlers.emit("payment.success", {});
    expect(purchase).toHaveBeenCalledTimes(1);

    PaymentGatways.razorpay(context, pack("199"), "199");
    opened[1]!.handlers.emit("payment.success", {});
    expect(purchase).toHaveBeenCalledTimes(2);
    // The price "199" reaches the checkout in minor units: 199 * 100 = 19900.
    expect(opened[1]!.options).toMatchObject({ amount: 19900, key: "rzp_test_key", name: "Business" });
  });

  it("reports a failed payment and buys nothing", () => {
    PaymentGatways.razorpay(context, pack("199"), "199");
    opened[0]!.handlers.emit("payment.error", {});
    // A success that follows an error on the same checkout must not buy anything either.
    opened[0]!.handlers.emit("payment.success", {});
    expect(purchase).not.toHaveBeenCalled();
    expect(snack).toHaveBeenCalledTimes(1);
  });

  it.each([[""], ["abc"], [null]])("opens no checkout for the price %j and says so", (price) => {
    // The third argument decides: the null row gives the model an empty price but still passes
    // null itself.
    PaymentGatways.razorpay(context, pack(String(price ?? "")), price);
    expect(opened).toHaveLength(0);
    expect(snack).toHaveBeenCalledTimes(1);
  });
});

describe("PaymentGatways.paystack", () => {
  function plugin(response: PaystackResponse): PaystackPlugin & { charges: unknown[] } {
    const charges: unknown[] = [];
    return {
      charges,
      sdkInitialized: true,
      publicKey: "pk_test",
      initialize: async () => {},
      checkout: async (charge) => {
        charges.push(charge);
        return response;
      },
    };
  }

  it.each([
    ["a verified payment", { status: true, verify: true }, 1, 0],
    ["a payment not verified", { status: true, verify: false }, 0, 0],
    ["a failed payment", { status: false, verify: false }, 0, 1],
  ])("%s completes the purchase %i times", async (_, outcome, purchases, failures) => {
    const checkout = plugin({ ...outcome, reference: "ref", message: "" });
    await PaymentGatways.paystack(context, "19.99", 3, checkout);
    // "19.99" becomes 1999 minor units, and the numeric id 3 travels as the string "3".
    expect(checkout.charges[0]).toMatchObject({ amount: 1999, metadata: { package_id: "3" } });
    expect(purchase).toHaveBeenCalledTimes(purchases);
    expect(snack).toHaveBeenCalledTimes(failures);
  });
});
