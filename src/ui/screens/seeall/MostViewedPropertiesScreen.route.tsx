import { defineRoute } from "../../../platform/navigation";

declare module "../../../platform/navigation" {
  interface RouteArgumentsMap {
    "/mostViewedPropertiesScreen": undefined;
  }
}

export const mostViewedPropertiesRoute = defineRoute({
  name: "/mostViewedPropertiesScreen",
  kind: "blurred",
  // A long list over a page that would be painted (and blurred) again at every frame of its scroll.
  opaque: true,
  page: { load: () => import("./MostViewedPropertiesScreen").then((m) => m.MostViewedPropertiesScreen) },
});
