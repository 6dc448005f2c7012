import { defineRoute } from "../../../platform/navigation";

export interface LoginArguments {
  /** Re-checks the stored number and then deletes the account instead of signing in. */
  isDeleteAccount?: boolean;
}

declare module "../../../platform/navigation" {
  interface RouteArgumentsMap {
    login: LoginArguments | undefined;
  }
}

export const loginRoute = defineRoute({
  name: "login",
  kind: "iosSlide",
  optional: { isDeleteAccount: "boolean" },
  page: { load: () => import("./LoginScreen").then((m) => m.LoginScreen) },
});
