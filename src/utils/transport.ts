import { HiveUtils } from "./HiveUtils";

/**
 * What lies under the backend's request paths (`Api`, `HelperUtils.sendApiRequest`, `plainRequest`):
 * the stored token as a header, the network call, the time-out, what a failure was and whether a reply
 * is JSON. Each path maps these to its own errors; nothing above the data layer imports this file.
 */

/** The stored login token as a request can carry it. */
export type LoginToken =
  | { readonly state: "none" }
  /** Stored, but only blanks. */
  | { readonly state: "blank" }
  /** Stored, but not a header value; it is never quoted, since an error showing it would leak it. */
  | { readonly state: "unfit" }
  | { readonly state: "fit"; readonly authorization: string };

/** Reads the token afresh each call; a failing read throws, and each path says so its own way. */
export function loginToken(): LoginToken {
  const token = HiveUtils.getJWT();
  if (token === null || token === "") return { state: "none" };
  if (token.trim() === "") return { state: "blank" };
  // Checked here so that the platform's own header error, which quotes the value, never surfaces.
  if (!/^[\x21-\x7e]+$/.test(token)) return { state: "unfit" };
  return { state: "fit", authorization: `Bearer ${token}` };
}

export function declaresJson(contentType: string | null): boolean {
  if (contentType === null) return false;
  const mediaType = (contentType.split(";")[0] ?? "").trim().toLowerCase();
  return mediaType === "application/json" || mediaType === "text/json" || mediaType.endsWith("+json");
}

/** Frees a reply whose body nobody reads. */
export async function discardBody(response: Response): Promise<void> {
  try {
    await response.body?.cancel();
  } catch {
    // Nothing to free.
  }
}

export type Fetcher = (url: URL | string, init: RequestInit) => Promise<Response>;

/** The one network call of the request paths (read at call time, so a test's stand-in is seen). */
export const networkFetch: Fetcher = (url, init) => fetch(url, init);

/** A time limit over a request and the reading of its body. */
export class Deadline {
  readonly #controller = new AbortController();
  readonly #timer: ReturnType<typeof setTimeout>;

  /** `reason` is what the aborted call rejects with. */
  constructor(ms: number, reason?: () => unknown) {
    this.#timer = setTimeout(() => this.#controller.abort(reason?.()), ms);
  }

  get signal(): AbortSignal {
    return this.#controller.signal;
  }

  get passed(): boolean {
    return this.#controller.signal.aborted;
  }

  end(): void {
    clearTimeout(this.#timer);
  }
}

/** How a request failed before any reply: "no-reply" is a lost connection, "tls" a refused handshake. */
export type FailureKind = "timeout" | "no-reply" | "tls" | "other";

const tlsFailureCode = /^(ERR_TLS_|ERR_SSL_|CERT_|UNABLE_TO_|DEPTH_ZERO_|SELF_SIGNED_|EPROTO$)/;

export function failureKind(error: unknown, deadline?: Deadline): FailureKind {
  if (deadline?.passed) return "timeout";
  // fetch rejects with a TypeError exactly when it got no reply.
  if (!(error instanceof TypeError)) return "other";
  const cause: unknown = error.cause;
  if (typeof cause === "object" && cause !== null && "code" in cause) {
    const code: unknown = cause.code;
    if (typeof code === "string" && tlsFailureCode.test(code)) return "tls";
  }
  return "no-reply";
}

/** A GET of a full address whose JSON body is taken as it comes (the payment flow's own pages). */
export async function getJsonAt(address: string): Promise<unknown> {
  const reply = await fetch(address);
  return reply.json();
}
