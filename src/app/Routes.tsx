import type { ReactNode } from "react";
import { ArticleModel } from "../data/model/ArticleModel";
import { PropertyModel } from "../data/model/PropertyModel";
import { SubscriptionPackageModel } from "../data/model/SubscriptionPackageModel";
import { createRoute, type Route, type RouteName, type RouteSettings } from "../platform/navigation";
import { PlayGround } from "../sandbox/PlayGround";
import { LoginScreen } from "../ui/screens/auth/LoginScreen";
import { CategoryList } from "../ui/screens/category/CategoryList";
import { PropertiesList } from "../ui/screens/category/PropertiesList";
import { FavoritesScreen } from "../ui/screens/favorites/FavoritesScreen";
import { FilterScreen } from "../ui/screens/filter/FilterScreen";
import { LanguagesListScreen } from "../ui/screens/language/LanguagesListScreen";
import { MainActivity } from "../ui/screens/main/MainActivity";
import { MaintenanceMode } from "../ui/screens/maintenance/MaintenanceMode";
import { PageNotFound } from "../ui/screens/notfound/PageNotFound";
import { OnboardingScreen } from "../ui/screens/onboarding/OnboardingScreen";
import { PropertyDetails } from "../ui/screens/proprties/PropertyDetails";
import { SearchScreen } from "../ui/screens/search/SearchScreen";
import { MostViewedPropertiesScreen } from "../ui/screens/seeall/MostViewedPropertiesScreen";
import { PromotedPropertiesScreen } from "../ui/screens/seeall/PromotedPropertiesScreen";
import { SplashScreen } from "../ui/screens/splash/SplashScreen";
import { UserProfileScreen } from "../ui/screens/userprofile/UserProfileScreen";
import { BlurredRouter } from "../ui/widgets/BlurredRouter";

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
    return LoginScreen.route(s);
  },
  complete_profile: (s) => {
    checkArguments(s, { from: "string" }, { navigateToHome: "boolean" });
    return UserProfileScreen.route(s);
  },
  Categories: (s) => {
    checkArguments(s, {}, { from: "string" });
    return CategoryList.route(s);
  },
  "/maintenanceMode": (s) => MaintenanceMode.route(s),
  "/languageListScreenRoute": (s) => LanguagesListScreen.route(s),
  propertiesList: (s) => {
    checkArguments(s, { catID: "string" }, { catName: "string" });
    return PropertiesList.route(s);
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
    return PropertyDetails.route(s);
  },
  ContactUs: (s) => blurred(s, notBuiltYet),
  profileSettings: (s) => {
    checkArguments(s, { title: "string", param: "string" });
    return blurred(s, notBuiltYet);
  },
  MyEnquiry: (s) => blurred(s, notBuiltYet),
  filterScreen: (s) => {
    checkArguments(s, {}, { showPropertyType: "boolean" });
    return FilterScreen.route(s);
  },
  notificationpage: (s) => blurred(s, notBuiltYet),
  notificationdetailpage: (s) => blurred(s, notBuiltYet),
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
  "/favoritescreen": (s) => FavoritesScreen.route(s),
  "/createAdvertisment": (s) => {
    checkArguments(s, { model: PropertyModel });
    return blurred(s, notBuiltYet);
  },
  "/promotedPropertiesScreen": (s) => PromotedPropertiesScreen.route(s),
  "/mostViewedPropertiesScreen": (s) => MostViewedPropertiesScreen.route(s),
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
    return SearchScreen.route(s);
  },
  playground: (s) => PlayGround.route(s),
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
