/*
 * Reads and writes documents as JSON text keyed by their full path, and supplies the merge and id
 * helpers for writes. The parent column repeats the path without its last segment, so a collection
 * can be listed through an index. Nothing here checks permissions or values; callers must do that
 * first.
 */
import { randomInt } from "node:crypto";
import type { Db } from "../../db";
import { isMap, type StoredData, timestampOf } from "./values";

/** The documents table: one row per document, its data as JSON text. */

export const SCHEMA = `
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

export interface DocumentRow {
  path: string;
  parent: string;
  id: string;
  data: string;
}

export function readDocument(db: Db, path: string): StoredData | undefined {
  const row = db.prepare("SELECT data FROM local_documents WHERE path = ?").get(path) as
    | { data: string }
    | undefined;
  // A missing row gives undefined, which callers can tell from an empty document {}.
  return row ? (JSON.parse(row.data) as StoredData) : undefined;
}

export function writeDocument(db: Db, segments: readonly string[], data: StoredData): void {
  const path = segments.join("/");
  const now = Date.now();
  // On a repeated path only data and updated_at change, so created_at keeps the first write's
  // time.
  db.prepare(
    `INSERT INTO local_documents (path, parent, id, data, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT(path) DO UPDATE SET data = excluded.data, updated_at = excluded.updated_at`,
  ).run(path, segments.slice(0, -1).join("/"), segments[segments.length - 1], JSON.stringify(data), now, now);
}

/** With merge, nested maps are merged too and every other value replaces the old one. */
export function merged(old: StoredData, changes: StoredData): StoredData {
  // Works on a copy, leaving the old document as it was. For example {a: {x: 1}, b: 2} with
  // changes {a: {y: 3}} gives {a: {x: 1, y: 3}, b: 2}.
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
