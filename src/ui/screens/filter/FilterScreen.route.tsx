/*
 * Registers the filter page as a blurred route whose screen module loads on first use, and adds
 * its optional argument to the shared route map's types.
 */
import { defineRoute } from "../../../platform/navigation";

export interface FilterScreenArguments {
  /** Absent or true shows the category section. */
  showPropertyType?: boolean;
}

declare module "../../../platform/navigation" {
  interface RouteArgumentsMap {
    filterScreen: FilterScreenArguments | undefined;
  }
}

export const filterRoute = defineRoute({
  name: "filterScreen",
  kind: "blurred",
  optional: { showPropertyType: "boolean" },
  page: { load: () => import("./FilterScreen").then((m) => m.FilterScreen) },
});
