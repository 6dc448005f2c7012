/*
 * Stores reviews and price offers, and adds both to the listing records sent to clients. The two
 * POST handlers check their fields before the single write at the end, so a refusal leaves the
 * tables unchanged. When listings are read, reviewsAndOffers loads the reviews and offers of a
 * whole page with at most one query each, groups them by listing id, and hands back a function
 * that builds the extra keys for one row. reviewsArea joins the tables, sample data, endpoints and
 * listing extension into one unit.
 */
import type { FastifyInstance } from "fastify";
import { findUser, nowText, statement } from "../db";
import { url } from "./areaKit";
import type { ListingExtension } from "./listings";
import { visibleListing } from "./properties";
import { ApiError, type BackendArea, type EndpointContext, registerEndpoint } from "./registry";
import { seedReviewsAndOffers } from "./servicesSamples";

/** Reviews of a listing and the price offers between its owner and a customer. */
const REVIEWS_SCHEMA = `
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
 * Reviews over this length are refused, while the comment of an offer is cut to it.
 */
const MAX_COMMENT_LENGTH = 2000;

/**
 * The second request path reads only the status of these two posts, so a refusal must not be a 200:
 * it is answered 422 with the usual error body.
 */
function refuse(ctx: EndpointContext, message: string): never {
  // Set before the throw, because the registry answers an ApiError without choosing a status and
  // so keeps this one. The never return type also lets callers treat a checked value as defined
  // after the call.
  ctx.reply.code(422);
  throw new ApiError(message);
}

function postPropertyComment(ctx: EndpointContext<"required">) {
  const { db, user, form } = ctx;
  // Both ids are optional, but one that is sent must match the token's user exactly as text: for
  // user 7, "7" passes and "07" is refused. The insert uses user.id in either case.
  for (const field of ["customer_id", "userid"]) {
    const given = form.nonEmpty(field);
    if (given !== undefined && given !== String(user.id)) refuse(ctx, "You can review only as yourself.");
  }
  const property = visibleListing(db, user, form.int("property_id"));
  if (!property) refuse(ctx, "Property not found.");
  const rating = form.int("rating");
  // A missing rating needs its own test, since undefined < 1 and undefined > 5 are both false.
  if (rating === undefined || rating < 1 || rating > 5) refuse(ctx, "Please give 1 to 5 stars.");
  const comment = (form.text("comment") ?? "").trim();
  if (comment === "") refuse(ctx, "Please write your review.");
  if (comment.length > MAX_COMMENT_LENGTH) refuse(ctx, "The review is too long.");
  // The upsert relies on the UNIQUE (property_id, customer_id) constraint. A second review by the
  // same user replaces the rating, text and time, and the row keeps its id.
  db.prepare(
    `INSERT INTO property_comments (property_id, customer_id, rating, comment, created_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT(property_id, customer_id) DO UPDATE SET rating = excluded.rating, comment = excluded.comment,
       created_at = excluded.created_at`,
  ).run(property.id, user.id, rating, comment, nowText());
  return { message: "Review saved." };
}

function postPropertyNegotiation(ctx: EndpointContext<"required">) {
  const { db, user, form } = ctx;
  for (const field of ["customer_id", "userid"]) {
    const given = form.nonEmpty(field);
    if (given !== undefined && given !== String(user.id))
      refuse(ctx, "You can make offers only as yourself.");
  }
  const property = visibleListing(db, user, form.int("property_id"));
  if (!property) refuse(ctx, "Property not found.");
  // A missing added_by is looked up as -1, so it ends in the same refusal as an unknown user.
  const other = findUser(db, form.int("added_by") ?? -1);
  if (!other || other.id === user.id) refuse(ctx, "The other party was not found.");
  // One of the two parties must own the listing. If user 2 owns it, offers from 1 to 2 and from 2
  // to 1 pass, while one from 1 to 3 is refused.
  if (property.added_by !== user.id && property.added_by !== other.id) {
    refuse(ctx, "An offer is made between the property's owner and one customer.");
  }
  const price = (form.text("price") ?? "").trim();
  const amount = Number(price);
  // The pattern admits plain digits with up to two decimals, so "12.50" passes and "12.505", "-5"
  // and "1e3" do not. The second test refuses zero, which the pattern lets through.
  if (!/^\d+(\.\d{1,2})?$/.test(price) || !(amount > 0)) refuse(ctx, "Please enter a valid amount.");
  const comment = (form.text("comment") ?? "").slice(0, MAX_COMMENT_LENGTH);
  const now = nowText();
  // added_by receives the other party and customer_id the sender, also when the sender is the
  // owner. There is no unique constraint, so each offer adds a row and earlier ones remain.
  db.prepare(
    `INSERT INTO property_negotiations (property_id, added_by, customer_id, price, comment, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(property.id, other.id, user.id, price, comment, now, now);
  return { message: "Offer sent." };
}

interface CommentRow {
  property_id: number;
  id: number;
  comment: string;
  rating: number;
  customer_id: number;
  name: string;
  profile: string;
}

interface NegotiationRow {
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
}

/**
 * Rows keep their input order within each list, so the ORDER BY of the queries survives the
 * grouping.
 */
function byProperty<T extends { property_id: number }>(rows: readonly T[]): Map<number, T[]> {
  const out = new Map<number, T[]>();
  for (const row of rows) {
    const list = out.get(row.property_id);
    if (list) list.push(row);
    else out.set(row.property_id, [row]);
  }
  return out;
}

/** Reviews for everyone; price offers only for the two people each one is between. */
export const reviewsAndOffers: ListingExtension = {
  forPage(rows, ctx) {
    const { db, viewer } = ctx;
    // All ids travel as one JSON parameter that json_each expands, so the SQL text is the same for
    // a page of any length.
    const ids = JSON.stringify(rows.map((r) => r.id));
    // Newest review first, with the higher id first when times are equal.
    const comments = byProperty(
      rows.length === 0
        ? []
        : (statement(
            db,
            `SELECT c.property_id, c.id, c.comment, c.rating, c.customer_id, u.name, u.profile FROM property_comments c
             JOIN users u ON u.id = c.customer_id WHERE c.property_id IN (SELECT value FROM json_each(?))
             ORDER BY c.property_id, c.created_at DESC, c.id DESC`,
          ).all(ids) as CommentRow[]),
    );
    // An anonymous viewer gets no offers and no query is run. For others, the test on added_by and
    // customer_id is what keeps an offer from third parties; offers come oldest first.
    const offers = byProperty(
      viewer === null || rows.length === 0
        ? []
        : (statement(
            db,
            `SELECT n.*, a.name AS added_by_name, c.name AS customer_by_name FROM property_negotiations n
             JOIN users a ON a.id = n.added_by JOIN users c ON c.id = n.customer_id
             WHERE n.property_id IN (SELECT value FROM json_each(?)) AND (n.added_by = ? OR n.customer_id = ?)
             ORDER BY n.property_id, n.created_at, n.id`,
          ).all(ids, viewer.id, viewer.id) as NegotiationRow[]),
    );
    // Only the two maps are read here, so building a row costs no further query. A listing without
    // entries gets empty lists, not missing keys.
    return (row) => ({
      comments: (comments.get(row.id) ?? []).map((c) => ({
        id: c.id,
        comment: c.comment,
        comment_customer: c.name,
        rating: String(c.rating),
        // The client recognises the viewer's own review by this id, and shows the reviewer's picture.
        customer_id: c.customer_id,
        profile: url(ctx, c.profile),
      })),
      negotiation: (offers.get(row.id) ?? []).map((n) => ({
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
      })),
    });
  },
};

export const reviewsArea: BackendArea = {
  name: "reviews and offers",
  migrate: (db) => db.exec(REVIEWS_SCHEMA),
  seed: (backend) => seedReviewsAndOffers(backend.db),
  listingExtensions: [reviewsAndOffers],
  register(app: FastifyInstance) {
    // With required auth the registry answers 401 before the handler runs, so both handlers can
    // rely on a user being present.
    registerEndpoint(app, "post_property_comment", { auth: "required" }, postPropertyComment);
    registerEndpoint(app, "post_property_negotiation", { auth: "required" }, postPropertyNegotiation);
  },
};
