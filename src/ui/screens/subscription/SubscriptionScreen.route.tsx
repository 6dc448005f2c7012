/*
 * Registers the package payment page as a blurred route that needs a package and loads its screen
 * only on demand.
 */
import { SubscriptionPackageModel } from "../../../data/model/SubscriptionPackageModel";
import { defineRoute } from "../../../platform/navigation";

export interface SubscriptionScreenArguments {
  package: SubscriptionPackageModel;
  /** Accepted and ignored. */
  isPackageAlready?: boolean;
}

/**
 * Merges this route's arguments into the navigation module's map, which ties the name to their
 * type.
 */
declare module "../../../platform/navigation" {
  interface RouteArgumentsMap {
    subscriptionScreen: SubscriptionScreenArguments;
  }
}

export const subscriptionRoute = defineRoute({
  name: "subscriptionScreen",
  kind: "blurred",
  required: { package: SubscriptionPackageModel },
  optional: { isPackageAlready: "boolean" },
  page: { load: () => import("./SubscriptionScreen").then((m) => m.SubscriptionScreen) },
});
