/*
 * Builds the HTML of the checkouts as plain strings, with no templates or files behind it. Every
 * page goes through one frame that adds the head and the style, and the checkout page fills it in
 * one of three ways: a message once the checkout is settled, links for PayPal, or buttons with a
 * script for Razorpay and Paystack. The links and the script only send the outcome back to the
 * server; nothing here changes a checkout. Text from the database is escaped where it is put into
 * the markup, because the frame inserts its body unchanged.
 */
import type { Db } from "../db";
import {
  type CheckoutRow,
  findPackage,
  type Gateway,
  PAYMENT_STATUS_PATH,
  PAYPAL_RETURN_PATH,
  settlementOf,
} from "./checkoutLedger";

/** The stand-in's own pages: the checkout of each service and the page a settled payment shows. */
export function escapeHtml(text: string): string {
  // One pass over the text, so the "&" of an inserted entity is not escaped again: "a<b&c" becomes
  // "a&lt;b&amp;c". Both kinds of quotes are covered, so the result also fits inside an attribute
  // value.
  return text.replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c] as string,
  );
}

/**
 * Links and buttons share one rule so that the PayPal page looks like the others. The failure line
 * stays hidden while it is empty and appears once the script writes text into it.
 */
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

/**
 * Only the title is escaped here. The body is taken as finished markup, so callers must escape any
 * data they put into it.
 */
export function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>
<style>${PAGE_STYLE}</style></head><body><main>${body}</main></body></html>`;
}

/**
 * Typed by Gateway, so adding a gateway to the list without a name here does not compile.
 */
const GATEWAY_NAMES: Record<Gateway, string> = {
  paypal: "PayPal",
  razorpay: "Razorpay",
  paystack: "Paystack",
};

export function checkoutPage(db: Db, checkout: CheckoutRow): string {
  // The package gives only the name, or an empty one if its row is gone. The amount shown comes
  // from the checkout, so a later price change does not alter a payment already opened.
  const pkg = findPackage(db, checkout.package_id);
  const name = GATEWAY_NAMES[checkout.gateway];
  const head = `<h1>${escapeHtml(name)} (local stand-in)</h1>
<p>${escapeHtml(pkg?.name ?? "")} package</p>
<p class="amount">${escapeHtml(checkout.amount)}</p>`;
  // A settled checkout offers no actions, so reloading the page or going back to it shows how the
  // payment ended.
  if (checkout.status !== "open") {
    return page(name, `${head}<p>${escapeHtml(settlementOf(checkout).message)}</p>`);
  }
  // PayPal's page moves on by ordinary links, with the outcome in the address; the other two stay
  // in place and post it by script.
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
