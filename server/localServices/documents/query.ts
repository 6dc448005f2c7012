/*
 * Turns an untrusted request body into a checked query and runs it against the local_documents
 * table. SQL only picks the rows of one collection; filtering, sorting and limiting then happen in
 * memory on the parsed JSON. The order in runQuery matters: the limit is cut last, so it counts
 * documents that passed the filter, in sorted order.
 */
import type { Db } from "../../db";
import type { DocumentRow } from "./storage";
import {
  invalid,
  isMap,
  MAX_QUERY_LIMIT,
  pathSegments,
  type StoredData,
  type StoredValue,
  timestampOf,
} from "./values";

/** Queries of one collection: filters, order and limit, as the hosted store runs them. */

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
    // At most four order fields; earlier ones weigh more, since docOrder goes on to the next only
    // on a tie.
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
    // Accepts whole numbers from 1 to 1000; 0, 2.5 and the text "10" are refused.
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
  // Different kinds are settled by rank alone: false against 3 gives 1 - 2 = -1, so the boolean
  // comes first.
  const rank = kindRank(a) - kindRank(b);
  if (rank !== 0) return rank;
  if (typeof a === "boolean" || typeof a === "number") return Number(a) - Number(b);
  const ta = timestampOf(a);
  const tb = timestampOf(b);
  // Nanoseconds count only when the seconds are equal, because a difference of 0 falls through the
  // ||.
  if (ta && tb) return ta.seconds - tb.seconds || ta.nanoseconds - tb.nanoseconds;
  if (typeof a === "string" && typeof b === "string") return a < b ? -1 : a > b ? 1 : 0;
  return JSON.stringify(a) < JSON.stringify(b) ? -1 : JSON.stringify(a) > JSON.stringify(b) ? 1 : 0;
}

/** A field of a document by dotted path ("a.b"), or undefined. */
function fieldOf(data: StoredData, field: string): StoredValue | undefined {
  let value: StoredValue | undefined = data;
  for (const part of field.split(".")) {
    // A timestamp is stored as a map but treated as one value, so a path cannot reach inside it.
    // The own-property check keeps names like "toString" from finding inherited members.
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

export function docOrder(query: Query): (x: QueryResultDoc, y: QueryResultDoc) => number {
  return (x, y) => {
    for (const o of query.orderBy) {
      const order = compareValues(fieldOf(x.data, o.field) ?? null, fieldOf(y.data, o.field) ?? null);
      // Only the field's result is negated, so "desc" leaves the id tie-break ascending.
      if (order !== 0) return o.direction === "asc" ? order : -order;
    }
    return x.id < y.id ? -1 : x.id > y.id ? 1 : 0;
  };
}

export function matches(query: Query, doc: QueryResultDoc): boolean {
  // A stored null counts as present; only a missing field drops the document.
  return query.orderBy.every((o) => fieldOf(doc.data, o.field) !== undefined);
}

/** Documents without an order field are left out; ties fall back to the document id. */
export function runQuery(db: Db, query: Query): QueryResultDoc[] {
  // Matching the whole parent path finds direct children only, not documents of nested
  // collections.
  const rows = db
    .prepare("SELECT path, parent, id, data FROM local_documents WHERE parent = ?")
    .all(query.collection.join("/")) as DocumentRow[];
  let docs = rows.map((r) => ({ id: r.id, path: r.path, data: JSON.parse(r.data) as StoredData }));
  docs = docs.filter((d) => matches(query, d));
  docs.sort(docOrder(query));
  return query.limit === undefined ? docs : docs.slice(0, query.limit);
}
