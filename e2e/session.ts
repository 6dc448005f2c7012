import type { Page, Route } from "@playwright/test";
import { encodePng } from "../server/pictures/png";
import { expect, pushRoute } from "./fixtures";

// Ama, a sample user of the local backend with a complete profile.
export const AMA_PHONE = "+233201234567";

export function backendUrl(path: string): string {
  const base = process.env.E2E_BACKEND_URL;
  if (!base) throw new Error("E2E_BACKEND_URL is not set: run through the Playwright config");
  return new URL(path, base).toString();
}

export async function postJson(path: string, body: unknown): Promise<Record<string, unknown>> {
  const reply = await fetch(backendUrl(path), {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  const json = (await reply.json()) as Record<string, unknown>;
  if (!reply.ok) throw new Error(`${path}: ${reply.status} ${JSON.stringify(json)}`);
  return json;
}

/** A small PNG of one colour, so every picture a walk sends is a real one. */
export function solidPng(r: number, g: number, b: number, size = 8): Buffer {
  return encodePng(size, size, new Uint8Array(Array.from({ length: size * size }, () => [r, g, b]).flat()));
}

/** Posts a form to a backend endpoint as the token's user and gives the reply's JSON. */
export async function apiForm<T = Record<string, unknown>>(
  endpoint: string,
  token: string,
  fields: Record<string, string | Blob> = {},
): Promise<T> {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.set(key, value);
  const reply = await fetch(backendUrl(`admin/public/api/${endpoint}`), {
    method: "POST",
    body: form,
    headers: { authorization: `Bearer ${token}` },
  });
  return (await reply.json()) as T;
}

/** The phone sign-in as the auth stand-in keeps it in the page's localStorage. */
export type AuthSession = { uid: string; phoneNumber: string; idToken: string; refreshToken: string };
export type Session = { token: string; user: Record<string, unknown>; auth: AuthSession };
// The stand-in sends a phone only so many codes an hour: one sign-in serves every test.
const sessions = new Map<string, Promise<Session>>();

export function signUp(phone: string): Promise<Session> {
  let session = sessions.get(phone);
  if (!session) {
    session = signUpOnce(phone);
    sessions.set(phone, session);
  }
  return session;
}

/** Signs the phone in at the auth stand-in and the backend, as the sign-in page would. */
export async function signUpOnce(phone: string): Promise<Session> {
  const code = process.env.LOCAL_SMS_CODE ?? "123456";
  const sent = await postJson("local-services/auth/sendCode", { phone });
  const verified = await postJson("local-services/auth/verify", {
    verificationId: sent.verificationId,
    code,
  });
  const form = new FormData();
  form.set("mobile", phone.replace("+", ""));
  form.set("firebase_id", String(verified.uid));
  form.set("type", "1");
  form.set("firebase_token", String(verified.idToken));
  const reply = await fetch(backendUrl("admin/public/api/user_signup"), { method: "POST", body: form });
  const body = (await reply.json()) as Record<string, unknown>;
  if (body.error !== false) throw new Error(`user_signup: ${JSON.stringify(body)}`);
  const auth: AuthSession = {
    uid: String(verified.uid),
    phoneNumber: String(verified.phoneNumber),
    idToken: String(verified.idToken),
    refreshToken: String(verified.refreshToken),
  };
  return { token: String(body.token), user: body.data as Record<string, unknown>, auth };
}

export type Entries = Record<string, Record<string, unknown>>;

/** Writes box entries straight into the app's IndexedDB store, as the app itself keeps them. */
export async function writeBoxes(page: Page, boxes: Entries): Promise<void> {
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

/**
 * One stored box entry as the app's IndexedDB store holds it (undefined when absent). The app writes
 * its boxes without waiting, so a test polls this before a reload that must find the value.
 */
export async function storedValue(page: Page, box: string, key: string): Promise<unknown> {
  return page.evaluate(
    ([boxName, entryKey]) =>
      new Promise<unknown>((resolve, reject) => {
        const open = indexedDB.open("dorvale-boxes", 1);
        open.onupgradeneeded = () => open.result.createObjectStore("entries");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const read = db.transaction("entries", "readonly").objectStore("entries").get([boxName, entryKey]);
          read.onsuccess = () => {
            db.close();
            resolve(read.result);
          };
          read.onerror = () => reject(read.error);
        };
      }),
    [box, key] as const,
  );
}

// A page of the app's origin that is not the app: storage written there is in place before the app's
// first load. (Writing from the app itself and reloading races the app's first history entry: a reload
// sent while the first load is pushing it leaves the browser's current entry one behind the page's, and
// a later back then leaves the app.)
const BLANK = "__e2e/blank.html";

/**
 * Starts the app with the given box entries (and localStorage items) already stored, in one load.
 * The test's own page.route handlers stay in place; the blank page is served by a route of its own.
 */
export async function startWith(
  page: Page,
  boxes: Entries,
  storage: Record<string, string> = {},
): Promise<void> {
  const serveBlank = (route: Route) =>
    route.fulfill({ contentType: "text/html", body: "<!doctype html><title>blank</title>" });
  const blankURL = (url: URL) => url.pathname.endsWith(`/${BLANK}`);
  await page.route(blankURL, serveBlank);
  try {
    await page.goto(BLANK);
    await page.evaluate((items) => {
      for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
    }, storage);
    await writeBoxes(page, boxes);
  } finally {
    await page.unroute(blankURL, serveBlank);
  }
  await page.goto("./");
}

/** Opens the app signed in as Ama, on the home tab, in the given theme. */
export async function openSignedIn(page: Page, theme: "light" | "dark" = "light"): Promise<void> {
  await openAsSession(page, await signUp(AMA_PHONE), theme);
}

/**
 * Opens the app signed in with a session from `signUp`, on the home tab, in the given theme; `profile`
 * overrides fields of the stored user (a name set through the backend, say).
 */
export async function openAsSession(
  page: Page,
  { token, user, auth }: Session,
  theme: "light" | "dark" = "light",
  profile: Record<string, unknown> = {},
): Promise<void> {
  await startWith(
    page,
    {
      userDetailsBox: { ...user, ...profile, token, showChooseLocationDialoge: false },
      authBox: { isAuthenticated: true, isUserFirstTime: false },
      themeBox: { currentTheme: theme },
    },
    { "local-auth.currentUser": JSON.stringify(auth) },
  );
  await expect(page.getByTestId("home-screen")).toBeVisible({ timeout: 20_000 });
}

/** A listing as the backend sends it, with the keys the tests look at. */
export type Listing = {
  id: number;
  title: string;
  added_by: number;
  propery_type: string;
  threeD_image?: string;
  gallery?: unknown[];
  latitude?: string;
  comments?: Array<{ customer_id?: number }>;
};

/** The promoted listings (the home page's strip), as Ama sees them. */
export async function promotedListings(): Promise<Listing[]> {
  const form = new FormData();
  form.set("promoted", "1");
  form.set("offset", "0");
  form.set("limit", "50");
  const { token } = await signUp(AMA_PHONE);
  const reply = await fetch(backendUrl("admin/public/api/get_property"), {
    method: "POST",
    body: form,
    headers: { authorization: `Bearer ${token}` },
  });
  const body = (await reply.json()) as { data?: Listing[] };
  return body.data ?? [];
}

/** Gives the session's user a running package, as an approved stand-in checkout does, unless it has one. */
async function ensurePackage(session: Session): Promise<void> {
  const limits = await apiForm("get_limits", session.token, {});
  if (limits.error === false) return;
  const packages = await apiForm<{ data?: Array<{ id: number; name: string }> }>(
    "get_package",
    session.token,
    {},
  );
  const premium = packages.data?.find((p) => p.name === "Premium");
  if (!premium) throw new Error(`get_package: ${JSON.stringify(packages)}`);
  const started = await fetch(backendUrl("local-services/checkout/start"), {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${session.token}` },
    body: JSON.stringify({ gateway: "razorpay", package_id: premium.id }),
  });
  const { url } = (await started.json()) as { url: string };
  const approved = await fetch(backendUrl(`${url}/approve`), { method: "POST" });
  if (!approved.ok) throw new Error(`approve: ${approved.status}`);
}

/** Posts a listing of the session's user, active at once, for a walk that needs one of its own. */
export async function postListing(session: Session, title: string): Promise<Listing> {
  // Posting counts against a package; a user without one gets one first.
  await ensurePackage(session);
  const body = await apiForm<{ error?: boolean; data?: Listing[] }>("post_property", session.token, {
    title,
    description: "Posted for one walk.",
    added_phone: "+233200000031",
    added_email: "walk@dorvale.example",
    city: "Accra",
    state: "Greater Accra",
    country: "Ghana",
    latitude: "5.6",
    longitude: "-0.19",
    address: "31 Castle Road, Accra",
    client_address: "31 Castle Road",
    price: "75000",
    category_id: "1",
    property_type: "0",
    title_image: new Blob([new Uint8Array(solidPng(60, 140, 90))], { type: "image/png" }),
  });
  const listing = body.data?.[0];
  if (body.error !== false || !listing) throw new Error(`post_property: ${JSON.stringify(body)}`);
  return listing;
}

/** Deletes a listing a walk posted, so the worker's later walks find the sample data as it was. */
export async function deleteListing(session: Session, id: number): Promise<void> {
  const body = await apiForm("update_post_property", session.token, { action_type: "1", id: String(id) });
  if (body.error !== false) throw new Error(`delete listing ${id}: ${JSON.stringify(body)}`);
}

/** The first promoted listing that matches `pick`. */
export async function promotedListing(pick: (listing: Listing) => boolean): Promise<Listing> {
  const found = (await promotedListings()).find(pick);
  if (!found) throw new Error("no promoted sample listing fits");
  return found;
}

/** Opens a listing from the home page's promoted strip. */
export async function openFromHome(page: Page, title: string) {
  await page.getByTestId("promoted-strip").getByRole("button", { name: title, exact: true }).first().click();
  const details = page.getByTestId("property-details");
  await expect(details).toBeVisible();
  return details;
}

/** Opens the backend chat with `other` about `listing`, as a chat notification does. */
export async function pushBackendChat(
  page: Page,
  other: Session,
  listing: { id: number; title: string },
  name = "Kwame Boateng",
): Promise<void> {
  await pushRoute(page, "ChatScreen", {
    userProfile: "",
    title: name,
    propertyTitle: listing.title,
    propertyTitleImage: "",
    senderId: String(other.user.id),
    propertyId: String(listing.id),
  });
}

/** Opens the text chat of the uid `me` with the uid `other`, as the chat list does. */
export async function pushTextChat(
  page: Page,
  me: string,
  other: string,
  { userName = "Kwame Boateng", subtitle = "" }: { userName?: string; subtitle?: string } = {},
): Promise<void> {
  await pushRoute(page, "Chatpageui1", {
    openedFrom: "chatlist",
    subtitle,
    avatarUrl: "",
    propertyId: "null",
    titleImage: "",
    receiverId: other,
    userName,
    listchatroom: [me, other].sort().join("_"),
    sender: me,
  });
}

/** Signs the phone in with a complete profile under `name` and opens the app as that user; gives the token. */
export async function openAsNamed(
  page: Page,
  phone: string,
  name: string,
  theme: "light" | "dark",
): Promise<string> {
  const session = await signUp(phone);
  const form = new FormData();
  form.set("name", name);
  form.set("email", `${name.toLowerCase().replace(" ", ".")}@dorvale.example`);
  const reply = await fetch(backendUrl("admin/public/api/update_profile"), {
    method: "POST",
    body: form,
    headers: { authorization: `Bearer ${session.token}` },
  });
  const profile = (await reply.json()) as { data?: Record<string, unknown> };
  await openAsSession(page, session, theme, profile.data ?? {});
  return session.token;
}

/** Makes the backend sell its packages through `gateway`, as its loopback admin does. */
export async function enableGateway(gateway: string): Promise<void> {
  await postJson("local-services/admin/gateway", { gateway });
}
