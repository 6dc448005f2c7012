import { SubscriptionPackageModel } from "../data/model/SubscriptionPackageModel";
import { Constant } from "../utils/Constant";

/** What the end-to-end tests reach in a test build, as `window.__e2e`. */
export interface E2eHooks {
  /** Whether the root navigator is mounted, so a route can be pushed. */
  ready(): boolean;
  /** Opens a route by name on the root navigator, as a page of the app would. */
  pushNamed(name: string, args?: unknown): void;
  /**
   * Opens the payment-method page for a package as "get_package" lists it. No page of the app opens
   * that route and its argument is a package instance, which a test cannot pass through `pushNamed`.
   */
  openPaymentMethods(pkg: unknown): void;
}

// Any name: a test may open one the route table does not know.
type AnyNamePush = { pushNamed(name: string, args?: unknown): Promise<unknown> };

export function installE2eHooks(target: { __e2e?: E2eHooks } = window as { __e2e?: E2eHooks }): void {
  const navigator = () => {
    const current = Constant.navigatorKey.currentState as AnyNamePush | null;
    if (!current) throw new Error("the root navigator is not mounted");
    return current;
  };
  target.__e2e = {
    ready: () => Constant.navigatorKey.currentState != null,
    pushNamed(name, args) {
      void navigator().pushNamed(name, args);
    },
    openPaymentMethods(pkg) {
      void navigator().pushNamed("subscriptionScreen", { package: SubscriptionPackageModel.fromMap(pkg) });
    },
  };
}
