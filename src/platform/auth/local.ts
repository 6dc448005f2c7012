/*
 * Signs users in by phone against a local backend and remembers one user between runs. Requests go
 * through one method that turns each failure into a PhoneAuthException. The current user is read
 * from storage once, then kept in memory, and each change passes through a single store step that
 * saves it and tells the listeners. Callers get views that hold only the uid and phone number and
 * ask for a token when they need one. Since requests take time, the current user is compared again
 * after a reply before it is changed.
 */
import {
  type AuthUser,
  type ForceResendingToken,
  PhoneAuthErrorCode,
  PhoneAuthException,
  type PhoneAuthService,
  type PhoneSignInResult,
  type VerifyPhoneNumberOptions,
} from "./definitions";

/** Where the signed-in user is kept between runs (the page's localStorage in a browser). */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface LocalPhoneAuthOptions {
  /** The stand-in's address, ending in "/" (".../local-services/auth/"). */
  baseUrl: string;
  /**
   * Left out, the page's localStorage is used; null keeps the user in memory only.
   */
  storage?: KeyValueStorage | null;
  fetch?: typeof fetch;
}

/**
 * Saved as JSON. isStoredUser checks these fields both on restoring and on signing in, so a field
 * added here has to be checked there too.
 */
interface StoredUser {
  uid: string;
  phoneNumber: string;
  idToken: string;
  refreshToken: string;
}

const STORAGE_KEY = "local-auth.currentUser";
/** Refresh a token that has less than this left. */
const REFRESH_MARGIN_S = 5 * 60;

function defaultStorage(): KeyValueStorage | null {
  try {
    // Merely reading localStorage can throw when the browser denies storage to the page.
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

function isStoredUser(value: unknown): value is StoredUser {
  if (typeof value !== "object" || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.uid === "string" &&
    typeof v.phoneNumber === "string" &&
    typeof v.idToken === "string" &&
    typeof v.refreshToken === "string"
  );
}

/** Seconds since the epoch at which the token ends; 0 when it cannot be read. */
function expiryOf(idToken: string): number {
  try {
    const body = idToken.split(".")[1] ?? "";
    // The token's middle part is base64url, while atob knows only "+" and "/", so the two
    // differing characters are swapped first. Missing padding does no harm to atob.
    const json = atob(body.replace(/-/g, "+").replace(/_/g, "/"));
    const exp: unknown = (JSON.parse(json) as { exp?: unknown }).exp;
    // With 0 the token looks long expired, so #idToken refreshes it instead of handing it out.
    return typeof exp === "number" ? exp : 0;
  } catch {
    return 0;
  }
}

/**
 * The stand-in of the hosted phone sign-in: the local backend makes the code (printed in its log),
 * checks it and signs ID tokens that its own endpoints verify.
 */
export class LocalPhoneAuth implements PhoneAuthService {
  readonly isLocal = true;
  readonly #baseUrl: string;
  readonly #storage: KeyValueStorage | null;
  readonly #fetch: typeof fetch;
  readonly #listeners = new Set<(user: AuthUser | null) => void>();
  /**
   * Undefined means storage has not been read yet; null means it was read, or set, and nobody is
   * signed in.
   */
  #user: StoredUser | null | undefined;

  constructor(options: LocalPhoneAuthOptions) {
    this.#baseUrl = options.baseUrl;
    this.#storage = options.storage === undefined ? defaultStorage() : options.storage;
    // The wrapper calls the global fetch as a plain function; called as a member of this object, a
    // browser would reject it for its wrong "this".
    this.#fetch = options.fetch ?? ((input, init) => fetch(input, init));
  }

  async #call(path: string, body: Record<string, unknown>): Promise<Record<string, unknown>> {
    let response: Response;
    try {
      response = await this.#fetch(this.#baseUrl + path, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify(body),
      });
    } catch {
      throw new PhoneAuthException(PhoneAuthErrorCode.networkRequestFailed);
    }
    let decoded: unknown = null;
    try {
      decoded = await response.json();
    } catch {
      // Judged by the status below.
    }
    // A body that is no JSON object becomes an empty record, so callers check the fields they need
    // themselves.
    const reply = typeof decoded === "object" && decoded !== null ? (decoded as Record<string, unknown>) : {};
    if (!response.ok) {
      const error = reply.error as { code?: unknown; message?: unknown } | undefined;
      // An error reply without a readable code, such as a proxy's HTML page, becomes
      // "internal-error".
      const code = typeof error?.code === "string" ? error.code : "internal-error";
      throw new PhoneAuthException(code, typeof error?.message === "string" ? error.message : undefined);
    }
    return reply;
  }

  #load(): StoredUser | null {
    if (this.#user !== undefined) return this.#user;
    let user: StoredUser | null = null;
    try {
      const text = this.#storage?.getItem(STORAGE_KEY);
      const parsed: unknown = text ? JSON.parse(text) : null;
      // Damaged or incomplete saved data counts as signed out.
      user = isStoredUser(parsed) ? parsed : null;
    } catch {
      user = null;
    }
    this.#user = user;
    return user;
  }

  #store(user: StoredUser | null): void {
    // Must be worked out before #user is overwritten. A refreshed token keeps the uid, so it is
    // saved without telling the listeners.
    const changed = this.#load()?.uid !== user?.uid;
    this.#user = user;
    try {
      if (user) this.#storage?.setItem(STORAGE_KEY, JSON.stringify(user));
      else this.#storage?.removeItem(STORAGE_KEY);
    } catch {
      // The user stays signed in for this run.
    }
    if (changed) {
      const view = user ? this.#view(user) : null;
      // Loops over a copy, so listeners can be added or removed while they are being called.
      for (const listener of [...this.#listeners]) listener(view);
    }
  }

  #view(user: StoredUser): AuthUser {
    return {
      uid: user.uid,
      phoneNumber: user.phoneNumber,
      // Binds the uid, not the token, so an old view picks up refreshed tokens but is refused once
      // another user has signed in.
      getIdToken: (forceRefresh = false) => this.#idToken(user.uid, forceRefresh),
    };
  }

  async #idToken(uid: string, forceRefresh: boolean): Promise<string> {
    const user = this.#load();
    if (!user || user.uid !== uid) throw new PhoneAuthException(PhoneAuthErrorCode.noCurrentUser);
    // A token with 400 seconds left is returned as it is; one with 200 left is below the margin of
    // 300 and gets refreshed.
    if (!forceRefresh && expiryOf(user.idToken) - Date.now() / 1000 > REFRESH_MARGIN_S) return user.idToken;
    try {
      const reply = await this.#call("token", { refreshToken: user.refreshToken });
      if (typeof reply.idToken !== "string") throw new PhoneAuthException("internal-error");
      const refreshed = { ...user, idToken: reply.idToken };
      // The user may have signed out or changed during the request; storing then would bring the
      // old one back.
      if (this.#load()?.uid === uid) this.#store(refreshed);
      return refreshed.idToken;
    } catch (error) {
      // A refused refresh means the user is gone or signed out elsewhere.
      if (error instanceof PhoneAuthException && error.code !== PhoneAuthErrorCode.networkRequestFailed) {
        if (this.#load()?.uid === uid) this.#store(null);
      }
      throw error;
    }
  }

  /**
   * Resolves on failure too: the outcome reaches the caller only through the callbacks.
   */
  async verifyPhoneNumber(options: VerifyPhoneNumberOptions): Promise<void> {
    let reply: Record<string, unknown>;
    try {
      reply = await this.#call("sendCode", {
        phone: options.phoneNumber,
        resendToken: options.forceResendingToken?.value,
      });
    } catch (error) {
      const failure =
        error instanceof PhoneAuthException
          ? error
          : new PhoneAuthException(PhoneAuthErrorCode.networkRequestFailed);
      setTimeout(() => options.verificationFailed(failure), 0);
      return;
    }
    const verificationId = reply.verificationId;
    const resend = reply.resendToken;
    if (typeof verificationId !== "string") {
      setTimeout(() => options.verificationFailed(new PhoneAuthException("internal-error")), 0);
      return;
    }
    const token: ForceResendingToken | null = typeof resend === "string" ? { value: resend } : null;
    // The callbacks come later, as the hosted service's do.
    setTimeout(() => options.codeSent(verificationId, token), 0);
    if (options.codeAutoRetrievalTimeout) {
      const timeout = options.codeAutoRetrievalTimeout;
      setTimeout(() => timeout(verificationId), options.timeoutSeconds * 1000);
    }
  }

  async signInWithSmsCode(verificationId: string, smsCode: string): Promise<PhoneSignInResult> {
    const reply = await this.#call("verify", { verificationId, code: smsCode });
    const user = {
      uid: reply.uid,
      phoneNumber: reply.phoneNumber,
      idToken: reply.idToken,
      refreshToken: reply.refreshToken,
    };
    // The reply's fields are unchecked until here; nothing is stored unless all four are strings.
    if (!isStoredUser(user)) throw new PhoneAuthException("internal-error");
    this.#store(user);
    return { user: this.#view(user) };
  }

  async currentUser(): Promise<AuthUser | null> {
    const user = this.#load();
    return user ? this.#view(user) : null;
  }

  async deleteCurrentUser(): Promise<void> {
    const user = this.#load();
    if (!user) throw new PhoneAuthException(PhoneAuthErrorCode.noCurrentUser);
    // Gets a token that is still valid, refreshing it if needed. If this or the request below
    // fails, the method rejects before its own sign-out step.
    const idToken = await this.#idToken(user.uid, false);
    await this.#call("deleteUser", { idToken });
    if (this.#load()?.uid === user.uid) this.#store(null);
  }

  async signOut(): Promise<void> {
    this.#store(null);
  }

  /**
   * The listener hears of later changes only; it is not called with the current user. The returned
   * function ends the subscription.
   */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }
}
