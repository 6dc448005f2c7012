import type { FastifyInstance } from "fastify";
import type { Backend } from "../backend";
import { addDays, cachedRead, type Db, dateText, nowText, statement, type UserRow } from "../db";
import type { RequestForm, UploadedFile, UploadLimits } from "../form";
import { FormError } from "../form";
import { ANY_KIND, PICTURES, removeUpload, storeUpload, UploadRefused } from "../uploads";
import { type ListingContext, listingRecords, PROMOTED_SQL } from "./listings";
import { runningPurchase } from "./packages";
import {
  LISTING_PICTURE_FIELDS,
  type ListingInput,
  MAX_LISTING_PICTURE_BYTES,
  parseListingType,
  pictureTooLarge,
  readListingForm,
} from "./propertyForm";
import { findProperty, type PropertyRow, TYPE_RENT, TYPE_SALE } from "./propertySchema";
import { ApiError, type EndpointContext, formKey, registerEndpoint } from "./registry";

export const DEFAULT_PAGE_SIZE = 20;
const MAX_PAGE_SIZE = 100;

export interface Page {
  offset: number;
  limit: number;
}

/** "offset" and "limit" of a list request; missing or odd values fall back to the first page of 20. */
export function pageOf(form: RequestForm): Page {
  const offset = Math.max(0, form.int("offset") ?? 0);
  const limit = Math.min(MAX_PAGE_SIZE, Math.max(1, form.int("limit") ?? DEFAULT_PAGE_SIZE));
  return { offset, limit };
}

export function listingContext(ctx: EndpointContext): ListingContext {
  return {
    db: ctx.db,
    viewer: ctx.user,
    publicBase: ctx.publicBase,
    extensions: ctx.backend.listingExtensions,
  };
}

/** A listing query: conditions on the alias p, their arguments in order, and the order of the rows. */
export interface ListingQuery {
  where: string[];
  args: unknown[];
  order: string;
  /** Arguments of placeholders in `order`. */
  orderArgs?: unknown[];
}

const NEWEST_FIRST = "p.created_at DESC, p.id DESC";
const OWNER_ACTIVE = "EXISTS (SELECT 1 FROM users u WHERE u.id = p.added_by AND u.isActive = 1)";

/** Listings anyone may see: active ones of active accounts. */
export function publicListings(): ListingQuery {
  return { where: ["p.status = 1", OWNER_ACTIVE], args: [], order: NEWEST_FIRST };
}

/** Runs a listing query for one page and counts all its rows. */
export function runListingQuery(
  db: Db,
  query: ListingQuery,
  page: Page,
): { rows: PropertyRow[]; total: number } {
  const where = query.where.length > 0 ? `WHERE ${query.where.join(" AND ")}` : "";
  // Every page of a list counts the same rows again; the count moves only with a write.
  const count = `SELECT COUNT(*) AS n FROM properties p ${where}`;
  const total = cachedRead(
    db,
    `${count} ${JSON.stringify(query.args)}`,
    () => (statement(db, count).get(...query.args) as { n: number }).n,
  );
  const rows = statement(
    db,
    `SELECT p.* FROM properties p ${where} ORDER BY ${query.order} LIMIT ? OFFSET ?`,
  ).all(...query.args, ...(query.orderArgs ?? []), page.limit, page.offset) as PropertyRow[];
  return { rows, total };
}

function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, "\\$&")}%`;
}

function truthy(text: string | undefined): boolean {
  const t = text?.trim().toLowerCase();
  return t === "true" || t === "1";
}

/** Far above any title a person types; SQLite refuses LIKE patterns of some tens of thousands. */
export const MAX_SEARCH_LENGTH = 200;

/** The search text and the filter page's fields; an empty field filters nothing. */
function applyFilters(query: ListingQuery, form: RequestForm, now: Date): void {
  const search = form.nonEmpty("search");
  if (search !== undefined && search.length > MAX_SEARCH_LENGTH) {
    throw new FormError("The search text is too long.", 400);
  }
  if (search !== undefined) {
    const pattern = likePattern(search);
    const columns = ["p.title", "p.description", "p.address", "p.city", "p.state", "p.country"];
    query.where.push(
      `(${columns.map((c) => `${c} LIKE ? ESCAPE '\\'`).join(" OR ")} OR EXISTS (SELECT 1 FROM categories c WHERE c.id = p.category_id AND c.category LIKE ? ESCAPE '\\'))`,
    );
    query.args.push(...columns.map(() => pattern), pattern);
  }
  const category = form.nonEmpty("category_id");
  if (category !== undefined) {
    const id = form.int("category_id");
    if (id === undefined) throw new ApiError("Invalid category.");
    query.where.push("p.category_id = ?");
    query.args.push(id);
  }
  const typeText = form.nonEmpty("property_type");
  if (typeText !== undefined) {
    const type = parseListingType(typeText);
    if (type === undefined) throw new ApiError("Invalid property type.");
    query.where.push("p.propery_type = ?");
    query.args.push(type);
  }
  for (const [name, op] of [
    ["min_price", ">="],
    ["max_price", "<="],
  ] as const) {
    if (form.nonEmpty(name) === undefined) continue;
    const value = form.number(name);
    if (value === undefined) throw new ApiError(`Invalid ${name}.`);
    query.where.push(`p.price_value ${op} ?`);
    query.args.push(value);
  }
  const since = form.nonEmpty("posted_since");
  if (since !== undefined) {
    // "0": within the last seven days; "1": since the start of yesterday.
    if (since === "0") query.args.push(nowText(addDays(now, -7)));
    else if (since === "1") query.args.push(dateText(addDays(now, -1)));
    else throw new ApiError("Invalid posted_since.");
    query.where.push("p.created_at >= ?");
  }
  for (const name of ["city", "state", "country"] as const) {
    const value = form.nonEmpty(name);
    if (value === undefined) continue;
    query.where.push(`p.${name} = ? COLLATE NOCASE`);
    query.args.push(value);
  }
}

function ownerIsActive(db: Db, userId: number): boolean {
  return db.prepare("SELECT 1 FROM users WHERE id = ? AND isActive = 1").get(userId) !== undefined;
}

/** A listing the user may see: any of their own, or an active one of an active account. */
export function visibleListing(
  db: Db,
  user: UserRow | null,
  id: number | undefined,
): PropertyRow | undefined {
  if (id === undefined) return undefined;
  const row = findProperty(db, id);
  if (!row) return undefined;
  if (user && row.added_by === user.id) return row;
  return row.status === 1 && ownerIsActive(db, row.added_by) ? row : undefined;
}

/** The property id field of a request, as a listing the user may see, or an application error. */
export function requireVisibleListing(ctx: EndpointContext<"required">, field: string): PropertyRow {
  const row = visibleListing(ctx.db, ctx.user, ctx.form.int(field));
  if (!row) throw new ApiError("Property not found.");
  return row;
}

/**
 * The listing named by `field` when it belongs to the token's user. Someone else's listing is refused
 * whatever user id the form names.
 */
function requireOwnListing(ctx: EndpointContext<"required">, field: string): PropertyRow {
  const row = findProperty(ctx.db, ctx.form.int(field) ?? -1);
  if (!row) throw new ApiError("Property not found.");
  if (row.added_by !== ctx.user.id) throw new ApiError("You can change only your own property.");
  return row;
}

function getProperty(ctx: EndpointContext<"required">) {
  const { form, db, user } = ctx;
  const lctx = listingContext(ctx);
  if (form.has("id")) {
    const row = visibleListing(db, user, form.int("id"));
    return { data: row ? listingRecords(lctx, [row]) : [], total: row ? 1 : 0 };
  }
  // A list page's reply is kept by the registry (see its registration) until the next write.
  return listingPage(ctx, lctx);
}

function listingPage(ctx: EndpointContext<"required">, lctx: ListingContext) {
  const { form, db, user } = ctx;
  const page = pageOf(form);
  const now = new Date();
  let query: ListingQuery;
  if (truthy(form.text("users_promoted"))) {
    // The user's advertised listings, newest advertisement first.
    query = {
      where: ["p.added_by = ?", "EXISTS (SELECT 1 FROM advertisements a WHERE a.property_id = p.id)"],
      args: [user.id],
      order: "(SELECT MAX(a.created_at) FROM advertisements a WHERE a.property_id = p.id) DESC, p.id DESC",
    };
  } else if (form.has("userid")) {
    // The own list: always the token's user, whatever "userid" says; every status and type.
    query = { where: ["p.added_by = ?"], args: [user.id], order: NEWEST_FIRST };
  } else {
    query = publicListings();
    if (truthy(form.text("promoted"))) {
      query.where.push(PROMOTED_SQL);
      query.args.push(dateText(now));
    }
    if (form.text("top_rated")?.trim() === "1") query.order = `p.total_view DESC, ${NEWEST_FIRST}`;
    applyFilters(query, form, now);
  }
  const { rows, total } = runListingQuery(db, query, page);
  return { data: listingRecords(lctx, rows), total };
}

/** The stored path a file parameter's value holds ("" when it holds none). */
function storedPathOf(value: string): string {
  try {
    const v: unknown = JSON.parse(value);
    return typeof v === "string" ? v : "";
  } catch {
    return "";
  }
}

/** Stored paths of every file a listing owns, for clean-up after it is deleted or replaced. */
function storedFilesOf(db: Db, row: PropertyRow): string[] {
  const gallery = db.prepare("SELECT image FROM property_images WHERE property_id = ?").all(row.id) as Array<{
    image: string;
  }>;
  const files = db
    .prepare(
      `SELECT pp.value FROM property_parameters pp JOIN parameters p ON p.id = pp.parameter_id
       WHERE pp.property_id = ? AND p.type_of_parameter = 'file'`,
    )
    .all(row.id) as Array<{ value: string }>;
  const fileValues = files.map((f) => storedPathOf(f.value));
  return [row.title_image, row.threeD_image, ...gallery.map((g) => g.image), ...fileValues].filter(
    (p) => p !== "",
  );
}

function store(backend: Backend, file: UploadedFile, folder: string): string {
  try {
    return storeUpload(backend, file, folder, folder === "properties" ? PICTURES : ANY_KIND);
  } catch (err) {
    if (err instanceof UploadRefused) throw new ApiError("This kind of file cannot be uploaded.");
    throw err;
  }
}

/** Each file answer of a parameter (a document or a picture, sent as the user picked it). */
export const MAX_PARAMETER_FILE_BYTES = 20 * 1024 * 1024;

/**
 * The title picture, a 360° picture, the gallery and parameter files of one listing. A picture part is
 * refused as soon as it passes its own bound, before the rest of it reaches the disk.
 */
const LISTING_UPLOADS: UploadLimits = {
  files: 40,
  fileBytes: MAX_PARAMETER_FILE_BYTES,
  totalBytes: 100 * 1024 * 1024,
  partLimit(field) {
    const name = LISTING_PICTURE_FIELDS[field];
    return name === undefined
      ? undefined
      : { bytes: MAX_LISTING_PICTURE_BYTES, refusal: pictureTooLarge(name) };
  },
};

/** Writes the uploads of a post or edit; returns their stored paths, so a failed save can remove them. */
interface StoredUploads {
  title?: string;
  threeD?: string;
  gallery?: string[];
  parameters: Map<number, string>;
  all: string[];
}

function storeUploads(backend: Backend, input: ListingInput): StoredUploads {
  const out: StoredUploads = { parameters: new Map(), all: [] };
  const keep = (p: string) => {
    out.all.push(p);
    return p;
  };
  try {
    if (input.titleImage) out.title = keep(store(backend, input.titleImage, "properties"));
    if (input.threeDImage) out.threeD = keep(store(backend, input.threeDImage, "properties"));
    if (input.gallery) out.gallery = input.gallery.map((f) => keep(store(backend, f, "properties")));
    for (const a of input.parameters) {
      if (a.file) out.parameters.set(a.parameter.id, keep(store(backend, a.file, "parameters")));
    }
  } catch (err) {
    for (const p of out.all) removeUpload(backend, p);
    throw err;
  }
  return out;
}

function writeChildren(db: Db, propertyId: number, input: ListingInput, uploads: StoredUploads): void {
  if (uploads.gallery) {
    db.prepare("DELETE FROM property_images WHERE property_id = ?").run(propertyId);
    const insert = db.prepare("INSERT INTO property_images (property_id, image, position) VALUES (?, ?, ?)");
    uploads.gallery.forEach((image, i) => {
      insert.run(propertyId, image, i);
    });
  }
  const upsert = db.prepare(
    `INSERT INTO property_parameters (property_id, parameter_id, value) VALUES (?, ?, ?)
     ON CONFLICT(property_id, parameter_id) DO UPDATE SET value = excluded.value`,
  );
  for (const a of input.parameters) {
    const file = uploads.parameters.get(a.parameter.id);
    const value = file !== undefined ? JSON.stringify(file) : a.value;
    if (value !== undefined) upsert.run(propertyId, a.parameter.id, value);
  }
}

/**
 * Counts a new listing on the package the form names, or without one on the user's first running
 * purchase (the one the limits reply defaults to); refuses when there is none or it is used up.
 */
function countOnPackage(db: Db, userId: number, packageId: number | undefined): void {
  const running = runningPurchase(db, userId, packageId);
  if (!running) {
    throw new ApiError(
      packageId === undefined
        ? "Please subscribe to a package to post a property."
        : "This package is not active for your account.",
    );
  }
  const limit = db.prepare("SELECT property_limit FROM packages WHERE id = ?").get(running.package_id) as
    | { property_limit: number }
    | undefined;
  if (limit && running.used_limit_for_property >= limit.property_limit) {
    throw new ApiError("Your package allows no more properties.");
  }
  db.prepare(
    "UPDATE user_purchased_packages SET used_limit_for_property = used_limit_for_property + 1 WHERE id = ?",
  ).run(running.id);
}

function postProperty(ctx: EndpointContext<"required">) {
  const { db, backend, user, form } = ctx;
  if (!form.has("category_id")) throw new ApiError("Please choose a valid category.");
  const input = readListingForm(db, form);
  if (!input.text.title) throw new ApiError("Please enter a title.");
  if (!input.price) throw new ApiError("Please enter a price.");
  if (input.type !== TYPE_SALE && input.type !== TYPE_RENT) throw new ApiError("Invalid property type.");
  if (!input.titleImage) throw new ApiError("Please add a title picture.");
  const uploads = storeUploads(backend, input);
  try {
    const id = db.transaction(() => {
      countOnPackage(db, user.id, input.packageId);
      const now = nowText();
      const id = Number(
        db
          .prepare(
            `INSERT INTO properties (added_by, category_id, title, description, price, price_value, propery_type,
               status, title_image, threeD_image, video_link, address, client_address, city, state, country,
               latitude, longitude, added_phone, added_email, created_at, updated_at)
             VALUES (@added_by, @category_id, @title, @description, @price, @price_value, @propery_type,
               1, @title_image, @threeD_image, @video_link, @address, @client_address, @city, @state, @country,
               @latitude, @longitude, @added_phone, @added_email, @now, @now)`,
          )
          .run({
            added_by: user.id,
            category_id: input.categoryId,
            title: input.text.title,
            description: input.text.description ?? "",
            price: input.price?.text,
            price_value: input.price?.value,
            propery_type: input.type,
            title_image: uploads.title ?? "",
            threeD_image: uploads.threeD ?? "",
            video_link: input.text.video_link ?? "",
            address: input.text.address ?? "",
            client_address: input.text.client_address ?? "",
            city: input.text.city ?? "",
            state: input.text.state ?? "",
            country: input.text.country ?? "",
            latitude: input.latitude ?? "0.0",
            longitude: input.longitude ?? "0.0",
            added_phone: input.text.added_phone ?? "",
            added_email: input.text.added_email ?? "",
            now,
          }).lastInsertRowid,
      );
      writeChildren(db, id, input, uploads);
      return id;
    })();
    const row = findProperty(db, id)!;
    return { message: "Property posted successfully", data: listingRecords(listingContext(ctx), [row]) };
  } catch (err) {
    for (const p of uploads.all) removeUpload(backend, p);
    throw err;
  }
}

function editProperty(ctx: EndpointContext<"required">) {
  const { db, backend } = ctx;
  const row = requireOwnListing(ctx, "id");
  const input = readListingForm(db, ctx.form, row.category_id);
  const uploads = storeUploads(backend, input);
  const replaced: string[] = [];
  try {
    db.transaction(() => {
      const changes: Record<string, unknown> = { ...input.text };
      if (input.price) {
        changes.price = input.price.text;
        changes.price_value = input.price.value;
      }
      if (input.latitude !== undefined) changes.latitude = input.latitude;
      if (input.longitude !== undefined) changes.longitude = input.longitude;
      if (input.type !== undefined) changes.propery_type = input.type;
      if (uploads.title) {
        changes.title_image = uploads.title;
        replaced.push(row.title_image);
      }
      if (uploads.threeD) {
        changes.threeD_image = uploads.threeD;
        replaced.push(row.threeD_image);
      }
      if (uploads.gallery) {
        const old = db
          .prepare("SELECT image FROM property_images WHERE property_id = ?")
          .all(row.id) as Array<{
          image: string;
        }>;
        replaced.push(...old.map((o) => o.image));
      }
      if (input.categoryId !== undefined && input.categoryId !== row.category_id) {
        changes.category_id = input.categoryId;
        // Answers to the old category's parameters mean nothing for the new one.
        db.prepare(
          `DELETE FROM property_parameters WHERE property_id = ? AND parameter_id NOT IN
           (SELECT parameter_id FROM category_parameters WHERE category_id = ?)`,
        ).run(row.id, input.categoryId);
      }
      for (const a of input.parameters) {
        if (!a.file) continue;
        const old = db
          .prepare("SELECT value FROM property_parameters WHERE property_id = ? AND parameter_id = ?")
          .get(row.id, a.parameter.id) as { value: string } | undefined;
        if (old) replaced.push(storedPathOf(old.value));
      }
      const keys = Object.keys(changes);
      const sets = [...keys.map((k) => `${k} = @${k}`), "updated_at = @updated_at"].join(", ");
      db.prepare(`UPDATE properties SET ${sets} WHERE id = @id`).run({
        ...changes,
        updated_at: nowText(),
        id: row.id,
      });
      writeChildren(db, row.id, input, uploads);
    })();
  } catch (err) {
    for (const p of uploads.all) removeUpload(backend, p);
    throw err;
  }
  for (const p of replaced) removeUpload(backend, p);
  const saved = findProperty(db, row.id)!;
  return { message: "Property updated successfully", data: listingRecords(listingContext(ctx), [saved]) };
}

function deleteProperty(ctx: EndpointContext<"required">) {
  const { db, backend } = ctx;
  const row = requireOwnListing(ctx, "id");
  const files = storedFilesOf(db, row);
  db.prepare("DELETE FROM properties WHERE id = ?").run(row.id);
  for (const p of files) removeUpload(backend, p);
  return { message: "Property deleted successfully" };
}

/** Which listing types a status change may move between: a sale stays a sale, a rental a rental. */
function sameFamily(a: number, b: number): boolean {
  return a % 2 === b % 2;
}

export function registerPropertyEndpoints(app: FastifyInstance): void {
  registerEndpoint(
    app,
    "get_property",
    // One listing is read afresh: its record is small, and the list pages are what is asked for again.
    {
      auth: "required",
      replyKey: (ctx) =>
        ctx.form.has("id") ? undefined : `${ctx.user.id} ${ctx.publicBase} ${formKey(ctx.form)}`,
    },
    getProperty,
  );

  registerEndpoint(app, "set_property_total_click", { auth: "required" }, (ctx) => {
    const row = requireVisibleListing(ctx, "property_id");
    // The owner looking at their own listing is not a view.
    if (row.added_by !== ctx.user.id) {
      ctx.db.prepare("UPDATE properties SET total_view = total_view + 1 WHERE id = ?").run(row.id);
    }
    return { message: "View counted" };
  });

  registerEndpoint(app, "interested_users", { auth: "required" }, (ctx) => {
    const type = ctx.form.text("type")?.trim();
    if (type !== "0" && type !== "1") throw new ApiError("Invalid type.");
    const row = requireVisibleListing(ctx, "property_id");
    if (row.added_by === ctx.user.id) throw new ApiError("This is your own property.");
    if (type === "1") {
      ctx.db
        .prepare("INSERT OR IGNORE INTO interests (user_id, property_id, created_at) VALUES (?, ?, ?)")
        .run(ctx.user.id, row.id, nowText());
    } else {
      ctx.db.prepare("DELETE FROM interests WHERE user_id = ? AND property_id = ?").run(ctx.user.id, row.id);
    }
    return { message: type === "1" ? "Marked as interested" : "Interest removed" };
  });

  registerEndpoint(app, "update_property_status", { auth: "required" }, (ctx) => {
    const status = ctx.form.int("status");
    if (status === undefined || status < 0 || status > 3) throw new ApiError("Invalid status.");
    const row = requireOwnListing(ctx, "property_id");
    if (!sameFamily(row.propery_type, status)) throw new ApiError("This status does not fit the property.");
    ctx.db
      .prepare("UPDATE properties SET propery_type = ?, updated_at = ? WHERE id = ?")
      .run(status, nowText(), row.id);
    return { message: "Status updated" };
  });

  registerEndpoint(app, "update_post_property", { auth: "required", uploads: LISTING_UPLOADS }, (ctx) => {
    const action = ctx.form.text("action_type")?.trim();
    if (action === "1") return deleteProperty(ctx);
    if (action === "0") return editProperty(ctx);
    throw new ApiError("Invalid action_type.");
  });

  registerEndpoint(app, "post_property", { auth: "required", uploads: LISTING_UPLOADS }, postProperty);
}
