import { createUser, type Db, findUserByMobile } from "../db";

const META_KEY = "bulk_listings";

// Which listings are bulk copies, so a later start can hand them all to another owner.
const BULK_SCHEMA = `CREATE TABLE IF NOT EXISTS bulk_listings (
  property_id INTEGER PRIMARY KEY REFERENCES properties(id) ON DELETE CASCADE
)`;

/**
 * Adds `count` extra active listings, copied round-robin from the sample listings with their pictures
 * and details, so long lists can be scrolled through. They are older and less viewed than every
 * sample, so the first pages of every list stay as they were. Idempotent: a later start with the same
 * or a smaller count adds nothing; a larger count adds the difference. With `ownerMobile` (digits) every
 * bulk listing belongs to the user of that number (made if there is none), so that user's own list is
 * long too; without it each copy keeps its sample's owner.
 */
export function seedBulkListings(db: Db, count: number, ownerMobile?: string): number {
  if (!Number.isInteger(count) || count <= 0) return 0;
  db.exec(BULK_SCHEMA);
  const row = db.prepare("SELECT value FROM meta WHERE key = ?").get(META_KEY) as
    | { value: string }
    | undefined;
  const have = Number(row?.value ?? 0);
  const added = have >= count ? 0 : addCopies(db, have, count);
  if (ownerMobile !== undefined) {
    db.transaction(() => {
      const owner =
        findUserByMobile(db, ownerMobile) ?? createUser(db, { mobile: ownerMobile, logintype: "1" });
      db.prepare(
        "UPDATE properties SET added_by = ? WHERE id IN (SELECT property_id FROM bulk_listings)",
      ).run(owner.id);
    })();
  }
  return added;
}

function addCopies(db: Db, have: number, count: number): number {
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
  const mark = db.prepare("INSERT INTO bulk_listings (property_id) VALUES (?)");
  db.transaction(() => {
    for (let n = have + 1; n <= count; n++) {
      const source = sources[(n - 1) % sources.length]!.id;
      // One hour apart, each older than every sample, so the newest-first order stays stable.
      const createdAt = new Date(start - n * 3_600_000).toISOString();
      const id = Number(copy.run({ n: String(n), created_at: createdAt, source }).lastInsertRowid);
      images.run(id, source);
      values.run(id, source);
      mark.run(id);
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

/**
 * The owner asked for by `--bulk-owner=<phone>` or `BULK_OWNER`, as the digits the users table keeps
 * ("+233 20-123 4567" → "233201234567"); undefined when neither is given.
 */
export function bulkOwnerMobile(flag: string | undefined, env: string | undefined): string | undefined {
  const text = (flag ?? env ?? "").trim();
  if (text === "") return undefined;
  const digits = text.replace(/^\+/, "").replace(/[\s-]/g, "");
  if (!/^\d{7,15}$/.test(digits)) {
    throw new Error(`Bad bulk listing owner: ${text} (a phone number of 7 to 15 digits)`);
  }
  return digits;
}
