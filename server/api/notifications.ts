import type { FastifyInstance } from "fastify";
import { type Db, nowText } from "../db";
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

export const notificationsArea: BackendArea = {
  name: "notifications",
  migrate: (db) => db.exec(NOTIFICATIONS_SCHEMA),
  seed: (backend) => seedNotifications(backend.db),
  register(app: FastifyInstance) {
    registerEndpoint(app, "get_notification_list", { auth: "required" }, getNotificationList);
  },
};
