import { createContext } from "react";
import type { NavigatorState } from "./NavigatorState";
import type { Route } from "./Route";

export interface RouteContextValue {
  readonly route: Route;
  /** The route is the top one, the only one that takes input. */
  readonly isCurrent: boolean;
  /** A heading inside says it names the route's dialog or sheet (see useRouteTitleId). */
  readonly setTitled?: (titled: boolean) => void;
}

/** The route a component is drawn in. */
export const RouteContext = createContext<RouteContextValue | null>(null);

/** The navigator a component is drawn in. */
export const NavigatorContext = createContext<NavigatorState<unknown> | null>(null);
