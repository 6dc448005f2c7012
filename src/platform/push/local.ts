import { eventsOf } from "../eventStream";
import {
  type PushMessage,
  type PushMessageListener,
  type PushMessagingService,
  pushMessageFrom,
} from "./definitions";

export interface TokenStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem?(key: string): void;
}

export interface LocalPushOptions {
  /** The stand-in's address, ending in "/" (".../local-services/push/"). */
  baseUrl: string;
  storage?: TokenStorage | null;
  fetch?: typeof fetch;
  /** The page's query, where a tapped notification names its message ("?push=<id>"). */
  search?: string;
  /** First wait before reconnecting a dropped stream; doubles up to 30 s. */
  retryMs?: number;
}

const TOKEN_KEY = "local-push.deviceToken";
const MAX_RETRY_MS = 30_000;

function defaultStorage(): TokenStorage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/**
 * The stand-in of the hosted push service: a device token from the local backend and one
 * Server-Sent Events stream that brings the messages sent to it, reconnected when it drops.
 */
export class LocalPushMessaging implements PushMessagingService {
  readonly isLocal = true;
  readonly #baseUrl: string;
  readonly #storage: TokenStorage | null;
  readonly #fetch: typeof fetch;
  readonly #search: string;
  readonly #retryMs: number;
  readonly #listeners = new Set<PushMessageListener>();
  #token: Promise<string | null> | null = null;
  #stream: AbortController | null = null;
  #initialTaken = false;

  constructor(options: LocalPushOptions) {
    this.#baseUrl = options.baseUrl;
    this.#storage = options.storage === undefined ? defaultStorage() : options.storage;
    this.#fetch = options.fetch ?? ((input, init) => fetch(input, init));
    this.#search = options.search ?? globalThis.location?.search ?? "";
    this.#retryMs = options.retryMs ?? 1000;
  }

  async requestPermission(): Promise<boolean> {
    // Nothing is shown by the stand-in itself; local notifications ask for their own permission.
    return true;
  }

  getToken(): Promise<string | null> {
    this.#token ??= this.#loadToken();
    return this.#token;
  }

  async #loadToken(): Promise<string | null> {
    try {
      const stored = this.#storage?.getItem(TOKEN_KEY);
      if (stored) return stored;
    } catch {
      // Ask for a new one.
    }
    try {
      const response = await this.#fetch(`${this.#baseUrl}register`, { method: "POST" });
      const reply: unknown = response.ok ? await response.json() : null;
      const token = (reply as { token?: unknown } | null)?.token;
      if (typeof token !== "string") throw new Error("no token");
      try {
        this.#storage?.setItem(TOKEN_KEY, token);
      } catch {
        // Kept for this run only.
      }
      return token;
    } catch {
      // A later call tries again.
      this.#token = null;
      return null;
    }
  }

  async deleteToken(): Promise<void> {
    // The token in use, without registering one only to delete it.
    const held = this.#token;
    let old = held ? await held : null;
    try {
      old ??= this.#storage?.getItem(TOKEN_KEY) || null;
    } catch {
      // Nothing stored.
    }
    this.#forget(old);
    // A stream reading the old token ends; the next one opens with a fresh token.
    if (this.#stream) {
      this.#stream.abort();
      this.#open();
    }
    if (!old) return;
    const response = await this.#fetch(`${this.#baseUrl}revoke`, {
      method: "POST",
      headers: { authorization: `Bearer ${old}` },
    });
    if (!response.ok) throw new Error(`The device token was not revoked (${response.status})`);
  }

  /** Drops the token here, unless another has replaced it meanwhile. */
  #forget(token: string | null): void {
    try {
      if (this.#storage?.getItem(TOKEN_KEY) === token || token === null) {
        if (this.#storage?.removeItem) this.#storage.removeItem(TOKEN_KEY);
        else this.#storage?.setItem(TOKEN_KEY, "");
      }
    } catch {
      // Nothing stored to drop.
    }
    this.#token = null;
  }

  onMessage(listener: PushMessageListener): () => void {
    this.#listeners.add(listener);
    if (!this.#stream) this.#open();
    return () => {
      this.#listeners.delete(listener);
      if (this.#listeners.size === 0) {
        this.#stream?.abort();
        this.#stream = null;
      }
    };
  }

  onMessageOpenedApp(_listener: PushMessageListener): () => void {
    // The stand-in raises no system notifications, so none can be tapped while the app runs.
    return () => {};
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    if (this.#initialTaken) return null;
    this.#initialTaken = true;
    const id = new URLSearchParams(this.#search).get("push");
    const token = id ? await this.getToken() : null;
    if (!id || !token) return null;
    try {
      const response = await this.#fetch(`${this.#baseUrl}messages/${encodeURIComponent(id)}`, {
        headers: { authorization: `Bearer ${token}` },
      });
      return response.ok ? pushMessageFrom(await response.json()) : null;
    } catch {
      return null;
    }
  }

  #open(): void {
    const controller = new AbortController();
    this.#stream = controller;
    void this.#run(controller.signal);
  }

  async #run(signal: AbortSignal): Promise<void> {
    let wait = this.#retryMs;
    while (!signal.aborted) {
      try {
        const token = await this.getToken();
        if (token) {
          // The device token is all it takes to read its pushes: a header, never the address.
          const response = await this.#fetch(`${this.#baseUrl}stream`, {
            signal,
            headers: { accept: "text/event-stream", authorization: `Bearer ${token}` },
          });
          if (response.ok && response.body) {
            wait = this.#retryMs;
            await this.#read(response.body, signal);
          } else if (response.status === 401) {
            // The stand-in no longer knows this token (revoked, or forgotten): register a new one.
            this.#forget(token);
          }
        }
      } catch {
        // Dropped or refused: try again below.
      }
      if (signal.aborted) return;
      await new Promise((resolve) => setTimeout(resolve, wait));
      wait = Math.min(wait * 2, MAX_RETRY_MS);
    }
  }

  async #read(body: ReadableStream<Uint8Array>, signal: AbortSignal): Promise<void> {
    for await (const { event, data } of eventsOf(body)) {
      if (signal.aborted) return;
      if (event === "message") this.#dispatch(data);
    }
  }

  #dispatch(event: string): void {
    let message: PushMessage | null;
    try {
      message = pushMessageFrom(JSON.parse(event));
    } catch {
      return;
    }
    if (!message) return;
    for (const listener of [...this.#listeners]) {
      try {
        listener(message);
      } catch (error) {
        console.error("[push] a message listener failed", error);
      }
    }
  }
}
