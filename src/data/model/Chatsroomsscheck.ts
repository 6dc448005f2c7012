import type { JsonMap } from "../../platform/json/read";
import { type ChatHistoryFields, chatHistoryJson, type Datum, readChatHistory } from "./Completechatlist";

const record = "Chatsroomsscheck";

/** The reply of "filter_firebase_chat_history": the rows of one chat room, or none. */
export class Chatsroomsscheck implements ChatHistoryFields {
  readonly success: boolean | null;
  readonly status: number | null;
  readonly data: Datum[];
  readonly message: string | null;

  constructor(fields: ChatHistoryFields) {
    this.success = fields.success;
    this.status = fields.status;
    this.data = fields.data;
    this.message = fields.message;
  }

  static fromJson(value: unknown): Chatsroomsscheck {
    return new Chatsroomsscheck(readChatHistory(value, record));
  }

  toJson(): JsonMap {
    return chatHistoryJson(this);
  }
}

/** Decodes the reply text; text that is not a JSON object fails. */
export function chatsroomsscheckFromJson(text: string): Chatsroomsscheck {
  return Chatsroomsscheck.fromJson(JSON.parse(text));
}
