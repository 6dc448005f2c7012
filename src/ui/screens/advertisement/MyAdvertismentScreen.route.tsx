/*
 * Defines the "/myAdvertisment" route, which takes no arguments and loads its screen through a
 * dynamic import.
 */
import { defineRoute } from "../../../platform/navigation";

declare module "../../../platform/navigation" {
  interface RouteArgumentsMap {
    "/myAdvertisment": undefined;
  }
}

export const myAdvertisementRoute = defineRoute({
  name: "/myAdvertisment",
  kind: "blurred",
  page: { load: () => import("./MyAdvertismentScreen").then((m) => m.MyAdvertismentScreen) },
});
