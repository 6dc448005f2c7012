/*
 * Serves the active categories a page at a time, in their set position order. Each row carries its
 * parameter definitions, fetched per category, so a client needs no second request for them.
 */
import type { FastifyInstance } from "fastify";
import { publicUrl } from "../db";
import { parameterDefinition } from "./listings";
import { pageOf } from "./properties";
import { type CategoryRow, categoryParameters } from "./propertySchema";
import { registerEndpoint } from "./registry";

export function registerCategoryEndpoints(app: FastifyInstance): void {
  registerEndpoint(app, "get_categories", { auth: "required" }, (ctx) => {
    const page = pageOf(ctx.form);
    // Uses the same status filter as the page query; otherwise the total would promise rows that
    // no page delivers.
    const total = (
      ctx.db.prepare("SELECT COUNT(*) AS n FROM categories WHERE status = 1").get() as { n: number }
    ).n;
    // The id decides between categories of equal position, which keeps page borders stable.
    const rows = ctx.db
      .prepare("SELECT * FROM categories WHERE status = 1 ORDER BY position, id LIMIT ? OFFSET ?")
      .all(page.limit, page.offset) as CategoryRow[];
    return {
      total,
      data: rows.map((c) => ({
        id: c.id,
        category: c.category,
        image: publicUrl(c.image, ctx.publicBase),
        parameter_types: {
          parameters: categoryParameters(ctx.db, c.id).map((p) => parameterDefinition(p, ctx.publicBase)),
        },
      })),
    };
  });
}
