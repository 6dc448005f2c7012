/*
 * Declares the route of the parameters step, which cannot be opened without both the filled
 * request and the flag that tells an edit from a new listing.
 */
import { defineRoute } from "../../../platform/navigation";

export interface SetPropertyParametersArguments {
  /** The request as the details step filled it. */
  details: Record<string, unknown>;
  /**
   * Selects the wording and the lists that are refreshed after sending.
   */
  isUpdate: boolean;
}

declare module "../../../platform/navigation" {
  interface RouteArgumentsMap {
    "/setPropertyParametersScreen": SetPropertyParametersArguments;
  }
}

export const setPropertyParametersRoute = defineRoute({
  name: "/setPropertyParametersScreen",
  kind: "blurred",
  required: { details: "map", isUpdate: "boolean" },
  page: {
    load: () => import("./SetProeprtyParametersScreen").then((m) => m.SetProeprtyParametersScreen),
  },
});
