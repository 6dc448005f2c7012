import type { SendMessageCubit } from "../../../data/cubits/chat/SendMessageCubit";
import type { ChatMessage } from "../../../data/model/ChatMessage";
import { translate } from "../../../utils/AppLocalization";
import { currentChatPropertyId, currentChatUserId, setCurrentChatUserId } from "../../../utils/ChatGlobals";
import type { ComposedUpload } from "./ChatMessageBubble";
import { dayLabel } from "./chatTime";

export type ChatElement =
  | { kind: "chip"; key: string; label: string }
  | {
      kind: "message";
      key: string;
      message: ChatMessage;
      /** A composed message carries the holder that sends it; a loaded or pushed one has none. */
      sender: SendMessageCubit | null;
      /** A note recorded on this device may play from its local path. */
      recordedHere?: boolean;
      upload?: ComposedUpload;
    };

type Listener = (elements: ChatElement[]) => void;

interface Saved {
  messages: ChatElement[];
  chat: ChatElement[];
  userId: string;
  propertyId: string;
}

export function messageElement(
  message: ChatMessage,
  sender: SendMessageCubit | null = null,
  recordedHere = false,
  upload?: ComposedUpload,
): ChatElement {
  return {
    kind: "message",
    key: `m:${String(message.key)}`,
    message,
    sender,
    recordedHere,
    ...(upload ? { upload } : {}),
  };
}

/** The element list of the backend chat that is open: loaded pages with day chips, and what was added. */
export class ChatMessageHandler {
  static messages: ChatElement[] = [];
  static #chat: ChatElement[] = [];
  static #listeners = new Set<Listener>();
  static #saved: Saved[] = [];

  /**
   * Rebuilds the loaded part from the holder's list (newest first): a chip above the oldest message of
   * each day; a message whose id is already held is shown once. Emits it with the added elements.
   */
  static loadMessages(list: readonly ChatMessage[], now: Date = new Date()): void {
    const seen = new Set<string>();
    const unique = list.filter((m) => {
      const key = String(m.key);
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    });
    const result: ChatElement[] = [];
    let last = "";
    for (let i = unique.length - 1; i >= 0; i--) {
      const message = unique[i] as ChatMessage;
      const label = dayLabel(message.time, now, translate);
      if (label !== "" && label !== last) {
        result.unshift({ kind: "chip", key: `d:${label}:${String(message.key)}`, label });
        last = label;
      }
      result.unshift(messageElement(message));
    }
    ChatMessageHandler.messages = result;
    ChatMessageHandler.#emit();
  }

  /** Shows the element at the bottom, below every loaded one. */
  static add(element: ChatElement): void {
    ChatMessageHandler.#chat.unshift(element);
    ChatMessageHandler.#emit();
  }

  static getChatStream(): { listen(listener: Listener): () => void } {
    return {
      listen(listener) {
        ChatMessageHandler.#listeners.add(listener);
        return () => ChatMessageHandler.#listeners.delete(listener);
      },
    };
  }

  static flushMessages(): void {
    ChatMessageHandler.messages = [];
    ChatMessageHandler.#chat = [];
  }

  /**
   * A chat page opens: what an earlier page held is kept aside and the lists start empty. The returned
   * function is the page's leaving, which gives the earlier page back its chat id and elements.
   */
  static enter(userId: string, propertyId = ""): () => void {
    ChatMessageHandler.#saved.push({
      messages: ChatMessageHandler.messages,
      chat: ChatMessageHandler.#chat,
      userId: currentChatUserId,
      propertyId: currentChatPropertyId,
    });
    ChatMessageHandler.flushMessages();
    setCurrentChatUserId(userId, propertyId);
    let left = false;
    return () => {
      if (left) return;
      left = true;
      const saved = ChatMessageHandler.#saved.pop();
      ChatMessageHandler.messages = saved?.messages ?? [];
      ChatMessageHandler.#chat = saved?.chat ?? [];
      setCurrentChatUserId(saved?.userId ?? "", saved?.propertyId ?? "");
      if (saved && saved.messages.length + saved.chat.length > 0) ChatMessageHandler.#emit();
    };
  }

  /** How many chat pages are open; a page applies events only while it is the top one. */
  static get depth(): number {
    return ChatMessageHandler.#saved.length;
  }

  /** What a page shows now. */
  static current(): ChatElement[] {
    return [...ChatMessageHandler.#chat, ...ChatMessageHandler.messages];
  }

  static #emit(): void {
    const elements = ChatMessageHandler.current();
    for (const listener of [...ChatMessageHandler.#listeners]) listener(elements);
  }
}
