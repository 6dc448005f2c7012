import type { Browser, Page } from "@playwright/test";
import { expect, snap, test } from "./fixtures";
import { AMA_PHONE, backendUrl, openFromHome, promotedListings, signUp, writeBoxes } from "./session";

const KWAME_PHONE = "+233207654321";
const STRANGER_PHONE = "+233209876543";

/** Opens the app signed in with the phone, on the home tab. */
async function openAs(browser: Browser, phone: string, theme: "light" | "dark"): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const { token, user, auth } = await signUp(phone);
  await page.goto("/");
  await page.evaluate(
    (stored) => localStorage.setItem("local-auth.currentUser", stored),
    JSON.stringify(auth),
  );
  await writeBoxes(page, {
    userDetailsBox: { ...user, token, showChooseLocationDialoge: false },
    authBox: { isAuthenticated: true, isUserFirstTime: false },
    themeBox: { currentTheme: theme },
  });
  await page.reload();
  await expect(page.getByTestId("home-screen")).toBeVisible({ timeout: 20_000 });
  return page;
}

async function documents(operation: string, idToken: string, body: unknown): Promise<number> {
  const reply = await fetch(backendUrl(`local-services/documents/${operation}`), {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${idToken}` },
    body: JSON.stringify(body),
  });
  await reply.body?.cancel();
  return reply.status;
}

for (const theme of ["light", "dark"] as const) {
  test(`two users chat over a listing, live, and a third cannot read the room (${theme})`, async ({
    browser,
  }) => {
    const kwame = await signUp(KWAME_PHONE);
    const ama = await signUp(AMA_PHONE);
    const listing = (await promotedListings()).find((l) => l.added_by === Number(kwame.user.id));
    test.skip(!listing, "no promoted sample listing of the second user");
    if (!listing) return;

    const a = await openAs(browser, AMA_PHONE, theme);
    const details = await openFromHome(a, listing.title);
    await details.getByRole("button", { name: "Chat" }).click();
    const roomA = a.getByTestId("firestore-chat");
    await expect(roomA).toBeVisible();
    const first = `Hello from Ama ${theme} ${Date.now()}`;
    await roomA.getByRole("textbox", { name: "Enter Message" }).fill(first);
    await roomA.getByRole("button", { name: "Send" }).click();
    await expect(roomA.getByTestId("room-message-own").last()).toHaveText(first);
    await snap(a, `chat-firestore-${theme}`);

    const b = await openAs(browser, KWAME_PHONE, theme);
    await b.getByRole("button", { name: "Chat" }).click();
    const tab = b.getByTestId("chat-list-screen");
    await expect(tab.getByRole("button", { name: /AMA MENSAH/ }).first()).toBeVisible();
    await snap(b, `chat-tab-${theme}`);
    await tab
      .getByRole("button", { name: /AMA MENSAH/ })
      .first()
      .click();
    const roomB = b.getByTestId("firestore-chat");
    await expect(roomB.getByTestId("room-message-other").last()).toHaveText(first);
    const answer = `Hi Ama ${theme} ${Date.now()}`;
    await roomB.getByRole("textbox", { name: "Enter Message" }).fill(answer);
    await roomB.getByRole("button", { name: "Send" }).click();

    // A sees the answer arrive without reloading; both show the same order.
    await expect(roomA.getByTestId("room-message-other").last()).toHaveText(answer);
    const order = async (page: Page) =>
      (await page.getByTestId("chat-room-messages").locator(".chat-text-bubble").allTextContents()).slice(-2);
    expect(await order(a)).toEqual([first, answer]);
    expect(await order(b)).toEqual([first, answer]);

    // A third user can neither read nor write the room.
    const stranger = await signUp(STRANGER_PHONE);
    const room = [ama.auth.uid, kwame.auth.uid].sort().join("_");
    const collection = `chat_rooms/${room}/messages`;
    expect(await documents("query", stranger.auth.idToken, { collection })).toBe(403);
    expect(
      await documents("add", stranger.auth.idToken, {
        collection,
        data: {
          senderId: stranger.auth.uid,
          receiverid: ama.auth.uid,
          message: "intruder",
          timestamp: { __timestamp__: { seconds: 1, nanoseconds: 0 } },
        },
      }),
    ).toBe(403);
    await a.context().close();
    await b.context().close();
  });
}

for (const theme of ["light", "dark"] as const) {
  test(`the backend chat sends a text and an offer, and the other side sees them (${theme})`, async ({
    browser,
  }) => {
    const kwame = await signUp(KWAME_PHONE);
    const ama = await signUp(AMA_PHONE);
    const listing = (await promotedListings()).find((l) => l.added_by === Number(kwame.user.id));
    test.skip(!listing, "no promoted sample listing of the second user");
    if (!listing) return;
    const a = await openAs(browser, AMA_PHONE, theme);
    const { pushRoute } = await import("./fixtures");
    await pushRoute(a, "ChatScreen", {
      userProfile: "",
      title: "Kwame Boateng",
      propertyTitle: listing.title,
      propertyTitleImage: "",
      senderId: String(kwame.user.id),
      propertyId: String(listing.id),
    });
    const chatA = a.getByTestId("backend-chat");
    await expect(chatA).toBeVisible();
    const text = `Is it free in ${theme}? ${Date.now()}`;
    await chatA.getByRole("textbox", { name: "Write something..." }).fill(text);
    await chatA.getByRole("button", { name: "Send" }).click();
    await expect(chatA.getByText(text)).toBeVisible();
    await expect(chatA.getByTestId("sent").last()).toBeAttached();
    await expect(chatA.getByTestId("offer-panel")).toBeVisible();
    await snap(a, `chat-backend-${theme}`);
    await chatA.getByRole("textbox", { name: "Enter your Offer" }).fill("1500");
    await chatA.getByRole("button", { name: "Place Offer" }).click();
    await expect(chatA.getByTestId("offer-amount")).toHaveText("$1.5K");
    await snap(a, `chat-offer-${theme}`);

    const b = await openAs(browser, KWAME_PHONE, theme);
    await pushRoute(b, "ChatScreen", {
      userProfile: "",
      title: "Ama Mensah",
      propertyTitle: listing.title,
      senderId: String(ama.user.id),
      propertyId: String(listing.id),
    });
    const chatB = b.getByTestId("backend-chat");
    await expect(chatB.getByText(text)).toBeVisible();
    await expect(chatB.getByTestId("day-chip").first()).toBeVisible();
    await a.context().close();
    await b.context().close();
  });
}
