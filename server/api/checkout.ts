import { randomBytes } from "node:crypto";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { bearerToken, userForToken } from "../auth";
import { addDays, type Db, dateText, getSetting, nowText, setSetting, type UserRow } from "../db";
import { LOCAL_ADMIN_PATH } from "../localAdmin";
import { PAYMENT_FAILED, PAYMENT_SUCCESS, recordPayment } from "./packages";
import { API_PREFIX, type BackendArea } from "./registry";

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

const SCHEMA = `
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

interface CheckoutRow {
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

function findPackage(db: Db, id: number): PackageRow | undefined {
  return db.prepare("SELECT id, name, duration, price, status FROM packages WHERE id = ?").get(id) as
    | PackageRow
    | undefined;
}

function findCheckout(db: Db, id: string): CheckoutRow | undefined {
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

function settlementOf(checkout: CheckoutRow): Settlement {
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
 * Settles an open checkout: approval records the payment and the purchase, a decline records the failed
 * payment, a cancel records nothing. A settled checkout stays as it is.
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

// ---- pages ----

function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c] as string,
  );
}

const PAGE_STYLE = `
  body { font-family: system-ui, sans-serif; margin: 0; padding: 24px 20px; background: #f4f6fb; color: #14171f; }
  main { max-width: 420px; margin: 0 auto; background: #fff; border-radius: 16px; padding: 24px 20px; }
  h1 { font-size: 20px; margin: 0 0 4px; } p { margin: 8px 0; line-height: 1.4; }
  .amount { font-size: 28px; font-weight: 700; margin: 16px 0; }
  .actions { display: grid; gap: 12px; margin-top: 24px; }
  .actions a, .actions button { display: block; text-align: center; padding: 14px; border-radius: 12px;
    font: inherit; font-weight: 600; text-decoration: none; border: 0; cursor: pointer; }
  .approve { background: #0b6b3a; color: #fff; } .decline { background: #8f1d1d; color: #fff; }
  .cancel { background: #e4e7ee; color: #14171f; }
  .note { font-size: 13px; color: #4a5163; }
  .failure { color: #8f1d1d; font-weight: 600; } .failure:empty { display: none; }
  @media (prefers-color-scheme: dark) {
    body { background: #0f1115; color: #eceef3; } main { background: #1b1e25; }
    .cancel { background: #2c313c; color: #eceef3; } .note { color: #b3b9c6; } .failure { color: #ffb3b3; }
  }`;

function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>
<style>${PAGE_STYLE}</style></head><body><main>${body}</main></body></html>`;
}

const GATEWAY_NAMES: Record<Gateway, string> = {
  paypal: "PayPal",
  razorpay: "Razorpay",
  paystack: "Paystack",
};

function checkoutPage(db: Db, checkout: CheckoutRow): string {
  const pkg = findPackage(db, checkout.package_id);
  const name = GATEWAY_NAMES[checkout.gateway];
  const head = `<h1>${escapeHtml(name)} (local stand-in)</h1>
<p>${escapeHtml(pkg?.name ?? "")} package</p>
<p class="amount">${escapeHtml(checkout.amount)}</p>`;
  if (checkout.status !== "open") {
    return page(name, `${head}<p>${escapeHtml(settlementOf(checkout).message)}</p>`);
  }
  if (checkout.gateway === "paypal") {
    const id = encodeURIComponent(checkout.id);
    return page(
      name,
      `${head}<div class="actions">
<a class="approve" href="${PAYPAL_RETURN_PATH}?checkout=${id}&amp;paymentId=PAYID-${id}&amp;PayerID=LOCALPAYER">Approve</a>
<a class="decline" href="${PAYMENT_STATUS_PATH}?checkout=${id}&amp;outcome=decline">Decline</a>
<a class="cancel" href="${PAYMENT_STATUS_PATH}?checkout=${id}&amp;outcome=cancel">Cancel</a>
</div><p class="note">No money moves: this page stands in for the payment service.</p>`,
    );
  }
  // Razorpay and Paystack open over the app; the page tells the app how it ended.
  return page(
    name,
    `${head}<div class="actions">
<button class="approve" data-outcome="approve">Approve</button>
<button class="decline" data-outcome="decline">Decline</button>
<button class="cancel" data-outcome="cancel">Cancel</button>
</div><p class="failure" role="alert" id="failure"></p>
<p class="note">No money moves: this page stands in for the payment service.</p>
<script>
const failure = document.getElementById("failure");
// The app that opened the page: this origin on the web, the phone app's own origin in a phone build.
let app = location.origin;
try {
  const named = new URL(new URLSearchParams(location.search).get("app") ?? "").origin;
  if (named !== "null") app = named;
} catch {}
for (const button of document.querySelectorAll("button[data-outcome]")) {
  button.addEventListener("click", async () => {
    const outcome = button.dataset.outcome;
    failure.textContent = "";
    let result = null;
    try {
      const reply = await fetch(location.pathname + "/" + outcome, { method: "POST" });
      if (!reply.ok) throw new Error(String(reply.status));
      result = await reply.json();
    } catch {
      // Cancel always leaves; a payment that could not be sent stays here to be tried again.
      if (outcome !== "cancel") {
        failure.textContent = "The payment could not be sent. Check the connection and try again.";
        return;
      }
    }
    parent.postMessage({ checkout: ${JSON.stringify(checkout.id)}, outcome, result }, app);
  });
}
</script>`,
  );
}

function wantsHtml(request: FastifyRequest): boolean {
  return (request.headers.accept ?? "").includes("text/html");
}

/** The watcher of the app reads JSON; the page it then shows is the same answer for people. */
function sendSettlement(request: FastifyRequest, reply: FastifyReply, settlement: Settlement) {
  const body = { error: settlement.error, message: settlement.message };
  if (!wantsHtml(request)) return reply.send(body);
  return reply.type("text/html; charset=utf-8").send(
    page(
      "Payment",
      `<h1>${settlement.error ? "Payment not made" : "Thank you"}</h1>
<p>${escapeHtml(settlement.message)}</p>`,
    ),
  );
}

function queryOf(request: FastifyRequest): Record<string, string | undefined> {
  const query = request.query as Record<string, unknown>;
  const out: Record<string, string | undefined> = {};
  for (const [key, value] of Object.entries(query ?? {})) {
    out[key] = typeof value === "string" ? value : undefined;
  }
  return out;
}

function userOf(app: FastifyInstance, request: FastifyRequest): UserRow | undefined {
  const token = bearerToken(request);
  return (token && userForToken(app.backend.db, token)) || undefined;
}

function wholeNumber(value: unknown): number | undefined {
  const text = typeof value === "number" ? String(value) : typeof value === "string" ? value.trim() : "";
  return /^\d+$/.test(text) ? Number(text) : undefined;
}

function registerCheckoutRoutes(app: FastifyInstance): void {
  const db = () => app.backend.db;

  // Opened by the app's Razorpay and Paystack stand-ins with the user's token.
  app.post(`${CHECKOUT_PATH}start`, async (request, reply) => {
    const user = userOf(app, request);
    if (!user) return reply.code(401).send({ error: true, message: "Unauthenticated." });
    const body = (request.body ?? {}) as Record<string, unknown>;
    if (!isGateway(body.gateway) || body.gateway === "paypal") {
      return reply.code(400).send({ error: true, message: "Unknown payment service." });
    }
    try {
      const reference = typeof body.reference === "string" ? body.reference : "";
      const checkout = openCheckout(db(), user, body.gateway, wholeNumber(body.package_id), reference);
      return { error: false, id: checkout.id, url: `${CHECKOUT_PATH}${encodeURIComponent(checkout.id)}` };
    } catch (error) {
      if (error instanceof CheckoutError) return reply.send({ error: true, message: error.message });
      throw error;
    }
  });

  // A checkout id is all it takes to settle the checkout, so these routes log their pattern, not the id.
  const secret = { config: { secretParams: true } };

  app.get<{ Params: { id: string } }>(`${CHECKOUT_PATH}:id`, secret, async (request, reply) => {
    const checkout = findCheckout(db(), request.params.id);
    if (!checkout || checkout.gateway === "paypal") return reply.code(404).send("Not found.");
    return reply.type("text/html; charset=utf-8").send(checkoutPage(db(), checkout));
  });

  app.post<{ Params: { id: string; outcome: string } }>(
    `${CHECKOUT_PATH}:id/:outcome`,
    secret,
    async (request, reply) => {
      const { id, outcome } = request.params;
      if (outcome !== "approve" && outcome !== "decline" && outcome !== "cancel") {
        return reply.code(404).send({ error: true, message: "Not found." });
      }
      const checkout = findCheckout(db(), id);
      if (!checkout || checkout.gateway === "paypal") {
        return reply.code(404).send({ error: true, message: "Not found." });
      }
      const settlement = settleCheckout(db(), id, outcome);
      return reply.send({ ...settlement, reference: checkout.reference });
    },
  );

  // The PayPal page: opened by the app with the user's token; it moves on to the checkout's own page so
  // that the pages after it need no token.
  app.get(PAYPAL_PATH, async (request, reply) => {
    const user = userOf(app, request);
    if (!user) return reply.code(401).send({ error: true, message: "Unauthenticated." });
    try {
      const checkout = openCheckout(db(), user, "paypal", wholeNumber(queryOf(request).package_id));
      return reply.redirect(`${PAYPAL_PATH}/checkout/${encodeURIComponent(checkout.id)}`, 303);
    } catch (error) {
      if (error instanceof CheckoutError) return reply.send({ error: true, message: error.message });
      throw error;
    }
  });

  app.get<{ Params: { id: string } }>(`${PAYPAL_PATH}/checkout/:id`, secret, async (request, reply) => {
    const checkout = findCheckout(db(), request.params.id);
    if (checkout?.gateway !== "paypal") return reply.code(404).send("Not found.");
    return reply.type("text/html; charset=utf-8").send(checkoutPage(db(), checkout));
  });

  app.get(PAYPAL_RETURN_PATH, async (request, reply) => {
    const { checkout: id, PayerID } = queryOf(request);
    const checkout = id === undefined ? undefined : findCheckout(db(), id);
    if (checkout?.gateway !== "paypal" || !PayerID) {
      return sendSettlement(request, reply, {
        error: true,
        message: "Unknown payment.",
        status: "open",
        transactionId: "",
      });
    }
    return sendSettlement(request, reply, settleCheckout(db(), checkout.id, "approve") as Settlement);
  });

  app.get(PAYMENT_STATUS_PATH, async (request, reply) => {
    const { checkout: id, outcome } = queryOf(request);
    const checkout = id === undefined ? undefined : findCheckout(db(), id);
    if (checkout?.gateway !== "paypal") {
      return sendSettlement(request, reply, {
        error: true,
        message: "Unknown payment.",
        status: "open",
        transactionId: "",
      });
    }
    const settled = outcome === "decline" || outcome === "cancel";
    const settlement = settled ? settleCheckout(db(), checkout.id, outcome) : settlementOf(checkout);
    // A cancelled payment is no failure: the page says so and stays until the user goes back.
    const shown = settlement as Settlement;
    return sendSettlement(request, reply, shown.status === "cancelled" ? { ...shown, error: false } : shown);
  });

  // The loopback admin: which gateway sells the packages, and the review of advertisements.
  app.post(`${LOCAL_ADMIN_PATH}gateway`, async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const gateway = body.gateway;
    if (gateway !== "" && !isGateway(gateway)) {
      return reply.code(400).send({ error: true, message: "Expected {gateway}." });
    }
    enableGateway(db(), gateway);
    return { ok: true, gateway };
  });

  app.post(`${LOCAL_ADMIN_PATH}advertisements/review`, async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const status = body.status === "rejected" ? 2 : body.status === "approved" ? 0 : undefined;
    const propertyId = wholeNumber(body.property_id);
    if (status === undefined) {
      return reply.code(400).send({ error: true, message: "Expected {status, property_id?}." });
    }
    // Without a property, every pending advertisement is reviewed.
    const changed =
      propertyId === undefined
        ? db().prepare("UPDATE advertisements SET status = ? WHERE status = 1").run(status).changes
        : db()
            .prepare("UPDATE advertisements SET status = ? WHERE status = 1 AND property_id = ?")
            .run(status, propertyId).changes;
    return { ok: true, changed };
  });
}

/** Approved slider advertisements that run today, as slides of their listing. */
export function advertisementSlides(db: Db, city: string | null, today: Date = new Date()) {
  return db
    .prepare(
      `SELECT a.id, a.image, a.property_id, p.category_id, p.title_image FROM advertisements a
       JOIN properties p ON p.id = a.property_id
       JOIN users u ON u.id = p.added_by
       WHERE a.type = 'Slider' AND a.status = 0 AND a.end_date >= @today AND p.status = 1 AND u.isActive = 1
         AND (@city IS NULL OR p.city = @city COLLATE NOCASE)
       ORDER BY a.created_at DESC, a.id DESC`,
    )
    .all({ today: dateText(today), city }) as Array<{
    id: number;
    image: string;
    property_id: number;
    category_id: number;
    title_image: string;
  }>;
}

export const checkoutArea: BackendArea = {
  name: "checkout",
  migrate(db) {
    db.exec(SCHEMA);
  },
  register: registerCheckoutRoutes,
};
