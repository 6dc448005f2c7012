/*
 * Drives the app in a browser from the onboarding pages through phone number, code and profile
 * form to the tab shell, and back to sign-in through account deletion. The tests chain step
 * helpers that have to run in order: startToSignIn, requestCode, confirmCode, then completeProfile
 * when the number has no account yet. New users take their number from freshNumber, whose counter
 * is shared by the tests of the module, while the returning user has a fixed one. The profile
 * picture is a PNG assembled in memory.
 */
import { deflateSync } from "node:zlib";
import type { Page } from "@playwright/test";
import { expect, snap as saveScreen, settled, test } from "./fixtures";
import { startWith } from "./session";

// Phone sign-in, profile completion and account deletion against the local backend, whose phone code
// is LOCAL_SMS_CODE in this run.
const smsCode = process.env.LOCAL_SMS_CODE || "123456";
/**
 * Must differ from smsCode whatever the run sets: a code of 111111 turns this into 222222, any
 * other leaves 111111.
 */
const wrongCode = smsCode === "111111" ? "222222" : "111111";
const themes = ["light", "dark"] as const;
type Theme = (typeof themes)[number];

/** Saves the screen once its page transitions have played (endless animations, like a caret, aside). */
async function snap(page: Page, name: string): Promise<void> {
  // The condition is tried again in the page until it holds, and holds at once when nothing is
  // animated. An endless animation stays "running" for good, so without the Infinity case the wait
  // would time out on it.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.effect?.getTiming().iterations === Infinity || animation.playState !== "running",
      ),
  );
  await saveScreen(page, name);
}

/**
 * The last value handed out by freshNumber, kept so that the next one is higher.
 */
let lastNumber = 0;

/** A Ghanaian mobile number no other test of this run uses (nine digits after 233). */
function freshNumber(): string {
  // The clock's last seven digits set the start, and the maximum keeps two calls in the same
  // millisecond apart: if both read 4999, the first gets 4999 and the second 5000.
  lastNumber = Math.max(lastNumber + 1, Date.now() % 10_000_000);
  // The remainder folds a counter that has reached 10,000,000 back into seven digits, and the
  // padding keeps the length: 4999 gives 240004999.
  return `24${String(lastNumber % 10_000_000).padStart(7, "0")}`;
}

/**
 * The CRC-32 that PNG chunks carry, worked out bit by bit without a table. It starts from all ones
 * and is inverted at the end, so empty input gives 0.
 */
function crc32(bytes: Buffer): number {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    // The mask -(crc & 1) is all ones when the low bit is set and 0 otherwise, so the polynomial
    // is mixed in only for a set bit, without a branch.
    for (let k = 0; k < 8; k++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  // Bitwise operators give signed numbers; the shift makes the result unsigned, which
  // writeUInt32BE needs.
  return ~crc >>> 0;
}

/** A small PNG of two colour bands, made here. */
function samplePng(size = 320): Buffer {
  // Lays out one PNG chunk: length, four-letter type, data, checksum.
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8);
    // The length counts the data alone, so IEND, which has none, writes 0.
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, "ascii");
    const crc = Buffer.alloc(4);
    // The checksum covers type and data but not the length, hence the cut after the first four
    // bytes.
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
    return Buffer.concat([head, data, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  // Eight bits per channel, plain RGB, the standard compression and filtering, not interlaced. The
  // pixel loop below has to match: three bytes for each pixel.
  header.set([8, 2, 0, 0, 0], 8);
  const rows: number[] = [];
  for (let y = 0; y < size; y++) {
    // Each PNG row starts with a filter byte, 0 for none. At size 320 a row is 1 + 3 × 320 = 961
    // bytes.
    rows.push(0);
    for (let x = 0; x < size; x++) rows.push(...(y < size / 2 ? [9, 163, 86] : [240, 200, 80]));
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(Buffer.from(rows))),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/** A first start of the app in the theme, up to the sign-in page. */
async function startToSignIn(page: Page, theme: Theme): Promise<void> {
  // Dark is seeded as stored state before the app is used; light is what a start without any state
  // shows.
  if (theme === "dark") await startWith(page, { themeBox: { currentTheme: "dark" } });
  else await page.goto("/");
  const onboarding = page.getByTestId("onboarding");
  await expect(onboarding).toBeVisible({ timeout: 15_000 });
  // The search stays inside the onboarding because the phone view that follows has a "Next" button
  // too.
  for (let i = 0; i < 3; i++) await onboarding.getByRole("button", { name: "Next" }).click();
  await expect(page.getByTestId("login-phone-view")).toBeVisible();
}

/**
 * Takes the nine digits without the country code and returns once the code view is up, so
 * confirmCode can follow directly.
 */
async function requestCode(page: Page, number: string): Promise<void> {
  await page.getByLabel("Phone number").fill(number);
  await page.getByTestId("login-phone-view").getByRole("button", { name: "Next", exact: true }).click();
  await expect(page.getByTestId("login-code-view")).toBeVisible();
}

/**
 * Does not wait for an outcome, since it differs by caller: the profile form, the tab shell, an
 * error text or the sign-in page. The caller has to check for its own.
 */
async function confirmCode(page: Page, code: string): Promise<void> {
  await page.getByLabel("Enter the code we sent").fill(code);
  await page.getByRole("button", { name: "Confirm" }).click();
}

/** Completes a new user's profile with a picture; ends on the tab shell. Screenshots in `theme` if given. */
async function completeProfile(page: Page, number: string, theme: Theme | null): Promise<void> {
  // Does nothing when the theme is null, so the deletion test can reuse these steps without taking
  // pictures.
  const shot = async (name: string) => {
    if (theme) await snap(page, `${name}-${theme}`);
  };
  const profile = page.getByTestId("user-profile");
  await expect(profile).toBeVisible();
  // Opened after sign-in: no way back.
  await expect(profile.getByRole("button", { name: "Back" })).toHaveCount(0);
  await expect(page.getByLabel("Phone number")).toHaveValue(`+233 ${number}`);
  await shot("auth-profile-empty");

  await page.getByLabel("Full name").fill("Efua Owusu");
  await page.getByLabel("Email").fill(`efua${number}@example.test`);
  await page.getByLabel("Address").fill("12 Ring Road, Osu");
  await page.getByRole("button", { name: "Change profile picture" }).click();
  await shot("auth-profile-picture-sheet");
  // The picker's file input opens the chooser; the test answers it with a picture.
  const chooser = page.waitForEvent("filechooser");
  // The wait for the chooser is already registered here; started after the click, it could miss
  // the event.
  await page.getByRole("button", { name: "Gallery" }).click();
  await (await chooser).setFiles({ name: "me.png", mimeType: "image/png", buffer: samplePng() });
  await expect(page.getByTestId("crop-page")).toBeVisible();
  await shot("auth-profile-crop");
  await page.getByRole("button", { name: "Done" }).click();
  await expect(page.getByTestId("profile-picture")).toHaveAttribute("data-picked", "");
  await shot("auth-profile-filled");

  await page.getByRole("button", { name: "Update profile" }).click();
  await expect(page.getByTestId("main-activity")).toBeVisible();
  // The form has to leave the page, not just lie hidden under the shell.
  await expect(page.getByTestId("user-profile")).toHaveCount(0);
}

for (const theme of themes) {
  test(`a new user signs in with the SMS code and completes the profile (${theme})`, async ({ page }) => {
    await startToSignIn(page, theme);
    // No number has been typed yet, so the button must not be usable.
    await expect(
      page.getByTestId("login-phone-view").getByRole("button", { name: "Next", exact: true }),
    ).toBeDisabled();
    await snap(page, `auth-login-phone-${theme}`);

    await page.getByRole("button", { name: "Select your country" }).first().click();
    const picker = page.getByTestId("country-picker");
    await expect(picker).toBeVisible();
    await picker.getByLabel("Search country or code").fill("gha");
    await snap(page, `auth-country-picker-${theme}`);
    await picker.getByRole("button", { name: /Ghana/ }).click();
    await expect(picker).toHaveCount(0);

    // These steps are written out instead of calling requestCode and confirmCode, to check and
    // photograph the states in between.
    const number = freshNumber();
    await page.getByLabel("Phone number").fill(number);
    await page.getByTestId("login-phone-view").getByRole("button", { name: "Next", exact: true }).click();
    await expect(page.getByTestId("login-code-view")).toContainText(`+233${number}`);
    await expect(page.getByText("Code sent successfully")).toBeVisible();
    await snap(page, `auth-login-code-${theme}`);

    await page.getByLabel("Enter the code we sent").fill(smsCode);
    await snap(page, `auth-login-code-filled-${theme}`);
    await page.getByRole("button", { name: "Confirm" }).click();
    await completeProfile(page, number, theme);
    await snap(page, `auth-tab-shell-${theme}`);
  });
}

test("a returning user goes straight to the tab shell", async ({ page }) => {
  await startToSignIn(page, "light");
  // This number needs an account with a finished profile in the backend beforehand; otherwise the
  // profile form would open instead of the shell.
  await requestCode(page, "201234567");
  await confirmCode(page, smsCode);
  await expect(page.getByTestId("main-activity")).toBeVisible();
  await expect(page.getByTestId("user-profile")).toHaveCount(0);
});

test('a wrong code shows "OTP is incorrect." and keeps the code view', async ({ page }) => {
  await startToSignIn(page, "light");
  await requestCode(page, freshNumber());
  await confirmCode(page, wrongCode);
  await expect(page.getByText("OTP is incorrect.")).toBeVisible();
  await expect(page.getByTestId("login-code-view")).toBeVisible();
  await snap(page, "auth-login-wrong-code-light");
});

test("a new code is offered only once the countdown has run out", async ({ page }) => {
  // Installed before the app loads, so that the countdown runs on the clock the test controls.
  await page.clock.install();
  await startToSignIn(page, "light");
  const number = freshNumber();
  await requestCode(page, number);
  const resend = page.getByRole("button", { name: "Resend code" });
  await expect(page.getByText(/Resend code in/)).toContainText("61 seconds");
  await expect(resend).toHaveCount(0);

  // 61 seconds less 30 leaves 31.
  await page.clock.runFor(30_000);
  await expect(page.getByText(/Resend code in/)).toContainText("31 seconds");
  await expect(resend).toHaveCount(0);

  // With the 30 seconds before, 62 have now passed, one more than the countdown's 61.
  await page.clock.runFor(32_000);
  await expect(resend).toBeVisible();
  await resend.click();
  await expect(page.getByText("Code sent successfully")).toBeVisible();
  await expect(page.getByText(/Resend code in/)).toContainText("61 seconds");
  // The new code signs in.
  await confirmCode(page, smsCode);
  await expect(page.getByTestId("user-profile")).toBeVisible();
});

test("account deletion checks the number again, removes the account and returns to sign-in", async ({
  page,
}) => {
  await startToSignIn(page, "light");
  const number = freshNumber();
  await requestCode(page, number);
  await confirmCode(page, smsCode);
  await completeProfile(page, number, null);

  // The shell asks for a location first.
  await page.getByRole("dialog").getByRole("button", { name: "Cancel" }).click();
  await page.getByTestId("bottom-bar").getByRole("button", { name: "Profile" }).click();
  // Look for the entry only once the profile tab is in place.
  await expect(page.locator('.main-activity__slot[data-slot="4"]')).toBeVisible();
  await settled(page);
  // The profile tab's delete entry asks, then opens the sign-in page in deletion mode.
  await page
    .getByTestId("profile-screen")
    .getByRole("button", { name: "Delete account", exact: true })
    .click();
  await page.getByRole("dialog").getByRole("button", { name: "OK" }).click();

  // The deletion page opens over an earlier sign-in page that may still be in the document, so the
  // last one is the one meant.
  const login = page.getByTestId("login-screen").last();
  await expect(login).toHaveAttribute("data-mode", "delete");
  // Deletion mode starts at the code view with the account's own number; nothing is typed in.
  await expect(page.getByTestId("login-code-view")).toContainText(`+233${number}`);
  await snap(page, "auth-delete-code-light");
  await confirmCode(page, smsCode);

  await expect(page.getByTestId("login-phone-view")).toBeVisible();
  // The deletion page leaves with its exit transition.
  await expect(page.getByTestId("login-screen")).toHaveCount(1);
  await expect(page.getByTestId("login-screen")).toHaveAttribute("data-mode", "sign-in");
  await expect(page.getByTestId("main-activity")).toHaveCount(0);

  // The number now belongs to no account: it signs up afresh.
  await requestCode(page, number);
  await confirmCode(page, smsCode);
  await expect(page.getByTestId("user-profile")).toBeVisible();
  // completeProfile had saved a name under this number, so an empty field shows that the old
  // profile did not come back.
  await expect(page.getByLabel("Full name")).toHaveValue("");
});
