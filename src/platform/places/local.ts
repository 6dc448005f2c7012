import type { PlacesTransport } from "./definitions";

/** In a browser: the page's own `fetch`, which reaches the local stand-in on the same origin. */
export class WebPlacesTransport implements PlacesTransport {
  readonly isNative = false;

  get(address: string): Promise<Response> {
    return fetch(address, { method: "GET", headers: { Accept: "application/json" } });
  }
}
