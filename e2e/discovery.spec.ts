import type { Page, Request } from "@playwright/test";
import { expect, settled, snap, test } from "./fixtures";
import { openSignedIn } from "./session";

async function homeLoaded(page: Page): Promise<void> {
  await expect(page.getByTestId("categories")).toBeVisible();
  await expect(page.getByTestId("promoted-strip")).toBeVisible();
  await expect(page.getByTestId("home-slider")).toBeVisible();
  await expect(page.getByTestId("most-viewed-grid")).toBeVisible();
}

/** Pulls the home page down by touch, as a thumb does. */
async function pullToRefresh(page: Page): Promise<void> {
  await page.getByTestId("home-scroll").evaluate((el) => {
    const target = el as HTMLElement;
    const at = (y: number) => new Touch({ identifier: 1, target, clientX: 180, clientY: y });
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
    for (let y = 220; y <= 400; y += 20) fire("touchmove", y);
    fire("touchend", null);
  });
}

for (const theme of ["light", "dark"] as const) {
  test(`home shows categories, the promoted strip, the carousel and the most-viewed grid (${theme})`, async ({
    page,
  }) => {
    // The first pages are held until the placeholders have been seen.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(/admin\/public\/api\/(get_property|get_categories|get_slider)$/, async (route) => {
      await held;
      await route.continue();
    });
    await openSignedIn(page, theme);
    await expect(page.getByTestId("categories-shimmer")).toBeVisible();
    await expect(page.getByTestId("most-viewed-shimmer")).toBeVisible();
    await snap(page, `discovery-home-loading-${theme}`);
    release();
    await homeLoaded(page);
    await expect(page.getByTestId("category-chip").first()).toBeVisible();
    const promoted = page.getByTestId("promoted-strip").getByTestId("property-card-big");
    expect(await promoted.count()).toBeGreaterThan(0);
    const grid = page.getByTestId("most-viewed-grid").getByTestId("property-card-big");
    expect(await grid.count()).toBeGreaterThan(0);
    await snap(page, `discovery-home-${theme}`);
    await page.getByTestId("home-scroll").evaluate((el) => el.scrollTo(0, 700));
    await snap(page, `discovery-home-grid-${theme}`);
  });

  test(`a category opens its properties; "more" lists every category (${theme})`, async ({ page }) => {
    await openSignedIn(page, theme);
    await homeLoaded(page);
    const chip = page.getByTestId("category-chip").first();
    const name = (await chip.textContent())?.trim() ?? "";
    await chip.click();
    const list = page.getByTestId("properties-list");
    await expect(list).toBeVisible();
    await expect(list.getByRole("heading", { name })).toBeVisible();
    await expect(list.getByTestId("property-row").first()).toBeVisible();
    const categories = await list
      .getByTestId("property-row")
      .locator(".property-category__name")
      .allTextContents();
    expect(categories.length).toBeGreaterThan(0);
    for (const category of categories) expect(category).toBe(name);
    await snap(page, `discovery-category-properties-${theme}`);

    await page.goBack();
    await expect(list).toBeHidden();
    await page.getByTestId("more-chip").click();
    const all = page.getByTestId("category-list");
    await expect(all.getByTestId("category-tile").first()).toBeVisible();
    expect(await all.getByTestId("category-tile").count()).toBeGreaterThanOrEqual(5);
    await snap(page, `discovery-categories-${theme}`);
    await all.getByTestId("category-tile").nth(4).click();
    await expect(page.getByTestId("properties-list")).toBeVisible();
  });

  test(`see-all pages page through every listing (${theme})`, async ({ page }) => {
    await openSignedIn(page, theme);
    await homeLoaded(page);
    await page.getByRole("button", { name: "See all" }).last().click();
    const screen = page.getByTestId("most-viewed-properties-screen");
    await expect(screen.getByTestId("property-row").first()).toBeVisible();
    await snap(page, `discovery-most-viewed-${theme}`);
    const list = screen.getByTestId("property-list");
    const lastIndex = async () =>
      Math.max(
        ...(await list
          .locator(".property-list__row")
          .evaluateAll((rows) => rows.map((r) => Number(r.getAttribute("data-index"))))),
      );
    // Each scroll to the end loads the next 20 below the loading animation: scroll until 60 are in.
    await expect
      .poll(
        async () => {
          await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
          return lastIndex();
        },
        { timeout: 20_000 },
      )
      .toBeGreaterThanOrEqual(60);
    // Only the rows near the screen are mounted, however long the list.
    expect(await list.locator(".property-list__row").count()).toBeLessThanOrEqual(40);

    await page.goBack();
    await page.getByRole("button", { name: "See all" }).first().click();
    const promoted = page.getByTestId("promoted-properties-screen");
    await expect(promoted.getByTestId("property-row").first()).toBeVisible();
    await snap(page, `discovery-promoted-${theme}`);
  });
}

/** The favourites page, opened from its entry on the profile tab. */
async function openFavoritesFromProfile(page: Page) {
  await page.getByTestId("bottom-bar").getByRole("button", { name: "Profile" }).click();
  await page.getByTestId("profile-screen").getByRole("button", { name: "Favorites", exact: true }).click();
}

test("a like on a card shows on the favourites page and survives a reload", async ({ page }) => {
  await openSignedIn(page);
  await homeLoaded(page);
  // The first most-viewed card whose heart is empty.
  const cards = page.getByTestId("most-viewed-grid").getByTestId("property-card-big");
  const empty = cards.filter({ has: page.locator(".like-button[data-liked=false]") }).first();
  const title = (await empty.locator(".property-card-big__title").textContent())?.trim() ?? "";
  const target = cards.filter({ has: page.getByRole("button", { name: title, exact: true }) }).first();
  await target.locator(".like-button").click();
  await expect(target.locator(".like-button")).toHaveAttribute("data-liked", "true");

  await openFavoritesFromProfile(page);
  const favorites = page.getByTestId("favorites-screen");
  await expect(favorites.getByTestId("property-row").first()).toBeVisible();
  await expect(favorites.getByRole("button", { name: title, exact: true })).toBeVisible();
  await snap(page, "discovery-favorites-light");

  await page.reload();
  await expect(page.getByTestId("home-screen")).toBeVisible({ timeout: 20_000 });
  await openFavoritesFromProfile(page);
  await expect(
    page.getByTestId("favorites-screen").getByRole("button", { name: title, exact: true }),
  ).toBeVisible();
  // Taking the like back removes the row at once.
  const row = page
    .getByTestId("favorites-screen")
    .getByTestId("property-row")
    .filter({ has: page.getByRole("button", { name: title, exact: true }) });
  await row.locator(".like-button").click();
  await expect(row).toHaveCount(0);
});

test("favourites in the dark theme", async ({ page }) => {
  await openSignedIn(page, "dark");
  await homeLoaded(page);
  await openFavoritesFromProfile(page);
  await expect(page.getByTestId("favorites-screen").getByTestId("property-row").first()).toBeVisible();
  await snap(page, "discovery-favorites-dark");
});

test("a 401 on the categories request shows authExpired and returns to sign-in", async ({ page }) => {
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
  await expect(page.getByTestId("home-screen")).toHaveCount(0);
  // The stored user is gone: a reload does not sign back in.
  await page.unroute("**/admin/public/api/get_categories");
  await page.reload();
  await expect(page.getByTestId("login-screen")).toBeVisible({ timeout: 20_000 });
});

/** Which of the home page's loads a request is. */
function homeRequest(request: Request): string {
  const name = new URL(request.url()).pathname.split("/").pop() ?? "";
  const flag = /name="(top_rated|promoted)"/.exec(request.postData() ?? "")?.[1];
  return flag ? `${name}:${flag}` : name;
}

// What the home page's Retry asks for.
const retryRequests = [
  "get_slider",
  "get_categories",
  "get_property:top_rated",
  "get_property:promoted",
  "get_property",
];

for (const theme of ["light", "dark"] as const) {
  test(`with the backend unreachable the home page shows no-internet and recovers on retry (${theme})`, async ({
    page,
  }) => {
    await openSignedIn(page, theme);
    await homeLoaded(page);
    const failed: string[] = [];
    page.on("requestfailed", (request) => failed.push(homeRequest(request)));
    await page.route("**/admin/public/api/**", (route) => route.abort("internetdisconnected"));
    await pullToRefresh(page);
    await expect(page.getByRole("button", { name: "Retry" })).toBeVisible();
    await snap(page, `discovery-home-no-internet-${theme}`);
    // Still unreachable: the retry keeps the page.
    const before = failed.length;
    await page.getByRole("button", { name: "Retry" }).click();
    // The connection comes back only once every request of that retry has failed (they do not all go
    // out in the same turn), so none of them can pass and take the page online early.
    await expect.poll(() => retryRequests.filter((name) => !failed.slice(before).includes(name))).toEqual([]);
    await settled(page);
    await expect(page.getByRole("button", { name: "Retry" })).toBeVisible();
    await page.unroute("**/admin/public/api/**");
    await page.getByRole("button", { name: "Retry" }).click();
    await homeLoaded(page);
  });
}
