import { defineRoute } from "../../../platform/navigation";

export interface SearchScreenArguments {
  /** The field takes the keyboard focus when the page opens. */
  autoFocus: boolean;
  /** The filter page opens right after the first frame. */
  openFilterScreen: boolean;
}

declare module "../../../platform/navigation" {
  interface RouteArgumentsMap {
    "/searchScreenRoute": SearchScreenArguments;
  }
}

export const searchRoute = defineRoute({
  name: "/searchScreenRoute",
  kind: "blurred",
  required: { autoFocus: "boolean", openFilterScreen: "boolean" },
  page: { load: () => import("./SearchScreen").then((m) => m.SearchScreen) },
});
