import { defineRoute } from "../../../platform/navigation";

export interface CompleteProfileArguments {
  /** Where the page was opened from: "login", "profile" or "chooseLocation". */
  from: string;
  /** Closes the page as soon as the update has succeeded. */
  navigateToHome?: boolean;
}

declare module "../../../platform/navigation" {
  interface RouteArgumentsMap {
    complete_profile: CompleteProfileArguments;
  }
}

export const completeProfileRoute = defineRoute({
  name: "complete_profile",
  kind: "blurred",
  required: { from: "string" },
  optional: { navigateToHome: "boolean" },
  page: { load: () => import("./UserProfileScreen").then((m) => m.UserProfileScreen) },
});
