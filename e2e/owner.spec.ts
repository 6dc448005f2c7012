/*
 * Walks the details page as the listing's owner: which actions are offered, how a status change
 * shows, and what deleting leaves behind. Each test first asks the backend for Ama's promoted
 * listings and throws when none suits, then signs in and opens the chosen listing from the home
 * page by its title. The status and delete tests really change the backend's data, so what a later
 * test finds depends on what ran before it.
 */
import type { Page } from "@playwright/test";
import { expect, snap, test } from "./fixtures";
import { AMA_PHONE, type Listing, openFromHome, openSignedIn, promotedListings, signUp } from "./session";

/** Ama's own listings on the home page's promoted strip. */
async function amasListings(): Promise<Listing[]> {
  const { user } = await signUp(AMA_PHONE);
  return (await promotedListings()).filter((l) => l.added_by === Number(user.id));
}

/**
 * The type expected after a change of status. Its keys also serve as the list of types that can
 * change: Rent and Rented turn into each other, while Sold has no entry, so a sale ends there.
 */
const typeAfter: Record<string, string> = { Sale: "Sold", Rent: "Rented", Rented: "Rent" };

/**
 * Takes the type the listing had before the change and waits both for the notice and for the new
 * type on the details page. From "Rent" it expects "Rented"; a type missing from the table would
 * be expected to stay as it was.
 */
async function changeStatus(page: Page, details: ReturnType<Page["getByTestId"]>, from: string) {
  await details.getByRole("button", { name: "More", exact: true }).click();
  await page.getByRole("menuitem", { name: "Change status" }).click();
  const dialog = page.locator(".blurred-dialog");
  await expect(dialog).toContainText("Change property status");
  await dialog.getByRole("button", { name: "Change" }).click();
  await expect(page.getByText("Status updated")).toBeVisible();
  await expect(details.getByTestId("details-category")).toContainText(typeAfter[from] ?? from);
}

for (const theme of ["light", "dark"] as const) {
  test(`the owner sees the owner's actions and opens analytics (${theme})`, async ({ page }) => {
    const listing = (await amasListings())[0];
    if (!listing) throw new Error("Ama has no promoted listing");
    await openSignedIn(page, theme);
    const details = await openFromHome(page, listing.title);
    await expect(details.getByRole("button", { name: "Edit" })).toBeVisible();
    await expect(details.getByRole("button", { name: "Delete" })).toBeVisible();
    // The visitor's rows are not there for the owner.
    await expect(details.getByRole("button", { name: "Instant Book" })).toHaveCount(0);
    await expect(details.getByRole("button", { name: "Send enquiry" })).toHaveCount(0);
    await snap(page, `details-owner-${theme}`);

    await details.getByRole("button", { name: "Analytics" }).click();
    const analytics = page.getByTestId("analytics-screen");
    await expect(analytics).toBeVisible();
    await snap(page, `analytics-${theme}`);
    await page.goBack();
    // Waits until the analytics page has gone, which shows that going back closed it.
    await expect(analytics).toHaveCount(0);
  });
}

test("the owner changes a listing's status from the details page", async ({ page }) => {
  const listing = (await amasListings()).find((l) => l.propery_type in typeAfter);
  if (!listing) throw new Error("Ama has no promoted listing whose status can change");
  await openSignedIn(page, "light");
  const details = await openFromHome(page, listing.title);
  await changeStatus(page, details, listing.propery_type);
  const menu = details.getByRole("button", { name: "More", exact: true });
  // Once sold, no further change is possible and the menu disappears. After a change between Rent
  // and Rented it stays, because the listing can be changed back.
  if (listing.propery_type === "Sale") await expect(menu).toHaveCount(0);
  else await expect(menu).toBeVisible();
});

test("the owner deletes a listing, and it is gone from the home page", async ({ page }) => {
  // Takes the last listing, while the first test opens the first one, so with two or more listings
  // the deletion does not remove the one that test uses.
  const listing = (await amasListings()).at(-1);
  if (!listing) throw new Error("Ama has no promoted listing");
  await openSignedIn(page, "light");
  const details = await openFromHome(page, listing.title);
  await details.getByRole("button", { name: "Delete" }).click();
  const dialog = page.locator(".blurred-dialog");
  await expect(dialog).toContainText("Do you really want to delete this property?");
  await dialog.getByRole("button", { name: "OK" }).click();
  await expect(page.getByTestId("property-details")).toHaveCount(0, { timeout: 5000 });
  const strip = page.getByTestId("promoted-strip");
  // This looks at the running app's own list, before any reload.
  await expect(strip.getByRole("button", { name: listing.title, exact: true })).toHaveCount(0);
  // The backend has dropped it too: a fresh start does not bring it back.
  await page.reload();
  // The strip must be back before its buttons are counted, since a page still loading has no such
  // button and would pass at once.
  await expect(page.getByTestId("promoted-strip")).toBeVisible({ timeout: 20_000 });
  await expect(
    page.getByTestId("promoted-strip").getByRole("button", { name: listing.title, exact: true }),
  ).toHaveCount(0);
});
