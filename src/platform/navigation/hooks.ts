import { useContext, useEffect, useLayoutEffect, useRef } from "react";
import type { NavigatorState } from "./NavigatorState";
import type { BackInterceptor, Route, RouteSettings } from "./Route";
import type { RouteArgumentsMap } from "./RouteArgumentsMap";
import { NavigatorContext, RouteContext } from "./RouteContext";

/** The navigator the component is drawn in. */
export function useNavigator<M = RouteArgumentsMap>(): NavigatorState<M> {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error("useNavigator() needs a <Navigator> above it");
  return navigator as NavigatorState<M>;
}

export interface RouteInfo {
  readonly route: Route;
  readonly settings: RouteSettings;
  /** The route is on top and takes input. */
  readonly isCurrent: boolean;
}

/** The route the component is drawn in. */
export function useRoute(): RouteInfo {
  const value = useContext(RouteContext);
  if (!value) throw new Error("useRoute() needs to be inside a route of a <Navigator>");
  return { route: value.route, settings: value.route.settings, isCurrent: value.isCurrent };
}

/** The id a dialog's or sheet's own heading takes, so the dialog is named by it. */
export function routeTitleId(route: Pick<Route, "key">): string {
  return `${route.key}-title`;
}

/** The id for the heading that names the component's dialog or sheet; undefined outside a navigator. */
export function useRouteTitleId(): string | undefined {
  const value = useContext(RouteContext);
  const setTitled = value?.setTitled;
  // Before the first paint, so the dialog is never shown without its name.
  useLayoutEffect(() => {
    if (!setTitled) return;
    setTitled(true);
    return () => setTitled(false);
  }, [setTitled]);
  return value ? routeTitleId(value.route) : undefined;
}

/**
 * Lets the component's route handle the back action itself: while the route is on top, a back action first
 * asks `handler`; returning true keeps the route. Outside a navigator it does nothing.
 */
export function useBackInterceptor(handler: BackInterceptor, enabled = true): void {
  const route = useContext(RouteContext)?.route;
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!route || !enabled) return;
    return route.addBackInterceptor(() => latest.current());
  }, [route, enabled]);
}
