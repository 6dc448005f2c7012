/*
 * Exercises the profile tab and the pages reached from it: theme switch, sign-out, contact, static
 * texts, enquiries, articles and the area converter. Most tests sign in, open the tab with
 * openProfileTab, enter a page with tapEntry and leave it with back, which waits for the page to
 * go. Data is prepared and checked through apiPost and postJson, outside the browser. Addresses
 * the app hands to the system are read from a list on window through launched. Tests that change
 * backend data put it back afterwards, since later tests share that backend.
 */
import type { Page } from "@playwright/test";
import { expect, snap, test } from "./fixtures";
import { AMA_PHONE, apiForm, openSignedIn, postJson, signUp, storedValue } from "./session";

/**
 * Returns the tab's locator once it is visible. The search is limited to the bottom bar, so
 * another button called "Profile" on the page does not interfere.
 */
async function openProfileTab(page: Page) {
  await page.getByTestId("bottom-bar").getByRole("button", { name: "Profile" }).click();
  const tab = page.getByTestId("profile-screen");
  await expect(tab).toBeVisible();
  return tab;
}

/** Taps a menu entry of the profile tab. */
async function tapEntry(page: Page, label: string) {
  await page.getByTestId("profile-screen").getByRole("button", { name: label, exact: true }).click();
}

async function back(page: Page, testId: string) {
  // Uses the newest page with this id and then waits until none is left. Without that wait, the
  // next tap could meet a page that is still closing.
  await page.getByTestId(testId).last().getByRole("button", { name: "Back" }).first().click();
  await expect(page.getByTestId(testId)).toHaveCount(0);
}

function launched(page: Page): Promise<string[]> {
  // The list lives on the page's window, so a reload starts it afresh. If nothing has set it yet,
  // the result is an empty list.
  return page.evaluate(() => window.__launched ?? []);
}

async function apiPost(endpoint: string, fields: Record<string, string>) {
  // Signs up on each call just to obtain a token, so callers can prepare data before the app is
  // opened.
  const { token } = await signUp(AMA_PHONE);
  return apiForm<{ error: boolean; data?: unknown; total?: number }>(endpoint, token, fields);
}

for (const theme of ["light", "dark"] as const) {
  test(`the profile tab shows the user and opens its pages (${theme})`, async ({ page }) => {
    const { user } = await signUp(AMA_PHONE);
    await openSignedIn(page, theme);
    const tab = await openProfileTab(page);
    await expect(tab.getByTestId("profile-name")).toHaveText(String(user.name));
    await expect(tab.getByTestId("profile-email")).toHaveText(String(user.email ?? ""));
    await snap(page, `profile-tab-${theme}`);

    // Each entry opens its page over the tab; back returns to it.
    const pages: Array<[string, string]> = [
      ["Language", "language-list"],
      ["My enquiries", "my-enquiry"],
      ["Articles", "articles-screen"],
      ["Favorites", "favorites-screen"],
      ["Area converter", "area-calculator"],
      ["Contact us", "contact-us"],
      ["About us", "profile-settings"],
      ["Terms & Conditions", "profile-settings"],
      ["Privacy Policy", "profile-settings"],
    ];
    // Three entries share the id "profile-settings". This works because back() waits for zero such
    // pages; otherwise the visibility check could be met by the page opened before.
    for (const [label, testId] of pages) {
      await tapEntry(page, label);
      await expect(page.getByTestId(testId)).toBeVisible();
      await back(page, testId);
    }
    // Pages of other parts of the app open by their route names.
    const routes = page.locator(".nav-route");
    // Counted relative to the routes already open, so the test does not rely on how deep the tab
    // sits: with one route open, a tap must give two and going back one again.
    const below = await routes.count();
    for (const label of ["Notifications", "My ads", "Subscription", "Transaction history"]) {
      await tapEntry(page, label);
      await expect(routes).toHaveCount(below + 1);
      await page.goBack();
      await expect(routes).toHaveCount(below);
    }
    await tab.locator(".profile-card__open").click();
    await expect(page.getByTestId("user-profile")).toBeVisible();
  });
}

test("the theme switch stores the theme, which survives a reload", async ({ page }) => {
  await openSignedIn(page, "light");
  await openProfileTab(page);
  const root = page.locator("[data-theme]").first();
  await expect(root).toHaveAttribute("data-theme", "light");
  const toggle = page.getByRole("switch", { name: "Dark theme" });
  await expect(toggle).not.toBeChecked();
  await toggle.click();
  await expect(root).toHaveAttribute("data-theme", "dark");
  // The app stores the theme without waiting: reload once the box holds it.
  await expect.poll(() => storedValue(page, "themeBox", "currentTheme")).toBe("dark");
  await page.reload();
  await expect(page.getByTestId("home-screen")).toBeVisible({ timeout: 20_000 });
  // The attribute is looked up again after the reload, and the switch below must agree with it, so
  // both the applied theme and the control are shown to come from the stored value.
  await expect(page.locator("[data-theme]").first()).toHaveAttribute("data-theme", "dark");
  await openProfileTab(page);
  await expect(page.getByRole("switch", { name: "Dark theme" })).toBeChecked();
  await page.getByRole("switch", { name: "Dark theme" }).click();
  await expect(page.locator("[data-theme]").first()).toHaveAttribute("data-theme", "light");
});

test("sign-out asks first, then leaves only the sign-in page", async ({ page }) => {
  await openSignedIn(page);
  await openProfileTab(page);
  await page.getByRole("button", { name: "Log out" }).click();
  const dialog = page.getByRole("dialog");
  await expect(dialog).toContainText("Do you really want to log out?");
  await snap(page, "profile-logout-dialog-light");
  await dialog.getByRole("button", { name: "Cancel" }).click();
  await expect(page.getByTestId("profile-screen")).toBeVisible();

  // Cancel has left the user signed in, so the question is asked a second time. The last dialog is
  // used in case the cancelled one is still in the page.
  await page.getByRole("button", { name: "Log out" }).click();
  await page.getByRole("dialog").last().getByRole("button", { name: "OK" }).click();
  await expect(page.getByTestId("login-screen")).toBeVisible();
  // Signing out must remove the main screen and not merely lay the sign-in page over it, or going
  // back could reach it again.
  await expect(page.getByTestId("main-activity")).toHaveCount(0);
  // The authentication stand-in no longer holds the user either.
  await expect.poll(() => page.evaluate(() => localStorage.getItem("local-auth.currentUser"))).toBeNull();
});

test("contact opens the dialler and the mail app with encoded values", async ({ page }) => {
  await openSignedIn(page);
  await openProfileTab(page);
  await tapEntry(page, "Contact us");
  const contact = page.getByTestId("contact-us");
  await contact.getByRole("button", { name: "Call" }).click();
  // Compares the whole list, so a second launch from the same tap would fail the test too.
  await expect.poll(() => launched(page)).toEqual(["tel:+233300001234"]);
  await snap(page, "profile-contact-light");

  await contact.getByRole("button", { name: "Email" }).click();
  const compose = page.getByTestId("email-send");
  await compose.getByRole("textbox", { name: "Subject" }).fill("Rent & deposit = ?");
  await compose.getByRole("textbox", { name: "Write something..." }).fill("Hello there");
  await snap(page, "profile-email-light");
  await compose.getByRole("button", { name: "Send e-mail" }).click();
  // Only the newest launch is compared, as the list still holds the phone call. In the subject a
  // space becomes %20, "&" becomes %26, "=" becomes %3D and "?" becomes %3F; a bare "&" would end
  // the subject and begin another mail field.
  await expect
    .poll(async () => (await launched(page)).at(-1))
    .toBe("mailto:hello@dorvale.example?subject=Rent%20%26%20deposit%20%3D%20%3F&body=Hello%20there");
});

test("the static pages show the backend's HTML, and a script in it does not run", async ({ page }) => {
  // The about page is the worker's backend's; later tests (in this worker, of any file) see the sample's.
  const stored = (await apiPost("get_system_settings", { type: "about_app" })).data as Array<{
    data: string;
  }>;
  const sample = stored[0]?.data ?? "";
  try {
    await staticPages(page);
  } finally {
    // Runs even when a check in staticPages fails, so the altered text does not remain for later
    // tests. The text is read as type "about_app" but written under the key "about_us".
    await postJson("local-services/admin/settings", { key: "about_us", value: sample });
  }
});

async function staticPages(page: Page) {
  // Stored before the app opens, so the app loads this text. The picture's error handler, the
  // script and the first link would each set window.__hit if they ran, and its value would tell
  // which one did. The six columns make the table wider than its box.
  await postJson("local-services/admin/settings", {
    key: "about_us",
    value: `<h2>About us</h2><p>We <strong>connect</strong> people.</p>
<img src="/samples/missing.jpg" onerror="window.__hit = 'onerror'">
<script>window.__hit = 'script'</script>
<p><a href="javascript:window.__hit='link'">not a link</a> <a href="https://dorvale.example/about">our site</a></p>
<table><tr><th>Office</th><th>Phone</th><th>Hours</th><th>Days</th><th>Manager</th><th>Address</th></tr>
<tr><td>Accra</td><td>+233 30 000 1234</td><td>8:00 to 17:00</td><td>Monday to Friday</td><td>Ama</td><td>12 Independence Avenue</td></tr></table>`,
  });
  await openSignedIn(page);
  await openProfileTab(page);
  await tapEntry(page, "About us");
  const text = page.getByTestId("profile-settings-text");
  await expect(text.locator("table")).toBeVisible();
  // The picture itself stays in the page while the script element is gone.
  await expect(text.locator("img")).toHaveCount(1);
  await expect(text.locator("script")).toHaveCount(0);
  // The table scrolls sideways inside its own box.
  const box = text.locator(".sanitized-html__table");
  // Content wider than the visible box shows that the table overflows inside its own container.
  expect(await box.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
  // Both links are clicked before the checks. The mark must still be unset, and the launch list
  // must hold the web address alone, so the first link neither ran nor was handed on.
  await text.getByText("not a link").click();
  await text.getByText("our site").click();
  expect(await page.evaluate(() => (window as { __hit?: string }).__hit)).toBeUndefined();
  await expect.poll(() => launched(page)).toEqual(["https://dorvale.example/about"]);
  await snap(page, "profile-about-light");
  await back(page, "profile-settings");

  await tapEntry(page, "Terms & Conditions");
  // The same page component id serves several texts, so the attribute is checked to see that this
  // entry asked for the right one.
  await expect(page.getByTestId("profile-settings")).toHaveAttribute("data-param", "terms_conditions");
  await expect(page.getByTestId("profile-settings-text")).toContainText("Terms and conditions");
  await expect(page.getByTestId("profile-settings").getByRole("heading").first()).toHaveText(
    "Terms & Conditions",
  );
}

test("enquiries list, open and delete the one tapped", async ({ page }) => {
  const listings = (await apiPost("get_property", { offset: "0", limit: "6" })).data as Array<{
    id: number;
    title: string;
  }>;
  const own = (await signUp(AMA_PHONE)).user.id;
  // The enquiries that existed beforehand are noted first; the clean-up at the end deletes only
  // those whose ids are not among them.
  const before = ((await apiPost("get_property_inquiry", { offset: "0", limit: "50" })).data ?? []) as Array<{
    id: number;
  }>;
  // Leaves out the user's own listings and takes up to two of the rest. The cast is needed because
  // the type declared above does not mention added_by.
  const others = listings.filter((l) => (l as { added_by?: number }).added_by !== own).slice(0, 2);
  for (const listing of others) {
    await apiPost("set_property_inquiry", { action_type: "0", property_id: String(listing.id) });
  }
  const sent = (await apiPost("get_property_inquiry", { offset: "0", limit: "20" })).data as Array<{
    id: number;
    property: { title: string };
  }>;
  // With at least two enquiries, the delete can be seen to remove one row and leave others.
  expect(sent.length).toBeGreaterThanOrEqual(2);

  await openSignedIn(page);
  await openProfileTab(page);
  await tapEntry(page, "My enquiries");
  const list = page.getByTestId("my-enquiry");
  await expect(list.getByTestId("property-row")).toHaveCount(sent.length);
  await snap(page, "profile-enquiries-light");

  // Takes the first enquiry the backend returns and finds its row by title. The check after the
  // delete expects no row with that title, so the title must not occur in another enquiry.
  const target = sent[0]!.property.title;
  const row = list.getByTestId("property-row").filter({ hasText: target }).first();
  await row.getByRole("button", { name: target, exact: true }).click();
  await expect(page.getByTestId("property-details")).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId("property-details")).toHaveCount(0);

  // The row's locator still works after returning from the details page, because it searches the
  // list again at each use.
  await row.getByRole("button", { name: "Delete", exact: true }).click();
  await page.getByRole("dialog").getByRole("button", { name: "OK" }).click();
  await expect(list.getByTestId("property-row")).toHaveCount(sent.length - 1);
  await expect(list.getByTestId("property-row").filter({ hasText: target })).toHaveCount(0);
  const left = (await apiPost("get_property_inquiry", { offset: "0", limit: "20" })).data as Array<{
    id: number;
  }>;
  // Checked on the backend as well, because a row missing from the screen would not prove that the
  // right enquiry was deleted.
  expect(left.map((e) => e.id)).not.toContain(sent[0]!.id);
  // Later walks find Ama's enquiries as they were.
  for (const extra of left.filter((e) => !before.some((b) => b.id === e.id))) {
    await apiPost("delete_inquiry", { id: String(extra.id) });
  }
});

test("articles page and open with their picture and table", async ({ page }) => {
  await openSignedIn(page);
  await openProfileTab(page);
  await tapEntry(page, "Articles");
  const articles = page.getByTestId("articles-screen");
  await expect(articles.getByTestId("article-card").first()).toBeVisible();
  await snap(page, "profile-articles-light");
  await articles.getByTestId("article-card").filter({ hasText: "Five checks before you rent" }).click();
  const details = page.getByTestId("article-details");
  await expect(details.locator(".sanitized-html table")).toBeVisible();
  await expect(details.locator(".sanitized-html img")).toBeVisible();
  // Article links do nothing.
  await details.getByText("our renting guide").click();
  // The click must leave the launch list empty, unlike links on the about page, which are handed
  // to the system.
  expect(await launched(page)).toEqual([]);
  await snap(page, "profile-article-light");
});

test("the converter's table of cases", async ({ page }) => {
  await openSignedIn(page);
  await openProfileTab(page);
  await tapEntry(page, "Area converter");
  const calc = page.getByTestId("area-calculator");
  // Playwright collapses runs of whitespace when comparing with a string, so the double space in
  // the expected heading does not matter.
  await expect(calc.getByTestId("area-heading")).toHaveText("Convert Sq. ft to  Sq. m");
  // Each case gives the value, the two units and the whole result line. Whole results keep ".0",
  // as in 10000.0, and very small ones use an exponent: 0.01 gives 9.2903e-8. Between equal units
  // the input stays as typed on the left, "007", and becomes the number 7 on the right. The last
  // result, about 24.7914, is computed here so that its floating-point digits match.
  const cases: Array<[string, string, string, string]> = [
    ["1", "Sq. ft", "Sq. m", "1 Sq. ft = 0.092903 Sq. m"],
    ["10", "Sq. m", "Sq. ft", "10 Sq. m = 107.63915 Sq. ft"],
    ["1", "Hectare", "Sq. m", "1 Hectare = 10000.0 Sq. m"],
    ["0.01", "Sq. ft", "Hectare", "0.01 Sq. ft = 9.2903e-8 Hectare"],
    ["1", "Gaj", "Sq. ft", "1 Gaj = 9.0 Sq. ft"],
    ["007", "Acre", "Acre", "007 Acre = 7 Acre"],
    ["1", "Bigha", "Guntha", `1 Bigha = ${27000.010764 * 0.0009182} Guntha`],
  ];
  for (const [value, from, to, line] of cases) {
    // The value box and the unit list are both named "From" and are told apart by role. Every case
    // sets all three inputs, so none depends on what the case before it left.
    await calc.getByRole("textbox", { name: "From" }).fill(value);
    await calc.getByRole("combobox", { name: "From" }).selectOption({ label: from });
    await calc.getByRole("combobox", { name: "To" }).selectOption({ label: to });
    await calc.getByRole("button", { name: "Convert" }).click();
    await expect(calc.getByTestId("area-result").getByRole("textbox")).toHaveValue(line);
  }
  await snap(page, "profile-converter-light");
});

test("each page of the profile tab in the dark theme", async ({ page }) => {
  await openSignedIn(page, "dark");
  await openProfileTab(page);
  // Each entry gives the menu label, the id of the page it opens and the name used in the
  // snapshot.
  const shots: Array<[string, string, string]> = [
    ["Contact us", "contact-us", "contact"],
    ["About us", "profile-settings", "about"],
    ["My enquiries", "my-enquiry", "enquiries"],
    ["Articles", "articles-screen", "articles"],
    ["Area converter", "area-calculator", "converter"],
  ];
  for (const [label, testId, name] of shots) {
    await tapEntry(page, label);
    await expect(page.getByTestId(testId)).toBeVisible();
    // Waits until nothing is marked busy, so the snapshot shows loaded content and not a loading
    // state.
    await expect(page.getByTestId(testId).locator("[aria-busy=true]")).toHaveCount(0);
    await snap(page, `profile-${name}-dark`);
    // Two pages have a further page to capture. It must be closed before the shared back() below,
    // which expects the outer page to be within reach.
    if (testId === "articles-screen") {
      await page.getByTestId("article-card").first().click();
      await expect(page.getByTestId("article-details")).toBeVisible();
      await snap(page, "profile-article-dark");
      await back(page, "article-details");
    }
    if (testId === "contact-us") {
      await page.getByTestId("contact-us").getByRole("button", { name: "Email" }).click();
      await expect(page.getByTestId("email-send")).toBeVisible();
      await snap(page, "profile-email-dark");
      await page.getByTestId("email-send").getByRole("button", { name: "Back" }).click();
      await expect(page.getByTestId("email-send")).toHaveCount(0);
    }
    await back(page, testId);
  }
  // Comes last, when the pages above are closed and the tab shows its own button again. The dialog
  // is only captured, so the session stays signed in.
  await page.getByRole("button", { name: "Log out" }).click();
  await expect(page.getByRole("dialog")).toBeVisible();
  await snap(page, "profile-logout-dialog-dark");
});
