/*
 * Serves the backend's chat, package, advertisement, payment, article, notification, review and
 * offer requests from SQLite tables, most of which are declared here. Handlers read the token's
 * user and the form from the endpoint context, check both against the database, then write with
 * prepared statements and return plain objects; a refusal is usually a thrown ApiError. Uploaded
 * files are stored before the row that names them, so the handlers that accept files delete them
 * again when a later step fails. Chat messages and new notifications are also handed to the push
 * module. The area object at the end ties it together: its migration creates the tables, and its
 * registration adds the endpoints and attaches reviews and offers to listings.
 */
import type { FastifyInstance } from "fastify";
import type { Backend } from "../backend";
import {
  activePackages,
  type Db,
  dateText,
  findUser,
  nowText,
  type PurchasedPackageRow,
  publicUrl,
} from "../db";
import type { UploadedFile } from "../form";
import { LOCAL_ADMIN_PATH } from "../localAdmin";
import { pushTo } from "../localServices/push";
import { removeUpload, storeUpload, uploadExtension } from "../uploads";
import { addListingExtension, type ListingContext, listingRecordById } from "./listings";
import { listingContext, pageOf, visibleListing } from "./properties";
import { findProperty, type PropertyRow } from "./propertySchema";
import { ApiError, type BackendArea, type EndpointContext, registerEndpoint } from "./registry";
import { seedServices } from "./servicesSamples";

/**
 * The backend chat, the Firestore chat-room history, packages and their limits, advertisements,
 * payments, articles, notifications, reviews and price offers.
 */
export const SERVICES_SCHEMA = `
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
CREATE TABLE IF NOT EXISTS articles (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  customer_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  message TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  type TEXT NOT NULL DEFAULT '0',
  property_id INTEGER REFERENCES properties(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS notifications_customer ON notifications(customer_id);
CREATE TABLE IF NOT EXISTS payments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  transaction_id TEXT NOT NULL,
  amount TEXT NOT NULL,
  payment_gateway TEXT NOT NULL,
  package_id INTEGER REFERENCES packages(id),
  customer_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  status INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS payments_customer ON payments(customer_id);
CREATE TABLE IF NOT EXISTS property_comments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  property_id INTEGER NOT NULL REFERENCES properties(id) ON DELETE CASCADE,
  customer_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  rating INTEGER NOT NULL,
  comment TEXT NOT NULL,
  created_at TEXT NOT NULL,
  UNIQUE (property_id, customer_id)
);
CREATE TABLE IF NOT EXISTS property_negotiations (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  property_id INTEGER NOT NULL REFERENCES properties(id) ON DELETE CASCADE,
  added_by INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  customer_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  price TEXT NOT NULL,
  comment TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS property_negotiations_property ON property_negotiations(property_id);
`;

/**
 * Can run again on an existing database because every statement says IF NOT EXISTS. For the same
 * reason, editing a column in the schema text does not alter a table that is already there. The
 * users table must exist first, since SQLite refuses to create a trigger on a missing table.
 */
export function migrateServices(db: Db): void {
  db.exec(SERVICES_SCHEMA);
}

/** "No room yet" as the property page recognises it. */
export const NO_CHAT_HISTORY = "No chat history found for the provided chatroom id.";

/**
 * The match is exact and case-sensitive, so "homescreen" is refused by storeAdvertisement.
 */
export const ADVERTISEMENT_TYPES: ReadonlySet<string> = new Set(["HomeScreen", "Slider", "ProductListing"]);

/** Payment states as the transaction history labels them. */
export const PAYMENT_SUCCESS = 1;
/**
 * Together with PAYMENT_SUCCESS this forms the type of NewPayment.status, so recordPayment accepts
 * no other state at compile time.
 */
export const PAYMENT_FAILED = 2;

/**
 * Counted in UTF-16 units on the untrimmed text: 4000 is accepted, 4001 is refused.
 */
const MAX_MESSAGE_LENGTH = 4000;
/**
 * Used in two ways: a review above this length is refused, while the comment of a price offer is
 * cut to it.
 */
const MAX_COMMENT_LENGTH = 2000;

// ---- shared ----

function url(ctx: { publicBase: string }, stored: string): string {
  // Asks for nothing but publicBase, so an endpoint context and a listing context both fit.
  return publicUrl(stored, ctx.publicBase);
}

/**
 * Turns a missing or unreadable number into an error naming what was expected, so callers go on
 * with a plain number. The range is not checked here; the callers' lookups decide whether the id
 * exists.
 */
function requiredInt(ctx: EndpointContext, field: string, what: string): number {
  const value = ctx.form.int(field);
  if (value === undefined) throw new ApiError(`Please send a valid ${what}.`);
  return value;
}

/** A field naming the acting user must name the token's user; it is never taken as who acts. */
function checkActingUser(ctx: EndpointContext<"required">, field: string): void {
  // Leaving the field out is fine. The comparison is on text, so for user 7 the value "7" passes
  // and "07" is refused.
  const given = ctx.form.nonEmpty(field);
  if (given !== undefined && given !== String(ctx.user.id)) {
    throw new ApiError("You can act only for your own account.");
  }
}

/**
 * A last, partly filled page counts as a page: with 20 per page, 40 rows give 2, 41 give 3 and no
 * rows give 0.
 */
function pageCount(total: number, perPage: number): number {
  return total === 0 ? 0 : Math.ceil(total / perPage);
}

/** "page" from 1 and "per_page" (at most 100) of the chat lists. */
function chatPage(ctx: EndpointContext, defaultSize: number): { page: number; perPage: number } {
  // Out-of-range values are clamped, not refused: page -3 becomes 1, per_page 500 becomes 100 and
  // per_page 0 becomes 1. The offset (page - 1) * perPage therefore cannot be negative, and
  // pageCount never divides by zero.
  const page = Math.max(1, ctx.form.int("page") ?? 1);
  const perPage = Math.min(100, Math.max(1, ctx.form.int("per_page") ?? defaultSize));
  return { page, perPage };
}

/**
 * The room id of two Firebase uids: sorted by plain string comparison and joined by "_", so both
 * members compute the same id.
 */
export function chatRoomId(a: string, b: string): string {
  // The operator compares UTF-16 code units, so the order does not depend on a locale: ("b", "a")
  // and ("a", "b") both give "a_b". A locale-aware comparison could order mixed-case uids
  // differently and split one pair over two rooms.
  return a < b ? `${a}_${b}` : `${b}_${a}`;
}

// ---- backend chat ----

interface ChatMessageRow {
  id: number;
  sender_id: number;
  receiver_id: number;
  property_id: number;
  message: string;
  /**
   * What storeUpload returned, or empty text when nothing was attached; audio follows the same
   * rule. messageItem turns it into a URL when the row is sent out.
   */
  file: string;
  audio: string;
  created_at: string;
}

/**
 * The reply shape shared by getMessages and sendMessage, so a message just sent looks the same as
 * one read back later. An absent attachment stays empty text and is not turned into a URL.
 */
function messageItem(ctx: { publicBase: string }, row: ChatMessageRow) {
  return {
    id: row.id,
    sender_id: row.sender_id,
    receiver_id: row.receiver_id,
    property_id: row.property_id,
    message: row.message,
    file: row.file === "" ? "" : url(ctx, row.file),
    audio: row.audio === "" ? "" : url(ctx, row.audio),
    created_at: row.created_at,
  };
}

/**
 * Lists the caller's conversations, the one with the latest message first. A conversation is a
 * pair of property and other person, so talking with one person about two properties gives two
 * entries.
 */
function getChats(ctx: EndpointContext<"required">) {
  const { db, user } = ctx;
  const { page, perPage } = chatPage(ctx, 20);
  // The CASE picks whichever side is not the caller, which puts both directions into one group. If
  // user 3 writes to user 5 about property 10 and 5 answers, both rows fall into the group (10,
  // 5). The highest message id in a group stands for its latest message.
  const conversations = `
    SELECT property_id,
           CASE WHEN sender_id = @me THEN receiver_id ELSE sender_id END AS other_id,
           MAX(id) AS last_id
    FROM chat_messages
    WHERE sender_id = @me OR receiver_id = @me
    GROUP BY property_id, other_id`;
  // Counts the groups and not the messages, because the pages of this list are made of
  // conversations.
  const total = (
    db.prepare(`SELECT COUNT(*) AS n FROM (${conversations})`).get({ me: user.id }) as { n: number }
  ).n;
  const rows = db
    .prepare(
      `SELECT c.property_id, c.other_id, p.title, p.title_image, u.name, u.profile, u.firebase_id
       FROM (${conversations}) c
       JOIN properties p ON p.id = c.property_id
       JOIN users u ON u.id = c.other_id
       ORDER BY c.last_id DESC
       LIMIT @limit OFFSET @offset`,
    )
    .all({ me: user.id, limit: perPage, offset: (page - 1) * perPage }) as Array<{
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

/**
 * Reads one conversation in both directions, newest message first, so page 1 holds the latest
 * messages. Because the caller's id is part of both conditions, a conversation between two other
 * people cannot be selected.
 */
function getMessages(ctx: EndpointContext<"required">) {
  const { db, user } = ctx;
  const other = requiredInt(ctx, "user_id", "user");
  const propertyId = requiredInt(ctx, "property_id", "property");
  const { page, perPage } = chatPage(ctx, 35);
  // The outer parentheses around the OR matter: AND binds tighter, so without them the second
  // direction would match messages about any property. The same text serves the count and the
  // page, which keeps the total in step with the rows.
  const where = `property_id = @property AND
    ((sender_id = @me AND receiver_id = @other) OR (sender_id = @other AND receiver_id = @me))`;
  const args = { property: propertyId, me: user.id, other };
  const total = (
    db.prepare(`SELECT COUNT(*) AS n FROM chat_messages WHERE ${where}`).get(args) as { n: number }
  ).n;
  // Ordering by id gives a strict order even when two messages carry the same created_at.
  const rows = db
    .prepare(`SELECT * FROM chat_messages WHERE ${where} ORDER BY id DESC LIMIT @limit OFFSET @offset`)
    .all({ ...args, limit: perPage, offset: (page - 1) * perPage }) as ChatMessageRow[];
  const totalPage = pageCount(total, perPage);
  // The page details sit inside data next to the rows, while total_page is at the top level as in
  // getChats.
  return {
    data: { current_page: page, data: rows.map((r) => messageItem(ctx, r)), per_page: perPage, total },
    total_page: totalPage,
  };
}

/**
 * Returns empty text when there is no file, which is also what the table holds for "none". A file
 * without an accepted extension is refused before anything is written to storage.
 */
function storeChatFile(backend: Backend, file: UploadedFile | undefined): string {
  if (!file) return "";
  if (!uploadExtension(file)) throw new ApiError("This kind of file cannot be sent.");
  return storeUpload(backend, file, "chat");
}

/**
 * Checks the people, the property and the content first, then stores the attachments, inserts the
 * row, pushes the message to the receiver and returns it. Everything that can be refused without
 * touching storage comes before the first upload.
 */
function sendMessage(ctx: EndpointContext<"required">) {
  const { db, backend, user, form } = ctx;
  checkActingUser(ctx, "sender_id");
  const receiverId = requiredInt(ctx, "receiver_id", "receiver");
  const propertyId = requiredInt(ctx, "property_id", "property");
  const receiver = findUser(db, receiverId);
  // The optional chaining lets one test cover both an unknown receiver and an inactive one, and
  // both get the same answer. After it the receiver is known to exist.
  if (receiver?.isActive !== 1) throw new ApiError("The receiver was not found.");
  if (receiver.id === user.id) throw new ApiError("You cannot send a message to yourself.");
  const property = findProperty(db, propertyId);
  if (!property) throw new ApiError("Property not found.");
  // One of the two people must own the property. If user 5 owns it, 3 may write to 5 and 5 to 3,
  // but 3 cannot write to 4 about it.
  if (property.added_by !== user.id && property.added_by !== receiver.id) {
    throw new ApiError("A chat about a property includes its owner.");
  }
  const message = form.text("message") ?? "";
  if (message.length > MAX_MESSAGE_LENGTH) throw new ApiError("The message is too long.");
  const fileUpload = form.file("file");
  const audioUpload = form.file("audio");
  // Trimming is for this test alone: a message of spaces needs an attachment, but the text is
  // stored and pushed as it was typed.
  if (message.trim() === "" && !fileUpload && !audioUpload) throw new ApiError("Please write a message.");
  // Stays outside the try because a refusal here leaves nothing stored yet. From the next upload
  // on, a failure has at least this file to take back.
  const file = storeChatFile(backend, fileUpload);
  // Declared before the try so that the catch can see whether the audio had already been stored.
  let audio = "";
  try {
    audio = storeChatFile(backend, audioUpload);
    // Taken once, so the row, the reply and the push carry the same time.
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
    // The id is built from property and sender, so all messages of user 3 about property 10 share
    // "chat-10-3". Ids are sent as strings, and a message without text shows "[File]" in the
    // notification while its data fields keep the empty text.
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
    return { message: "Message sent.", data: item };
  } catch (err) {
    // Example: the picture was stored and the audio has a refused extension. No row will name the
    // picture, so it is removed before the error goes on to the caller.
    if (file) removeUpload(backend, file);
    if (audio) removeUpload(backend, audio);
    throw err;
  }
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

/**
 * Names and emails are looked up at read time, so a renamed user shows the current name. A uid
 * that no user holds any more gives null for both instead of dropping the room.
 */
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

/**
 * Returns the rooms the caller is a member of on either side, the least recently updated first. An
 * empty list is still a success with its own message, unlike in filterFirebaseChatHistory.
 */
function getFirebaseChatHistory(ctx: EndpointContext<"required">) {
  const uid = ownFirebaseId(ctx);
  // The uid field is optional and is compared only; the query below uses the account's own uid.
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

/**
 * Notes that a room between the caller and another user was used. It is called with the same room
 * again and again, so it must work for a new room and for a known one.
 */
function recordFirebaseChat(ctx: EndpointContext<"required">) {
  const { db, form } = ctx;
  const uid = ownFirebaseId(ctx);
  const sender = form.nonEmpty("sender");
  const receiver = form.nonEmpty("receiver");
  const chatroom = form.nonEmpty("chatroom");
  // A missing sender fails here too, since undefined never equals the uid.
  if (sender !== uid) throw new ApiError("You can record only your own chats.");
  if (receiver === undefined || receiver === uid || !userByFirebaseId(db, receiver)) {
    throw new ApiError("The receiver was not found.");
  }
  // The client's room id is not taken as given but computed again from the pair. For the uids "a"
  // and "b" only "a_b" passes; "b_a" is refused here, although filterFirebaseChatHistory would
  // find the room under it.
  if (chatroom !== chatRoomId(sender, receiver))
    throw new ApiError("The chat room does not belong to this pair.");
  const now = nowText();
  // A repeated room changes updated_at alone. Sender, receiver and created_at stay as first
  // recorded, so when the other member writes later, the row still names the first one as sender.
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
  // Each "_" is tried as the joint because a uid may contain one itself. "x_y_a" splits into "x"
  // and "y_a", giving "x_y_a" again, and into "x_y" and "a", giving "a_x_y". The set drops
  // repeats, and the id as asked stays first.
  const ids = new Set([asked]);
  for (let i = asked.indexOf("_"); i >= 0; i = asked.indexOf("_", i + 1)) {
    ids.add(chatRoomId(asked.slice(0, i), asked.slice(i + 1)));
  }
  return [...ids];
}

function filterFirebaseChatHistory(ctx: EndpointContext<"required">) {
  const uid = ownFirebaseId(ctx);
  const asked = ctx.form.nonEmpty("chatroom") ?? "";
  // Prepared once and run for every candidate id. The membership test is applied to each result,
  // so a room of other people that happens to match one candidate does not hide the caller's room
  // under a later one.
  const find = ctx.db.prepare("SELECT * FROM firebase_chat_rooms WHERE chatroom = ?");
  // Someone else's room reads as no room at all.
  const row = roomIdCandidates(asked)
    .map((id) => find.get(id) as ChatRoomRow | undefined)
    .find((r) => r !== undefined && (r.sender === uid || r.receiver === uid));
  // The miss is told in the body, not by throwing: success is false and status 404 is a plain
  // field there. A hit returns its single room inside a list, so data is an array in both cases.
  if (!row) return { success: false, status: 404, data: [], message: NO_CHAT_HISTORY };
  return { success: true, status: 200, data: [roomRow(ctx.db, row)], message: "Chat history found." };
}

// ---- packages and limits ----

interface PackageRow {
  id: number;
  name: string;
  duration: string;
  price: string;
  status: number;
  /**
   * Zero or less means the package does not include this kind; getLimits then leaves the total
   * out, and storeAdvertisement applies the same rule to advertisement_limit.
   */
  property_limit: number;
  advertisement_limit: number;
  created_at: string;
  updated_at: string;
}

/**
 * Does not look at status, unlike getPackages, so a purchase still resolves after its package is
 * taken off the list of offers.
 */
function findPackage(db: Db, id: number): PackageRow | undefined {
  return db.prepare("SELECT * FROM packages WHERE id = ?").get(id) as PackageRow | undefined;
}

function getPackages(ctx: EndpointContext<"required">) {
  const rows = ctx.db.prepare("SELECT * FROM packages WHERE status = 1 ORDER BY id").all() as PackageRow[];
  return {
    data: rows.map((p) => ({
      id: p.id,
      name: p.name,
      duration: p.duration,
      price: p.price,
      status: p.status,
      property_limit: p.property_limit,
      advertisement_limit: p.advertisement_limit,
      created_at: p.created_at,
      updated_at: p.updated_at,
    })),
    total: rows.length,
  };
}

/** The running purchase of a package; without an id, the newest running one. */
function runningPurchase(
  db: Db,
  userId: number,
  packageId: number | undefined,
): PurchasedPackageRow | undefined {
  // Relies on activePackages listing the newest purchase first. If the same package was bought
  // twice, find also returns the first match in that order.
  const running = activePackages(db, userId);
  return packageId === undefined ? running[0] : running.find((p) => p.package_id === packageId);
}

function getLimits(ctx: EndpointContext<"required">) {
  const given = ctx.form.nonEmpty("id");
  // Tells "no id sent" from "id sent but not a number". The first means the newest running
  // package; the second must be an error, or "abc" would quietly answer for some other package.
  const packageId = given === undefined ? undefined : ctx.form.int("id");
  if (given !== undefined && packageId === undefined) throw new ApiError("Please send a valid package.");
  const purchase = runningPurchase(ctx.db, ctx.user.id, packageId);
  const pkg = purchase && findPackage(ctx.db, purchase.package_id);
  if (!purchase || !pkg) throw new ApiError("You have no running package with this id.");
  // A kind the package does not include is left out, which the screens read as "not included".
  const reply: Record<string, number> = {};
  // The used counts are sent in every reply, the totals only above zero. A package with 10
  // properties and no advertisements gives total_limit_of_property 10, no advertisement total, and
  // both used counts.
  if (pkg.advertisement_limit > 0) reply.total_limit_of_advertisement = pkg.advertisement_limit;
  if (pkg.property_limit > 0) reply.total_limit_of_property = pkg.property_limit;
  reply.used_limit_of_advertisement = purchase.used_limit_for_advertisement;
  reply.used_limit_of_property = purchase.used_limit_for_property;
  return reply;
}

// ---- advertisements ----

function storeAdvertisement(ctx: EndpointContext<"required">) {
  // Checks the request and the property, stores the picture, then books the advertisement against
  // the purchase in one transaction. The promoted property must be the caller's own and have
  // status 1.
  const { db, backend, user, form } = ctx;
  const packageId = requiredInt(ctx, "package_id", "package");
  const propertyId = requiredInt(ctx, "property_id", "property");
  const type = form.nonEmpty("type") ?? "";
  if (!ADVERTISEMENT_TYPES.has(type)) throw new ApiError("Please choose where the advertisement is shown.");
  const property = findProperty(db, propertyId);
  if (!property) throw new ApiError("Property not found.");
  if (property.added_by !== user.id) throw new ApiError("You can promote only your own property.");
  if (property.status !== 1) throw new ApiError("Activate the property before promoting it.");
  const upload = form.file("image");
  // Narrower than the chat check, which takes any extension uploadExtension accepts. A file
  // without an accepted extension becomes empty text and fails the pattern as well.
  if (upload && !(uploadExtension(upload) ?? "").match(/^\.(jpg|png|webp|gif)$/)) {
    throw new ApiError("The advertisement picture must be an image.");
  }
  // A database rollback cannot undo a stored file, so this happens outside the transaction and the
  // catch below removes the picture.
  const image = upload ? storeUpload(backend, upload, "advertisements") : "";
  try {
    // Limit check, duplicate check, insert and counter belong together: an error thrown inside
    // rolls all of it back, so neither an uncounted advertisement nor a count without an
    // advertisement remains.
    db.transaction(() => {
      const purchase = runningPurchase(db, user.id, packageId);
      const pkg = purchase && findPackage(db, purchase.package_id);
      if (!purchase || !pkg) throw new ApiError("This package is not active for your account.");
      if (pkg.advertisement_limit <= 0) throw new ApiError("Your package includes no advertisements.");
      // With a limit of 3, a used count of 2 passes and becomes 3 below; the next request is
      // refused.
      if (purchase.used_limit_for_advertisement >= pkg.advertisement_limit) {
        throw new ApiError("Your package allows no more advertisements.");
      }
      const today = dateText(new Date());
      // Looks for an advertisement of this property with status 0 or 1 that has not ended. The end
      // day itself still counts as running, because the comparison includes today.
      const running = db
        .prepare("SELECT 1 FROM advertisements WHERE property_id = ? AND status IN (0, 1) AND end_date >= ?")
        .get(property.id, today);
      if (running) throw new ApiError("This property is already promoted.");
      // A new advertisement starts today with status 0 and ends with the purchase that pays for
      // it, so it cannot outlast the package.
      db.prepare(
        `INSERT INTO advertisements (property_id, customer_id, package_id, type, status, image, start_date, end_date, created_at)
         VALUES (?, ?, ?, ?, 0, ?, ?, ?, ?)`,
      ).run(property.id, user.id, pkg.id, type, image, today, purchase.end_date, nowText());
      db.prepare(
        "UPDATE user_purchased_packages SET used_limit_for_advertisement = used_limit_for_advertisement + 1 WHERE id = ?",
      ).run(purchase.id);
    })();
  } catch (err) {
    if (image) removeUpload(backend, image);
    throw err;
  }
  // Read after the transaction has finished, and sent as a list of one record, or an empty list if
  // the listing cannot be built.
  const record = listingRecordById(listingContext(ctx), property.id);
  return { message: "Advertisement created.", data: record ? [record] : [] };
}

function deleteAdvertisement(ctx: EndpointContext<"required">) {
  const { db, backend, user } = ctx;
  const id = requiredInt(ctx, "id", "advertisement");
  // The my-advertisements list names the promoted property; an advertisement's own id works too.
  let rows = db
    .prepare("SELECT id, image FROM advertisements WHERE property_id = ? AND customer_id = ?")
    .all(id, user.id) as Array<{ id: number; image: string }>;
  // The id is tried as an advertisement's own id only when it matched no promoted property of the
  // caller. If 7 fits both ways, the property wins and all the caller's advertisements for it are
  // deleted. Both queries ask for the caller as owner.
  if (rows.length === 0) {
    rows = db
      .prepare("SELECT id, image FROM advertisements WHERE id = ? AND customer_id = ?")
      .all(id, user.id) as Array<{ id: number; image: string }>;
  }
  if (rows.length === 0) throw new ApiError("Advertisement not found.");
  const remove = db.prepare("DELETE FROM advertisements WHERE id = ?");
  db.transaction(() => {
    for (const row of rows) remove.run(row.id);
  })();
  // Pictures go after the rows are deleted: if the transaction fails, the remaining rows still
  // have their files.
  for (const row of rows) if (row.image) removeUpload(backend, row.image);
  return { message: "Advertisement deleted." };
}

// ---- payments ----

export interface NewPayment {
  transactionId: string;
  amount: string;
  paymentGateway: string;
  /**
   * Null for a payment that belongs to no package; any other value refers to a row in packages.
   */
  packageId: number | null;
  customerId: number;
  status: typeof PAYMENT_SUCCESS | typeof PAYMENT_FAILED;
  /**
   * Left out, the current time is used. A given value should have the same text format as nowText,
   * since getPaymentDetails sorts by this column as text.
   */
  createdAt?: string;
}

/** Records a payment for the user's transaction history; the payment flows call this. */
export function recordPayment(db: Db, payment: NewPayment): number {
  // One value fills both created_at and updated_at, so a new payment has equal times.
  const at = payment.createdAt ?? nowText();
  return Number(
    db
      .prepare(
        `INSERT INTO payments (transaction_id, amount, payment_gateway, package_id, customer_id, status, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        payment.transactionId,
        payment.amount,
        payment.paymentGateway,
        payment.packageId,
        payment.customerId,
        payment.status,
        at,
        at,
      ).lastInsertRowid,
  );
}

function getPaymentDetails(ctx: EndpointContext<"required">) {
  const rows = ctx.db
    .prepare("SELECT * FROM payments WHERE customer_id = ? ORDER BY created_at DESC, id DESC")
    .all(ctx.user.id) as Array<{
    id: number;
    transaction_id: string;
    amount: string;
    payment_gateway: string;
    package_id: number | null;
    customer_id: number;
    status: number;
    created_at: string;
    updated_at: string;
  }>;
  // The status leaves as text, so a successful payment is "1" and a failed one "2". The list is
  // not paged, which is why total is simply the number of rows.
  return {
    data: rows.map((r) => ({
      id: r.id,
      transaction_id: r.transaction_id,
      amount: r.amount,
      payment_gateway: r.payment_gateway,
      package_id: r.package_id,
      customer_id: r.customer_id,
      status: String(r.status),
      created_at: r.created_at,
      updated_at: r.updated_at,
    })),
    total: rows.length,
  };
}

// ---- articles and notifications ----

function getArticles(ctx: EndpointContext<"required">) {
  // Paged by offset and limit, with total counting the whole table, so the client can tell whether
  // more follow. The id breaks ties between equal times and keeps the pages stable.
  const { offset, limit } = pageOf(ctx.form);
  const total = (ctx.db.prepare("SELECT COUNT(*) AS n FROM articles").get() as { n: number }).n;
  const rows = ctx.db
    .prepare("SELECT * FROM articles ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?")
    .all(limit, offset) as Array<{
    id: number;
    title: string;
    image: string;
    description: string;
    created_at: string;
  }>;
  return {
    data: rows.map((r) => ({
      id: r.id,
      image: url(ctx, r.image),
      title: r.title,
      description: r.description,
      created_at: r.created_at,
    })),
    total,
  };
}

function getNotificationList(ctx: EndpointContext<"required">) {
  const { db, user } = ctx;
  // "userid" is what the client sends; the list is always the token user's.
  const { offset, limit } = pageOf(ctx.form);
  // Notifications to everyone have no customer and are listed next to the user's own. The
  // condition stands alone after WHERE; adding another one with AND would need parentheses around
  // this OR.
  const where = "customer_id IS NULL OR customer_id = ?";
  const total = (
    db.prepare(`SELECT COUNT(*) AS n FROM notifications WHERE ${where}`).get(user.id) as { n: number }
  ).n;
  const rows = db
    .prepare(`SELECT * FROM notifications WHERE ${where} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
    .all(user.id, limit, offset) as Array<{
    id: number;
    customer_id: number | null;
    title: string;
    message: string;
    image: string;
    type: string;
    property_id: number | null;
    created_at: string;
  }>;
  // send_type is 0 for a notification to everyone and 1 for a personal one. Missing ids are sent
  // as empty text instead of null, and "created" is the first ten characters of created_at.
  return {
    data: rows.map((r) => ({
      id: r.id,
      title: r.title,
      message: r.message,
      image: url(ctx, r.image),
      type: r.type,
      send_type: r.customer_id === null ? 0 : 1,
      customers_id: r.customer_id === null ? "" : String(r.customer_id),
      propertys_id: r.property_id === null ? "" : String(r.property_id),
      created: r.created_at.slice(0, 10),
      created_at: r.created_at,
    })),
    total,
  };
}

/**
 * Creates a notification and pushes it to its user's device (to every device for a notification to
 * everyone). The tap of a pushed notification opens the listing "id" names.
 */
export function createNotification(backend: Backend, n: Parameters<typeof addNotification>[1]): number {
  // The row comes first, so the notification is in the list by the time a device is told about it.
  const id = addNotification(backend.db, n);
  // Built once and shared by all receivers. The listing id travels as text and is empty when the
  // notification concerns no property.
  const input = {
    data: {
      type: n.type ?? "0",
      title: n.title,
      body: n.message,
      id: n.propertyId === null || n.propertyId === undefined ? "" : String(n.propertyId),
    },
    notification: { title: n.title, body: n.message },
  };
  // For everyone, only users with a device token are picked, as the others have nothing to push
  // to; they still find the notification in their list. A personal one goes straight to pushTo
  // without that check.
  const users =
    n.customerId === null
      ? (backend.db.prepare("SELECT id FROM users WHERE fcm_id != ''").all() as Array<{ id: number }>).map(
          (u) => u.id,
        )
      : [n.customerId];
  for (const user of users) pushTo(backend, user, input);
  return id;
}

/** Adds a notification for one user (or for everyone with `customerId` null). */
export function addNotification(
  db: Db,
  n: {
    customerId: number | null;
    title: string;
    message: string;
    image?: string;
    type?: string;
    propertyId?: number | null;
  },
): number {
  // Writes the row and returns its id without pushing; createNotification does both. Fields left
  // out are stored as an empty image, type "0" and no property.
  return Number(
    db
      .prepare(
        `INSERT INTO notifications (customer_id, title, message, image, type, property_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(n.customerId, n.title, n.message, n.image ?? "", n.type ?? "0", n.propertyId ?? null, nowText())
      .lastInsertRowid,
  );
}

// ---- reviews and price offers ----

/**
 * The second request path reads only the status of these two posts, so a refusal must not be a 200:
 * it is answered 422 with the usual error body.
 */
function refuse(ctx: EndpointContext, message: string): never {
  // The code must be set before the throw, which ends the handler. The return type never tells
  // TypeScript that nothing runs afterwards, so after a refused check the callers can use property
  // and rating as defined.
  ctx.reply.code(422);
  throw new ApiError(message);
}

function postPropertyComment(ctx: EndpointContext<"required">) {
  const { db, user, form } = ctx;
  // Either field may name the user, so both are checked. They are compared only; the row is
  // written with the token user's id.
  for (const field of ["customer_id", "userid"]) {
    const given = form.nonEmpty(field);
    if (given !== undefined && given !== String(user.id)) refuse(ctx, "You can review only as yourself.");
  }
  // The lookup takes the viewer along, so a listing this user may not see gets the same answer as
  // one that does not exist.
  const property = visibleListing(db, user, form.int("property_id"));
  if (!property) refuse(ctx, "Property not found.");
  const rating = form.int("rating");
  if (rating === undefined || rating < 1 || rating > 5) refuse(ctx, "Please give 1 to 5 stars.");
  const comment = (form.text("comment") ?? "").trim();
  if (comment === "") refuse(ctx, "Please write your review.");
  if (comment.length > MAX_COMMENT_LENGTH) refuse(ctx, "The review is too long.");
  // One review per user and property: a second one overwrites rating, text and time but keeps its
  // id. The new time moves it to the top of the list in reviewsAndOffers.
  db.prepare(
    `INSERT INTO property_comments (property_id, customer_id, rating, comment, created_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT(property_id, customer_id) DO UPDATE SET rating = excluded.rating, comment = excluded.comment,
       created_at = excluded.created_at`,
  ).run(property.id, user.id, rating, comment, nowText());
  return { message: "Review saved." };
}

/**
 * Stores a price offer from the caller to the user named in added_by. Unlike a review, every offer
 * becomes a new row, so the exchange between two people stays readable in order.
 */
function postPropertyNegotiation(ctx: EndpointContext<"required">) {
  const { db, user, form } = ctx;
  for (const field of ["customer_id", "userid"]) {
    const given = form.nonEmpty(field);
    if (given !== undefined && given !== String(user.id))
      refuse(ctx, "You can make offers only as yourself.");
  }
  const property = visibleListing(db, user, form.int("property_id"));
  if (!property) refuse(ctx, "Property not found.");
  const other = findUser(db, form.int("added_by") ?? -1);
  if (!other || other.id === user.id) refuse(ctx, "The other party was not found.");
  // One side must be the owner, whichever of them is calling, so both an offer and a counter-offer
  // pass. An offer between two people who do not own the property is refused.
  if (property.added_by !== user.id && property.added_by !== other.id) {
    refuse(ctx, "An offer is made between the property's owner and one customer.");
  }
  const price = (form.text("price") ?? "").trim();
  const amount = Number(price);
  // The pattern allows digits with at most two decimals, so "1200" and "99.5" pass while "-5",
  // "1e3" and "12.345" fail. "0.00" fits the pattern and is caught by the amount test. The text is
  // stored as entered.
  if (!/^\d+(\.\d{1,2})?$/.test(price) || !(amount > 0)) refuse(ctx, "Please enter a valid amount.");
  const comment = (form.text("comment") ?? "").slice(0, MAX_COMMENT_LENGTH);
  const now = nowText();
  // The added_by column holds the addressed person and customer_id the one making the offer,
  // regardless of who owns the property. If 9 offers to owner 5, the row has added_by 5 and
  // customer_id 9; the owner's counter-offer has them swapped.
  db.prepare(
    `INSERT INTO property_negotiations (property_id, added_by, customer_id, price, comment, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(property.id, other.id, user.id, price, comment, now, now);
  return { message: "Offer sent." };
}

/** Reviews for everyone; price offers only for the two people each one is between. */
export function reviewsAndOffers(row: PropertyRow, ctx: ListingContext): Record<string, unknown> {
  // Runs as a listing extension, so the returned keys become part of a listing record. Reviews
  // come newest first, offers oldest first so that they read as a negotiation.
  const { db, viewer } = ctx;
  const comments = (
    db
      .prepare(
        `SELECT c.id, c.comment, c.rating, c.customer_id, u.name, u.profile FROM property_comments c
         JOIN users u ON u.id = c.customer_id WHERE c.property_id = ? ORDER BY c.created_at DESC, c.id DESC`,
      )
      .all(row.id) as Array<{
      id: number;
      comment: string;
      rating: number;
      customer_id: number;
      name: string;
      profile: string;
    }>
  ).map((c) => ({
    id: c.id,
    comment: c.comment,
    comment_customer: c.name,
    rating: String(c.rating),
    // The client recognises the viewer's own review by this id, and shows the reviewer's picture.
    customer_id: c.customer_id,
    profile: url(ctx, c.profile),
  }));
  // A visitor without an account gets an empty list and no query runs. Otherwise the viewer's id
  // is matched against both sides of an offer, since either person may have made it.
  const negotiation =
    viewer === null
      ? []
      : (
          db
            .prepare(
              `SELECT n.*, a.name AS added_by_name, c.name AS customer_by_name FROM property_negotiations n
               JOIN users a ON a.id = n.added_by JOIN users c ON c.id = n.customer_id
               WHERE n.property_id = ? AND (n.added_by = ? OR n.customer_id = ?) ORDER BY n.created_at, n.id`,
            )
            .all(row.id, viewer.id, viewer.id) as Array<{
            id: number;
            property_id: number;
            added_by: number;
            customer_id: number;
            price: string;
            comment: string;
            created_at: string;
            updated_at: string;
            added_by_name: string;
            customer_by_name: string;
          }>
        ).map((n) => ({
          // Every key travels as text: the client's offer record reads texts only.
          id: String(n.id),
          added_by: String(n.added_by),
          added_by_name: n.added_by_name,
          customer_id: String(n.customer_id),
          customer_by_name: n.customer_by_name,
          property_id: String(n.property_id),
          price: n.price,
          comment: n.comment,
          created_at: n.created_at,
          updated_at: n.updated_at,
        }));
  return { comments, negotiation };
}

// ---- area ----

export function registerServiceEndpoints(app: FastifyInstance): void {
  // The names are the paths clients call. All of these require a token, which is what lets the
  // handlers use ctx.user without a null check.
  registerEndpoint(app, "get_chats", { auth: "required" }, getChats);
  registerEndpoint(app, "get_messages", { auth: "required" }, getMessages);
  registerEndpoint(app, "send_message", { auth: "required" }, sendMessage);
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
  registerEndpoint(app, "get_package", { auth: "required" }, getPackages);
  registerEndpoint(app, "get_limits", { auth: "required" }, getLimits);
  registerEndpoint(app, "store_advertisement", { auth: "required" }, storeAdvertisement);
  registerEndpoint(app, "delete_advertisement", { auth: "required" }, deleteAdvertisement);
  registerEndpoint(app, "get_payment_details", { auth: "required" }, getPaymentDetails);
  registerEndpoint(app, "get_articles", { auth: "required" }, getArticles);
  registerEndpoint(app, "get_notification_list", { auth: "required" }, getNotificationList);
  registerEndpoint(app, "post_property_comment", { auth: "required" }, postPropertyComment);
  registerEndpoint(app, "post_property_negotiation", { auth: "required" }, postPropertyNegotiation);
  // Registered apart from the others because it has no user token and does not go through
  // registerEndpoint.
  registerNotificationAdmin(app);
}

/** Loopback only (see localAdmin): creates a notification as the hosted admin panel would. */
function registerNotificationAdmin(app: FastifyInstance): void {
  app.post(`${LOCAL_ADMIN_PATH}notifications`, (request, reply) => {
    const body = (request.body && typeof request.body === "object" ? request.body : {}) as Record<
      string,
      unknown
    >;
    // These two read the JSON body strictly: a number sent as a title counts as missing, and "5"
    // sent as an id is not converted. For whole, a missing value becomes null, which means
    // everyone for userId and no listing for propertyId.
    const text = (key: string) => (typeof body[key] === "string" ? (body[key] as string) : undefined);
    const whole = (key: string) => (Number.isSafeInteger(body[key]) ? (body[key] as number) : null);
    const title = text("title");
    const message = text("message");
    if (title === undefined || message === undefined) {
      return reply.code(400).send({ error: true, message: "Expected a title and a message." });
    }
    const image = text("image");
    const type = text("type");
    // Image and type are passed on only when they were sent as text; otherwise the keys are left
    // out and addNotification stores its defaults.
    const id = createNotification(app.backend, {
      customerId: whole("userId"),
      title,
      message,
      ...(image !== undefined ? { image } : {}),
      ...(type !== undefined ? { type } : {}),
      propertyId: whole("propertyId"),
    });
    return { error: false, id };
  });
}

/**
 * The entry point through which the backend uses this area. Attaching reviewsAndOffers in
 * register, instead of importing it into the listings module, keeps that module from depending on
 * this one.
 */
export const servicesArea: BackendArea = {
  name: "services",
  migrate: migrateServices,
  seed: (backend) => seedServices(backend),
  register(app) {
    addListingExtension(reviewsAndOffers);
    registerServiceEndpoints(app);
  },
};
