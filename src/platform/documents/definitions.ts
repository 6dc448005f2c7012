/**
 * The hosted document store (Cloud Firestore): documents under slash-separated paths
 * ("chat_rooms/<room>/messages/<id>"), ordered and limited queries of one collection, and live
 * snapshots that deliver the whole result again after every change.
 */

/** A point in time as the store keeps it: whole seconds and nanoseconds since the epoch. */
export class DocumentTimestamp {
  readonly seconds: number;
  readonly nanoseconds: number;

  constructor(seconds: number, nanoseconds: number) {
    if (
      !Number.isInteger(seconds) ||
      !Number.isInteger(nanoseconds) ||
      nanoseconds < 0 ||
      nanoseconds > 999_999_999
    ) {
      throw new RangeError("A timestamp needs whole seconds and 0 to 999999999 nanoseconds");
    }
    this.seconds = seconds;
    this.nanoseconds = nanoseconds;
  }

  /** The device's clock now. */
  static now(): DocumentTimestamp {
    return DocumentTimestamp.fromMillis(Date.now());
  }

  static fromDate(date: Date): DocumentTimestamp {
    return DocumentTimestamp.fromMillis(date.getTime());
  }

  static fromMillis(ms: number): DocumentTimestamp {
    const seconds = Math.floor(ms / 1000);
    return new DocumentTimestamp(seconds, Math.round((ms - seconds * 1000) * 1_000_000));
  }

  toMillis(): number {
    return this.seconds * 1000 + this.nanoseconds / 1_000_000;
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  isEqual(other: DocumentTimestamp): boolean {
    return other.seconds === this.seconds && other.nanoseconds === this.nanoseconds;
  }

  /** Negative, zero or positive as this is before, at or after `other`. */
  compareTo(other: DocumentTimestamp): number {
    return this.seconds - other.seconds || this.nanoseconds - other.nanoseconds;
  }
}

export type DocumentValue =
  null | boolean | number | string | DocumentTimestamp | DocumentValue[] | { [field: string]: DocumentValue };

export type DocumentData = { [field: string]: DocumentValue };

export interface DocumentSnapshot {
  readonly id: string;
  readonly path: string;
  readonly exists: boolean;
  /** The fields, or undefined when the document does not exist. */
  data(): DocumentData | undefined;
}

export interface QueryDocumentSnapshot extends DocumentSnapshot {
  readonly exists: true;
  data(): DocumentData;
}

export interface QuerySnapshot {
  /** In the query's order. */
  readonly docs: readonly QueryDocumentSnapshot[];
  readonly size: number;
  readonly empty: boolean;
}

export interface DocumentOrder {
  field: string;
  /** Default "asc". */
  direction?: "asc" | "desc";
}

/** One collection, optionally ordered (documents without an order field are left out) and limited. */
export interface DocumentQuery {
  collection: string;
  orderBy?: readonly DocumentOrder[];
  limit?: number;
}

/** The store's refusal or failure; `code` is the hosted service's code ("permission-denied", ...). */
export class DocumentStoreError extends Error {
  readonly code: string;

  constructor(code: string, message?: string) {
    super(message ?? code);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = "DocumentStoreError";
    this.code = code;
  }

  override toString(): string {
    return `${this.code}: ${this.message}`;
  }
}

export interface DocumentStore {
  readonly isLocal: boolean;
  /** Writes the document; with `merge`, fields that `data` does not name keep their values. */
  setDoc(path: string, data: DocumentData, options?: { merge?: boolean }): Promise<void>;
  /** Adds a document with a generated id to the collection and resolves with that id. */
  addDoc(collection: string, data: DocumentData): Promise<string>;
  getDoc(path: string): Promise<DocumentSnapshot>;
  getDocs(query: DocumentQuery): Promise<QuerySnapshot>;
  /**
   * Delivers the query's whole result now and after every change in the collection. A refusal
   * ends the listening with one `onError`. Returns the function that stops it.
   */
  onSnapshot(
    query: DocumentQuery,
    onNext: (snapshot: QuerySnapshot) => void,
    onError?: (error: DocumentStoreError) => void,
  ): () => void;
}

/** Path segments joined by "/"; a segment that is empty or holds "/" is refused. */
export function documentPath(...segments: string[]): string {
  for (const segment of segments) {
    if (segment === "" || segment.includes("/")) {
      throw new DocumentStoreError("invalid-argument", "A path segment is empty or holds a slash");
    }
  }
  return segments.join("/");
}

export function querySnapshotOf(docs: QueryDocumentSnapshot[]): QuerySnapshot {
  return { docs, size: docs.length, empty: docs.length === 0 };
}

export function documentSnapshotOf(path: string, data: DocumentData | undefined): DocumentSnapshot {
  const id = path.slice(path.lastIndexOf("/") + 1);
  return { id, path, exists: data !== undefined, data: () => data };
}

export function queryDocumentOf(path: string, data: DocumentData): QueryDocumentSnapshot {
  const id = path.slice(path.lastIndexOf("/") + 1);
  return { id, path, exists: true, data: () => data };
}
