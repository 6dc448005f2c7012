/*
 * Runs a package payment through Paystack, PayPal or Razorpay and finishes the successful ones in
 * a single shared step. Each flow first turns the price into minor units and stops with a message
 * when that fails. Razorpay then reports through events, Paystack through an awaited response, and
 * PayPal through the result of a pushed page followed by a dialog. Success in any of them ends in
 * _purchase, which refreshes the cubits held by the payment context and leaves the open pages.
 */
import type { FetchSubscriptionPackagesCubit } from "../../../data/cubits/subscription/FetchSubscriptionPackagesCubit";
import type { FetchSystemSettingsCubit } from "../../../data/cubits/system/FetchSystemSettingsCubit";
import type { SubscriptionPackageModel } from "../../../data/model/SubscriptionPackageModel";
import type { NavigatorState } from "../../../platform/navigation";
import {
  type CheckoutSession,
  type PaystackPlugin,
  type PaystackResponse,
  paymentCheckouts,
  type RazorpayOptions,
} from "../../../platform/payment";
import { translate } from "../../../utils/AppLocalization";
import { Constant } from "../../../utils/Constant";
import { nextTurn } from "../../../utils/frames";
import { HelperUtils } from "../../../utils/HelperUtils";
import { HiveUtils } from "../../../utils/HiveUtils";
import { MessageType } from "../../../utils/MessageType";
import { BlurredDialogBox } from "../../widgets/BlurredDialogBox";
import { BlurredRouter } from "../../widgets/BlurredRouter";
import { UiUtils } from "../../widgets/UiUtils";
import { PaypalWidget } from "./PaypalWidget";
import { generateReference, minorUnits } from "./paymentValues";

/** What a payment needs of the page that starts it. */
export interface PaymentContext {
  navigator: NavigatorState;
  settings: FetchSystemSettingsCubit;
  packages: FetchSubscriptionPackagesCubit;
}

/** The PayPal page's result. */
export interface PaypalResult {
  msg: string;
  type: "success" | "fail";
}

/** The signed-in session; back closes a checkout shown over the calling page. */
function checkoutSession(context: PaymentContext): CheckoutSession {
  return {
    bearerToken: HiveUtils.getJWT(),
    // Hands back whatever addBackInterceptor returned, or an empty function when there is no
    // current route, so the checkout can call the result in both cases.
    takeBack(onBack) {
      const route = context.navigator.currentRoute;
      return (
        route?.addBackInterceptor(() => {
          onBack();
          // Reports the back press as handled, so it closes the checkout and not the page below
          // it.
          return true;
        }) ?? (() => {})
      );
    },
  };
}

/** The amount, or null after telling the user the package cannot be paid for. */
function amountOf(price: string | null | undefined): number | null {
  // Examples: "199" gives 19900 and "19.99" gives 1999, while "", "abc" and null give null and
  // thus the error message.
  const amount = minorUnits(price);
  if (amount === null)
    void HelperUtils.showSnackBarMessage(translate("invalidPackagePrice"), { type: MessageType.error });
  return amount;
}

/**
 * Missing contact fields become empty strings, so the checkouts get text for them; the id is
 * passed on as HiveUtils returns it.
 */
function payer() {
  const user = HiveUtils.getUserDetails();
  return {
    mobile: user.mobile ?? "",
    email: user.email ?? "",
    name: user.name ?? "",
    id: HiveUtils.getUserId(),
  };
}

/** Starts and completes the payment of a package through the service the backend enables. */
export class PaymentGatways {
  static #paystackPlugin: PaystackPlugin | null = null;

  static get paystackPlugin(): PaystackPlugin {
    // Created at first use and then shared, so the instance that initPaystack initializes is the
    // one paystack falls back to.
    PaymentGatways.#paystackPlugin ??= paymentCheckouts.createPaystack();
    return PaymentGatways.#paystackPlugin;
  }

  static async initPaystack(): Promise<void> {
    // The gateway is compared first: with another gateway enabled, the getter is not reached and
    // no plugin is created here.
    if (Constant.enabledPaymentGateway !== "paystack" || PaymentGatways.paystackPlugin.sdkInitialized) return;
    await PaymentGatways.paystackPlugin.initialize(Constant.paystackKey);
  }

  /**
   * Starts the flow without waiting for it; an unknown gateway value does nothing. PayPal takes
   * its price from the package, so the price argument matters only to the other two.
   */
  static openEnabled(context: PaymentContext, price: string | null, pkg: SubscriptionPackageModel): void {
    switch (Constant.enabledPaymentGateway) {
      case "paystack":
        void PaymentGatways.paystack(context, price, pkg.id);
        break;
      case "paypal":
        void PaymentGatways.paypal(context, pkg);
        break;
      case "razorpay":
        PaymentGatways.razorpay(context, pkg, price);
        break;
      default:
    }
  }

  /**
   * Expects the amount already in minor units, as amountOf returns it. A package without an id
   * sends an empty string in the notes.
   */
  static razorpayOptions(pkg: SubscriptionPackageModel, amount: number): RazorpayOptions {
    const user = payer();
    return {
      key: Constant.razorpayKey,
      amount,
      name: pkg.name ?? "",
      description: "",
      prefill: { contact: user.mobile, email: user.email },
      notes: { package_id: String(pkg.id ?? ""), user_id: user.id },
    };
  }

  static razorpay(context: PaymentContext, pkg: SubscriptionPackageModel, price: string | null): void {
    // Checked before the price, so a missing key shows its own message and no checkout is created.
    if (Constant.razorpayKey === "") {
      void HelperUtils.showSnackBarMessage(translate("setAPIkey"));
      return;
    }
    const amount = amountOf(price);
    if (amount === null) return;
    // A new checkout per payment, subscribed once, so one success completes the purchase once.
    const checkout = paymentCheckouts.createRazorpay();
    // The handlers below are attached in the same synchronous run, so an outcome arriving in a
    // later task finds them.
    checkout.open(PaymentGatways.razorpayOptions(pkg, amount), checkoutSession(context));
    checkout.on("payment.success", () => void PaymentGatways._purchase(context));
    checkout.on("payment.error", () => void HelperUtils.showSnackBarMessage(translate("purchaseFailed")));
    // Choosing an external wallet neither completes the purchase nor shows a message.
    checkout.on("payment.external_wallet", () => {});
  }

  static async paystack(
    context: PaymentContext,
    price: string | null,
    packageId: number | null,
    plugin: PaystackPlugin = PaymentGatways.paystackPlugin,
  ): Promise<void> {
    const amount = amountOf(price);
    if (amount === null) return;
    const user = payer();
    const response: PaystackResponse = await plugin.checkout(
      {
        amount,
        email: user.email,
        currency: Constant.paystackCurrency,
        reference: generateReference(user.email),
        metadata: { username: user.name, package_id: String(packageId ?? ""), user_id: user.id },
      },
      checkoutSession(context),
    );
    await nextTurn();
    // Three outcomes: a false status shows the failure message, a verified payment completes the
    // purchase, and a true status without verification does neither.
    if (!response.status) void HelperUtils.showSnackBarMessage(translate("purchaseFailed"));
    else if (response.verify) await PaymentGatways._purchase(context);
  }

  static async paypal(context: PaymentContext, pkg: SubscriptionPackageModel): Promise<void> {
    // Only validates here; the amount is dropped because PaypalWidget builds its address from the
    // package's own price.
    if (amountOf(pkg.price) === null) return;
    const navigator = context.navigator;
    // Resolves with the object that one of the two callbacks pops, or with undefined when the page
    // closes without a result.
    const result = (await navigator.push(
      BlurredRouter<PaypalResult>({
        builder: () => (
          <PaypalWidget
            pack={pkg}
            onSuccess={(msg) => navigator.pop({ msg, type: "success" } satisfies PaypalResult)}
            onFail={(msg) => navigator.pop({ msg, type: "fail" } satisfies PaypalResult)}
          />
        ),
      }),
    )) as PaypalResult | undefined;
    // Leaving the page without a result is not a failure, so no dialog follows.
    if (!result) return;
    await new Promise((resolve) => setTimeout(resolve, 1000));
    await PaymentGatways.showPaypalResult(context, result);
  }

  /** The success dialog leads to the completion from either button; the failure dialog simply closes. */
  static showPaypalResult(context: PaymentContext, result: PaypalResult): Promise<boolean | undefined> {
    const success = result.type === "success";
    return UiUtils.showBlurredDialoge(
      null,
      <BlurredDialogBox
        title={translate(success ? "success" : "Failed")}
        content={<p dir="auto">{result.msg}</p>}
        acceptPushesPage={success}
        onAccept={() => (success ? PaymentGatways._purchase(context) : undefined)}
        onCancel={() => {
          if (success) void PaymentGatways._purchase(context);
        }}
      />,
    );
  }

  /**
   * The common end of every successful payment. Both refreshes are started but not awaited, so
   * leaving the pages does not wait for the backend.
   */
  static async _purchase(context: PaymentContext): Promise<void> {
    await nextTurn();
    void context.settings.fetchSettings(false);
    void context.packages.fetchPackages();
    void HelperUtils.showSnackBarMessage(translate("success"), {
      type: MessageType.success,
      messageDuration: 5,
    });
    // The predicate accepts no route, so no particular page stops the popping.
    context.navigator.popUntil(() => false);
  }
}
