import { config, usesFirebase } from "../config";
import type { PhoneAuthService } from "./definitions";
import { LocalPhoneAuth } from "./local";
import { FirebasePhoneAuth } from "./real";

export {
  type AuthUser,
  type ForceResendingToken,
  PhoneAuthErrorCode,
  PhoneAuthException,
  type PhoneAuthService,
  type PhoneSignInResult,
  type VerifyPhoneNumberOptions,
} from "./definitions";

/** The app's phone sign-in: Firebase when the build has its settings, else the local stand-in. */
export const phoneAuth: PhoneAuthService = usesFirebase()
  ? new FirebasePhoneAuth()
  : new LocalPhoneAuth({ baseUrl: `${config.localServices}auth/` });
