/*
 * Lets a signed-in user mark or unmark a listing and read back the marked ones, latest mark first.
 * Both endpoints share the favourites table and take the user from the request's context, not from
 * a form field. The list endpoint filters marks by what the user may see now, so a mark can stay
 * stored while its listing is left out.
 */
import type { FastifyInstance } from "fastify";
import { nowText } from "../db";
import { listingRecords } from "./listings";
import { listingContext, pageOf, requireVisibleListing, runListingQuery } from "./properties";
import { ApiError, registerEndpoint } from "./registry";

export function registerFavouriteEndpoints(app: FastifyInstance): void {
  registerEndpoint(app, "add_favourite", { auth: "required" }, (ctx) => {
    const type = ctx.form.text("type")?.trim();
    if (type !== "0" && type !== "1") throw new ApiError("Invalid type.");
    if (type === "0") {
      // Taking a mark back works even when the listing has been hidden since.
      const id = ctx.form.int("property_id");
      if (id === undefined) throw new ApiError("Property not found.");
      // Removing a mark that does not exist deletes no row and gets the same reply.
      ctx.db.prepare("DELETE FROM favourites WHERE user_id = ? AND property_id = ?").run(ctx.user.id, id);
      return { message: "Removed from favourites" };
    }
    const row = requireVisibleListing(ctx, "property_id");
    ctx.db
      .prepare("INSERT OR IGNORE INTO favourites (user_id, property_id, created_at) VALUES (?, ?, ?)")
      .run(ctx.user.id, row.id, nowText());
    return { message: "Added to favourites" };
  });

  registerEndpoint(app, "get_favourite_property", { auth: "required" }, (ctx) => {
    // Each question mark takes the user's id: two through args, one through orderArgs. Equal mark
    // times fall back to the higher listing id.
    const { rows, total } = runListingQuery(
      ctx.db,
      {
        where: [
          "EXISTS (SELECT 1 FROM favourites f WHERE f.property_id = p.id AND f.user_id = ?)",
          "(p.added_by = ? OR (p.status = 1 AND EXISTS (SELECT 1 FROM users u WHERE u.id = p.added_by AND u.isActive = 1)))",
        ],
        args: [ctx.user.id, ctx.user.id],
        order:
          "(SELECT f.created_at FROM favourites f WHERE f.property_id = p.id AND f.user_id = ?) DESC, p.id DESC",
        orderArgs: [ctx.user.id],
      },
      pageOf(ctx.form),
    );
    return { data: listingRecords(listingContext(ctx), rows), total };
  });
}
