/*
 * Creates the SQLite tables for listings, categories, parameters, enquiries, advertisements and
 * related records, and reads some of them back as typed rows. migrateProperties has to run before
 * the lookups, because they prepare statements against its tables. Query results are cast to the
 * row interfaces without a check, so a column and its field must change together. For category
 * parameters, the path runs from categoryParameters, which yields the ordered definitions, to
 * choicesOf, which unpacks the choice list that a definition stores as JSON text.
 */
import type { Db } from "../db";

/**
 * Tables of listings and what hangs off them. Picture columns hold stored paths ("samples/..." or
 * "uploads/..."), turned into addresses when a reply is built.
 *
 * Listing type ("propery_type" on the wire): 0 for sale, 1 for rent, 2 sold, 3 rented.
 * Listing status: 1 active, 0 deactivated.
 * Advertisement status: 0 approved, 1 pending review, 2 rejected.
 * Enquiry status: 0 pending, 1 accepted, 2 completed, 3 cancelled.
 */
export const PROPERTY_SCHEMA = `
CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  category TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 1,
  position INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS parameters (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  type_of_parameter TEXT NOT NULL,
  type_values TEXT NOT NULL DEFAULT '[]',
  image TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS category_parameters (
  category_id INTEGER NOT NULL REFERENCES categories(id) ON DELETE CASCADE,
  parameter_id INTEGER NOT NULL REFERENCES parameters(id) ON DELETE CASCADE,
  position INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (category_id, parameter_id)
);
CREATE TABLE IF NOT EXISTS units (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  measurement TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS properties (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  added_by INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  category_id INTEGER NOT NULL REFERENCES categories(id),
  unit_id INTEGER REFERENCES units(id),
  title TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  price TEXT NOT NULL,
  price_value REAL NOT NULL,
  propery_type INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 1,
  title_image TEXT NOT NULL DEFAULT '',
  threeD_image TEXT NOT NULL DEFAULT '',
  video_link TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  client_address TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  state TEXT NOT NULL DEFAULT '',
  country TEXT NOT NULL DEFAULT '',
  latitude TEXT NOT NULL DEFAULT '0.0',
  longitude TEXT NOT NULL DEFAULT '0.0',
  added_phone TEXT NOT NULL DEFAULT '',
  added_email TEXT NOT NULL DEFAULT '',
  built_up_area TEXT,
  plot_area TEXT,
  hecta_area TEXT,
  acre TEXT,
  house_type TEXT,
  furnished TEXT,
  total_view INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS properties_owner ON properties(added_by);
CREATE INDEX IF NOT EXISTS properties_category ON properties(category_id);
CREATE INDEX IF NOT EXISTS properties_created ON properties(created_at);
CREATE TABLE IF NOT EXISTS property_images (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  property_id INTEGER NOT NULL REFERENCES properties(id) ON DELETE CASCADE,
  image TEXT NOT NULL,
  position INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS property_images_property ON property_images(property_id);
CREATE TABLE IF NOT EXISTS property_parameters (
  property_id INTEGER NOT NULL REFERENCES properties(id) ON DELETE CASCADE,
  parameter_id INTEGER NOT NULL REFERENCES parameters(id) ON DELETE CASCADE,
  value TEXT NOT NULL,
  PRIMARY KEY (property_id, parameter_id)
);
CREATE TABLE IF NOT EXISTS favourites (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  property_id INTEGER NOT NULL REFERENCES properties(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, property_id)
);
CREATE INDEX IF NOT EXISTS favourites_property ON favourites(property_id);
CREATE TABLE IF NOT EXISTS interests (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  property_id INTEGER NOT NULL REFERENCES properties(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, property_id)
);
CREATE INDEX IF NOT EXISTS interests_property ON interests(property_id);
CREATE TABLE IF NOT EXISTS enquiries (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  property_id INTEGER NOT NULL REFERENCES properties(id) ON DELETE CASCADE,
  customer_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  status INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  UNIQUE (property_id, customer_id)
);
CREATE INDEX IF NOT EXISTS enquiries_customer ON enquiries(customer_id);
CREATE TABLE IF NOT EXISTS advertisements (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  property_id INTEGER NOT NULL REFERENCES properties(id) ON DELETE CASCADE,
  customer_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  package_id INTEGER,
  type TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 1,
  image TEXT NOT NULL DEFAULT '',
  start_date TEXT NOT NULL,
  end_date TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS advertisements_property ON advertisements(property_id);
CREATE TABLE IF NOT EXISTS sliders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  image TEXT NOT NULL,
  category_id INTEGER REFERENCES categories(id) ON DELETE CASCADE,
  property_id INTEGER REFERENCES properties(id) ON DELETE CASCADE,
  city TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 1,
  position INTEGER NOT NULL DEFAULT 0
);
`;

/**
 * Each statement uses IF NOT EXISTS, so a repeated run leaves existing tables and rows alone. For
 * the same reason, a column added to the text above does not reach a table that already exists.
 * Several foreign keys name users, which this schema does not create.
 */
export function migrateProperties(db: Db): void {
  db.exec(PROPERTY_SCHEMA);
}

/**
 * The index of a label is the stored number: LISTING_TYPES[2] is "Sold" and TYPE_SOLD is 2.
 * Reordering the labels would give stored listings a different meaning.
 */
export const LISTING_TYPES = ["Sell", "Rent", "Sold", "Rented"] as const;
export const TYPE_SALE = 0;
export const TYPE_RENT = 1;
export const TYPE_SOLD = 2;
export const TYPE_RENTED = 3;

/**
 * The const assertion keeps the literal texts, from which ParameterType is derived; without it
 * that type would widen to string.
 */
export const PARAMETER_TYPES = [
  "textbox",
  "textarea",
  "number",
  "dropdown",
  "radiobutton",
  "checkbox",
  "file",
] as const;
export type ParameterType = (typeof PARAMETER_TYPES)[number];
/**
 * Typed as a set of strings so that has() accepts the unchecked type_of_parameter text of a row.
 * The compiler does not compare this set with PARAMETER_TYPES, so a renamed type must be changed
 * in both.
 */
export const CHOICE_TYPES: ReadonlySet<string> = new Set(["dropdown", "radiobutton", "checkbox"]);

export interface PropertyRow {
  id: number;
  added_by: number;
  category_id: number;
  /**
   * Null when the listing has no unit; category_id, in contrast, is required.
   */
  unit_id: number | null;
  title: string;
  description: string;
  price: string;
  /**
   * The schema does not derive this number from the price text. Neither column has a default, so
   * an insert must supply both.
   */
  price_value: number;
  propery_type: number;
  status: number;
  title_image: string;
  threeD_image: string;
  video_link: string;
  address: string;
  client_address: string;
  city: string;
  state: string;
  country: string;
  /**
   * Coordinates are text with the default '0.0', so a listing saved without a position reads as
   * "0.0" rather than null.
   */
  latitude: string;
  longitude: string;
  added_phone: string;
  added_email: string;
  /**
   * From here to furnished the columns may be null, unlike city or address, which default to an
   * empty text. Readers have to handle the null.
   */
  built_up_area: string | null;
  plot_area: string | null;
  hecta_area: string | null;
  acre: string | null;
  house_type: string | null;
  furnished: string | null;
  total_view: number;
  created_at: string;
  updated_at: string;
}

export interface CategoryRow {
  id: number;
  category: string;
  image: string;
  status: number;
  position: number;
  created_at: string;
}

export interface ParameterRow {
  id: number;
  name: string;
  /**
   * Plain string rather than ParameterType, because the column has no constraint that limits it to
   * the known types.
   */
  type_of_parameter: string;
  type_values: string;
  image: string;
}

/**
 * Searches by primary key, so there is at most one row, and undefined means the id is unknown.
 * Status is not filtered: a deactivated listing is returned too, and the caller must decide who
 * may see it.
 */
export function findProperty(db: Db, id: number): PropertyRow | undefined {
  return db.prepare("SELECT * FROM properties WHERE id = ?").get(id) as PropertyRow | undefined;
}

/**
 * Returns the category whatever its status is, or undefined for an unknown id.
 */
export function findCategory(db: Db, id: number): CategoryRow | undefined {
  return db.prepare("SELECT * FROM categories WHERE id = ?").get(id) as CategoryRow | undefined;
}

/** The parameter definitions of a category, in the category's order. */
export function categoryParameters(db: Db, categoryId: number): ParameterRow[] {
  // Positions default to 0 and may repeat, so the parameter id breaks ties. Links with (position,
  // id) of (0, 7), (0, 3) and (1, 1) come out as 3, 7, 1. A category without links gives an empty
  // list.
  return db
    .prepare(
      `SELECT p.* FROM parameters p JOIN category_parameters cp ON cp.parameter_id = p.id
       WHERE cp.category_id = ? ORDER BY cp.position, p.id`,
    )
    .all(categoryId) as ParameterRow[];
}

/** The choices of a choice parameter; stored as a JSON list of texts. */
export function choicesOf(parameter: ParameterRow): string[] {
  // JSON.parse throws on malformed text; catching it makes one bad row yield no choices instead of
  // failing the whole request.
  try {
    const list: unknown = JSON.parse(parameter.type_values);
    // Entries that are not texts are dropped: ["Yes", 3, "No"] becomes ["Yes", "No"]. Valid JSON
    // that is not a list, such as {"a": 1}, gives an empty list.
    return Array.isArray(list) ? list.filter((v): v is string => typeof v === "string") : [];
  } catch {
    return [];
  }
}
