import {
  asMap,
  isJsonMap,
  readIntOrNull,
  readList,
  readListOf,
  readMap,
  readRaw,
} from "../../platform/json/read";
import { Api } from "../../utils/api";
import { Constant } from "../../utils/Constant";
import type { FilePart } from "../../utils/FilePart";
import { HiveUtils } from "../../utils/HiveUtils";
import { ChatedUser } from "../model/ChatedUser";
import { ChatMessage } from "../model/ChatMessage";
import { DataOutput } from "../model/DataOutput";

/** Messages of one conversation per page. */
export const chatMessagesPerPage = 35;

/** An upload as the backend client sends it. */
export type UploadFile = FilePart | Blob;

/** The web address the backend keeps a sent attachment at; null when the reply names none. */
function sentFileAddress(reply: unknown): string | null {
  const data = isJsonMap(reply) ? readRaw(reply, "data") : null;
  const file = isJsonMap(data) ? readRaw(data, "file") : null;
  return typeof file === "string" && /^https?:\/\//i.test(file) ? file : null;
}

/** The backend chat: conversations by backend user id and property. Holds no state. */
export class ChatRepostiory {
  /**
   * Posts "send_message"; a file or voice note that is not given is left out of the form. Gives the
   * address the backend stored the attachment at, so a bubble just sent can download it.
   */
  async sendMessage(
    file: UploadFile | null,
    audio: UploadFile | null,
    message: string,
    propertyId: string,
    receiverId: string,
    senderId: string,
  ): Promise<string | null> {
    const reply = await Api.post(
      {
        sender_id: senderId,
        receiver_id: receiverId,
        message,
        property_id: propertyId,
        file,
        audio,
      },
      "send_message",
    );
    return sentFileAddress(reply);
  }

  /** The first page of the conversation list; the total is the number of pages. */
  async fetchChatList(): Promise<DataOutput<ChatedUser>> {
    const reply = await Api.post({ page: 1, per_page: Constant.loadLimit }, "get_chats");
    return DataOutput.fromReply(reply, ChatedUser.fromMap, { name: "get_chats", totalKey: "total_page" });
  }

  /** One page (from 1) of a conversation's messages, newest first; the total is the number of pages. */
  async getMessages(page: number, propertyId: number, userId: number): Promise<DataOutput<ChatMessage>> {
    const reply = await Api.post(
      { user_id: userId, property_id: propertyId, page, per_page: chatMessagesPerPage },
      "get_messages",
    );
    const own = HiveUtils.getUserId();
    const name = "get_messages";
    const inner = readMap(asMap(reply, name), "data", name);
    // The messages sit at "data" then "data" again; a missing list fails the page.
    readList(inner, "data", name);
    const messages = readListOf(inner, "data", name, (item) => ChatMessage.fromMessageItem(item, own));
    return new DataOutput({ total: readIntOrNull(reply, "total_page", name) ?? 0, data: messages });
  }
}
