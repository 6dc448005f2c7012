import { defineRoute } from "../../../platform/navigation";

declare module "../../../platform/navigation" {
  interface RouteArgumentsMap {
    "/promotedPropertiesScreen": undefined;
  }
}

export const promotedPropertiesRoute = defineRoute({
  name: "/promotedPropertiesScreen",
  kind: "blurred",
  // A long list over a page that would be painted (and blurred) again at every frame of its scroll.
  opaque: true,
  page: { load: () => import("./PromotedPropertiesScreen").then((m) => m.PromotedPropertiesScreen) },
});
