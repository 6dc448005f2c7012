/** The ids of the documents service's chat rooms, shared by the chat pages and the details page. */

const uidPattern = /^[A-Za-z0-9]{1,128}$/;

/** A uid goes into a room id or a document path only in the shape the sign-in service makes. */
export function isSafeUid(uid: string): boolean {
  return uidPattern.test(uid);
}

/** The room of two users: their uids sorted by character codes and joined by "_". */
export function roomIdOf(a: string, b: string): string {
  return a < b ? `${a}_${b}` : `${b}_${a}`;
}

/** A room id as given (not re-sorted), accepted only when it is two well-formed uids. */
export function isSafeRoomId(roomId: string): boolean {
  const parts = roomId.split("_");
  return parts.length === 2 && parts.every(isSafeUid);
}
