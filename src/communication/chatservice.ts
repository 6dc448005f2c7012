import { isSafeRoomId, isSafeUid, roomIdOf } from "../data/model/chatRoom";
import { type AuthUser, phoneAuth } from "../platform/auth";
import {
  type DocumentData,
  type DocumentQuery,
  type DocumentStore,
  DocumentStoreError,
  DocumentTimestamp,
  documentPath,
  documentStore,
  type QuerySnapshot,
} from "../platform/documents";

export const chatRoomsCollection = "chat_rooms";
export const messagesCollection = "messages";

export { isSafeRoomId, isSafeUid, roomIdOf } from "../data/model/chatRoom";

/** Sending needs a signed-in user; the chat page says so in the user's language. */
export class ChatSignInRequired extends Error {
  constructor() {
    super("A chat message needs a signed-in user");
    this.name = "ChatSignInRequired";
  }
}

/** One message document of a room. */
export class Message {
  constructor(
    readonly senderId: string,
    readonly receiverid: string,
    readonly message: string,
    readonly timestamp: DocumentTimestamp,
  ) {}

  toMap(): DocumentData {
    return {
      senderId: this.senderId,
      receiverid: this.receiverid,
      message: this.message,
      timestamp: this.timestamp,
    };
  }
}

/** What a page reads of one message document. */
export interface RoomMessage {
  id: string;
  senderId: string;
  message: string | null;
}

export function roomMessagesOf(snapshot: QuerySnapshot): RoomMessage[] {
  return snapshot.docs.map((doc) => {
    const data = doc.data();
    return {
      id: doc.id,
      senderId: typeof data.senderId === "string" ? data.senderId : "",
      message: typeof data.message === "string" ? data.message : null,
    };
  });
}

export type RoomListener = (messages: RoomMessage[]) => void;
export type RoomErrorListener = (error: DocumentStoreError) => void;

export interface CurrentUserSource {
  currentUser(): Promise<AuthUser | null>;
}

function roomQuery(roomId: string): DocumentQuery {
  return {
    collection: documentPath(chatRoomsCollection, roomId, messagesCollection),
    orderBy: [{ field: "timestamp", direction: "asc" }],
  };
}

/** The text chat over the document store: rooms named after their two members, messages oldest first. */
export class chatservice {
  readonly #store: DocumentStore;
  readonly #auth: CurrentUserSource;

  constructor(store: DocumentStore = documentStore, auth: CurrentUserSource = phoneAuth) {
    this.#store = store;
    this.#auth = auth;
  }

  /** The signed-in user's uid, or null when nobody is signed in. */
  async ownUid(): Promise<string | null> {
    const user = await this.#auth.currentUser();
    return user && user.uid !== "" ? user.uid : null;
  }

  /** Resolves once the store has the message; refuses without a signed-in user or with a bad uid. */
  async sendMessage(receiverId: string, message: string): Promise<void> {
    const sender = await this.ownUid();
    if (sender === null) throw new ChatSignInRequired();
    if (!isSafeUid(sender) || !isSafeUid(receiverId)) {
      throw new DocumentStoreError("invalid-argument", "Not a chat user id");
    }
    const room = roomIdOf(sender, receiverId);
    const record = new Message(sender, receiverId, message, DocumentTimestamp.now());
    await this.#store.addDoc(documentPath(chatRoomsCollection, room, messagesCollection), record.toMap());
  }

  /** Live messages of the room of two uids (either order). Returns the function that stops it. */
  getmessages(uid: string, otherUid: string, onNext: RoomListener, onError: RoomErrorListener): () => void {
    if (!isSafeUid(uid) || !isSafeUid(otherUid)) return this.#refuse(onError);
    return this.#listen(roomIdOf(uid, otherUid), onNext, onError);
  }

  /** Live messages of a room known by its id, used as given. */
  getlistmessages(roomId: string, onNext: RoomListener, onError: RoomErrorListener): () => void {
    if (!isSafeRoomId(roomId)) return this.#refuse(onError);
    return this.#listen(roomId, onNext, onError);
  }

  #listen(roomId: string, onNext: RoomListener, onError: RoomErrorListener): () => void {
    return this.#store.onSnapshot(roomQuery(roomId), (snapshot) => onNext(roomMessagesOf(snapshot)), onError);
  }

  #refuse(onError: RoomErrorListener): () => void {
    let live = true;
    queueMicrotask(() => {
      if (live) onError(new DocumentStoreError("invalid-argument", "Not a chat room"));
    });
    return () => {
      live = false;
    };
  }
}
