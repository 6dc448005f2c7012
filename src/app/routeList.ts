import type { RouteDescriptor, RouteName } from "../platform/navigation";
import { playgroundRoute } from "../sandbox/PlayGround.route";
import { loginRoute } from "../ui/screens/auth/LoginScreen.route";
import { categoriesRoute } from "../ui/screens/category/CategoryList.route";
import { propertiesListRoute } from "../ui/screens/category/PropertiesList.route";
import { favoritesRoute } from "../ui/screens/favorites/FavoritesScreen.route";
import { filterRoute } from "../ui/screens/filter/FilterScreen.route";
import { languageListRoute } from "../ui/screens/language/LanguagesListScreen.route";
import { mainRoute } from "../ui/screens/main/MainActivity.route";
import { maintenanceModeRoute } from "../ui/screens/maintenance/MaintenanceMode.route";
import * as notBuilt from "../ui/screens/notfound/PageNotFound.route";
import { onboardingRoute } from "../ui/screens/onboarding/OnboardingScreen.route";
import { propertyDetailsRoute } from "../ui/screens/proprties/PropertyDetails.route";
import { searchRoute } from "../ui/screens/search/SearchScreen.route";
import { mostViewedPropertiesRoute } from "../ui/screens/seeall/MostViewedPropertiesScreen.route";
import { promotedPropertiesRoute } from "../ui/screens/seeall/PromotedPropertiesScreen.route";
import { splashRoute } from "../ui/screens/splash/SplashScreen.route";
import { completeProfileRoute } from "../ui/screens/userprofile/UserProfileScreen.route";

/**
 * Every route name with its descriptor. The mapped type makes a name without a descriptor, or a
 * descriptor under another name, a compile error.
 */
export const routeDescriptors: { readonly [N in RouteName]: RouteDescriptor<N> } = {
  splash: splashRoute,
  onboarding: onboardingRoute,
  main: mainRoute,
  login: loginRoute,
  complete_profile: completeProfileRoute,
  Categories: categoriesRoute,
  "/maintenanceMode": maintenanceModeRoute,
  "/languageListScreenRoute": languageListRoute,
  propertiesList: propertiesListRoute,
  PropertyDetails: propertyDetailsRoute,
  ContactUs: notBuilt.contactUsRoute,
  profileSettings: notBuilt.profileSettingsRoute,
  MyEnquiry: notBuilt.myEnquiryRoute,
  filterScreen: filterRoute,
  notificationpage: notBuilt.notificationRoute,
  notificationdetailpage: notBuilt.notificationDetailRoute,
  articlesScreenRoute: notBuilt.articlesRoute,
  "/areaCalculatorScreen": notBuilt.areaCalculatorRoute,
  "/articleDetailsScreenRoute": notBuilt.articleDetailsRoute,
  subscriptionPackageListRoute: notBuilt.subscriptionPackageListRoute,
  subscriptionScreen: notBuilt.subscriptionRoute,
  "/favoritescreen": favoritesRoute,
  "/createAdvertisment": notBuilt.createAdvertisementRoute,
  "/promotedPropertiesScreen": promotedPropertiesRoute,
  "/mostViewedPropertiesScreen": mostViewedPropertiesRoute,
  "/selectPropertyType": notBuilt.selectPropertyTypeRoute,
  "/transactionHistory": notBuilt.transactionHistoryRoute,
  "/myAdvertisment": notBuilt.myAdvertisementRoute,
  "/addPropertyDetailsScreen": notBuilt.addPropertyDetailsRoute,
  "/setPropertyParametersScreen": notBuilt.setPropertyParametersRoute,
  "/searchScreenRoute": searchRoute,
  playground: playgroundRoute,
};
