import type { PushMessagingService } from "../../platform/push";
import { getBox } from "../../platform/storage";
import { HiveKeys, HiveUtils } from "../HiveUtils";

/**
 * Set at sign-out and kept until the next user's device token reaches the backend: until then the token
 * may still be attached to the account that left, so its pushes must raise nothing here.
 */
const TOKEN_UNBOUND_KEY = "pushTokenUnbound";

/** A push is acted on only for a signed-in user, so a former user's chats never show over sign-in. */
export function isSignedIn(): boolean {
  return HiveUtils.isUserAuthenticated() && HiveUtils.getJWT() !== null;
}

function tokenUnbound(): boolean {
  try {
    return getBox(HiveKeys.authBox).get(TOKEN_UNBOUND_KEY) === true;
  } catch {
    return false;
  }
}

/** Pushes raise something only for a signed-in user to whom this device's token was sent since. */
export function pushesAreForThisUser(): boolean {
  return isSignedIn() && !tokenUnbound();
}

/**
 * On sign-out: stops acting on pushes at once, then deletes the device token at the push service, so
 * that the next sign-in registers a fresh one. A failed deletion (offline) is only reported.
 */
export async function releasePushToken(push: PushMessagingService): Promise<void> {
  const marked = getBox(HiveKeys.authBox).put(TOKEN_UNBOUND_KEY, true);
  try {
    await push.deleteToken();
  } catch (error) {
    console.warn("[push] the device token was not deleted", error);
  }
  await marked;
}

/** The signed-in user's device token reached the backend: its pushes are theirs. */
export async function pushTokenBound(): Promise<void> {
  try {
    await getBox(HiveKeys.authBox).delete(TOKEN_UNBOUND_KEY);
  } catch (error) {
    console.warn("[push] the token's owner was not stored", error);
  }
}
