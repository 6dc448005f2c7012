import { Constant } from "./Constant";
import { HelperUtils } from "./HelperUtils";
import { Deadline, discardBody, loginToken, networkFetch } from "./transport";

/** "accept" JSON, and the stored login token when there is one that is a valid header value. */
function plainHeaders(): Record<string, string> {
  const headers: Record<string, string> = { accept: "application/json" };
  const token = loginToken();
  // A token that is no header value is left out rather than quoted in an error.
  if (token.state === "fit") headers.Authorization = token.authorization;
  return headers;
}

/**
 * A request straight to the backend, outside the reply envelope: a GET for `fields` null, else a
 * URL-encoded POST. Gives the body of a status-200 reply, or null for any other status or any error,
 * for callers that show nothing when it fails.
 */
export async function plainRequest(
  path: string,
  fields: Record<string, string> | null,
): Promise<string | null> {
  const deadline = new Deadline(HelperUtils.requestTimeoutMs);
  try {
    const headers = plainHeaders();
    const init: RequestInit = {
      method: fields === null ? "GET" : "POST",
      headers,
      signal: deadline.signal,
    };
    if (fields !== null) {
      headers["content-type"] = "application/x-www-form-urlencoded; charset=utf-8";
      init.body = new URLSearchParams(fields).toString();
    }
    const response = await networkFetch(Constant.baseUrl + path, init);
    if (response.status !== 200) {
      await discardBody(response);
      return null;
    }
    return await response.text();
  } catch (error) {
    if (import.meta.env?.DEV) console.debug(`[plainRequest] ${path.split("?")[0]} failed`, error);
    return null;
  } finally {
    deadline.end();
  }
}
