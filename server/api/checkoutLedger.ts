import { randomBytes } from "node:crypto";
import {
  addDays,
  type Db,
  dateText,
  endRunningPackages,
  getSetting,
  nowText,
  setSetting,
  type UserRow,
} from "../db";
import { PAYMENT_FAILED, PAYMENT_SUCCESS, recordPayment } from "./packages";
import { API_PREFIX } from "./registry";

/**
 * The local stand-ins of the three payment services: a checkout page per service (approve, decline,
 * cancel), the PayPal page with its return and status pages, and the purchase that a confirmed payment
 * records. Whatever the client sends, the price comes from the package id alone, and a checkout is
 * settled once: a repeated confirmation answers as the first one did.
 */

export const GATEWAYS = ["paypal", "razorpay", "paystack"] as const;
export type Gateway = (typeof GATEWAYS)[number];

export const CHECKOUT_PATH = "/local-services/checkout/";
export const PAYPAL_PATH = `${API_PREFIX}paypal`;
export const PAYPAL_RETURN_PATH = `${API_PREFIX}paypal/return`;
export const PAYMENT_STATUS_PATH = `${API_PREFIX}app_payment_status`;

/** Public test keys of the stand-ins; a real backend holds the keys of its own accounts. */
export const LOCAL_KEYS = { razor_key: "rzp_local_standin", paystack_public_key: "pk_local_standin" };

export const SCHEMA = `
CREATE TABLE IF NOT EXISTS checkouts (
  id TEXT PRIMARY KEY,
  gateway TEXT NOT NULL,
  package_id INTEGER NOT NULL REFERENCES packages(id),
  customer_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  amount TEXT NOT NULL,
  reference TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT 'open',
  transaction_id TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS checkouts_customer ON checkouts(customer_id);
`;

type CheckoutStatus = "open" | "paid" | "declined" | "cancelled";

export interface CheckoutRow {
  id: string;
  gateway: Gateway;
  package_id: number;
  customer_id: number;
  amount: string;
  reference: string;
  status: CheckoutStatus;
  transaction_id: string;
  created_at: string;
  updated_at: string;
}

interface PackageRow {
  id: number;
  name: string;
  duration: string;
  price: string;
  status: number;
}

export function findPackage(db: Db, id: number): PackageRow | undefined {
  return db.prepare("SELECT id, name, duration, price, status FROM packages WHERE id = ?").get(id) as
    | PackageRow
    | undefined;
}

export function findCheckout(db: Db, id: string): CheckoutRow | undefined {
  return db.prepare("SELECT * FROM checkouts WHERE id = ?").get(id) as CheckoutRow | undefined;
}

export class CheckoutError extends Error {}

/** Longer than any reference the app makes; a cut one could stand for two payments. */
const MAX_REFERENCE_LENGTH = 120;

/** Opens a checkout for the user's purchase of a package on sale, priced by the package. */
export function openCheckout(
  db: Db,
  user: UserRow,
  gateway: Gateway,
  packageId: number | undefined,
  reference = "",
): CheckoutRow {
  const pkg = packageId === undefined ? undefined : findPackage(db, packageId);
  if (pkg?.status !== 1) throw new CheckoutError("This package is not on sale.");
  const ref = reference.trim();
  if (ref.length > MAX_REFERENCE_LENGTH) throw new CheckoutError("The transaction reference is too long.");
  const id = randomBytes(18).toString("base64url");
  const now = nowText();
  return db.transaction(() => {
    // Paystack's reference becomes the transaction id, so one reference pays once, whoever sends it.
    if (gateway === "paystack" && ref !== "") {
      const used = db
        .prepare("SELECT 1 FROM checkouts WHERE gateway = 'paystack' AND reference = ?")
        .get(ref);
      if (used) throw new CheckoutError("Duplicate Transaction Reference.");
    }
    db.prepare(
      `INSERT INTO checkouts (id, gateway, package_id, customer_id, amount, reference, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(id, gateway, pkg.id, user.id, pkg.price, ref, now, now);
    return findCheckout(db, id) as CheckoutRow;
  })();
}

/** Days a package runs; none (or not a positive whole number) is a package without end. */
function durationDays(duration: string): number | null {
  const days = /^\d+$/.test(duration.trim()) ? Number(duration.trim()) : 0;
  return days > 0 ? days : null;
}

function transactionIdFor(checkout: CheckoutRow): string {
  const prefix = { paypal: "PAYID-", razorpay: "pay_", paystack: "" }[checkout.gateway];
  if (checkout.gateway === "paystack" && checkout.reference) return checkout.reference;
  return `${prefix}${checkout.id}`;
}

export interface Settlement {
  error: boolean;
  message: string;
  status: CheckoutStatus;
  transactionId: string;
}

export function settlementOf(checkout: CheckoutRow): Settlement {
  switch (checkout.status) {
    case "paid":
      return {
        error: false,
        message: "Payment successful. Your package is active.",
        status: "paid",
        transactionId: checkout.transaction_id,
      };
    case "declined":
      return { error: true, message: "The payment was declined.", status: "declined", transactionId: "" };
    case "cancelled":
      return { error: true, message: "The payment was cancelled.", status: "cancelled", transactionId: "" };
    default:
      return { error: true, message: "The payment is not finished yet.", status: "open", transactionId: "" };
  }
}

/**
 * Settles an open checkout: approval records the payment and the purchase (which ends the purchases
 * running until then), a decline records the failed payment, a cancel records nothing. A settled
 * checkout stays as it is.
 */
export function settleCheckout(
  db: Db,
  id: string,
  outcome: "approve" | "decline" | "cancel",
  today: Date = new Date(),
): Settlement | undefined {
  return db.transaction(() => {
    const checkout = findCheckout(db, id);
    if (!checkout) return undefined;
    if (checkout.status !== "open") return settlementOf(checkout);
    const now = nowText(today);
    const transactionId = transactionIdFor(checkout);
    if (outcome === "approve") {
      const pkg = findPackage(db, checkout.package_id);
      const days = pkg ? durationDays(pkg.duration) : null;
      // A bought package replaces the one running until now.
      endRunningPackages(db, checkout.customer_id, today);
      db.prepare(
        `INSERT INTO user_purchased_packages (user_id, package_id, start_date, end_date, created_at)
         VALUES (?, ?, ?, ?, ?)`,
      ).run(
        checkout.customer_id,
        checkout.package_id,
        dateText(today),
        days === null ? null : dateText(addDays(today, days)),
        now,
      );
    }
    if (outcome !== "cancel") {
      recordPayment(db, {
        transactionId,
        amount: checkout.amount,
        paymentGateway: checkout.gateway,
        packageId: checkout.package_id,
        customerId: checkout.customer_id,
        status: outcome === "approve" ? PAYMENT_SUCCESS : PAYMENT_FAILED,
        createdAt: now,
      });
    }
    const status: CheckoutStatus =
      outcome === "approve" ? "paid" : outcome === "decline" ? "declined" : "cancelled";
    db.prepare("UPDATE checkouts SET status = ?, transaction_id = ?, updated_at = ? WHERE id = ?").run(
      status,
      outcome === "cancel" ? "" : transactionId,
      now,
      id,
    );
    return settlementOf(findCheckout(db, id) as CheckoutRow);
  })();
}

/** Turns exactly one gateway on (or none, with ""), with the stand-ins' keys where none is set. */
export function enableGateway(db: Db, gateway: Gateway | ""): void {
  for (const g of GATEWAYS) setSetting(db, `${g}_gateway`, g === gateway ? "1" : "0");
  for (const [key, value] of Object.entries(LOCAL_KEYS)) {
    if (!getSetting(db, key)) setSetting(db, key, value);
  }
}

export function isGateway(value: unknown): value is Gateway {
  return typeof value === "string" && (GATEWAYS as readonly string[]).includes(value);
}
