import { defineRoute } from "../../../platform/navigation";

declare module "../../../platform/navigation" {
  interface RouteArgumentsMap {
    "/promotedPropertiesScreen": undefined;
  }
}

export const promotedPropertiesRoute = defineRoute({
  name: "/promotedPropertiesScreen",
  kind: "blurred",
  page: { load: () => import("./PromotedPropertiesScreen").then((m) => m.PromotedPropertiesScreen) },
});
