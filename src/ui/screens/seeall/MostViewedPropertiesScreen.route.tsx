import { defineRoute } from "../../../platform/navigation";

declare module "../../../platform/navigation" {
  interface RouteArgumentsMap {
    "/mostViewedPropertiesScreen": undefined;
  }
}

export const mostViewedPropertiesRoute = defineRoute({
  name: "/mostViewedPropertiesScreen",
  kind: "blurred",
  page: { load: () => import("./MostViewedPropertiesScreen").then((m) => m.MostViewedPropertiesScreen) },
});
