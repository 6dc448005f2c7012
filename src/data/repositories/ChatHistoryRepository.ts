import { plainRequest } from "../../utils/plainRequest";

/** The backend's list of chat rooms between users, beside the documents service's messages. */
export class ChatHistoryRepository {
  /** The user's rooms as the backend's reply text, or null when it could not be had. */
  fetchHistory(uid: string): Promise<string | null> {
    return plainRequest(`get_firebase_chat_history?uid=${encodeURIComponent(uid)}`, null);
  }

  /** Records a room, so both users' chat tabs list it; the reply text, or null when it failed. */
  recordRoom(fields: { sender: string; receiver: string; chatroom: string }): Promise<string | null> {
    return plainRequest("firebase_chat_history", fields);
  }
}
