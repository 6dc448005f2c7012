/*
 * Serves the HTTP side of the payment checkouts: each handler finds the user or the checkout, lets
 * the ledger do the work and turns its answer into JSON, a page or a redirect. Razorpay and
 * Paystack start with a POST that returns the page's url, and that page posts the outcome back.
 * PayPal starts with a GET that redirects to its page, whose links lead to the return and status
 * routes. Only the two routes that open a checkout ask for the user's token; from then on the
 * checkout id carries the payment. A gateway check keeps PayPal checkouts and the others on their
 * own routes.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { bearerToken, userForToken } from "../auth";
import type { UserRow } from "../db";
import { LOCAL_ADMIN_PATH } from "../localAdmin";
import { wholeNumber } from "./areaKit";
import {
  CHECKOUT_PATH,
  CheckoutError,
  enableGateway,
  findCheckout,
  isGateway,
  openCheckout,
  PAYMENT_STATUS_PATH,
  PAYPAL_PATH,
  PAYPAL_RETURN_PATH,
  SCHEMA,
  type Settlement,
  settleCheckout,
  settlementOf,
} from "./checkoutLedger";
import { checkoutPage, escapeHtml, page } from "./checkoutPages";
import type { BackendArea } from "./registry";

// What the app, the start script and the tests name.
export {
  CHECKOUT_PATH,
  CheckoutError,
  enableGateway,
  GATEWAYS,
  type Gateway,
  isGateway,
  LOCAL_KEYS,
  openCheckout,
  PAYMENT_STATUS_PATH,
  PAYPAL_PATH,
  PAYPAL_RETURN_PATH,
  type Settlement,
  settleCheckout,
} from "./checkoutLedger";

/* The routes of the payment stand-ins: the checkout pages, PayPal's pages and the gateway admin. */

function wantsHtml(request: FastifyRequest): boolean {
  return (request.headers.accept ?? "").includes("text/html");
}

/** The watcher of the app reads JSON; the page it then shows is the same answer for people. */
function sendSettlement(request: FastifyRequest, reply: FastifyReply, settlement: Settlement) {
  // The status and the transaction id stay out of the answer; both forms show the error flag and
  // the message alone.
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

/**
 * Reduces the query to plain strings, so the handlers need no type checks of their own.
 */
function queryOf(request: FastifyRequest): Record<string, string | undefined> {
  const query = request.query as Record<string, unknown>;
  const out: Record<string, string | undefined> = {};
  for (const [key, value] of Object.entries(query ?? {})) {
    // Fastify's default parser gives a repeated parameter as an array: "?checkout=a&checkout=b"
    // ends as undefined here and counts as not sent.
    out[key] = typeof value === "string" ? value : undefined;
  }
  return out;
}

function userOf(app: FastifyInstance, request: FastifyRequest): UserRow | undefined {
  const token = bearerToken(request);
  // An empty token skips the lookup, and the last part turns every falsy result into undefined, so
  // callers have one case to test.
  return (token && userForToken(app.backend.db, token)) || undefined;
}

function registerCheckoutRoutes(app: FastifyInstance): void {
  // A function rather than a value, so each request reads the database the backend holds at that
  // moment, not the one at registration.
  const db = () => app.backend.db;

  // Opened by the app's Razorpay and Paystack stand-ins with the user's token.
  app.post(`${CHECKOUT_PATH}start`, async (request, reply) => {
    const user = userOf(app, request);
    if (!user) return reply.code(401).send({ error: true, message: "Unauthenticated." });
    const body = (request.body ?? {}) as Record<string, unknown>;
    // PayPal is refused here because its checkouts open at PAYPAL_PATH; the page and outcome
    // routes below answer 404 for them.
    if (!isGateway(body.gateway) || body.gateway === "paypal") {
      return reply.code(400).send({ error: true, message: "Unknown payment service." });
    }
    try {
      // A reference that is not a string becomes "", which skips the duplicate check for Paystack
      // and lets the checkout id serve as the transaction id.
      const reference = typeof body.reference === "string" ? body.reference : "";
      const checkout = openCheckout(db(), user, body.gateway, wholeNumber(body.package_id), reference);
      return { error: false, id: checkout.id, url: `${CHECKOUT_PATH}${encodeURIComponent(checkout.id)}` };
    } catch (error) {
      // A refusal such as a package not on sale goes out with the default status 200 and error
      // true; other exceptions go on to Fastify's error handling.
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
      // Checked before the lookup, and it also narrows the string to the three outcomes that
      // settleCheckout accepts.
      if (outcome !== "approve" && outcome !== "decline" && outcome !== "cancel") {
        return reply.code(404).send({ error: true, message: "Not found." });
      }
      const checkout = findCheckout(db(), id);
      if (!checkout || checkout.gateway === "paypal") {
        return reply.code(404).send({ error: true, message: "Not found." });
      }
      // Posting again changes nothing: a decline sent after an approval still answers with status
      // "paid".
      const settlement = settleCheckout(db(), id, outcome);
      // The page hands this whole object to the app as its result. The row was read before
      // settling, which is fine for the reference because settling does not touch that column.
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
      // Status 303 makes the browser fetch the next address with GET.
      return reply.redirect(`${PAYPAL_PATH}/checkout/${encodeURIComponent(checkout.id)}`, 303);
    } catch (error) {
      if (error instanceof CheckoutError) return reply.send({ error: true, message: error.message });
      throw error;
    }
  });

  app.get<{ Params: { id: string } }>(`${PAYPAL_PATH}/checkout/:id`, secret, async (request, reply) => {
    const checkout = findCheckout(db(), request.params.id);
    // The optional chaining covers a missing checkout too, since undefined is not "paypal" either.
    if (checkout?.gateway !== "paypal") return reply.code(404).send("Not found.");
    return reply.type("text/html; charset=utf-8").send(checkoutPage(db(), checkout));
  });

  app.get(PAYPAL_RETURN_PATH, async (request, reply) => {
    const { checkout: id, PayerID } = queryOf(request);
    const checkout = id === undefined ? undefined : findCheckout(db(), id);
    // Approval needs a PayPal checkout and a PayerID that is not empty, as the Approve link sends
    // them; otherwise nothing is settled.
    if (checkout?.gateway !== "paypal" || !PayerID) {
      return sendSettlement(request, reply, {
        error: true,
        message: "Unknown payment.",
        status: "open",
        transactionId: "",
      });
    }
    // settleCheckout gives undefined only for an unknown id, which the check above has ruled out,
    // so the cast holds. Reloading this address repeats the first answer and records no second
    // purchase.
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
    // Only these two outcomes settle anything here. Without an outcome, or with another one such
    // as "approve", the route just reports the present state, so an open checkout answers that the
    // payment is not finished yet.
    const settled = outcome === "decline" || outcome === "cancel";
    const settlement = settled ? settleCheckout(db(), checkout.id, outcome) : settlementOf(checkout);
    // A cancelled payment is no failure: the page says so and stays until the user goes back.
    const shown = settlement as Settlement;
    return sendSettlement(request, reply, shown.status === "cancelled" ? { ...shown, error: false } : shown);
  });

  // The loopback admin: which gateway sells the packages.
  app.post(`${LOCAL_ADMIN_PATH}gateway`, async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const gateway = body.gateway;
    // The empty string is a valid choice that turns all gateways off, while a body without the
    // field gives undefined and is refused.
    if (gateway !== "" && !isGateway(gateway)) {
      return reply.code(400).send({ error: true, message: "Expected {gateway}." });
    }
    enableGateway(db(), gateway);
    return { ok: true, gateway };
  });
}

export const checkoutArea: BackendArea = {
  name: "checkout",
  migrate(db) {
    // The schema creates its table and index only if they do not exist, so running this again on a
    // filled database keeps the rows.
    db.exec(SCHEMA);
  },
  register: registerCheckoutRoutes,
};
