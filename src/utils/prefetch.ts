/** How long a reply fetched ahead waits for the request it stands for; later it is stale. */
export const prefetchTtlMs = 30_000;

interface Held {
  reply: Promise<Record<string, unknown>>;
  at: number;
}

const held = new Map<string, Held>();
let collecting = 0;

/** One key per request: the endpoint, whether it carries the token, and the form's text fields in order. */
export function requestKey(endpoint: string, form: FormData, withToken: boolean): string | null {
  const parts: Array<[string, string]> = [];
  for (const [name, value] of form) {
    // A request with a file is never fetched ahead.
    if (typeof value !== "string") return null;
    parts.push([name, value]);
  }
  return JSON.stringify([endpoint, withToken, parts]);
}

/**
 * Runs `start`, keeping the reply of every backend request it sends, so that the first later request
 * with the same endpoint and fields is answered by it instead of going out again.
 */
export function prefetchReplies(start: () => void): void {
  collecting++;
  try {
    start();
  } finally {
    collecting--;
  }
}

/** Whether a request must be keyed at all: only while replies are fetched ahead or waiting. */
export function prefetchInUse(): boolean {
  return collecting > 0 || held.size > 0;
}

/** Called by the backend client for each request it sends. */
export function holdIfPrefetching(key: string | null, reply: Promise<Record<string, unknown>>): void {
  if (collecting === 0 || key === null) return;
  // A failure is handed on to whoever takes the reply; it must not count as unhandled meanwhile.
  reply.catch(() => undefined);
  held.set(key, { reply, at: Date.now() });
}

/** The reply fetched ahead for this request, once; undefined when there is none or it is stale. */
export function takePrefetched(key: string | null): Promise<Record<string, unknown>> | undefined {
  if (key === null || collecting > 0) return undefined;
  const entry = held.get(key);
  if (!entry) return undefined;
  held.delete(key);
  if (Date.now() - entry.at > prefetchTtlMs) return undefined;
  // Each reply reaches its holder in a task of its own, as a reply from the network would, so the
  // screens it feeds do not all draw in one long task.
  return entry.reply.then(
    (reply) => new Promise((resolve) => setTimeout(() => resolve({ ...reply }), 0)),
    (error: unknown) => new Promise((_, reject) => setTimeout(() => reject(error), 0)),
  );
}

export function clearPrefetchedForTest(): void {
  held.clear();
  collecting = 0;
}
