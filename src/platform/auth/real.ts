/*
 * Runs phone-number sign-in against Firebase Authentication and turns its failures into
 * PhoneAuthException. A verification request goes either through the web SDK with an invisible
 * reCAPTCHA or through the native plugin, and both report to the caller's callbacks. The
 * verification id they deliver then goes with the typed code to signInWithSmsCode, which uses the
 * web SDK in either case. Methods that need that SDK share one cached Auth promise, and users are
 * handed out wrapped by view.
 */
import type { PluginListenerHandle } from "@capacitor/core";
import { Capacitor } from "@capacitor/core";
import type { Auth, User } from "firebase/auth";
import {
  type AuthUser,
  PhoneAuthErrorCode,
  PhoneAuthException,
  type PhoneAuthService,
  type PhoneSignInResult,
  type VerifyPhoneNumberOptions,
} from "./definitions";

/** "auth/invalid-phone-number" → "invalid-phone-number"; anything else keeps its text. */
export function errorCodeOf(error: unknown): string {
  const code = typeof error === "object" && error !== null ? (error as { code?: unknown }).code : undefined;
  // Only a leading `auth/` is cut: "auth/code-expired" gives "code-expired", while
  // "session-expired" stays as it is. A missing, empty or non-string code falls through to
  // "internal-error".
  if (typeof code === "string" && code !== "") return code.replace(/^auth\//, "");
  return "internal-error";
}

/**
 * An error that is already converted passes through unchanged, so its code survives and it is not
 * wrapped twice. A thrown value that is not an Error has no message to hand on.
 */
function toException(error: unknown): PhoneAuthException {
  if (error instanceof PhoneAuthException) return error;
  return new PhoneAuthException(errorCodeOf(error), error instanceof Error ? error.message : undefined);
}

/**
 * The native plugin reports a failed verification with the platform's message only; these are the
 * messages of the codes that the sign-in screens show readably.
 */
const nativeMessages: ReadonlyArray<[RegExp, string]> = [
  [
    /format of the phone number|invalid phone number|TOO_SHORT|TOO_LONG/i,
    PhoneAuthErrorCode.invalidPhoneNumber,
  ],
  [/unusual activity|too many|quota/i, PhoneAuthErrorCode.tooManyRequests],
  [/expired/i, PhoneAuthErrorCode.sessionExpired],
  [/verification code .*invalid|invalid verification code/i, PhoneAuthErrorCode.invalidVerificationCode],
  [/network/i, PhoneAuthErrorCode.networkRequestFailed],
];

/**
 * The first matching pattern wins, so the table's order decides when a message fits several: one
 * holding both "quota" and "expired" gives the tooManyRequests code. With no match the whole
 * message is returned as the code, so callers must not assume a PhoneAuthErrorCode value.
 */
export function codeOfNativeMessage(message: string): string {
  for (const [pattern, code] of nativeMessages) if (pattern.test(message)) return code;
  return message;
}

/**
 * `uid` and `phoneNumber` are read once, when the view is made, but getIdToken asks the Firebase
 * user at each call.
 */
function view(user: User): AuthUser {
  return {
    uid: user.uid,
    phoneNumber: user.phoneNumber,
    getIdToken: async (forceRefresh = false) => {
      try {
        // The await matters: returning the bare promise would let a rejection bypass the catch
        // below and reach the caller unconverted.
        return await user.getIdToken(forceRefresh);
      } catch (error) {
        throw toException(error);
      }
    },
  };
}

const RECAPTCHA_CONTAINER_ID = "phone-auth-recaptcha";

/**
 * Firebase Authentication. The web SDK holds the signed-in user (Firestore reads it too); on Android the
 * code is requested natively, because the web reCAPTCHA flow fails inside the WebView, and the web SDK
 * then signs in with the verification id and the code.
 */
export class FirebasePhoneAuth implements PhoneAuthService {
  readonly isLocal = false;
  #auth: Promise<Auth> | null = null;
  #nativeHandles: PluginListenerHandle[] = [];

  #getAuth(): Promise<Auth> {
    // The promise is stored before loading finishes, so overlapping calls share one load. getApp()
    // looks up the default Firebase app, which has to be set up before this runs.
    this.#auth ??= (async () => {
      const [{ getApp }, { getAuth }] = await Promise.all([import("firebase/app"), import("firebase/auth")]);
      return getAuth(getApp());
    })();
    return this.#auth;
  }

  /**
   * On the web route the returned promise resolves once the request has been started, not when the
   * code is sent; success or refusal of the request arrives through `codeSent` or
   * `verificationFailed`.
   */
  async verifyPhoneNumber(options: VerifyPhoneNumberOptions): Promise<void> {
    if (Capacitor.isNativePlatform()) return this.#verifyNatively(options);
    const auth = await this.#getAuth();
    const { PhoneAuthProvider, RecaptchaVerifier } = await import("firebase/auth");
    const container = this.#recaptchaContainer();
    const verifier = new RecaptchaVerifier(auth, container, { size: "invisible" });
    // The web SDK has no resend token: every request sends a new code.
    new PhoneAuthProvider(auth)
      .verifyPhoneNumber(options.phoneNumber, verifier)
      .then(
        (verificationId) => options.codeSent(verificationId, null),
        (error: unknown) => options.verificationFailed(toException(error)),
      )
      .finally(() => verifier.clear());
  }

  #recaptchaContainer(): HTMLElement {
    const existing = document.getElementById(RECAPTCHA_CONTAINER_ID);
    if (existing) {
      // The container stays in the page between requests; emptying it keeps a new verifier from
      // meeting elements left by an earlier one.
      existing.replaceChildren();
      return existing;
    }
    const element = document.createElement("div");
    element.id = RECAPTCHA_CONTAINER_ID;
    element.style.display = "none";
    document.body.append(element);
    return element;
  }

  async #verifyNatively(options: VerifyPhoneNumberOptions): Promise<void> {
    const { FirebaseAuthentication } = await import("@capacitor-firebase/authentication");
    // Old listeners hold the callbacks of an earlier request and would report this request's
    // events to that caller too, so they go first. The new ones are in place before the request
    // starts, so that no early event is missed.
    for (const handle of this.#nativeHandles) await handle.remove();
    this.#nativeHandles = await Promise.all([
      FirebaseAuthentication.addListener("phoneCodeSent", (event) => {
        // The plugin keeps the resend token itself; ours only says "a code was sent before".
        options.codeSent(event.verificationId, { value: event.verificationId });
      }),
      FirebaseAuthentication.addListener("phoneVerificationFailed", (event) => {
        options.verificationFailed(new PhoneAuthException(codeOfNativeMessage(event.message), event.message));
      }),
      FirebaseAuthentication.addListener("phoneVerificationCompleted", () => {
        options.verificationCompleted?.();
      }),
    ]);
    try {
      // `!= null` makes both null and undefined mean a first request; any token asks for a resend.
      // `skipNativeAuth` leaves the actual sign-in to signInWithSmsCode.
      await FirebaseAuthentication.signInWithPhoneNumber({
        phoneNumber: options.phoneNumber,
        timeout: options.timeoutSeconds,
        resendCode: options.forceResendingToken != null,
        skipNativeAuth: true,
      });
    } catch (error) {
      // A rejected call is reported like a failed-verification event, through the callback and
      // with the same mapping from message to code.
      const message = error instanceof Error ? error.message : String(error);
      options.verificationFailed(new PhoneAuthException(codeOfNativeMessage(message), message));
    }
  }

  async signInWithSmsCode(verificationId: string, smsCode: string): Promise<PhoneSignInResult> {
    const auth = await this.#getAuth();
    const { PhoneAuthProvider, signInWithCredential } = await import("firebase/auth");
    try {
      const result = await signInWithCredential(auth, PhoneAuthProvider.credential(verificationId, smsCode));
      return { user: view(result.user) };
    } catch (error) {
      throw toException(error);
    }
  }

  async currentUser(): Promise<AuthUser | null> {
    const auth = await this.#getAuth();
    // Firebase restores a stored session asynchronously; before this resolves, `currentUser` can
    // be null for somebody who is signed in.
    await auth.authStateReady();
    return auth.currentUser ? view(auth.currentUser) : null;
  }

  async deleteCurrentUser(): Promise<void> {
    const auth = await this.#getAuth();
    await auth.authStateReady();
    const user = auth.currentUser;
    if (!user) throw new PhoneAuthException(PhoneAuthErrorCode.noCurrentUser);
    try {
      await user.delete();
    } catch (error) {
      throw toException(error);
    }
  }

  async signOut(): Promise<void> {
    const auth = await this.#getAuth();
    await auth.signOut();
  }

  /**
   * The unsubscribe is returned before Auth has loaded, so it works in two ways: called early, it
   * sets `cancelled` and the Firebase listener is not registered at all; called later, it removes
   * the registered one.
   */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void {
    let unsubscribe: (() => void) | null = null;
    let cancelled = false;
    void this.#getAuth().then((auth) => {
      if (cancelled) return;
      unsubscribe = auth.onAuthStateChanged((user) => listener(user ? view(user) : null));
    });
    return () => {
      cancelled = true;
      unsubscribe?.();
    };
  }
}
