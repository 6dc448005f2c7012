/*
 * Registers the package list as a route without arguments; the dynamic import fetches the screen's
 * module only when load is called.
 */
import { defineRoute } from "../../../platform/navigation";

declare module "../../../platform/navigation" {
  interface RouteArgumentsMap {
    subscriptionPackageListRoute: undefined;
  }
}

export const subscriptionPackageListRoute = defineRoute({
  name: "subscriptionPackageListRoute",
  kind: "blurred",
  page: {
    load: () => import("./SubsctiptionPackageListScreen").then((m) => m.SubsctiptionPackageListScreen),
  },
});
