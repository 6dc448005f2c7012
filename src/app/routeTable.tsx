import { createRoute, type Route, type RouteSettings } from "../platform/navigation";
import { RootView } from "./RootView";

declare module "../platform/navigation" {
  interface RouteArgumentsMap {
    splash: undefined;
  }
}

/** Builds the page for a route name; names without a page yet open the root view. */
export function onGenerateRoute(settings: RouteSettings): Route | null {
  switch (settings.name) {
    case "splash":
      return createRoute({ settings, kind: "plain", builder: () => <RootView /> });
    default:
      return null;
  }
}
