import {
  type ForceResendingToken,
  PhoneAuthErrorCode,
  PhoneAuthException,
  type PhoneAuthService,
  type PhoneSignInResult,
  phoneAuth,
} from "../../platform/auth";
import { Api } from "../../utils/api";
import { Constant } from "../../utils/Constant";
import { ApiException } from "../../utils/exceptions";

/** Values of the phone sign-in kept for the run. */
export const AuthSession: {
  /** The resend token of the last code-sent event; none before the first. */
  phoneResendToken: ForceResendingToken | null;
  /** The verification id of the last code sent; the delete-account check reads it. */
  currentVerificationId: string | null;
} = {
  phoneResendToken: null,
  currentVerificationId: null,
};

export interface SendOtpCallbacks {
  onCodeSent: (verificationId: string) => void;
  onError: (error: ApiException) => void;
}

/** What "user_signup" gives: the bearer token and the user map, both as received. */
export interface LoginReply {
  token: unknown;
  data: unknown;
}

/** Phone verification with the authentication service, and the backend's sign-up. */
export class AuthRepository {
  readonly #auth: PhoneAuthService;

  constructor(auth: PhoneAuthService = phoneAuth) {
    this.#auth = auth;
  }

  get auth(): PhoneAuthService {
    return this.#auth;
  }

  /**
   * Starts the verification of `phoneNumber` ("+" and digits); completes once started. The code-sent
   * event stores its resend token for the next resend; a failure reaches `onError` with its code.
   */
  async sendOTP(phoneNumber: string, callbacks: SendOtpCallbacks): Promise<void> {
    await this.#auth.verifyPhoneNumber({
      phoneNumber,
      timeoutSeconds: Constant.otpTimeOutSecond,
      forceResendingToken: AuthSession.phoneResendToken,
      codeSent: (verificationId, resendToken) => {
        AuthSession.phoneResendToken = resendToken;
        callbacks.onCodeSent(verificationId);
      },
      verificationFailed: (error) => callbacks.onError(new ApiException(error.code)),
      verificationCompleted: () => {},
      codeAutoRetrievalTimeout: () => {},
    });
  }

  /** Signs in with the SMS code; rejects with a PhoneAuthException. */
  verifyOTP(otp: string, verificationId: string): Promise<PhoneSignInResult> {
    return this.#auth.signInWithSmsCode(verificationId, otp);
  }

  /**
   * Posts "user_signup" for the signed-in user. Besides the number and uid it sends the user's ID token
   * as "firebase_token", so that the backend can check them instead of taking them on trust.
   */
  async loginWithPhoneApi(phoneNumber: string, uid: string): Promise<LoginReply> {
    const user = await this.#auth.currentUser();
    if (!user) throw new PhoneAuthException(PhoneAuthErrorCode.noCurrentUser);
    const idToken = await user.getIdToken();
    const reply = await Api.post(
      {
        mobile: phoneNumber.replace(/[ +]/g, ""),
        firebase_id: uid,
        type: "1",
        firebase_token: idToken,
      },
      "user_signup",
      { useAuthToken: false, requestCaller: "login" },
    );
    return { token: reply.token, data: reply.data };
  }
}
