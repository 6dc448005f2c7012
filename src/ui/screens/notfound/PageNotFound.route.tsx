import { PropertyModel } from "../../../data/model/PropertyModel";
import { SubscriptionPackageModel } from "../../../data/model/SubscriptionPackageModel";
import { defineRoute } from "../../../platform/navigation";
import { PageNotFound } from "../../widgets/PageNotFound";

// Routes whose pages have not been built yet: each shows the page-not-found page from a route of its
// own kind and checks its own arguments, so a page that lands moves its descriptor beside it and
// only swaps the page.

export interface SubscriptionScreenArguments {
  package: SubscriptionPackageModel;
  isPackageAlready: boolean;
}

export interface CreateAdvertisementArguments {
  model: PropertyModel;
}

declare module "../../../platform/navigation" {
  interface RouteArgumentsMap {
    notificationpage: undefined;
    notificationdetailpage: undefined;
    subscriptionPackageListRoute: undefined;
    subscriptionScreen: SubscriptionScreenArguments;
    "/createAdvertisment": CreateAdvertisementArguments;
    "/transactionHistory": undefined;
    "/myAdvertisment": undefined;
  }
}

/** The page-not-found page, whatever arguments the route was given. */
function NotBuiltYet() {
  return <PageNotFound />;
}

const notBuilt = { component: NotBuiltYet } as const;

export const notificationRoute = defineRoute({ name: "notificationpage", kind: "blurred", page: notBuilt });
export const notificationDetailRoute = defineRoute({
  name: "notificationdetailpage",
  kind: "blurred",
  page: notBuilt,
});
export const subscriptionPackageListRoute = defineRoute({
  name: "subscriptionPackageListRoute",
  kind: "blurred",
  page: notBuilt,
});
export const subscriptionRoute = defineRoute({
  name: "subscriptionScreen",
  kind: "blurred",
  required: { package: SubscriptionPackageModel, isPackageAlready: "boolean" },
  page: notBuilt,
});
export const createAdvertisementRoute = defineRoute({
  name: "/createAdvertisment",
  kind: "blurred",
  required: { model: PropertyModel },
  page: notBuilt,
});
export const transactionHistoryRoute = defineRoute({
  name: "/transactionHistory",
  kind: "blurred",
  page: notBuilt,
});
export const myAdvertisementRoute = defineRoute({ name: "/myAdvertisment", kind: "blurred", page: notBuilt });
