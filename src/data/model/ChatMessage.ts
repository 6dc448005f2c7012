import { asMap, readInt, readString, recordText } from "../../platform/json/read";

const record = "ChatMessage";

export interface ChatMessageFields {
  /** The backend's message id for a loaded message; the local date-time text for one made here. */
  key: number | string;
  message: string;
  isSentByMe: boolean;
  /** Made on this device and still to be sent by its bubble. */
  isSentNow: boolean;
  propertyId: string;
  receiverId: string;
  isAudio: boolean;
  /** Address or path of the voice note. */
  audio: string | null;
  hasAttachment: boolean;
  /** Address or path of the attached file. */
  file: string | null;
  /** As the backend or the device wrote it. */
  time: string;
}

/** One message of the backend chat, as its bubble draws it. */
export class ChatMessage implements ChatMessageFields {
  readonly key: number | string;
  readonly message: string;
  readonly isSentByMe: boolean;
  readonly isSentNow: boolean;
  readonly propertyId: string;
  readonly receiverId: string;
  readonly isAudio: boolean;
  readonly audio: string | null;
  readonly hasAttachment: boolean;
  readonly file: string | null;
  readonly time: string;

  constructor(fields: ChatMessageFields) {
    this.key = fields.key;
    this.message = fields.message;
    this.isSentByMe = fields.isSentByMe;
    this.isSentNow = fields.isSentNow;
    this.propertyId = fields.propertyId;
    this.receiverId = fields.receiverId;
    this.isAudio = fields.isAudio;
    this.audio = fields.audio;
    this.hasAttachment = fields.hasAttachment;
    this.file = fields.file;
    this.time = fields.time;
  }

  /**
   * One item of "get_messages": the ids must be whole numbers and the texts texts ("" when there is
   * no file or voice note). `ownUserId` is the signed-in user's id as text.
   */
  static fromMessageItem(value: unknown, ownUserId: string): ChatMessage {
    const map = asMap(value, record);
    const id = readInt(map, "id", record);
    const senderId = readInt(map, "sender_id", record);
    const receiverId = readInt(map, "receiver_id", record);
    const propertyId = readInt(map, "property_id", record);
    const audio = readString(map, "audio", record);
    const file = readString(map, "file", record);
    return new ChatMessage({
      key: id,
      message: readString(map, "message", record),
      isSentByMe: ownUserId === String(senderId),
      isSentNow: false,
      propertyId: String(propertyId),
      receiverId: String(receiverId),
      isAudio: audio !== "",
      audio,
      hasAttachment: file !== "",
      file,
      time: readString(map, "created_at", record),
    });
  }

  toString(): string {
    return recordText(record, { ...this });
  }
}
