/**
 * How the Places web service is reached. The service sends no CORS headers, so inside the Android
 * web view its addresses are fetched by the native HTTP client; a browser reaches only the local
 * stand-in (same origin). The reply is a standard `Response`, so the backend client reads it like
 * any other.
 */
export interface PlacesTransport {
  /** True when the request leaves through the native HTTP client. */
  readonly isNative: boolean;
  /**
   * GETs an absolute address. A lost connection rejects with a `TypeError`, as `fetch` does; any HTTP
   * status resolves.
   */
  get(address: string): Promise<Response>;
}
