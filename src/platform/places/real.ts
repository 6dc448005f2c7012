import { CapacitorHttp, type HttpResponse } from "@capacitor/core";
import type { PlacesTransport } from "./definitions";

/** Header names come back in the platform's own case; `Headers` compares them case-blind. */
function headersOf(response: HttpResponse): Headers {
  const headers = new Headers();
  for (const [name, value] of Object.entries(response.headers ?? {})) {
    if (typeof value === "string") headers.append(name, value);
  }
  return headers;
}

/** The body as text: the native side may already have decoded a JSON reply. */
function bodyOf(data: unknown): string {
  if (typeof data === "string") return data;
  if (data === undefined || data === null) return "";
  return JSON.stringify(data);
}

/** On the phone: the native HTTP client of Capacitor's core, which no CORS rule applies to. */
export class NativePlacesTransport implements PlacesTransport {
  readonly isNative = true;

  async get(address: string): Promise<Response> {
    let response: HttpResponse;
    try {
      response = await CapacitorHttp.get({
        url: address,
        headers: { Accept: "application/json" },
        responseType: "text",
      });
    } catch (error) {
      // The backend client treats a TypeError as a lost connection, as it does for fetch.
      throw new TypeError("The Places request could not be sent", { cause: error });
    }
    // A Response takes only 200 to 599, and no body for 204, 205 and 304.
    const status = response.status >= 200 && response.status <= 599 ? response.status : 502;
    const body = status === 204 || status === 205 || status === 304 ? null : bodyOf(response.data);
    return new Response(body, { status, headers: headersOf(response) });
  }
}
