/*
 * Serves sign-up and login, profiles, account deletion, property bookings and payment settings.
 * accountArea creates the bookings table, fills in missing payment settings and registers the
 * handlers with the sign-in level each needs. Sign-up trades a verified ID token for a session
 * token; later requests carry that token, and handlers take the acting user from ctx.user, so an
 * id in the form that claims to be the caller is merely compared with it. A handler returns the
 * content of its reply and refuses by throwing ApiError.
 */
import { issueToken } from "../auth";
import {
  activePackages,
  createUser,
  type Db,
  findUser,
  findUserByMobile,
  getSetting,
  type NewUser,
  nowText,
  publicUrl,
  setSetting,
  type UserRow,
  updateUser,
  userRecord,
} from "../db";
import { AuthServiceError, verifyIdToken } from "../localServices/auth";
import { PICTURES, removeUpload, storeUpload } from "../uploads";
import { ApiError, type BackendArea, type EndpointContext, registerEndpoint } from "./registry";

/**
 * The UNIQUE pair is what lets instantBooking use INSERT OR IGNORE: one customer has at most one
 * booking per property. The cascades drop bookings together with their property or customer.
 * SQLite accepts the reference to `properties` even while that table does not exist yet.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS bookings (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  property_id INTEGER NOT NULL REFERENCES properties(id) ON DELETE CASCADE,
  customer_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  status TEXT NOT NULL DEFAULT 'pending',
  created_at TEXT NOT NULL,
  UNIQUE (property_id, customer_id)
);
`;

/** The payment settings, in the order the reply lists them. */
export const PAYMENT_SETTING_KEYS = [
  "paypal_gateway",
  "razorpay_gateway",
  "paystack_gateway",
  "razor_key",
  "paystack_public_key",
  "paystack_currency",
] as const;

/**
 * Local defaults: the backend's own PayPal page is the enabled gateway. The Razorpay and Paystack
 * public keys of a real account are entered by whoever runs the backend (local admin settings).
 */
const PAYMENT_DEFAULTS: Record<(typeof PAYMENT_SETTING_KEYS)[number], string> = {
  paypal_gateway: "1",
  razorpay_gateway: "0",
  paystack_gateway: "0",
  razor_key: "",
  paystack_public_key: "",
  paystack_currency: "GHS",
};

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MAX_TEXT = 500;
const MAX_FCM_ID = 4096;

/**
 * Removes whitespace and plus signs and nothing else, so "+233 55" becomes "23355" while letters
 * or dashes stay in and fail the digit check in signup.
 */
function digitsOnly(phone: string): string {
  return phone.replace(/[\s+]/g, "");
}

/**
 * Lets this area work on a database in which another area's table has not been created; querying a
 * table that does not exist would throw.
 */
function hasTable(db: Db, name: string): boolean {
  return db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined;
}

/**
 * Counts the user's listings whatever their status, inactive ones included.
 */
export function totalPosts(db: Db, userId: number): number {
  if (!hasTable(db, "properties")) return 0;
  const row = db.prepare("SELECT COUNT(*) AS n FROM properties WHERE added_by = ?").get(userId) as {
    n: number;
  };
  return row.n;
}

function record(ctx: EndpointContext, user: UserRow) {
  return userRecord(user, { publicBase: ctx.publicBase, totalPosts: totalPosts(ctx.db, user.id) });
}

/** A field naming the signed-in user must name that user; the token decides who acts. */
function checkOwnId(ctx: EndpointContext, user: UserRow, name: string): void {
  // An absent or empty field passes. The ids are compared as text, so "07" is refused for user 7.
  const sent = ctx.form.nonEmpty(name);
  if (sent !== undefined && sent !== String(user.id)) {
    throw new ApiError(`"${name}" does not match the signed-in user.`);
  }
}

function optionalText(ctx: EndpointContext, name: string, label: string): string | undefined {
  // Undefined means the field was not sent and its column stays as it is; an empty string is a
  // sent value and clears the column. Callers must keep the two apart.
  if (!ctx.form.has(name)) return undefined;
  const value = (ctx.form.text(name) ?? "").trim();
  if (value.length > MAX_TEXT) throw new ApiError(`The ${label} is too long.`);
  return value;
}

/**
 * Registers and logs in through one path: check the form, verify the ID token, find the row by
 * uid, then by number, and create one if neither matches. Nothing is written to `users` before the
 * token has been verified.
 */
function signup(ctx: EndpointContext<"none">) {
  const mobile = digitsOnly(ctx.form.text("mobile") ?? "");
  const firebaseId = (ctx.form.text("firebase_id") ?? "").trim();
  if (ctx.form.text("type") !== "1") throw new ApiError("Unsupported login type.");
  if (!/^\d{7,15}$/.test(mobile) || firebaseId === "")
    throw new ApiError("Mobile and firebase_id are required.");
  let verified: ReturnType<typeof verifyIdToken>;
  try {
    verified = verifyIdToken(ctx.db, ctx.form.text("firebase_token"));
  } catch (error) {
    // Turns a failed verification into a refusal; other errors, such as a database failure, are
    // passed on unchanged.
    if (error instanceof AuthServiceError) throw new ApiError("The sign-in could not be verified.");
    throw error;
  }
  // The form merely claims a uid and a number. Without this comparison, a valid token for one
  // number could open the account of another.
  if (verified.uid !== firebaseId || digitsOnly(verified.phoneNumber) !== mobile) {
    throw new ApiError("The sign-in does not match the mobile number.");
  }

  let user = ctx.db.prepare("SELECT * FROM users WHERE firebase_id = ?").get(firebaseId) as
    | UserRow
    | undefined;
  let created = false;
  if (user && user.mobile !== mobile) {
    // The hosted service keeps one uid per number; a uid seen with another number is stale here.
    ctx.db.prepare("UPDATE users SET firebase_id = '' WHERE id = ?").run(user.id);
    user = undefined;
  }
  if (!user) {
    // The row may exist without this uid, as with sample users. Linking the uid to it keeps its id
    // and listings, where an insert would make a second user for the same number.
    const byMobile = findUserByMobile(ctx.db, mobile);
    if (byMobile) {
      user = updateUser(ctx.db, byMobile.id, { firebase_id: firebaseId });
    } else {
      user = createUser(ctx.db, { mobile, firebase_id: firebaseId, logintype: "1" });
      created = true;
    }
  }
  if (!user) throw new ApiError("The user could not be stored.");
  // Stands before issueToken, so a deactivated user gets no new session.
  if (user.isActive !== 1) throw new ApiError("This account has been deactivated.");
  return {
    message: created ? "User Register Successfully" : "User Logged in successfully",
    token: issueToken(ctx.db, user.id),
    data: record(ctx, user),
  };
}

/**
 * Gathers the sent fields in `changes`, checking each, and writes them in a single update. A
 * refused text field, flag or push token therefore leaves both the row and the upload folder
 * untouched.
 */
function updateProfile(ctx: EndpointContext<"required">) {
  const user = ctx.user;
  checkOwnId(ctx, user, "userid");
  const changes: NewUser = {};
  const name = optionalText(ctx, "name", "name");
  if (name !== undefined) changes.name = name;
  const email = optionalText(ctx, "email", "e-mail address");
  if (email !== undefined) {
    // The empty string is let through, because it is how a user removes the address.
    if (email !== "" && !EMAIL.test(email)) throw new ApiError("The e-mail address is not valid.");
    changes.email = email;
  }
  for (const key of ["address", "city", "state", "country", "latitude", "longitude"] as const) {
    const value = optionalText(ctx, key, key);
    if (value !== undefined) changes[key] = value;
  }
  if (ctx.form.has("notification")) {
    const notification = ctx.form.text("notification");
    if (notification !== "0" && notification !== "1")
      throw new ApiError('"notification" must be "1" or "0".');
    changes.notification = Number(notification);
  }
  // An empty push token means "no token to send", not "forget the device".
  const fcmId = ctx.form.nonEmpty("fcm_id");
  if (fcmId !== undefined) {
    if (fcmId.length > MAX_FCM_ID || /\s/.test(fcmId)) throw new ApiError("The push token is not valid.");
    changes.fcm_id = fcmId;
  }
  // Comes after the other checks because it writes a file, which a later refusal would leave
  // behind.
  const picture = ctx.form.file("profile");
  let oldPicture: string | undefined;
  if (picture) {
    try {
      changes.profile = storeUpload(ctx.backend, picture, "profile", PICTURES);
    } catch {
      throw new ApiError("The profile picture must be a JPEG, PNG, WebP or GIF image.");
    }
    // Remembered here but deleted after the commit: a rolled-back update would still point to the
    // old file.
    oldPicture = user.profile;
  }
  // Taking the token from the other users and giving it to this one happen together, so a failure
  // between them cannot leave the device without a user. The trailing call runs the transaction at
  // once.
  const updated = ctx.db.transaction(() => {
    // One device token belongs to one user, so a push never reaches the previous user of a phone.
    if (changes.fcm_id) {
      ctx.db
        .prepare("UPDATE users SET fcm_id = '' WHERE fcm_id = ? AND id <> ?")
        .run(changes.fcm_id, user.id);
    }
    return updateUser(ctx.db, user.id, changes);
  })();
  if (!updated) throw new ApiError("User not found.");
  if (oldPicture) removeUpload(ctx.backend, oldPicture);
  return { message: "Profile Updated Successfully", data: record(ctx, updated) };
}

/**
 * The profile of a user as "get_user_by_id" answers it. Only the user sees their own phone, e-mail and
 * push token; another user's record keeps those keys, blank (the app reads only its uid).
 */
export function userDetails(ctx: EndpointContext, user: UserRow) {
  // False without a signed-in user as well, so the private fields are blank in that case too.
  const own = ctx.user?.id === user.id;
  return {
    id: user.id,
    name: user.name,
    firebase_id: user.firebase_id,
    email: own ? user.email : "",
    mobile: own ? user.mobile : "",
    profile: publicUrl(user.profile, ctx.publicBase),
    city: user.city,
    state: user.state,
    country: user.country,
    address: user.address,
    fcm_id: own ? user.fcm_id : "",
    logintype: user.logintype,
    isActive: String(user.isActive),
    notification: String(user.notification),
    subscription: activePackages(ctx.db, user.id).length > 0 ? "1" : "0",
    created_at: user.created_at,
    updated_at: user.updated_at,
    about_me: null,
    facebook_id: null,
    twiiter_id: null,
    instagram_id: null,
    pintrest_id: null,
    latitude: user.latitude,
    longitude: user.longitude,
    customertotalpost: totalPosts(ctx.db, user.id),
  };
}

function propertyOwner(db: Db, propertyId: number | undefined): number | undefined {
  // One result, undefined, stands for a missing id, an absent table, an unknown property and an
  // inactive listing or owner, so the caller answers them alike.
  if (propertyId === undefined || !hasTable(db, "properties")) return undefined;
  // A deactivated listing (or one of a deactivated owner) takes no bookings, as it takes no enquiries.
  const row = db
    .prepare(
      `SELECT p.added_by FROM properties p JOIN users u ON u.id = p.added_by
       WHERE p.id = ? AND p.status = 1 AND u.isActive = 1`,
    )
    .get(propertyId) as { added_by: number } | undefined;
  return row?.added_by;
}

/**
 * Builds the error and leaves throwing to the caller. The code, such as "404", travels as text in
 * the reply's body beside the fields the booking replies share.
 */
function bookingFailure(message: string, statusCode: string): ApiError {
  return new ApiError(message, { status: "false", status_code: statusCode, booking_status: null });
}

/**
 * Checks the customer, then the property, then that the two are not the same person, and inserts
 * last.
 */
function instantBooking(ctx: EndpointContext<"required">) {
  const user = ctx.user;
  const customer = ctx.form.nonEmpty("customer_id");
  if (customer !== undefined && customer !== String(user.id)) {
    throw bookingFailure("customer_id does not match the signed-in user.", "403");
  }
  const propertyId = ctx.form.int("property_id");
  const owner = propertyOwner(ctx.db, propertyId);
  if (propertyId === undefined || owner === undefined) throw bookingFailure("Property not found.", "404");
  if (owner === user.id) throw bookingFailure("You cannot book your own property.", "422");
  // A pair that already exists is ignored and `changes` is 0. That avoids a separate lookup,
  // between which and the insert a second request could slip in.
  const inserted = ctx.db
    .prepare(
      "INSERT OR IGNORE INTO bookings (property_id, customer_id, status, created_at) VALUES (?, ?, 'pending', ?)",
    )
    .run(propertyId, user.id, nowText());
  return {
    status: "true",
    message:
      inserted.changes > 0 ? "Property booked successfully." : "You have already booked this property.",
  };
}

/**
 * Tells whether the caller has booked the property. A missing property_id is refused even for
 * guests, because it is checked before the user.
 */
function bookingState(ctx: EndpointContext<"optional">) {
  const propertyId = ctx.form.int("property_id");
  if (propertyId === undefined) throw bookingFailure("property_id is required.", "422");
  const user = ctx.user;
  // Guests get a normal "not booked" answer instead of an error.
  if (!user) return { status_code: "200", message: "Not signed in.", status: "false", booking_status: null };
  const customer = ctx.form.nonEmpty("customer_id");
  if (customer !== undefined && customer !== String(user.id)) {
    throw bookingFailure("customer_id does not match the signed-in user.", "403");
  }
  if (!hasTable(ctx.db, "bookings")) throw bookingFailure("Bookings are not available.", "500");
  const row = ctx.db
    .prepare("SELECT status FROM bookings WHERE property_id = ? AND customer_id = ?")
    .get(propertyId, user.id) as { status: string } | undefined;
  return row
    ? { status_code: "200", message: "Property already booked.", status: "true", booking_status: row.status }
    : { status_code: "200", message: "Property can be booked.", status: "false", booking_status: null };
}

function deleteUser(ctx: EndpointContext<"required">) {
  const user = ctx.user;
  const sent = ctx.form.nonEmpty("userid");
  // Unlike in update_profile, the id is required here, so a bare request with a token does not
  // delete an account.
  if (sent === undefined) throw new ApiError("userid is required.");
  if (sent !== String(user.id)) throw new ApiError("userid does not match the signed-in user.");
  // Tokens, packages, listings and everything else of the user go with the row (foreign keys).
  ctx.db.prepare("DELETE FROM users WHERE id = ?").run(user.id);
  // The row is gone by now, but `user` still holds the picture's path as loaded before the
  // deletion.
  removeUpload(ctx.backend, user.profile);
  return { message: "User Deleted Successfully" };
}

/**
 * `??` replaces a missing setting alone; one stored as an empty string is returned as it is.
 */
function paymentSettings(ctx: EndpointContext) {
  return {
    data: PAYMENT_SETTING_KEYS.map((type) => ({
      type,
      data: getSetting(ctx.db, type) ?? PAYMENT_DEFAULTS[type],
    })),
  };
}

/** A profile picture is shown small; a camera original still fits. */
const PROFILE_BYTES = 20 * 1024 * 1024;

export const accountArea: BackendArea = {
  name: "account",
  migrate(db) {
    db.exec(SCHEMA);
  },
  seed(backend) {
    for (const key of PAYMENT_SETTING_KEYS) {
      // Writes missing keys alone, so a value that was changed in the database survives the next
      // seeding.
      if (getSetting(backend.db, key) === undefined) setSetting(backend.db, key, PAYMENT_DEFAULTS[key]);
    }
  },
  register(app) {
    registerEndpoint(app, "user_signup", { auth: "none" }, signup);
    registerEndpoint(
      app,
      "update_profile",
      { auth: "required", uploads: { files: 1, fileBytes: PROFILE_BYTES, totalBytes: PROFILE_BYTES } },
      updateProfile,
    );
    // Phone numbers and uids are not for anonymous callers; the app always sends its token.
    registerEndpoint(app, "get_user_by_id", { auth: "required" }, (ctx) => {
      const id = ctx.form.int("userid");
      const user = id === undefined ? undefined : findUser(ctx.db, id);
      if (!user) throw new ApiError("User not found.");
      return { data: userDetails(ctx, user) };
    });
    registerEndpoint(app, "instant_booking", { auth: "required" }, instantBooking);
    // Sign-in is optional here so that bookingState can answer guests itself; booking needs a
    // user.
    registerEndpoint(app, "instant_booking_list", { auth: "optional" }, bookingState);
    registerEndpoint(app, "delete_user", { auth: "required" }, deleteUser);
    registerEndpoint(app, "get_payment_settings", { auth: "required" }, paymentSettings);
  },
};
