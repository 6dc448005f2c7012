import path from "node:path";
import { type Db, dateText, findUser, publicUrl, type UserRow } from "../db";
import {
  type CategoryRow,
  choicesOf,
  findCategory,
  findProperty,
  LISTING_TYPES,
  type ParameterRow,
  type PropertyRow,
} from "./propertySchema";

/** Who is looking and where pictures are served from; a listing reads differently for its owner. */
export interface ListingContext {
  db: Db;
  viewer: UserRow | null;
  publicBase: string;
  /** Keys other areas add to every record (from `Backend.listingExtensions`). */
  extensions: readonly ListingExtension[];
}

/**
 * Extra keys another area adds to every listing record (reviews, price offers, ...). It is given the
 * listing row and the context and returns the keys to set; they replace keys of the same name.
 */
export type ListingExtension = (row: PropertyRow, ctx: ListingContext) => Record<string, unknown>;

/** True while the listing has an approved advertisement that runs today. */
export function isPromoted(db: Db, propertyId: number, today: Date = new Date()): boolean {
  return (
    db
      .prepare("SELECT 1 FROM advertisements WHERE property_id = ? AND status = 0 AND end_date >= ? LIMIT 1")
      .get(propertyId, dateText(today)) !== undefined
  );
}

/** SQL condition (on alias p) for a listing that is promoted today; bind `dateText(today)` to it. */
export const PROMOTED_SQL =
  "EXISTS (SELECT 1 FROM advertisements a WHERE a.property_id = p.id AND a.status = 0 AND a.end_date >= ?)";

export interface AdvertisementRow {
  id: number;
  property_id: number;
  customer_id: number;
  package_id: number | null;
  type: string;
  status: number;
  image: string;
  start_date: string;
  end_date: string;
  created_at: string;
}

/** The category summary a listing carries. */
export function categorySummary(category: CategoryRow | undefined, publicBase: string) {
  if (!category) return null;
  return { id: category.id, category: category.category, image: publicUrl(category.image, publicBase) };
}

/** A parameter value as stored: a JSON text holding a text, a number or a list of texts. */
function decodeValue(stored: string): unknown {
  try {
    return JSON.parse(stored);
  } catch {
    return stored;
  }
}

/** One parameter definition in the shape the client reads (also the shape of a listing's parameter). */
export function parameterDefinition(p: ParameterRow, publicBase: string) {
  return {
    id: p.id,
    name: p.name,
    type_of_parameter: p.type_of_parameter,
    type_values: choicesOf(p),
    image: publicUrl(p.image, publicBase),
  };
}

class RecordBuilder {
  private readonly users = new Map<number, UserRow | undefined>();
  private readonly categories = new Map<number, CategoryRow | undefined>();

  constructor(private readonly ctx: ListingContext) {}

  private user(id: number): UserRow | undefined {
    if (!this.users.has(id)) this.users.set(id, findUser(this.ctx.db, id));
    return this.users.get(id);
  }

  private category(id: number): CategoryRow | undefined {
    if (!this.categories.has(id)) this.categories.set(id, findCategory(this.ctx.db, id));
    return this.categories.get(id);
  }

  build(row: PropertyRow): Record<string, unknown> {
    const { db, viewer, publicBase } = this.ctx;
    const url = (stored: string) => publicUrl(stored, publicBase);
    const owner = this.user(row.added_by);
    const isOwner = viewer !== null && viewer.id === row.added_by;
    const unit = row.unit_id
      ? (db.prepare("SELECT id, measurement FROM units WHERE id = ?").get(row.unit_id) as
          | { id: number; measurement: string }
          | undefined)
      : undefined;

    const gallery = (
      db
        .prepare("SELECT id, image FROM property_images WHERE property_id = ? ORDER BY position, id")
        .all(row.id) as Array<{ id: number; image: string }>
    ).map((g) => JSON.stringify({ id: g.id, image: path.posix.basename(g.image), image_url: url(g.image) }));

    const parameters = (
      db
        .prepare(
          `SELECT p.*, pp.value AS value FROM property_parameters pp
           JOIN parameters p ON p.id = pp.parameter_id
           LEFT JOIN category_parameters cp ON cp.parameter_id = p.id AND cp.category_id = ?
           WHERE pp.property_id = ? ORDER BY cp.position, p.id`,
        )
        .all(row.category_id, row.id) as Array<ParameterRow & { value: string }>
    ).map((p) => {
      const value = decodeValue(p.value);
      return {
        ...parameterDefinition(p, publicBase),
        value: p.type_of_parameter === "file" && typeof value === "string" ? url(value) : value,
      };
    });

    const favouriteIds = (
      db
        .prepare("SELECT user_id FROM favourites WHERE property_id = ? ORDER BY created_at")
        .all(row.id) as Array<{
        user_id: number;
      }>
    ).map((r) => r.user_id);
    const interestedIds = (
      db
        .prepare("SELECT user_id FROM interests WHERE property_id = ? ORDER BY created_at")
        .all(row.id) as Array<{
        user_id: number;
      }>
    ).map((r) => r.user_id);

    const inquiry =
      viewer !== null &&
      db
        .prepare("SELECT 1 FROM enquiries WHERE property_id = ? AND customer_id = ?")
        .get(row.id, viewer.id) !== undefined;

    // Who marked a listing, and how its advertisements fare, is the owner's business only.
    const advertisement = isOwner
      ? (
          db
            .prepare("SELECT * FROM advertisements WHERE property_id = ? ORDER BY created_at DESC, id DESC")
            .all(row.id) as AdvertisementRow[]
        ).map((a) => ({
          id: a.id,
          property_id: a.property_id,
          customer_id: a.customer_id,
          package_id: a.package_id,
          type: a.type,
          status: a.status,
          image: url(a.image),
          start_date: a.start_date,
          end_date: a.end_date,
          created_at: a.created_at,
        }))
      : [];

    const record: Record<string, unknown> = {
      id: row.id,
      title: row.title,
      price: row.price,
      customer_name: owner?.name ?? "",
      email: owner?.email ?? "",
      profile: url(owner?.profile ?? ""),
      mobile: owner?.mobile ?? "",
      category: categorySummary(this.category(row.category_id), publicBase),
      built_up_area: row.built_up_area,
      plot_area: row.plot_area,
      hecta_area: row.hecta_area,
      added_phone: row.added_phone,
      added_email: row.added_email,
      acre: row.acre,
      house_type: row.house_type,
      furnished: row.furnished,
      unit_type: unit ? { id: unit.id, measurement: unit.measurement } : null,
      description: row.description,
      address: row.address,
      client_address: row.client_address,
      propery_type: LISTING_TYPES[row.propery_type] ?? "Sell",
      title_image: url(row.title_image),
      title_image_hash: null,
      post_created: row.created_at,
      gallery,
      total_view: row.total_view,
      status: row.status,
      state: row.state,
      city: row.city,
      country: row.country,
      added_by: row.added_by,
      inquiry,
      promoted: isPromoted(db, row.id),
      is_favourite: viewer !== null && favouriteIds.includes(viewer.id) ? 1 : 0,
      is_interested: viewer !== null && interestedIds.includes(viewer.id) ? 1 : 0,
      favourite_users: isOwner ? favouriteIds : [],
      interested_users: isOwner ? interestedIds : [],
      total_interested_users: interestedIds.length,
      total_favourite_users: favouriteIds.length,
      parameters,
      latitude: row.latitude,
      longitude: row.longitude,
      threeD_image: url(row.threeD_image),
      video_link: row.video_link,
      advertisement,
      comments: [],
      negotiation: [],
    };
    for (const extension of this.ctx.extensions) Object.assign(record, extension(row, this.ctx));
    return record;
  }
}

/** Listing records as the client's property record reads them, in the order of the rows. */
export function listingRecords(ctx: ListingContext, rows: readonly PropertyRow[]): Record<string, unknown>[] {
  const builder = new RecordBuilder(ctx);
  return rows.map((row) => builder.build(row));
}

/** The record of one listing, or undefined when there is no such listing. */
export function listingRecordById(ctx: ListingContext, id: number): Record<string, unknown> | undefined {
  const row = findProperty(ctx.db, id);
  return row ? listingRecords(ctx, [row])[0] : undefined;
}
