import { DocumentsError, MAX_MESSAGE_LENGTH, type StoredData, timestampOf } from "./values";

/** Who may read and write what: the same rules as the hosted store's. */

export type Operation = "get" | "list" | "create" | "update" | "delete";

/**
 * Exactly as the committed rules read a room id: two parts around one "_", in sorted order, and the
 * caller one of them. Whether the other uid belongs to anyone is not asked, as the rules do not ask it.
 */
export function isRoomMember(roomId: string, uid: string | null): boolean {
  const members = roomId.split("_");
  return (
    uid !== null &&
    members.length === 2 &&
    (members[0] ?? "") <= (members[1] ?? "") &&
    (members[0] === uid || members[1] === uid)
  );
}

function isRoomOf(roomId: string, a: string, b: string): boolean {
  return roomId === (a <= b ? `${a}_${b}` : `${b}_${a}`);
}

const MESSAGE_FIELDS = ["senderId", "receiverid", "message", "timestamp"] as const;

function isValidMessage(roomId: string, uid: string, data: StoredData): boolean {
  const keys = Object.keys(data);
  if (keys.length !== MESSAGE_FIELDS.length || !MESSAGE_FIELDS.every((k) => Object.hasOwn(data, k)))
    return false;
  const { senderId, receiverid, message, timestamp } = data;
  return (
    typeof senderId === "string" &&
    senderId === uid &&
    typeof receiverid === "string" &&
    receiverid.length > 0 &&
    isRoomOf(roomId, senderId, receiverid) &&
    typeof message === "string" &&
    message.length > 0 &&
    message.length <= MAX_MESSAGE_LENGTH &&
    timestampOf(timestamp) !== undefined
  );
}

/**
 * Whether `uid` (null when signed out) may do `operation` on the document or collection at
 * `segments`; `next` is the document as it would stand after a write.
 */
export function allows(
  operation: Operation,
  segments: readonly string[],
  uid: string | null,
  next?: StoredData,
): boolean {
  if (uid === null) return false;
  const [top, id, sub, leaf] = segments;
  if (top === "chat_rooms" && id !== undefined) {
    const member = isRoomMember(id, uid);
    if (segments.length === 2) return operation === "get" && member;
    if (sub !== "messages" || segments.length > 4) return false;
    if (segments.length === 3) return operation === "list" && member;
    if (leaf === undefined) return false;
    if (operation === "get") return member;
    if (operation === "create") return member && next !== undefined && isValidMessage(id, uid, next);
    return false;
  }
  if (top === "Users" && id !== undefined && segments.length === 2) {
    if (operation === "get") return uid === id;
    if (operation === "create" || operation === "update") return uid === id && next?.uid === uid;
    return false;
  }
  return false;
}

export function demand(allowed: boolean): void {
  if (!allowed) throw new DocumentsError("permission-denied", "Missing or insufficient permissions.");
}
