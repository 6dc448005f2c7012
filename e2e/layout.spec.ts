/*
 * Walks the app's screens once per display variant and measures whether long titles, coordinate
 * fields, buttons and wrapped ids stay readable and within the screen. Each test signs its users
 * up through the backend, opens the app with startIn, then pushes or clicks its way to the screen
 * it measures. Screens stack up as routes that stay in the page while covered, so lookups go
 * through top() and back() has to unwind a push before a test uses the screen beneath.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, pushRoute, snap, test } from "./fixtures";
import {
  AMA_PHONE,
  apiForm,
  type Listing,
  promotedListing,
  pushTextChat,
  type Session,
  signUp,
} from "./session";
import { startIn, variants, words } from "./variants";

const KWAME_PHONE = "+233207654321";
// 47 characters: long enough to have pushed the property action off a 375 px bar.
const LONG_TITLE = "Spacious four bedroom family house near the sea";

/** The route on top of the stack, the one that takes input. */
const top = (page: Page) => page.locator(".nav-route[data-phase=active]:not([inert])");

/**
 * The count is taken before going back because it includes covered routes. Waiting for exactly one
 * fewer means the closing route has left the page before the next step. With three routes open,
 * the walk goes on only once two remain.
 */
async function back(page: Page): Promise<void> {
  const routes = await page.locator(".nav-route").count();
  await page.goBack();
  await expect(page.locator(".nav-route")).toHaveCount(routes - 1);
}

/** Fails unless the whole element lies within the screen's width. */
async function expectOnScreen(page: Page, element: Locator, what: string): Promise<void> {
  // An element that is not rendered has no bounding box, so visibility has to be settled before
  // the box is read with a non-null assertion.
  await expect(element).toBeVisible();
  const width = page.viewportSize()!.width;
  const box = (await element.boundingBox())!;
  expect(box.x, `${what} starts on the screen`).toBeGreaterThanOrEqual(0);
  // The half pixel absorbs fractional layout: on a 375 px screen a right edge at 375.4 passes and
  // one at 375.6 fails. Vertical position is not checked, so an element below the fold can still
  // pass.
  expect(box.x + box.width, `${what} ends on the screen`).toBeLessThanOrEqual(width + 0.5);
}

/** The element's text is cut with an ellipsis rather than running past its box. */
async function expectEllipsis(element: Locator): Promise<void> {
  // The style alone proves nothing, since a short title carries it too. scrollWidth is the full
  // width of the content and clientWidth the part shown, so text of 320 px in a box of 200 px
  // counts as cut.
  const cut = await element.evaluate((el) => ({
    overflow: getComputedStyle(el).textOverflow,
    clipped: el.scrollWidth > el.clientWidth,
  }));
  expect(cut).toEqual({ overflow: "ellipsis", clipped: true });
}

/**
 * Two boxes overlap when they intersect on both axes. The comparisons are strict, so boxes that
 * merely touch do not count: one spanning 0 to 100 and another starting at 100 give 100 < 100,
 * which is false.
 */
function overlaps(a: { x: number; y: number; width: number; height: number }, b: typeof a): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** An active listing of Ama's, for the owner's actions. */
async function ownListing(ama: Session): Promise<Listing> {
  const body = await apiForm<{ data?: Array<Listing & { status?: unknown }> }>("get_property", ama.token, {
    userid: String(ama.user.id),
    offset: "0",
    limit: "50",
  });
  // The user's id is converted to a number to match added_by, and the status is compared as text,
  // so 1 and "1" both count as active. Only the first 50 listings of the reply are searched.
  const own = (body.data ?? []).find((l) => l.added_by === Number(ama.user.id) && String(l.status) === "1");
  if (!own) throw new Error("no active listing of Ama's");
  return own;
}

for (const variant of variants) {
  test(`a long listing title leaves the chat's property action on screen (${variant})`, async ({ page }) => {
    const ama = await signUp(AMA_PHONE);
    const kwame = await signUp(KWAME_PHONE);
    const listing = await promotedListing((l: Listing) => l.added_by === Number(kwame.user.id));
    const t = await words(variant);
    // Ties the constant to the length the layout check was written for, so a later edit of the
    // title cannot quietly turn this into a test of a short one.
    expect(LONG_TITLE).toHaveLength(47);
    await startIn(page, ama, variant);

    await pushRoute(page, "ChatScreen", {
      userProfile: "",
      title: "Kwame Boateng",
      propertyTitle: LONG_TITLE,
      propertyTitleImage: "",
      senderId: String(kwame.user.id),
      propertyId: String(listing.id),
    });
    const chat = top(page).getByTestId("backend-chat");
    const action = chat.getByRole("button", { name: t("viewProperty"), exact: true });
    await expectOnScreen(page, action, "the property action");
    await expectOnScreen(page, chat.locator(".chat-page__names"), "the party's name");
    // The title is the part that has to give way: it must be cut for the action and the name to
    // keep their places.
    await expectEllipsis(chat.locator(".chat-page__subtitle"));
    await snap(page, `layout-backend-chat-${variant}`);
    await action.click();
    const card = top(page).getByTestId("chat-info");
    await expect(card).toBeVisible();
    // The card must carry the title in full, since the bar above showed it cut.
    await expect(card).toContainText(LONG_TITLE);
    await snap(page, `layout-chat-card-${variant}`);
    // Two routes were pushed, the chat and then its card, so two steps lead back to the home page.
    await back(page);
    await back(page);

    // The text chat's bar with a name wider than the bar.
    const longName = "Kwame Boateng Mensah-Asante of Kumasi West Estates";
    await pushTextChat(page, ama.auth.uid, kwame.auth.uid, { userName: longName, subtitle: LONG_TITLE });
    const room = top(page).getByTestId("firestore-chat");
    await expectOnScreen(page, room.locator(".chat-page__names"), "the party's name");
    await expectEllipsis(room.locator(".chat-page__name"));
    await room.getByRole("textbox", { name: t("enterMessage") }).fill("Is the house still free?");
    await snap(page, `layout-text-chat-${variant}`);
    await back(page);

    // Picks a listing Ama has not commented on, so the walk does not depend on how an already
    // reviewed one is shown. A listing without a comments field counts as having none.
    const reviewed = await promotedListing(
      (l: Listing) => !(l.comments ?? []).some((c) => c.customer_id === Number(ama.user.id)),
    );
    await page
      .getByTestId("promoted-strip")
      .getByRole("button", { name: reviewed.title, exact: true })
      .first()
      .click();
    const review = top(page).getByTestId("review-editor").getByRole("textbox");
    await review.scrollIntoViewIfNeeded();
    // The draft is typed but never sent, so the listing still has no comment from Ama when the
    // next variant looks for one.
    await review.fill("A bright house on a quiet road.");
    await snap(page, `layout-review-editor-${variant}`);
  });

  test(`the details step's coordinates and the owner's actions fit the screen (${variant})`, async ({
    page,
  }) => {
    const ama = await signUp(AMA_PHONE);
    const own = await ownListing(ama);
    const t = await words(variant);
    await startIn(page, ama, variant);

    await page.getByRole("button", { name: t("ddPropertyLbl") }).click();
    const step1 = top(page).getByTestId("select-property-type");
    await expect(step1.getByRole("radio").first()).toBeVisible();
    await snap(page, `layout-category-step-${variant}`);
    await step1.getByRole("radio").first().click();
    await step1.getByRole("button", { name: t("continue") }).click();
    const details = top(page).getByTestId("add-property-details");
    const longitude = details.getByRole("textbox", { name: t("longitude") });
    const latitude = details.getByRole("textbox", { name: t("lattitude") });
    // Only the longitude is scrolled to. That is enough for both fields, because expectOnScreen
    // compares horizontal edges alone.
    await longitude.scrollIntoViewIfNeeded();
    await expectOnScreen(page, longitude, "the longitude field");
    await expectOnScreen(page, latitude, "the latitude field");
    await snap(page, `layout-details-step-${variant}`);
    // Leaves the details step and then the category step, so that the bottom bar is on the top
    // screen again.
    await back(page);
    await back(page);

    await page
      .getByTestId("bottom-bar")
      .getByRole("button", { name: t("properties") })
      .click();
    await page.getByTestId("properties-screen").getByRole("button", { name: own.title }).first().click();
    const property = top(page).getByTestId("property-details");
    const row = property.locator(".owner-bar__row");
    await expectOnScreen(page, row, "the owner's action row");
    // The row fitting the screen does not prove that its buttons do, as a child can run past its
    // parent's box. Each one is measured, and its text names it in a failure.
    for (const button of await row.getByRole("button").all()) {
      await expectOnScreen(page, button, `the owner's ${(await button.textContent()) ?? ""} button`);
    }
    await snap(page, `layout-owner-actions-${variant}`);
    // The delete question: a named dialog that Escape cancels.
    await row.getByRole("button").last().click();
    const question = top(page).getByRole("dialog", { name: t("deleteBtnLbl") });
    await expect(question).toBeVisible();
    await snap(page, `layout-delete-dialog-${variant}`);
    await page.keyboard.press("Escape");
    await expect(question).toHaveCount(0);
    // Escape must close the question alone: the details page stays open beneath it.
    await expect(property).toBeVisible();
  });

  test(`enquiries, articles and payments show their text whole (${variant})`, async ({ page }) => {
    const ama = await signUp(AMA_PHONE);
    await startIn(page, ama, variant);

    await pushRoute(page, "MyEnquiry");
    const rows = top(page).getByTestId("property-row");
    // all() takes the rows as they are at that moment without waiting, so on an empty list the
    // loop would pass having checked nothing.
    await expect(rows.first()).toBeVisible();
    for (const row of await rows.all()) {
      const [title, remove] = await Promise.all([
        row.locator(".property-row__title").boundingBox(),
        row.locator(".property-row__delete").boundingBox(),
      ]);
      expect(overlaps(title!, remove!), "the delete button covers the title").toBe(false);
    }
    await snap(page, `layout-enquiries-${variant}`);
    await back(page);

    await pushRoute(page, "articlesScreenRoute");
    const cards = top(page).getByTestId("article-card");
    await expect(cards.first()).toBeVisible();
    for (const card of (await cards.all()).slice(0, 3)) {
      // Every line shown is whole: the clamped lines end inside the card's padding.
      const fit = await card.evaluate((el) => {
        // The lowest point text may reach: with the card's bottom at 400 and a padding of 16 that
        // is 384, and the check below accepts up to 384.5.
        const inner =
          el.getBoundingClientRect().bottom - Number.parseFloat(getComputedStyle(el).paddingBottom);
        return [".article-card__title", ".article-card__preview"].map((selector) => {
          const part = el.querySelector(selector)!;
          return {
            selector,
            inside: part.getBoundingClientRect().bottom <= inner + 0.5,
            clamped: getComputedStyle(part).webkitLineClamp !== "none",
          };
        });
      });
      // Spreading the part into the expected value keeps its own selector, so only the two flags
      // can make the comparison fail.
      for (const part of fit) expect(part, part.selector).toEqual({ ...part, inside: true, clamped: true });
    }
    await snap(page, `layout-articles-${variant}`);
    await back(page);

    await pushRoute(page, "/transactionHistory");
    const payments = top(page).getByTestId("transaction-row");
    await expect(payments.first()).toBeVisible();
    for (const id of await payments.locator(".transaction-row__id > span").all()) {
      // Where the id's lines break: only after a hyphen, never inside a part of it.
      const breaks = await id.evaluate((el) => {
        const text = el.firstChild;
        if (!text?.textContent) return [];
        const range = document.createRange();
        // Measures one character at a time by wrapping it in a range. The top is rounded so that
        // fractions of a pixel do not look like a new line.
        const topOf = (i: number) => {
          range.setStart(text, i);
          range.setEnd(text, i + 1);
          return Math.round(range.getBoundingClientRect().top);
        };
        const found: string[] = [];
        for (let i = 1; i < text.textContent.length; i++) {
          // A character whose top differs from the one before it starts a new line, and the text
          // up to it is kept. For "ab-cd" broken after the hyphen, the change shows at index 3 and
          // "ab-" is stored.
          if (topOf(i) !== topOf(i - 1)) found.push(text.textContent.slice(0, i));
        }
        return found;
      });
      // An id that fits on one line yields no breaks and passes.
      for (const before of breaks) expect(before, `a line break in ${before}…`).toMatch(/-$/);
    }
    await snap(page, `layout-transactions-${variant}`);
  });
}
