/*
 * Declares the route of the two-person text chat: the argument shape, its entry in the navigation
 * module's type map, and a descriptor whose page code is fetched by a dynamic import when it is
 * loaded.
 */
import { defineRoute } from "../platform/navigation";

export interface Chatpageui1Arguments {
  /**
   * The value "chatlist" makes the page read the room named by listchatroom; any other value
   * derives the room from the user and receiverId.
   */
  openedFrom: string;
  subtitle?: string;
  avatarUrl?: string;
  propertyId?: string;
  titleImage?: string;
  receiverId?: string;
  userName?: string;
  chatype?: string;
  listchatroom?: string;
  sender?: string;
}

declare module "../platform/navigation" {
  interface RouteArgumentsMap {
    Chatpageui1: Chatpageui1Arguments;
  }
}

export const chatpageui1Route = defineRoute({
  name: "Chatpageui1",
  kind: "plain",
  required: { openedFrom: "string" },
  optional: {
    subtitle: "string",
    avatarUrl: "string",
    propertyId: "string",
    titleImage: "string",
    receiverId: "string",
    userName: "string",
    chatype: "string",
    listchatroom: "string",
    sender: "string",
  },
  page: { load: () => import("./Chatpageui1").then((m) => m.Chatpageui1Page) },
});
