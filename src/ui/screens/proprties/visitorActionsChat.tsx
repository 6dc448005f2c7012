import { createRoute, type NavigatorState } from "../../../platform/navigation";
import { translate } from "../../../utils/AppLocalization";
import { PageNotFound } from "../../widgets/PageNotFound";
import type { ChatOpening } from "./visitorActions";

/**
 * Opens the chat with the listing's owner. The chat page has not landed yet: until it does this
 * shows the page-not-found placeholder, with the opening as the route's arguments.
 */
export function openChatPage(navigator: NavigatorState<unknown>, opening: ChatOpening): Promise<unknown> {
  return navigator.push(
    createRoute({
      settings: { name: "", arguments: opening },
      kind: "plain",
      builder: () => <PageNotFound title={translate("chat")} />,
    }),
  );
}
