/*
 * Stores notifications, lists them to authenticated users and pushes new ones to devices. A row
 * with a null customer_id is meant for everyone, and the list query, the reply and the push each
 * branch on that null. A create request enters through the admin route, which validates the body;
 * createNotification then inserts the row and calls pushTo once per recipient. Reading goes
 * through get_notification_list, which pages over the user's own rows together with the shared
 * ones. The exported area object ties table creation, sample data and both routes together.
 */
import type { FastifyInstance } from "fastify";
import type { Backend } from "../backend";
import { type Db, findUser, nowText } from "../db";
import { LOCAL_ADMIN_PATH } from "../localAdmin";
import { pushTo } from "../localServices/push";
import { url } from "./areaKit";
import { pageOf } from "./properties";
import { type BackendArea, type EndpointContext, registerEndpoint } from "./registry";
import { seedNotifications } from "./servicesSamples";

/** Notifications for one user or for everyone. */
const NOTIFICATIONS_SCHEMA = `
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
`;

function getNotificationList(ctx: EndpointContext<"required">) {
  const { db, user } = ctx;
  // "userid" is what the client sends; the list is always the token user's.
  const { offset, limit } = pageOf(ctx.form);
  // Both queries use this text, so total counts the same rows that the pages walk through. It
  // stands alone in the WHERE clause; a condition joined to it with AND would need parentheses
  // around the OR, because AND binds tighter.
  const where = "customer_id IS NULL OR customer_id = ?";
  const total = (
    db.prepare(`SELECT COUNT(*) AS n FROM notifications WHERE ${where}`).get(user.id) as { n: number }
  ).n;
  // The id breaks ties between rows with equal created_at text, which keeps their order fixed from
  // page to page. With limit 20 and offset 20 the reply starts at the 21st newest row.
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
  // Number() gives callers a plain number even if the driver reports the row id as a bigint.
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

/**
 * Creates a notification and pushes it to its user's device (to every device for a notification to
 * everyone). The tap of a pushed notification opens the listing "id" names.
 */
export function createNotification(backend: Backend, n: Parameters<typeof addNotification>[1]): number {
  const id = addNotification(backend.db, n);
  const input = {
    data: {
      type: n.type ?? "0",
      title: n.title,
      body: n.message,
      id: n.propertyId === null || n.propertyId === undefined ? "" : String(n.propertyId),
    },
    notification: { title: n.title, body: n.message },
  };
  // The row is already stored when the recipients are gathered. For everyone, users with an empty
  // fcm_id are left out by the query; a single recipient is passed to pushTo without that filter.
  const users =
    n.customerId === null
      ? (backend.db.prepare("SELECT id FROM users WHERE fcm_id != ''").all() as Array<{ id: number }>).map(
          (u) => u.id,
        )
      : [n.customerId];
  for (const user of users) pushTo(backend, user, input);
  return id;
}

/** Loopback only (see localAdmin): creates a notification as the hosted admin panel would. */
function registerNotificationAdmin(app: FastifyInstance): void {
  app.post(`${LOCAL_ADMIN_PATH}notifications`, (request, reply) => {
    // A missing or non-object body becomes an empty record, so it ends in the 400 for title and
    // message instead of throwing on a property read.
    const body = (request.body && typeof request.body === "object" ? request.body : {}) as Record<
      string,
      unknown
    >;
    const text = (key: string) => (typeof body[key] === "string" ? (body[key] as string) : undefined);
    // Returns null both for an absent key and for a value of the wrong kind: 5 gives 5, while "5"
    // and 1.5 give null. The loop below has to tell these cases apart before a null userId is
    // taken to mean everyone.
    const whole = (key: string) => (Number.isSafeInteger(body[key]) ? (body[key] as number) : null);
    const title = text("title");
    const message = text("message");
    if (title === undefined || message === undefined) {
      return reply.code(400).send({ error: true, message: "Expected a title and a message." });
    }
    const image = text("image");
    const type = text("type");
    // An id of another kind ("5", 1.5) is refused: read as absent, it would send to everyone.
    for (const key of ["userId", "propertyId"]) {
      if (body[key] !== undefined && body[key] !== null && whole(key) === null) {
        return reply.code(400).send({ error: true, message: `Expected ${key} as a whole number.` });
      }
    }
    const customerId = whole("userId");
    const propertyId = whole("propertyId");
    const db = app.backend.db;
    // Checked here, so an unknown id is the sender's error and not a failed insert.
    if (customerId !== null && !findUser(db, customerId)) {
      return reply.code(400).send({ error: true, message: "No user has this userId." });
    }
    if (propertyId !== null && !db.prepare("SELECT 1 FROM properties WHERE id = ?").get(propertyId)) {
      return reply.code(400).send({ error: true, message: "No listing has this propertyId." });
    }
    const id = createNotification(app.backend, {
      customerId,
      title,
      message,
      ...(image !== undefined ? { image } : {}),
      ...(type !== undefined ? { type } : {}),
      propertyId,
    });
    return { error: false, id };
  });
}

export const notificationsArea: BackendArea = {
  name: "notifications",
  // Both statements in the schema use IF NOT EXISTS, so running this against a database that
  // already has the table leaves its rows alone.
  migrate: (db) => db.exec(NOTIFICATIONS_SCHEMA),
  seed: (backend) => seedNotifications(backend.db),
  register(app: FastifyInstance) {
    registerEndpoint(app, "get_notification_list", { auth: "required" }, getNotificationList);
    registerNotificationAdmin(app);
  },
};
