import { expect, snap, test } from "./fixtures";
import { AMA_PHONE, type Listing, openFromHome, openSignedIn, promotedListings, signUp } from "./session";

/** A promoted listing of someone else that Ama has not reviewed; a different one per run of the walk. */
async function othersListing(skip: number): Promise<Listing> {
  const { user } = await signUp(AMA_PHONE);
  const amaId = Number(user.id);
  const fits = (await promotedListings()).filter(
    (l) => l.added_by !== amaId && !(l.comments ?? []).some((c) => c.customer_id === amaId),
  );
  const listing = fits[skip];
  if (!listing) throw new Error("not enough promoted listings of other owners");
  return listing;
}

for (const [run, theme] of (["light", "dark"] as const).entries()) {
  test(`a visitor registers interest, sends an enquiry, books, reviews, calls and opens the chat (${theme})`, async ({
    page,
  }) => {
    const listing = await othersListing(run);
    await openSignedIn(page, theme);
    const details = await openFromHome(page, listing.title);
    await snap(page, `details-visitor-top-${theme}`);

    // Interest, then the enquiry: each button changes once the backend accepted.
    const interest = details.getByRole("button", { name: "Interest", exact: true });
    await interest.scrollIntoViewIfNeeded();
    await interest.click();
    await expect(details.getByRole("button", { name: "Interested", exact: true })).toBeVisible();
    await details.getByRole("button", { name: "Send enquiry" }).click();
    await expect(page.getByText("Success", { exact: true })).toBeVisible();
    await expect(details.getByRole("button", { name: "Sent" })).toBeDisabled();

    // Booking: the reply's message, and the button then reads "Booked".
    await details.getByRole("button", { name: "Instant Book" }).click();
    await expect(page.getByText("Property booked successfully.")).toBeVisible();
    await expect(details.getByRole("button", { name: "Booked" })).toBeVisible();

    // A review with four stars and a text replaces the editor with the viewer's own review.
    const reviews = details.getByTestId("reviews-section");
    await reviews.scrollIntoViewIfNeeded();
    await reviews.getByRole("radio", { name: "4 stars" }).click();
    await reviews
      .getByRole("textbox", { name: "Enter your review here!" })
      .fill("Bright rooms, quiet street.");
    await reviews.getByRole("button", { name: "Post" }).click();
    await expect(reviews.getByTestId("review-editor")).toHaveCount(0);
    const own = reviews.getByTestId("review-comment").first();
    await expect(own).toContainText("You");
    await expect(own).toContainText("Bright rooms, quiet street.");
    await expect(own.locator(".review-star")).toHaveCount(4);
    await snap(page, `details-visitor-actions-${theme}`);

    // The call button dials the owner's number: digits only, no space after the scheme.
    await details.getByRole("button", { name: "Call" }).click();
    const launched = await page.evaluate(() => window.__launched ?? []);
    expect(launched.at(-1)).toMatch(/^tel:\+?\d+$/);

    // The chat asks the backend for the owner and the room, then opens the chat page.
    await details.getByRole("button", { name: "Chat" }).click();
    const top = page.locator(".nav-route").last();
    await expect(top.getByTestId("firestore-chat")).toBeVisible();
    await page.goBack();
    await expect(top.getByTestId("property-details")).toBeVisible();

    // After a reload the backend's record still says interested, booked and reviewed.
    await page.reload();
    await expect(page.getByTestId("home-screen")).toBeVisible({ timeout: 20_000 });
    const again = await openFromHome(page, listing.title);
    await expect(again.getByRole("button", { name: "Interested", exact: true })).toBeVisible();
    await expect(again.getByRole("button", { name: "Booked" })).toBeVisible();
    const reviewed = again.getByTestId("reviews-section");
    await expect(reviewed.getByTestId("review-editor")).toHaveCount(0);
    await expect(reviewed.getByTestId("review-comment").first()).toContainText("Bright rooms, quiet street.");
  });
}
