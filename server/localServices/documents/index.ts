/**
 * Stand-in of the hosted document store. Documents live in the backend's database; snapshots of a
 * query are sent as Server-Sent Events whenever a document of its collection changes. Every call is
 * checked against the same access rules as firestore.rules, with the user named by the local
 * sign-in's ID token.
 */
import type { BackendArea } from "../../api/registry";
import { registerRoutes } from "./routes";
import { SCHEMA } from "./storage";

// What the other areas and the tests use.
export {
  DocumentsHub,
  documentsHub,
  MAX_STREAMS_PER_ADDRESS,
  MAX_STREAMS_PER_USER,
  type StreamLimits,
} from "./hub";
export { addDocument, type Caller, getDocument, queryDocuments, setDocument } from "./operations";
export { compareValues, type OrderBy, type Query, type QueryResultDoc, readQuery, runQuery } from "./query";
export { allows, isRoomMember, type Operation } from "./rules";
export { newDocumentId } from "./storage";
export {
  checkData,
  DocumentsError,
  LOCAL_DOCUMENTS_PREFIX,
  MAX_VALUE_DEPTH,
  pathSegments,
  type StoredData,
  type StoredValue,
  type Timestamp,
  timestampOf,
} from "./values";

/**
 * One file per concern: values and paths (values), the access rules (rules), the table (storage),
 * the query engine (query), the calls a user makes (operations), the live hub (hub) and the endpoints
 * (routes).
 */
export const localDocumentsArea: BackendArea = {
  name: "local-documents",
  migrate(db) {
    db.exec(SCHEMA);
  },
  register(app) {
    registerRoutes(app);
  },
};
