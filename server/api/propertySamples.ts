/*
 * Fills an empty backend with sample units, parameters, categories, owners, listings,
 * advertisements, slides, favourites, interests and enquiries. The constant tables describe the
 * content, small helpers turn a listing's style and index into prices, texts and answers, and
 * seedProperties writes the rows. Parents go in before the rows that refer to them, and the new
 * row ids are kept in maps and lists for the later steps. The helpers share one seeded random
 * source, so the order of the draws is part of the result. Dates are worked out from `today`
 * instead, so the listings keep their age whenever the seed runs.
 */
import type { Backend } from "../backend";
import {
  addDays,
  createUser,
  type Db,
  dateText,
  findUserByMobile,
  type NewUser,
  nowText,
  SAMPLE_USERS,
  type UserRow,
} from "../db";
import { seededRandom } from "../pictures/canvas";
import {
  avatarName,
  bannerName,
  floorPlanName,
  iconName,
  landViewName,
  panoramaName,
  roomPictureName,
  TITLE_STYLES,
  titlePictureName,
} from "../pictures/catalogue";
import type { ExteriorStyle, RoomKind } from "../pictures/scenes";
import { samplePath } from "../samples";
import type { ParameterType } from "./propertySchema";
import { TYPE_RENT, TYPE_RENTED, TYPE_SALE, TYPE_SOLD } from "./propertySchema";

/** Owners besides the core sample users, one per region we list in. */
export const MORE_SAMPLE_USERS: ReadonlyArray<NewUser> = [
  {
    name: "Efua Asante",
    email: "efua.asante@dorvale.example",
    mobile: "233244000111",
    firebase_id: "localEfua",
    address: "Anaji, Takoradi",
    city: "Takoradi",
    state: "Western Region",
    country: "Ghana",
    latitude: "4.9300",
    longitude: "-1.7800",
  },
  {
    name: "Yaw Owusu",
    email: "yaw.owusu@dorvale.example",
    mobile: "233244000222",
    firebase_id: "localYaw",
    address: "Vittin, Tamale",
    city: "Tamale",
    state: "Northern Region",
    country: "Ghana",
    latitude: "9.3900",
    longitude: "-0.8300",
  },
  {
    name: "Chidi Okafor",
    email: "chidi.okafor@dorvale.example",
    mobile: "2348030000333",
    firebase_id: "localChidi",
    address: "Lekki Phase 1, Lagos",
    city: "Lagos",
    state: "Lagos",
    country: "Nigeria",
    latitude: "6.4474",
    longitude: "3.4730",
  },
  {
    name: "Abena Darko",
    email: "abena.darko@dorvale.example",
    mobile: "233244000444",
    firebase_id: "localAbena",
    address: "Pedu, Cape Coast",
    city: "Cape Coast",
    state: "Central Region",
    country: "Ghana",
    latitude: "5.1300",
    longitude: "-1.2800",
  },
];

/**
 * A place that listings are spread over. `lat` and `lng` are the centre that each listing's own
 * coordinates are scattered around, and `areas` must not be empty because `pick` takes one name
 * from it.
 */
interface CityInfo {
  city: string;
  state: string;
  country: string;
  lat: number;
  lng: number;
  areas: readonly string[];
}

/**
 * Listing i goes to entry i % 7, so adding or reordering cities moves the listings, and with them
 * the cities of the slides, which are chosen by listing index.
 */
export const SAMPLE_CITIES: readonly CityInfo[] = [
  {
    city: "Accra",
    state: "Greater Accra Region",
    country: "Ghana",
    lat: 5.6037,
    lng: -0.187,
    areas: ["East Legon", "Cantonments", "Airport Residential", "Osu", "Labone", "Dzorwulu", "Spintex"],
  },
  {
    city: "Kumasi",
    state: "Ashanti Region",
    country: "Ghana",
    lat: 6.6885,
    lng: -1.6244,
    areas: ["Ahodwo", "Nhyiaeso", "Asokwa", "Bantama", "Danyame", "Patasi"],
  },
  {
    city: "Takoradi",
    state: "Western Region",
    country: "Ghana",
    lat: 4.8986,
    lng: -1.7554,
    areas: ["Anaji", "Beach Road", "Effia", "Airport Ridge", "Kwesimintsim"],
  },
  {
    city: "Tamale",
    state: "Northern Region",
    country: "Ghana",
    lat: 9.4008,
    lng: -0.8393,
    areas: ["Vittin", "Kalpohin", "Lamashegu", "Choggu", "Sakasaka"],
  },
  {
    city: "Cape Coast",
    state: "Central Region",
    country: "Ghana",
    lat: 5.1053,
    lng: -1.2466,
    areas: ["Abura", "Pedu", "Ola", "Kwaprow", "Amamoma"],
  },
  {
    city: "Lagos",
    state: "Lagos",
    country: "Nigeria",
    lat: 6.5244,
    lng: 3.3792,
    areas: ["Lekki Phase 1", "Ikoyi", "Victoria Island", "Yaba", "Ikeja GRA"],
  },
  {
    city: "Tema",
    state: "Greater Accra Region",
    country: "Ghana",
    lat: 5.6698,
    lng: -0.0166,
    areas: ["Community 25", "Community 11", "Sakumono", "Lashibi"],
  },
];

const STREETS = [
  "Palm Street",
  "Mango Avenue",
  "Liberation Road",
  "Oak Close",
  "Baobab Lane",
  "Sunrise Crescent",
  "Cedar Road",
  "Hibiscus Drive",
  "Lagoon View",
  "Market Street",
];

/**
 * A question of the posting form. `key` exists only in this module, where it ties categories and
 * generated answers to the parameter; the database knows the parameter by its row id and name.
 */
interface ParameterSpec {
  key: string;
  name: string;
  type: ParameterType;
  icon: string;
  /**
   * Left out for free input, which is stored as an empty JSON list. A type that offers choices
   * needs them here, since parameterValue picks its answer from this list.
   */
  choices?: readonly string[];
}

/** Every kind of input the posting form knows is used by at least one category. */
const PARAMETERS: readonly ParameterSpec[] = [
  { key: "bedrooms", name: "Bedrooms", type: "number", icon: "bed" },
  { key: "bathrooms", name: "Bathrooms", type: "number", icon: "bath" },
  {
    key: "parking",
    name: "Parking",
    type: "dropdown",
    icon: "car",
    choices: ["None", "1 car", "2 cars", "3+ cars"],
  },
  {
    key: "furnishing",
    name: "Furnishing",
    type: "radiobutton",
    icon: "sofa",
    choices: ["Furnished", "Semi-furnished", "Unfurnished"],
  },
  {
    key: "amenities",
    name: "Amenities",
    type: "checkbox",
    icon: "sparkle",
    choices: [
      "Swimming pool",
      "Garden",
      "Security",
      "Generator",
      "Air conditioning",
      "Borehole",
      "Boys' quarters",
    ],
  },
  { key: "landmark", name: "Nearest landmark", type: "textbox", icon: "pin" },
  { key: "neighbourhood", name: "About the neighbourhood", type: "textarea", icon: "note" },
  { key: "floor_plan", name: "Floor plan", type: "file", icon: "document" },
  { key: "floor", name: "Floor", type: "number", icon: "layers" },
  { key: "floor_area", name: "Floor area (sq ft)", type: "number", icon: "ruler" },
  {
    key: "power",
    name: "Power supply",
    type: "radiobutton",
    icon: "plug",
    choices: ["Single phase", "Three phase"],
  },
  { key: "plot_size", name: "Plot size (acres)", type: "number", icon: "ruler" },
  {
    key: "land_title",
    name: "Land title",
    type: "radiobutton",
    icon: "certificate",
    choices: ["Leasehold", "Freehold", "Customary"],
  },
  {
    key: "road_access",
    name: "Road access",
    type: "dropdown",
    icon: "road",
    choices: ["Tarred road", "Gravel road", "Footpath"],
  },
  {
    key: "zoning",
    name: "Zoning",
    type: "dropdown",
    icon: "certificate",
    choices: ["Residential", "Commercial", "Mixed use", "Agricultural"],
  },
  { key: "notes", name: "Notes", type: "textarea", icon: "note" },
  { key: "site_plan", name: "Site plan", type: "file", icon: "document" },
  { key: "frontage", name: "Street frontage (ft)", type: "number", icon: "storefront" },
  { key: "ceiling", name: "Ceiling height (ft)", type: "number", icon: "height" },
];

/**
 * `parameters` holds ParameterSpec keys, and their order becomes the stored position within the
 * category. The keys are plain strings, so the compiler does not catch a misspelt one.
 */
interface CategorySpec {
  key: string;
  name: string;
  icon: string;
  parameters: readonly string[];
}

/**
 * The order here is the stored category position, counted from 1: House is 1 and Warehouse is 6.
 */
export const SAMPLE_CATEGORIES: readonly CategorySpec[] = [
  {
    key: "house",
    name: "House",
    icon: "house",
    parameters: [
      "bedrooms",
      "bathrooms",
      "parking",
      "furnishing",
      "amenities",
      "landmark",
      "neighbourhood",
      "floor_plan",
    ],
  },
  {
    key: "apartment",
    name: "Apartment",
    icon: "apartment",
    parameters: ["bedrooms", "bathrooms", "floor", "furnishing", "amenities", "landmark", "floor_plan"],
  },
  {
    key: "office",
    name: "Office",
    icon: "office",
    parameters: ["floor_area", "parking", "furnishing", "amenities", "power", "landmark"],
  },
  {
    key: "land",
    name: "Land",
    icon: "land",
    parameters: ["plot_size", "land_title", "road_access", "zoning", "landmark", "notes", "site_plan"],
  },
  {
    key: "shop",
    name: "Shop",
    icon: "shop",
    parameters: ["floor_area", "frontage", "power", "amenities", "landmark"],
  },
  {
    key: "warehouse",
    name: "Warehouse",
    icon: "warehouse",
    parameters: ["floor_area", "ceiling", "road_access", "power", "notes"],
  },
];

/**
 * Houses and villas share one category. The Record type demands an entry for each exterior style,
 * and each value has to be a `key` of SAMPLE_CATEGORIES, because seedProperties looks it up
 * without a fallback.
 */
const CATEGORY_OF_STYLE: Record<ExteriorStyle, string> = {
  house: "house",
  villa: "house",
  apartment: "apartment",
  office: "office",
  land: "land",
  shop: "shop",
  warehouse: "warehouse",
};

/** Listings that come with a 360° view. */
export const PANORAMA_LISTINGS: ReadonlySet<number> = new Set([0, 2, 8, 13, 24, 35]);

/**
 * Expected to give a number from 0 up to, but not including, 1; the helpers below scale it.
 */
type Random = () => number;

/**
 * Scales one draw to an index: with 7 entries, 0.5 gives floor(3.5) = 3, the fourth entry. The
 * remainder keeps a draw of exactly 1 inside the list. An empty list would give undefined in spite
 * of the declared type.
 */
function pick<T>(rnd: Random, list: readonly T[]): T {
  return list[Math.floor(rnd() * list.length) % list.length]!;
}

/**
 * A multiple of `step` near an evenly drawn point between `lo` and `hi`. For 2,000 to 9,000 in
 * steps of 100, a draw of 0.123 gives 2,861, which rounds to 2,900. The result stays within the
 * limits only if both are multiples of `step`, as they are in the calls here.
 */
function between(rnd: Random, lo: number, hi: number, step: number): number {
  return Math.round((lo + rnd() * (hi - lo)) / step) * step;
}

/**
 * Either arm of each case makes exactly one draw, so neither the style nor the rent flag changes
 * how many random numbers a price uses up. The switch has no default: a new style needs its own
 * case to satisfy the return type.
 */
function priceFor(style: ExteriorStyle, rent: boolean, rnd: Random): number {
  switch (style) {
    case "house":
      return rent ? between(rnd, 2_000, 9_000, 100) : between(rnd, 350_000, 1_400_000, 5_000);
    case "villa":
      return rent ? between(rnd, 6_000, 18_000, 500) : between(rnd, 900_000, 3_500_000, 10_000);
    case "apartment":
      return rent ? between(rnd, 1_500, 8_000, 100) : between(rnd, 250_000, 1_200_000, 5_000);
    case "office":
      return rent ? between(rnd, 4_000, 30_000, 500) : between(rnd, 900_000, 5_000_000, 10_000);
    case "land":
      return rent ? between(rnd, 1_000, 5_000, 100) : between(rnd, 60_000, 900_000, 1_000);
    case "shop":
      return rent ? between(rnd, 1_500, 12_000, 100) : between(rnd, 200_000, 1_500_000, 5_000);
    case "warehouse":
      return rent ? between(rnd, 6_000, 40_000, 500) : between(rnd, 1_200_000, 6_000_000, 10_000);
  }
}

function titleFor(
  style: ExteriorStyle,
  beds: number,
  area: string,
  acres: string,
  rent: boolean,
  rnd: Random,
): string {
  // Drawn before the switch although villa, land, shop and warehouse titles don't use it. That way
  // a title costs one draw for any style, and rewording one case leaves the later random values
  // alone.
  const adjective = pick(rnd, [
    "Spacious",
    "Modern",
    "Bright",
    "Elegant",
    "Cosy",
    "Newly built",
    "Well kept",
  ]);
  switch (style) {
    case "house":
      return `${adjective} ${beds}-bedroom house in ${area}`;
    case "villa":
      return `${beds}-bedroom villa with garden, ${area}`;
    case "apartment":
      return `${adjective} ${beds}-bedroom apartment in ${area}`;
    case "office":
      return `${adjective} office space in ${area}`;
    case "land":
      return rent ? `${acres}-acre plot for lease at ${area}` : `${acres}-acre plot at ${area}`;
    case "shop":
      return `Shop on a busy street in ${area}`;
    case "warehouse":
      return `Warehouse with loading bays, ${area}`;
  }
}

/**
 * Joins a fixed opening for the style with two drawn sentences. The closing one depends on `rent`,
 * so a listing for sale never speaks of rent paid in advance; both arms cost one draw.
 */
function descriptionFor(
  style: ExteriorStyle,
  area: string,
  city: string,
  rent: boolean,
  rnd: Random,
): string {
  const opening: Record<ExteriorStyle, string> = {
    house: "A family home on a quiet street",
    villa: "A generous two-storey home with a walled garden",
    apartment: "A well-planned apartment in a secure building",
    office: "Open-plan office floors ready to move into",
    land: "A dry, level plot with clear documents",
    shop: "A street-front shop with good foot traffic",
    warehouse: "A clean warehouse with wide roller doors",
  };
  const middle = pick(rnd, [
    "Water and power are connected, and the road is tarred all the way.",
    "Schools, a supermarket and a clinic are a few minutes away.",
    "The compound is walled and gated, with a guard at night.",
    "It has been freshly painted and the roof was redone last year.",
  ]);
  const end = rent
    ? pick(rnd, ["Rent is paid a year in advance.", "Available from next month.", "Viewing by appointment."])
    : pick(rnd, [
        "Title documents are ready for inspection.",
        "The price is negotiable.",
        "Viewing by appointment.",
      ]);
  return `${opening[style]} in ${area}, ${city}. ${middle} ${end}`;
}

/**
 * Five rooms, as many as the largest gallery asks for: at most six pictures, of which the last is
 * the floor plan.
 */
function roomsFor(style: ExteriorStyle): RoomKind[] {
  switch (style) {
    case "house":
    case "villa":
    case "apartment":
      return ["living", "bedroom", "kitchen", "living", "bedroom"];
    default:
      return ["workspace", "workspace", "living", "workspace", "kitchen"];
  }
}

/**
 * Returns the core users first and the additional owners after them. seedProperties relies on that
 * order: it deals listings out by position and takes the first two entries as the users with
 * favourites and enquiries.
 */
function ownerPool(db: Db): UserRow[] {
  const users: UserRow[] = [];
  for (const u of SAMPLE_USERS) {
    // Core users are looked up, not created here, so they must already be in the database. One
    // without a mobile number or without a row is skipped.
    const row = u.mobile ? findUserByMobile(db, u.mobile) : undefined;
    if (row) users.push(row);
  }
  MORE_SAMPLE_USERS.forEach((u, i) => {
    // The offset of 2 leaves avatars 0 and 1 to the first two users of the pool.
    users.push(createUser(db, { ...u, profile: samplePath(avatarName(i + 2)) }));
  });
  // The core users get a face too, unless someone gave them one already.
  users.slice(0, SAMPLE_USERS.length).forEach((u, i) => {
    if (u.profile === "") {
      // The condition is repeated in the SQL, so a picture already stored is not overwritten. Only
      // the database row changes; the `profile` of the UserRow objects returned below stays as it
      // was read.
      db.prepare("UPDATE users SET profile = ? WHERE id = ? AND profile = ''").run(
        samplePath(avatarName(i)),
        u.id,
      );
    }
  });
  return users;
}

/**
 * The sample answer to one parameter, before it is turned into JSON: a list for the amenities, a
 * string for the others. Some answers follow from `beds` or `i` and others draw from `rnd`, so the
 * parameters of a category also decide how far the random sequence advances.
 */
function parameterValue(spec: ParameterSpec, style: ExteriorStyle, beds: number, i: number, rnd: Random) {
  switch (spec.key) {
    case "bedrooms":
      return String(beds);
    case "bathrooms":
      // Odd listings get one bathroom fewer than bedrooms: listing 7 with 4 bedrooms gets 3,
      // listing 6 with 3 bedrooms gets 3. The maximum keeps the answer from dropping to 0.
      return String(Math.max(1, beds - (i % 2)));
    case "floor":
      // Runs through floors 1 to 9; listing 11 is on floor 3.
      return String(1 + (i % 9));
    case "floor_area":
      return String(
        between(rnd, style === "warehouse" ? 5_000 : 600, style === "warehouse" ? 25_000 : 4_000, 50),
      );
    case "plot_size":
      return (0.2 + rnd() * 4.8).toFixed(1);
    case "frontage":
      return String(between(rnd, 12, 40, 1));
    case "ceiling":
      return String(between(rnd, 18, 36, 1));
    case "landmark":
      return pick(rnd, [
        "Near the mall",
        "Opposite the police station",
        "Behind the market",
        "Close to the junction",
      ]);
    case "neighbourhood":
      return "Quiet, green and close to good schools. Shops and a fuel station are a short walk away.";
    case "notes":
      return "Documents are available for inspection. The surrounding plots are already developed.";
    case "floor_plan":
    case "site_plan":
      return samplePath(floorPlanName(i));
    // Each choice is kept with a chance of 45%, one draw apiece. The result keeps the order of the
    // choices and may be an empty list.
    case "amenities": {
      const all = spec.choices ?? [];
      return all.filter(() => rnd() < 0.45);
    }
    default:
      // Covers the dropdown and radio button parameters, whose answer has to be one of their
      // choices. A parameter without choices and without a case above would get an empty answer.
      return pick(rnd, spec.choices ?? [""]);
  }
}

/** Categories, listings, galleries, advertisements, slides, favourites and enquiries of a fresh backend. */
export function seedProperties(backend: Backend, today: Date = new Date()): void {
  const db = backend.db;
  // The fixed seed gives the same sequence on each run. Adding, removing or moving a `rnd()` call
  // shifts the values drawn after it, and so changes prices, titles and places of later listings.
  const rnd = seededRandom(20_240_611);
  const now = nowText(today);

  // Keeps the row ids in the order of the names, because the listings below pick by position:
  // entry 0 is square feet for buildings, entry 2 is acres for land.
  const units = ["Sq. ft", "Sq. m", "Acre", "Hectare"].map((m) =>
    Number(db.prepare("INSERT INTO units (measurement) VALUES (?)").run(m).lastInsertRowid),
  );

  // Filled before the categories are written, because the link rows need the ids of the
  // parameters.
  const parameterIds = new Map<string, number>();
  const insertParameter = db.prepare(
    "INSERT INTO parameters (name, type_of_parameter, type_values, image) VALUES (?, ?, ?, ?)",
  );
  for (const p of PARAMETERS) {
    const id = insertParameter.run(
      p.name,
      p.type,
      JSON.stringify(p.choices ?? []),
      samplePath(iconName(p.icon)),
    ).lastInsertRowid;
    parameterIds.set(p.key, Number(id));
  }
  const categoryIds = new Map<string, number>();
  const insertCategory = db.prepare(
    "INSERT INTO categories (category, image, status, position, created_at) VALUES (?, ?, 1, ?, ?)",
  );
  const link = db.prepare(
    "INSERT INTO category_parameters (category_id, parameter_id, position) VALUES (?, ?, ?)",
  );
  SAMPLE_CATEGORIES.forEach((c, i) => {
    const id = Number(insertCategory.run(c.name, samplePath(iconName(c.icon)), i + 1, now).lastInsertRowid);
    categoryIds.set(c.key, id);
    c.parameters.forEach((key, position) => {
      // Positions within a category start at 0, while those of the categories themselves start at
      // 1.
      link.run(id, parameterIds.get(key)!, position);
    });
  });

  const owners = ownerPool(db);
  const insertProperty = db.prepare(
    `INSERT INTO properties (added_by, category_id, unit_id, title, description, price, price_value, propery_type,
       status, title_image, threeD_image, video_link, address, client_address, city, state, country, latitude,
       longitude, added_phone, added_email, built_up_area, plot_area, hecta_area, acre, house_type, furnished,
       total_view, created_at, updated_at)
     VALUES (@added_by, @category_id, @unit_id, @title, @description, @price, @price_value, @propery_type,
       @status, @title_image, @threeD_image, '', @address, @client_address, @city, @state, @country, @latitude,
       @longitude, @added_phone, @added_email, @built_up_area, @plot_area, @hecta_area, @acre, @house_type,
       @furnished, @total_view, @created_at, @created_at)`,
  );
  const insertImage = db.prepare(
    "INSERT INTO property_images (property_id, image, position) VALUES (?, ?, ?)",
  );
  const insertValue = db.prepare(
    "INSERT INTO property_parameters (property_id, parameter_id, value) VALUES (?, ?, ?)",
  );
  const specs = new Map(PARAMETERS.map((p) => [p.key, p]));
  const listingIds: number[] = [];

  // The index `i` identifies a listing throughout: it selects the city, owner, pictures, age and
  // special states, and the advertisements and slides further down refer to it. Reordering
  // TITLE_STYLES therefore reassigns all of these.
  TITLE_STYLES.forEach((style, i) => {
    const place = SAMPLE_CITIES[i % SAMPLE_CITIES.length]!;
    const area = pick(rnd, place.areas);
    const owner = owners[i % owners.length]!;
    // Offices and warehouses are for rent in about three of four cases, other styles in about two
    // of five. Either way one number is drawn.
    const rent = style === "office" || style === "warehouse" ? rnd() < 0.75 : rnd() < 0.42;
    let type = rent ? TYPE_RENT : TYPE_SALE;
    // Listings 5, 18, 31 and so on are already closed: rented if they were for rent, otherwise
    // sold. `rent` itself stays unchanged, so price and texts still match the original offer.
    if (i % 13 === 5) type = rent ? TYPE_RENTED : TYPE_SOLD;
    // Villas get 4 to 6 bedrooms, other styles 1 to 4. Shops, land and the like get a number too,
    // but their titles and parameters don't use it.
    const beds = style === "villa" ? 4 + (i % 3) : 1 + (i % 4);
    // Drawn for buildings as well, though only land uses it. For land the same rounded text goes
    // into the title and the acre column, and the hectares are computed from it: "2.5" becomes
    // "1.01".
    const acres = (0.5 + rnd() * 4).toFixed(1);
    const price = priceFor(style, rent, rnd);
    // Spread over three months, with a few from today and the last days for the "posted since" filter.
    // Whole days plus five hours, so no listing sits right on the edge of a filter's period.
    const hoursAgo = i % 10 === 0 ? 2 + (i % 7) : i % 10 === 1 ? 30 + i : 24 * (3 + ((i * 37) % 88)) + 5;
    // Worked through: listing 20 is 2 + 6 = 8 hours old and listing 21 is 51 hours. Listing 5
    // takes the last branch: 185 % 88 = 9, so 12 days and 5 hours. That branch ranges from 3 to 90
    // days.
    const created = new Date(today.getTime() - hoursAgo * 3_600_000);
    const category = CATEGORY_OF_STYLE[style];
    const isLand = style === "land";
    const address = `${1 + Math.floor(rnd() * 120)} ${pick(rnd, STREETS)}, ${area}, ${place.city}`;
    // The fields of this object are evaluated from top to bottom, and several draw from `rnd`, so
    // moving such a line changes the data. Latitude and longitude land within 0.04 degrees of the
    // city's centre. Land skips the draws for building sizes and furnishing, and stores null
    // there.
    const id = Number(
      insertProperty.run({
        added_by: owner.id,
        category_id: categoryIds.get(category)!,
        unit_id: isLand ? units[2]! : units[0]!,
        title: titleFor(style, beds, area, acres, rent, rnd),
        description: descriptionFor(style, area, place.city, rent, rnd),
        price: String(price),
        price_value: price,
        propery_type: type,
        // Two of the first user's listings wait deactivated, to show both states in the own list.
        status: i === 0 || i === 6 ? 0 : 1,
        title_image: samplePath(titlePictureName(i)),
        threeD_image: PANORAMA_LISTINGS.has(i) ? samplePath(panoramaName(i)) : "",
        address,
        client_address: address,
        city: place.city,
        state: place.state,
        country: place.country,
        latitude: (place.lat + (rnd() - 0.5) * 0.08).toFixed(6),
        longitude: (place.lng + (rnd() - 0.5) * 0.08).toFixed(6),
        added_phone: `+${owner.mobile}`,
        added_email: owner.email,
        built_up_area: isLand ? null : String(between(rnd, 700, 5_000, 50)),
        plot_area: isLand ? null : String(between(rnd, 1_500, 9_000, 100)),
        hecta_area: isLand ? (Number(acres) * 0.404686).toFixed(2) : null,
        acre: isLand ? acres : null,
        house_type:
          style === "villa"
            ? "Detached"
            : style === "house"
              ? pick(rnd, ["Detached", "Semi-detached", "Townhouse"])
              : null,
        furnished: isLand ? null : pick(rnd, ["Furnished", "Unfurnished"]),
        total_view: Math.floor(rnd() * 900),
        created_at: nowText(created),
      }).lastInsertRowid,
    );
    // Keeps position equal to listing index, which lets the code below turn an index into a row
    // id.
    listingIds.push(id);

    // Three to six pictures. Land shows only views of the plot; buildings show rooms and end with
    // a floor plan.
    const count = 3 + (i % 4);
    const gallery: string[] = [];
    if (isLand) {
      for (let k = 0; k < count; k++) gallery.push(landViewName(i + k));
    } else {
      const rooms = roomsFor(style);
      // The number moves on by 3 per picture, so the two living rooms of a home, at k = 0 and 3,
      // ask for `i` and `i + 9` instead of the same picture.
      for (let k = 0; k < count - 1; k++) gallery.push(roomPictureName(rooms[k % rooms.length]!, i + k * 3));
      gallery.push(floorPlanName(i));
    }
    gallery.forEach((name, position) => {
      insertImage.run(id, samplePath(name), position);
    });

    const cat = SAMPLE_CATEGORIES.find((c) => c.key === category)!;
    for (const key of cat.parameters) {
      const spec = specs.get(key)!;
      // Stored as JSON text, the form in which the posting form's answers are kept: a number is a
      // quoted string such as "3", and the amenities are a JSON list.
      insertValue.run(id, parameterIds.get(key)!, JSON.stringify(parameterValue(spec, style, beds, i, rnd)));
    }
  });

  // Advertisements: running approved ones make a listing promoted; pending and rejected ones only show
  // in their owner's advertisement list.
  const insertAd = db.prepare(
    `INSERT INTO advertisements (property_id, customer_id, package_id, type, status, image, start_date, end_date, created_at)
     VALUES (?, ?, NULL, ?, ?, '', ?, ?, ?)`,
  );
  const ownerOf = db.prepare("SELECT added_by FROM properties WHERE id = ?");
  // `index` is a listing index, not a row id, and the days count from today, negative for the
  // past. The listing's owner is recorded as the customer. Status 0 stands for approved; 1 and 2
  // are the pending and rejected states.
  const ad = (index: number, type: string, status: number, startDays: number, endDays: number) => {
    const pid = listingIds[index]!;
    const owner = (ownerOf.get(pid) as { added_by: number }).added_by;
    insertAd.run(
      pid,
      owner,
      type,
      status,
      dateText(addDays(today, startDays)),
      dateText(addDays(today, endDays)),
      now,
    );
  };
  // None of these is deactivated (0 and 6) or already sold or rented (5, 18, 31, 44). The highest
  // index, 51, means TITLE_STYLES needs at least 52 entries, or the lookup of the row id finds
  // nothing.
  const promoted = [1, 3, 7, 8, 14, 15, 21, 22, 28, 29, 36, 38, 42, 47, 51];
  promoted.forEach((index, k) => {
    // The three types take turns, and each advertisement runs for 30 days, starting one day
    // earlier than the one before. The first covers day -3 to 27 and the fifteenth day -17 to 13,
    // so all are running on the day of seeding.
    ad(index, k % 3 === 0 ? "Slider" : k % 3 === 1 ? "HomeScreen" : "ProductListing", 0, -3 - k, 27 - k);
  });
  ad(12, "HomeScreen", 1, 0, 30);
  ad(18, "ProductListing", 1, 0, 30);
  ad(19, "HomeScreen", 2, -10, 20);
  // Approved but over for ten days, so it shows that the status alone does not make a listing
  // promoted.
  ad(24, "HomeScreen", 0, -40, -10);

  // Slides: promoted listings of several cities, and two that open a category.
  const slide = db.prepare(
    "INSERT INTO sliders (image, category_id, property_id, city, status, position) VALUES (?, ?, ?, ?, 1, ?)",
  );
  const cityOf = db.prepare("SELECT city, category_id FROM properties WHERE id = ?");
  // Each banner shows the kind of place its listing is (see the banner styles of the picture catalogue).
  [7, 8, 14, 22, 28].forEach((index, k) => {
    const pid = listingIds[index]!;
    const row = cityOf.get(pid) as { city: string; category_id: number };
    // City and category are read back from the listing's row, so the slide agrees with the listing
    // it opens.
    slide.run(samplePath(bannerName(k)), row.category_id, pid, row.city, k + 1);
  });
  // Without a listing and with an empty city, these two carry only a category. They take positions
  // 6 and 7, after the five listing slides.
  slide.run(samplePath(bannerName(5)), categoryIds.get("land")!, null, "", 6);
  slide.run(samplePath(bannerName(4)), categoryIds.get("apartment")!, null, "", 7);

  // Marks and enquiries of the first two users on other people's listings.
  const [first, second] = owners;
  if (first && second) {
    // The listings a user does not own, in the order they were inserted. That fixed order makes
    // the slices below pick the same listings each time; a slice past the end just yields fewer
    // rows.
    const others = (user: UserRow) =>
      listingIds.filter((pid) => (ownerOf.get(pid) as { added_by: number }).added_by !== user.id);
    const fav = db.prepare(
      "INSERT OR IGNORE INTO favourites (user_id, property_id, created_at) VALUES (?, ?, ?)",
    );
    const interest = db.prepare(
      "INSERT OR IGNORE INTO interests (user_id, property_id, created_at) VALUES (?, ?, ?)",
    );
    const enquiry = db.prepare(
      "INSERT OR IGNORE INTO enquiries (property_id, customer_id, status, created_at) VALUES (?, ?, ?, ?)",
    );
    others(first)
      .slice(0, 5)
      .forEach((pid, k) => {
        fav.run(first.id, pid, nowText(addDays(today, -k)));
      });
    others(second)
      .slice(3, 7)
      .forEach((pid, k) => {
        fav.run(second.id, pid, nowText(addDays(today, -k)));
        interest.run(second.id, pid, now);
      });
    others(first)
      .slice(6, 10)
      .forEach((pid, k) => {
        // `k` serves as status and as age: the four enquiries get status 0 to 3 and date from
        // today back to three days ago.
        enquiry.run(pid, first.id, k, nowText(addDays(today, -k)));
        interest.run(first.id, pid, now);
      });
    others(second)
      .slice(10, 12)
      .forEach((pid, k) => {
        enquiry.run(pid, second.id, k, nowText(addDays(today, -k)));
      });
  }
}
