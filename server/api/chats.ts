import { randomBytes } from "node:crypto";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import type { Backend } from "../backend";
import { type Db, findUser, nowText, statement } from "../db";
import type { UploadedFile } from "../form";
import { pushTo } from "../localServices/push";
import { AUDIO, sniffUpload, storeUpload, type UploadKind, UploadRefused } from "../uploads";
import { checkActingUser, requiredInt, url } from "./areaKit";
import { visibleListing } from "./properties";
import { ApiError, type BackendArea, type EndpointContext, formKey, registerEndpoint } from "./registry";
import { seedChatRooms, seedChats } from "./servicesSamples";

/** The backend chat (messages about a property) and the history of Firestore chat rooms. */
const CHATS_SCHEMA = `
CREATE TABLE IF NOT EXISTS chat_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  sender_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  receiver_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  property_id INTEGER NOT NULL REFERENCES properties(id) ON DELETE CASCADE,
  message TEXT NOT NULL DEFAULT '',
  file TEXT NOT NULL DEFAULT '',
  audio TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS chat_messages_sender ON chat_messages(sender_id, property_id);
CREATE INDEX IF NOT EXISTS chat_messages_receiver ON chat_messages(receiver_id, property_id);
CREATE INDEX IF NOT EXISTS chat_messages_conversation ON chat_messages(sender_id, property_id, receiver_id);
CREATE INDEX IF NOT EXISTS chat_messages_sent ON chat_messages(sender_id, id);
CREATE INDEX IF NOT EXISTS chat_messages_received ON chat_messages(receiver_id, id);
CREATE TABLE IF NOT EXISTS firebase_chat_rooms (
  chatroom TEXT PRIMARY KEY,
  sender TEXT NOT NULL,
  receiver TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS firebase_chat_rooms_sender ON firebase_chat_rooms(sender);
CREATE INDEX IF NOT EXISTS firebase_chat_rooms_receiver ON firebase_chat_rooms(receiver);
CREATE TRIGGER IF NOT EXISTS firebase_chat_rooms_of_deleted_user AFTER DELETE ON users
WHEN OLD.firebase_id <> ''
BEGIN
  DELETE FROM firebase_chat_rooms WHERE sender = OLD.firebase_id OR receiver = OLD.firebase_id;
END;
`;

/** "No room yet" as the property page recognises it. */
export const NO_CHAT_HISTORY = "No chat history found for the provided chatroom id.";

const MAX_MESSAGE_LENGTH = 4000;

function pageCount(total: number, perPage: number): number {
  return total === 0 ? 0 : Math.ceil(total / perPage);
}

/** "page" from 1 and "per_page" (at most 100) of the chat lists. */
function chatPage(ctx: EndpointContext, defaultSize: number): { page: number; perPage: number } {
  const page = Math.max(1, ctx.form.int("page") ?? 1);
  const perPage = Math.min(100, Math.max(1, ctx.form.int("per_page") ?? defaultSize));
  return { page, perPage };
}

/**
 * The room id of two Firebase uids: sorted by plain string comparison and joined by "_", so both
 * members compute the same id.
 */
export function chatRoomId(a: string, b: string): string {
  return a < b ? `${a}_${b}` : `${b}_${a}`;
}

// ---- backend chat ----

interface ChatMessageRow {
  id: number;
  sender_id: number;
  receiver_id: number;
  property_id: number;
  message: string;
  file: string;
  audio: string;
  created_at: string;
}

function messageItem(ctx: { publicBase: string }, row: ChatMessageRow) {
  return {
    id: row.id,
    sender_id: row.sender_id,
    receiver_id: row.receiver_id,
    property_id: row.property_id,
    message: row.message,
    file: row.file === "" ? "" : url(ctx, encodedPath(row.file)),
    audio: row.audio === "" ? "" : url(ctx, row.audio),
    created_at: row.created_at,
  };
}

/** No later message between the same two people about the same property, in either direction. */
const IS_LATEST = `NOT EXISTS (SELECT 1 FROM chat_messages n
    WHERE n.sender_id = m.sender_id AND n.property_id = m.property_id AND n.receiver_id = m.receiver_id AND n.id > m.id)
  AND NOT EXISTS (SELECT 1 FROM chat_messages n
    WHERE n.sender_id = m.receiver_id AND n.property_id = m.property_id AND n.receiver_id = m.sender_id AND n.id > m.id)`;

/**
 * The last message of each of @me's conversations (a property and the other person). Each half walks
 * an index in message order, so the newest conversations come first without sorting them all.
 */
const LATEST_MESSAGES = `
  SELECT m.property_id, m.receiver_id AS other_id, m.id AS last_id FROM chat_messages m
  WHERE m.sender_id = @me AND ${IS_LATEST}
  UNION ALL
  SELECT m.property_id, m.sender_id AS other_id, m.id AS last_id FROM chat_messages m
  WHERE m.receiver_id = @me AND m.sender_id <> @me AND ${IS_LATEST}`;

function getChats(ctx: EndpointContext<"required">) {
  const { db, user } = ctx;
  const { page, perPage } = chatPage(ctx, 20);
  // Read on every visit to the chats tab; the registry keeps the reply until someone writes.
  const total = (
    statement(db, `SELECT COUNT(*) AS n FROM (${LATEST_MESSAGES})`).get({ me: user.id }) as { n: number }
  ).n;
  const rows = statement(
    db,
    `SELECT c.property_id, c.other_id, p.title, p.title_image, u.name, u.profile, u.firebase_id
     FROM (${LATEST_MESSAGES} ORDER BY last_id DESC LIMIT @limit OFFSET @offset) c
     JOIN properties p ON p.id = c.property_id
     JOIN users u ON u.id = c.other_id
     ORDER BY c.last_id DESC`,
  ).all({ me: user.id, limit: perPage, offset: (page - 1) * perPage }) as Array<{
    property_id: number;
    other_id: number;
    title: string;
    title_image: string;
    name: string;
    profile: string;
    firebase_id: string;
  }>;
  return {
    data: rows.map((r) => ({
      property_id: r.property_id,
      title: r.title,
      title_image: url(ctx, r.title_image),
      user_id: r.other_id,
      name: r.name,
      profile: url(ctx, r.profile),
      firebase_id: r.firebase_id,
      // Another user's device token is not ours to hand out.
      fcm_id: "",
    })),
    total_page: pageCount(total, perPage),
  };
}

function getMessages(ctx: EndpointContext<"required">) {
  const { db, user } = ctx;
  const other = requiredInt(ctx, "user_id", "user");
  const propertyId = requiredInt(ctx, "property_id", "property");
  const { page, perPage } = chatPage(ctx, 35);
  const where = `property_id = @property AND
    ((sender_id = @me AND receiver_id = @other) OR (sender_id = @other AND receiver_id = @me))`;
  const args = { property: propertyId, me: user.id, other };
  const total = (
    db.prepare(`SELECT COUNT(*) AS n FROM chat_messages WHERE ${where}`).get(args) as { n: number }
  ).n;
  const rows = db
    .prepare(`SELECT * FROM chat_messages WHERE ${where} ORDER BY id DESC LIMIT @limit OFFSET @offset`)
    .all({ ...args, limit: perPage, offset: (page - 1) * perPage }) as ChatMessageRow[];
  const totalPage = pageCount(total, perPage);
  return {
    data: { current_page: page, data: rows.map((r) => messageItem(ctx, r)), per_page: perPage, total },
    total_page: totalPage,
  };
}

/** A stored path as an address path: each segment encoded, so a sender's name with spaces or "#" stays one. */
function encodedPath(stored: string): string {
  return stored.split("/").map(encodeURIComponent).join("/");
}

const MAX_NAME_LENGTH = 80;

/**
 * The sender's file name as it is kept on disk: its last path part, letters, digits, spaces and a few
 * marks only, never a leading dot, with the extension of the kind its bytes were found to be (so a
 * stored name never makes the file served as another type).
 */
export function safeAttachmentName(sent: string, ext: string): string {
  const last = sent.split(/[/\\]/).pop() ?? "";
  const dot = last.lastIndexOf(".");
  const stem = (dot > 0 ? last.slice(0, dot) : last)
    .normalize("NFC")
    .replace(/[^\p{L}\p{N}\p{M} ._()-]+/gu, "_")
    .replace(/\s+/g, " ")
    .replace(/^[\s._-]+|[\s.]+$/g, "")
    .slice(0, MAX_NAME_LENGTH)
    .trim();
  return (stem === "" ? "file" : stem) + ext;
}

/**
 * Plans an attachment under uploads/chat/<own folder>/<sender's name made safe>, so that its address
 * ends in the name the sender picked; it is in place before the message that names it is written.
 */
function storeChatAttachment(backend: Backend, file: UploadedFile | undefined): string {
  if (!file) return "";
  const sniffed = sniffUpload(file.head);
  if (!sniffed) throw new ApiError("This kind of file cannot be sent.");
  const folder = randomBytes(12).toString("hex");
  const name = safeAttachmentName(file.filename, sniffed.ext);
  file.batch.place(file.path, path.join(backend.uploadsDir, "chat", folder, name));
  return `uploads/chat/${folder}/${name}`;
}

function storeChatFile(
  backend: Backend,
  file: UploadedFile | undefined,
  kinds: readonly UploadKind[],
): string {
  if (!file) return "";
  try {
    return storeUpload(backend, file, "chat", kinds);
  } catch (err) {
    if (err instanceof UploadRefused) throw new ApiError("This kind of file cannot be sent.");
    throw err;
  }
}

/** An attachment and a voice note; a voice note of some minutes is a few megabytes. */
const CHAT_UPLOADS = { files: 2, fileBytes: 20 * 1024 * 1024, totalBytes: 40 * 1024 * 1024 };

function sendMessage(ctx: EndpointContext<"required">) {
  const { db, backend, user, form } = ctx;
  checkActingUser(ctx, "sender_id");
  const receiverId = requiredInt(ctx, "receiver_id", "receiver");
  const propertyId = requiredInt(ctx, "property_id", "property");
  const receiver = findUser(db, receiverId);
  if (receiver?.isActive !== 1) throw new ApiError("The receiver was not found.");
  if (receiver.id === user.id) throw new ApiError("You cannot send a message to yourself.");
  // A deactivated listing takes no new messages, as it takes no enquiries.
  const property = visibleListing(db, user, propertyId);
  if (!property) throw new ApiError("Property not found.");
  if (property.added_by !== user.id && property.added_by !== receiver.id) {
    throw new ApiError("A chat about a property includes its owner.");
  }
  const message = form.text("message") ?? "";
  if (message.length > MAX_MESSAGE_LENGTH) throw new ApiError("The message is too long.");
  const fileUpload = form.file("file");
  const audioUpload = form.file("audio");
  if (message.trim() === "" && !fileUpload && !audioUpload) throw new ApiError("Please write a message.");
  // Placed files go again with the request if anything below fails before the message is written.
  const file = storeChatAttachment(backend, fileUpload);
  const audio = storeChatFile(backend, audioUpload, AUDIO);
  const createdAt = nowText();
  const id = Number(
    db
      .prepare(
        `INSERT INTO chat_messages (sender_id, receiver_id, property_id, message, file, audio, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(user.id, receiver.id, property.id, message, file, audio, createdAt).lastInsertRowid,
  );
  const item = messageItem(ctx, {
    id,
    sender_id: user.id,
    receiver_id: receiver.id,
    property_id: property.id,
    message,
    file,
    audio,
    created_at: createdAt,
  });
  // The message is stored: a push that fails must not fail the send and take its files away.
  try {
    pushTo(backend, receiver.id, {
      data: {
        type: "chat",
        title: user.name,
        body: message,
        id: `chat-${property.id}-${user.id}`,
        sender_id: String(user.id),
        property_id: String(property.id),
        message,
        file: item.file,
        audio: item.audio,
        date: createdAt,
        property_title: property.title,
        property_title_image: url(ctx, property.title_image),
        user_profile: url(ctx, user.profile),
      },
      notification: { title: user.name, body: message === "" ? "[File]" : message },
    });
  } catch (err) {
    ctx.request.log.warn({ err }, "chat push failed");
  }
  return { message: "Message sent.", data: item };
}

// ---- Firestore chat-room history ----

interface ChatRoomRow {
  chatroom: string;
  sender: string;
  receiver: string;
  created_at: string;
  updated_at: string;
}

function userByFirebaseId(db: Db, uid: string): { name: string; email: string } | undefined {
  return db.prepare("SELECT name, email FROM users WHERE firebase_id = ?").get(uid) as
    | { name: string; email: string }
    | undefined;
}

function roomRow(db: Db, row: ChatRoomRow) {
  const sender = userByFirebaseId(db, row.sender);
  const receiver = userByFirebaseId(db, row.receiver);
  return {
    sender: row.sender,
    receiver: row.receiver,
    chatroom: row.chatroom,
    sendername: sender?.name ?? null,
    senderemail: sender?.email ?? null,
    receivername: receiver?.name ?? null,
    receiveremail: receiver?.email ?? null,
  };
}

/** The caller's Firebase uid; the chat-room history belongs to it. */
function ownFirebaseId(ctx: EndpointContext<"required">): string {
  if (ctx.user.firebase_id === "") throw new ApiError("Your account has no chat identity.");
  return ctx.user.firebase_id;
}

function getFirebaseChatHistory(ctx: EndpointContext<"required">) {
  const uid = ownFirebaseId(ctx);
  const asked = ctx.form.nonEmpty("uid");
  if (asked !== undefined && asked !== uid) throw new ApiError("You can read only your own chat history.");
  const rows = ctx.db
    .prepare(
      "SELECT * FROM firebase_chat_rooms WHERE sender = ? OR receiver = ? ORDER BY updated_at, chatroom",
    )
    .all(uid, uid) as ChatRoomRow[];
  return {
    success: true,
    status: 200,
    data: rows.map((r) => roomRow(ctx.db, r)),
    message: rows.length > 0 ? "Chat history fetched." : "No chat history found.",
  };
}

function recordFirebaseChat(ctx: EndpointContext<"required">) {
  const { db, form } = ctx;
  const uid = ownFirebaseId(ctx);
  const sender = form.nonEmpty("sender");
  const receiver = form.nonEmpty("receiver");
  const chatroom = form.nonEmpty("chatroom");
  if (sender !== uid) throw new ApiError("You can record only your own chats.");
  if (receiver === undefined || receiver === uid || !userByFirebaseId(db, receiver)) {
    throw new ApiError("The receiver was not found.");
  }
  if (chatroom !== chatRoomId(sender, receiver))
    throw new ApiError("The chat room does not belong to this pair.");
  const now = nowText();
  db.prepare(
    `INSERT INTO firebase_chat_rooms (chatroom, sender, receiver, created_at, updated_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT(chatroom) DO UPDATE SET updated_at = excluded.updated_at`,
  ).run(chatroom, sender, receiver, now, now);
  return { message: "Chat history saved." };
}

/**
 * The ids a room may be asked under: as given, and for every "_" in it the two parts sorted, since the
 * property page may put the two uids in either order.
 */
function roomIdCandidates(asked: string): string[] {
  const ids = new Set([asked]);
  for (let i = asked.indexOf("_"); i >= 0; i = asked.indexOf("_", i + 1)) {
    ids.add(chatRoomId(asked.slice(0, i), asked.slice(i + 1)));
  }
  return [...ids];
}

function filterFirebaseChatHistory(ctx: EndpointContext<"required">) {
  const uid = ownFirebaseId(ctx);
  const asked = ctx.form.nonEmpty("chatroom") ?? "";
  const find = ctx.db.prepare("SELECT * FROM firebase_chat_rooms WHERE chatroom = ?");
  // Someone else's room reads as no room at all.
  const row = roomIdCandidates(asked)
    .map((id) => find.get(id) as ChatRoomRow | undefined)
    .find((r) => r !== undefined && (r.sender === uid || r.receiver === uid));
  if (!row) return { success: false, status: 404, data: [], message: NO_CHAT_HISTORY };
  return { success: true, status: 200, data: [roomRow(ctx.db, row)], message: "Chat history found." };
}

export const chatsArea: BackendArea = {
  name: "chats",
  migrate: (db) => db.exec(CHATS_SCHEMA),
  seed(backend) {
    seedChats(backend.db);
    seedChatRooms(backend.db);
  },
  register(app: FastifyInstance) {
    registerEndpoint(
      app,
      "get_chats",
      { auth: "required", replyKey: (ctx) => `${ctx.user.id} ${ctx.publicBase} ${formKey(ctx.form)}` },
      getChats,
    );
    registerEndpoint(app, "get_messages", { auth: "required" }, getMessages);
    registerEndpoint(app, "send_message", { auth: "required", uploads: CHAT_UPLOADS }, sendMessage);
    registerEndpoint(
      app,
      "get_firebase_chat_history",
      { auth: "required", methods: ["GET", "POST"] },
      getFirebaseChatHistory,
    );
    registerEndpoint(app, "firebase_chat_history", { auth: "required" }, recordFirebaseChat);
    registerEndpoint(
      app,
      "filter_firebase_chat_history",
      { auth: "required", methods: ["GET", "POST"] },
      filterFirebaseChatHistory,
    );
  },
};
