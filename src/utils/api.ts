import { isPlainJsonObject } from "../platform/json/read";
import { placesTransport } from "../platform/places";
import { Constant } from "./Constant";
import { ApiException, AUTH_EXPIRED, isAuthExpired, NO_INTERNET } from "./exceptions";
import { FilePart } from "./FilePart";
import { holdIfPrefetching, prefetchInUse, requestKey, takePrefetched } from "./prefetch";
import {
  declaresJson,
  discardBody,
  type Fetcher,
  failureKind,
  type LoginToken,
  loginToken,
  networkFetch,
} from "./transport";

/** The reply envelope: "error", "message", "data", "total" and whatever else the endpoint sends. */
export type ApiReply = Record<string, unknown>;

export interface PostOptions {
  /** Default true. When false the request carries no Authorization header at all. */
  useAuthToken?: boolean;
  /** Marks this request's lines in the developer log. */
  requestCaller?: string;
}

/** Developer log; silent in production builds. Never pass it a token or a full address with keys. */
function log(tag: string, msg: string): void {
  if (import.meta.env.DEV) console.debug(`[${tag}] ${msg}`);
}

/** Google's Places service when a key is configured, else the local stand-in on our own origin. */
function placesServiceBase(): string {
  const key: unknown = import.meta.env.VITE_GOOGLE_PLACE_API_KEY;
  if (typeof key === "string" && key.trim() !== "") return "https://maps.googleapis.com/maps/api/place";
  return `${globalThis.location?.origin ?? "http://127.0.0.1"}/local-services/places`;
}

function isContainer(value: unknown): boolean {
  return Array.isArray(value) || value instanceof Map || isPlainJsonObject(value);
}

type FormEntry = readonly [name: string, value: string | Blob, filename?: string];

function collectEntries(entries: FormEntry[], name: string, value: unknown): void {
  if (value === null || value === undefined) return;
  if (value instanceof FilePart) {
    entries.push([name, value.blob, value.filename]);
  } else if (value instanceof Blob) {
    // A File keeps its own name.
    entries.push([name, value]);
  } else if (Array.isArray(value)) {
    value.forEach((element: unknown, i) => {
      collectEntries(entries, isContainer(element) ? `${name}[${i}]` : `${name}[]`, element);
    });
  } else if (value instanceof Map) {
    for (const [key, entry] of value) collectEntries(entries, `${name}[${String(key)}]`, entry);
  } else if (isPlainJsonObject(value)) {
    for (const [key, entry] of Object.entries(value)) collectEntries(entries, `${name}[${key}]`, entry);
  } else {
    entries.push([name, String(value)]);
  }
}

/**
 * The multipart form of a request: null values left out, plain values as text, lists as N[] (nested
 * containers as N[i]), maps as N[key]. All text entries come first, then all files, each in field order,
 * so a backend that reads the form as a stream has every text before the first upload.
 */
export function buildFormData(fields: Record<string, unknown>): FormData {
  const entries: FormEntry[] = [];
  for (const [name, value] of Object.entries(fields)) collectEntries(entries, name, value);
  const form = new FormData();
  for (const [name, value] of entries) if (typeof value === "string") form.append(name, value);
  for (const [name, value, filename] of entries) {
    if (typeof value === "string") continue;
    if (filename === undefined) form.append(name, value);
    else form.append(name, value, filename);
  }
  return form;
}

/** A value as the text a caller or a screen sees. */
function textOf(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (typeof value === "string") return value;
  if (typeof value === "object") {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** fetch rejects with a TypeError when it got no reply; a TLS handshake failure is not a lost connection. */
function isSocketFailure(error: unknown): boolean {
  return failureKind(error) === "no-reply";
}

function unexpected(what: string, label: string, reason: string): ApiException {
  return new ApiException(`Unexpected ${what} ${label}: ${reason}`);
}

function statusFailure(status: number | null): ApiException {
  return new ApiException(`Something went wrong with error ${status === null ? "null" : String(status)}`);
}

function bearerHeaders(label: string): Record<string, string> {
  let token: LoginToken;
  try {
    token = loginToken();
  } catch {
    throw unexpected("request to", label, "the login token could not be read");
  }
  if (token.state === "none") throw unexpected("request to", label, "no login token stored");
  if (token.state !== "fit") {
    throw unexpected("request to", label, "the stored login token is not a valid header value");
  }
  return { Authorization: token.authorization };
}

// The Places service sends no CORS headers: inside the phone's web view it goes through the native client.
const placesFetch: Fetcher = (url) => placesTransport.get(String(url));

async function send(address: string, init: RequestInit, fetcher: Fetcher = networkFetch): Promise<Response> {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw statusFailure(null);
  }
  let response: Response;
  try {
    response = await fetcher(url, init);
  } catch (error) {
    throw isSocketFailure(error) ? new ApiException(NO_INTERNET) : statusFailure(null);
  }
  if (response.status === 401) {
    await discardBody(response);
    throw AUTH_EXPIRED;
  }
  if (!response.ok) {
    await discardBody(response);
    throw statusFailure(response.status);
  }
  return response;
}

async function readReply(response: Response, label: string): Promise<ApiReply> {
  let body: string;
  try {
    body = await response.text();
  } catch (error) {
    throw isSocketFailure(error) ? new ApiException(NO_INTERNET) : statusFailure(null);
  }
  if (!declaresJson(response.headers.get("content-type"))) throw unexpected("reply from", label, "not JSON");
  let decoded: unknown;
  try {
    decoded = JSON.parse(body);
  } catch {
    throw unexpected("reply from", label, "not JSON");
  }
  if (!isPlainJsonObject(decoded)) throw unexpected("reply from", label, "not a JSON object");
  return decoded;
}

/** Every failure leaves as an ApiException, or as the plain text "auth-expired". */
function settle(error: unknown, method: string, label: string, tag: string): unknown {
  if (isAuthExpired(error)) {
    log(tag, `${method} ${label} failed: ${AUTH_EXPIRED}`);
    return error;
  }
  const failure =
    error instanceof ApiException
      ? error
      : unexpected("failure in", label, error instanceof Error ? error.message.slice(0, 160) : textOf(error));
  log(tag, `${method} ${label} failed: ${failure.errorMessage}`);
  return failure;
}

function postLabel(endpoint: string): string {
  return endpoint.split("?")[0] || "request";
}

function getLabel(address: string): string {
  // The path only: the query may hold a service key.
  try {
    return new URL(address).pathname;
  } catch {
    return "request";
  }
}

export class Api {
  static get placeAPI(): string {
    return `${placesServiceBase()}/autocomplete/json`;
  }

  static get placeApiDetails(): string {
    return `${placesServiceBase()}/details/json`;
  }

  /** {"Authorization": "Bearer " + stored token}; throws an ApiException when no token is stored. */
  static headers(): Record<string, string> {
    return bearerHeaders("backend");
  }

  /** Posts the fields as a multipart form to `Constant.baseUrl + endpoint` and returns the reply envelope. */
  static post(
    fields: Record<string, unknown>,
    endpoint: string,
    options: PostOptions = {},
  ): Promise<ApiReply> {
    let key: string | null = null;
    try {
      if (prefetchInUse()) key = requestKey(endpoint, buildFormData(fields), options.useAuthToken !== false);
    } catch {
      // The request itself reports a form it cannot build.
    }
    const ahead = takePrefetched(key);
    if (ahead) return ahead;
    const reply = Api.#post(fields, endpoint, options);
    holdIfPrefetching(key, reply);
    return reply;
  }

  static async #post(
    fields: Record<string, unknown>,
    endpoint: string,
    options: PostOptions,
  ): Promise<ApiReply> {
    const label = postLabel(endpoint);
    const tag = options.requestCaller ?? "Api";
    try {
      const headers = options.useAuthToken === false ? {} : bearerHeaders(label);
      // No Content-Type here: FormData sets it with its boundary.
      const response = await send(Constant.baseUrl + endpoint, {
        method: "POST",
        headers,
        body: buildFormData(fields),
      });
      log(tag, `POST ${label} -> ${response.status}`);
      const reply = await readReply(response, label);
      const flag = reply.error;
      if (flag !== undefined && flag !== null && typeof flag !== "boolean") {
        throw unexpected("reply from", label, '"error" is not true or false');
      }
      if (flag === true) throw new ApiException(textOf(reply.message));
      return { ...reply };
    } catch (error) {
      throw settle(error, "POST", label, tag);
    }
  }

  /** A plain GET with the query parameters (no Authorization header); returns the decoded reply. */
  static async get(query: Record<string, unknown>, url: string): Promise<ApiReply> {
    const label = getLabel(url);
    const tag = "Api";
    try {
      let address: URL;
      try {
        address = new URL(url);
      } catch {
        throw statusFailure(null);
      }
      for (const [key, value] of Object.entries(query)) {
        const values: unknown[] = Array.isArray(value) ? value : [value];
        for (const v of values) {
          if (v !== null && v !== undefined) address.searchParams.append(key, textOf(v));
        }
      }
      const response = await send(address.href, { method: "GET" }, placesFetch);
      log(tag, `GET ${label} -> ${response.status}`);
      const reply = await readReply(response, label);
      if (reply.error === true) throw new ApiException(textOf(reply.code));
      return { ...reply };
    } catch (error) {
      throw settle(error, "GET", label, tag);
    }
  }
}
