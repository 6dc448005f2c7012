import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { expect, pushRoute, test } from "./fixtures";
import {
  AMA_PHONE,
  type Listing,
  openFromHome,
  openSignedIn,
  promotedListing,
  signUp,
  writeBoxes,
} from "./session";

// The colours are the design's own choice, so contrast is left to the design.
const ignored = ["color-contrast"];
// Findings that fail whatever their weight: a dialog without a name, a name that hides what is shown,
// content outside every landmark.
const alwaysFail = new Set(["aria-dialog-name", "label-content-name-mismatch", "region"]);

/** Runs axe on the screen as it stands; fails on serious and critical findings. */
async function expectAccessible(page: Page, screen: string): Promise<void> {
  // Axe looks at the settled screen: no page leaving, no transition still running (endless shimmers aside).
  await expect(page.locator(".nav-route:not([data-phase=active])")).toHaveCount(0);
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== "running" || !Number.isFinite(Number(a.effect?.getComputedTiming().endTime)),
      ),
  );
  const results = await new AxeBuilder({ page })
    .options({ rules: { "label-content-name-mismatch": { enabled: true } } })
    .disableRules(ignored)
    .analyze();
  const findings = results.violations
    .filter((v) => alwaysFail.has(v.id) || v.impact === "serious" || v.impact === "critical")
    .map((v) => {
      const targets = v.nodes.slice(0, 5).map((n) => n.target.join(" "));
      const more = v.nodes.length > 5 ? ` and ${v.nodes.length - 5} more` : "";
      return `${v.id} (${v.impact}): ${targets.join(", ")}${more}`;
    });
  expect(findings, `axe findings on ${screen}`).toEqual([]);
}

/** The route on top of the stack, the one that takes input. */
const top = (page: Page) => page.locator(".nav-route[data-phase=active]:not([inert])");

async function back(page: Page, count = 1): Promise<void> {
  for (let i = 0; i < count; i++) {
    const routes = await page.locator(".nav-route").count();
    const button = top(page).getByRole("button", { name: "Back", exact: true }).first();
    if (await button.count()) await button.click();
    else await page.goBack();
    await expect(page.locator(".nav-route")).toHaveCount(routes - 1);
  }
}

test("the app's icon is linked and served, so no page load asks for a missing one", async ({ page }) => {
  const missing: string[] = [];
  page.on("response", (reply) => {
    if (reply.status() === 404) missing.push(reply.url());
  });
  await page.goto("/");
  await expect(page.getByTestId("onboarding")).toBeVisible({ timeout: 15_000 });
  const icon = await page.locator("link[rel=icon]").getAttribute("href");
  expect(icon).toBeTruthy();
  const reply = await page.request.get(icon!);
  expect(reply.ok()).toBe(true);
  expect(reply.headers()["content-type"]).toContain("image/svg+xml");
  expect(missing).toEqual([]);
});

for (const theme of ["light", "dark"] as const) {
  test(`the first start's screens have no serious accessibility finding (${theme})`, async ({ page }) => {
    await page.goto("assets/languages/en.json");
    await writeBoxes(page, { themeBox: { currentTheme: theme } });
    await page.goto("/");
    const onboarding = page.getByTestId("onboarding");
    await expect(onboarding).toBeVisible({ timeout: 15_000 });
    await expectAccessible(page, "onboarding");

    await page.locator(".onboarding__language").click();
    await expect(page.getByTestId("language-list")).toBeVisible();
    await expectAccessible(page, "the language chooser");
    await back(page);

    for (let i = 0; i < 3; i++) await onboarding.getByRole("button", { name: "Next" }).click();
    await expect(page.getByTestId("login-phone-view")).toBeVisible();
    await expectAccessible(page, "sign-in");

    await page.locator(".phone-field__prefix").click();
    await expect(page.getByTestId("country-picker")).toBeVisible();
    await expect(page.getByRole("dialog", { name: "Select your country" })).toBeVisible();
    await expectAccessible(page, "the country picker");
  });

  test(`the discovery screens have no serious accessibility finding (${theme})`, async ({ page }) => {
    const amaId = Number((await signUp(AMA_PHONE)).user.id);
    const listing = await promotedListing(
      (l: Listing) =>
        (l.gallery?.length ?? 0) > 1 &&
        (l.comments?.length ?? 0) > 2 &&
        !(l.comments ?? []).some((c) => c.customer_id === amaId),
    );
    await openSignedIn(page, theme);
    await expect(page.getByTestId("promoted-strip")).toBeVisible();
    await expect(page.getByTestId("most-viewed-grid")).toBeVisible();
    await expectAccessible(page, "home");

    await page.getByTestId("main-activity").getByRole("button", { name: "Filter" }).first().click();
    const filter = page.getByTestId("filter-screen");
    await expect(filter).toBeVisible();
    await expectAccessible(page, "the filter");
    await filter.getByRole("button", { name: "Select location" }).last().click();
    const sheet = page.getByTestId("choose-location");
    await sheet.getByRole("searchbox").fill("Ku");
    await expect(sheet.getByRole("button").first()).toBeVisible();
    await expect(page.getByRole("dialog", { name: "Select location" })).toBeVisible();
    await expectAccessible(page, "the location sheet");
    // A tap above the sheet closes it.
    await page.mouse.click(180, 60);
    await expect(sheet).toHaveCount(0);
    await back(page);
    await page.getByTestId("search-screen").getByRole("searchbox").fill("villa");
    await expect(page.getByTestId("search-results").locator(".property-row").first()).toBeVisible();
    await expectAccessible(page, "search");
    await back(page);

    await page.getByTestId("more-chip").click();
    await expect(top(page).locator(".category-tile").first()).toBeVisible();
    await expectAccessible(page, "categories");
    await top(page).locator(".category-tile").first().click();
    await expect(top(page).locator(".property-row").first()).toBeVisible();
    await expectAccessible(page, "properties of a category");
    await back(page, 2);

    for (const [route, screen] of [
      ["/promotedPropertiesScreen", "promoted see-all"],
      ["/mostViewedPropertiesScreen", "most-viewed see-all"],
      ["/favoritescreen", "favourites"],
    ] as const) {
      await pushRoute(page, route);
      await expect(top(page).locator(".property-row, .no-data-found").first()).toBeVisible();
      await expectAccessible(page, screen);
      await back(page);
    }

    const details = await openFromHome(page, listing.title);
    await expect(details.getByTestId("gallery-section")).toBeVisible();
    await expectAccessible(page, "a listing's details");
    await details.getByRole("button", { name: /^Gallery 1$/ }).click();
    await expect(page.getByTestId("gallery-pager")).toBeVisible();
    await expectAccessible(page, "the gallery");
    await back(page);
    const reviews = details.getByTestId("reviews-section");
    await reviews.scrollIntoViewIfNeeded();
    await reviews.getByRole("button", { name: /Show All Reviews/ }).click();
    await expect(page.getByTestId("property-reviews")).toBeVisible();
    await expectAccessible(page, "reviews");
    await back(page, 2);

    await pushRoute(page, "complete_profile", { from: "profile" });
    await expect(top(page).getByTestId("user-profile")).toBeVisible();
    await expectAccessible(page, "the profile editor");
    await back(page);

    await pushRoute(page, "nowhere");
    await expect(top(page).getByTestId("page-not-found")).toBeVisible();
    await expectAccessible(page, "page not found");
  });
}
