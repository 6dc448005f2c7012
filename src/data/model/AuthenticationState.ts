/** How the app starts: signed in, signed out, or on the very first run. */
export const AuthenticationState = {
  initial: "initial",
  authenticated: "authenticated",
  unAuthenticated: "unAuthenticated",
  firstTime: "firstTime",
} as const;

export type AuthenticationState = (typeof AuthenticationState)[keyof typeof AuthenticationState];
