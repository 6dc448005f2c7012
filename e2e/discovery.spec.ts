/*
 * Drives the home page, its listing pages, favourites and two failure states in a browser against
 * the worker's local backend. Tests sign in first and mostly wait in homeLoaded before touching
 * anything, since later steps read counts and texts that do not wait by themselves. Request
 * handlers that must catch the app's first requests are installed before sign-in, and the one that
 * cuts the backend off only after the home page is up. Tests in a worker share one backend, so the
 * like made here is also taken back.
 */
import type { Page } from "@playwright/test";
import { expect, pushRoute, snap, test } from "./fixtures";
import { openSignedIn } from "./session";

/**
 * Passes only once all four sections are visible, each waited for in turn. It serves as the
 * starting gate for most tests and again as the proof that the page recovered after a retry.
 */
async function homeLoaded(page: Page): Promise<void> {
  await expect(page.getByTestId("categories")).toBeVisible();
  await expect(page.getByTestId("promoted-strip")).toBeVisible();
  await expect(page.getByTestId("home-slider")).toBeVisible();
  await expect(page.getByTestId("most-viewed-grid")).toBeVisible();
}

/** Pulls the home page down by touch, as a thumb does. */
async function pullToRefresh(page: Page): Promise<void> {
  // The callback runs inside the browser page, where Touch and TouchEvent exist, so everything it
  // uses has to be defined within it.
  await page.getByTestId("home-scroll").evaluate((el) => {
    const target = el as HTMLElement;
    const at = (y: number) => new Touch({ identifier: 1, target, clientX: 180, clientY: y });
    // A null y means the finger has been lifted: touches is then empty, while changedTouches still
    // names the point it left, 400, the same as the last move.
    const fire = (type: string, y: number | null) =>
      target.dispatchEvent(
        new TouchEvent(type, {
          bubbles: true,
          cancelable: true,
          touches: y === null ? [] : [at(y)],
          changedTouches: [at(y ?? 400)],
        }),
      );
    fire("touchstart", 200);
    // Ten moves, 220, 240 and so on up to 400, make a pull of 200 pixels from the start at 200.
    for (let y = 220; y <= 400; y += 20) fire("touchmove", y);
    fire("touchend", null);
  });
}

// The theme is part of each title and screenshot name: Playwright refuses two tests with the same
// title in a file, and the second theme's pictures would overwrite the first's.
for (const theme of ["light", "dark"] as const) {
  test(`home shows categories, the promoted strip, the carousel and the most-viewed grid (${theme})`, async ({
    page,
  }) => {
    // The first pages wait until the placeholders have been seen (the app asks for them during the splash).
    let slow = true;
    // Installed before sign-in, because a handler added later would miss requests already on their
    // way.
    await page.route(/admin\/public\/api\/(get_property|get_categories|get_slider)$/, async (route) => {
      // Each held request looks at the shared flag every 100 ms, so setting it to false releases
      // them all within about that time.
      while (slow) await new Promise((resolve) => setTimeout(resolve, 100));
      await route.continue();
    });
    await openSignedIn(page, theme);
    await expect(page.getByTestId("categories-shimmer")).toBeVisible();
    await expect(page.getByTestId("most-viewed-shimmer")).toBeVisible();
    await snap(page, `discovery-home-loading-${theme}`);
    // The placeholders have been checked and photographed by now; homeLoaded comes after the
    // release because the sections wait for these replies.
    slow = false;
    await homeLoaded(page);
    await expect(page.getByTestId("category-chip").first()).toBeVisible();
    const promoted = page.getByTestId("promoted-strip").getByTestId("property-card-big");
    // count() reads the page at once without retrying, so it relies on the waits above.
    expect(await promoted.count()).toBeGreaterThan(0);
    const grid = page.getByTestId("most-viewed-grid").getByTestId("property-card-big");
    expect(await grid.count()).toBeGreaterThan(0);
    // snap waits only for routes and finite animations; the fixed pause leaves time for what it
    // does not watch, such as pictures still loading.
    await page.waitForTimeout(500);
    await snap(page, `discovery-home-${theme}`);
    await page.getByTestId("home-scroll").evaluate((el) => el.scrollTo(0, 700));
    await page.waitForTimeout(400);
    await snap(page, `discovery-home-grid-${theme}`);
  });

  test(`a category opens its properties; "more" lists every category (${theme})`, async ({ page }) => {
    await openSignedIn(page, theme);
    await homeLoaded(page);
    const chip = page.getByTestId("category-chip").first();
    // Trimmed because the loop below compares this name exactly with the text of every row.
    const name = (await chip.textContent())?.trim() ?? "";
    await chip.click();
    const list = page.getByTestId("properties-list");
    await expect(list).toBeVisible();
    await expect(list.getByRole("heading", { name })).toBeVisible();
    await expect(list.getByTestId("property-row").first()).toBeVisible();
    // allTextContents() does not wait for rows, so the check that the first row is visible has to
    // come before it.
    const categories = await list
      .getByTestId("property-row")
      .locator(".property-category__name")
      .allTextContents();
    // With no rows the loop below would pass without comparing anything.
    expect(categories.length).toBeGreaterThan(0);
    for (const category of categories) expect(category).toBe(name);
    await page.waitForTimeout(300);
    await snap(page, `discovery-category-properties-${theme}`);

    await page.goBack();
    // Waits until the list has gone, so that the next click lands on the home page.
    await expect(list).toBeHidden();
    await page.getByTestId("more-chip").click();
    const all = page.getByTestId("category-list");
    await expect(all.getByTestId("category-tile").first()).toBeVisible();
    // The click further down takes nth(4), which counts from zero and so is the fifth tile; fewer
    // than five would leave it nothing to press.
    expect(await all.getByTestId("category-tile").count()).toBeGreaterThanOrEqual(5);
    await page.waitForTimeout(300);
    await snap(page, `discovery-categories-${theme}`);
    await all.getByTestId("category-tile").nth(4).click();
    await expect(page.getByTestId("properties-list")).toBeVisible();
  });

  test(`see-all pages page through every listing (${theme})`, async ({ page }) => {
    await openSignedIn(page, theme);
    await homeLoaded(page);
    // Two sections have this button. The last one on the page belongs to the most-viewed grid, the
    // first to the promoted strip.
    await page.getByRole("button", { name: "See all" }).last().click();
    const screen = page.getByTestId("most-viewed-properties-screen");
    await expect(screen.getByTestId("property-row").first()).toBeVisible();
    await page.waitForTimeout(300);
    await snap(page, `discovery-most-viewed-${theme}`);
    const list = screen.getByTestId("property-list");
    // Gives the highest data-index among the mounted rows. Counting rows would not show progress,
    // since rows far from the screen are unmounted. With no rows at all Math.max() gives
    // -Infinity, which counts as not reached.
    const lastIndex = async () =>
      Math.max(
        ...(await list
          .locator(".property-list__row")
          .evaluateAll((rows) => rows.map((r) => Number(r.getAttribute("data-index"))))),
      );
    // Each scroll to the end loads the next 20 below the loading animation.
    let reached = 0;
    // Stops at index 65 or after eight rounds, so a list that no longer grows cannot loop forever.
    // In pages of 20, index 60 is the first row of the fourth page, so reaching it proves that
    // loading went on well past the first.
    for (let round = 0; round < 8 && reached < 65; round++) {
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await page.waitForTimeout(400);
      reached = await lastIndex();
    }
    expect(reached).toBeGreaterThanOrEqual(60);
    // Only the rows near the screen are mounted, however long the list.
    expect(await list.locator(".property-list__row").count()).toBeLessThanOrEqual(40);

    await page.goBack();
    await page.getByRole("button", { name: "See all" }).first().click();
    const promoted = page.getByTestId("promoted-properties-screen");
    await expect(promoted.getByTestId("property-row").first()).toBeVisible();
    await page.waitForTimeout(300);
    await snap(page, `discovery-promoted-${theme}`);
  });
}

test("a like on a card shows on the favourites page and survives a reload", async ({ page }) => {
  await openSignedIn(page);
  await homeLoaded(page);
  // The first most-viewed card whose heart is empty.
  const cards = page.getByTestId("most-viewed-grid").getByTestId("property-card-big");
  // Locators are looked up afresh at each use. Once this card is liked it no longer matches the
  // filter, and the locator would move on to another card, so the title is read first and the card
  // found again by it.
  const empty = cards.filter({ has: page.locator(".like-button[data-liked=false]") }).first();
  const title = (await empty.locator(".property-card-big__title").textContent())?.trim() ?? "";
  // The exact match keeps out cards whose title merely contains this one.
  const target = cards.filter({ has: page.getByRole("button", { name: title, exact: true }) }).first();
  await target.locator(".like-button").click();
  await expect(target.locator(".like-button")).toHaveAttribute("data-liked", "true");

  await pushRoute(page, "/favoritescreen");
  const favorites = page.getByTestId("favorites-screen");
  await expect(favorites.getByTestId("property-row").first()).toBeVisible();
  await expect(favorites.getByRole("button", { name: title, exact: true })).toBeVisible();
  await page.waitForTimeout(300);
  await snap(page, "discovery-favorites-light");

  await page.reload();
  // A reload starts the app from the beginning, hence the longer timeout. It comes back on the
  // home page, so the favourites route has to be pushed again.
  await expect(page.getByTestId("home-screen")).toBeVisible({ timeout: 20_000 });
  await pushRoute(page, "/favoritescreen");
  await expect(
    page.getByTestId("favorites-screen").getByRole("button", { name: title, exact: true }),
  ).toBeVisible();
  // Taking the like back removes the row at once.
  const row = page
    .getByTestId("favorites-screen")
    .getByTestId("property-row")
    .filter({ has: page.getByRole("button", { name: title, exact: true }) });
  // This also puts the backend's data back for later tests in the same worker.
  await row.locator(".like-button").click();
  await expect(row).toHaveCount(0);
});

test("favourites in the dark theme", async ({ page }) => {
  await openSignedIn(page, "dark");
  await homeLoaded(page);
  await pushRoute(page, "/favoritescreen");
  // Nothing is liked in this test, so the sample user must already have at least one favourite.
  await expect(page.getByTestId("favorites-screen").getByTestId("property-row").first()).toBeVisible();
  await page.waitForTimeout(300);
  await snap(page, "discovery-favorites-dark");
});

test("a 401 on the categories request shows authExpired and returns to sign-in", async ({ page }) => {
  // Answers this one request without reaching the backend; other requests go through as usual. It
  // is in place before sign-in so that the first load already meets the 401.
  await page.route("**/admin/public/api/get_categories", (route) =>
    route.fulfill({
      status: 401,
      contentType: "application/json",
      body: JSON.stringify({ message: "Unauthenticated." }),
    }),
  );
  await openSignedIn(page);
  await expect(page.getByText("Your login has expired. Please sign in again.")).toBeVisible();
  await expect(page.getByTestId("login-screen")).toBeVisible();
  // Zero matches means the home page has left the document, not merely been covered by the sign-in
  // page.
  await expect(page.getByTestId("home-screen")).toHaveCount(0);
  // The stored user is gone: a reload does not sign back in.
  await page.unroute("**/admin/public/api/get_categories");
  // The stub is removed before this reload, so landing on sign-in again comes from the missing
  // user and not from another 401.
  await page.reload();
  await expect(page.getByTestId("login-screen")).toBeVisible({ timeout: 20_000 });
});

for (const theme of ["light", "dark"] as const) {
  test(`with the backend unreachable the home page shows no-internet and recovers on retry (${theme})`, async ({
    page,
  }) => {
    await openSignedIn(page, theme);
    await homeLoaded(page);
    // Aborting fails the request at network level with no HTTP status, as being offline does,
    // unlike the 401 above. The home page has loaded by then, so it is the refresh that runs into
    // it.
    await page.route("**/admin/public/api/**", (route) => route.abort("internetdisconnected"));
    await pullToRefresh(page);
    await expect(page.getByRole("button", { name: "Retry" })).toBeVisible();
    await page.waitForTimeout(300);
    await snap(page, `discovery-home-no-internet-${theme}`);
    // Still unreachable: the retry keeps the page.
    await page.getByRole("button", { name: "Retry" }).click();
    await expect(page.getByRole("button", { name: "Retry" })).toBeVisible();
    // The pattern must equal the one given to route(), or the handler stays in place and the last
    // retry fails too.
    await page.unroute("**/admin/public/api/**");
    await page.getByRole("button", { name: "Retry" }).click();
    await homeLoaded(page);
  });
}
