import type { Locator, Page } from "@playwright/test";
import { expect, pushRoute, snap, test } from "./fixtures";
import {
  AMA_PHONE,
  apiForm,
  backendUrl,
  type Entries,
  openFromHome,
  promotedListing,
  pushBackendChat,
  pushTextChat,
  signUp,
  writeBoxes,
} from "./session";

async function arabic(): Promise<Record<string, unknown>> {
  const reply = await fetch(backendUrl("admin/public/languages/ar.json"));
  expect(reply.ok).toBe(true);
  const table = (await reply.json()) as Record<string, unknown>;
  return { code: "ar", file: table, name: "العربية" };
}

/** Starts the app in Arabic with the given boxes. */
async function startInArabic(page: Page, boxes: Entries): Promise<void> {
  // Any page of the app's origin serves for writing its storage before the app loads.
  await page.goto("assets/languages/en.json");
  await writeBoxes(page, { ...boxes, language: { currentLanguage: await arabic() } });
  await page.goto("/");
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
}

async function startSignedIn(page: Page): Promise<void> {
  const { token, user, auth } = await signUp(AMA_PHONE);
  await page.goto("assets/languages/en.json");
  await page.evaluate(
    (stored) => localStorage.setItem("local-auth.currentUser", stored),
    JSON.stringify(auth),
  );
  await startInArabic(page, {
    userDetailsBox: { ...user, token, showChooseLocationDialoge: false },
    authBox: { isAuthenticated: true, isUserFirstTime: false },
    themeBox: { currentTheme: "light" },
  });
  await expect(page.getByTestId("home-screen")).toBeVisible({ timeout: 20_000 });
}

/** The route on top of the stack, the one that takes input. */
const top = (page: Page) => page.locator(".nav-route[data-phase=active]:not([inert])");

/** No page leaving and no transition running (endless shimmers aside): the screen a person sees. */
async function settle(page: Page): Promise<void> {
  await expect(page.locator(".nav-route:not([data-phase=active])")).toHaveCount(0);
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== "running" || !Number.isFinite(Number(a.effect?.getComputedTiming().endTime)),
      ),
  );
}

async function isMirrored(icon: Locator): Promise<boolean> {
  return icon.evaluate((el) => getComputedStyle(el).transform === "matrix(-1, 0, 0, 1, 0, 0)");
}

async function direction(element: Locator): Promise<string> {
  return element.evaluate((el) => getComputedStyle(el).direction);
}

test("home, a listing's details and its back arrow, right to left", async ({ page }) => {
  const amaId = Number((await signUp(AMA_PHONE)).user.id);
  // An address with a house number, and enough reviews by others for the "show all" link.
  const listing = await promotedListing(
    (l) =>
      /\d/.test(String((l as { address?: string }).address ?? "")) &&
      (l.comments ?? []).filter((c) => c.customer_id !== amaId).length > 2,
  );
  await startSignedIn(page);
  await expect(page.getByTestId("promoted-strip")).toBeVisible();
  // A listing's own text keeps its own direction inside the right-to-left page.
  const title = page.locator(".property-card-big__title").first();
  await expect(title).toHaveAttribute("dir", "auto");
  expect(await direction(title)).toBe("ltr");
  await settle(page);
  await snap(page, "rtl-home-light");

  const details = await openFromHome(page, listing.title);
  const back = details.locator(".svg-icon--directional").first();
  await expect(back).toBeVisible();
  expect(await isMirrored(back)).toBe(true);
  const address = details.locator(".details-location__address");
  await expect(address).toHaveText(String((listing as { address?: string }).address));
  expect(await direction(address)).toBe("ltr");
  await settle(page);
  await snap(page, "rtl-details-light");
  await address.scrollIntoViewIfNeeded();
  await settle(page);
  await snap(page, "rtl-details-location-light");

  // The link keeps its characters; only its arrow is drawn the other way.
  const showAll = details.getByRole("button", { name: "Show All Reviews ►" });
  await showAll.scrollIntoViewIfNeeded();
  expect(await isMirrored(showAll.locator(".review-section__arrow"))).toBe(true);
  await settle(page);
  await snap(page, "rtl-details-reviews-light");
});

test("the sign-in page and the country picker, right to left", async ({ page }) => {
  await startInArabic(page, { authBox: { isAuthenticated: false, isUserFirstTime: false } });
  const phone = page.getByTestId("login-phone-view");
  await expect(phone).toBeVisible({ timeout: 20_000 });
  // The calling code stays before the number, as it is written.
  const prefix = phone.locator(".phone-field__prefix");
  await expect(prefix).toHaveText("+233");
  expect(await direction(phone.locator(".phone-field__box"))).toBe("ltr");
  await page.getByLabel(/Phone number/).fill("241112222");
  const [prefixBox, inputBox] = await Promise.all([
    prefix.boundingBox(),
    phone.locator(".phone-field__input").boundingBox(),
  ]);
  expect(prefixBox!.x).toBeLessThan(inputBox!.x);
  await settle(page);
  await snap(page, "rtl-login-light");

  await prefix.click();
  const picker = page.getByTestId("country-picker");
  await expect(picker).toBeVisible();
  expect(await direction(picker.locator(".country-picker__code").first())).toBe("ltr");
  await settle(page);
  await snap(page, "rtl-country-picker-light");
});

test("the profile editor, right to left", async ({ page }) => {
  await startSignedIn(page);
  await pushRoute(page, "complete_profile", { from: "profile" });
  const profile = top(page).getByTestId("user-profile");
  await expect(profile).toBeVisible();
  const back = top(page).locator(".ui-app-bar .svg-icon--directional");
  expect(await isMirrored(back)).toBe(true);
  const phone = profile.getByRole("textbox", { name: /Phone number/ });
  await expect(phone).toHaveValue(/^\+233/);
  expect(await direction(phone)).toBe("ltr");
  await settle(page);
  await snap(page, "rtl-complete-profile-light");
});

test("the chats' send arrows and bubble times, right to left", async ({ page }) => {
  const ama = await signUp(AMA_PHONE);
  const kwame = await signUp("+233207654321");
  const listing = await promotedListing((l) => l.added_by === Number(kwame.user.id));
  await apiForm("send_message", kwame.token, {
    receiver_id: String(ama.user.id),
    property_id: String(listing.id),
    message: `Still free? ${Date.now()}`,
  });
  await startSignedIn(page);
  await pushBackendChat(page, kwame, listing);
  const chat = top(page).getByTestId("backend-chat");
  const time = chat.locator(".chat-bubble__time").last();
  await expect(time).toHaveText(/^\d\d:\d\d [AP]M$/);
  // The clock reads left to right: its digits come before the AM or PM mark on the screen.
  const [first, last] = await time.evaluate((el) => {
    const text = el.firstChild!;
    const range = document.createRange();
    const xOf = (i: number) => {
      range.setStart(text, i);
      range.setEnd(text, i + 1);
      return range.getBoundingClientRect().x;
    };
    return [xOf(0), xOf(text.textContent!.length - 1)];
  });
  expect(first).toBeLessThan(last);
  expect(await isMirrored(chat.locator(".chat-composer__send .chat-icon"))).toBe(true);
  // The composer row, with the voice note's slide, keeps its left-to-right order.
  expect(await direction(chat.locator(".chat-composer"))).toBe("ltr");
  await settle(page);
  await snap(page, "rtl-backend-chat-light");
  await page.goBack();
  await expect(top(page).getByTestId("backend-chat")).toHaveCount(0);

  await pushTextChat(page, ama.auth.uid, kwame.auth.uid);
  const room = top(page).getByTestId("firestore-chat");
  expect(await isMirrored(room.locator(".chat-page__send .chat-icon"))).toBe(true);
  // The message field keeps its space from the screen's edge on the right, as it does on the left.
  const field = await room.locator(".chat-page__field").boundingBox();
  const width = page.viewportSize()?.width ?? 0;
  expect(width - ((field?.x ?? 0) + (field?.width ?? 0))).toBeGreaterThanOrEqual(17);
  await settle(page);
  await snap(page, "rtl-text-chat-light");
});
