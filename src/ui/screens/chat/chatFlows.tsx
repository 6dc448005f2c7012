import { useRef, useState } from "react";
import {
  type LoadChatMessagesCubit,
  LoadChatMessagesSuccess,
} from "../../../data/cubits/chat/LoadChatMessagesCubit";
import { SendMessageCubit } from "../../../data/cubits/chat/SendMessageCubit";
import { ChatMessage } from "../../../data/model/ChatMessage";
import { filePicker } from "../../../platform/filepicker";
import { useMountEffect } from "../../../platform/state/react";
import { translate } from "../../../utils/AppLocalization";
import { useColor } from "../../theme/ThemeContext";
import { type ChatElement, ChatMessageHandler, messageElement } from "./ChatMessageHandler";
import { CloseIcon, PlusIcon, SendIcon } from "./chatIcons";
import type { ChatScreenFields } from "./chatScreenArguments";
import { composedKey, localDateTimeText } from "./chatTime";
import { RecordButton } from "./RecordButton";

/**
 * The conversation on screen: the handler's stream while this chat is the top one, its first page
 * once per opening, and older pages when the list reaches its top.
 */
export function useChatHistory(
  fields: ChatScreenFields,
  loader: LoadChatMessagesCubit,
  propertyId: number,
  userId: number,
) {
  const [elements, setElements] = useState<ChatElement[]>([]);
  const depth = useRef(0);

  const firstLoad = useRef(false);
  useMountEffect(() => {
    const leave = ChatMessageHandler.enter(fields.senderId, fields.propertyId);
    depth.current = ChatMessageHandler.depth;
    const stopStream = ChatMessageHandler.getChatStream().listen((list) => {
      // Pages below stay mounted; only the top chat follows the stream.
      if (ChatMessageHandler.depth === depth.current) setElements(list);
    });
    const stopLoader = loader.subscribe((s) => {
      if (s instanceof LoadChatMessagesSuccess && ChatMessageHandler.depth === depth.current) {
        ChatMessageHandler.loadMessages(s.messages);
      }
    });
    // The first page once per opening, also when StrictMode mounts the page twice.
    if (!firstLoad.current) {
      firstLoad.current = true;
      void loader.load(propertyId, userId);
    }
    return () => {
      stopLoader();
      stopStream();
      leave();
    };
  });

  // A failed first page says so and can be asked again; the composed bubbles stay held.
  const retry = () => void loader.load(propertyId, userId);

  // The log runs oldest first: older pages come in when the reader reaches its top.
  const onStartReached = () => {
    if (loader.hasMoreChat() !== true) return;
    void loader.loadMore();
  };

  return { elements, retry, onStartReached };
}

/** The message being written: its text, an attached file, and sending it or a voice note. */
export function useComposer(fields: ChatScreenFields) {
  const [text, setText] = useState("");
  const [picked, setPicked] = useState<File | null>(null);

  const compose = (fieldsOf: Partial<ChatMessage>, upload: { file: File | null; audio: string | null }) => {
    const now = new Date();
    const message = new ChatMessage({
      key: composedKey(now),
      message: fieldsOf.message ?? "",
      isSentByMe: true,
      isSentNow: true,
      isAudio: fieldsOf.isAudio ?? false,
      audio: fieldsOf.audio ?? null,
      hasAttachment: fieldsOf.hasAttachment ?? false,
      file: fieldsOf.file ?? null,
      time: localDateTimeText(now),
      propertyId: fields.propertyId,
      receiverId: fields.senderId,
    });
    ChatMessageHandler.add(messageElement(message, new SendMessageCubit(), upload.audio !== null, upload));
  };

  const send = () => {
    if (text.trim() === "" && picked === null) return;
    compose(
      { message: text, hasAttachment: picked !== null, file: picked ? picked.name : null },
      { file: picked, audio: null },
    );
    setText("");
    setPicked(null);
  };

  const sendVoice = (path: string) =>
    compose({ message: "[AUDIO]", isAudio: true, audio: path }, { file: null, audio: path });

  const attach = async () => {
    if (picked !== null) {
      setPicked(null);
      return;
    }
    try {
      const file = await filePicker().pickFile();
      if (file) setPicked(file);
    } catch {
      // The picked file stays as it was.
    }
  };

  return { text, setText, picked, send, sendVoice, attach };
}

export function ChatComposer({ composer }: { composer: ReturnType<typeof useComposer> }) {
  const color = useColor();
  const { text, setText, picked, send, sendVoice, attach } = composer;
  return (
    <div className="chat-composer" dir="ltr" style={{ background: color.secondaryColor.css }}>
      <button
        type="button"
        className="chat-composer__attach"
        aria-label={translate(picked ? "removeAttachment" : "attachFile")}
        onClick={() => void attach()}
        style={{ color: color.teritoryColor.css }}
      >
        {picked ? <CloseIcon size={24} /> : <PlusIcon size={24} />}
      </button>
      <input
        className="chat-composer__field"
        value={text}
        onChange={(e) => setText(e.target.value)}
        placeholder={translate("writeSomething")}
        aria-label={translate("writeSomething")}
        dir="auto"
        style={{ color: color.textColorDark.css }}
        onKeyDown={(e) => {
          if (e.key === "Enter") send();
        }}
      />
      <RecordButton callback={sendVoice} />
      <button
        type="button"
        className="chat-composer__send"
        aria-label={translate("send")}
        onClick={send}
        style={{ background: color.teritoryColor.css }}
      >
        <SendIcon size={20} color="#ffffff" />
      </button>
    </div>
  );
}
