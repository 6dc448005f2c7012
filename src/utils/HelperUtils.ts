import { type ComponentType, createElement } from "react";
import { type ConnectionKind, connectivity } from "../platform/connectivity";
import { isJsonMap } from "../platform/json/read";
import { propertyShareLink } from "../platform/links";
import {
  type RouteArgumentsMap,
  type RouteArgumentsOf,
  type RouteArgumentsParam,
  type RouteName,
  showModalBottomSheet,
} from "../platform/navigation";
import { type ShareService, shareService } from "../platform/share";
import { translate } from "./AppLocalization";
import { Constant } from "./Constant";
import {
  BadRequestException,
  CustomException,
  FetchDataException,
  UnauthorisedException,
} from "./exceptions";
import { FormatException } from "./FormatException";
import { nextTurn } from "./frames";
import { HiveUtils } from "./HiveUtils";
import type { MessageType } from "./MessageType";
import { compressImageFile } from "./PickImage";
import { type SnackBarAction, type SnackBarCloseReason, snackBarController } from "./SnackBar";
import { Deadline, declaresJson, discardBody, failureKind, loginToken, networkFetch } from "./transport";

export interface SnackBarMessageOptions {
  /** The colour; none gives the default snack-bar colour. */
  type?: MessageType | null;
  /** Seconds on screen; default 3. */
  messageDuration?: number;
  /** Called once the bar has closed, whatever closed it. */
  onClose?: (reason: SnackBarCloseReason) => void;
  /** An action button, e.g. "Dismiss"; using it closes the bar. */
  action?: SnackBarAction;
}

export interface SendApiRequestOptions {
  /** Default true: a signed-in user's id goes into the body as "userid". */
  passUserid?: boolean;
}

/** The replies of the two posts whose callers only learn whether they worked. */
export type PostOutcome = "Success" | "Failed";

/** These two endpoints answer only "Success" or "Failed". */
const outcomeEndpoints: ReadonlySet<string> = new Set(["post_property_comment", "post_property_negotiation"]);

const statusErrorText = "Error occurred while Communication with Server with StatusCode: ";

const youtubeHosts: ReadonlySet<string> = new Set(["youtube.com", "youtu.be"]);

/** The charset parameter of a content type, lower-cased, or null. */
function charsetOf(contentType: string | null): string | null {
  const match = contentType?.match(/;\s*charset\s*=\s*"?([^";\s]+)"?/i);
  return match?.[1]?.toLowerCase() ?? null;
}

/** ISO-8859-1 byte for byte (a TextDecoder "latin1" is really windows-1252). */
function decodeLatin1(bytes: Uint8Array): string {
  let text = "";
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    text += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return text;
}

/**
 * The body in the charset its content type names. With none named: UTF-8 for JSON (JSON is UTF-8 by
 * definition), ISO-8859-1 for anything else.
 */
function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (charset === null)
    return declaresJson(contentType) ? new TextDecoder("utf-8").decode(bytes) : decodeLatin1(bytes);
  if (charset === "iso-8859-1" || charset === "latin1" || charset === "l1") return decodeLatin1(bytes);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset);
  } catch {
    throw new CustomException(`Unknown character set ${charset}`);
  }
  return decoder.decode(bytes);
}

class TimeoutError extends Error {
  constructor() {
    super("The request timed out");
    this.name = "TimeoutError";
  }
}

/** What a request failure means to the caller: lost connection and time-out are told apart. */
function transportFailure(error: unknown): unknown {
  if (error instanceof CustomException) return error;
  if (error instanceof TimeoutError) return new FetchDataException(translate("nodatafound"));
  const kind = failureKind(error);
  if (kind === "no-reply" || kind === "tls") return new FetchDataException(translate("noInternetErrorMsg"));
  if (error instanceof Error) return new CustomException(error.message);
  return error;
}

/** A reply's body, read under the request's time-out. */
async function readBytes(response: Response, signal: AbortSignal): Promise<Uint8Array> {
  const buffer = await response.arrayBuffer();
  if (signal.aborted) throw new TimeoutError();
  return new Uint8Array(buffer);
}

/** What the share sheet gets: the link to share, the platform's share service and a way to say so. */
export interface ShareSheetProps {
  buildLink: () => Promise<string>;
  share: ShareService;
  notify: (message: string, type?: MessageType) => void;
}

/** Static helpers shared by screens and state holders. */
export class HelperUtils {
  /** A smaller copy of a picture (quality 50, 70 % of each side), or null when compression fails. */
  static compressImageFile = compressImageFile;

  /** How long one request of the second path may take, body included. */
  static requestTimeoutMs = 60_000;

  /** Builds a property's link: the same link the link service opens (`DeepLinkManager.buildDynamicLink`). */
  static propertyLinkBuilder: (propertyId: string) => Promise<string> = async (propertyId) =>
    propertyShareLink(propertyId);

  // Snack bar

  /** Shows the message in the app's snack bar and resolves once the bar has closed. */
  static async showSnackBarMessage(message: string, options: SnackBarMessageOptions = {}): Promise<void> {
    const seconds = options.messageDuration ?? 3;
    await snackBarController.show({
      message,
      type: options.type ?? null,
      durationMs: seconds * 1000,
      action: options.action ?? null,
      ...(options.onClose ? { onClose: options.onClose } : {}),
    });
  }

  // Navigation

  /** Opens the named route over the current page; resolves with what that page is closed with. */
  static goToNextPage<N extends RouteName>(
    routeName: N,
    ...args: RouteArgumentsParam<RouteArgumentsMap, N>
  ): Promise<unknown> {
    const navigator = Constant.navigatorKey.currentState;
    if (!navigator) return Promise.reject(new Error(`No navigator to open "${routeName}"`));
    return navigator.pushNamed(routeName, ...args);
  }

  /** Opens the named route and removes every page below it, so back cannot return. */
  static killPreviousPages<N extends RouteName>(
    routeName: N,
    args: RouteArgumentsOf<RouteArgumentsMap, N>,
  ): Promise<unknown> {
    const navigator = Constant.navigatorKey.currentState;
    if (!navigator) return Promise.reject(new Error(`No navigator to open "${routeName}"`));
    return navigator.pushNamedAndRemoveUntil(routeName, args, () => false);
  }

  // Sharing

  /** The sheet that `share` shows; the UI kit's, handed in at start-up. */
  static shareSheet: ComponentType<ShareSheetProps> | null = null;

  /** The sheet with "copylink" and "share" for a property's link. Resolves when the sheet closes. */
  static async share(propertyId: number | string): Promise<void> {
    const navigator = Constant.navigatorKey.currentState;
    if (!navigator) throw new Error("No navigator to show the share sheet");
    const sheet = HelperUtils.shareSheet;
    if (!sheet) throw new Error("No share sheet was handed in");
    const id = String(propertyId);
    await showModalBottomSheet(navigator, () =>
      createElement(sheet, {
        buildLink: () => HelperUtils.propertyLinkBuilder(id),
        share: shareService,
        notify: (message: string, type?: MessageType) => {
          void HelperUtils.showSnackBarMessage(message, type ? { type } : {});
        },
      }),
    );
  }

  // Versions

  /**
   * The numbers of a dot-separated version, e.g. [1, 0, 10] for "1.0.10". Throws when a part is not a
   * whole number, so a malformed version never compares.
   */
  static comparableVersion(version: string): number[] {
    const parts = version.trim().split(".");
    return parts.map((part) => {
      if (!/^\d+$/.test(part)) throw new FormatException(`Not a version: ${JSON.stringify(version)}`);
      const value = Number(part);
      if (!Number.isSafeInteger(value))
        throw new FormatException(`Not a version: ${JSON.stringify(version)}`);
      return value;
    });
  }

  /**
   * Negative when `a` is older than `b`, 0 when they are the same, positive when newer. Parts compare
   * as numbers, one by one (1.0.10 is older than 1.1.0); missing parts count as 0 (1.2 equals 1.2.0).
   */
  static compareVersions(a: string, b: string): number {
    const left = HelperUtils.comparableVersion(a);
    const right = HelperUtils.comparableVersion(b);
    for (let i = 0; i < Math.max(left.length, right.length); i++) {
      const difference = (left[i] ?? 0) - (right[i] ?? 0);
      if (difference !== 0) return Math.sign(difference);
    }
    return 0;
  }

  /** True for addresses on YouTube's main host or its short-link host, with or without "www.". */
  static isYoutubeVideo(address: string): boolean {
    let host: string;
    try {
      host = new URL(address.trim()).hostname.toLowerCase();
    } catch {
      return false;
    }
    // Only a leading "www." goes: "youtube.www.example" is not YouTube.
    while (host.startsWith("www.")) host = host.slice(4);
    return youtubeHosts.has(host);
  }

  // Device

  /** True when the current connection is mobile data or Wi-Fi. */
  static async checkInternet(): Promise<boolean> {
    const kind = await connectivity.current();
    return kind === "mobile" || kind === "wifi";
  }

  /** Calls `listener` after each change of the connection; returns the unsubscribe. */
  static onConnectivityChanged(listener: (kind: ConnectionKind) => void): () => void {
    return connectivity.subscribe(listener);
  }

  /** Takes the focus from the focused field, which closes the keyboard. */
  static unfocus(): void {
    const active = globalThis.document?.activeElement;
    if (active instanceof HTMLElement) active.blur();
  }

  // The second request path

  /**
   * Posts the fields as a URL-encoded form to `Constant.baseUrl + endpoint`. For the comment and offer
   * posts it answers "Success" or "Failed"; for every other endpoint the reply's body text (the caller
   * decodes it). Raises FetchDataException for a lost connection or a time-out, BadRequestException for
   * 400, UnauthorisedException for 401 and 403, and CustomException for anything else that fails.
   * With `passUserid` (default) a signed-in user's id is written into `body` as "userid".
   */
  static async sendApiRequest(
    endpoint: string,
    body: Record<string, string>,
    options: SendApiRequestOptions = {},
  ): Promise<string> {
    // Preparing: a mistake here is the caller's and passes unchanged.
    const headers: Record<string, string> = { accept: "application/json" };
    const token = loginToken();
    if (token.state === "unfit")
      throw new CustomException("The stored login token is not a valid header value");
    if (token.state === "fit") headers.Authorization = token.authorization;
    if ((options.passUserid ?? true) && HiveUtils.isUserAuthenticated()) body.userid = HiveUtils.getUserId();
    for (const [name, value] of Object.entries(body)) {
      if (typeof value !== "string") throw new TypeError(`The field "${name}" is not a text`);
    }
    const init: RequestInit = { method: "POST", headers };
    if (Object.keys(body).length > 0) {
      headers["content-type"] = "application/x-www-form-urlencoded; charset=utf-8";
      init.body = new URLSearchParams(body).toString();
    }

    const deadline = new Deadline(HelperUtils.requestTimeoutMs, () => new TimeoutError());
    init.signal = deadline.signal;
    try {
      let response: Response;
      try {
        response = await networkFetch(Constant.baseUrl + endpoint, init);
      } catch (error) {
        throw deadline.passed ? new TimeoutError() : error;
      }
      if (outcomeEndpoints.has(endpoint)) return await HelperUtils.#outcomeOf(response, deadline.signal);
      await nextTurn();
      return await HelperUtils.#bodyOf(response, deadline.signal);
    } catch (error) {
      const cause = error instanceof CustomException || !deadline.passed ? error : new TimeoutError();
      throw transportFailure(cause);
    } finally {
      deadline.end();
    }
  }

  /**
   * The body text of a reply, by its status: 200 gives the text; 400 raises BadRequestException;
   * 401 shows the reply's "message" in a snack bar and raises UnauthorisedException with it; 403 raises
   * UnauthorisedException; any other status raises CustomException naming it.
   */
  static getJsonResponse(response: Response): Promise<string> {
    return HelperUtils.#bodyOf(response, new AbortController().signal);
  }

  static async #bodyOf(response: Response, signal: AbortSignal): Promise<string> {
    const contentType = response.headers.get("content-type");
    switch (response.status) {
      case 200:
        return decodeBody(await readBytes(response, signal), contentType);
      case 400:
        throw new BadRequestException(decodeBody(await readBytes(response, signal), contentType));
      case 401: {
        const text = decodeBody(await readBytes(response, signal), contentType);
        let message: string | null = null;
        try {
          const decoded: unknown = JSON.parse(text);
          if (isJsonMap(decoded) && typeof decoded.message === "string") message = decoded.message;
        } catch {
          // Not JSON: the body text is the message.
        }
        if (message !== null) {
          const shown = message;
          setTimeout(() => void HelperUtils.showSnackBarMessage(shown), 0);
        }
        throw new UnauthorisedException(message ?? text);
      }
      case 403:
        throw new UnauthorisedException(decodeBody(await readBytes(response, signal), contentType));
      default:
        await discardBody(response);
        throw new CustomException(statusErrorText + String(response.status));
    }
  }

  /** "Success" only for a 200 reply whose "error" is not true. */
  static async #outcomeOf(response: Response, signal: AbortSignal): Promise<PostOutcome> {
    if (response.status !== 200) {
      await discardBody(response);
      return "Failed";
    }
    const text = decodeBody(await readBytes(response, signal), response.headers.get("content-type"));
    try {
      const decoded: unknown = JSON.parse(text);
      if (isJsonMap(decoded) && decoded.error === true) return "Failed";
    } catch {
      // A 200 reply without an envelope carries no error flag.
    }
    return "Success";
  }
}
