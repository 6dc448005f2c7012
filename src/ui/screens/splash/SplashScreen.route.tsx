/*
 * Registers the splash page, without arguments, and imports its component directly instead of
 * loading it on demand.
 */
import { defineRoute } from "../../../platform/navigation";
import { SplashScreen } from "./SplashScreen";

declare module "../../../platform/navigation" {
  interface RouteArgumentsMap {
    splash: undefined;
  }
}

export const splashRoute = defineRoute({
  name: "splash",
  kind: "blurred",
  page: { component: SplashScreen },
});
