import { randomInt } from "node:crypto";
import type { ServerResponse } from "node:http";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { BackendArea } from "../api/registry";
import type { Backend } from "../backend";
import type { Db } from "../db";
import { AuthServiceError, verifyIdToken } from "./auth";

/**
 * Stand-in of the hosted document store. Documents live in the backend's database; snapshots of a
 * query are sent as Server-Sent Events whenever a document of its collection changes. Every call is
 * checked against the same access rules as firestore.rules, with the user named by the local
 * sign-in's ID token.
 */
export const LOCAL_DOCUMENTS_PREFIX = "/local-services/documents/";

const MAX_DOCUMENT_BYTES = 1_048_576;
const MAX_PATH_BYTES = 1500;
const MAX_QUERY_LIMIT = 1000;
const MAX_MESSAGE_LENGTH = 4000;
const KEEP_ALIVE_MS = 20_000;
const TIMESTAMP_KEY = "__timestamp__";

const SCHEMA = `
CREATE TABLE IF NOT EXISTS local_documents (
  path TEXT PRIMARY KEY,
  parent TEXT NOT NULL,
  id TEXT NOT NULL,
  data TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS local_documents_parent ON local_documents(parent);
`;

/** A refusal with the hosted store's code and the HTTP status it is sent with. */
export class DocumentsError extends Error {
  constructor(
    readonly code:
      | "invalid-argument"
      | "permission-denied"
      | "unauthenticated"
      | "not-found"
      | "resource-exhausted",
    message: string,
  ) {
    super(message);
    this.name = "DocumentsError";
  }

  get status(): number {
    switch (this.code) {
      case "unauthenticated":
        return 401;
      case "permission-denied":
        return 403;
      case "not-found":
        return 404;
      case "resource-exhausted":
        return 429;
      default:
        return 400;
    }
  }
}

// ---- values ----

export interface Timestamp {
  seconds: number;
  nanoseconds: number;
}

/** A stored value: JSON kinds plus timestamps, kept in the JSON form the client sends. */
export type StoredValue = null | boolean | number | string | StoredValue[] | { [key: string]: StoredValue };
export type StoredData = { [field: string]: StoredValue };

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function timestampOf(value: unknown): Timestamp | undefined {
  if (!isMap(value)) return undefined;
  const keys = Object.keys(value);
  if (keys.length !== 1 || keys[0] !== TIMESTAMP_KEY) return undefined;
  const inner = value[TIMESTAMP_KEY];
  if (!isMap(inner)) return undefined;
  const { seconds, nanoseconds } = inner;
  if (!Number.isSafeInteger(seconds) || !Number.isInteger(nanoseconds)) return undefined;
  if ((nanoseconds as number) < 0 || (nanoseconds as number) > 999_999_999) return undefined;
  return { seconds: seconds as number, nanoseconds: nanoseconds as number };
}

function invalid(message: string): DocumentsError {
  return new DocumentsError("invalid-argument", message);
}

/** Levels of nested maps and lists, as the hosted store allows; deeper ones are refused, not recursed into. */
export const MAX_VALUE_DEPTH = 20;

/** Checks a value as the hosted store would: field names, kinds, no arrays inside arrays, nesting depth. */
function checkValue(value: unknown, inArray: boolean, depth = 0): StoredValue {
  if (depth > MAX_VALUE_DEPTH) throw invalid("The document is nested too deeply.");
  if (value === null || typeof value === "boolean" || typeof value === "string") return value;
  if (typeof value === "number") {
    if (!Number.isFinite(value)) throw invalid("Numbers must be finite.");
    return value;
  }
  if (Array.isArray(value)) {
    if (inArray) throw invalid("A list cannot hold another list.");
    return value.map((item) => checkValue(item, true, depth + 1));
  }
  if (isMap(value)) {
    if (timestampOf(value)) return value as StoredValue;
    const out: { [key: string]: StoredValue } = {};
    for (const [key, item] of Object.entries(value)) {
      if (key === "" || /^__.*__$/.test(key)) throw invalid(`The field name "${key}" is reserved.`);
      out[key] = checkValue(item, false, depth + 1);
    }
    return out;
  }
  throw invalid("Not a document value.");
}

export function checkData(value: unknown): StoredData {
  if (!isMap(value) || timestampOf(value)) throw invalid("A document must be a map of fields.");
  const data = checkValue(value, false) as StoredData;
  if (Buffer.byteLength(JSON.stringify(data), "utf8") > MAX_DOCUMENT_BYTES)
    throw invalid("The document is too large.");
  return data;
}

// ---- paths ----

/** The segments of a path; an even count names a document, an odd one a collection. */
export function pathSegments(path: unknown, kind: "document" | "collection"): string[] {
  if (typeof path !== "string" || path === "" || Buffer.byteLength(path, "utf8") > MAX_PATH_BYTES) {
    throw invalid("A path is required.");
  }
  const segments = path.split("/");
  if (segments.some((s) => s === "" || s === "." || s === ".." || /^__.*__$/.test(s))) {
    throw invalid("The path has an empty or reserved segment.");
  }
  const isDocument = segments.length % 2 === 0;
  if ((kind === "document") !== isDocument) throw invalid(`The path does not name a ${kind}.`);
  return segments;
}

// ---- access rules (the same as firestore.rules) ----

export type Operation = "get" | "list" | "create" | "update" | "delete";

/**
 * Exactly as the committed rules read a room id: two parts around one "_", in sorted order, and the
 * caller one of them. Whether the other uid belongs to anyone is not asked, as the rules do not ask it.
 */
export function isRoomMember(roomId: string, uid: string | null): boolean {
  const members = roomId.split("_");
  return (
    uid !== null &&
    members.length === 2 &&
    (members[0] ?? "") <= (members[1] ?? "") &&
    (members[0] === uid || members[1] === uid)
  );
}

function isRoomOf(roomId: string, a: string, b: string): boolean {
  return roomId === (a <= b ? `${a}_${b}` : `${b}_${a}`);
}

const MESSAGE_FIELDS = ["senderId", "receiverid", "message", "timestamp"] as const;

function isValidMessage(roomId: string, uid: string, data: StoredData): boolean {
  const keys = Object.keys(data);
  if (keys.length !== MESSAGE_FIELDS.length || !MESSAGE_FIELDS.every((k) => Object.hasOwn(data, k)))
    return false;
  const { senderId, receiverid, message, timestamp } = data;
  return (
    typeof senderId === "string" &&
    senderId === uid &&
    typeof receiverid === "string" &&
    receiverid.length > 0 &&
    isRoomOf(roomId, senderId, receiverid) &&
    typeof message === "string" &&
    message.length > 0 &&
    message.length <= MAX_MESSAGE_LENGTH &&
    timestampOf(timestamp) !== undefined
  );
}

/**
 * Whether `uid` (null when signed out) may do `operation` on the document or collection at
 * `segments`; `next` is the document as it would stand after a write.
 */
export function allows(
  operation: Operation,
  segments: readonly string[],
  uid: string | null,
  next?: StoredData,
): boolean {
  if (uid === null) return false;
  const [top, id, sub, leaf] = segments;
  if (top === "chat_rooms" && id !== undefined) {
    const member = isRoomMember(id, uid);
    if (segments.length === 2) return operation === "get" && member;
    if (sub !== "messages" || segments.length > 4) return false;
    if (segments.length === 3) return operation === "list" && member;
    if (leaf === undefined) return false;
    if (operation === "get") return member;
    if (operation === "create") return member && next !== undefined && isValidMessage(id, uid, next);
    return false;
  }
  if (top === "Users" && id !== undefined && segments.length === 2) {
    if (operation === "get") return uid === id;
    if (operation === "create" || operation === "update") return uid === id && next?.uid === uid;
    return false;
  }
  return false;
}

function demand(allowed: boolean): void {
  if (!allowed) throw new DocumentsError("permission-denied", "Missing or insufficient permissions.");
}

// ---- storage ----

interface DocumentRow {
  path: string;
  parent: string;
  id: string;
  data: string;
}

function readDocument(db: Db, path: string): StoredData | undefined {
  const row = db.prepare("SELECT data FROM local_documents WHERE path = ?").get(path) as
    | { data: string }
    | undefined;
  return row ? (JSON.parse(row.data) as StoredData) : undefined;
}

function writeDocument(db: Db, segments: readonly string[], data: StoredData): void {
  const path = segments.join("/");
  const now = Date.now();
  db.prepare(
    `INSERT INTO local_documents (path, parent, id, data, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT(path) DO UPDATE SET data = excluded.data, updated_at = excluded.updated_at`,
  ).run(path, segments.slice(0, -1).join("/"), segments[segments.length - 1], JSON.stringify(data), now, now);
}

/** With merge, nested maps are merged too and every other value replaces the old one. */
function merged(old: StoredData, changes: StoredData): StoredData {
  const out: StoredData = { ...old };
  for (const [key, value] of Object.entries(changes)) {
    const before = out[key];
    out[key] =
      isMap(value) && !timestampOf(value) && isMap(before) && !timestampOf(before)
        ? merged(before as StoredData, value as StoredData)
        : value;
  }
  return out;
}

const ID_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

/** 20 characters, as the hosted store makes them. */
export function newDocumentId(): string {
  let id = "";
  for (let i = 0; i < 20; i++) id += ID_ALPHABET[randomInt(ID_ALPHABET.length)];
  return id;
}

// ---- queries ----

export interface OrderBy {
  field: string;
  direction: "asc" | "desc";
}

export interface Query {
  collection: string[];
  orderBy: OrderBy[];
  limit: number | undefined;
}

export function readQuery(body: unknown): Query {
  if (!isMap(body)) throw invalid("A query is required.");
  const collection = pathSegments(body.collection, "collection");
  const orderBy: OrderBy[] = [];
  if (body.orderBy !== undefined) {
    if (!Array.isArray(body.orderBy) || body.orderBy.length > 4) throw invalid("Bad order.");
    for (const o of body.orderBy) {
      if (!isMap(o) || typeof o.field !== "string" || o.field === "") throw invalid("Bad order field.");
      const direction = o.direction ?? "asc";
      if (direction !== "asc" && direction !== "desc") throw invalid("Bad order direction.");
      orderBy.push({ field: o.field, direction });
    }
  }
  let limit: number | undefined;
  if (body.limit !== undefined) {
    if (
      !Number.isInteger(body.limit) ||
      (body.limit as number) < 1 ||
      (body.limit as number) > MAX_QUERY_LIMIT
    ) {
      throw invalid("Bad limit.");
    }
    limit = body.limit as number;
  }
  return { collection, orderBy, limit };
}

/** The hosted store's order of kinds: null, booleans, numbers, timestamps, texts, lists, maps. */
function kindRank(value: StoredValue): number {
  if (value === null) return 0;
  if (typeof value === "boolean") return 1;
  if (typeof value === "number") return 2;
  if (timestampOf(value)) return 3;
  if (typeof value === "string") return 4;
  if (Array.isArray(value)) return 5;
  return 6;
}

export function compareValues(a: StoredValue, b: StoredValue): number {
  const rank = kindRank(a) - kindRank(b);
  if (rank !== 0) return rank;
  if (typeof a === "boolean" || typeof a === "number") return Number(a) - Number(b);
  const ta = timestampOf(a);
  const tb = timestampOf(b);
  if (ta && tb) return ta.seconds - tb.seconds || ta.nanoseconds - tb.nanoseconds;
  if (typeof a === "string" && typeof b === "string") return a < b ? -1 : a > b ? 1 : 0;
  return JSON.stringify(a) < JSON.stringify(b) ? -1 : JSON.stringify(a) > JSON.stringify(b) ? 1 : 0;
}

/** A field of a document by dotted path ("a.b"), or undefined. */
function fieldOf(data: StoredData, field: string): StoredValue | undefined {
  let value: StoredValue | undefined = data;
  for (const part of field.split(".")) {
    if (!isMap(value) || timestampOf(value) || !Object.hasOwn(value, part)) return undefined;
    value = (value as { [key: string]: StoredValue })[part];
  }
  return value;
}

export interface QueryResultDoc {
  id: string;
  path: string;
  data: StoredData;
}

function docOrder(query: Query): (x: QueryResultDoc, y: QueryResultDoc) => number {
  return (x, y) => {
    for (const o of query.orderBy) {
      const order = compareValues(fieldOf(x.data, o.field) ?? null, fieldOf(y.data, o.field) ?? null);
      if (order !== 0) return o.direction === "asc" ? order : -order;
    }
    return x.id < y.id ? -1 : x.id > y.id ? 1 : 0;
  };
}

function matches(query: Query, doc: QueryResultDoc): boolean {
  return query.orderBy.every((o) => fieldOf(doc.data, o.field) !== undefined);
}

/** Documents without an order field are left out; ties fall back to the document id. */
export function runQuery(db: Db, query: Query): QueryResultDoc[] {
  const rows = db
    .prepare("SELECT path, parent, id, data FROM local_documents WHERE parent = ?")
    .all(query.collection.join("/")) as DocumentRow[];
  let docs = rows.map((r) => ({ id: r.id, path: r.path, data: JSON.parse(r.data) as StoredData }));
  docs = docs.filter((d) => matches(query, d));
  docs.sort(docOrder(query));
  return query.limit === undefined ? docs : docs.slice(0, query.limit);
}

// ---- operations ----

export interface Caller {
  uid: string | null;
}

export function setDocument(
  db: Db,
  caller: Caller,
  path: unknown,
  data: unknown,
  merge: boolean,
): QueryResultDoc {
  const segments = pathSegments(path, "document");
  const changes = checkData(data);
  const key = segments.join("/");
  return db.transaction(() => {
    const old = readDocument(db, key);
    const next = merge && old ? merged(old, changes) : changes;
    demand(allows(old ? "update" : "create", segments, caller.uid, next));
    writeDocument(db, segments, next);
    return { id: segments[segments.length - 1] ?? "", path: key, data: next };
  })();
}

export function addDocument(db: Db, caller: Caller, collection: unknown, data: unknown): QueryResultDoc {
  const segments = [...pathSegments(collection, "collection"), newDocumentId()];
  const next = checkData(data);
  demand(allows("create", segments, caller.uid, next));
  writeDocument(db, segments, next);
  return { id: segments[segments.length - 1] ?? "", path: segments.join("/"), data: next };
}

export function getDocument(db: Db, caller: Caller, path: unknown): StoredData | undefined {
  const segments = pathSegments(path, "document");
  demand(allows("get", segments, caller.uid, undefined));
  return readDocument(db, segments.join("/"));
}

export function queryDocuments(db: Db, caller: Caller, query: Query): QueryResultDoc[] {
  demand(allows("list", query.collection, caller.uid, undefined));
  return runQuery(db, query);
}

// ---- snapshots ----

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
  readonly #open = new Map<string, number>();

  constructor(
    readonly limits: StreamLimits = { perUser: MAX_STREAMS_PER_USER, perAddress: MAX_STREAMS_PER_ADDRESS },
  ) {}

  /** Counts a new stream for the user and the address; undefined past a limit, else the release. */
  admit(uid: string, address: string): (() => void) | undefined {
    const keys = [`user:${uid}`, `address:${address}`] as const;
    if ((this.#open.get(keys[0]) ?? 0) >= this.limits.perUser) return undefined;
    if ((this.#open.get(keys[1]) ?? 0) >= this.limits.perAddress) return undefined;
    for (const key of keys) this.#open.set(key, (this.#open.get(key) ?? 0) + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      for (const key of keys) {
        const n = (this.#open.get(key) ?? 1) - 1;
        if (n <= 0) this.#open.delete(key);
        else this.#open.set(key, n);
      }
    };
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

// ---- routes ----

/** The caller named by the bearer ID token; no token is a signed-out caller, a bad one is refused. */
function callerOf(db: Db, request: FastifyRequest): Caller {
  const header = request.headers.authorization;
  if (typeof header !== "string" || header.trim() === "") return { uid: null };
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  if (!match?.[1]) throw new DocumentsError("unauthenticated", "The ID token is not valid.");
  try {
    return { uid: verifyIdToken(db, match[1]).uid };
  } catch (error) {
    if (error instanceof AuthServiceError) throw new DocumentsError("unauthenticated", error.message);
    throw error;
  }
}

function field(body: unknown, name: string): unknown {
  return isMap(body) && Object.hasOwn(body, name) ? body[name] : undefined;
}

function refuse(reply: FastifyReply, error: unknown): FastifyReply {
  if (error instanceof DocumentsError) {
    return reply.code(error.status).send({ code: error.code, message: error.message });
  }
  throw error;
}

function frame(event: string, data: unknown): string {
  return `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;
}

function registerRoutes(app: FastifyInstance): void {
  const hub = documentsHub(app.backend);
  const db = () => app.backend.db;
  app.addHook("preClose", async () => {
    hub.closeAll();
  });

  app.post(LOCAL_DOCUMENTS_PREFIX + "set", (request, reply) => {
    try {
      const caller = callerOf(db(), request);
      const path = field(request.body, "path");
      const doc = setDocument(
        db(),
        caller,
        path,
        field(request.body, "data"),
        field(request.body, "merge") === true,
      );
      hub.changed(db(), doc);
      return { ok: true };
    } catch (error) {
      return refuse(reply, error);
    }
  });

  app.post(LOCAL_DOCUMENTS_PREFIX + "add", (request, reply) => {
    try {
      const caller = callerOf(db(), request);
      const doc = addDocument(db(), caller, field(request.body, "collection"), field(request.body, "data"));
      hub.changed(db(), doc);
      return { id: doc.id, path: doc.path };
    } catch (error) {
      return refuse(reply, error);
    }
  });

  app.post(LOCAL_DOCUMENTS_PREFIX + "get", (request, reply) => {
    try {
      const caller = callerOf(db(), request);
      const data = getDocument(db(), caller, field(request.body, "path"));
      return { exists: data !== undefined, data: data ?? null };
    } catch (error) {
      return refuse(reply, error);
    }
  });

  app.post(LOCAL_DOCUMENTS_PREFIX + "query", (request, reply) => {
    try {
      const caller = callerOf(db(), request);
      return { docs: queryDocuments(db(), caller, readQuery(request.body)) };
    } catch (error) {
      return refuse(reply, error);
    }
  });

  // A query's snapshots: the whole result now and after every change of its collection.
  // A query's snapshots: the whole result now and after every change of its collection.
  app.post(LOCAL_DOCUMENTS_PREFIX + "listen", (request, reply) => {
    let query: Query;
    let release: (() => void) | undefined;
    try {
      const caller = callerOf(db(), request);
      query = readQuery(request.body);
      // Checks the rules; the result itself comes from the shared view below.
      demand(allows("list", query.collection, caller.uid, undefined));
      release = caller.uid === null ? undefined : hub.admit(caller.uid, request.ip);
      if (!release) throw new DocumentsError("resource-exhausted", "Too many live queries are open.");
    } catch (error) {
      return refuse(reply, error);
    }
    reply.hijack();
    const stream = reply.raw;
    stream.writeHead(200, {
      "content-type": "text/event-stream; charset=utf-8",
      "cache-control": "no-cache, no-transform",
      connection: "keep-alive",
      "x-accel-buffering": "no",
      "access-control-allow-origin": "*",
    });
    const watched = hub.watch(query, () => runQuery(db(), query), stream);
    stream.write(frame("snapshot", { docs: watched.docs }));
    const keepAlive = setInterval(() => stream.write(": ping\n\n"), KEEP_ALIVE_MS);
    keepAlive.unref();
    const stop = () => {
      clearInterval(keepAlive);
      watched.stop();
      release?.();
    };
    // The response closes when the client goes away or the backend shuts down.
    stream.on("close", stop);
  });
}

export const localDocumentsArea: BackendArea = {
  name: "local-documents",
  migrate(db) {
    db.exec(SCHEMA);
  },
  register(app) {
    registerRoutes(app);
  },
};
