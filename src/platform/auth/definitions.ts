/**
 * Phone-number sign-in of the hosted authentication service: a code is sent by SMS, the code signs
 * the number in, and the signed-in user proves who they are to the backend with an ID token.
 */

/** Give back the token of the last code-sent event to force a new SMS for the same number. */
export interface ForceResendingToken {
  readonly value: string;
}

/** A refusal of the service. `code` is the service's error code without a prefix ("session-expired"). */
export class PhoneAuthException extends Error {
  readonly code: string;

  constructor(code: string, message?: string) {
    super(message ?? code);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = "PhoneAuthException";
    this.code = code;
  }

  override toString(): string {
    return this.code;
  }
}

/** Error codes that the sign-in screens tell apart. */
export const PhoneAuthErrorCode = {
  invalidPhoneNumber: "invalid-phone-number",
  invalidVerificationCode: "invalid-verification-code",
  invalidVerificationId: "invalid-verification-id",
  sessionExpired: "session-expired",
  tooManyRequests: "too-many-requests",
  networkRequestFailed: "network-request-failed",
  requiresRecentLogin: "requires-recent-login",
  userNotFound: "user-not-found",
  noCurrentUser: "no-current-user",
} as const;

export interface AuthUser {
  readonly uid: string;
  /** E.164 with "+", or null when the user signed in without a phone number. */
  readonly phoneNumber: string | null;
  /** A fresh ID token (refreshed when close to expiry, or always with `forceRefresh`). */
  getIdToken(forceRefresh?: boolean): Promise<string>;
}

/** What signing in with a code gives: the signed-in user. */
export interface PhoneSignInResult {
  readonly user: AuthUser | null;
}

export interface VerifyPhoneNumberOptions {
  /** International form with "+". */
  phoneNumber: string;
  /** How long the service waits for the SMS code. */
  timeoutSeconds: number;
  forceResendingToken?: ForceResendingToken | null;
  codeSent(verificationId: string, resendToken: ForceResendingToken | null): void;
  verificationFailed(error: PhoneAuthException): void;
  /** The device read the SMS itself (Android only). */
  verificationCompleted?(): void;
  codeAutoRetrievalTimeout?(verificationId: string): void;
}

export interface PhoneAuthService {
  readonly isLocal: boolean;
  /** Resolves once the verification has started; its outcome comes through the callbacks. */
  verifyPhoneNumber(options: VerifyPhoneNumberOptions): Promise<void>;
  /** Rejects with a PhoneAuthException. */
  signInWithSmsCode(verificationId: string, smsCode: string): Promise<PhoneSignInResult>;
  /** The signed-in user (restored from the last run), or null. */
  currentUser(): Promise<AuthUser | null>;
  /** Deletes the signed-in user; rejects with a PhoneAuthException ("no-current-user" when none). */
  deleteCurrentUser(): Promise<void>;
  signOut(): Promise<void>;
  /** Called with the user on every sign-in and with null on sign-out or deletion. */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void;
}
