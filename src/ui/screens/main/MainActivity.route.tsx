import { defineRoute } from "../../../platform/navigation";

export interface MainArguments {
  /** Where the shell was opened from; the shell does not use it. */
  from: string;
}

declare module "../../../platform/navigation" {
  interface RouteArgumentsMap {
    main: MainArguments;
  }
}

export const mainRoute = defineRoute({
  name: "main",
  kind: "iosSlide",
  required: { from: "string" },
  // Loads while the splash runs (the start preloads it), so the first screen's download stays small.
  page: { load: () => import("./MainActivity").then((m) => m.MainActivity) },
});
