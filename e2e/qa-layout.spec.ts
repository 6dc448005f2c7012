/*
 * Measures layout in the running app through hit tests, bounding boxes, computed styles and
 * transforms, with a snapshot beside most checks. The tests in the loop run once per variant: they
 * sign up, start the app in that variant, open a screen and look for it in the app's own words.
 * Where a screen needs a certain backend answer, the request is intercepted before the route is
 * pushed, so the first load already gets it. The last two tests run once each, in Arabic and in
 * the light variant.
 */
import type { Locator, Page, Route } from "@playwright/test";
import { expect, pushRoute, settled, snap, test } from "./fixtures";
import { AMA_PHONE, signUp } from "./session";
import { startIn, variants, words } from "./variants";

/** The route on top of the stack, the one that takes input. */
const top = (page: Page) => page.locator(".nav-route[data-phase=active]:not([inert])");

/** The element is what a tap at its centre reaches: nothing covers it. */
async function expectUncovered(element: Locator, what: string): Promise<void> {
  // Visibility alone does not settle it: Playwright also counts an element as visible when another
  // one lies on top of it.
  await expect(element).toBeVisible();
  const reached = await element.evaluate((el) => {
    const box = el.getBoundingClientRect();
    // Both calls use viewport coordinates, so the centre needs no scroll correction: a box at x 10
    // and 40 wide is probed at x 30. A centre outside the viewport gives null, which counts as not
    // reached.
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    // A hit on a descendant counts, such as an icon inside a button; a hit on an ancestor or a
    // neighbour does not.
    return hit !== null && (el === hit || el.contains(hit));
  });
  expect(reached, `${what} is not covered`).toBe(true);
}

/** How many mirrorings (scaleX(-1)) lie on the way from the element up to the page: odd means mirrored. */
async function mirrorings(element: Locator): Promise<number> {
  return element.evaluate((el) => {
    let count = 0;
    // A computed transform covers just the element's own, so each ancestor has to be asked in
    // turn.
    for (let node: Element | null = el; node; node = node.parentElement) {
      const matrix = new DOMMatrixReadOnly(
        getComputedStyle(node).transform.replace("none", "matrix(1,0,0,1,0,0)"),
      );
      // The first matrix entry is the horizontal scale: -1 for scaleX(-1), 1 for the identity that
      // stands in for "none".
      if (matrix.a < 0) count++;
    }
    return count;
  });
}

for (const variant of variants) {
  test(`offline, the notifications page keeps its top bar above the no-internet view (${variant})`, async ({
    page,
  }) => {
    const ama = await signUp(AMA_PHONE);
    const t = await words(variant);
    await startIn(page, ama, variant);
    // Set once the app has started, so just the list request fails and the app itself loads
    // normally.
    await page.route("**/api/get_notification_list**", (route: Route) => route.abort("internetdisconnected"));
    await pushRoute(page, "notificationpage");
    const screen = top(page).getByTestId("notifications-screen");
    await expect(screen.getByTestId("notifications-offline")).toBeVisible();
    await expectUncovered(screen.getByRole("button", { name: t("back") }).first(), "the back button");
    await expectUncovered(screen.getByText(t("notifications"), { exact: true }).first(), "the title");
    await expectUncovered(screen.getByRole("button", { name: t("retry") }), "retry");
    await snap(page, `qa-notifications-offline-${variant}`);
  });

  test(`the transaction history rows fill the list, name their copy action and show both outcomes (${variant})`, async ({
    page,
  }) => {
    const ama = await signUp(AMA_PHONE);
    const t = await words(variant);
    await startIn(page, ama, variant);
    await page.route("**/api/get_payment_details**", async (route: Route) => {
      // The request still goes to the backend, and only the data field is replaced, so the status,
      // the headers and the rest of the body stay as the backend sent them.
      const reply = await route.fetch();
      const body = (await reply.json()) as Record<string, unknown>;
      const paid = { amount: "120", payment_gateway: "paystack", package_id: 1, customer_id: ama.user.id };
      const when = { created_at: "2026-03-05T10:00:00.000000Z", updated_at: "2026-03-05T10:00:00.000000Z" };
      // The rows share amount and dates and differ in status: "1" has to read as success and "2"
      // as failure.
      body.data = [
        { id: 901, transaction_id: "T-2026-0001", status: "1", ...paid, ...when },
        { id: 902, transaction_id: "T-2026-0002", status: "2", ...paid, ...when },
      ];
      await route.fulfill({ response: reply, json: body });
    });
    await pushRoute(page, "/transactionHistory");
    const history = top(page).getByTestId("transaction-history");
    const rows = history.getByTestId("transaction-row");
    await expect(rows).toHaveCount(2);

    const list = history.getByRole("list");
    const listBox = (await list.boundingBox())!;
    const rowBox = (await rows.first().boundingBox())!;
    // The rows sit 16 from both sides of the list, with no strip left over at either edge.
    expect(Math.round(rowBox.x - listBox.x)).toBe(16);
    // The right gap is the list's right edge minus the row's. With a list at 0 and 390 wide, and a
    // row at 16 and 358 wide, that is 390 - 374 = 16.
    expect(Math.round(listBox.x + listBox.width - (rowBox.x + rowBox.width))).toBe(16);

    // The count runs over both rows together, so two means one copy button in each. Before any
    // tap, none may already call itself copied.
    await expect(rows.getByRole("button", { name: t("copy"), exact: true })).toHaveCount(2);
    await expect(rows.getByRole("button", { name: t("copied"), exact: true })).toHaveCount(0);
    await expect(rows.nth(0)).toContainText(t("statusSuccess"));
    await expect(rows.nth(1)).toContainText(t("statusFail"));
    await snap(page, `qa-transaction-history-${variant}`);
  });

  test(`a focused text field shows one ring, around its box (${variant})`, async ({ page }) => {
    const ama = await signUp(AMA_PHONE);
    await startIn(page, ama, variant);
    await pushRoute(page, "/searchScreenRoute", { autoFocus: false, openFilterScreen: false });
    const search = top(page).locator(".search-screen__field");
    await expect(search).toBeVisible();
    await settled(page);
    const input = search.locator("input");
    await input.focus();
    await expect(input).toBeFocused();
    // Both styles are read in one call, at the same moment: the input must draw no outline of its
    // own while its parent draws a solid one.
    const rings = await input.evaluate((el) => ({
      input: getComputedStyle(el).outlineStyle,
      box: getComputedStyle(el.parentElement!).outlineStyle,
    }));
    expect(rings).toEqual({ input: "none", box: "solid" });
    await snap(page, `qa-search-focus-${variant}`);
  });

  test(`the profile rows' arrows point along the reading direction (${variant})`, async ({ page }) => {
    const ama = await signUp(AMA_PHONE);
    const t = await words(variant);
    await startIn(page, ama, variant);
    await page
      .getByTestId("bottom-bar")
      .getByRole("button", { name: t("profileTab") })
      .click();
    const profile = page.getByTestId("profile-screen");
    await expect(profile).toBeVisible();
    await settled(page);
    const arrows = profile.locator(".profile-tile__arrow .svg-icon, .profile-card__open .svg-icon");
    // Without this, a selector that matches nothing would let the loop below pass with no arrow
    // checked.
    expect(await arrows.count()).toBeGreaterThan(1);
    const expected = variant === "ar" ? 1 : 0;
    // Parity matters because two flips cancel out: an arrow flipped once gives 1, while one
    // flipped again by an ancestor gives 2 % 2 = 0 and looks unflipped.
    for (const arrow of await arrows.all()) expect((await mirrorings(arrow)) % 2).toBe(expected);
    await snap(page, `qa-profile-arrows-${variant}`);
  });
}

test("in Arabic, an English article body reads left to right", async ({ page }) => {
  const ama = await signUp(AMA_PHONE);
  await startIn(page, ama, "ar");
  await pushRoute(page, "articlesScreenRoute");
  await top(page).getByTestId("article-card").first().click();
  const body = top(page).getByTestId("article-details").getByTestId("sanitized-html");
  // The body is read after it stops being busy, so the direction belongs to the finished article.
  await expect(body).toHaveAttribute("aria-busy", "false");
  // Makes sure the article has Latin letters, without which the left-to-right check would not be
  // about English text.
  await expect(body).toContainText(/[A-Za-z]/);
  expect(await body.evaluate((el) => getComputedStyle(el).direction)).toBe("ltr");
  await snap(page, "qa-article-english-ar");
});

test("Tab on Home reaches no control that is hidden until it takes focus", async ({ page }) => {
  const ama = await signUp(AMA_PHONE);
  await startIn(page, ama, "light");
  await settled(page);
  // Before any focus: the buttons and fields that nobody can see.
  await page.evaluate(() => {
    // The mark is set before the first Tab because a control may reveal itself on focus, and by
    // then its style no longer tells that it was hidden. Zero-width elements are left out.
    for (const el of document.querySelectorAll<HTMLElement>("button, a[href], input, select, textarea")) {
      const box = el.getBoundingClientRect();
      const faded = getComputedStyle(el).opacity === "0";
      // Above the screen, not merely along a strip that scrolls sideways to what it focuses.
      if ((faded || box.bottom <= 0) && box.width > 0) el.dataset.hiddenBeforeFocus = "";
    }
  });
  for (let stop = 1; stop <= 4; stop++) {
    await page.keyboard.press("Tab");
    const focused = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      // Focus resting on the body means that no control was reached, and that stop is skipped.
      if (!el || el === document.body) return null;
      return {
        name: el.getAttribute("aria-label") ?? el.textContent ?? "",
        hidden: "hiddenBeforeFocus" in el.dataset,
      };
    });
    // The name is compared with itself, so only the hidden flag can fail; stop and name are there
    // to tell in the failure message which control it was.
    if (focused !== null) expect({ stop, ...focused }).toEqual({ stop, name: focused.name, hidden: false });
  }
});
