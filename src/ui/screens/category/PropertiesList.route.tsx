import { defineRoute } from "../../../platform/navigation";

export interface PropertiesListArguments {
  /** The category's id, the decimal text of a whole number. */
  catID: string;
  /** "" when absent. */
  catName?: string;
}

declare module "../../../platform/navigation" {
  interface RouteArgumentsMap {
    propertiesList: PropertiesListArguments;
  }
}

export const propertiesListRoute = defineRoute({
  name: "propertiesList",
  kind: "blurred",
  required: { catID: "string" },
  optional: { catName: "string" },
  page: { load: () => import("./PropertiesList").then((m) => m.PropertiesList) },
});
