import { chatpageui1Route } from "../communication/Chatpageui1.route";
import type { RouteDescriptor, RouteName } from "../platform/navigation";
import { playgroundRoute } from "../sandbox/PlayGround.route";
import { addPropertyDetailsRoute } from "../ui/screens/add-property/AddPropertyDetails.route";
import { selectPropertyTypeRoute } from "../ui/screens/add-property/SelectPropertyType.route";
import { setPropertyParametersRoute } from "../ui/screens/add-property/SetProeprtyParametersScreen.route";
import { createAdvertisementRoute } from "../ui/screens/advertisement/CreateAdvertisementScreen.route";
import { myAdvertisementRoute } from "../ui/screens/advertisement/MyAdvertismentScreen.route";
import { articleDetailsRoute } from "../ui/screens/articles/ArticleDetails.route";
import { articlesRoute } from "../ui/screens/articles/ArticlesScreen.route";
import { loginRoute } from "../ui/screens/auth/LoginScreen.route";
import { categoriesRoute } from "../ui/screens/category/CategoryList.route";
import { propertiesListRoute } from "../ui/screens/category/PropertiesList.route";
import { chatScreenRoute } from "../ui/screens/chat/ChatScreen.route";
import { areaCalculatorRoute } from "../ui/screens/converter/AreaCalculator.route";
import { myEnquiryRoute } from "../ui/screens/enquiries/MyEnquiry.route";
import { favoritesRoute } from "../ui/screens/favorites/FavoritesScreen.route";
import { filterRoute } from "../ui/screens/filter/FilterScreen.route";
import { languageListRoute } from "../ui/screens/language/LanguagesListScreen.route";
import { mainRoute } from "../ui/screens/main/MainActivity.route";
import { maintenanceModeRoute } from "../ui/screens/maintenance/MaintenanceMode.route";
import { notificationDetailRoute } from "../ui/screens/notifications/NotificationDetail.route";
import { notificationRoute } from "../ui/screens/notifications/Notifications.route";
import { onboardingRoute } from "../ui/screens/onboarding/OnboardingScreen.route";
import { propertyDetailsRoute } from "../ui/screens/proprties/PropertyDetails.route";
import { searchRoute } from "../ui/screens/search/SearchScreen.route";
import { mostViewedPropertiesRoute } from "../ui/screens/seeall/MostViewedPropertiesScreen.route";
import { promotedPropertiesRoute } from "../ui/screens/seeall/PromotedPropertiesScreen.route";
import { contactUsRoute } from "../ui/screens/settings/ContactUs.route";
import { profileSettingsRoute } from "../ui/screens/settings/ProfileSettings.route";
import { splashRoute } from "../ui/screens/splash/SplashScreen.route";
import { subscriptionRoute } from "../ui/screens/subscription/SubscriptionScreen.route";
import { subscriptionPackageListRoute } from "../ui/screens/subscription/SubsctiptionPackageListScreen.route";
import { transactionHistoryRoute } from "../ui/screens/subscription/TransactionHistory.route";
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
  ContactUs: contactUsRoute,
  profileSettings: profileSettingsRoute,
  MyEnquiry: myEnquiryRoute,
  filterScreen: filterRoute,
  notificationpage: notificationRoute,
  notificationdetailpage: notificationDetailRoute,
  articlesScreenRoute: articlesRoute,
  "/areaCalculatorScreen": areaCalculatorRoute,
  "/articleDetailsScreenRoute": articleDetailsRoute,
  subscriptionPackageListRoute: subscriptionPackageListRoute,
  subscriptionScreen: subscriptionRoute,
  "/favoritescreen": favoritesRoute,
  "/createAdvertisment": createAdvertisementRoute,
  "/promotedPropertiesScreen": promotedPropertiesRoute,
  "/mostViewedPropertiesScreen": mostViewedPropertiesRoute,
  "/selectPropertyType": selectPropertyTypeRoute,
  "/transactionHistory": transactionHistoryRoute,
  "/myAdvertisment": myAdvertisementRoute,
  "/addPropertyDetailsScreen": addPropertyDetailsRoute,
  "/setPropertyParametersScreen": setPropertyParametersRoute,
  "/searchScreenRoute": searchRoute,
  playground: playgroundRoute,
  Chatpageui1: chatpageui1Route,
  ChatScreen: chatScreenRoute,
};
