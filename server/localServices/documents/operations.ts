/*
 * Runs a caller's reads and writes against the document table. No result is returned and no row
 * written until demand accepts the operation. Writes return the stored document but notify no
 * listeners; that is left to the caller.
 */
import type { Db } from "../../db";
import { type Query, type QueryResultDoc, runQuery } from "./query";
import { allows, demand } from "./rules";
import { merged, newDocumentId, readDocument, writeDocument } from "./storage";
import { checkData, pathSegments, type StoredData } from "./values";

/** The calls a user makes, each checked against the rules. */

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
  // One transaction keeps the row that decides between create and update current until the write.
  return db.transaction(() => {
    const old = readDocument(db, key);
    // Merging {a: {y: 2}} into {a: {x: 1}} keeps both; without merge, only y remains. The rules
    // then judge this full result.
    const next = merge && old ? merged(old, changes) : changes;
    demand(allows(old ? "update" : "create", segments, caller.uid, next));
    writeDocument(db, segments, next);
    return { id: segments[segments.length - 1] ?? "", path: key, data: next };
  })();
}

export function addDocument(db: Db, caller: Caller, collection: unknown, data: unknown): QueryResultDoc {
  // Three collection segments plus the id make a four-segment document path.
  const segments = [...pathSegments(collection, "collection"), newDocumentId()];
  const next = checkData(data);
  demand(allows("create", segments, caller.uid, next));
  writeDocument(db, segments, next);
  return { id: segments[segments.length - 1] ?? "", path: segments.join("/"), data: next };
}

export function getDocument(db: Db, caller: Caller, path: unknown): StoredData | undefined {
  const segments = pathSegments(path, "document");
  // Refusal comes before the read, so it doesn't reveal whether the document exists.
  demand(allows("get", segments, caller.uid, undefined));
  return readDocument(db, segments.join("/"));
}

export function queryDocuments(db: Db, caller: Caller, query: Query): QueryResultDoc[] {
  demand(allows("list", query.collection, caller.uid, undefined));
  return runQuery(db, query);
}
