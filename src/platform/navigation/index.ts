export { exitApp } from "./backButtons";
export { type BottomSheetOptions, type DialogOptions, showDialog, showModalBottomSheet } from "./dialogs";
export {
  type RouteInfo,
  routeTitleId,
  useBackInterceptor,
  useNavigator,
  useRoute,
  useRouteTitleId,
} from "./hooks";
export { Navigator, type NavigatorProps } from "./Navigator";
export { NavigatorKey } from "./NavigatorKey";
export {
  type NavigatorConfig,
  NavigatorState,
  type RouteEntry,
  type RouteFactory,
  type RoutePredicate,
} from "./NavigatorState";
export { PageErrorBoundary } from "./PageErrorBoundary";
export {
  type BackInterceptor,
  createRoute,
  type ResolvedRouteOptions,
  Route,
  type RouteInit,
  type RouteKind,
  type RouteOptions,
  type RouteSettings,
} from "./Route";
export type {
  RouteArguments,
  RouteArgumentsAndResult,
  RouteArgumentsMap,
  RouteArgumentsOf,
  RouteArgumentsParam,
  RouteName,
  RouteNameOf,
} from "./RouteArgumentsMap";
export { NavigatorContext, RouteContext, type RouteContextValue } from "./RouteContext";
export {
  type ArgumentKind,
  defineRoute,
  RouteArgumentError,
  type RouteDescriptor,
  type RoutePage,
  type RoutePageProps,
  readRouteArguments,
} from "./routeDescriptor";
