/*
 * Opens promoted listings from the home strip and checks their details page: gallery, map,
 * reviews, 360° picture and shared link. Each test first asks promotedListing for a listing that
 * has the parts it needs, then signs in and opens it by title with openFromHome. Swipes and drags
 * are played with raw mouse moves across an element's box. The last test goes the other way and
 * enters through a link, with good and bad ids.
 */
import type { Page } from "@playwright/test";
import { expect, settled, snap, test } from "./fixtures";
import {
  AMA_PHONE,
  type Listing,
  openFromHome,
  openSignedIn as openSignedInAs,
  promotedListing,
  signUp,
} from "./session";

/**
 * Waits for the promoted strip too, because openFromHome looks for the listing on the home page.
 */
async function openSignedIn(page: Page, theme: "light" | "dark"): Promise<void> {
  await openSignedInAs(page, theme);
  await expect(page.getByTestId("promoted-strip")).toBeVisible();
}

/**
 * More than one picture, so the pager has a second page to swipe to, and a latitude other than 0,
 * so there is a place to map. A missing gallery or latitude counts as 0 and fails the test.
 */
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
    await expect(details.getByTestId("reviews-section")).toBeVisible();
    await snap(page, `details-top-${theme}`);
    // The map comes 3 seconds after the page opened.
    const map = details.getByTestId("details-map");
    // The limit has to exceed the three seconds the map holds back.
    await expect(map).toBeVisible({ timeout: 6000 });
    await map.scrollIntoViewIfNeeded();
    await expect(map.getByTestId("map-marker")).toBeVisible();
    await snap(page, `details-map-${theme}`);

    // The gallery pager opens over the page and pages by swipes.
    await details.getByRole("button", { name: /^Gallery 1$/ }).click();
    const pager = page.getByTestId("gallery-pager");
    await expect(pager).toBeVisible();
    // The total is left open, since it depends on the listing picked.
    await expect(pager.getByText(/^1 \/ \d+$/)).toBeVisible();
    const box = await pager.boundingBox();
    if (!box) throw new Error("pager has no box");
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
    await page.mouse.down();
    // A leftward swipe over 60% of the width: in a 400 pixel pager from 320 to 80. The eight steps
    // send moves in between, so it arrives as a drag and not as one jump.
    await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    await expect(pager.getByText(/^2 \/ \d+$/)).toBeVisible();
    await snap(page, `details-gallery-${theme}`);
    await pager.getByRole("button", { name: "Back" }).click();
    await expect(pager).toBeHidden();
    await expect(details.getByTestId("details-map")).toBeVisible();
  });

  test(`the reviews section lists two reviews and opens the page of all of them (${theme})`, async ({
    page,
  }) => {
    const amaId = Number((await signUp(AMA_PHONE)).user.id);
    // With more than two reviews the full page has something to add: of three, the section shows
    // two and the page three. None may be Ama's, so that all of them count as others' reviews.
    const listing = await promotedListing(
      (l) => (l.comments?.length ?? 0) > 2 && !(l.comments ?? []).some((c) => c.customer_id === amaId),
    );
    await openSignedIn(page, theme);
    const details = await openFromHome(page, listing.title);
    const reviews = details.getByTestId("reviews-section");
    await reviews.scrollIntoViewIfNeeded();
    await expect(reviews.getByTestId("review-editor")).toBeVisible();
    // Only the first two of the others' reviews show here.
    await expect(reviews.getByTestId("review-comment")).toHaveCount(2);
    await reviews.getByRole("button", { name: /Show All Reviews/ }).click();
    const all = page.getByTestId("property-reviews");
    await expect(all).toBeVisible();
    await expect(all.getByTestId("review-row")).toHaveCount(listing.comments?.length ?? 0);
    await snap(page, `reviews-${theme}`);
  });

  test(`a 360° picture opens and turns on drag (${theme})`, async ({ page }) => {
    // The field may hold something other than text, so its type is checked before it is compared.
    const listing = await promotedListing((l) => typeof l.threeD_image === "string" && l.threeD_image !== "");
    await openSignedIn(page, theme);
    const details = await openFromHome(page, listing.title);
    await details.getByRole("button", { name: "360° view" }).click();
    const screen = page.getByTestId("panorama-screen");
    await expect(screen.locator('[data-phase="shown"]')).toBeVisible({ timeout: 20_000 });
    const viewer = screen.getByTestId("panorama-viewer");
    await snap(page, `details-360-${theme}`);
    // Taken once the screen stands still, so that only the drag can change the picture.
    const before = await viewer.screenshot();
    const box = await viewer.boundingBox();
    if (!box) throw new Error("viewer has no box");
    await page.mouse.move(box.x + box.width * 0.7, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 10 });
    await page.mouse.up();
    // The picture is redrawn a little after the drag, so new screenshots are taken until one
    // differs from the first.
    await expect.poll(async () => (await viewer.screenshot()).equals(before)).toBe(false);
  });
}

test("a shared link opened in a fresh page opens the same listing; a bad id opens nothing", async ({
  page,
  context,
}) => {
  // Without the grant, reading the clipboard from the page could be refused or wait on a prompt.
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  const listing = await promotedListing(hasGallery);
  await openSignedIn(page, "light");
  const details = await openFromHome(page, listing.title);
  await details.getByRole("button", { name: "Share" }).click();
  await page.getByRole("button", { name: "Copy link" }).click();
  // The copy finishes on its own time: read the clipboard until the link is there.
  const readClipboard = () => page.evaluate(() => navigator.clipboard.readText());
  await expect.poll(readClipboard).toMatch(/\/property\?property_id=\d+$/);
  const link = await readClipboard();

  // The new page shares the context and so the sign-in, but loads the app from the link alone.
  const fresh = await context.newPage();
  await fresh.goto(link);
  const opened = fresh.getByTestId("property-details");
  await expect(opened).toBeVisible({ timeout: 20_000 });
  // The heading capitalises the first letter: "two rooms" is shown as "Two rooms".
  await expect(opened.getByRole("heading", { level: 1 })).toHaveText(
    listing.title.charAt(0).toUpperCase() + listing.title.slice(1),
  );
  await fresh.close();

  // Each is wrong in its own way: digits followed by letters, which a lenient parser would read as
  // 12, then zero, a negative number and a fraction.
  for (const bad of ["12abc", "0", "-3", "1.5"]) {
    const other = await context.newPage();
    // The link is read once its handler's module has come; a wrongly accepted one would then load the
    // listing. (Not "networkidle": a signed-in page keeps its push stream open.)
    const handler = other.waitForResponse((r) => /\/DeepLinkManager-[^/]*\.js$/.test(r.url()));
    // Collected from before the page loads, so that an early lookup is not missed.
    const lookups: string[] = [];
    other.on("request", (r) => {
      const sent = `${r.url()} ${r.postData() ?? ""}`;
      // The id can travel as a multipart field or as a URL-style parameter, so both are matched.
      // Calls to get_property without an id, as for lists, do not count.
      if (r.url().includes("get_property") && /name="id"|[&?]id=/.test(sent)) lookups.push(r.url());
    });
    await other.goto(`/property?property_id=${encodeURIComponent(bad)}`);
    // Until this module has arrived the link has not been read, and an empty list of lookups would
    // prove nothing.
    await handler;
    await expect(other.getByTestId("home-screen")).toBeVisible({ timeout: 20_000 });
    await expect(other.getByTestId("promoted-strip")).toBeVisible();
    await settled(other);
    expect(lookups).toEqual([]);
    await expect(other.getByTestId("property-details")).toHaveCount(0);
    await other.close();
  }
});
