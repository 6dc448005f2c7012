import { defineRoute } from "../../../platform/navigation";
import { MainActivity } from "./MainActivity";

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
  page: { component: MainActivity },
});
