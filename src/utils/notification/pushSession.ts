import { HiveUtils } from "../HiveUtils";

/** A push is acted on only for a signed-in user, so a former user's chats never show over sign-in. */
export function isSignedIn(): boolean {
  return HiveUtils.isUserAuthenticated() && HiveUtils.getJWT() !== null;
}
