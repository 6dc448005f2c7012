import type { Page } from "@playwright/test";
import { expect, snap, test } from "./fixtures";

// Ama, a sample user of the local backend with a complete profile.
const AMA_PHONE = "+233201234567";

function backendUrl(path: string): string {
  const base = process.env.E2E_BACKEND_URL;
  if (!base) throw new Error("E2E_BACKEND_URL is not set: run through the Playwright config");
  return new URL(path, base).toString();
}

async function postJson(path: string, body: unknown): Promise<Record<string, unknown>> {
  const reply = await fetch(backendUrl(path), {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  const json = (await reply.json()) as Record<string, unknown>;
  if (!reply.ok) throw new Error(`${path}: ${reply.status} ${JSON.stringify(json)}`);
  return json;
}

type Session = { token: string; user: Record<string, unknown> };
let session: Promise<Session> | null = null;

// The stand-in sends a phone only so many codes an hour: one sign-in serves every test.
function signUp(): Promise<Session> {
  session ??= (async () => {
    const code = process.env.LOCAL_SMS_CODE ?? "123456";
    const sent = await postJson("local-services/auth/sendCode", { phone: AMA_PHONE });
    const verified = await postJson("local-services/auth/verify", {
      verificationId: sent.verificationId,
      code,
    });
    const form = new FormData();
    form.set("mobile", AMA_PHONE.replace("+", ""));
    form.set("firebase_id", String(verified.uid));
    form.set("type", "1");
    form.set("firebase_token", String(verified.idToken));
    const reply = await fetch(backendUrl("admin/public/api/user_signup"), { method: "POST", body: form });
    const body = (await reply.json()) as Record<string, unknown>;
    if (body.error !== false) throw new Error(`user_signup: ${JSON.stringify(body)}`);
    return { token: String(body.token), user: body.data as Record<string, unknown> };
  })();
  return session;
}

async function writeBoxes(page: Page, boxes: Record<string, Record<string, unknown>>): Promise<void> {
  await page.evaluate(async (all) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open("dorvale-boxes", 1);
      open.onupgradeneeded = () => open.result.createObjectStore("entries");
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction("entries", "readwrite");
      const store = tx.objectStore("entries");
      for (const [box, entries] of Object.entries(all)) {
        for (const [key, value] of Object.entries(entries)) store.put(value, [box, key]);
      }
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, boxes);
}

async function openSignedIn(page: Page, theme: "light" | "dark"): Promise<void> {
  const { token, user } = await signUp();
  await page.goto("/");
  await writeBoxes(page, {
    userDetailsBox: { ...user, token, showChooseLocationDialoge: false },
    authBox: { isAuthenticated: true, isUserFirstTime: false },
    themeBox: { currentTheme: theme },
  });
  await page.reload();
  await expect(page.getByTestId("home-screen")).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId("promoted-strip")).toBeVisible();
}

type Listing = { title: string; threeD_image?: string; gallery?: unknown[]; latitude?: string };

/** A promoted listing (so it is on the home page's strip) that matches `pick`. */
async function promotedListing(pick: (listing: Listing) => boolean): Promise<Listing> {
  const form = new FormData();
  form.set("promoted", "1");
  form.set("offset", "0");
  form.set("limit", "50");
  const { token } = await signUp();
  const reply = await fetch(backendUrl("admin/public/api/get_property"), {
    method: "POST",
    body: form,
    headers: { authorization: `Bearer ${token}` },
  });
  const body = (await reply.json()) as { data?: Listing[] };
  const found = (body.data ?? []).find(pick);
  if (!found) throw new Error(`no promoted sample listing fits: ${JSON.stringify(body).slice(0, 300)}`);
  return found;
}

async function openFromHome(page: Page, title: string) {
  await page.getByTestId("promoted-strip").getByRole("button", { name: title, exact: true }).first().click();
  const details = page.getByTestId("property-details");
  await expect(details).toBeVisible();
  return details;
}

const hasGallery = (l: Listing) => (l.gallery?.length ?? 0) > 1 && Number(l.latitude ?? 0) !== 0;

for (const theme of ["light", "dark"] as const) {
  test(`a listing opens from home with its title, price, parameters, gallery and map (${theme})`, async ({
    page,
  }) => {
    const listing = await promotedListing(hasGallery);
    await openSignedIn(page, theme);
    const details = await openFromHome(page, listing.title);
    await expect(details.getByRole("heading", { level: 1 })).toBeVisible();
    await expect(details.getByTestId("details-price")).toContainText("₵");
    await expect(details.getByTestId("details-parameter").first()).toBeVisible();
    await expect(details.getByTestId("gallery-section")).toBeVisible();
    // Let the page's fade-in finish before the picture is taken.
    await page.waitForTimeout(500);
    await snap(page, `details-top-${theme}`);
    // The map comes 3 seconds after the page opened.
    const map = details.getByTestId("details-map");
    await expect(map).toBeVisible({ timeout: 6000 });
    await map.scrollIntoViewIfNeeded();
    await expect(map.getByTestId("map-marker")).toBeVisible();
    await snap(page, `details-map-${theme}`);

    // The gallery pager opens over the page and pages by swipes.
    await details.getByRole("button", { name: /^Gallery 1$/ }).click();
    const pager = page.getByTestId("gallery-pager");
    await expect(pager).toBeVisible();
    await expect(pager.getByText(/^1 \/ \d+$/)).toBeVisible();
    const box = await pager.boundingBox();
    if (!box) throw new Error("pager has no box");
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    await expect(pager.getByText(/^2 \/ \d+$/)).toBeVisible();
    await page.waitForTimeout(400);
    await snap(page, `details-gallery-${theme}`);
    await pager.getByRole("button", { name: "Back" }).click();
    await expect(pager).toBeHidden();
    await expect(details.getByTestId("details-map")).toBeVisible();
  });

  test(`a 360° picture opens and turns on drag (${theme})`, async ({ page }) => {
    const listing = await promotedListing((l) => typeof l.threeD_image === "string" && l.threeD_image !== "");
    await openSignedIn(page, theme);
    const details = await openFromHome(page, listing.title);
    await details.getByRole("button", { name: "360° view" }).click();
    const screen = page.getByTestId("panorama-screen");
    await expect(screen.locator('[data-phase="shown"]')).toBeVisible({ timeout: 20_000 });
    const viewer = screen.getByTestId("panorama-viewer");
    const before = await viewer.screenshot();
    await snap(page, `details-360-${theme}`);
    const box = await viewer.boundingBox();
    if (!box) throw new Error("viewer has no box");
    await page.mouse.move(box.x + box.width * 0.7, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 10 });
    await page.mouse.up();
    await page.waitForTimeout(600);
    const after = await viewer.screenshot();
    expect(after.equals(before)).toBe(false);
  });
}
