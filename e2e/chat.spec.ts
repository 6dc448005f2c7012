/*
 * Puts two signed-in users in separate browser contexts and checks that what one sends reaches the
 * other. Two chats are covered: the room reached from a listing or the chat tab, and the backend
 * chat, which openBackendChat pushes straight onto the page. Listings for the backend chat are
 * posted by each test and noted in a module-level list that afterEach empties. Some steps skip the
 * page and call the backend over HTTP: a stranger's access to the room, and the messages that fill
 * a long history.
 */
import type { Browser, Locator, Page } from "@playwright/test";
import { FAKE_MICROPHONE, launchOptionsWith } from "./chromium";
import { expect, snap, test } from "./fixtures";
import {
  AMA_PHONE,
  backendUrl,
  deleteListing,
  openAsSession,
  openFromHome,
  postListing,
  promotedListing,
  pushBackendChat,
  type Session,
  signUp,
} from "./session";

// Recording a voice note needs a microphone that answers without a permission prompt.
test.use({ launchOptions: launchOptionsWith(...FAKE_MICROPHONE) });

const KWAME_PHONE = "+233207654321";
const STRANGER_PHONE = "+233209876543";

/** Opens the app signed in with the phone, on the home tab. */
async function openAs(browser: Browser, phone: string, theme: "light" | "dark"): Promise<Page> {
  // A context of its own keeps this user's storage apart, so two users can be signed in side by
  // side. The caller closes it through page.context().
  const context = await browser.newContext();
  const page = await context.newPage();
  await openAsSession(page, await signUp(phone), theme);
  return page;
}

/**
 * Returns the bare HTTP status. A refusal such as 403 does not make fetch throw, so the caller can
 * compare it directly.
 */
async function documents(operation: string, idToken: string, body: unknown): Promise<number> {
  const reply = await fetch(backendUrl(`local-services/documents/${operation}`), {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${idToken}` },
    body: JSON.stringify(body),
  });
  // The body is not needed; cancelling it lets go of the connection.
  await reply.body?.cancel();
  return reply.status;
}

for (const theme of ["light", "dark"] as const) {
  test(`two users chat over a listing, live, and a third cannot read the room (${theme})`, async ({
    browser,
  }) => {
    // These sessions supply the ids and tokens for the checks; openAs signs the same phones up
    // again for the pages.
    const kwame = await signUp(KWAME_PHONE);
    const ama = await signUp(AMA_PHONE);
    // Only the owner's advertisement puts a listing on the home strip: the sample data has his.
    const listing = await promotedListing((l) => l.added_by === Number(kwame.user.id));

    const a = await openAs(browser, AMA_PHONE, theme);
    const details = await openFromHome(a, listing.title);
    await details.getByRole("button", { name: "Chat" }).click();
    const roomA = a.getByTestId("firestore-chat");
    await expect(roomA).toBeVisible();
    // Both themes and any later run write to the same room, because its id depends only on the two
    // users. Theme and time make this text unique there.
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
    // Compares only the last two bubbles, since the room may still hold messages of earlier runs.
    const order = async (page: Page) =>
      (await page.getByTestId("chat-room-messages").locator(".chat-text-bubble").allTextContents()).slice(-2);
    expect(await order(a)).toEqual([first, answer]);
    expect(await order(b)).toEqual([first, answer]);

    // A third user can neither read nor write the room.
    const stranger = await signUp(STRANGER_PHONE);
    // Sorting gives one id whichever user comes first: uids "b" and "a" both ways give "a_b".
    const room = [ama.auth.uid, kwame.auth.uid].sort().join("_");
    const collection = `chat_rooms/${room}/messages`;
    expect(await documents("query", stranger.auth.idToken, { collection })).toBe(403);
    // The stranger signs the message with their own uid, so what is refused is writing to a room
    // they do not belong to.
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

type OwnListing = { id: number; title: string; added_by: number; negotiation?: unknown[] };

/**
 * Owner and id of each listing posted by the running test, filled by freshListingOf and emptied by
 * afterEach.
 */
const posted: Array<[Session, number]> = [];

/** A fresh listing of the owner, with no chat or offer on it yet; deleted again after the test. */
async function freshListingOf(owner: Session, title: string): Promise<OwnListing> {
  const listing = await postListing(owner, `${title} ${Date.now()}`);
  // Noted as soon as it is posted, so the listing is deleted even when the test fails later on.
  posted.push([owner, listing.id]);
  return listing;
}

test.afterEach(async () => {
  // splice(0) hands over the entries and empties the list in one step, so the next test's cleanup
  // does not delete them again. With nothing posted the loop does not run.
  for (const [owner, id] of posted.splice(0)) await deleteListing(owner, id);
});

/** Posts a text to the backend chat as the signed-in user of the token. */
async function sendAs(token: string, receiverId: string, propertyId: number, message: string): Promise<void> {
  const form = new FormData();
  form.set("receiver_id", receiverId);
  form.set("property_id", String(propertyId));
  form.set("message", message);
  // No content type is set here: fetch adds the multipart one itself, with the boundary the form
  // needs.
  const reply = await fetch(backendUrl("admin/public/api/send_message"), {
    method: "POST",
    body: form,
    headers: { authorization: `Bearer ${token}` },
  });
  const body = (await reply.json()) as { error?: boolean };
  // Success is read from the body's error flag, not from the HTTP status. A reply without the flag
  // counts as a failure too.
  if (body.error !== false) throw new Error(`send_message: ${JSON.stringify(body)}`);
}

/**
 * Opens the chat directly instead of through the listing's page. The title is the other user's
 * name as the chat is to show it.
 */
async function openBackendChat(page: Page, other: Session, title: string, listing: OwnListing) {
  await pushBackendChat(page, other, listing, title);
  const chat = page.getByTestId("backend-chat");
  await expect(chat).toBeVisible();
  return chat;
}

/** Holds the record button down for a while and lets go where it was pressed. */
async function holdToRecord(page: Page, chat: Locator, ms: number): Promise<void> {
  const mic = chat.getByRole("button", { name: "Hold to record a voice note" });
  // The box is null when the button is not visible, and without it there is no point to press.
  const box = await mic.boundingBox();
  if (!box) throw new Error("no record button");
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Raw mouse events are used because a click would let go at once.
  await page.mouse.down();
  // Recording has begun once the duration shows, so the time taken to start does not eat into the
  // hold.
  await expect(chat.getByTestId("record-duration")).toBeVisible();
  // The hold itself is what is tested: the note is as long as the finger stays down.
  await page.waitForTimeout(ms);
  // Taken while the button is still down, since the recording display is what the picture is for.
  await snapIfGiven(page);
  await page.mouse.up();
}
/**
 * Set by a test just before holdToRecord and cleared after one use, so a later recording is not
 * saved under the same name.
 */
let snapName: string | null = null;
async function snapIfGiven(page: Page) {
  if (snapName) await snap(page, snapName);
  snapName = null;
}

test.describe("the backend chat", () => {
  for (const theme of ["light", "dark"] as const) {
    test(`text, attachment, voice note and offer reach the other side (${theme})`, async ({ browser }) => {
      const kwame = await signUp(KWAME_PHONE);
      const ama = await signUp(AMA_PHONE);
      const listing = await freshListingOf(kwame, `Chat house ${theme}`);

      const a = await openAs(browser, AMA_PHONE, theme);
      const chatA = await openBackendChat(a, kwame, "Kwame Boateng", listing);
      const text = `Is it free in ${theme}? ${Date.now()}`;
      await chatA.getByRole("textbox", { name: "Write something..." }).fill(text);
      await chatA.getByRole("button", { name: "Send" }).click();
      await expect(chatA.getByText(text)).toBeVisible();

      // An attachment through the file picker, sent without text.
      const chooser = a.waitForEvent("filechooser");
      // The chooser and download waits of this test are registered before the click that sets them
      // off, so that the event cannot be missed.
      await chatA.getByRole("button", { name: "Attach a file" }).click();
      await (await chooser).setFiles({
        name: "floor-plan.pdf",
        mimeType: "application/pdf",
        buffer: Buffer.from("%PDF-1.4\n%plan\n"),
      });
      await expect(chatA.getByTestId("picked-file")).toBeVisible();
      await chatA.getByRole("button", { name: "Send" }).click();
      await expect(chatA.getByTestId("picked-file")).toHaveCount(0);
      await expect(chatA.getByTestId("attachment")).toHaveCount(1);

      snapName = `chat-recording-${theme}`;
      await holdToRecord(a, chatA, 2_000);
      await expect(chatA.getByTestId("voice-note")).toHaveCount(1);
      // Three marks for three messages: the text, the attachment and the voice note.
      await expect(chatA.getByTestId("sent")).toHaveCount(3);
      await expect(chatA.getByTestId("send-failed")).toHaveCount(0);
      await snap(a, `chat-backend-${theme}`);

      await chatA.getByRole("textbox", { name: "Enter your Offer" }).fill("1500");
      await chatA.getByRole("button", { name: "Place Offer" }).click();
      // The sender sees the amount shortened, 1500 as $1.5K; the receiver's card further down
      // shows the plain 1500.
      await expect(chatA.getByTestId("offer-amount")).toHaveText("$1.5K");
      await snap(a, `chat-offer-${theme}`);
      // The file just sent downloads from where the backend keeps it, without reopening the chat.
      const download = a.waitForEvent("download");
      await chatA.getByTestId("attachment").getByRole("button", { name: "Download PDF" }).click();
      expect((await download).suggestedFilename()).toBe("floor-plan.pdf");
      await expect(a.getByText("File saved in Downloads")).toBeVisible();

      // Kwame's page opens only after everything was sent, so this half checks what the backend
      // stored, not live delivery.
      const b = await openAs(browser, KWAME_PHONE, theme);
      const chatB = await openBackendChat(b, ama, "Ama Mensah", listing);
      await expect(chatB.getByText(text)).toBeVisible();
      await expect(chatB.getByTestId("attachment")).toContainText("PDF");
      await expect(chatB.getByTestId("day-chip").first()).toBeVisible();
      // The offer Ama made, as Kwame sees it: her name and her price on the green card.
      const offer = chatB.getByTestId("offer-panel");
      await expect(offer).toContainText("Ama Mensah offered a counterprice:");
      await expect(offer.getByTestId("offer-amount")).toHaveText("1500");
      await snap(b, `chat-offer-received-${theme}`);

      const note = chatB.getByTestId("voice-note");
      await expect(note.getByRole("button", { name: "Play" })).toBeEnabled();
      await note.getByRole("button", { name: "Play" }).click();
      // The button turning into "Pause" is the sign that playback started.
      await expect(note.getByRole("button", { name: "Pause" })).toBeVisible();
      await a.context().close();
      await b.context().close();
    });
  }

  test("paging back through a long history shows each message once", async ({ browser }) => {
    const kwame = await signUp(KWAME_PHONE);
    const ama = await signUp(AMA_PHONE);
    const listing = await freshListingOf(kwame, "History house");
    const total = 80;
    for (let i = 1; i <= total; i++) {
      // Odd numbers come from Kwame and even ones from Ama, so "history 1" is his and "history 80"
      // hers.
      const [from, to] = i % 2 === 0 ? [ama, kwame] : [kwame, ama];
      // Each message is awaited before the next is sent, so the order in the log follows the
      // numbering.
      await sendAs(from.token, String(to.user.id), listing.id, `history ${i}`);
    }

    const a = await openAs(browser, AMA_PHONE, "light");
    const chat = await openBackendChat(a, kwame, "Kwame Boateng", listing);
    // Exact matching matters most for the oldest message: "history 1" would otherwise also match
    // "history 10".
    await expect(chat.getByText(`history ${total}`, { exact: true })).toBeVisible();
    const list = chat.getByTestId("chat-messages");
    // Only the rows near the screen are drawn: scroll to the top until the oldest message is in;
    // each page comes on reaching the top.
    await expect(async () => {
      // Setting scrollTop to 0 when it is 0 already fires no event, so one is sent by hand on each
      // try to ask for the next page.
      await list.evaluate((el) => {
        el.scrollTop = 0;
        el.dispatchEvent(new Event("scroll"));
      });
      await expect(chat.getByText("history 1", { exact: true })).toBeVisible({ timeout: 1_000 });
    }).toPass({ timeout: 20_000 });
    await snap(a, "chat-history-top-light");
    // Then read the log top to bottom by the place each row reports in it, half a screen at a time.
    const shown = await list.evaluate(async (el) => {
      // Keyed by place, so a row met again in the next step overwrites itself, while a message
      // shown twice at different places stays as two entries.
      const byPlace = new Map<number, string>();
      // The first frame callback runs before the page is drawn; waiting for a second gives the
      // list time to draw its new rows.
      const frames = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      el.scrollTop = 0;
      await frames();
      for (;;) {
        for (const row of el.querySelectorAll("[aria-posinset]")) {
          const text = row.querySelector(".chat-bubble__text")?.textContent;
          if (text) byPlace.set(Number(row.getAttribute("aria-posinset")), text);
        }
        // The pixel of slack allows for fractional scroll positions, which might never add up to
        // the full height.
        if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) break;
        // Half-screen steps overlap: in a 600 pixel view each moves 300, so rows cut off at one
        // stop are seen at another.
        el.scrollTop += el.clientHeight / 2;
        await frames();
      }
      return [...byPlace].sort(([x], [y]) => x - y).map(([, text]) => text);
    });
    // Comparing the whole array catches a missing, repeated or misplaced message alike.
    expect(shown).toEqual(Array.from({ length: total }, (_, i) => `history ${i + 1}`));
    // Far fewer rows are drawn than the log holds.
    expect(await list.locator("[aria-posinset]").count()).toBeLessThan(total / 2);
    await a.context().close();
  });
});
