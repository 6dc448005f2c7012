import type { FastifyInstance } from "fastify";
import { type Db, dateText, publicUrl } from "../db";
import { isPromoted } from "./listings";
import { ApiError, registerEndpoint } from "./registry";

/** The client tells a deactivated account apart by exactly this text. */
export const DEACTIVATED_MESSAGE = "your account has been deactive! please contact admin";

interface SlideRow {
  id: number;
  image: string;
  category_id: number | null;
  property_id: number | null;
  listing_category: number | null;
}

/** Approved slider advertisements that run today, as slides of their listing. */
export function advertisementSlides(db: Db, city: string | null, today: Date = new Date()) {
  return db
    .prepare(
      `SELECT a.id, a.image, a.property_id, p.category_id, p.title_image FROM advertisements a
       JOIN properties p ON p.id = a.property_id
       JOIN users u ON u.id = p.added_by
       WHERE a.type = 'Slider' AND a.status = 0 AND a.end_date >= @today AND p.status = 1 AND u.isActive = 1
         AND (@city IS NULL OR p.city = @city COLLATE NOCASE)
       ORDER BY a.created_at DESC, a.id DESC`,
    )
    .all({ today: dateText(today), city }) as Array<{
    id: number;
    image: string;
    property_id: number;
    category_id: number;
    title_image: string;
  }>;
}

export function registerSliderEndpoints(app: FastifyInstance): void {
  registerEndpoint(app, "get_slider", { auth: "required" }, (ctx) => {
    if (ctx.user.isActive !== 1) throw new ApiError(DEACTIVATED_MESSAGE);
    const city = ctx.form.nonEmpty("city") ?? null;
    // Slides of listings that are still shown, and only those of the user's city when one is sent;
    // slides without a city are for everyone.
    const rows = ctx.db
      .prepare(
        `SELECT s.id, s.image, s.category_id, s.property_id, p.category_id AS listing_category
         FROM sliders s LEFT JOIN properties p ON p.id = s.property_id
         WHERE s.status = 1
           AND (s.property_id IS NULL OR (p.status = 1 AND EXISTS
                (SELECT 1 FROM users u WHERE u.id = p.added_by AND u.isActive = 1)))
           AND (@city IS NULL OR s.city = '' OR s.city = @city COLLATE NOCASE)
         ORDER BY s.position, s.id`,
      )
      .all({ city }) as SlideRow[];
    const slides = rows.map((s) => ({
      id: s.id,
      image: publicUrl(s.image, ctx.publicBase),
      category_id: s.category_id ?? s.listing_category ?? 0,
      propertys_id: s.property_id ?? 0,
      promoted: s.property_id !== null && isPromoted(ctx.db, s.property_id),
    }));
    // Promoted slides carry their own picture, or the listing's when none was sent; their ids are kept
    // apart from the admin's slides.
    const promoted = advertisementSlides(ctx.db, city).map((a) => ({
      id: 100000 + a.id,
      image: publicUrl(a.image || a.title_image, ctx.publicBase),
      category_id: a.category_id,
      propertys_id: a.property_id,
      promoted: true,
    }));
    return { data: [...slides, ...promoted] };
  });
}
