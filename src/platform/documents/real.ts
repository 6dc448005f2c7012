/*
 * Carries document reads, writes and live queries to Cloud Firestore. Each operation waits for one
 * shared connection, converts values with toFirestore on the way in and fromFirestore on the way
 * out, and hands back the store's own snapshot types. The promise methods rethrow failures as
 * DocumentStoreError; the live query passes connection and listener errors to onError instead.
 */
import type { Firestore, FirestoreError, QueryConstraint } from "firebase/firestore";
import {
  type DocumentData,
  type DocumentQuery,
  type DocumentSnapshot,
  type DocumentStore,
  DocumentStoreError,
  DocumentTimestamp,
  type DocumentValue,
  documentSnapshotOf,
  type QuerySnapshot,
  queryDocumentOf,
  querySnapshotOf,
} from "./definitions";

type FirestoreModule = typeof import("firebase/firestore");

interface Connection {
  fs: FirestoreModule;
  db: Firestore;
}

let connection: Promise<Connection> | null = null;

/** Loaded on first use, so builds that never open a chat keep Firestore off the start-up path. */
function connect(): Promise<Connection> {
  // The promise is cached rather than its result, so calls made while the modules are still
  // loading share one load. getApp throws when no default app exists yet, so the app must be
  // initialised before the first call.
  connection ??= Promise.all([import("firebase/app"), import("firebase/firestore")]).then(([app, fs]) => ({
    fs,
    db: fs.getFirestore(app.getApp()),
  }));
  return connection;
}

function toFirestore(fs: FirestoreModule, value: DocumentValue): unknown {
  // Timestamps and arrays are objects too, so both tests must come before the map branch, which
  // would take them apart key by key.
  if (value instanceof DocumentTimestamp) return new fs.Timestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map((item) => toFirestore(fs, item));
  if (value !== null && typeof value === "object") {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) out[key] = toFirestore(fs, item);
    return out;
  }
  return value;
}

/** Values of kinds the app does not store (references, geo points, bytes) read as null. */
function fromFirestore(fs: FirestoreModule, value: unknown): DocumentValue {
  if (value === null || value === undefined) return null;
  if (typeof value === "boolean" || typeof value === "number" || typeof value === "string") return value;
  if (value instanceof fs.Timestamp) return new DocumentTimestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map((item) => fromFirestore(fs, item));
  // Class instances have another prototype and fall through to null, at any depth: a map holding a
  // number and a document reference keeps the number and gets null for the reference.
  if (typeof value === "object" && Object.getPrototypeOf(value) === Object.prototype) {
    const out: DocumentData = {};
    for (const [key, item] of Object.entries(value)) out[key] = fromFirestore(fs, item);
    return out;
  }
  return null;
}

function dataOf(fs: FirestoreModule, data: Record<string, unknown>): DocumentData {
  return fromFirestore(fs, data) as DocumentData;
}

function storeError(error: unknown): DocumentStoreError {
  if (error instanceof DocumentStoreError) return error;
  const e = error as Partial<FirestoreError> | null;
  // FirestoreError is imported as a type only, so there is no class to test against; a string code
  // is taken as the sign of one.
  if (e && typeof e.code === "string") return new DocumentStoreError(e.code, e.message);
  // Anything without a code ends up here: a thrown string "x" becomes code "internal" with message
  // "x".
  return new DocumentStoreError("internal", error instanceof Error ? error.message : String(error));
}

function constraints(fs: FirestoreModule, query: DocumentQuery): QueryConstraint[] {
  const list: QueryConstraint[] = (query.orderBy ?? []).map((o) => fs.orderBy(o.field, o.direction ?? "asc"));
  // Compared with undefined, so a limit of 0 is still handed to Firestore and not treated as
  // absent.
  if (query.limit !== undefined) list.push(fs.limit(query.limit));
  return list;
}

/** Cloud Firestore of the app's default Firebase app (started by the firebase platform module). */
export class FirestoreDocumentStore implements DocumentStore {
  readonly isLocal = false;

  async setDoc(path: string, data: DocumentData, options: { merge?: boolean } = {}): Promise<void> {
    try {
      const { fs, db } = await connect();
      const value = toFirestore(fs, data) as Record<string, unknown>;
      // Without merge the document is replaced whole; with it, fields that data does not name are
      // kept.
      await fs.setDoc(fs.doc(db, path), value, { merge: options.merge === true });
    } catch (error) {
      throw storeError(error);
    }
  }

  async addDoc(collection: string, data: DocumentData): Promise<string> {
    try {
      const { fs, db } = await connect();
      const ref = await fs.addDoc(
        fs.collection(db, collection),
        toFirestore(fs, data) as Record<string, unknown>,
      );
      return ref.id;
    } catch (error) {
      throw storeError(error);
    }
  }

  async getDoc(path: string): Promise<DocumentSnapshot> {
    try {
      const { fs, db } = await connect();
      const snapshot = await fs.getDoc(fs.doc(db, path));
      const data = snapshot.data();
      // Firestore gives undefined for a missing document. It is passed on as undefined, not as an
      // empty map, so a missing document stays distinct from one without fields.
      return documentSnapshotOf(path, data === undefined ? undefined : dataOf(fs, data));
    } catch (error) {
      throw storeError(error);
    }
  }

  async getDocs(query: DocumentQuery): Promise<QuerySnapshot> {
    try {
      const { fs, db } = await connect();
      const snapshot = await fs.getDocs(
        fs.query(fs.collection(db, query.collection), ...constraints(fs, query)),
      );
      // ref.path is the full path from the database root, so it can be given to getDoc or setDoc
      // as it is.
      return querySnapshotOf(snapshot.docs.map((d) => queryDocumentOf(d.ref.path, dataOf(fs, d.data()))));
    } catch (error) {
      throw storeError(error);
    }
  }

  onSnapshot(
    query: DocumentQuery,
    onNext: (snapshot: QuerySnapshot) => void,
    onError?: (error: DocumentStoreError) => void,
  ): () => void {
    // The caller gets its stop function at once, while the connection may still be loading. This
    // flag covers that gap: after an early stop no listener is attached and a failed connection is
    // not reported.
    let stopped = false;
    let unsubscribe: (() => void) | null = null;
    connect().then(
      ({ fs, db }) => {
        if (stopped) return;
        const q = fs.query(fs.collection(db, query.collection), ...constraints(fs, query));
        unsubscribe = fs.onSnapshot(
          q,
          (snapshot) =>
            onNext(
              querySnapshotOf(snapshot.docs.map((d) => queryDocumentOf(d.ref.path, dataOf(fs, d.data())))),
            ),
          (error) => onError?.(storeError(error)),
        );
      },
      (error: unknown) => {
        if (!stopped) onError?.(storeError(error));
      },
    );
    return () => {
      stopped = true;
      // Null until the listener is attached; before that, the flag alone does the work.
      unsubscribe?.();
    };
  }
}
