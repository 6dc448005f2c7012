/*
 * Drives the app in a browser through its first start, language choice, backend outage,
 * maintenance page, tabs and start-up dialogs, taking screenshots on the way. A signed-in test
 * gets its user from one shared sign-in, has the record written into the app's storage before the
 * first load, and then waits for the screen it expects. Tests that need another backend state set
 * it before the app starts. That state outlives the page, so they put it back in a `finally`
 * block, and a failed assertion does not spill into the tests that follow.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import { expect, pushRoute, settled, snap, test } from "./fixtures";
import { apiForm, signUp as signUpPhone, startWith, storedValue } from "./session";

// The app as a phone reaches the backend, so that stopping the backend drops its connections.
test.use({ origin: "direct" });

// Kwame, a sample user of the local backend with a complete profile.
const KWAME_PHONE = "+233207654321";
/**
 * `as const` keeps the two strings as literal types, so `Theme` below becomes "light" | "dark" and
 * follows this list. A theme added here also adds a test, with screenshots under its own name, to
 * each loop over the list.
 */
const themes = ["light", "dark"] as const;
type Theme = (typeof themes)[number];

function env(name: string): string {
  const value = process.env[name];
  // An empty string counts as unset too, so the test stops here with a clear message instead of
  // failing later on a malformed URL.
  if (!value) throw new Error(`${name} is not set: run through the Playwright config`);
  return value;
}

function backendUrl(path: string): string {
  // Paths are passed without a leading slash, so they resolve below the base URL's own path. A
  // leading slash would drop that path.
  return new URL(path, env("E2E_BACKEND_URL")).toString();
}

async function postJson(path: string, body: unknown): Promise<Record<string, unknown>> {
  const reply = await fetch(backendUrl(path), {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  // The body is read before the status is checked, so that the error can quote what the backend
  // said. A reply that is not JSON therefore fails here, in the parsing, whatever its status.
  const json = (await reply.json()) as Record<string, unknown>;
  if (!reply.ok) throw new Error(`${path}: ${reply.status} ${JSON.stringify(json)}`);
  return json;
}

/** Sets a backend setting for the test and gives the function that puts it back. */
async function withSettings(values: Record<string, string>, defaults: Record<string, string>) {
  // The settings are posted one at a time and awaited, so all of them are in force when the caller
  // gets the restore function and starts the app.
  for (const [key, value] of Object.entries(values)) {
    await postJson("local-services/admin/settings", { key, value });
  }
  // The old values are not read from the backend: the restore function posts what the caller
  // passed as `defaults`. Each key changed through `values` must therefore appear in `defaults` as
  // well, or it keeps the test's value afterwards.
  return async () => {
    for (const [key, value] of Object.entries(defaults)) {
      await postJson("local-services/admin/settings", { key, value });
    }
  };
}

/**
 * Stops or starts the backend through a control path under the direct URL, not under the backend's
 * own URL. The effect is not tied to the page or the test, so a "stop" needs a matching "start"
 * even when the test fails.
 */
async function backend(request: APIRequestContext, action: "stop" | "start"): Promise<void> {
  const reply = await request.post(new URL(`__e2e/backend/${action}`, env("E2E_DIRECT_URL")).toString());
  expect(reply.ok()).toBe(true);
}

/**
 * Has no `auth` part, unlike the session type in session.ts, because the tests here start the app
 * without the phone sign-in in localStorage.
 */
type Session = { token: string; user: Record<string, unknown> };
/**
 * Holds the promise rather than its result, so a call made while the sign-in is still running
 * waits for that one instead of sending a second code.
 */
let session: Promise<Session> | null = null;

/** Signs Kwame in at the auth stand-in and the backend, as the sign-in page does; once per run. */
function signUp(): Promise<Session> {
  // The assignment happens before the first reply arrives, and a rejected promise stays in place
  // as well: later callers in the same worker get the same error, not a new attempt.
  session ??= (async () => {
    const sent = await postJson("local-services/auth/sendCode", { phone: KWAME_PHONE });
    const verified = await postJson("local-services/auth/verify", {
      verificationId: sent.verificationId,
      code: process.env.LOCAL_SMS_CODE ?? "123456",
    });
    const form = new FormData();
    // The backend is given the number without its plus sign: "+233207654321" is sent as
    // "233207654321".
    form.set("mobile", KWAME_PHONE.replace("+", ""));
    form.set("firebase_id", String(verified.uid));
    form.set("type", "1");
    form.set("firebase_token", String(verified.idToken));
    const reply = await fetch(backendUrl("admin/public/api/user_signup"), { method: "POST", body: form });
    const body = (await reply.json()) as Record<string, unknown>;
    // Success is judged by the body's `error` field, not by the HTTP status. Only a literal
    // `false` passes, so a reply without the field also throws, with the whole body in the
    // message.
    if (body.error !== false) throw new Error(`user_signup: ${JSON.stringify(body)}`);
    return { token: String(body.token), user: body.data as Record<string, unknown> };
  })();
  return session;
}

/**
 * Returns once the page has loaded, without waiting for a particular screen, because the same
 * start may lead to the shell, the maintenance page or a dialog. Callers wait for the one they
 * expect. With `askForLocation` the flag that silences the location prompt is left out of the
 * stored user rather than set to true.
 */
async function startSignedIn(page: Page, theme: Theme, askForLocation = false): Promise<void> {
  const { token, user } = await signUp();
  await startWith(page, {
    userDetailsBox: { ...user, token, ...(askForLocation ? {} : { showChooseLocationDialoge: false }) },
    authBox: { isAuthenticated: true, isUserFirstTime: false },
    themeBox: { currentTheme: theme },
  });
}

/** The route on top of the app's stack. */
function topRoute(page: Page) {
  // A locator is looked up anew at each use, so one call keeps meaning the current top route while
  // routes come and go. The `inert` test leaves out active routes that are covered by another.
  return page.locator(".nav-route[data-phase=active]:not([inert])");
}

test.describe("the first start", () => {
  for (const theme of themes) {
    test(`splash, then the onboarding pages, then sign-in (${theme})`, async ({ page }) => {
      // The theme has to be stored before the first load for the splash page to show it. The light
      // run starts with no boxes written at all, as on a new device.
      if (theme === "dark") await startWith(page, { themeBox: { currentTheme: "dark" } });
      else await page.goto("/");
      await expect(page.getByTestId("splash")).toBeVisible();
      await snap(page, `splash-${theme}`);

      await expect(page.getByTestId("onboarding")).toBeVisible({ timeout: 15_000 });
      await expect(page.locator(".onboarding__language")).toHaveText("En");
      const forward = page.locator(".onboarding__forward");
      for (const step of [1, 2, 3]) {
        // The pages count from 0: step 1 expects `data-page` "0" and step 3 expects "2". Waiting
        // for the number also keeps the screenshot from catching the previous page. The third
        // click is the one that leads to sign-in.
        await expect(page.getByTestId("onboarding")).toHaveAttribute("data-page", String(step - 1));
        await snap(page, `onboarding-${step}-${theme}`);
        await forward.click();
      }
      await expect(page.getByTestId("login-screen")).toBeVisible();
      await settled(page);
      // Forward from the last page leaves nothing below sign-in.
      await expect(page.locator(".nav-route")).toHaveCount(1);
      await expect(topRoute(page)).toHaveAttribute("data-route-name", "login");
    });
  }

  test("an unknown route opens the page-not-found page", async ({ page }) => {
    await page.goto("/");
    await expect(page.getByTestId("onboarding")).toBeVisible({ timeout: 15_000 });
    await pushRoute(page, "nowhere");
    await expect(topRoute(page).getByTestId("page-not-found")).toHaveText("Page not found");
    await snap(page, "page-not-found-light");
    // Back returns to the page below.
    await page.goBack();
    // One route left means that the unknown page was removed from the stack, not just covered.
    await expect(page.locator(".nav-route")).toHaveCount(1);
    await expect(page.getByTestId("onboarding")).toBeVisible();
  });

  test("Arabic chosen in the language chooser lays the app out right to left, also after a restart", async ({
    page,
  }) => {
    await page.goto("/");
    await expect(page.getByTestId("onboarding")).toBeVisible({ timeout: 15_000 });
    await page.locator(".onboarding__language").click();
    await expect(page.getByTestId("language-list")).toBeVisible();
    // Nothing was stored before this start, so English is the language in force until another is
    // picked.
    await expect(page.getByRole("button", { name: "English" })).toHaveAttribute("aria-pressed", "true");
    await snap(page, "language-chooser-light");

    await page.getByRole("button", { name: "العربية" }).click();
    await expect(page.getByRole("button", { name: "العربية" })).toHaveAttribute("aria-pressed", "true");
    await expect(page.locator(".app__direction")).toHaveAttribute("dir", "rtl");
    await expect(page.locator("html")).toHaveAttribute("lang", "ar");
    await snap(page, "language-chooser-rtl-light");

    await page.goBack();
    await expect(page.locator(".onboarding__language")).toHaveText("Ar");
    // The downloaded table is in force: the hand-translated texts, the rest marked.
    await expect(page.locator(".onboarding__title")).toContainText("[ar]");
    await snap(page, "onboarding-rtl-light");

    // The record the chooser stored outlives the run, and the splash page keeps it.
    await expect
      .poll(async () => ((await storedValue(page, "language", "currentLanguage")) as { code?: string })?.code)
      .toBe("ar");
    // Only a reload shows that the choice comes from storage, since it discards whatever the
    // running app held in memory.
    await page.reload();
    await expect(page.locator(".app__direction")).toHaveAttribute("dir", "rtl");
    await expect(page.getByTestId("onboarding")).toBeVisible({ timeout: 15_000 });
    await expect(page.locator(".onboarding__language")).toHaveText("Ar");
    await expect(page.locator(".onboarding__title")).toContainText("[ar]");
  });

  test("the language chooser in the dark theme", async ({ page }) => {
    await startWith(page, { themeBox: { currentTheme: "dark" } });
    await expect(page.getByTestId("onboarding")).toBeVisible({ timeout: 15_000 });
    await page.locator(".onboarding__language").click();
    await expect(page.getByRole("button", { name: "Français" })).toBeVisible();
    await snap(page, "language-chooser-dark");
  });
});

test.describe("the backend", () => {
  test("stopped: the no-internet page; retry once it is back goes on", async ({ page, request }) => {
    // Stopped before the page is opened, so the app's very first requests already find no backend.
    await backend(request, "stop");
    try {
      await page.goto("/");
      await expect(
        page.getByText("No internet connection. Please check your connection and try again."),
      ).toBeVisible({
        timeout: 15_000,
      });
      await snap(page, "no-internet-light");
      // Still down: retry comes back to the same page.
      await topRoute(page).getByRole("button", { name: "Retry" }).click();
      await expect(topRoute(page).getByRole("button", { name: "Retry" })).toBeVisible({ timeout: 15_000 });
    } finally {
      await backend(request, "start");
    }
    // This retry comes after the `finally` block because it needs the running backend: the app
    // then goes through the splash page again and on to onboarding.
    await topRoute(page).getByRole("button", { name: "Retry" }).click();
    await expect(page.getByTestId("splash")).toBeVisible();
    await expect(page.getByTestId("onboarding")).toBeVisible({ timeout: 15_000 });
  });

  for (const theme of themes) {
    test(`in maintenance: the maintenance page, even signed in (${theme})`, async ({ page }) => {
      const restore = await withSettings({ maintenance_mode: "1" }, { maintenance_mode: "0" });
      try {
        await startSignedIn(page, theme);
        await expect(page.getByTestId("maintenance-mode")).toBeVisible({ timeout: 15_000 });
        // Checked after the maintenance page is visible. Earlier, a count of zero could simply
        // mean that the app had not finished loading.
        await expect(page.getByTestId("main-activity")).toHaveCount(0);
        await expect(
          page.getByText("We are doing some maintenance right now. Please come back later."),
        ).toBeVisible();
        await snap(page, `maintenance-${theme}`);
      } finally {
        await restore();
      }
    });
  }
});

test.describe("the tab shell", () => {
  for (const theme of themes) {
    test(`a signed-in start opens the tab shell; every tab (${theme})`, async ({ page }) => {
      await startSignedIn(page, theme);
      await expect(page.getByTestId("main-activity")).toBeVisible({ timeout: 15_000 });
      const bar = page.getByTestId("bottom-bar");
      // The slot numbers skip 2, so a tab's place in this list is not its slot: Chat comes third
      // here but has slot 3.
      for (const [label, slot, name] of [
        ["Home", "0", "home"],
        ["Properties", "1", "properties"],
        ["Chat", "3", "chat"],
        ["Profile", "4", "profile"],
      ] as const) {
        await bar.getByRole("button", { name: label }).click();
        await expect(bar.getByRole("button", { name: label })).toHaveAttribute("aria-current", "page");
        await expect(page.locator(`.main-activity__slot[data-slot="${slot}"]`)).toBeVisible();
        await snap(page, `tab-${name}-${theme}`);
      }
    });
  }

  test("the centre button opens the first step of a new listing", async ({ page }) => {
    // A user of its own, with a complete profile and no package whatever other walks buy.
    const { token, user } = await signUpPhone("+233200000041");
    const named = await apiForm<{ error?: boolean; data?: Record<string, unknown> }>(
      "update_profile",
      token,
      {
        name: "Esi Owusu",
        email: "esi.owusu@dorvale.example",
      },
    );
    // `apiForm` returns the reply without checking it, so a refused profile update has to be
    // caught here, before the app starts with an incomplete user.
    expect(named.error).toBe(false);
    // Later spreads win: the updated profile replaces the name and email from sign-up, and the
    // token and the prompt flag come last so that neither record can override them.
    await startWith(page, {
      userDetailsBox: { ...user, ...named.data, token, showChooseLocationDialoge: false },
      authBox: { isAuthenticated: true, isUserFirstTime: false },
      themeBox: { currentTheme: "light" },
    });
    await expect(page.getByTestId("main-activity")).toBeVisible({ timeout: 15_000 });
    await page.getByRole("button", { name: "Add property" }).click();
    // This user holds no package, so the category step opens under its package dialog.
    await expect(page.locator('.nav-route[data-route-name="/selectPropertyType"]')).toHaveCount(1);
    await expect(page.getByRole("dialog").getByRole("heading", { name: "No package" })).toBeVisible();
  });

  test("back once warns, and the shell stays (a browser tab cannot be closed)", async ({ page }) => {
    await startSignedIn(page, "light");
    await expect(page.getByTestId("main-activity")).toBeVisible({ timeout: 15_000 });
    await page.goBack();
    await expect(page.getByTestId("snack-bar")).toHaveText("Press back again to exit");
    // Pressed right after the warning appears, as a user who means to leave would do. The shell
    // must still be the single route afterwards.
    await page.goBack();
    await expect(page.getByTestId("main-activity")).toBeVisible();
    await expect(page.locator(".nav-route")).toHaveCount(1);
  });

  for (const theme of themes) {
    test(`the location prompt (${theme})`, async ({ page }) => {
      await startSignedIn(page, theme, true);
      await expect(page.getByText("Set your location to see properties near you.")).toBeVisible({
        timeout: 15_000,
      });
      await snap(page, `dialog-location-${theme}`);
      // Ticked before Cancel, since Cancel closes the dialog and the box with it.
      await page.getByRole("checkbox", { name: "Don't show again" }).check();
      await page.getByRole("button", { name: "Cancel" }).click();
      await expect(page.locator(".blurred-dialog")).toHaveCount(0);
      // Not asked again.
      await expect.poll(() => storedValue(page, "userDetailsBox", "showChooseLocationDialoge")).toBe(false);
      await page.reload();
      await expect(page.getByTestId("main-activity")).toBeVisible({ timeout: 15_000 });
      // The prompt is put up on the shell's first turn; once nothing moves it would be there.
      await expect(page.getByTestId("home-screen")).toBeVisible();
      await settled(page);
      await expect(page.locator(".blurred-dialog")).toHaveCount(0);
    });

    test(`a forced update cannot be dismissed (${theme})`, async ({ page }) => {
      // The backend announces 9.0.0 while the app reports 1.0.0, which the dialog shows as "1.0.0
      // > 9.0.0". Restoring 1.0.0 makes the two equal again, so that later starts meet no update
      // dialog.
      const restore = await withSettings(
        { android_version: "9.0.0", force_update: "1" },
        { android_version: "1.0.0", force_update: "0" },
      );
      try {
        await startSignedIn(page, theme);
        const dialog = page.locator(".blurred-dialog__card");
        await expect(dialog).toBeVisible({ timeout: 15_000 });
        await expect(dialog).toContainText("Update available");
        await expect(dialog).toContainText("1.0.0 > 9.0.0");
        await expect(dialog.getByRole("button", { name: "Cancel" })).toHaveCount(0);
        await snap(page, `dialog-forced-update-${theme}`);
        await page.goBack();
        // A dialog that gave way to back would be leaving now.
        await settled(page);
        await expect(dialog).toBeVisible();
        // Accept opens the store page in a new window; the dialog stays.
        const popup = page.waitForEvent("popup").catch(() => null);
        // The wait for the popup is set up before this click, because the window may open before
        // the click returns. If none opens, the wait ends in null and the close below is skipped.
        await dialog.getByRole("button", { name: "OK" }).click();
        await (await popup)?.close();
        await settled(page);
        await expect(dialog).toBeVisible();
      } finally {
        await restore();
      }
    });

    test(`an optional update can be cancelled (${theme})`, async ({ page }) => {
      // One patch step above 1.0.0 is enough for the dialog to appear. `force_update` is posted
      // although "0" is also its default, so the test does not depend on what was set before; with
      // "0" the dialog offers Cancel.
      const restore = await withSettings(
        { android_version: "1.0.1", force_update: "0" },
        { android_version: "1.0.0", force_update: "0" },
      );
      try {
        await startSignedIn(page, theme);
        const dialog = page.locator(".blurred-dialog__card");
        await expect(dialog).toContainText(
          "A new version of the app is available. Update now for the latest features.",
          {
            timeout: 15_000,
          },
        );
        await snap(page, `dialog-optional-update-${theme}`);
        await dialog.getByRole("button", { name: "Cancel" }).click();
        await expect(page.locator(".blurred-dialog")).toHaveCount(0);
        // The shell was opened beneath the dialog, so cancelling uncovers it without another
        // start.
        await expect(page.getByTestId("main-activity")).toBeVisible();
      } finally {
        await restore();
      }
    });
  }
});
