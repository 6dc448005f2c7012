import path from "node:path";
import { type Db, dateText, publicUrl, statement, type UserRow } from "../db";
import {
  type CategoryRow,
  choicesOf,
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
export type ListingExtension =
  | ((row: PropertyRow, ctx: ListingContext) => Record<string, unknown>)
  | {
      /** Reads what the whole page needs at once and returns the per-listing part. */
      forPage(
        rows: readonly PropertyRow[],
        ctx: ListingContext,
      ): (row: PropertyRow) => Record<string, unknown>;
    };

/** True while the listing has an approved advertisement that runs today. */
export function isPromoted(db: Db, propertyId: number, today: Date = new Date()): boolean {
  return (
    statement(
      db,
      "SELECT 1 FROM advertisements WHERE property_id = ? AND status = 0 AND end_date >= ? LIMIT 1",
    ).get(propertyId, dateText(today)) !== undefined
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

/** Rows of `sql` for a set of ids bound as one JSON list: one statement for a whole page. */
function rowsFor<T>(db: Db, sql: string, ids: readonly number[], ...args: unknown[]): T[] {
  if (ids.length === 0) return [];
  return statement(db, sql).all(JSON.stringify(ids), ...args) as T[];
}

const IDS = "(SELECT value FROM json_each(?))";

function groupBy<T>(rows: readonly T[], key: (row: T) => number): Map<number, T[]> {
  const out = new Map<number, T[]>();
  for (const row of rows) {
    const k = key(row);
    const list = out.get(k);
    if (list) list.push(row);
    else out.set(k, [row]);
  }
  return out;
}

const NONE: readonly never[] = [];

/** What a page of listings needs from the other tables, read in one query per table. */
class PageData {
  readonly users: Map<number, UserRow>;
  readonly categories: Map<number, CategoryRow>;
  readonly units: Map<number, { id: number; measurement: string }>;
  readonly gallery: Map<number, Array<{ property_id: number; id: number; image: string }>>;
  readonly parameters: Map<
    number,
    Array<{ property_id: number; value: string; definition: ReturnType<typeof parameterDefinition> }>
  >;
  readonly favourites: Map<number, Array<{ property_id: number; user_id: number }>>;
  readonly interests: Map<number, Array<{ property_id: number; user_id: number }>>;
  readonly enquired: Set<number>;
  readonly promoted: Set<number>;
  readonly advertisements: Map<number, AdvertisementRow[]>;

  constructor(ctx: ListingContext, rows: readonly PropertyRow[], today: Date) {
    const { db, viewer } = ctx;
    const ids = rows.map((r) => r.id);
    const distinct = (values: Array<number | null>) => [
      ...new Set(values.filter((v): v is number => v !== null && v !== 0)),
    ];
    const byId = <T extends { id: number }>(list: T[]) => new Map(list.map((r) => [r.id, r]));
    this.users = byId(
      rowsFor<UserRow>(db, `SELECT * FROM users WHERE id IN ${IDS}`, distinct(rows.map((r) => r.added_by))),
    );
    this.categories = byId(
      rowsFor<CategoryRow>(
        db,
        `SELECT * FROM categories WHERE id IN ${IDS}`,
        distinct(rows.map((r) => r.category_id)),
      ),
    );
    this.units = byId(
      rowsFor<{ id: number; measurement: string }>(
        db,
        `SELECT id, measurement FROM units WHERE id IN ${IDS}`,
        distinct(rows.map((r) => r.unit_id)),
      ),
    );
    const property = (r: { property_id: number }) => r.property_id;
    this.gallery = groupBy(
      rowsFor(
        db,
        `SELECT property_id, id, image FROM property_images WHERE property_id IN ${IDS}
         ORDER BY property_id, position, id`,
        ids,
      ),
      property,
    );
    // Ordered as the listing's own category orders its parameters; each definition is read once.
    const values = rowsFor<{ property_id: number; parameter_id: number; value: string }>(
      db,
      `SELECT pp.property_id, pp.parameter_id, pp.value FROM property_parameters pp
       JOIN properties pr ON pr.id = pp.property_id
       LEFT JOIN category_parameters cp ON cp.parameter_id = pp.parameter_id AND cp.category_id = pr.category_id
       WHERE pp.property_id IN ${IDS} ORDER BY pp.property_id, cp.position, pp.parameter_id`,
      ids,
    );
    const definitions = new Map(
      rowsFor<ParameterRow>(
        db,
        `SELECT * FROM parameters WHERE id IN ${IDS}`,
        distinct(values.map((v) => v.parameter_id)),
      ).map((p) => [p.id, parameterDefinition(p, ctx.publicBase)]),
    );
    this.parameters = groupBy(
      values.flatMap((v) => {
        const definition = definitions.get(v.parameter_id);
        return definition ? [{ ...v, definition }] : [];
      }),
      property,
    );
    this.favourites = groupBy(
      rowsFor(
        db,
        `SELECT property_id, user_id FROM favourites WHERE property_id IN ${IDS}
         ORDER BY property_id, created_at`,
        ids,
      ),
      property,
    );
    this.interests = groupBy(
      rowsFor(
        db,
        `SELECT property_id, user_id FROM interests WHERE property_id IN ${IDS}
         ORDER BY property_id, created_at`,
        ids,
      ),
      property,
    );
    this.enquired = new Set(
      viewer === null
        ? []
        : rowsFor<{ property_id: number }>(
            db,
            `SELECT property_id FROM enquiries WHERE property_id IN ${IDS} AND customer_id = ?`,
            ids,
            viewer.id,
          ).map(property),
    );
    this.promoted = new Set(
      rowsFor<{ property_id: number }>(
        db,
        `SELECT DISTINCT property_id FROM advertisements
         WHERE property_id IN ${IDS} AND status = 0 AND end_date >= ?`,
        ids,
        dateText(today),
      ).map(property),
    );
    const own = viewer === null ? [] : rows.filter((r) => r.added_by === viewer.id).map((r) => r.id);
    this.advertisements = groupBy(
      rowsFor<AdvertisementRow>(
        db,
        `SELECT * FROM advertisements WHERE property_id IN ${IDS}
         ORDER BY property_id, created_at DESC, id DESC`,
        own,
      ),
      property,
    );
  }
}

/** Builds the records of one page; extensions get the whole page first, so they can read it at once. */
class RecordBuilder {
  private readonly data: PageData;
  private readonly extensions: Array<(row: PropertyRow) => Record<string, unknown>>;

  constructor(
    private readonly ctx: ListingContext,
    rows: readonly PropertyRow[],
  ) {
    this.data = new PageData(ctx, rows, new Date());
    this.extensions = ctx.extensions.map((extension) =>
      typeof extension === "function"
        ? (row: PropertyRow) => extension(row, ctx)
        : extension.forPage(rows, ctx),
    );
  }

  build(row: PropertyRow): Record<string, unknown> {
    const { viewer, publicBase } = this.ctx;
    const data = this.data;
    const url = (stored: string) => publicUrl(stored, publicBase);
    const owner = data.users.get(row.added_by);
    const isOwner = viewer !== null && viewer.id === row.added_by;
    const unit = row.unit_id ? data.units.get(row.unit_id) : undefined;

    const gallery = (data.gallery.get(row.id) ?? NONE).map((g) =>
      JSON.stringify({ id: g.id, image: path.posix.basename(g.image), image_url: url(g.image) }),
    );

    const parameters = (data.parameters.get(row.id) ?? NONE).map(({ definition, value: stored }) => {
      const value = decodeValue(stored);
      return {
        ...definition,
        type_values: [...definition.type_values],
        value: definition.type_of_parameter === "file" && typeof value === "string" ? url(value) : value,
      };
    });

    const favouriteIds = (data.favourites.get(row.id) ?? NONE).map((r) => r.user_id);
    const interestedIds = (data.interests.get(row.id) ?? NONE).map((r) => r.user_id);
    const inquiry = viewer !== null && data.enquired.has(row.id);

    // Who marked a listing, and how its advertisements fare, is the owner's business only.
    const advertisement = isOwner
      ? (data.advertisements.get(row.id) ?? NONE).map((a) => ({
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
      category: categorySummary(data.categories.get(row.category_id), publicBase),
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
      promoted: data.promoted.has(row.id),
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
    for (const extension of this.extensions) Object.assign(record, extension(row));
    return record;
  }
}

/** Listing records as the client's property record reads them, in the order of the rows. */
export function listingRecords(ctx: ListingContext, rows: readonly PropertyRow[]): Record<string, unknown>[] {
  const builder = new RecordBuilder(ctx, rows);
  return rows.map((row) => builder.build(row));
}

/** The record of one listing, or undefined when there is no such listing. */
export function listingRecordById(ctx: ListingContext, id: number): Record<string, unknown> | undefined {
  const row = findProperty(ctx.db, id);
  return row ? listingRecords(ctx, [row])[0] : undefined;
}
