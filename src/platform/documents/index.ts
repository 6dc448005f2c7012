/*
 * Picks the document store once, at module load, by whether the build has Firebase settings, and
 * re-exports what callers need to use it. The local store is also handed a token source built on
 * phoneAuth.
 */
import { phoneAuth } from "../auth";
import { config, usesFirebase } from "../config";
import type { DocumentStore } from "./definitions";
import { LocalDocumentStore } from "./local";
import { FirestoreDocumentStore } from "./real";

export {
  type DocumentData,
  type DocumentOrder,
  type DocumentQuery,
  type DocumentSnapshot,
  type DocumentStore,
  DocumentStoreError,
  DocumentTimestamp,
  type DocumentValue,
  documentPath,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
} from "./definitions";
export { type IdTokenSource, LocalDocumentStore } from "./local";

/**
 * The local store calls this for each request, so a sign-in or sign-out takes effect from the next
 * request on.
 */
async function localIdToken(): Promise<string | null> {
  const user = await phoneAuth.currentUser();
  return user ? user.getIdToken() : null;
}

/** Cloud Firestore when the build has the Firebase settings, else the local backend's stand-in. */
export const documentStore: DocumentStore = usesFirebase()
  ? new FirestoreDocumentStore()
  : new LocalDocumentStore(`${config.localServices}documents/`, localIdToken);
