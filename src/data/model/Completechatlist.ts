/*
 * Reads and writes the backend's chat-history replies, a small envelope around a list of chat-room
 * rows. The reply text is parsed, readChatHistory checks the envelope and turns each row into a
 * Datum, and chatHistoryJson does the reverse. Both helpers work on the plain ChatHistoryFields
 * shape and not on a class, so another reply class with the same envelope can use them under its
 * own record name.
 */
import {
  asMap,
  type JsonMap,
  readBoolOrNull,
  readIntOrNull,
  readListOf,
  readStringOrNull,
  recordText,
} from "../../platform/json/read";

/**
 * Separate from the reply's name, so that an error in a row points at the row.
 */
const rowRecord = "Datum";

export interface DatumFields {
  sender: string | null;
  receiver: string | null;
  chatroom: string | null;
  sendername: string | null;
  senderemail: string | null;
  receivername: string | null;
  receiveremail: string | null;
}

/** One Firestore chat room as the backend's chat history lists it; sender and receiver are Firebase uids. */
export class Datum implements DatumFields {
  readonly sender: string | null;
  readonly receiver: string | null;
  readonly chatroom: string | null;
  readonly sendername: string | null;
  readonly senderemail: string | null;
  readonly receivername: string | null;
  readonly receiveremail: string | null;

  constructor(fields: DatumFields) {
    this.sender = fields.sender;
    this.receiver = fields.receiver;
    this.chatroom = fields.chatroom;
    this.sendername = fields.sendername;
    this.senderemail = fields.senderemail;
    this.receivername = fields.receivername;
    this.receiveremail = fields.receiveremail;
  }

  static fromJson(value: unknown): Datum {
    const map = asMap(value, rowRecord);
    return new Datum({
      sender: readStringOrNull(map, "sender", rowRecord),
      receiver: readStringOrNull(map, "receiver", rowRecord),
      chatroom: readStringOrNull(map, "chatroom", rowRecord),
      sendername: readStringOrNull(map, "sendername", rowRecord),
      senderemail: readStringOrNull(map, "senderemail", rowRecord),
      receivername: readStringOrNull(map, "receivername", rowRecord),
      receiveremail: readStringOrNull(map, "receiveremail", rowRecord),
    });
  }

  /**
   * Typing the keys by DatumFields makes the compiler demand each field here; this works because
   * the JSON keys and the field names are the same.
   */
  toJson(): Record<keyof DatumFields, string | null> {
    return {
      sender: this.sender,
      receiver: this.receiver,
      chatroom: this.chatroom,
      sendername: this.sendername,
      senderemail: this.senderemail,
      receivername: this.receivername,
      receiveremail: this.receiveremail,
    };
  }

  toString(): string {
    return recordText(rowRecord, { ...this });
  }
}

export interface ChatHistoryFields {
  success: boolean | null;
  status: number | null;
  data: Datum[];
  message: string | null;
}

/** The reading both chat-history replies share. */
export function readChatHistory(value: unknown, record: string): ChatHistoryFields {
  // `record` is the name of the calling reply and appears in the errors; this parameter hides the
  // constant of the same name declared further down.
  const map = asMap(value, record);
  // Absent or null "data" gives an empty list, while the other three keys give null. One row of
  // the wrong kind fails the whole reply. Datum.fromJson can be passed without its class because
  // it names Datum and does not use `this`.
  return {
    success: readBoolOrNull(map, "success", record),
    status: readIntOrNull(map, "status", record),
    data: readListOf(map, "data", record, Datum.fromJson),
    message: readStringOrNull(map, "message", record),
  };
}

/**
 * Rows become plain maps here, so the result can go straight back through readChatHistory.
 */
export function chatHistoryJson(fields: ChatHistoryFields): JsonMap {
  return {
    success: fields.success,
    status: fields.status,
    data: fields.data.map((row) => row.toJson()),
    message: fields.message,
  };
}

const record = "Completechatlist";

/** The reply of "get_firebase_chat_history": the signed-in user's Firestore chat rooms. */
export class Completechatlist implements ChatHistoryFields {
  readonly success: boolean | null;
  readonly status: number | null;
  readonly data: Datum[];
  readonly message: string | null;

  constructor(fields: ChatHistoryFields) {
    this.success = fields.success;
    this.status = fields.status;
    // The list is kept as given, not copied, so a caller that changes its array afterwards changes
    // this reply too.
    this.data = fields.data;
    this.message = fields.message;
  }

  static fromJson(value: unknown): Completechatlist {
    return new Completechatlist(readChatHistory(value, record));
  }

  toJson(): JsonMap {
    return chatHistoryJson(this);
  }

  toString(): string {
    return recordText(record, { ...this });
  }
}

/** Decodes the reply text; text that is not a JSON object fails. */
export function completechatlistFromJson(text: string): Completechatlist {
  // JSON.parse throws its own SyntaxError for text that is not JSON; valid JSON of another kind,
  // such as `[]`, fails later in readChatHistory.
  return Completechatlist.fromJson(JSON.parse(text));
}
