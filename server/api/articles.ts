/*
 * Gives signed-in callers a paged list of articles. The area creates its table, has seedArticles
 * fill it and registers one endpoint. For each request the handler takes offset and limit from the
 * form, reads that slice newest first and turns the stored image paths into public addresses.
 */
import type { FastifyInstance } from "fastify";
import { url } from "./areaKit";
import { pageOf } from "./properties";
import { type BackendArea, type EndpointContext, registerEndpoint } from "./registry";
import { seedArticles } from "./servicesSamples";

/** Articles, newest first. */
const ARTICLES_SCHEMA = `
CREATE TABLE IF NOT EXISTS articles (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL,
  created_at TEXT NOT NULL
);
`;

function getArticles(ctx: EndpointContext<"required">) {
  const { offset, limit } = pageOf(ctx.form);
  // Counts the whole table, not the page, so a client can tell when it has loaded everything.
  const total = (ctx.db.prepare("SELECT COUNT(*) AS n FROM articles").get() as { n: number }).n;
  // Rows sharing a created_at have no fixed order of their own; the id settles it, so they don't
  // repeat or go missing between pages.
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

export const articlesArea: BackendArea = {
  name: "articles",
  migrate: (db) => db.exec(ARTICLES_SCHEMA),
  seed: (backend) => seedArticles(backend.db),
  register(app: FastifyInstance) {
    registerEndpoint(app, "get_articles", { auth: "required" }, getArticles);
  },
};
