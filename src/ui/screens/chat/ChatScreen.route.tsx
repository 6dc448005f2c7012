/*
 * Registers the chat page's route: declares its argument type for the navigation module, requires
 * userProfile, accepts the other strings as optional, and imports the screen's code only when the
 * page loads.
 */
import { defineRoute } from "../../../platform/navigation";
import type { ChatScreenArguments } from "./chatScreenArguments";

declare module "../../../platform/navigation" {
  interface RouteArgumentsMap {
    ChatScreen: ChatScreenArguments;
  }
}

export const chatScreenRoute = defineRoute({
  name: "ChatScreen",
  kind: "plain",
  required: { userProfile: "string" },
  optional: {
    title: "string",
    propertyTitleImage: "string",
    propertyTitle: "string",
    senderId: "string",
    propertyId: "string",
  },
  page: { load: () => import("./ChatScreen").then((m) => m.ChatScreenPage) },
});
