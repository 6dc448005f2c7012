import { appDocumentsPath } from "../platform/files/downloads";

/** The other user's backend id of the backend chat that is open; "" when none is. */
export let currentChatUserId = "";

/** The property of the backend chat that is open; "" when none is. */
export let currentChatPropertyId = "";

export function setCurrentChatUserId(id: string, propertyId = ""): void {
  currentChatUserId = id;
  currentChatPropertyId = id === "" ? "" : propertyId;
}

/** App-wide values of the backend chat. */
export class ChatGlobals {
  /** The app's documents folder followed by "/"; voice notes are recorded into it. */
  static documentsPath = "";

  static async init(): Promise<void> {
    try {
      const path = await appDocumentsPath();
      ChatGlobals.documentsPath = path === "" ? "" : `${path.replace(/\/+$/, "")}/`;
    } catch {
      ChatGlobals.documentsPath = "";
    }
  }
}
