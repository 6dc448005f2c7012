/*
 * Lists the user's chat rooms and opens a room when its row is pressed. The rows come from the
 * room history, requested per user id and attempt number and kept as a loading, failed or loaded
 * state that decides the body. Retrying only raises the attempt number, which makes the effect ask
 * again. The chat list cubit is fetched alongside, but its result is not drawn here.
 */
import { useEffect, useRef, useState } from "react";
import { GetChatListCubit } from "../../../data/cubits/chat/GetChatListCubit";
import {
  type Completechatlist,
  completechatlistFromJson,
  type Datum,
} from "../../../data/model/Completechatlist";
import { ChatHistoryRepository } from "../../../data/repositories/ChatHistoryRepository";
import { useNavigator } from "../../../platform/navigation";
import { useCubit, useMountEffect } from "../../../platform/state/react";
import { translate, useAppLocalization } from "../../../utils/AppLocalization";
import { HiveUtils } from "../../../utils/HiveUtils";
import { useColor, useCustomContext } from "../../theme/ThemeContext";
import { NoDataFound } from "../../widgets/NoDataFound";
import { NoInternet } from "../../widgets/NoInternet";
import { UiUtils } from "../../widgets/UiUtils";
import "./chat.css";

/** The other party of a room row: the receiver when the user opened the room, else the sender. */
export function otherPartyName(row: Datum, ownUid: string): string | null {
  return row.sender === ownUid ? row.receivername : row.sendername;
}

/**
 * "anna" gives "A". A null or empty name gives the word "null", matching how the row prints a
 * missing name.
 */
export function initialOf(name: string | null): string {
  return name === null || name === "" ? "null" : (name[0] ?? "").toUpperCase();
}

/**
 * A union keeps the list reachable only once it is loaded, so the render code cannot read rows
 * while waiting or after a failure.
 */
type History = { kind: "loading" } | { kind: "failed" } | { kind: "loaded"; list: Completechatlist };

/** The user's rooms as the backend's chat history lists them. */
export async function getchat(uid: string): Promise<Completechatlist | null> {
  // No text and text that cannot be parsed both end as null, which the screen shows as a failure.
  // An empty but valid history is a loaded list and gives the no-data view instead.
  const text = await new ChatHistoryRepository().fetchHistory(uid);
  if (text === null) return null;
  try {
    return completechatlistFromJson(text);
  } catch {
    return null;
  }
}

/** The chat tab. */
export function ChatListScreen() {
  useAppLocalization();
  const color = useColor();
  const context = useCustomContext();
  const navigator = useNavigator();
  const chatList = useCubit(GetChatListCubit);
  const [history, setHistory] = useState<History>({ kind: "loading" });
  // Its value matters only by changing: each retry adds one, which reruns the request effect even
  // though the user is the same.
  const [attempt, setAttempt] = useState(0);
  const ownUid = HiveUtils.getUserDetails().firebaseId ?? "";

  useMountEffect(() => {
    // The rows on screen come from the room history; this holder failing changes nothing here.
    chatList.fetch().catch(() => undefined);
  });

  // Remembers which user and attempt the latest request was for, together with its promise. A ref
  // is used because changing it must not cause a render.
  const request = useRef<{ uid: string; attempt: number; reply: ReturnType<typeof getchat> } | null>(null);
  useEffect(() => {
    // Belongs to this run of the effect alone. The cleanup turns it off, so a late reply for an
    // earlier user or attempt cannot overwrite the newer state.
    let live = true;
    // One request per user and attempt: a remount (StrictMode) waits for the one already out.
    const asked = request.current;
    if (asked === null || asked.uid !== ownUid || asked.attempt !== attempt) {
      setHistory({ kind: "loading" });
      request.current = { uid: ownUid, attempt, reply: getchat(ownUid) };
    }
    // Attached on every run, also when no new request was made: after a remount the first run's
    // handler is dead, and this one delivers the shared reply.
    void request.current?.reply.then((list) => {
      if (live) setHistory(list === null ? { kind: "failed" } : { kind: "loaded", list });
    });
    return () => {
      live = false;
    };
  }, [ownUid, attempt]);

  // Missing ids travel as "", so the chat page gets strings throughout. The history row supplies
  // no picture here, so avatarUrl is empty.
  const open = (row: Datum) =>
    void navigator.pushNamed("Chatpageui1", {
      openedFrom: "chatlist",
      subtitle: "",
      avatarUrl: "",
      propertyId: "null",
      titleImage: "",
      receiverId: row.receiver ?? "",
      userName: otherPartyName(row, ownUid) ?? "",
      listchatroom: row.chatroom ?? "",
      sender: row.sender ?? "",
    });

  let body: React.ReactNode;
  if (history.kind === "loading") body = <div className="chat-page__centre">{UiUtils.progress()}</div>;
  else if (history.kind === "failed")
    body = (
      <div className="chat-page__centre">
        {globalThis.navigator?.onLine === false ? (
          <NoInternet onRetry={() => setAttempt((n) => n + 1)} />
        ) : (
          <>
            <p>{translate("somethingWentWrng")}</p>
            {UiUtils.buildButton(context, translate("retry"), () => setAttempt((n) => n + 1), { height: 40 })}
          </>
        )}
      </div>
    );
  else if (history.list.data.length === 0) body = <NoDataFound />;
  else
    body = (
      <ul className="chat-list" data-testid="chat-rooms">
        {[...history.list.data].reverse().map((row, i) => {
          // The rows run over a reversed copy, because reverse works in place and would flip the
          // array held in state on each render. The index in the key below keeps rows apart when
          // the room id is missing or repeated.
          const name = otherPartyName(row, ownUid);
          return (
            <li key={`${row.chatroom ?? ""}:${i}`}>
              <button type="button" className="chat-list__row" onClick={() => open(row)}>
                <span className="chat-list__initial" aria-hidden="true">
                  {initialOf(name)}
                </span>
                <span className="chat-list__name" dir="auto" style={{ color: color.textColorDark.css }}>
                  {(name ?? "null").toUpperCase()}
                </span>
              </button>
            </li>
          );
        })}
      </ul>
    );

  return (
    <div className="chat-page" data-testid="chat-list-screen" style={{ background: color.primaryColor.css }}>
      {UiUtils.buildAppBar(context, { title: translate("message") })}
      <div className="chat-list__body">{body}</div>
    </div>
  );
}
