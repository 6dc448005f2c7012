import type { Locator, Page } from "@playwright/test";
import { expect, snap, test } from "./fixtures";

// Search, filter and the location sheet against the local backend, signed in as the second sample
// user (the first one is left to the other walks, which sign in with it).

const backend = () => process.env.E2E_BACKEND_URL ?? "";
const mobile = "233207654321";
const searchText = "in";

interface Session {
  token: string;
  user: Record<string, unknown>;
}

async function postJson(path: string, body: unknown): Promise<Record<string, unknown>> {
  const reply = await fetch(backend() + path, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  expect(reply.ok, `${path} answered ${reply.status}`).toBe(true);
  return (await reply.json()) as Record<string, unknown>;
}

/** Signs in through the phone sign-in stand-in and the backend's sign-up, as the app does. */
async function signIn(): Promise<Session> {
  const auth = "local-services/auth/";
  const sent = await postJson(`${auth}sendCode`, { phone: `+${mobile}` });
  const signed = await postJson(`${auth}verify`, {
    verificationId: sent.verificationId,
    code: process.env.LOCAL_SMS_CODE ?? "123456",
  });
  const form = new FormData();
  form.set("mobile", mobile);
  form.set("firebase_id", String(signed.uid));
  form.set("type", "1");
  form.set("firebase_token", String(signed.idToken));
  const reply = (await (
    await fetch(`${backend()}admin/public/api/user_signup`, { method: "POST", body: form })
  ).json()) as {
    error: boolean;
    token: string;
    data: Record<string, unknown>;
  };
  expect(reply.error).toBe(false);
  return { token: reply.token, user: reply.data };
}

/** What the backend's search answers for these fields, asked directly: the total and the first prices. */
async function searchPage(
  session: Session,
  fields: Record<string, string>,
): Promise<{ total: number; prices: number[] }> {
  const form = new FormData();
  for (const [key, value] of Object.entries({ search: searchText, offset: "0", limit: "20", ...fields })) {
    form.set(key, value);
  }
  const reply = await fetch(`${backend()}admin/public/api/get_property`, {
    method: "POST",
    headers: { authorization: `Bearer ${session.token}` },
    body: form,
  });
  const body = (await reply.json()) as { total?: number; data?: Array<{ price?: string }> };
  return { total: body.total ?? 0, prices: (body.data ?? []).map((item) => Number(item.price)) };
}

interface StartOptions {
  theme?: "light" | "dark";
  /** A language record to store, e.g. the Arabic one with its table. */
  language?: Record<string, unknown>;
}

/** Writes the signed-in user (and theme and language) into the boxes, then starts the app. */
async function start(page: Page, session: Session, options: StartOptions = {}): Promise<void> {
  // Any page of the app's origin will do for writing its storage; the app itself is not loaded yet.
  await page.goto("assets/languages/en.json");
  const entries: Array<[string, string, unknown]> = [
    ...Object.entries({ ...session.user, token: session.token, showChooseLocationDialoge: false }).map(
      ([key, value]): [string, string, unknown] => ["userDetailsBox", key, value],
    ),
    ["authBox", "isAuthenticated", true],
    ["authBox", "isUserFirstTime", false],
    ["themeBox", "currentTheme", options.theme ?? "light"],
  ];
  if (options.language) entries.push(["language", "currentLanguage", options.language]);
  await page.evaluate(async (rows) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open("dorvale-boxes", 1);
      open.onupgradeneeded = () => open.result.createObjectStore("entries");
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction("entries", "readwrite");
      for (const [box, key, value] of rows) tx.objectStore("entries").put(value, [box, key]);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, entries);
  await page.goto("./");
  await expect(page.getByTestId("main-activity")).toBeVisible({ timeout: 20_000 });
}

/** From the home page's filter button: the search page with the filter page over it. */
async function openSearchWithFilter(page: Page): Promise<{ search: Locator; filter: Locator }> {
  await page.getByTestId("main-activity").getByRole("button", { name: "Filter" }).first().click();
  const filter = page.getByTestId("filter-screen");
  await expect(filter).toBeVisible();
  return { search: page.getByTestId("search-screen"), filter };
}

async function back(page: Page): Promise<void> {
  await page.getByTestId("filter-screen").getByRole("button", { name: "Back" }).click();
  await expect(page.getByTestId("filter-screen")).toHaveCount(0);
}

/** The cities of the result rows on screen. */
async function shownCities(page: Page): Promise<string[]> {
  const rows = page.getByTestId("search-results").locator(".property-row__city-name");
  await expect(rows.first()).toBeVisible();
  return rows.allTextContents();
}

/** A card's price text as a number: "4500", or compact "4.5K". */
function priceValue(text: string): number {
  const match = /([\d.]+)\s*([KMBT]?)/.exec(text.replace(/,/g, ""));
  const scale = { "": 1, K: 1e3, M: 1e6, B: 1e9, T: 1e12 }[match?.[2] ?? ""] ?? 1;
  return Number(match?.[1] ?? Number.NaN) * scale;
}

async function settle(page: Page): Promise<void> {
  // Pictures on screen have come before a screenshot (which itself waits for the screen to stand
  // still). Not "networkidle": a signed-in page keeps its push stream open.
  // Only the top page's: the pages below are hidden, and their lazy pictures never load.
  await page.waitForFunction(() => {
    const routes = document.querySelectorAll(".nav-route[data-phase=active]:not([inert])");
    const top = routes[routes.length - 1];
    return [...(top?.querySelectorAll("img") ?? [])].every((img) => {
      const box = img.getBoundingClientRect();
      const shown = box.width > 0 && box.bottom > 0 && box.top < innerHeight;
      return !shown || img.complete;
    });
  });
}

let session: Session;

test.beforeAll(async () => {
  session = await signIn();
});

test("the filter narrows a search by type, price and location, and Clear widens it again", async ({
  page,
}) => {
  // The Lagos rentals, priced at most at the median of them: a narrower but non-empty result.
  const lagosRent = { property_type: "1", city: "Lagos", state: "Lagos", country: "Nigeria" };
  const all = await searchPage(session, {});
  const rentals = await searchPage(session, lagosRent);
  expect(rentals.total).toBeGreaterThan(1);
  const sorted = [...rentals.prices].sort((a, b) => a - b);
  const max = String(sorted[Math.floor((sorted.length - 1) / 2)]);
  const narrowed = await searchPage(session, { ...lagosRent, max_price: max, min_price: "" });
  expect(narrowed.total).toBeGreaterThan(0);
  expect(narrowed.total).toBeLessThan(all.total);

  await start(page, session);
  const { search } = await openSearchWithFilter(page);
  await back(page);
  await search.getByRole("searchbox").fill(searchText);
  const unfiltered = await shownCities(page);
  expect(new Set(unfiltered).size).toBeGreaterThan(1);

  await search.getByRole("button", { name: "Filter" }).click();
  const filter = page.getByTestId("filter-screen");
  await filter.getByRole("button", { name: "For rent" }).click();
  await filter.getByRole("button", { name: "Select location" }).last().click();
  const sheet = page.getByTestId("choose-location");
  await sheet.getByRole("searchbox").fill("Lag");
  await sheet.getByRole("button", { name: "Lagos, Lagos, Nigeria" }).click();
  await expect(sheet).toHaveCount(0);
  await expect(filter.getByTestId("filter-location")).toHaveText("Lagos,Lagos,Nigeria");
  await filter.getByLabel("Max").fill(max);
  await filter.getByRole("button", { name: "Apply filter" }).click();
  await expect(filter).toHaveCount(0);

  // Every row on screen is a Lagos listing within the budget.
  await expect.poll(async () => new Set(await shownCities(page))).toEqual(new Set(["Lagos"]));
  const prices = await page.getByTestId("search-results").locator(".property-price__value").allTextContents();
  expect(prices.length).toBeLessThanOrEqual(narrowed.total);
  expect(prices.length).toBeGreaterThan(0);
  // Compact prices are rounded to three digits: allow for that.
  for (const price of prices) expect(priceValue(price)).toBeLessThanOrEqual(Number(max) * 1.005);

  // Clear, then back without applying: the search runs again without the filter.
  await search.getByRole("button", { name: "Filter" }).click();
  await filter.getByRole("button", { name: "Clear filter" }).click();
  await expect(filter.getByTestId("filter-location")).toHaveText("Select location (optional)");
  await back(page);
  await expect.poll(async () => new Set(await shownCities(page)).size).toBeGreaterThan(1);
});

for (const theme of ["light", "dark"] as const) {
  test(`screens of the search side in ${theme}`, async ({ page }) => {
    await start(page, session, { theme });
    const { search, filter } = await openSearchWithFilter(page);
    await filter.getByRole("button", { name: "Yesterday" }).click();
    await filter.getByLabel("Min").fill("1000");
    await settle(page);
    await snap(page, `filter-${theme}`);

    await filter.getByRole("button", { name: "Select location" }).last().click();
    const sheet = page.getByTestId("choose-location");
    await sheet.getByRole("searchbox").fill("Ku");
    await expect(sheet.getByRole("button").first()).toBeVisible();
    await settle(page);
    await snap(page, `location-sheet-${theme}`);
    await page.mouse.click(180, 60);
    await expect(sheet).toHaveCount(0);

    await filter.getByRole("button", { name: "Clear filter" }).click();
    await back(page);
    await search.getByRole("searchbox").fill("villa");
    await expect(page.getByTestId("search-results").locator(".property-row").first()).toBeVisible();
    await settle(page);
    await snap(page, `search-${theme}`);
  });
}

test("the search page in Arabic, right to left", async ({ page }) => {
  const reply = await fetch(`${backend()}admin/public/languages/ar.json`);
  expect(reply.ok).toBe(true);
  const table = (await reply.json()) as Record<string, unknown>;
  await start(page, session, { language: { code: "ar", file: table, name: "العربية" } });
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
  const { search } = await openSearchWithFilter(page);
  await page.getByTestId("filter-screen").getByRole("button").first().click();
  await expect(page.getByTestId("filter-screen")).toHaveCount(0);
  await search.getByRole("searchbox").fill("villa");
  await expect(page.getByTestId("search-results").locator(".property-row").first()).toBeVisible();
  await settle(page);
  await snap(page, "search-ar");
});
