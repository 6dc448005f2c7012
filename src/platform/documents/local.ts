/*
 * Keeps documents on a backend over HTTP: each operation is a POST of JSON, with document values
 * converted by dataToWire on the way out and dataFromWire on the way back. Requests go through
 * #post, which adds the ID token and turns failures into DocumentStoreError. Single operations
 * then read one JSON reply through #json, while onSnapshot holds a stream open and connects again
 * when it drops. Replies are checked for their shape before they become snapshots.
 */
import { eventsOf } from "../eventStream";
import { isJsonMap } from "../json/read";
import {
  type DocumentData,
  type DocumentQuery,
  type DocumentSnapshot,
  type DocumentStore,
  DocumentStoreError,
  documentSnapshotOf,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
  queryDocumentOf,
  querySnapshotOf,
} from "./definitions";
import { dataFromWire, dataToWire } from "./wire";

/** The signed-in user's ID token, or null when nobody is signed in. */
export type IdTokenSource = () => Promise<string | null>;

/**
 * The pauses between failed listening attempts run 1, 2, 4 and 8 seconds and then stay at 15,
 * since the next doubling to 16 is capped.
 */
const RETRY_FIRST_MS = 1000;
const RETRY_MAX_MS = 15_000;

/**
 * The status gives a default code that the body may overrule: a 404 with the code "not-found"
 * yields "not-found", while a 404 without readable JSON stays "internal". The code matters to
 * onSnapshot, which retries on "unavailable" and gives up on others.
 */
async function failureOf(response: Response): Promise<DocumentStoreError> {
  let code =
    response.status === 401 ? "unauthenticated" : response.status === 403 ? "permission-denied" : "internal";
  let message = `The document store answered ${response.status}`;
  try {
    const body: unknown = await response.json();
    if (isJsonMap(body) && typeof body.code === "string") code = body.code;
    if (isJsonMap(body) && typeof body.message === "string") message = body.message;
  } catch {
    // The status says enough.
  }
  return new DocumentStoreError(code, message);
}

/**
 * One malformed document fails the whole result instead of being left out, so a caller is not
 * given a silently shortened list.
 */
function docsOf(body: unknown): QueryDocumentSnapshot[] {
  if (!isJsonMap(body) || !Array.isArray(body.docs))
    throw new DocumentStoreError("internal", "Malformed query reply");
  return body.docs.map((doc: unknown) => {
    if (!isJsonMap(doc) || typeof doc.path !== "string")
      throw new DocumentStoreError("internal", "Malformed document");
    return queryDocumentOf(doc.path, dataFromWire(doc.data));
  });
}

/**
 * The stand-in of the local backend: documents kept by the backend, which checks the same access
 * rules as the hosted store against the ID token of the local sign-in. Snapshots arrive as
 * Server-Sent Events, read from a streamed fetch so the token goes in a header, not in the address.
 */
export class LocalDocumentStore implements DocumentStore {
  readonly isLocal = true;
  readonly #base: string;
  readonly #idToken: IdTokenSource;

  constructor(base: string, idToken: IdTokenSource) {
    this.#base = base.endsWith("/") ? base : `${base}/`;
    this.#idToken = idToken;
  }

  async #headers(): Promise<Record<string, string>> {
    const headers: Record<string, string> = {
      "content-type": "application/json",
      accept: "application/json",
    };
    // Asked for at each request, so a listener that reconnects sends the current token. With
    // nobody signed in the header is left out and the request still goes to the backend.
    const token = await this.#idToken();
    if (token) headers.authorization = `Bearer ${token}`;
    return headers;
  }

  async #post(operation: string, body: unknown, signal?: AbortSignal): Promise<Response> {
    let response: Response;
    try {
      response = await fetch(this.#base + operation, {
        method: "POST",
        headers: await this.#headers(),
        body: JSON.stringify(body),
        ...(signal ? { signal } : {}),
      });
    } catch (error) {
      // An abort passes through as it is, which keeps a deliberate stop distinct from a lost
      // connection. Other failures in the try become "unavailable", the code that onSnapshot
      // retries.
      if (error instanceof DOMException && error.name === "AbortError") throw error;
      throw new DocumentStoreError("unavailable", "The document store cannot be reached");
    }
    if (!response.ok) throw await failureOf(response);
    return response;
  }

  async #json(operation: string, body: unknown): Promise<unknown> {
    const response = await this.#post(operation, body);
    try {
      return await response.json();
    } catch {
      throw new DocumentStoreError("internal", "The document store sent no JSON");
    }
  }

  async setDoc(path: string, data: DocumentData, options: { merge?: boolean } = {}): Promise<void> {
    // The reply's content is not used, but it must still be JSON, or #json rejects.
    await this.#json("set", { path, data: dataToWire(data), merge: options.merge === true });
  }

  async addDoc(collection: string, data: DocumentData): Promise<string> {
    const reply = await this.#json("add", { collection, data: dataToWire(data) });
    if (!isJsonMap(reply) || typeof reply.id !== "string")
      throw new DocumentStoreError("internal", "Malformed reply");
    return reply.id;
  }

  async getDoc(path: string): Promise<DocumentSnapshot> {
    const reply = await this.#json("get", { path });
    if (!isJsonMap(reply) || typeof reply.exists !== "boolean")
      throw new DocumentStoreError("internal", "Malformed reply");
    // A missing document is not an error: when `exists` is false, `data` is not read and the
    // snapshot's data() gives undefined.
    return documentSnapshotOf(path, reply.exists ? dataFromWire(reply.data) : undefined);
  }

  async getDocs(query: DocumentQuery): Promise<QuerySnapshot> {
    return querySnapshotOf(docsOf(await this.#json("query", query)));
  }

  onSnapshot(
    query: DocumentQuery,
    onNext: (snapshot: QuerySnapshot) => void,
    onError?: (error: DocumentStoreError) => void,
  ): () => void {
    const controller = new AbortController();
    let stopped = false;
    const stop = () => {
      stopped = true;
      controller.abort();
    };
    // Stopping before the callback keeps the report to a single one, because a later failure finds
    // `stopped` set. An unsubscribe by the caller silences errors in the same way.
    const fail = (error: DocumentStoreError) => {
      if (stopped) return;
      stop();
      onError?.(error);
    };

    const listen = async (): Promise<void> => {
      let delay = RETRY_FIRST_MS;
      while (!stopped) {
        try {
          const response = await this.#post("listen", query, controller.signal);
          if (!response.body) throw new DocumentStoreError("unavailable", "No snapshot stream");
          for await (const event of eventsOf(response.body)) {
            if (stopped) return;
            const payload: unknown = JSON.parse(event.data);
            if (event.event === "snapshot") {
              // Parsing stays outside the inner try: a malformed result throws "internal" and ends
              // the listening, whereas a fault in `onNext` is only logged.
              const snapshot = querySnapshotOf(docsOf(payload));
              // A readable snapshot shows that the connection works, so the next drop starts again
              // with the shortest pause.
              delay = RETRY_FIRST_MS;
              try {
                onNext(snapshot);
              } catch (error) {
                // A listener's own fault must not end the listening.
                console.error("[documents] a snapshot listener failed", error);
              }
            } else if (event.event === "error") {
              const code = isJsonMap(payload) && typeof payload.code === "string" ? payload.code : "internal";
              const message =
                isJsonMap(payload) && typeof payload.message === "string" ? payload.message : code;
              fail(new DocumentStoreError(code, message));
              return;
            }
          }
        } catch (error) {
          // stop() aborts the open request, and the resulting error ends up here; it is expected
          // and goes unreported.
          if (stopped) return;
          // A refusal is final; a lost connection is tried again, as the hosted store does.
          if (error instanceof DocumentStoreError && error.code !== "unavailable") {
            fail(error);
            return;
          }
        }
        if (stopped) return;
        // Reached after a lost connection and also when the server simply ends the stream, so both
        // lead to a new attempt. A stop during the pause is noticed when the timer fires, and the
        // loop condition then ends the listening.
        await new Promise((resolve) => setTimeout(resolve, delay));
        delay = Math.min(delay * 2, RETRY_MAX_MS);
      }
    };
    void listen();
    return stop;
  }
}
