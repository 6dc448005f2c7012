import { documentPath, documentStore } from "../../platform/documents";

/** Writes the signed-in user's document of the document store. */
export type UserDocumentWriter = (uid: string) => Promise<void>;

/** Merges {"uid": uid} into "Users"/uid, keeping whatever else the document holds. */
export const writeUserDocument: UserDocumentWriter = (uid) =>
  documentStore.setDoc(documentPath("Users", uid), { uid }, { merge: true });
