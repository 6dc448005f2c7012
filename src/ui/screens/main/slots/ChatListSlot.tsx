import { UiUtils } from "../../../widgets/UiUtils";
import { LazySlot, lazySlot } from "./lazySlot";

const ChatListScreen = lazySlot(() => import("../../chat/ChatListScreen").then((m) => m.ChatListScreen));

/** The chat tab; its code loads when the tab is first shown. */
export function ChatListSlot() {
  return (
    <LazySlot page={ChatListScreen} loading={<div className="chat-page__centre">{UiUtils.progress()}</div>} />
  );
}
