/*
 * Lets users promote their own listings and withdraw the promotion again. Creating one checks the
 * listing, stores the picture, and then, in a single transaction, checks the package's allowance,
 * inserts a pending row and counts it against the purchase. The admin review route registered here
 * later changes the status of pending rows. Withdrawing goes by listing, not by advertisement.
 */
import type { FastifyInstance } from "fastify";
import { dateText, nowText } from "../db";
import { PICTURES, removeUpload, storeUpload, UploadRefused } from "../uploads";
import { registerAdvertisementReview } from "./advertisementReview";
import { MAX_ADVERTISEMENT_PICTURE_BYTES, requiredInt } from "./areaKit";
import { listingRecordById } from "./listings";
import { findPackage, runningPurchase } from "./packages";
import { listingContext } from "./properties";
import { findProperty } from "./propertySchema";
import { ApiError, type BackendArea, type EndpointContext, registerEndpoint } from "./registry";

/** Advertisements that promote a user's listing within the limits of a package. */
export const ADVERTISEMENT_TYPES: ReadonlySet<string> = new Set(["HomeScreen", "Slider", "ProductListing"]);

/** A new advertisement waits for the admin's review; "9999-12-31" is the end of one without end. */
export const ADVERTISEMENT_PENDING = 1;
/**
 * Stored in place of a missing end date, so that the comparison `end_date >= today` holds without
 * a special case for null.
 */
const FOREVER = "9999-12-31";

function storeAdvertisement(ctx: EndpointContext<"required">) {
  const { db, backend, user, form } = ctx;
  const packageId = requiredInt(ctx, "package_id", "package");
  const propertyId = requiredInt(ctx, "property_id", "property");
  const type = form.nonEmpty("type") ?? "";
  if (!ADVERTISEMENT_TYPES.has(type)) throw new ApiError("Please choose where the advertisement is shown.");
  const property = findProperty(db, propertyId);
  if (!property) throw new ApiError("Property not found.");
  if (property.added_by !== user.id) throw new ApiError("You can promote only your own property.");
  if (property.status !== 1) throw new ApiError("Activate the property before promoting it.");
  const upload = form.file("image");
  let image = "";
  try {
    // The picture is written before the transaction, which cannot undo a file; the catch further
    // down removes it if the advertisement is refused.
    image = upload ? storeUpload(backend, upload, "advertisements", PICTURES) : "";
  } catch (err) {
    if (err instanceof UploadRefused) throw new ApiError("The advertisement picture must be an image.");
    throw err;
  }
  try {
    // The limit is read and raised within one transaction, so two requests cannot both use the
    // last place. A throw inside rolls back the insert and the counter together.
    db.transaction(() => {
      const purchase = runningPurchase(db, user.id, packageId);
      const pkg = purchase && findPackage(db, purchase.package_id);
      if (!purchase || !pkg) throw new ApiError("This package is not active for your account.");
      if (pkg.advertisement_limit <= 0) throw new ApiError("Your package includes no advertisements.");
      // With a limit of 3, a used count of 2 passes and becomes 3; the next request is refused.
      if (purchase.used_limit_for_advertisement >= pkg.advertisement_limit) {
        throw new ApiError("Your package allows no more advertisements.");
      }
      const today = dateText(new Date());
      // Approved (0) and pending (1) advertisements block a new one until their end date has
      // passed; a rejected one (2) does not.
      const running = db
        .prepare("SELECT 1 FROM advertisements WHERE property_id = ? AND status IN (0, 1) AND end_date >= ?")
        .get(property.id, today);
      if (running) throw new ApiError("This property is already promoted.");
      db.prepare(
        `INSERT INTO advertisements (property_id, customer_id, package_id, type, status, image, start_date, end_date, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        property.id,
        user.id,
        pkg.id,
        type,
        ADVERTISEMENT_PENDING,
        image,
        today,
        purchase.end_date ?? FOREVER,
        nowText(),
      );
      db.prepare(
        "UPDATE user_purchased_packages SET used_limit_for_advertisement = used_limit_for_advertisement + 1 WHERE id = ?",
      ).run(purchase.id);
    })();
  } catch (err) {
    // Runs for refusals and for database errors alike, then passes the error on.
    if (image) removeUpload(backend, image);
    throw err;
  }
  // Read after the commit, so the record can reflect the new advertisement.
  const record = listingRecordById(listingContext(ctx), property.id);
  return { message: "Advertisement created.", data: record ? [record] : [] };
}

function deleteAdvertisement(ctx: EndpointContext<"required">) {
  const { db, backend, user } = ctx;
  // The form names the promoted listing, never an advertisement's own id: reading it as one
  // would let a repeated withdrawal delete some other advertisement of the user.
  const propertyId = requiredInt(ctx, "id", "property");
  // Finding and deleting form one step. A repeated withdrawal gets an empty list and so the "not
  // found" reply.
  const rows = db.transaction(() => {
    const found = db
      .prepare("SELECT id, image FROM advertisements WHERE property_id = ? AND customer_id = ?")
      .all(propertyId, user.id) as Array<{ id: number; image: string }>;
    const remove = db.prepare("DELETE FROM advertisements WHERE id = ?");
    for (const row of found) remove.run(row.id);
    return found;
  })();
  if (rows.length === 0) throw new ApiError("Advertisement not found.");
  // Pictures go after the commit, so a rolled-back deletion does not lose its files.
  for (const row of rows) if (row.image) removeUpload(backend, row.image);
  return { message: "Advertisement deleted." };
}

export const advertisementsArea: BackendArea = {
  name: "advertisements",
  register(app: FastifyInstance) {
    registerEndpoint(
      app,
      "store_advertisement",
      {
        auth: "required",
        uploads: {
          files: 1,
          fileBytes: MAX_ADVERTISEMENT_PICTURE_BYTES,
          totalBytes: MAX_ADVERTISEMENT_PICTURE_BYTES,
        },
      },
      storeAdvertisement,
    );
    registerEndpoint(app, "delete_advertisement", { auth: "required" }, deleteAdvertisement);
    registerAdvertisementReview(app);
  },
};
