import { ArticleModel } from "../../../data/model/ArticleModel";
import { PropertyModel } from "../../../data/model/PropertyModel";
import { SubscriptionPackageModel } from "../../../data/model/SubscriptionPackageModel";
import { defineRoute } from "../../../platform/navigation";
import { PageNotFound } from "../../widgets/PageNotFound";

// Routes whose pages have not been built yet: each shows the page-not-found page from a route of its
// own kind and checks its own arguments, so a page that lands moves its descriptor beside it and
// only swaps the page.

export interface ProfileSettingsArguments {
  title: string;
  /** "about_app", "terms_conditions" or "privacy_policy". */
  param: string;
}

export interface ArticleDetailsArguments {
  model: ArticleModel;
}

export interface SubscriptionScreenArguments {
  package: SubscriptionPackageModel;
  isPackageAlready: boolean;
}

export interface CreateAdvertisementArguments {
  model: PropertyModel;
}

export interface AddPropertyDetailsArguments {
  /** Absent for a new property; the property's edit map otherwise. */
  details?: Record<string, unknown>;
}

export interface SetPropertyParametersArguments {
  details: Record<string, unknown>;
  isUpdate: boolean;
}

declare module "../../../platform/navigation" {
  interface RouteArgumentsMap {
    ContactUs: undefined;
    profileSettings: ProfileSettingsArguments;
    MyEnquiry: undefined;
    notificationpage: undefined;
    notificationdetailpage: undefined;
    articlesScreenRoute: undefined;
    "/areaCalculatorScreen": undefined;
    "/articleDetailsScreenRoute": ArticleDetailsArguments;
    subscriptionPackageListRoute: undefined;
    subscriptionScreen: SubscriptionScreenArguments;
    "/createAdvertisment": CreateAdvertisementArguments;
    "/selectPropertyType": undefined;
    "/transactionHistory": undefined;
    "/myAdvertisment": undefined;
    "/addPropertyDetailsScreen": AddPropertyDetailsArguments | undefined;
    "/setPropertyParametersScreen": SetPropertyParametersArguments;
  }
}

/** The page-not-found page, whatever arguments the route was given. */
function NotBuiltYet() {
  return <PageNotFound />;
}

const notBuilt = { component: NotBuiltYet } as const;

export const contactUsRoute = defineRoute({ name: "ContactUs", kind: "blurred", page: notBuilt });
export const profileSettingsRoute = defineRoute({
  name: "profileSettings",
  kind: "blurred",
  required: { title: "string", param: "string" },
  page: notBuilt,
});
export const myEnquiryRoute = defineRoute({ name: "MyEnquiry", kind: "blurred", page: notBuilt });
export const notificationRoute = defineRoute({ name: "notificationpage", kind: "blurred", page: notBuilt });
export const notificationDetailRoute = defineRoute({
  name: "notificationdetailpage",
  kind: "blurred",
  page: notBuilt,
});
export const articlesRoute = defineRoute({ name: "articlesScreenRoute", kind: "blurred", page: notBuilt });
export const areaCalculatorRoute = defineRoute({
  name: "/areaCalculatorScreen",
  kind: "blurred",
  page: notBuilt,
});
export const articleDetailsRoute = defineRoute({
  name: "/articleDetailsScreenRoute",
  kind: "blurred",
  required: { model: ArticleModel },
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
export const selectPropertyTypeRoute = defineRoute({
  name: "/selectPropertyType",
  kind: "blurred",
  page: notBuilt,
});
export const transactionHistoryRoute = defineRoute({
  name: "/transactionHistory",
  kind: "blurred",
  page: notBuilt,
});
export const myAdvertisementRoute = defineRoute({ name: "/myAdvertisment", kind: "blurred", page: notBuilt });
export const addPropertyDetailsRoute = defineRoute({
  name: "/addPropertyDetailsScreen",
  kind: "blurred",
  optional: { details: "map" },
  page: notBuilt,
});
export const setPropertyParametersRoute = defineRoute({
  name: "/setPropertyParametersScreen",
  kind: "blurred",
  required: { details: "map", isUpdate: "boolean" },
  page: notBuilt,
});
