/*
 * Declares the route of the category step, which takes no arguments and loads its page through a
 * dynamic import.
 */
import { defineRoute } from "../../../platform/navigation";

declare module "../../../platform/navigation" {
  interface RouteArgumentsMap {
    "/selectPropertyType": undefined;
  }
}

export const selectPropertyTypeRoute = defineRoute({
  name: "/selectPropertyType",
  kind: "blurred",
  page: { load: () => import("./SelectPropertyType").then((m) => m.SelectPropertyType) },
});
