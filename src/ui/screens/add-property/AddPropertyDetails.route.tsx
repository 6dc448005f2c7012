/*
 * Declares the route of the wizard's details form: its name, its optional edit map under
 * `details`, and a dynamic import that loads the page component separately from this declaration.
 */
import { defineRoute } from "../../../platform/navigation";

export interface AddPropertyDetailsArguments {
  /** The listing's edit map; absent for a new listing. */
  details?: Record<string, unknown>;
}

declare module "../../../platform/navigation" {
  interface RouteArgumentsMap {
    "/addPropertyDetailsScreen": AddPropertyDetailsArguments | undefined;
  }
}

export const addPropertyDetailsRoute = defineRoute({
  name: "/addPropertyDetailsScreen",
  kind: "blurred",
  optional: { details: "map" },
  page: { load: () => import("./AddPropertyDetails").then((m) => m.AddPropertyDetails) },
});
