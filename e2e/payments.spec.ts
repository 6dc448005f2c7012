/*
 * Walks buying packages through three payment gateways and spending them on advertisements,
 * checking the app's screens against what the backend records. A test chooses the gateway before
 * it opens the app, and the hook after each test restores the default. Where a purchase or a
 * listing is only groundwork, ownPackage and postListing make it by direct requests, while buy and
 * promote go through the interface. Tests with their own phone numbers keep their packages and
 * payments apart, and counts are compared with a starting value where earlier payments may exist.
 */
import type { FrameLocator, Page } from "@playwright/test";
import { expect, pushRoute, snap, test } from "./fixtures";
import { apiForm, backendUrl, enableGateway, openAsNamed, postJson, signUp, solidPng } from "./session";

// A buyer of its own, so the purchases here change no other walk's packages.
const BUYER_PHONE = "+233209990017";

async function openAsBuyer(page: Page, theme: "light" | "dark") {
  await openAsNamed(page, BUYER_PHONE, "Esi Owusu", theme);
}

/**
 * Pushes the package page and returns its newest copy, since an older one may still lie beneath it
 * in the stack. The first tile is awaited so that callers can read the list straight away.
 */
async function openPackages(page: Page) {
  await pushRoute(page, "subscriptionPackageListRoute");
  const list = page.getByTestId("subscription-packages").last();
  await expect(list.getByTestId("package-tile").first()).toBeVisible();
  return list;
}

/**
 * Subscribes to the named package, through the warning when a package is already held. The warning
 * comes up a moment after the tap, so the walk waits for whichever comes first, the warning or the
 * checkout, rather than glancing once (a glance that misses the warning leaves it waiting for Proceed
 * while the walk waits for a checkout that never opens).
 */
async function buy(page: Page, name: string) {
  const open = page.getByTestId("subscription-packages");
  // After a declined or cancelled checkout the package page is still open and is used again;
  // otherwise a new one is pushed.
  const list = (await open.count()) > 0 ? open.last() : await openPackages(page);
  const tile = list.getByTestId("package-tile").filter({ hasText: name });
  await tile.getByRole("button", { name: "Subscribe" }).click();
  const warning = page.locator(".blurred-dialog").filter({ hasText: "Warning" });
  const checkout = page.locator(".checkout-stand-in, [data-testid=paypal-page]");
  // Either may come first, and first() keeps the check valid if both match at once.
  await expect(warning.or(checkout).first()).toBeVisible();
  // isVisible answers at once without waiting, so it means something only because the line above
  // has already waited for one of the two.
  if (await warning.isVisible()) {
    await warning.getByRole("button", { name: "Proceed" }).click();
    await expect(warning).toHaveCount(0);
    await expect(checkout.first()).toBeVisible();
  }
}

function standIn(page: Page): FrameLocator {
  return page.frameLocator(".checkout-stand-in iframe");
}

/**
 * Returns the rows' text in the order shown. The callers rely on the newest payment being first.
 */
async function transactions(page: Page): Promise<string[]> {
  await pushRoute(page, "/transactionHistory");
  const rows = page.getByTestId("transaction-history").getByTestId("transaction-row");
  await expect(rows.first()).toBeVisible();
  return rows.allInnerTexts();
}

// The gateway switch is the worker's backend's, and the worker's next test may be another file's:
// each test that switches puts the default back as it ends.
test.afterEach(async () => {
  await enableGateway("paypal");
});

for (const gateway of ["razorpay", "paystack"] as const) {
  test(`${gateway}: approving buys the package, declining fails, cancelling buys nothing`, async ({
    page,
  }) => {
    await enableGateway(gateway);
    // The buyer may already have payments from other tests, so the history is compared with this
    // count rather than with a fixed number.
    const before = await paymentCount(BUYER_PHONE);
    await openAsBuyer(page, gateway === "razorpay" ? "light" : "dark");

    await buy(page, "Business");
    await expect(standIn(page).getByText("Business package")).toBeVisible();
    await snap(page, `checkout-${gateway}-${gateway === "razorpay" ? "light" : "dark"}`);
    await standIn(page).getByRole("button", { name: "Decline" }).click();
    await expect(page.getByText("Purchase failed")).toBeVisible();

    await buy(page, "Business");
    await standIn(page).getByRole("button", { name: "Cancel" }).click();
    // The checkout must be gone before the next purchase, or buy would take the old one for the
    // new.
    await expect(page.locator(".checkout-stand-in")).toHaveCount(0);

    await buy(page, "Business");
    await standIn(page).getByRole("button", { name: "Approve" }).click();
    await expect(page.getByText("Success").first()).toBeVisible();
    await expect(page.getByTestId("home-screen")).toBeVisible();

    const list = await openPackages(page);
    const current = list.getByTestId("current-package").filter({ hasText: "Business" }).first();
    // Only the limits are checked here, not the use before the slash, which this test does not
    // control.
    await expect(current).toContainText("/10");
    await expect(current).toContainText("/25");
    await snap(page, `subscription-packages-${gateway === "razorpay" ? "light" : "dark"}`);

    const rows = await transactions(page);
    // The decline and the approval are recorded; the cancel is not.
    expect(rows.length).toBe(before + 2);
    // The approval came last, so it heads the list with the decline below it. Starting from 3
    // payments, the history now has 5 rows.
    expect(rows[0]).toContain("199");
    expect(rows[0]).toContain("Success");
    expect(rows[1]).toContain("Failed");
  });
}

test("paypal: the page confirms through the backend; a decline shows the failure", async ({ page }) => {
  await enableGateway("paypal");
  await openAsBuyer(page, "light");
  await buy(page, "Starter");
  // A frame locator is looked up afresh at each use, so this one also serves the second purchase,
  // when the page has been opened anew.
  const frame = page.frameLocator("[data-testid=paypal-page] iframe");
  await expect(frame.getByText("Starter package")).toBeVisible();
  await snap(page, "paypal-page-light");
  await frame.getByRole("link", { name: "Decline" }).click();
  const failed = page.locator(".blurred-dialog").filter({ hasText: "Failed" });
  await expect(failed).toBeVisible();
  await failed.getByRole("button", { name: "OK" }).click();
  // The failure dialog has to be gone before the package page beneath it can be tapped again.
  await expect(failed).toHaveCount(0);

  await buy(page, "Starter");
  await frame.getByRole("link", { name: "Approve" }).click();
  const done = page.locator(".blurred-dialog").filter({ hasText: "Success" });
  await expect(done).toBeVisible();
  await snap(page, "paypal-success-light");
  await done.getByRole("button", { name: "OK" }).click();
  await expect(page.getByTestId("home-screen")).toBeVisible();
  const list = await openPackages(page);
  const current = list.getByTestId("current-package").filter({ hasText: "Starter" }).first();
  await expect(current).toContainText("/2");
  await expect(current).toContainText("/5");
  const rows = await transactions(page);
  expect(rows[0]).toContain("49");
  expect(rows[0]).toContain("Success");
  await snap(page, "transaction-history-light");
});

test("paypal: cancelling on the page keeps it shown and buys nothing (dark)", async ({ page }) => {
  await enableGateway("paypal");
  const before = await paymentCount(BUYER_PHONE);
  await openAsBuyer(page, "dark");
  await buy(page, "Starter");
  const frame = page.frameLocator("[data-testid=paypal-page] iframe");
  await expect(frame.getByText("Starter package")).toBeVisible();
  await snap(page, "paypal-page-dark");
  await frame.getByRole("link", { name: "Cancel" }).click();
  await expect(frame.getByText(/cancelled/i)).toBeVisible();
  // Cancelling brings up neither the success nor the failure dialog; the message appears inside
  // the frame only.
  await expect(page.locator(".blurred-dialog")).toHaveCount(0);
  await expect(page.getByTestId("paypal-page")).toBeVisible();
  // Back steps through the web view's own pages first, then closes the page.
  for (let step = 0; step < 4 && (await page.getByTestId("paypal-page").count()) > 0; step++) {
    // Reads the address the frame shows now, or null when there is no frame. It looks once without
    // waiting, which lets the poll below call it repeatedly while the page is closing.
    const shownURL = async () => {
      const view = await (await page.$("[data-testid=paypal-page] iframe"))?.contentFrame();
      return view?.url() ?? null;
    };
    // Read before going back, so that the poll has something to compare with. Without that wait,
    // the loop could press back again before the first step had taken effect.
    const shown = await shownURL();
    await page.goBack();
    // Each back either leaves one of the web view's pages or closes the page.
    await expect
      .poll(async () => (await page.getByTestId("paypal-page").count()) === 0 || (await shownURL()) !== shown)
      .toBe(true);
  }
  await expect(page.getByTestId("paypal-page")).toHaveCount(0);
  expect(await paymentCount(BUYER_PHONE)).toBe(before);
});

const REPLACING_PHONE = "+233209990029";

test("paypal: a package bought while one runs replaces it, and reads its own use", async ({ page }) => {
  await enableGateway("paypal");
  // Business held and used once before the app opens; the walk then buys Starter in the app.
  const { token } = await signUp(REPLACING_PHONE);
  await ownPackage(token, "Business");
  // Uses up part of the Business package. Were that use carried over to Starter, the counts below
  // would not start at 0. The time in base 36 keeps titles from different runs apart.
  await postListing(token, `Replaced package flat ${Date.now().toString(36)}`);
  await openAsNamed(page, REPLACING_PHONE, "Kofi Asare", "light");

  await buy(page, "Starter");
  const frame = page.frameLocator("[data-testid=paypal-page] iframe");
  await frame.getByRole("link", { name: "Approve" }).click();
  const done = page.locator(".blurred-dialog").filter({ hasText: "Success" });
  await done.getByRole("button", { name: "OK" }).click();
  await expect(page.getByTestId("home-screen")).toBeVisible();

  const list = await openPackages(page);
  const current = list.getByTestId("current-package");
  // One current package, not two: Starter has taken the place of Business instead of joining it.
  await expect(current).toHaveCount(1);
  await expect(current).toContainText("Starter");
  await expect(current).toContainText("0/2");
  await expect(current).toContainText("0/5");
  await expect(list.getByTestId("package-tile")).toHaveCount(3);
});

const HISTORY_PHONE = "+233209990020";

test("the history and an empty advertisement list in dark", async ({ page }) => {
  // A user of its own with one purchase: the file's tests may run in any worker, in any order.
  const { token } = await signUp(HISTORY_PHONE);
  // Buys only when the history is empty, so a repeated run does not add another payment.
  if ((await paymentCount(HISTORY_PHONE)) === 0) await ownPackage(token, "Starter");
  await openAsNamed(page, HISTORY_PHONE, "Yaw Asante", "dark");
  await transactions(page);
  await snap(page, "transaction-history-dark");
  await page.goBack();
  // The history must have closed before the advertisement page is pushed.
  await expect(page.getByTestId("transaction-history")).toHaveCount(0);
  await pushRoute(page, "/myAdvertisment");
  await expect(page.getByTestId("my-advertisements").getByText("No data found")).toBeVisible();
  await snap(page, "my-advertisements-empty-dark");
});

// ---- promotion ----

/** How many payments the backend records for the phone's user (the transaction history's rows). */
async function paymentCount(phone: string): Promise<number> {
  // Signing up again with the same phone is how the helpers reach an existing user, so this can be
  // called before and after a walk and count the same user's payments.
  const { token } = await signUp(phone);
  const reply = await fetch(backendUrl("admin/public/api/get_payment_details"), {
    method: "POST",
    body: new FormData(),
    headers: { authorization: `Bearer ${token}` },
  });
  const body = (await reply.json()) as { data?: unknown[] };
  // A reply without data counts as no payments.
  return body.data?.length ?? 0;
}

/**
 * Posts a form with the user's token and throws unless the reply says error: false outright. A
 * reply with no error field is refused too, and the message carries the whole body, so a failed
 * setup step shows itself where it happened.
 */
async function api(path: string, token: string, fields: Record<string, string | Blob>) {
  const body = await apiForm<{ error?: boolean; data?: unknown; message?: string }>(path, token, fields);
  if (body.error !== false) throw new Error(`${path}: ${JSON.stringify(body)}`);
  return body;
}

/** Buys a package as the stand-in checkout's approval does, without the app. */
async function ownPackage(token: string, name: string): Promise<number> {
  // The checkout takes an id, so the package is first looked up by its name.
  const packages = (await api("get_package", token, {})).data as Array<{ id: number; name: string }>;
  const pkg = packages.find((p) => p.name === name);
  if (!pkg) throw new Error(`no package ${name}`);
  const started = await fetch(backendUrl("local-services/checkout/start"), {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
    body: JSON.stringify({ gateway: "razorpay", package_id: pkg.id }),
  });
  // The start request answers with the checkout's path on the backend, and posting to its approve
  // step completes the purchase.
  const { url } = (await started.json()) as { url: string };
  const approved = await fetch(backendUrl(`${url}/approve`), { method: "POST" });
  expect(approved.ok).toBe(true);
  return pkg.id;
}

/**
 * Creates a listing in the user's name and returns its id. The fields other than the title are
 * fixed, so callers pass a distinct title by which the listing can be found again.
 */
async function postListing(token: string, title: string): Promise<number> {
  const body = await api("post_property", token, {
    title,
    description: "Bright rooms near the market.",
    added_phone: "+233200000017",
    added_email: "owner@dorvale.example",
    city: "Accra",
    state: "Greater Accra",
    country: "Ghana",
    latitude: "5.6",
    longitude: "-0.19",
    address: "12 Market Street, Accra",
    client_address: "12 Market Street",
    price: "98000",
    category_id: "1",
    property_type: "0",
    title_image: new Blob([new Uint8Array(solidPng(40, 120, 200))], { type: "image/png" }),
  });
  // The reply's data is a list, and the new listing is its first entry.
  return Number((body.data as Array<{ id: number }>)[0]?.id);
}

/**
 * Goes from the bottom bar to the listing and on to its advertisement form, which it returns. The
 * details page stays open beneath the form, and the caller has to close it.
 */
async function openOwnListing(page: Page, title: string) {
  await page.getByRole("button", { name: "Properties" }).click();
  const tab = page.getByTestId("properties-screen");
  await tab.getByRole("button", { name: title }).first().click();
  const details = page.getByTestId("property-details");
  await expect(details).toContainText(title);
  await details.getByRole("button", { name: "Feature" }).click();
  const create = page.getByTestId("create-advertisement").last();
  await expect(create).toBeVisible();
  return create;
}

/**
 * Promotes one listing from start to finish and ends where it began, so calls can follow one
 * another. The optional shot name takes a picture of the filled form just before it is sent.
 */
async function promote(page: Page, title: string, option: "Home" | "Slider" | "List", shot?: string) {
  const create = await openOwnListing(page, title);
  const button = create.getByRole("button", { name: "Promote" });
  await expect(button).toBeEnabled();
  await create.getByRole("button", { name: option, exact: true }).click();
  if (option === "Slider") {
    // The wait has to begin before the click. Started afterwards, it could miss the file chooser
    // and hang until the test times out.
    const chooser = page.waitForEvent("filechooser");
    await create.getByRole("button", { name: "Upload" }).click();
    await (await chooser).setFiles({
      name: "banner.png",
      mimeType: "image/png",
      buffer: solidPng(230, 90, 30),
    });
    // A blob: address is one the browser makes for local data, so this shows the chosen file in
    // the preview before anything is sent.
    await expect(create.getByTestId("slider-banner").locator("img[src^='blob:']")).toBeVisible();
  }
  if (shot) await snap(page, shot);
  await button.click();
  await expect(page.getByText("Success").first()).toBeVisible();
  await expect(page.getByTestId("create-advertisement")).toHaveCount(0);
  // Success closes the form but not the details page, which would otherwise cover the bottom bar
  // when the next listing is promoted.
  await page.goBack();
  await expect(page.getByTestId("property-details")).toHaveCount(0);
}

const PROMOTER_PHONE = "+233209990018";
const LOCKED_PHONE = "+233209990019";

test("promotion: home and slider advertisements wait for review, can be withdrawn, then show", async ({
  page,
}) => {
  // Three promotions, a withdrawal and a reload make one long walk, so it gets two minutes.
  test.setTimeout(120_000);
  const { token } = await signUp(PROMOTER_PHONE);
  const packageId = await ownPackage(token, "Business");
  // One stamp shared by the three titles keeps them distinct from those of earlier runs, whose
  // listings may still be there.
  const stamp = Date.now().toString(36);
  const home = `Harbour flat ${stamp}`;
  const slider = `Hillside villa ${stamp}`;
  const list = `Garden studio ${stamp}`;
  const ids = { home: 0, slider: 0, list: 0 };
  ids.home = await postListing(token, home);
  ids.slider = await postListing(token, slider);
  ids.list = await postListing(token, list);
  expect(packageId).toBeGreaterThan(0);

  await openAsNamed(page, PROMOTER_PHONE, "Kofi Boateng", "light");
  await promote(page, home, "Home", "create-advertisement-light");
  await promote(page, slider, "Slider", "create-advertisement-slider-light");
  await promote(page, list, "List");

  await pushRoute(page, "/myAdvertisment");
  const mine = page.getByTestId("my-advertisements");
  const row = (title: string) => mine.getByRole("button", { name: title });
  for (const [title, type] of [
    [home, "HomeScreen"],
    [slider, "Slider"],
    [list, "ProductListing"],
  ] as const) {
    // Finds the advertisement's strip by the exact type it shows. Each of the three types is used
    // once, so a type stands for one listing.
    const extra = mine.locator(".my-ads__extra").filter({ has: page.getByText(type, { exact: true }) });
    await expect(row(title)).toBeVisible();
    await expect(extra).toContainText("Pending");
  }
  await snap(page, "my-advertisements-light");

  // The list advertisement is withdrawn while it waits.
  const listRow = mine.locator(".my-ads__extra").filter({ hasText: "ProductListing" });
  await listRow.getByRole("button", { name: "Delete" }).click();
  const confirm = page.locator(".blurred-dialog").filter({ hasText: "delete this advertisement" });
  await confirm.getByRole("button", { name: "OK" }).click();
  await expect(row(list)).toHaveCount(0);
  // The other two must remain, so the deletion hit only the list advertisement.
  await expect(mine.locator(".my-ads__extra")).toHaveCount(2);

  // Approval is given straight to the backend, outside the app, which is why the page is reloaded
  // before the results are looked for.
  for (const id of [ids.home, ids.slider]) {
    await postJson("local-services/admin/advertisements/review", { status: "approved", property_id: id });
  }
  await page.reload();
  await expect(page.getByTestId("home-screen")).toBeVisible({ timeout: 20_000 });
  await expect(
    page.getByTestId("promoted-strip").getByRole("button", { name: home, exact: true }).first(),
  ).toBeVisible();
  // Being in the page is enough, since a slider may be showing another slide at that moment.
  await expect(
    page.getByTestId("home-slider").locator("img[src*='/advertisements/']").first(),
  ).toBeAttached();

  await pushRoute(page, "/myAdvertisment");
  const approved = page.getByTestId("my-advertisements").locator(".my-ads__extra");
  // Settles the number first, because all() does not wait and a loop over no rows would pass.
  await expect(approved).toHaveCount(2);
  for (const chip of await approved.all()) await expect(chip).toContainText("Approved");
  // The delete button belongs to the waiting state: the same rows offered it while they were
  // pending.
  await expect(approved.getByRole("button", { name: "Delete" })).toHaveCount(0);

  // Other walks look at the home page: the advertisements end with this one.
  for (const id of [ids.home, ids.slider]) await api("delete_advertisement", token, { id: String(id) });
});

test("promotion: at the package's advertisement limit the button is locked", async ({ page }) => {
  const { token } = await signUp(LOCKED_PHONE);
  const packageId = String(await ownPackage(token, "Starter"));
  const stamp = Date.now().toString(36);
  // Two advertisements use up Starter's allowance. They are stored through the backend, because
  // only the state they leave matters here.
  for (const n of [1, 2]) {
    const id = await postListing(token, `Used allowance ${n} ${stamp}`);
    await api("store_advertisement", token, {
      package_id: packageId,
      property_id: String(id),
      type: "ProductListing",
    });
  }
  // The third listing has no advertisement of its own, so the locked button can only come from the
  // package's limit.
  const third = `Third flat ${stamp}`;
  await postListing(token, third);

  await openAsNamed(page, LOCKED_PHONE, "Abena Mensah", "dark");
  const create = await openOwnListing(page, third);
  const locked = create.getByRole("button", { name: "Subscribe to a package" });
  await expect(locked).toBeVisible();
  // The button stays on the form with a different label and cannot be pressed, rather than
  // disappearing.
  await expect(locked).toBeDisabled();
  await snap(page, "create-advertisement-locked-dark");
  await pushRoute(page, "/myAdvertisment");
  // The two stored advertisements are the whole list: opening the locked form added none.
  await expect(page.getByTestId("my-advertisements").locator(".my-ads__extra")).toHaveCount(2);
  await snap(page, "my-advertisements-dark");
  for (const row of await page.getByTestId("my-advertisements").locator(".my-ads__extra").all()) {
    // Both are still waiting for review, so pending advertisements already count towards the
    // limit.
    await expect(row).toContainText("Pending");
  }
});
