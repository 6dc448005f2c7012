import { lazy, Suspense } from "react";
import { UiUtils } from "../../../widgets/UiUtils";

const ChatListScreen = lazy(() =>
  import("../../chat/ChatListScreen").then((m) => ({ default: m.ChatListScreen })),
);

/** The chat tab; its code loads when the tab is first shown. */
export function ChatListSlot() {
  return (
    <Suspense fallback={<div className="chat-page__centre">{UiUtils.progress()}</div>}>
      <ChatListScreen />
    </Suspense>
  );
}
