/*
 * Shows a live text chat between the signed-in user and one other person. The route's loose
 * arguments are first turned into a full set of texts; on mount the page asks the chat service for
 * the user's uid, works out who the other party is and subscribes to one room. Snapshots and
 * errors from that subscription replace the room state, which decides between progress, error text
 * and message log. Sending goes through the same service, and the sent message is not added to the
 * list here: it shows when the subscription delivers it.
 */
import { type FormEvent, memo, type ReactNode, useMemo, useRef, useState } from "react";
import { ChatHistoryRepository } from "../data/repositories/ChatHistoryRepository";
import type { DocumentStoreError } from "../platform/documents";
import { useMountEffect } from "../platform/state/react";
import { ChatParty } from "../ui/screens/chat/ChatAvatar";
import { ChatLog } from "../ui/screens/chat/ChatLog";
import { SendIcon } from "../ui/screens/chat/chatIcons";
import { useColor } from "../ui/theme/ThemeContext";
import { UiUtils } from "../ui/widgets/UiUtils";
import { translate, useAppLocalization } from "../utils/AppLocalization";
import { HelperUtils } from "../utils/HelperUtils";
import type { Chatpageui1Arguments } from "./Chatpageui1.route";
import { ChatSignInRequired, chatservice, isSafeUid, type RoomMessage, roomIdOf } from "./chatservice";
import "../ui/screens/chat/chat.css";

/** The page's arguments with every text there ("" when the opener left it out). */
export interface Chatpageui1Fields extends Chatpageui1Arguments {
  subtitle: string;
  avatarUrl: string;
  propertyId: string;
  titleImage: string;
  userName: string;
}

/** The other party: the row's sender when the receiver is the user, else the receiver. */
export function otherUserIdOf(args: Chatpageui1Fields, ownUid: string): string {
  const receiver = args.receiverId ?? "";
  // Without a sender there is nothing to swap, so the receiver is taken as the other party even if
  // it equals the user's own uid.
  if (args.sender === undefined) return receiver;
  // For the user "a", a row with receiver "a" and sender "b" gives "b", and a row with receiver
  // "b" and sender "a" gives "b" as well.
  return receiver === ownUid ? args.sender : receiver;
}

/** Tells the backend about the room, so that both users' chat tabs list it; the reply is only logged. */
export async function chatmessage(otherUid: string, ownUid: string): Promise<void> {
  // An empty or malformed uid ends here without a request, for instance the "" that stands for a
  // missing receiver.
  if (!isSafeUid(otherUid) || !isSafeUid(ownUid)) return;
  const reply = await new ChatHistoryRepository().recordRoom({
    sender: ownUid,
    receiver: otherUid,
    chatroom: roomIdOf(ownUid, otherUid),
  });
  if (import.meta.env?.DEV) console.debug("[Chatpageui1] firebase_chat_history", reply ?? "failed");
}

/**
 * The page is in one of these states at a time; a snapshot that arrives after an error brings the
 * messages back, since each callback replaces the whole value.
 */
type RoomView =
  | { kind: "waiting" }
  | { kind: "error"; noInternet: boolean }
  | { kind: "messages"; messages: RoomMessage[] };

function Chatbubble({ message }: { message: string | null }) {
  const color = useColor();
  return (
    <span className="chat-text-bubble" dir="auto" style={{ background: color.teritoryColor.css }}>
      {message ?? "null"}
    </span>
  );
}

/** A message's row; its texts are what it is drawn from, so a new snapshot of the room redraws none. */
const RoomRow = memo(function RoomRow({ text, own }: { text: string | null; own: boolean }) {
  return (
    <div
      className={own ? "chat-row chat-row--own" : "chat-row"}
      data-testid={own ? "room-message-own" : "room-message-other"}
    >
      <Chatbubble message={text} />
    </div>
  );
});

/**
 * Defined outside the component so that its identity stays the same between renders.
 */
const messageKey = (m: RoomMessage) => m.id;

/** The text chat with one other user. */
export function Chatpageui1({ args }: { args: Chatpageui1Fields }) {
  useAppLocalization();
  const color = useColor();
  const service = useRef<chatservice | null>(null);
  // Created on the first render and kept in the ref, so the subscription and later sends share one
  // service.
  service.current ??= new chatservice();
  const [ownUid, setOwnUid] = useState<string | null>(null);
  // Stays null until the uid lookup ends, and sendmessage refuses to send while it is null.
  const [otherUserId, setOtherUserId] = useState<string | null>(null);
  const [room, setRoom] = useState<RoomView>({ kind: "waiting" });
  const [text, setText] = useState("");
  // A ref changes at once, where state would wait for a render, so a second submit right after the
  // first sees that a send is running.
  const sending = useRef(false);
  // The same drawer while the own uid stays, so the log's rows keep their render.
  const drawer = useMemo(() => {
    // The uid is null before the lookup and "" when nobody is signed in; neither may count as a
    // match, or a message with an empty sender would be drawn as the user's own.
    const own = (m: RoomMessage) => ownUid !== null && ownUid !== "" && m.senderId === ownUid;
    return { own, row: (m: RoomMessage): ReactNode => <RoomRow text={m.message} own={own(m)} /> };
  }, [ownUid]);

  // One subscription for the life of the page, made once the own uid is known.
  useMountEffect(() => {
    const chat = service.current as chatservice;
    // The uid lookup can end after the page has gone. The flag then prevents a subscription that
    // no cleanup would stop, as the cleanup has already run.
    let live = true;
    let stop: (() => void) | null = null;
    void chat.ownUid().then((uid) => {
      if (!live) return;
      // An empty uid marks a finished lookup without a user, as opposed to null, which means still
      // waiting.
      const own = uid ?? "";
      setOwnUid(own);
      setOtherUserId(otherUserIdOf(args, own));
      const onNext = (messages: RoomMessage[]) => setRoom({ kind: "messages", messages });
      // The store's code "unavailable" selects the no-internet text; other codes show the
      // try-later text.
      const onError = (error: DocumentStoreError) =>
        setRoom({ kind: "error", noInternet: error.code === "unavailable" });
      // From the chat list the room id is used exactly as the row gave it; otherwise the service
      // derives it from the two uids, so their order does not matter.
      stop =
        args.openedFrom === "chatlist"
          ? chat.getlistmessages(args.listchatroom ?? "", onNext, onError)
          : chat.getmessages(own, args.receiverId ?? "", onNext, onError);
    });
    return () => {
      live = false;
      stop?.();
    };
  });

  const sendmessage = async () => {
    // An empty field, a send in progress or an unknown other party makes this a silent no-op.
    if (text === "" || sending.current || otherUserId === null) return;
    sending.current = true;
    try {
      await (service.current as chatservice).sendMessage(otherUserId, text);
      // The backend is told after the message has been stored, and just for a chat opened outside
      // the list with chatype "no room". The call is not awaited, so a slow reply does not keep
      // the field filled.
      if (args.openedFrom !== "chatlist" && args.chatype === "no room" && ownUid) {
        void chatmessage(otherUserId, ownUid);
      }
      setText("");
    } catch (error) {
      // The text stays in the field; only a missing sign-in is worth a word.
      if (error instanceof ChatSignInRequired) {
        void HelperUtils.showSnackBarMessage(translate("chatNeedsSignIn"));
      }
    } finally {
      // Runs after success and failure alike; without it one failed send would block later ones
      // until the page is opened again.
      sending.current = false;
    }
  };

  const onSubmit = (event: FormEvent) => {
    // Keeps the browser from submitting the form itself, which would reload the page.
    event.preventDefault();
    void sendmessage();
  };

  return (
    <div className="chat-page" data-testid="firestore-chat" style={{ background: color.primaryColor.css }}>
      {UiUtils.buildAppBar(null, {
        showBackButton: true,
        title: "",
        actions: [<ChatParty key="who" url={args.avatarUrl} name={args.userName} subtitle={args.subtitle} />],
      })}
      {room.kind === "messages" ? (
        <ChatLog
          items={room.messages}
          itemKey={messageKey}
          renderItem={drawer.row}
          estimateSize={56}
          followItem={drawer.own}
          className="chat-page__list"
          testId="chat-room-messages"
          label={args.userName}
        />
      ) : (
        <div className="chat-page__list" data-testid="chat-room-messages">
          {room.kind === "waiting" && <div className="chat-page__centre">{UiUtils.progress()}</div>}
          {room.kind === "error" && (
            <div className="chat-page__centre" role="alert">
              {translate(room.noInternet ? "noInternetErrorMsg" : "chatTryLater")}
            </div>
          )}
        </div>
      )}
      <form className="chat-page__input" onSubmit={onSubmit}>
        <input
          className="chat-page__field"
          value={text}
          onChange={(e) => setText(e.target.value)}
          placeholder={translate("enterMessage")}
          aria-label={translate("enterMessage")}
          dir="auto"
        />
        <button
          type="submit"
          className="chat-page__send"
          aria-label={translate("send")}
          style={{ color: color.teritoryColor.css }}
        >
          <SendIcon size={36} />
        </button>
      </form>
    </div>
  );
}

/** Reads the page's arguments; anything but texts is a mistake of the opener. */
export function chatpageArguments(value: unknown): Chatpageui1Fields {
  // A value that is not an object is read as an empty one, so the result is still complete: its
  // required texts are "" and its optional keys are absent.
  const map = (typeof value === "object" && value !== null ? value : {}) as Record<string, unknown>;
  const text = (key: string) => (typeof map[key] === "string" ? (map[key] as string) : "");
  const optional = (key: string) => (typeof map[key] === "string" ? (map[key] as string) : undefined);
  const args: Chatpageui1Fields = {
    openedFrom: text("openedFrom"),
    subtitle: text("subtitle"),
    avatarUrl: text("avatarUrl"),
    propertyId: text("propertyId"),
    titleImage: text("titleImage"),
    userName: text("userName"),
  };
  // These keys are left out when they hold no text, because otherUserIdOf recognises a missing
  // sender by undefined; a "" would count as a sender and could be returned as the other party.
  for (const key of ["receiverId", "chatype", "listchatroom", "sender"] as const) {
    const v = optional(key);
    if (v !== undefined) args[key] = v;
  }
  return args;
}

/** The page as its route opens it. */
export function Chatpageui1Page(props: Chatpageui1Arguments) {
  return <Chatpageui1 args={chatpageArguments(props)} />;
}
