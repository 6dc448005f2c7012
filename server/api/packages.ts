/*
 * Serves the packages on offer, a user's usage against the limits of a running purchase, and the
 * user's payment history; it also records new payments. For limits, control goes from getLimits to
 * runningPurchase and then to findPackage: the allowed numbers come from the package row, the used
 * ones from the purchase row. Packages and purchases are only read in this code, while the
 * payments table is both created and written. The exported helpers take a database instead of a
 * request context, so they work outside an endpoint too.
 */
import type { FastifyInstance } from "fastify";
import { activePackages, type Db, nowText, type PurchasedPackageRow } from "../db";
import { ApiError, type BackendArea, type EndpointContext, registerEndpoint } from "./registry";
import { seedPayments } from "./servicesSamples";

/** Subscription packages, their limits and the payments that bought them. */
const PAYMENTS_SCHEMA = `
CREATE TABLE IF NOT EXISTS payments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  transaction_id TEXT NOT NULL,
  amount TEXT NOT NULL,
  payment_gateway TEXT NOT NULL,
  package_id INTEGER REFERENCES packages(id),
  customer_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  status INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS payments_customer ON payments(customer_id);
`;

/** Payment states as the transaction history labels them. */
export const PAYMENT_SUCCESS = 1;
export const PAYMENT_FAILED = 2;

export interface PackageRow {
  id: number;
  name: string;
  duration: string;
  price: string;
  status: number;
  property_limit: number;
  advertisement_limit: number;
  created_at: string;
  updated_at: string;
}

/**
 * Does not filter on status, unlike the list of packages on offer. A running purchase therefore
 * still finds its limits after its package has been taken off that list.
 */
export function findPackage(db: Db, id: number): PackageRow | undefined {
  return db.prepare("SELECT * FROM packages WHERE id = ?").get(id) as PackageRow | undefined;
}

function getPackages(ctx: EndpointContext<"required">) {
  const rows = ctx.db.prepare("SELECT * FROM packages WHERE status = 1 ORDER BY id").all() as PackageRow[];
  return {
    data: rows.map((p) => ({
      id: p.id,
      name: p.name,
      duration: p.duration,
      price: p.price,
      status: p.status,
      property_limit: p.property_limit,
      advertisement_limit: p.advertisement_limit,
      created_at: p.created_at,
      updated_at: p.updated_at,
    })),
    total: rows.length,
  };
}

/** The running purchase of a package; without an id, the newest running one. */
export function runningPurchase(
  db: Db,
  userId: number,
  packageId: number | undefined,
): PurchasedPackageRow | undefined {
  // Relies on activePackages returning the newest purchase first. With running purchases of
  // packages 7 and 4 in that order, no id gives the one of 7, id 4 gives the second, and id 9
  // gives undefined.
  const running = activePackages(db, userId);
  return packageId === undefined ? running[0] : running.find((p) => p.package_id === packageId);
}

function getLimits(ctx: EndpointContext<"required">) {
  // The raw text and the parsed number are looked at separately: a missing id means the newest
  // purchase, but text that is no integer must be refused, or it would silently report the limits
  // of another package.
  const given = ctx.form.nonEmpty("id");
  const packageId = given === undefined ? undefined : ctx.form.int("id");
  if (given !== undefined && packageId === undefined) throw new ApiError("Please send a valid package.");
  const purchase = runningPurchase(ctx.db, ctx.user.id, packageId);
  const pkg = purchase && findPackage(ctx.db, purchase.package_id);
  if (!purchase || !pkg) throw new ApiError("You have no running package with this id.");
  // A kind the package does not include is left out, which the screens read as "not included".
  const reply: Record<string, number> = {};
  // The used counts are sent even when the matching limit is left out. A package with 5 properties
  // and 0 advertisements, 2 properties used, yields total_limit_of_property 5,
  // used_limit_of_property 2 and used_limit_of_advertisement, but no total for advertisements.
  if (pkg.advertisement_limit > 0) reply.total_limit_of_advertisement = pkg.advertisement_limit;
  if (pkg.property_limit > 0) reply.total_limit_of_property = pkg.property_limit;
  reply.used_limit_of_advertisement = purchase.used_limit_for_advertisement;
  reply.used_limit_of_property = purchase.used_limit_for_property;
  return reply;
}

export interface NewPayment {
  transactionId: string;
  amount: string;
  paymentGateway: string;
  /**
   * May be null because the column is nullable; a number has to name an existing package where
   * foreign keys are enforced.
   */
  packageId: number | null;
  customerId: number;
  status: typeof PAYMENT_SUCCESS | typeof PAYMENT_FAILED;
  createdAt?: string;
}

/** Records a payment for the user's transaction history; the payment flows call this. */
export function recordPayment(db: Db, payment: NewPayment): number {
  // One value fills both created_at and updated_at, so a new payment starts with the two equal,
  // including when the caller supplies createdAt.
  const at = payment.createdAt ?? nowText();
  return Number(
    db
      .prepare(
        `INSERT INTO payments (transaction_id, amount, payment_gateway, package_id, customer_id, status, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        payment.transactionId,
        payment.amount,
        payment.paymentGateway,
        payment.packageId,
        payment.customerId,
        payment.status,
        at,
        at,
      ).lastInsertRowid,
  );
}

function getPaymentDetails(ctx: EndpointContext<"required">) {
  const rows = ctx.db
    .prepare("SELECT * FROM payments WHERE customer_id = ? ORDER BY created_at DESC, id DESC")
    .all(ctx.user.id) as Array<{
    id: number;
    transaction_id: string;
    amount: string;
    payment_gateway: string;
    package_id: number | null;
    customer_id: number;
    status: number;
    created_at: string;
    updated_at: string;
  }>;
  // The history is not paged, so total is simply the number of rows returned. The status goes out
  // as text ("1" or "2"), although it is stored as an integer.
  return {
    data: rows.map((r) => ({
      id: r.id,
      transaction_id: r.transaction_id,
      amount: r.amount,
      payment_gateway: r.payment_gateway,
      package_id: r.package_id,
      customer_id: r.customer_id,
      status: String(r.status),
      created_at: r.created_at,
      updated_at: r.updated_at,
    })),
    total: rows.length,
  };
}

export const packagesArea: BackendArea = {
  name: "packages and payments",
  migrate: (db) => db.exec(PAYMENTS_SCHEMA),
  seed: (backend) => seedPayments(backend.db),
  register(app: FastifyInstance) {
    registerEndpoint(app, "get_package", { auth: "required" }, getPackages);
    registerEndpoint(app, "get_limits", { auth: "required" }, getLimits);
    registerEndpoint(app, "get_payment_details", { auth: "required" }, getPaymentDetails);
  },
};
