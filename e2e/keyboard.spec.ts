import type { Locator, Page } from "@playwright/test";
import { expect, pushRoute, settled, snap, test } from "./fixtures";
import { AMA_PHONE, openSignedIn, pushTextChat, signUp } from "./session";

/** The route on top of the stack, the one that takes input. */
const top = (page: Page) => page.locator(".nav-route[data-phase=active]:not([inert])");

/** The focused element lies inside `container`. */
async function holdsFocus(container: Locator): Promise<boolean> {
  return container.evaluate((el) => el.contains(document.activeElement));
}

/** The outline that marks the focused element, its own or the one its field box draws: style and width. */
async function focusRing(page: Page): Promise<{ style: string; width: number }> {
  return page.evaluate(() => {
    let node: Element = document.activeElement ?? document.body;
    let style = getComputedStyle(node);
    // A text field inside a rounded box has the ring drawn on the box, a level or two up.
    for (let up = 0; up < 2 && style.outlineStyle === "none" && node.parentElement; up++) {
      node = node.parentElement;
      style = getComputedStyle(node);
    }
    return { style: style.outlineStyle, width: Number.parseFloat(style.outlineWidth) };
  });
}

for (const theme of ["light", "dark"] as const) {
  test(`a dialog takes focus, Escape closes it and focus goes back (${theme})`, async ({ page }) => {
    await openSignedIn(page, theme);
    await page.getByTestId("bottom-bar").getByRole("button", { name: "Profile" }).click();
    const profile = page.getByTestId("profile-screen");
    await expect(profile).toBeVisible();
    await settled(page);

    const logOut = profile.getByRole("button", { name: "Log out", exact: true });
    await logOut.focus();
    await page.keyboard.press("Enter");
    const card = top(page).locator(".blurred-dialog__card");
    await expect(card).toContainText("Do you really want to log out?");
    await expect.poll(() => holdsFocus(card)).toBe(true);
    // Tab moves on to the dialog's buttons, each with its ring.
    await page.keyboard.press("Tab");
    await expect(card.getByRole("button", { name: "Cancel" })).toBeFocused();
    expect(await focusRing(page)).toEqual({ style: "solid", width: 2 });
    await snap(page, `keyboard-dialog-${theme}`);

    await page.keyboard.press("Escape");
    await expect(card).toHaveCount(0);
    await expect(logOut).toBeFocused();
    // Still signed in: Escape cancelled rather than accepted.
    await expect(profile).toBeVisible();
  });
}

test("a page opened from the keyboard takes focus, and back returns it to its opener", async ({ page }) => {
  await openSignedIn(page);
  await page.getByTestId("bottom-bar").getByRole("button", { name: "Profile" }).click();
  const profile = page.getByTestId("profile-screen");
  await expect(profile).toBeVisible();
  await settled(page);
  const contact = profile.getByRole("button", { name: "Contact us", exact: true });
  await contact.focus();
  await page.keyboard.press("Enter");
  const page2 = top(page);
  await expect(page2.getByTestId("contact-us")).toBeVisible();
  await expect.poll(() => holdsFocus(page2)).toBe(true);
  // Escape is for dialogs: a page stays.
  await page.keyboard.press("Escape");
  await expect(page2.getByTestId("contact-us")).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId("contact-us")).toHaveCount(0);
  await expect(contact).toBeFocused();
});

test("text fields and buttons show a focus ring", async ({ page }) => {
  const ama = await signUp(AMA_PHONE);
  await openSignedIn(page, "dark");
  await pushTextChat(page, ama.auth.uid, "someone");
  const room = top(page).getByTestId("firestore-chat");
  const field = room.getByRole("textbox", { name: "Enter Message" });
  await field.focus();
  expect(await focusRing(page)).toEqual({ style: "solid", width: 2 });
  await page.keyboard.press("Tab");
  await expect(room.getByRole("button", { name: "Send" })).toBeFocused();
  expect(await focusRing(page)).toEqual({ style: "solid", width: 2 });

  await pushRoute(page, "/addPropertyDetailsScreen", { details: {} });
  const details = top(page).getByTestId("add-property-details");
  const title = details.getByRole("textbox").first();
  await title.focus();
  expect(await focusRing(page)).toEqual({ style: "solid", width: 2 });
  await snap(page, "keyboard-text-field-dark");
});
