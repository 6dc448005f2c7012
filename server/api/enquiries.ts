/*
 * Lets a signed-in user send, list and delete enquiries about listings of other users. All three
 * endpoints take the user from the request context and use that id in their SQL, so a user reads
 * and changes only their own enquiries. Sending relies on the table's unique pair of listing and
 * user, and listing joins each enquiry with the full record of its property.
 */
import type { FastifyInstance } from "fastify";
import { nowText } from "../db";
import { listingRecords } from "./listings";
import { listingContext, pageOf, requireVisibleListing } from "./properties";
import type { PropertyRow } from "./propertySchema";
import { ApiError, registerEndpoint } from "./registry";

/**
 * A row as the table holds it; the answer renames two of these fields to propertys_id and
 * customers_id.
 */
interface EnquiryRow {
  id: number;
  property_id: number;
  customer_id: number;
  status: number;
  created_at: string;
}

export function registerEnquiryEndpoints(app: FastifyInstance): void {
  registerEndpoint(app, "set_property_inquiry", { auth: "required" }, (ctx) => {
    // Only "0" is accepted, with spaces around it allowed; a missing field fails the same
    // comparison.
    if (ctx.form.text("action_type")?.trim() !== "0") throw new ApiError("Invalid action_type.");
    const row = requireVisibleListing(ctx, "property_id");
    if (row.added_by === ctx.user.id) throw new ApiError("This is your own property.");
    // One enquiry per user and listing; sending again reopens a cancelled one.
    ctx.db
      .prepare(
        `INSERT INTO enquiries (property_id, customer_id, status, created_at) VALUES (?, ?, 0, ?)
         ON CONFLICT(property_id, customer_id) DO UPDATE SET status = CASE WHEN status = 3 THEN 0 ELSE status END`,
      )
      .run(row.id, ctx.user.id, nowText());
    return { message: "Enquiry sent" };
  });

  registerEndpoint(app, "get_property_inquiry", { auth: "required" }, (ctx) => {
    const page = pageOf(ctx.form);
    // Counts all enquiries of the user, not just this page, so the client can tell whether more
    // follow.
    const total = (
      ctx.db.prepare("SELECT COUNT(*) AS n FROM enquiries WHERE customer_id = ?").get(ctx.user.id) as {
        n: number;
      }
    ).n;
    // The id breaks ties between equal times; without it, rows could repeat or go missing between
    // pages.
    const rows = ctx.db
      .prepare(
        "SELECT * FROM enquiries WHERE customer_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?",
      )
      .all(ctx.user.id, page.limit, page.offset) as EnquiryRow[];
    const property = ctx.db.prepare("SELECT * FROM properties WHERE id = ?");
    // The records are matched to the rows by position below, so they must come back one per row
    // and in the same order.
    const listings = listingRecords(
      listingContext(ctx),
      rows.map((r) => property.get(r.property_id) as PropertyRow),
    );
    return {
      total,
      data: rows.map((r, i) => ({
        id: r.id,
        propertys_id: r.property_id,
        customers_id: r.customer_id,
        status: r.status,
        created_at: r.created_at,
        property: listings[i],
      })),
    };
  });

  registerEndpoint(app, "delete_inquiry", { auth: "required" }, (ctx) => {
    const id = ctx.form.int("id");
    const result =
      id === undefined
        ? { changes: 0 }
        : ctx.db.prepare("DELETE FROM enquiries WHERE id = ? AND customer_id = ?").run(id, ctx.user.id);
    // A missing id, an unknown one and another user's enquiry all end here with the same answer.
    if (result.changes === 0) throw new ApiError("Enquiry not found.");
    return { message: "Enquiry deleted" };
  });
}
