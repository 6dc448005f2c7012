/*
 * Exposes the document operations as POST endpoints. Each handler resolves the caller from the ID
 * token, passes raw body fields on to be checked further in, and turns a DocumentsError into a
 * JSON refusal. Writes report the new document to the hub, which serves the open "listen" streams.
 * A listen request does its checks before the stream opens, because afterwards the status line is
 * already sent.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { Db } from "../../db";
import { AuthServiceError, verifyIdToken } from "../auth";
import { openEventStream } from "../eventStreams";
import { documentsHub, frame } from "./hub";
import { addDocument, type Caller, getDocument, queryDocuments, setDocument } from "./operations";
import { type Query, readQuery, runQuery } from "./query";
import { allows, demand } from "./rules";
import { DocumentsError, isMap, LOCAL_DOCUMENTS_PREFIX } from "./values";

/** The endpoints under LOCAL_DOCUMENTS_PREFIX; "listen" streams a query's snapshots. */

const KEEP_ALIVE_MS = 20_000;

/** The caller named by the bearer ID token; no token is a signed-out caller, a bad one is refused. */
function callerOf(db: Db, request: FastifyRequest): Caller {
  const header = request.headers.authorization;
  if (typeof header !== "string" || header.trim() === "") return { uid: null };
  // The scheme matches in any letter case and spaces around the token are dropped: "bearer  abc "
  // gives "abc".
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  if (!match?.[1]) throw new DocumentsError("unauthenticated", "The ID token is not valid.");
  try {
    return { uid: verifyIdToken(db, match[1]).uid };
  } catch (error) {
    // Only token failures become a 401; anything else is rethrown and ends up in refuse.
    if (error instanceof AuthServiceError) throw new DocumentsError("unauthenticated", error.message);
    throw error;
  }
}

/**
 * Gives undefined for a body that is not a map or lacks the name as its own property, leaving the
 * refusal to whoever checks the value.
 */
export function field(body: unknown, name: string): unknown {
  return isMap(body) && Object.hasOwn(body, name) ? body[name] : undefined;
}

function refuse(reply: FastifyReply, error: unknown): FastifyReply {
  if (error instanceof DocumentsError) {
    return reply.code(error.status).send({ code: error.code, message: error.message });
  }
  // Unexpected errors go on to Fastify's error handling instead of being passed off as a refusal.
  throw error;
}

export function registerRoutes(app: FastifyInstance): void {
  const hub = documentsHub(app.backend);
  const db = () => app.backend.db;
  // Open event streams would otherwise keep connections busy while the server tries to close.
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
      // Runs only after the write succeeded; a refused write has thrown by now and notifies
      // nobody.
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
      // JSON has no undefined, so a missing document is sent as exists false with data null.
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
      // A signed-out caller was already refused by demand, so the null case here mainly narrows
      // the type.
      release = caller.uid === null ? undefined : hub.admit(caller.uid, request.ip);
      if (!release) throw new DocumentsError("resource-exhausted", "Too many live queries are open.");
    } catch (error) {
      return refuse(reply, error);
    }
    // From here to the close listener nothing is awaited, so a close event cannot slip in before
    // stop is attached.
    const stream = openEventStream(reply);
    const watched = hub.watch(query, () => runQuery(db(), query), stream);
    stream.write(frame("snapshot", { docs: watched.docs }));
    // A line starting with a colon is a comment in the event-stream format, so clients ignore it
    // while the connection sees traffic every 20 seconds.
    const keepAlive = setInterval(() => stream.write(": ping\n\n"), KEEP_ALIVE_MS);
    // The timer alone must not keep the process alive.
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
