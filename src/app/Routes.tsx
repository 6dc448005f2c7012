import type { ReactNode } from "react";
import type { Chatpageui1Arguments } from "../communication/Chatpageui1";
import { ArticleModel } from "../data/model/ArticleModel";
import { PropertyModel } from "../data/model/PropertyModel";
import { SubscriptionPackageModel } from "../data/model/SubscriptionPackageModel";
import { createRoute, type Route, type RouteName, type RouteSettings } from "../platform/navigation";
import type { ChatScreenArguments } from "../ui/screens/chat/chatScreenArguments";
import { MainActivity } from "../ui/screens/main/MainActivity";
import { MaintenanceMode } from "../ui/screens/maintenance/MaintenanceMode";
import { PageNotFound } from "../ui/screens/notfound/PageNotFound";
import { OnboardingScreen } from "../ui/screens/onboarding/OnboardingScreen";
import { SplashScreen } from "../ui/screens/splash/SplashScreen";
import { BlurredRouter } from "../ui/widgets/BlurredRouter";
import { DeferredPage } from "./deferredRoute";

export interface MainArguments {
  /** Where the shell was opened from; the shell does not use it. */
  from: string;
}

export interface LoginArguments {
  isDeleteAccount?: boolean;
}

export interface CompleteProfileArguments {
  from: string;
  navigateToHome?: boolean;
}

export interface CategoriesArguments {
  from?: string;
}

export interface PropertiesListArguments {
  catID: string;
  /** "" when absent. */
  catName?: string;
}

export interface PropertyDetailsArguments {
  propertyData?: PropertyModel;
  /** The list the listing was picked from, when the opener has one. */
  propertiesList?: PropertyModel[];
  fromMyProperty?: boolean;
  fromSlider?: boolean;
  fromCompleteEnquiry?: boolean;
}

export interface ProfileSettingsArguments {
  title: string;
  /** "about_app", "terms_conditions" or "privacy_policy". */
  param: string;
}

export interface FilterScreenArguments {
  showPropertyType?: boolean;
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

export interface SearchScreenArguments {
  autoFocus: boolean;
  openFilterScreen: boolean;
}

declare module "../platform/navigation" {
  interface RouteArgumentsMap {
    splash: undefined;
    onboarding: undefined;
    main: MainArguments;
    login: LoginArguments | undefined;
    complete_profile: CompleteProfileArguments;
    Categories: CategoriesArguments | undefined;
    "/maintenanceMode": undefined;
    "/languageListScreenRoute": undefined;
    propertiesList: PropertiesListArguments;
    PropertyDetails: PropertyDetailsArguments | undefined;
    ContactUs: undefined;
    profileSettings: ProfileSettingsArguments;
    MyEnquiry: undefined;
    filterScreen: FilterScreenArguments | undefined;
    notificationpage: undefined;
    notificationdetailpage: undefined;
    articlesScreenRoute: undefined;
    "/areaCalculatorScreen": undefined;
    "/articleDetailsScreenRoute": ArticleDetailsArguments;
    subscriptionPackageListRoute: undefined;
    subscriptionScreen: SubscriptionScreenArguments;
    "/favoritescreen": undefined;
    "/createAdvertisment": CreateAdvertisementArguments;
    "/promotedPropertiesScreen": undefined;
    "/mostViewedPropertiesScreen": undefined;
    "/selectPropertyType": undefined;
    "/transactionHistory": undefined;
    "/myAdvertisment": undefined;
    "/addPropertyDetailsScreen": AddPropertyDetailsArguments | undefined;
    "/setPropertyParametersScreen": SetPropertyParametersArguments;
    "/searchScreenRoute": SearchScreenArguments;
    playground: undefined;
    Chatpageui1: Chatpageui1Arguments;
    ChatScreen: ChatScreenArguments;
  }
}

/** A route opened with arguments it cannot be built from: a mistake of the caller. */
export class RouteArgumentError extends TypeError {
  constructor(route: string, problem: string) {
    super(`Route "${route}": ${problem}`);
    this.name = "RouteArgumentError";
  }
}

type Kind = "string" | "boolean" | "map" | { new (...args: never[]): object; name: string };

function kindName(kind: Kind): string {
  return typeof kind === "string" ? (kind === "map" ? "a map" : `a ${kind}`) : `a ${kind.name}`;
}

function isKind(value: unknown, kind: Kind): boolean {
  if (kind === "string") return typeof value === "string";
  if (kind === "boolean") return typeof value === "boolean";
  if (kind === "map") return typeof value === "object" && value !== null && !Array.isArray(value);
  return value instanceof kind;
}

/**
 * Checks the arguments a route reads: `required` keys must be there with their kind, `optional` ones
 * may be absent (or undefined). Without required keys the map itself may be absent.
 */
function checkArguments(
  settings: RouteSettings,
  required: Readonly<Record<string, Kind>>,
  optional: Readonly<Record<string, Kind>> = {},
): void {
  const name = settings.name;
  const args = settings.arguments;
  const needsMap = Object.keys(required).length > 0;
  if (args === undefined || args === null) {
    if (needsMap) throw new RouteArgumentError(name, "needs an arguments map");
    return;
  }
  if (!isKind(args, "map")) throw new RouteArgumentError(name, "the arguments are not a map");
  const map = args as Record<string, unknown>;
  for (const [key, kind] of Object.entries(required)) {
    if (!isKind(map[key], kind)) throw new RouteArgumentError(name, `"${key}" must be ${kindName(kind)}`);
  }
  for (const [key, kind] of Object.entries(optional)) {
    const value = map[key];
    if (value !== undefined && !isKind(value, kind)) {
      throw new RouteArgumentError(name, `"${key}" must be ${kindName(kind)} when given`);
    }
  }
}

function blurred(settings: RouteSettings, builder: () => ReactNode): Route {
  return BlurredRouter({ settings, builder });
}

function sliding(settings: RouteSettings, builder: () => ReactNode): Route {
  return createRoute({ settings, kind: "iosSlide", builder });
}

// Pages that have not been built yet show the page-not-found page from their own route, of their own
// kind, so a page that lands only replaces its builder here.
const notBuiltYet = () => <PageNotFound />;

type RouteBuilder = (settings: RouteSettings) => Route;

// Pages behind later routes stay out of the first screen's download: each loads when it is first opened,
// or earlier, when the app preloads them once the first screen is up.
const deferred = {
  login: new DeferredPage(() => import("../ui/screens/auth/LoginScreen").then((m) => m.LoginScreen.route)),
  completeProfile: new DeferredPage(() =>
    import("../ui/screens/userprofile/UserProfileScreen").then((m) => m.UserProfileScreen.route),
  ),
  categories: new DeferredPage(() =>
    import("../ui/screens/category/CategoryList").then((m) => m.CategoryList.route),
  ),
  propertiesList: new DeferredPage(() =>
    import("../ui/screens/category/PropertiesList").then((m) => m.PropertiesList.route),
  ),
  filter: new DeferredPage(() =>
    import("../ui/screens/filter/FilterScreen").then((m) => m.FilterScreen.route),
  ),
  favorites: new DeferredPage(() =>
    import("../ui/screens/favorites/FavoritesScreen").then((m) => m.FavoritesScreen.route),
  ),
  promoted: new DeferredPage(() =>
    import("../ui/screens/seeall/PromotedPropertiesScreen").then((m) => m.PromotedPropertiesScreen.route),
  ),
  mostViewed: new DeferredPage(() =>
    import("../ui/screens/seeall/MostViewedPropertiesScreen").then((m) => m.MostViewedPropertiesScreen.route),
  ),
  search: new DeferredPage(() =>
    import("../ui/screens/search/SearchScreen").then((m) => m.SearchScreen.route),
  ),
  playground: new DeferredPage(() => import("../sandbox/PlayGround").then((m) => m.PlayGround.route)),
  languages: new DeferredPage(() =>
    import("../ui/screens/language/LanguagesListScreen").then((m) => m.LanguagesListScreen.route),
  ),
  propertyDetails: new DeferredPage(() =>
    import("../ui/screens/proprties/PropertyDetails").then((m) => m.PropertyDetails.route),
  ),
  chatpageui1: new DeferredPage(() =>
    import("../communication/Chatpageui1").then((m) => m.Chatpageui1.route),
  ),
  chatScreen: new DeferredPage(() => import("../ui/screens/chat/ChatScreen").then((m) => m.ChatScreen.route)),
  notifications: new DeferredPage(() =>
    import("../ui/screens/notifications/Notifications").then((m) => m.Notifications.route),
  ),
  notificationDetail: new DeferredPage(() =>
    import("../ui/screens/notifications/NotificationDetail").then((m) => m.NotificationDetail.route),
  ),
};

/** Every route name with the page it opens. The mapped type makes a name without a builder a compile error. */
const table: { readonly [N in RouteName]: RouteBuilder } = {
  splash: (s) => blurred(s, () => <SplashScreen />),
  onboarding: (s) => sliding(s, () => <OnboardingScreen />),
  main: (s) => {
    checkArguments(s, { from: "string" });
    return MainActivity.route(s);
  },
  login: (s) => {
    checkArguments(s, {}, { isDeleteAccount: "boolean" });
    return deferred.login.route(s, "iosSlide");
  },
  complete_profile: (s) => {
    checkArguments(s, { from: "string" }, { navigateToHome: "boolean" });
    return deferred.completeProfile.route(s, "blurred");
  },
  Categories: (s) => {
    checkArguments(s, {}, { from: "string" });
    return deferred.categories.route(s, "blurred");
  },
  "/maintenanceMode": (s) => MaintenanceMode.route(s),
  "/languageListScreenRoute": (s) => deferred.languages.route(s, "blurred"),
  propertiesList: (s) => {
    checkArguments(s, { catID: "string" }, { catName: "string" });
    return deferred.propertiesList.route(s, "blurred");
  },
  PropertyDetails: (s) => {
    checkArguments(
      s,
      {},
      {
        propertyData: PropertyModel,
        fromMyProperty: "boolean",
        fromSlider: "boolean",
        fromCompleteEnquiry: "boolean",
      },
    );
    return deferred.propertyDetails.route(s, "blurred");
  },
  ContactUs: (s) => blurred(s, notBuiltYet),
  profileSettings: (s) => {
    checkArguments(s, { title: "string", param: "string" });
    return blurred(s, notBuiltYet);
  },
  MyEnquiry: (s) => blurred(s, notBuiltYet),
  filterScreen: (s) => {
    checkArguments(s, {}, { showPropertyType: "boolean" });
    return deferred.filter.route(s, "blurred");
  },
  notificationpage: (s) => {
    const route = deferred.notifications.route(s, "blurred");
    // Leaving the list gives the route name back to the page below it.
    void route.popped.then(() => {
      Routes.currentRoute = Routes.previousCustomerRoute;
    });
    return route;
  },
  notificationdetailpage: (s) => deferred.notificationDetail.route(s, "blurred"),
  articlesScreenRoute: (s) => blurred(s, notBuiltYet),
  "/areaCalculatorScreen": (s) => blurred(s, notBuiltYet),
  "/articleDetailsScreenRoute": (s) => {
    checkArguments(s, { model: ArticleModel });
    return blurred(s, notBuiltYet);
  },
  subscriptionPackageListRoute: (s) => blurred(s, notBuiltYet),
  subscriptionScreen: (s) => {
    checkArguments(s, { package: SubscriptionPackageModel, isPackageAlready: "boolean" });
    return blurred(s, notBuiltYet);
  },
  "/favoritescreen": (s) => deferred.favorites.route(s, "blurred"),
  "/createAdvertisment": (s) => {
    checkArguments(s, { model: PropertyModel });
    return blurred(s, notBuiltYet);
  },
  "/promotedPropertiesScreen": (s) => deferred.promoted.route(s, "blurred"),
  "/mostViewedPropertiesScreen": (s) => deferred.mostViewed.route(s, "blurred"),
  "/selectPropertyType": (s) => blurred(s, notBuiltYet),
  "/transactionHistory": (s) => blurred(s, notBuiltYet),
  "/myAdvertisment": (s) => blurred(s, notBuiltYet),
  "/addPropertyDetailsScreen": (s) => {
    checkArguments(s, {}, { details: "map" });
    return blurred(s, notBuiltYet);
  },
  "/setPropertyParametersScreen": (s) => {
    checkArguments(s, { details: "map", isUpdate: "boolean" });
    return blurred(s, notBuiltYet);
  },
  "/searchScreenRoute": (s) => {
    checkArguments(s, { autoFocus: "boolean", openFilterScreen: "boolean" });
    return deferred.search.route(s, "blurred");
  },
  playground: (s) => deferred.playground.route(s, "blurred"),
  Chatpageui1: (s) => {
    checkArguments(
      s,
      { openedFrom: "string" },
      {
        subtitle: "string",
        avatarUrl: "string",
        propertyId: "string",
        titleImage: "string",
        receiverId: "string",
        userName: "string",
        chatype: "string",
        listchatroom: "string",
        sender: "string",
      },
    );
    return deferred.chatpageui1.route(s, "plain");
  },
  ChatScreen: (s) => {
    checkArguments(
      s,
      { userProfile: "string" },
      {
        title: "string",
        propertyTitleImage: "string",
        propertyTitle: "string",
        senderId: "string",
        propertyId: "string",
      },
    );
    return deferred.chatScreen.route(s, "plain");
  },
};

function isRouteName(name: string): name is RouteName {
  return Object.hasOwn(table, name);
}

/** The one table of named pages. */
export class Routes {
  /** The name of the route generated last. */
  static currentRoute = "splash";
  /** The name generated before `currentRoute`. */
  static previousCustomerRoute = "splash";

  /** Loads the code of every page that loads on demand, so that opening one shows it at once. */
  static async preload(): Promise<void> {
    await Promise.all(Object.values(deferred).map((page) => page.load()));
  }

  /** Every name of the table, in no particular order. */
  static readonly names: readonly RouteName[] = Object.keys(table) as RouteName[];

  /**
   * Builds the page route for a name and its arguments. Names are compared exactly; an unknown name
   * (or none) opens the page-not-found page. Arguments a route cannot be built from throw.
   */
  static onGenerateRouted(settings: RouteSettings): Route {
    const name = typeof settings.name === "string" ? settings.name : "";
    Routes.previousCustomerRoute = Routes.currentRoute;
    Routes.currentRoute = name;
    if (isRouteName(name)) return table[name](settings);
    return blurred(settings, () => <PageNotFound />);
  }
}
