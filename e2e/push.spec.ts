/*
 * Sends chat messages and admin notifications through the backend and checks what one signed-in
 * browser makes of them: which notifications the app raises, and where tapping them leads. The
 * usual path is to sign users up, open the browser, tie its device token to the user's account,
 * send, then poll the page's recorded notifications. That record keeps the order of arrival, so
 * tests address entries by index, and it starts empty again on each page load. Listings made along
 * the way are gathered in a module-level array and deleted after each test.
 */
import type { Browser, Page } from "@playwright/test";
import { expect, pushRoute, snap, test } from "./fixtures";
import {
  AMA_PHONE,
  backendUrl,
  deleteListing,
  openAsSession,
  postJson,
  postListing,
  type Session,
  signUp,
  writeBoxes,
} from "./session";

const KWAME_PHONE = "+233207654321";

type Shown = { title: string; body: string; data: Record<string, string> };

/**
 * A's browser: notifications allowed, and every notification the app raises kept in the page, so the
 * test can read it and dispatch its tap.
 */
async function openA(browser: Browser, theme: "light" | "dark"): Promise<Page> {
  // The context is made by hand, so no fixture closes it: a test that calls this ends by closing
  // the page's context itself.
  const context = await browser.newContext();
  await context.grantPermissions(["notifications"], { origin: process.env.E2E_BASE_URL });
  // An init script runs before the page's own scripts on each navigation, so the app finds the
  // replaced constructor from its first line. It also means that a reload begins with a fresh,
  // empty list.
  await context.addInitScript(() => {
    const Real = window.Notification;
    const shown: Notification[] = [];
    // Subclassing keeps these true notifications: handlers that the app attaches sit on the very
    // object stored here, so an event dispatched on it later reaches them. Static members such as
    // permission are inherited from the real class.
    class Recorded extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        shown.push(this);
      }
    }
    Object.defineProperty(window, "Notification", { value: Recorded, configurable: true, writable: true });
    Object.assign(window, { __shown: shown });
  });
  const page = await context.newPage();
  // The tests sign this number up too, before coming here. They rely on both sign-ups giving the
  // same account, since messages go to the id from their own call.
  await openAsSession(page, await signUp(AMA_PHONE), theme);
  return page;
}

async function shown(page: Page): Promise<Shown[]> {
  // Notification objects cannot cross from the page to the test as they are, so their fields are
  // copied into plain ones. A page without the list reads as having raised nothing.
  return page.evaluate(() =>
    ((window as unknown as { __shown?: Notification[] }).__shown ?? []).map((n) => ({
      title: n.title,
      body: n.body,
      data: n.data as Record<string, string>,
    })),
  );
}

async function tap(page: Page, index: number): Promise<void> {
  await page.evaluate((i) => {
    // An index past the end does nothing and reports nothing, so callers first wait until the list
    // is long enough.
    (window as unknown as { __shown: Notification[] }).__shown[i]?.dispatchEvent(new Event("click"));
  }, index);
}

async function form(endpoint: string, session: Session, fields: Record<string, string>) {
  const body = new FormData();
  for (const [k, v] of Object.entries(fields)) body.set(k, v);
  // No content type is set: fetch writes the multipart header itself, with the boundary the body
  // needs.
  const reply = await fetch(backendUrl(`admin/public/api/${endpoint}`), {
    method: "POST",
    headers: { authorization: `Bearer ${session.token}` },
    body,
  });
  const json = (await reply.json()) as Record<string, unknown>;
  // Success means an error field that is exactly false. A reply without the field throws as well,
  // and the HTTP status is not consulted.
  if (json.error !== false) throw new Error(`${endpoint}: ${JSON.stringify(json)}`);
  return json;
}

type Row = { id: number; title: string };

/**
 * Each id is kept with the session that posted it, because the deletion is made as that owner.
 * Entries are added right after each listing is created, so a test failing halfway still gets its
 * listings removed.
 */
const posted: Array<[Session, number]> = [];

test.afterEach(async () => {
  // splice(0) empties the array as it hands the entries over, so the next test does not try to
  // delete them again.
  for (const [owner, id] of posted.splice(0)) await deleteListing(owner, id);
});

/** The device token the app's push stand-in registered, made the user's "fcm_id". */
async function registerDevice(page: Page, session: Session): Promise<void> {
  // The app stores its token in its own time after loading, so this waits for a non-empty value
  // before reading it.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem("local-push.deviceToken")), { timeout: 15_000 })
    .toBeTruthy();
  const device = await page.evaluate(() => localStorage.getItem("local-push.deviceToken"));
  await form("update_profile", session, { userid: String(session.user.id), fcm_id: String(device) });
}

for (const theme of ["light", "dark"] as const) {
  test(`pushes raise notifications whose taps open the chat or the listing, none after sign-out (${theme})`, async ({
    browser,
  }) => {
    const ama = await signUp(AMA_PHONE);
    const kwame = await signUp(KWAME_PHONE);
    const amaId = Number(ama.user.id);
    const kwameId = Number(kwame.user.id);
    const rows: Row[] = [];
    for (const name of ["first", "second", "third"]) {
      const listing = await postListing(kwame, `Push house ${name} ${theme} ${Date.now()}`);
      posted.push([kwame, listing.id]);
      rows.push(listing);
    }
    const [first, second, third] = rows as [Row, Row, Row];

    const a = await openA(browser, theme);
    await registerDevice(a, ama);
    // Sender and receiver stay fixed; the listing is what decides whether a message belongs to the
    // open chat.
    const send = (row: Row, message: string) =>
      form("send_message", kwame, {
        sender_id: String(kwameId),
        receiver_id: String(amaId),
        property_id: String(row.id),
        message,
      });

    // On the home page: the message raises a notification.
    const hello = `Hello Ama ${theme} ${Date.now()}`;
    await send(first, hello);
    await expect.poll(async () => (await shown(a)).length).toBe(1);
    const [note] = await shown(a);
    expect(note).toMatchObject({
      title: String(kwame.user.name),
      body: hello,
      data: { type: "chat", sender_id: String(kwameId), property_id: String(first.id) },
    });

    // Its tap opens that chat.
    await tap(a, 0);
    const chat = a.getByTestId("backend-chat");
    await expect(chat).toBeVisible();
    await expect(chat.getByTestId("chat-messages")).toContainText(hello);
    await snap(a, `push-chat-opened-${theme}`);

    // With that chat open, the next message about the listing lands in it and raises nothing.
    const more = `Still there? ${theme} ${Date.now()}`;
    // Waiting for this text in the chat shows that the message has arrived, so a notification for
    // it would come ahead of the next one.
    await send(first, more);
    await expect(chat.getByTestId("chat-messages")).toContainText(more);
    // A message about another listing raises one; only then is the count read.
    const other = `About the other one ${theme} ${Date.now()}`;
    await send(second, other);
    await expect.poll(async () => (await shown(a)).length).toBe(2);
    // Two entries are expected after three messages: the greeting at index 0 and this one at index
    // 1. Had the message to the open chat raised one, it would sit at index 1 and the body would
    // differ.
    expect((await shown(a))[1]?.body).toBe(other);
    await expect(chat.getByTestId("chat-messages")).not.toContainText(other);

    // A push that is no chat opens its listing.
    await postJson("local-services/admin/notifications", {
      userId: amaId,
      title: `Price cut ${theme}`,
      message: "Have a look",
      propertyId: third.id,
    });
    await expect.poll(async () => (await shown(a)).length).toBe(3);
    // Index 2 is the admin notification, after the two raised by chat messages.
    await tap(a, 2);
    const details = a.getByTestId("property-details");
    await expect(details).toBeVisible();
    await expect(details).toContainText(third.title);

    // Signed out: the stream still brings messages, and they raise nothing.
    await writeBoxes(a, {
      userDetailsBox: { token: null, id: null },
      authBox: { isAuthenticated: false, isUserFirstTime: false },
    });
    // The wait is set up before the reload, as a request made during loading could otherwise pass
    // unnoticed. It is awaited before sending, so the message goes out once the stream has been
    // asked for.
    const stream = a.waitForRequest((r) => r.url().includes("/local-services/push/stream"));
    await a.reload();
    await expect(a.getByTestId("login-screen")).toBeVisible({ timeout: 20_000 });
    await stream;
    await send(first, `After sign-out ${theme}`);
    // Nothing shows for what must not show: the message gets time to arrive, then none was raised.
    await a.waitForTimeout(2000);
    // Empty rather than three entries, because the reload started a new record.
    expect(await shown(a)).toEqual([]);
    await a.context().close();
  });

  test(`the notifications list and its detail (${theme})`, async ({ browser }) => {
    const ama = await signUp(AMA_PHONE);
    await postJson("local-services/admin/notifications", {
      userId: Number(ama.user.id),
      title: `your enquiry was answered ${theme}`,
      message: "See the enquiries",
      type: "1",
    });
    // This one carries no type, unlike the one above, and its tap is expected to open the detail
    // page.
    await postJson("local-services/admin/notifications", {
      userId: Number(ama.user.id),
      title: `a new listing nearby ${theme}`,
      message: "A long message that the list cuts after two lines and the detail page shows in full.",
    });
    const a = await openA(browser, theme);
    await pushRoute(a, "notificationpage");
    const list = a.getByTestId("notifications-screen");
    await expect(
      list.getByRole("button", { name: new RegExp(`A new listing nearby ${theme}`) }),
    ).toBeVisible();
    await snap(a, `notifications-${theme}`);

    // The pattern is case-sensitive, so the list has to show the title with a capital first letter
    // although it was posted in lower case.
    await list.getByRole("button", { name: new RegExp(`A new listing nearby ${theme}`) }).click();
    const detail = a.getByTestId("notification-detail");
    await expect(detail.getByText(`a new listing nearby ${theme}`)).toBeVisible();
    await snap(a, `notification-detail-${theme}`);
    await a.goBack();
    await expect(detail).toHaveCount(0);

    // Type "1" leads to the enquiries route instead of the detail page.
    await list.getByRole("button", { name: new RegExp(`Your enquiry was answered ${theme}`) }).click();
    await expect(a.locator('.nav-route[data-route-name="MyEnquiry"]')).toHaveCount(1);
    await a.context().close();
  });
}

test("signing out deletes the device's push token: the account that left reaches nobody here", async ({
  browser,
}) => {
  const ama = await signUp(AMA_PHONE);
  const kwame = await signUp(KWAME_PHONE);
  const next = await signUp("+233209876543");
  const amaId = Number(ama.user.id);
  const row = await postListing(kwame, `Push house sign-out ${Date.now()}`);
  posted.push([kwame, row.id]);
  const toAma = (message: string) =>
    form("send_message", kwame, { receiver_id: String(amaId), property_id: String(row.id), message });

  const a = await openA(browser, "light");
  await registerDevice(a, ama);
  // Read before signing out, since the value is needed afterwards to recognise a new token and to
  // try the old one against the stream.
  const old = String(await a.evaluate(() => localStorage.getItem("local-push.deviceToken")));
  await toAma(`Before sign-out ${Date.now()}`);
  // Shows that pushes do reach this browser while Ama is signed in; without it, the empty list at
  // the end would prove little.
  await expect.poll(async () => (await shown(a)).length).toBe(1);

  await a.getByTestId("bottom-bar").getByRole("button", { name: "Profile" }).click();
  await a.getByRole("button", { name: "Log out" }).click();
  await a.getByRole("dialog").last().getByRole("button", { name: "OK" }).click();
  await expect(a.getByTestId("login-screen")).toBeVisible();

  // The device has a fresh token, and the old one opens no stream any more.
  await expect
    .poll(() => a.evaluate(() => localStorage.getItem("local-push.deviceToken")), { timeout: 15_000 })
    .not.toBe(old);
  const fresh = await a.evaluate(() => localStorage.getItem("local-push.deviceToken"));
  expect(fresh).toBeTruthy();
  const refused = await fetch(backendUrl("local-services/push/stream"), {
    headers: { authorization: `Bearer ${old}` },
  });
  expect(refused.status).toBe(401);

  // The next user is in, but their token update never reached the backend (a dropped request).
  await writeBoxes(a, {
    userDetailsBox: { ...next.user, token: next.token, showChooseLocationDialoge: false },
    authBox: { isAuthenticated: true, isUserFirstTime: false },
  });
  const stream = a.waitForRequest((r) => r.url().includes("/local-services/push/stream"));
  await a.reload();
  await stream;
  await expect(a.getByTestId("login-screen")).toHaveCount(0);
  // The message is addressed to Ama's account while this browser runs as the next user, for whom
  // registerDevice was not called.
  await toAma(`For Ama only ${Date.now()}`);
  // Nothing shows for what must not show: the message gets time to arrive, then none was raised.
  await a.waitForTimeout(2000);
  expect(await shown(a)).toEqual([]);
  await a.context().close();
});
