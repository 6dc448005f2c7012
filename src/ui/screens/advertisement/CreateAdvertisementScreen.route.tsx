/*
 * Defines the "/createAdvertisment" route and types its arguments: a push must carry the listing
 * as a `PropertyModel`, and the screen's module comes through a dynamic import in `load`.
 */
import { PropertyModel } from "../../../data/model/PropertyModel";
import { defineRoute } from "../../../platform/navigation";

export interface CreateAdvertisementArguments {
  model: PropertyModel;
}

declare module "../../../platform/navigation" {
  interface RouteArgumentsMap {
    "/createAdvertisment": CreateAdvertisementArguments;
  }
}

export const createAdvertisementRoute = defineRoute({
  name: "/createAdvertisment",
  kind: "blurred",
  required: { model: PropertyModel },
  page: { load: () => import("./CreateAdvertisementScreen").then((m) => m.CreateAdvertisementScreen) },
});
