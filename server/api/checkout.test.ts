// @vitest-environment node
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DB_FILE, openDb } from "../db";
import { startTestServer, type TestServer } from "../testing/testServer";
import { CHECKOUT_PATH, PAYMENT_STATUS_PATH, PAYPAL_PATH, PAYPAL_RETURN_PATH } from "./checkout";

/**
 * Replaced before each case, so the helpers below read it when they are called; calling one while
 * the cases are still being collected would find it undefined.
 */
let server: TestServer;
let kwame: string;
// Kwame (2) starts without a package; the sample packages are 1 Starter (49), 2 Business (199).
const KWAME = 2;

// Each case gets its own server: they buy, switch gateways and add packages.
beforeEach(async () => {
  server = await startTestServer({ gateway: "razorpay" });
  // The token is taken from the server just started, so this has to follow the assignment above.
  kwame = server.tokenFor(KWAME);
});
// The arrow function returns the result of close, so the runner waits for it if it is a promise.
afterEach(() => server.close());

/**
 * Ignores the HTTP status: a refused request is parsed like a successful one, and callers look at
 * the "error" field. The cast checks nothing at run time.
 */
async function json(response: Response): Promise<Record<string, unknown>> {
  return (await response.json()) as Record<string, unknown>;
}

async function post(endpoint: string, fields: Record<string, string | number> = {}) {
  return json(await server.post(endpoint, fields, kwame));
}

/**
 * Leaving the token out, or passing undefined, sends the default user's token, since the default
 * is evaluated at each call. Only null sends the request without an authorization header. The raw
 * response is returned so that a case can check its status.
 */
function startCheckout(body: Record<string, unknown>, token: string | null = kwame) {
  return fetch(`${server.url}${CHECKOUT_PATH}start`, {
    method: "POST",
    headers: {
      "content-type": "application/json",
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
}

/**
 * Sends no token: the checkout id in the path is all that ties the outcome to its buyer. The cases
 * use "approve", "decline" and "cancel" as outcome.
 */
function settle(id: string, outcome: string) {
  return fetch(`${server.url}${CHECKOUT_PATH}${id}/${outcome}`, { method: "POST" }).then(json);
}

/**
 * Cuts each payment down to three fields, in the order of the reply, so that cases can compare
 * whole lists without ids or dates.
 */
async function paymentsOfKwame() {
  return ((await post("get_payment_details")).data as Array<Record<string, unknown>>).map((p) => ({
    amount: p.amount,
    status: p.status,
    gateway: p.payment_gateway,
  }));
}

/**
 * Reads the table directly and counts ended purchases too, so a replaced package still adds to the
 * number.
 */
function purchasesOfKwame(): number {
  return (
    server.backend.db
      .prepare("SELECT COUNT(*) AS n FROM user_purchased_packages WHERE user_id = ?")
      .get(KWAME) as { n: number }
  ).n;
}

describe("payment settings", () => {
  it("enables the gateway of the start flag, with the stand-ins' keys, and switches through the admin", async () => {
    // Turns the list of type and data pairs into one object. It asks the server again on each
    // call, which lets the same helper show the state before and after the switch.
    const settingsOf = async () =>
      Object.fromEntries(
        ((await post("get_payment_settings")).data as Array<{ type: string; data: string }>).map((e) => [
          e.type,
          e.data,
        ]),
      );
    expect(await settingsOf()).toMatchObject({
      paypal_gateway: "0",
      razorpay_gateway: "1",
      paystack_gateway: "0",
      razor_key: "rzp_local_standin",
      paystack_public_key: "pk_local_standin",
    });
    // The switch is made on the running server, so the second reading must change without a
    // restart.
    const switched = await fetch(`${server.url}/local-services/admin/gateway`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ gateway: "paystack" }),
    });
    expect(switched.status).toBe(200);
    // Both flags are checked, because turning the new gateway on without turning the old one off
    // would leave two enabled.
    expect(await settingsOf()).toMatchObject({ razorpay_gateway: "0", paystack_gateway: "1" });
  });
});

describe("stand-in checkouts", () => {
  it("records one purchase priced from the package, whatever amount the client sends, and only once", async () => {
    // The client claims an amount of 1 while package 2 costs 199; the page and the payment below
    // must both show 199.
    const started = await json(
      await startCheckout({ gateway: "razorpay", package_id: 2, amount: 1, reference: "A_kwame_1" }),
    );
    expect(started.error).toBe(false);
    const id = String(started.id);
    const page = await fetch(`${server.url}${started.url}`).then((r) => r.text());
    expect(page).toContain("Business");
    expect(page).toContain("199");

    // The order matters: the first outcome is approve, and both a repeat and a later decline must
    // then give back that same stored result.
    const first = await settle(id, "approve");
    const again = await settle(id, "approve");
    const declinedLater = await settle(id, "decline");
    expect(first).toMatchObject({ error: false, status: "paid" });
    expect(again).toEqual(first);
    // Even the decline is answered with the paid reply, so a late or repeated click cannot undo a
    // settled checkout.
    expect(declinedLater).toEqual(first);
    expect(purchasesOfKwame()).toBe(1);
    // An exact comparison: it also fails if the repeated settling added a second payment, or if
    // the amount was the 1 the client sent.
    expect(await paymentsOfKwame()).toEqual([{ amount: "199", status: "1", gateway: "razorpay" }]);

    const settings = await post("get_system_settings", { user_id: KWAME });
    expect(settings.subscription).toBe(true);
    const [entry] = (settings.package as { user_purchased_package: Array<Record<string, unknown>> })
      .user_purchased_package;
    // The package's price, duration and limits arrive as strings, while package_id is a number;
    // the comparison is strict about that difference.
    expect(entry).toMatchObject({
      package_id: 2,
      package: {
        name: "Business",
        price: "199",
        duration: "90",
        advertisement_limit: "10",
        property_limit: "25",
      },
    });
    expect(typeof entry?.end_date).toBe("string");
  });

  it("records a declined payment as failed and a cancelled one not at all", async () => {
    const before = (await paymentsOfKwame()).length;
    // Both checkouts are open at the same time for the same user and package. Neither names a
    // reference, so the duplicate check tested further down is not what decides here.
    const declined = String((await json(await startCheckout({ gateway: "paystack", package_id: 1 }))).id);
    const cancelled = String((await json(await startCheckout({ gateway: "paystack", package_id: 1 }))).id);
    expect(await settle(declined, "decline")).toMatchObject({ error: true, status: "declined" });
    expect(await settle(cancelled, "cancel")).toMatchObject({ error: true, status: "cancelled" });
    const payments = await paymentsOfKwame();
    // Two checkouts were settled but one row was added: the decline leaves a payment, the cancel
    // leaves none.
    expect(payments.length).toBe(before + 1);
    // Status "2" marks the declined payment, against "1" for the paid one in the case above.
    expect(payments[0]).toEqual({ amount: "49", status: "2", gateway: "paystack" });
    expect(purchasesOfKwame()).toBe(0);
  });

  // The third value just marks whether a token is sent. The table is built before any server has
  // started, so it could not hold the token itself.
  it.each([
    ["no token", { gateway: "razorpay", package_id: 1 }, undefined, 401],
    ["an unknown gateway", { gateway: "cash", package_id: 1 }, "kwame", 400],
    ["PayPal, which has its own page", { gateway: "paypal", package_id: 1 }, "kwame", 400],
  ])("refuses to start with %s", async (_, body, who, status) => {
    // Must be null and not undefined for the case without a token, because undefined would bring
    // in the default token and the 401 would not appear.
    const response = await startCheckout(body, who ? kwame : null);
    expect(response.status).toBe(status);
  });

  it("keeps a Paystack reference as the transaction id and refuses it once used, by anyone", async () => {
    const EFUA = 3;
    const efua = server.tokenFor(EFUA);
    const db = server.backend.db;
    const reference = `REF-SAME-${Date.now()}`;
    // Looks up payments by transaction id alone, whoever the customer is, so a second payment by
    // another user would show up too.
    const payments = () =>
      db.prepare("SELECT customer_id, transaction_id FROM payments WHERE transaction_id = ?").all(reference);
    const checkouts = () =>
      db.prepare("SELECT COUNT(*) AS n FROM checkouts WHERE reference = ?").get(reference);
    const open = (token: string) =>
      startCheckout({ gateway: "paystack", package_id: 1, reference }, token).then(json);

    // The other user opens first. The default user's refusal then shows that a reference is unique
    // across all users, and the opener's own refusal that it cannot be reused by its owner either.
    const first = await open(efua);
    expect(first.error).toBe(false);
    // Refused while the first checkout is open, and again once it is paid.
    for (const token of [kwame, efua]) {
      expect(await open(token)).toMatchObject({ error: true, message: "Duplicate Transaction Reference." });
    }
    expect(await settle(String(first.id), "approve")).toMatchObject({
      error: false,
      transactionId: reference,
    });
    // Counted after the approval, so the comparison at the end covers just the refused attempts
    // made once the reference was paid.
    const purchases = purchasesOfKwame();
    for (const token of [kwame, efua]) {
      expect(await open(token)).toMatchObject({ error: true, message: "Duplicate Transaction Reference." });
    }
    expect(payments()).toEqual([{ customer_id: EFUA, transaction_id: reference }]);
    // Four starts were refused in total, and none of them left a checkout row beside the first.
    expect(checkouts()).toEqual({ n: 1 });
    expect(purchasesOfKwame()).toBe(purchases);
  });

  it("opens no checkout for a package that is not on sale", async () => {
    expect(await json(await startCheckout({ gateway: "razorpay", package_id: 999 }))).toMatchObject({
      error: true,
    });
  });
});

describe("the PayPal page", () => {
  // Loads the page as the default user and returns the address of its approve link, which holds
  // the checkout id and a PayerID. The amount of 0.01 in the query is there to be ignored; the
  // page is recognised by the package name.
  async function openPaypal(): Promise<string> {
    const response = await fetch(`${server.url}${PAYPAL_PATH}?package_id=1&amount=0.01`, {
      headers: { authorization: `Bearer ${kwame}` },
    });
    expect(response.status).toBe(200);
    const page = await response.text();
    expect(page).toContain("Starter");
    // Picks the link by the PayerID in its address; the character class keeps the match inside one
    // href value.
    const approve = page.match(/href="([^"]*PayerID[^"]*)"/)?.[1];
    // In HTML the "&" of an address is written "&amp;". Left as it is, "a=1&amp;PayerID=X" would
    // send a parameter named "amp;PayerID". Without a match the result is an empty string.
    return (approve ?? "").replaceAll("&amp;", "&");
  }

  it("needs the token on its first load", async () => {
    expect((await fetch(`${server.url}${PAYPAL_PATH}?package_id=1`)).status).toBe(401);
  });

  it("confirms on the return address once: the watcher's JSON and the page's HTML answer alike", async () => {
    const before = purchasesOfKwame();
    const approve = await openPaypal();
    expect(approve.startsWith(PAYPAL_RETURN_PATH)).toBe(true);
    // The first visit settles the checkout, and it carries no token. Without an Accept header for
    // HTML the reply is JSON.
    const confirmed = await fetch(server.url + approve).then(json);
    // The same address again, this time asking for HTML as a browser would. It is already the
    // second visit, so it must show the result without buying again.
    const shown = await fetch(server.url + approve, { headers: { accept: "text/html" } }).then((r) =>
      r.text(),
    );
    const repeated = await fetch(server.url + approve).then(json);
    expect(confirmed).toEqual({ error: false, message: expect.stringContaining("successful") });
    expect(repeated).toEqual(confirmed);
    expect(shown).toContain("Thank you");
    // Three visits to the return address add up to one purchase.
    expect(purchasesOfKwame()).toBe(before + 1);
  });

  it("answers the status page with an error for a decline and without one for a cancel", async () => {
    // Takes the id out of the approve link, up to the next "&", so the same checkout can be sent
    // to the status page instead of being approved.
    const checkout = (await openPaypal()).match(/checkout=([^&]+)/)?.[1] ?? "";
    const declined = await fetch(`${server.url}${PAYMENT_STATUS_PATH}?checkout=${checkout}&outcome=decline`);
    expect(await json(declined)).toMatchObject({ error: true });
    // A second checkout is needed, as the first one is already settled by the decline.
    const other = (await openPaypal()).match(/checkout=([^&]+)/)?.[1] ?? "";
    const cancelled = await fetch(`${server.url}${PAYMENT_STATUS_PATH}?checkout=${other}&outcome=cancel`);
    // Differs from the other checkouts, where settling with "cancel" answers with error true; on
    // this page a cancel is not an error.
    expect(await json(cancelled)).toMatchObject({ error: false, message: "The payment was cancelled." });
    // A forged return for the cancelled checkout buys nothing.
    const before = purchasesOfKwame();
    // This address settles an open checkout, as the case above shows; here the earlier cancel has
    // to win, whatever PayerID is sent.
    const forged = await fetch(`${server.url}${PAYPAL_RETURN_PATH}?checkout=${other}&PayerID=X`).then(json);
    expect(forged.error).toBe(true);
    expect(purchasesOfKwame()).toBe(before);
  });
});

describe("advertisements under review", () => {
  it("starts a new advertisement pending; once approved, a slider one shows in the slider", async () => {
    const db = server.backend.db;
    // Kwame buys the Business package that the advertisement is placed under.
    const bought = String((await json(await startCheckout({ gateway: "razorpay", package_id: 2 }))).id);
    expect(await settle(bought, "approve")).toMatchObject({ error: false, status: "paid" });
    // Chooses an active property of the user without any advertisement, so that the status query
    // below, which goes by property id, can meet just the row created here.
    const property = db
      .prepare(
        `SELECT id FROM properties p WHERE added_by = ? AND status = 1
         AND NOT EXISTS (SELECT 1 FROM advertisements a WHERE a.property_id = p.id) ORDER BY id LIMIT 1`,
      )
      .get(KWAME) as { id: number } | undefined;
    // Stops the case here if the sample data offers no such property; the fallback to 0 in the
    // next line merely satisfies the type.
    expect(property).toBeDefined();
    const id = property?.id ?? 0;
    const created = await post("store_advertisement", { package_id: 2, property_id: id, type: "Slider" });
    expect(created).toMatchObject({ error: false });
    const status = () =>
      (db.prepare("SELECT status FROM advertisements WHERE property_id = ?").get(id) as { status: number })
        .status;
    // In this table 1 stands for pending and 0 for approved, so the number goes down with the
    // approval.
    expect(status()).toBe(1);
    const slides = async () =>
      ((await post("get_slider")).data as Array<{ propertys_id: number }>).map((s) => s.propertys_id);
    // Checked before the approval as well, so that the last check proves it was the approval that
    // put the property in the slider.
    expect(await slides()).not.toContain(id);

    const reviewed = await fetch(`${server.url}/local-services/admin/advertisements/review`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ status: "approved", property_id: id }),
    });
    expect(await json(reviewed)).toMatchObject({ ok: true, changed: 1 });
    expect(status()).toBe(0);
    expect(await slides()).toContain(id);
  });
});

describe("purchases without end", () => {
  it("sends a lifetime purchase without end date, and its package runs", async () => {
    const db = server.backend.db;
    // The empty duration is what makes the package endless. The property limit of 0 stands for a
    // kind the package lacks, while 3 advertisements are allowed.
    db.prepare(
      `INSERT INTO packages (id, name, duration, price, status, property_limit, advertisement_limit, created_at, updated_at)
       VALUES (50, 'Forever', '', '999', 1, 0, 3, 'x', 'x')`,
    ).run();
    const id = String((await json(await startCheckout({ gateway: "razorpay", package_id: 50 }))).id);
    await settle(id, "approve");
    const settings = await post("get_system_settings", { user_id: KWAME });
    const entries = (settings.package as { user_purchased_package: Array<Record<string, unknown>> })
      .user_purchased_package;
    const forever = entries.find((e) => e.package_id === 50);
    // Asks for null itself: the key must be present in the entry, since a missing end_date would
    // be undefined and fail.
    expect(forever?.end_date).toBeNull();
    // A kind the package lacks has no limit at all.
    expect(forever?.package).toEqual({
      name: "Forever",
      price: "999",
      duration: "",
      advertisement_limit: "3",
    });
    // The missing property limit is left out of the reply instead of being sent as 0, which could
    // be read as nothing left.
    expect(await post("get_limits", { id: 50 })).not.toHaveProperty("total_limit_of_property");
  });

  it("opens an old store whose purchases demand an end date, and keeps its rows", () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "old-store-"));
    try {
      // Uses the file name that openDb looks for, so that opening the folder finds this store and
      // does not begin a new one.
      const old = new Database(path.join(dir, DB_FILE));
      // The NOT NULL on end_date is the point of this table: a purchase without end could not be
      // stored in it.
      old.exec(`CREATE TABLE user_purchased_packages (
        id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL, package_id INTEGER NOT NULL,
        start_date TEXT NOT NULL, end_date TEXT NOT NULL,
        used_limit_for_property INTEGER NOT NULL DEFAULT 0, used_limit_for_advertisement INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL);
        INSERT INTO user_purchased_packages (user_id, package_id, start_date, end_date, created_at)
        VALUES (1, 1, '2026-01-01', '2026-02-01', 'x');`);
      // Closed first, so that openDb works on the file with no other connection holding it.
      old.close();
      const db = openDb(dir);
      // The insert below names user 1 and package 1, and this case creates neither; with
      // enforcement off the references are not checked.
      db.pragma("foreign_keys = OFF");
      // Succeeds only if opening the store has lifted the NOT NULL on end_date.
      db.prepare(
        "INSERT INTO user_purchased_packages (user_id, package_id, start_date, end_date, created_at) VALUES (1, 1, '2026-01-01', NULL, 'x')",
      ).run();
      // The first row is the one written before the upgrade, with its date intact; the second is
      // the new one with null.
      expect(db.prepare("SELECT end_date FROM user_purchased_packages ORDER BY id").all()).toEqual([
        { end_date: "2026-02-01" },
        { end_date: null },
      ]);
      db.close();
    } finally {
      // Runs even when a check above fails, so no temporary folder is left behind by a failing
      // case.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe("a purchase while a package runs", () => {
  // The sample packages: 1 Starter (5 properties, 2 advertisements), 2 Business (25, 10); 50 is added
  // below as a package without end (4, 3).
  const LIMITS: Record<number, { property: number; advertisement: number }> = {
    1: { property: 5, advertisement: 2 },
    2: { property: 25, advertisement: 10 },
    50: { property: 4, advertisement: 3 },
  };

  // Hooks of an outer level run first, so the server of this case is already up when the package
  // is added.
  beforeEach(() => {
    server.backend.db
      .prepare(
        `INSERT INTO packages (id, name, duration, price, status, property_limit, advertisement_limit, created_at, updated_at)
         VALUES (50, 'Forever', '', '999', 1, 4, 3, 'x', 'x')`,
      )
      .run();
  });

  // Buys a package the way each gateway settles, by the return address for PayPal and by the
  // outcome path for the others, and gives back the id of the new purchase.
  async function buyThrough(gateway: "paypal" | "razorpay" | "paystack", packageId: number) {
    if (gateway === "paypal") {
      const page = await fetch(`${server.url}${PAYPAL_PATH}?package_id=${packageId}`, {
        headers: { authorization: `Bearer ${kwame}` },
      }).then((r) => r.text());
      const approve = (page.match(/href="([^"]*PayerID[^"]*)"/)?.[1] ?? "").replaceAll("&amp;", "&");
      expect(await fetch(server.url + approve).then(json)).toMatchObject({ error: false });
    } else {
      const started = await json(await startCheckout({ gateway, package_id: packageId }));
      expect(await settle(String(started.id), "approve")).toMatchObject({ status: "paid" });
    }
    // The highest id is taken as the purchase just made, which holds as long as each purchase gets
    // a larger id than those before it.
    return (
      server.backend.db
        .prepare("SELECT MAX(id) AS id FROM user_purchased_packages WHERE user_id = ?")
        .get(KWAME) as { id: number }
    ).id;
  }

  /** Records use on a purchase the way posting and promoting count it. */
  function use(purchaseId: number, properties: number, advertisements: number) {
    // Sets the counts instead of adding to them: a call with 2 and 1 leaves exactly 2 and 1,
    // whatever was there before.
    server.backend.db
      .prepare(
        "UPDATE user_purchased_packages SET used_limit_for_property = ?, used_limit_for_advertisement = ? WHERE id = ?",
      )
      .run(properties, advertisements, purchaseId);
  }

  async function held() {
    const settings = await post("get_system_settings", { user_id: KWAME });
    const entries = (settings.package as { user_purchased_package: Array<Record<string, unknown>> })
      .user_purchased_package;
    return { subscription: settings.subscription, entries };
  }

  /** The use of each held entry as the settings reply and both forms of the limits reply read it. */
  async function usesReadEverywhere() {
    const { entries } = await held();
    const out = [];
    for (const entry of entries) {
      // The limits are asked for by package id, not by the id of the purchase.
      const byId = await post("get_limits", { id: Number(entry.package_id) });
      out.push({
        settings: [entry.used_limit_for_property, entry.used_limit_for_advertisement],
        limits: [byId.used_limit_of_property, byId.used_limit_of_advertisement],
      });
    }
    // Without an id the server has to find the running package by itself, and must arrive at the
    // same purchase.
    const byDefault = await post("get_limits");
    return { out, byDefault: [byDefault.used_limit_of_property, byDefault.used_limit_of_advertisement] };
  }

  it.each([
    ["Business by PayPal, then Starter by Razorpay", ["paypal", 2], ["razorpay", 1]],
    ["Starter by Razorpay, then Business by PayPal", ["razorpay", 1], ["paypal", 2]],
    ["Starter, then Starter again", ["paystack", 1], ["razorpay", 1]],
    ["a package without end, then Starter", ["razorpay", 50], ["paypal", 1]],
    ["Starter, then a package without end", ["paypal", 1], ["razorpay", 50]],
  ] as const)("%s: the new one replaces the old, and every reply reads its use", async (_, first, second) => {
    const old = await buyThrough(first[0], first[1]);
    // Uses up one of each kind on the old purchase, so that a count wrongly carried over to the
    // new one would show as 1 instead of 0.
    use(old, 1, 1);
    const bought = await buyThrough(second[0], second[1]);

    const { subscription, entries } = await held();
    expect(subscription).toBe(true);
    // Compares the purchase id as well as the package: in the case of Starter after Starter the
    // package id alone could not tell the new purchase from the old.
    expect(entries.map((e) => [e.id, e.package_id])).toEqual([[bought, second[1]]]);
    // Holds in both directions: the end date is null for package 50 and must not be null for the
    // others.
    expect(entries[0]?.end_date === null).toBe(second[1] === 50);
    const limits = LIMITS[second[1]]!;
    const fresh = {
      total_limit_of_property: limits.property,
      total_limit_of_advertisement: limits.advertisement,
      used_limit_of_property: 0,
      used_limit_of_advertisement: 0,
    };
    expect(await post("get_limits", { id: second[1] })).toMatchObject({ error: false, ...fresh });
    expect(await post("get_limits")).toMatchObject({ error: false, ...fresh });
    // When both purchases are of the same package, asking by its id rightly finds the new one, so
    // an error is expected only for differing packages.
    if (first[1] !== second[1]) {
      expect(await post("get_limits", { id: first[1] })).toMatchObject({ error: true });
    }
    // Every package stays on sale, the one held among them.
    const onSale = ((await post("get_package")).data as Array<{ id: number }>).map((p) => p.id);
    expect(onSale).toEqual(expect.arrayContaining([1, 2, 50]));

    // The replaced purchase keeps its row and its use; it has ended.
    const row = server.backend.db
      .prepare(
        "SELECT end_date, used_limit_for_property AS p, used_limit_for_advertisement AS a FROM user_purchased_packages WHERE id = ?",
      )
      .get(old) as { end_date: string; p: number; a: number };
    expect(row).toMatchObject({ p: 1, a: 1 });
    // Dates written as year, month and day sort correctly as plain text. An end date of today,
    // with or without a time after it, is not smaller than today's text, so the old purchase must
    // have ended yesterday or earlier by UTC.
    expect(row.end_date < new Date().toISOString().slice(0, 10)).toBe(true);

    // Two different numbers, so a reply that swapped the property and advertisement counts would
    // be noticed.
    use(bought, 2, 1);
    expect(await usesReadEverywhere()).toEqual({
      out: [{ settings: [2, 1], limits: [2, 1] }],
      byDefault: [2, 1],
    });
  });

  it.each(["decline", "cancel"] as const)(
    "a payment settled with %s leaves the running package as it was",
    async (outcome) => {
      const running = await buyThrough("razorpay", 1);
      use(running, 1, 1);
      // Starting a checkout for another package must not touch the running one either; the checks
      // below cover both the start and its outcome.
      const started = await json(await startCheckout({ gateway: "razorpay", package_id: 2 }));
      await settle(String(started.id), outcome);
      expect((await held()).entries.map((e) => e.id)).toEqual([running]);
      // The use of 1 and 1 recorded before the failed payment is still read the same by the
      // settings reply and by both forms of the limits reply.
      expect(await usesReadEverywhere()).toEqual({
        out: [{ settings: [1, 1], limits: [1, 1] }],
        byDefault: [1, 1],
      });
    },
  );
});
