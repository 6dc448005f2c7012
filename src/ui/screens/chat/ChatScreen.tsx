import { useRef, useState } from "react";
import {
  LoadChatMessagesCubit,
  LoadChatMessagesFailed,
  LoadChatMessagesInProgress,
  LoadChatMessagesSuccess,
} from "../../../data/cubits/chat/LoadChatMessagesCubit";
import { SendMessageCubit } from "../../../data/cubits/chat/SendMessageCubit";
import { ChatMessage } from "../../../data/model/ChatMessage";
import type { NegotiationModel } from "../../../data/model/NegotiationModel";
import { PropertyRepository } from "../../../data/repositories/PropertyRepository";
import { filePicker } from "../../../platform/filepicker";
import { useNavigator } from "../../../platform/navigation";
import { CubitProvider, useCubit, useCubitState, useMountEffect } from "../../../platform/state/react";
import { translate, useAppLocalization } from "../../../utils/AppLocalization";
import { HiveUtils } from "../../../utils/HiveUtils";
import { useColor } from "../../theme/ThemeContext";
import { BlurredRouter } from "../../widgets/BlurredRouter";
import { NoInternet } from "../../widgets/NoInternet";
import { SomethingWentWrong } from "../../widgets/SomethingWentWrong";
import { UiUtils } from "../../widgets/UiUtils";
import { ChatParty } from "./ChatAvatar";
import { ChatInfoWidget } from "./ChatInfoWidget";
import { AttachmentMessage, ChatMessageBubble } from "./ChatMessageBubble";
import { type ChatElement, ChatMessageHandler, messageElement } from "./ChatMessageHandler";
import { CloseIcon, InfoIcon, PlusIcon, SendIcon } from "./chatIcons";
import {
  type ChatScreenArguments,
  type ChatScreenFields,
  chatScreenFields,
  wholeId,
} from "./chatScreenArguments";
import { composedKey, localDateTimeText } from "./chatTime";
import { NegotiationWidget, returnNegotiationWidget } from "./NegotiationWidget";
import { RecordButton } from "./RecordButton";
import "./chat.css";

function ChatBar({ fields }: { fields: ChatScreenFields }) {
  const color = useColor();
  const navigator = useNavigator();
  const openInfo = () =>
    void navigator.push(
      BlurredRouter({
        builder: () => (
          <ChatInfoWidget
            propertyTitleImage={fields.propertyTitleImage}
            propertyTitle={fields.propertyTitle}
            propertyId={fields.propertyId}
          />
        ),
      }),
    );
  return UiUtils.buildAppBar(null, {
    showBackButton: true,
    title: "",
    actions: [
      <ChatParty key="who" url={fields.userProfile} name={fields.title} subtitle={fields.propertyTitle} />,
      <button
        key="info"
        type="button"
        className="chat-page__info"
        aria-label={translate("viewProperty")}
        onClick={openInfo}
        style={{ color: color.teritoryColor.css }}
      >
        <InfoIcon size={24} />
      </button>,
    ],
  });
}

/** The given offers followed by those the backend keeps on the property's record, each once. */
export function mergeOffers(
  given: readonly NegotiationModel[],
  stored: readonly NegotiationModel[],
): NegotiationModel[] {
  const seen = new Set(given.map((o) => o.id).filter((id) => id !== null));
  return [...given, ...stored.filter((o) => o.id === null || !seen.has(o.id))];
}

/**
 * The offers between the two users: the backend lists them with the property, only to the two people
 * each one is between. Null until that answer is in, so the panel does not flash a first-offer form.
 */
function useOffers(given: NegotiationModel[], propertyId: number): NegotiationModel[] | null {
  const [offers, setOffers] = useState<NegotiationModel[] | null>(null);
  useMountEffect(() => {
    let live = true;
    new PropertyRepository()
      .fetchPropertyFromPropertyId(propertyId)
      .then((page) => mergeOffers(given, page.data[0]?.negotiation ?? []))
      .catch(() => given)
      .then((list) => {
        if (live) setOffers(list);
      });
    return () => {
      live = false;
    };
  });
  return offers;
}

/** A page whose property or user is not a number asks the backend nothing. */
function BrokenChat({ fields }: { fields: ChatScreenFields }) {
  return (
    <div className="chat-page" data-testid="backend-chat">
      <ChatBar fields={fields} />
      <div className="chat-page__centre">
        <SomethingWentWrong />
      </div>
    </div>
  );
}

function ChatBody({
  fields,
  propertyId,
  userId,
}: {
  fields: ChatScreenFields;
  propertyId: number;
  userId: number;
}) {
  useAppLocalization();
  const color = useColor();
  const loader = useCubit(LoadChatMessagesCubit);
  const state = useCubitState(loader);
  const [elements, setElements] = useState<ChatElement[]>([]);
  const [text, setText] = useState("");
  const [picked, setPicked] = useState<File | null>(null);
  const listRef = useRef<HTMLDivElement | null>(null);
  const depth = useRef(0);
  const offers = useOffers(fields.offers, propertyId);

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

  const onScroll = () => {
    const list = listRef.current;
    if (!list) return;
    // The list runs bottom-up: its far end is the top, where the oldest message is.
    if (Math.abs(list.scrollTop) + list.clientHeight < list.scrollHeight - 2) return;
    if (loader.hasMoreChat() !== true) return;
    void loader.loadMore();
  };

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

  const choice =
    offers === null ? null : returnNegotiationWidget(offers, fields.senderId, HiveUtils.getUserId());
  const loadingMore = state instanceof LoadChatMessagesSuccess && state.isLoadingMore;
  return (
    <div className="chat-page" data-testid="backend-chat" style={{ background: color.primaryColor.css }}>
      <ChatBar fields={fields} />
      <div className="chat-screen__body">
        {loadingMore && <div className="chat-screen__more">{translate("loading")}</div>}
        <div className="chat-screen__list" ref={listRef} onScroll={onScroll} data-testid="chat-messages">
          {elements.map((element) =>
            element.kind === "chip" ? (
              <div key={element.key} className="chat-chip" data-testid="day-chip">
                <span
                  style={{
                    background: color.teritoryColor.withOpacity(0.3).css,
                    color: color.textColorDark.css,
                  }}
                >
                  {element.label}
                </span>
              </div>
            ) : (
              <ChatMessageBubble
                key={element.key}
                message={element.message}
                sender={element.sender}
                recordedHere={element.recordedHere ?? false}
                {...(element.upload ? { upload: element.upload } : {})}
              />
            ),
          )}
        </div>
        {state instanceof LoadChatMessagesInProgress && (
          <div className="chat-screen__progress">{UiUtils.progress()}</div>
        )}
        {state instanceof LoadChatMessagesFailed && (
          <div className="chat-screen__progress chat-screen__failed" data-testid="chat-load-failed">
            {globalThis.navigator?.onLine === false ? (
              <NoInternet onRetry={retry} />
            ) : (
              <div className="chat-page__centre" role="alert">
                <p>{translate("somethingWentWrng")}</p>
                {UiUtils.buildButton(null, translate("retry"), retry, { height: 40 })}
              </div>
            )}
          </div>
        )}
        {choice && (
          <div className="chat-screen__offer">
            <NegotiationWidget
              key={choice.lastOffer?.id ?? "new"}
              choice={choice}
              propertyId={fields.propertyId}
              senderId={fields.senderId}
            />
          </div>
        )}
      </div>
      {picked && (
        <div className="chat-screen__preview" data-testid="picked-file">
          <AttachmentMessage url={picked.name} canDownload={false} />
        </div>
      )}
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
    </div>
  );
}

/** The backend chat with one user about one property. */
export function ChatScreen({ args }: { args: unknown }) {
  const fields = chatScreenFields(args);
  const propertyId = wholeId(fields.propertyId);
  const userId = wholeId(fields.senderId);
  if (propertyId === null || userId === null) return <BrokenChat fields={fields} />;
  return <ChatBody fields={fields} propertyId={propertyId} userId={userId} />;
}

/** The page as its route opens it, with its own history holder. */
export function ChatScreenPage(props: ChatScreenArguments) {
  return (
    <CubitProvider type={LoadChatMessagesCubit} create={() => new LoadChatMessagesCubit()}>
      <ChatScreen args={props} />
    </CubitProvider>
  );
}
