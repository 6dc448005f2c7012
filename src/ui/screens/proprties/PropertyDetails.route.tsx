import { PropertyModel } from "../../../data/model/PropertyModel";
import { defineRoute } from "../../../platform/navigation";

export interface PropertyDetailsArguments {
  propertyData?: PropertyModel;
  /** The list the listing was opened from, as the chat's property card passes it; not read here. */
  propertiesList?: PropertyModel[];
  /** Set by the user's own lists; the page does not read it. */
  fromMyProperty?: boolean;
  /** Asks the backend for the listing again before showing it. */
  fromSlider?: boolean;
  fromCompleteEnquiry?: boolean;
}

declare module "../../../platform/navigation" {
  interface RouteArgumentsMap {
    PropertyDetails: PropertyDetailsArguments | undefined;
  }
}

export const propertyDetailsRoute = defineRoute({
  name: "PropertyDetails",
  kind: "blurred",
  optional: {
    propertyData: PropertyModel,
    fromMyProperty: "boolean",
    fromSlider: "boolean",
    fromCompleteEnquiry: "boolean",
  },
  page: { load: () => import("./PropertyDetails").then((m) => m.PropertyDetailsPage) },
});
