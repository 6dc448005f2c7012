import type { Db } from "../db";

const META_KEY = "bulk_listings";

/**
 * Adds `count` extra active listings, copied round-robin from the sample listings with their pictures
 * and details, so long lists can be scrolled through. They are older and less viewed than every
 * sample, so the first pages of every list stay as they were. Idempotent: a later start with the same
 * or a smaller count adds nothing; a larger count adds the difference.
 */
export function seedBulkListings(db: Db, count: number): number {
  if (!Number.isInteger(count) || count <= 0) return 0;
  const row = db.prepare("SELECT value FROM meta WHERE key = ?").get(META_KEY) as
    | { value: string }
    | undefined;
  const have = Number(row?.value ?? 0);
  if (have >= count) return 0;

  const sources = db.prepare("SELECT id FROM properties WHERE status = 1 ORDER BY id").all() as Array<{
    id: number;
  }>;
  if (sources.length === 0) return 0;
  const oldest = db.prepare("SELECT MIN(created_at) AS at FROM properties").get() as { at: string | null };
  const start = Date.parse(oldest.at ?? new Date().toISOString());

  const copy = db.prepare(
    `INSERT INTO properties (added_by, category_id, unit_id, title, description, price, price_value, propery_type,
       status, title_image, threeD_image, video_link, address, client_address, city, state, country, latitude,
       longitude, added_phone, added_email, built_up_area, plot_area, hecta_area, acre, house_type, furnished,
       total_view, created_at, updated_at)
     SELECT added_by, category_id, unit_id, title || ' · ' || @n, description, price, price_value, propery_type,
       1, title_image, threeD_image, video_link, address, client_address, city, state, country, latitude,
       longitude, added_phone, added_email, built_up_area, plot_area, hecta_area, acre, house_type, furnished,
       0, @created_at, @created_at
     FROM properties WHERE id = @source`,
  );
  const images = db.prepare(
    `INSERT INTO property_images (property_id, image, position)
     SELECT ?, image, position FROM property_images WHERE property_id = ? ORDER BY position, id`,
  );
  const values = db.prepare(
    `INSERT INTO property_parameters (property_id, parameter_id, value)
     SELECT ?, parameter_id, value FROM property_parameters WHERE property_id = ?`,
  );
  db.transaction(() => {
    for (let n = have + 1; n <= count; n++) {
      const source = sources[(n - 1) % sources.length]!.id;
      // One hour apart, each older than every sample, so the newest-first order stays stable.
      const createdAt = new Date(start - n * 3_600_000).toISOString();
      const id = Number(copy.run({ n: String(n), created_at: createdAt, source }).lastInsertRowid);
      images.run(id, source);
      values.run(id, source);
    }
    db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)").run(META_KEY, String(count));
  })();
  return count - have;
}

/** The count asked for by `--bulk-listings=N` or `BULK_LISTINGS=N`; 0 when neither is given. */
export function bulkListingCount(flag: string | undefined, env: string | undefined): number {
  const text = (flag ?? env ?? "").trim();
  if (text === "") return 0;
  const count = Number(text);
  if (!Number.isInteger(count) || count < 0 || count > 100_000) {
    throw new Error(`Bad bulk listing count: ${text} (a whole number from 0 to 100000)`);
  }
  return count;
}
