/*
 * Registers the backend text page, with a dynamic import for its component and two optional string
 * arguments that choose its title and text.
 */
import { defineRoute } from "../../../platform/navigation";

export interface ProfileSettingsArguments {
  /** Shown in the top bar, already translated. */
  title?: string;
  /** "about_app", "terms_conditions" or "privacy_policy". */
  param?: string;
}

declare module "../../../platform/navigation" {
  interface RouteArgumentsMap {
    /**
     * The whole object may be absent, not just its fields.
     */
    profileSettings: ProfileSettingsArguments | undefined;
  }
}

export const profileSettingsRoute = defineRoute({
  name: "profileSettings",
  kind: "blurred",
  optional: { title: "string", param: "string" },
  page: { load: () => import("./ProfileSettings").then((m) => m.ProfileSettings) },
});
