import type { ServerResponse } from "node:http";
import type { Backend } from "../../backend";
import type { Db } from "../../db";
import { StreamCounter } from "../eventStreams";
import { docOrder, matches, type Query, type QueryResultDoc, runQuery } from "./query";

/** Live streams one user may hold: the chat list and a few open chats, on a few devices. */
export const MAX_STREAMS_PER_USER = 16;
/** Live streams from one address (one phone, or one machine running several test browsers). */
export const MAX_STREAMS_PER_ADDRESS = 64;

export interface StreamLimits {
  perUser: number;
  perAddress: number;
}

/**
 * The listeners of one query share its result: a changed document is placed into it once, and the
 * same frame goes to every listener, so a message costs the same however many streams watch it.
 */
interface View {
  query: Query;
  docs: QueryResultDoc[];
  streams: Set<ServerResponse>;
}

/** Who listens to which query in one backend. */
export class DocumentsHub {
  readonly #views = new Map<string, View>();
  readonly #byCollection = new Map<string, Set<View>>();
  readonly #streams = new Set<ServerResponse>();
  readonly #open = new StreamCounter();

  constructor(
    readonly limits: StreamLimits = { perUser: MAX_STREAMS_PER_USER, perAddress: MAX_STREAMS_PER_ADDRESS },
  ) {}

  /** Counts a new stream for the user and the address; undefined past a limit, else the release. */
  admit(uid: string, address: string): (() => void) | undefined {
    return this.#open.admit(
      [`user:${uid}`, this.limits.perUser],
      [`address:${address}`, this.limits.perAddress],
    );
  }

  /** Adds a stream to the query's view and gives the view's current result. */
  watch(
    query: Query,
    current: () => QueryResultDoc[],
    stream: ServerResponse,
  ): { docs: QueryResultDoc[]; stop: () => void } {
    const key = JSON.stringify(query);
    let view = this.#views.get(key);
    if (!view) {
      view = { query, docs: current(), streams: new Set() };
      this.#views.set(key, view);
      const collection = query.collection.join("/");
      let set = this.#byCollection.get(collection);
      if (!set) {
        set = new Set();
        this.#byCollection.set(collection, set);
      }
      set.add(view);
    }
    const joined = view;
    joined.streams.add(stream);
    this.#streams.add(stream);
    return {
      docs: joined.docs,
      stop: () => {
        this.#streams.delete(stream);
        joined.streams.delete(stream);
        if (joined.streams.size > 0) return;
        this.#views.delete(key);
        const set = this.#byCollection.get(joined.query.collection.join("/"));
        set?.delete(joined);
        if (set?.size === 0) this.#byCollection.delete(joined.query.collection.join("/"));
      },
    };
  }

  /** Places a written document into every view of its collection and sends each view's list once. */
  changed(db: Db, doc: QueryResultDoc): void {
    const collection = doc.path.split("/").slice(0, -1).join("/");
    for (const view of this.#byCollection.get(collection) ?? []) {
      const { query } = view;
      const before = view.docs.length;
      const docs = view.docs.filter((d) => d.path !== doc.path);
      const replaced = docs.length !== before;
      if (replaced && query.limit !== undefined && before >= query.limit) {
        // A document may have left a full window: only the query knows what takes its place.
        view.docs = runQuery(db, query);
      } else {
        if (matches(query, doc)) {
          const order = docOrder(query);
          let at = docs.findIndex((d) => order(doc, d) < 0);
          if (at < 0) at = docs.length;
          docs.splice(at, 0, doc);
        }
        view.docs = query.limit === undefined ? docs : docs.slice(0, query.limit);
      }
      const text = frame("snapshot", { docs: view.docs });
      for (const stream of view.streams) stream.write(text);
    }
  }

  get openStreams(): number {
    return this.#streams.size;
  }

  closeAll(): void {
    for (const stream of this.#streams) stream.end();
    this.#streams.clear();
    this.#views.clear();
    this.#byCollection.clear();
    this.#open.clear();
  }
}

const hubs = new WeakMap<Backend, DocumentsHub>();

export function documentsHub(backend: Backend): DocumentsHub {
  let hub = hubs.get(backend);
  if (!hub) {
    hub = new DocumentsHub(backend.streamLimits);
    hubs.set(backend, hub);
  }
  return hub;
}

/** One event of a stream. */
export function frame(event: string, data: unknown): string {
  return `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;
}
