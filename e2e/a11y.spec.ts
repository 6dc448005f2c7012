/*
 * Walks the app in a browser, signed out and signed in, and runs axe on the screens it passes,
 * mostly once in the light and once in the dark theme. A walk opens a page through the interface
 * or by pushing its route, waits for an element that shows it has loaded, hands it to
 * `expectAccessible` and pops it with `back`, so the next step starts from a known stack.
 * Accounts, listings, packages and messages come from the backend, and the tests pick records that
 * fit the steps that follow. Axe findings are soft failures, while a missing element stops the
 * walk. Colour contrast is switched off in axe, so the last test measures it for two text fields.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Locator, Page } from "@playwright/test";
import { expect, pushRoute, snap, test } from "./fixtures";
import {
  AMA_PHONE,
  apiForm,
  backendUrl,
  type Listing,
  openFromHome,
  openSignedIn,
  promotedListing,
  pushBackendChat,
  pushTextChat,
  type Session,
  signUp,
  startWith,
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
  // An endless animation has an infinite `endTime` and is let through, as is one without an
  // effect, whose `endTime` becomes NaN. A running 300 ms fade has a finite end, so the wait goes
  // on until it stops.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== "running" || !Number.isFinite(Number(a.effect?.getComputedTiming().endTime)),
      ),
  );
  // `options` replaces the builder's whole option object and `disableRules` adds to it, so this
  // order matters: the other way round, the contrast rule would come back on. The label rule is
  // named because axe leaves it off by default.
  const results = await new AxeBuilder({ page })
    .options({ rules: { "label-content-name-mismatch": { enabled: true } } })
    .disableRules(ignored)
    .analyze();
  // Minor and moderate findings are dropped unless their rule is in `alwaysFail`: a moderate
  // `region` finding stays, another moderate one goes.
  const findings = results.violations
    .filter((v) => alwaysFail.has(v.id) || v.impact === "serious" || v.impact === "critical")
    .map((v) => {
      // Each node's target is a list of selectors, joined into one string. With seven nodes the
      // message names five and ends in " and 2 more".
      const targets = v.nodes.slice(0, 5).map((n) => n.target.join(" "));
      const more = v.nodes.length > 5 ? ` and ${v.nodes.length - 5} more` : "";
      return `${v.id} (${v.impact}): ${targets.join(", ")}${more}`;
    });
  // Soft, so one run lists every screen's findings.
  expect.soft(findings, `axe findings on ${screen}`).toEqual([]);
}

/** The route on top of the stack, the one that takes input. */
const top = (page: Page) => page.locator(".nav-route[data-phase=active]:not([inert])");

/**
 * Pops `count` routes one at a time, by the page's own Back button where it has one and otherwise
 * by the browser's history.
 */
async function back(page: Page, count = 1): Promise<void> {
  for (let i = 0; i < count; i++) {
    // Read before the tap, as the check below needs the old number. Going back twice from three
    // routes waits for two, then for one, so the second pass never acts on a page that is still
    // leaving.
    const routes = await page.locator(".nav-route").count();
    const button = top(page).getByRole("button", { name: "Back", exact: true }).first();
    // `count()` answers at once without waiting, so the page must already be drawn when `back` is
    // called; otherwise its button is missed and history is used.
    if (await button.count()) await button.click();
    else await page.goBack();
    await expect(page.locator(".nav-route")).toHaveCount(routes - 1);
  }
}

test("the app's icon is linked and served, so no page load asks for a missing one", async ({ page }) => {
  const missing: string[] = [];
  // Listening starts before `goto`, or the replies to the first requests would go unseen.
  page.on("response", (reply) => {
    if (reply.status() === 404) missing.push(reply.url());
  });
  await page.goto("/");
  await expect(page.getByTestId("onboarding")).toBeVisible({ timeout: 15_000 });
  const icon = await page.locator("link[rel=icon]").getAttribute("href");
  expect(icon).toBeTruthy();
  // `page.request` works outside the page, so this reply does not reach the listener above and its
  // status needs a check of its own.
  const reply = await page.request.get(icon!);
  expect(reply.ok()).toBe(true);
  expect(reply.headers()["content-type"]).toContain("image/svg+xml");
  expect(missing).toEqual([]);
});

// The loop registers two separate tests, one per theme, so one can fail or be rerun without the
// other; the theme in the title keeps the names unique.
for (const theme of ["light", "dark"] as const) {
  test(`the first start's screens have no serious accessibility finding (${theme})`, async ({ page }) => {
    // A plain JSON file puts the page on the app's origin without starting the app. The theme can
    // then be stored before the first start, which reads it at the next `goto`.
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

    // Three taps lead through the onboarding to sign-in. If the number of onboarding pages
    // changes, this count must change with it.
    for (let i = 0; i < 3; i++) await onboarding.getByRole("button", { name: "Next" }).click();
    await expect(page.getByTestId("login-phone-view")).toBeVisible();
    await expectAccessible(page, "sign-in");

    await page.locator(".phone-field__prefix").click();
    await expect(page.getByTestId("country-picker")).toBeVisible();
    await expect(page.getByRole("dialog", { name: "Select your country" })).toBeVisible();
    await expectAccessible(page, "the country picker");
  });

  test(`the discovery screens have no serious accessibility finding (${theme})`, async ({ page }) => {
    // Made a number because the comparison with `customer_id` below is strict and would never
    // match a text id.
    const amaId = Number((await signUp(AMA_PHONE)).user.id);
    // Later steps tap a gallery picture and "Show All Reviews", so the listing needs both. Two
    // pictures and three reviews by others will do; two reviews, or one review by Ama, rule it
    // out. A missing list counts as empty.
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
    // `back` reads the number of routes at once, so the sheet has to be gone before it is called.
    await expect(sheet).toHaveCount(0);
    await back(page);
    // Leaving the filter uncovers the search screen that lies under it, so search is checked here
    // and one more `back` returns to home.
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
    // Two routes lie above home here, the category list and the properties of the chosen category.
    await back(page, 2);

    for (const [route, screen] of [
      ["/promotedPropertiesScreen", "promoted see-all"],
      ["/mostViewedPropertiesScreen", "most-viewed see-all"],
      ["/favoritescreen", "favourites"],
    ] as const) {
      await pushRoute(page, route);
      // An empty list counts as loaded too; an account without favourites would otherwise run into
      // the timeout.
      await expect(top(page).locator(".property-row, .no-data-found").first()).toBeVisible();
      await expectAccessible(page, screen);
      await back(page);
    }

    const details = await openFromHome(page, listing.title);
    await expect(details.getByTestId("gallery-section")).toBeVisible();
    await expectAccessible(page, "a listing's details");
    // The pattern is anchored because a plain string matches part of a name, and "Gallery 1" would
    // then also find "Gallery 10".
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

    // A route name with no page behind it, which brings up the app's own not-found page.
    await pushRoute(page, "nowhere");
    await expect(top(page).getByTestId("page-not-found")).toBeVisible();
    await expectAccessible(page, "page not found");
  });
}

const KWAME_PHONE = "+233207654321";

/** A backend list as Ama asks for it. */
async function apiList<T>(endpoint: string, fields: Record<string, string> = {}): Promise<T[]> {
  // Takes a token from a fresh `signUp` on each call, so callers need no session. A reply without
  // `data` gives an empty list, not an error, and the caller has to check for the record it needs.
  const { token } = await signUp(AMA_PHONE);
  const body = await apiForm<{ data?: T[] }>(endpoint, token, fields);
  return body.data ?? [];
}

/** Opens a route, waits for what shows it is loaded, checks it and goes back. */
async function visit(page: Page, screen: string, open: () => Promise<void>, loaded: string) {
  // The `loaded` selector is searched in the top route only, so a matching element on the page
  // underneath cannot end the wait early. Where a page may be empty, the selector lists both
  // outcomes, such as a row or the no-data notice.
  await open();
  await expect(top(page).locator(loaded).first()).toBeVisible();
  await expectAccessible(page, screen);
  await back(page);
}

for (const theme of ["light", "dark"] as const) {
  test(`the account, posting, chat and payment pages have no serious accessibility finding (${theme})`, async ({
    page,
  }) => {
    // One test covers a long row of pages with an axe run on each, so it gets two minutes in place
    // of the configured limit.
    test.setTimeout(120_000);
    const kwame = await signUp(KWAME_PHONE);
    const ama = await signUp(AMA_PHONE);
    const packages = await apiList<Record<string, unknown>>("get_package");
    // The first package is handed to the payment page further down; an empty list should fail
    // here, where the cause is plain.
    expect(packages.length).toBeGreaterThan(0);
    const listing = await promotedListing((l: Listing) => l.added_by === Number(kwame.user.id));
    await openSignedIn(page, theme);
    const tabs = page.getByTestId("bottom-bar");

    await tabs.getByRole("button", { name: "Properties" }).click();
    await expect(page.getByTestId("properties-screen")).toBeVisible();
    // Waits until nothing in the tab is marked busy, so axe checks the loaded list and not its
    // placeholders.
    await expect(page.getByTestId("properties-screen").locator("[aria-busy=true]")).toHaveCount(0);
    await expectAccessible(page, "the properties tab");

    await tabs.getByRole("button", { name: "Chat" }).click();
    await expect(page.getByTestId("chat-list-screen")).toBeVisible();
    await expect(
      page.getByTestId("chat-list-screen").locator(".chat-page__centre [role=progressbar]"),
    ).toHaveCount(0);
    await expectAccessible(page, "the chat tab");

    await tabs.getByRole("button", { name: "Profile" }).click();
    await expect(page.getByTestId("profile-screen")).toBeVisible();
    await expectAccessible(page, "the profile tab");

    for (const [route, screen, loaded] of [
      [
        "/myAdvertisment",
        "my advertisements",
        "[data-testid=my-advertisements] .no-data-found, .my-ads__extra",
      ],
      ["subscriptionPackageListRoute", "the packages", "[data-testid=package-tile]"],
      ["/transactionHistory", "the transaction history", "[data-testid=transaction-row], .no-data-found"],
      [
        "notificationpage",
        "the notifications",
        "[data-testid=notifications-screen] li button, [data-testid=notifications-empty]",
      ],
      ["ContactUs", "contact us", "[data-testid=contact-us]"],
      ["MyEnquiry", "my enquiries", "[data-testid=property-row], .no-data-found"],
      ["/areaCalculatorScreen", "the area converter", "[data-testid=area-calculator]"],
    ] as const) {
      await visit(page, screen, () => pushRoute(page, route), loaded);
    }
    // The trailing `*` asks for an element inside the text box, so the wait ends when the text has
    // arrived and not when the empty box appears.
    await visit(
      page,
      "about us",
      () => pushRoute(page, "profileSettings", { title: "About us", param: "about_app" }),
      "[data-testid=profile-settings-text] *",
    );

    await pushRoute(page, "articlesScreenRoute");
    await expect(top(page).getByTestId("article-card").first()).toBeVisible();
    await expectAccessible(page, "the articles");
    await top(page).getByTestId("article-card").first().click();
    await expect(top(page).getByTestId("article-details")).toBeVisible();
    await expectAccessible(page, "an article");
    await back(page, 2);

    await pushRoute(page, "notificationpage");
    // The newest is an enquiry's answer, which opens the enquiries; the oldest opens its detail.
    const notice = top(page)
      .getByTestId("notifications-screen")
      .getByRole("listitem")
      .last()
      .getByRole("button");
    await notice.click();
    await expect(top(page).getByTestId("notification-detail")).toBeVisible();
    await expectAccessible(page, "a notification");
    await back(page, 2);

    // The callback runs in the browser and cannot see the test's variables, so the package is
    // passed as an argument. The page's `__e2e` hook opens the payment methods with it directly,
    // without a purchase walk.
    await page.evaluate((pkg) => {
      (window as unknown as { __e2e: { openPaymentMethods(p: unknown): void } }).__e2e.openPaymentMethods(
        pkg,
      );
    }, packages[0]);
    await expect(top(page).getByTestId("payment-method")).toBeVisible();
    await expectAccessible(page, "the payment methods");
    await snap(page, `payment-methods-${theme}`);
    await back(page);

    await pushTextChat(page, ama.auth.uid, kwame.auth.uid);
    await expect(top(page).getByTestId("firestore-chat")).toBeVisible();
    await expectAccessible(page, "the text chat");
    await back(page);

    await pushBackendChat(page, kwame, listing);
    await expect(top(page).getByTestId("backend-chat")).toBeVisible();
    await expectAccessible(page, "the backend chat");
    await back(page);

    await page.getByRole("button", { name: "Add property" }).click();
    const step1 = top(page).getByTestId("select-property-type");
    await expect(step1).toBeVisible();
    await expectAccessible(page, "the category step");
    await step1.getByRole("radio").first().click();
    await step1.getByRole("button", { name: "Continue" }).click();
    await expect(top(page).getByTestId("add-property-details")).toBeVisible();
    await expectAccessible(page, "the details step");
    // Pushed directly with empty details, so the details form need not be filled in to reach the
    // last step. It still lies on top of the two earlier steps, hence three pops below.
    await pushRoute(page, "/setPropertyParametersScreen", { details: {}, isUpdate: false });
    await expect(top(page).getByTestId("set-property-parameters")).toBeVisible();
    await expectAccessible(page, "the parameters step");
    await back(page, 3);

    // An active listing of Ama's that is not promoted yet offers the advertisement form.
    const own = (
      await apiList<Listing & { status?: unknown; promoted?: unknown }>("get_property", {
        userid: String(ama.user.id),
        offset: "0",
        limit: "50",
      })
    ).find((l) => l.added_by === Number(ama.user.id) && String(l.status) === "1" && !l.promoted);
    // The search covers the first 50 listings the backend returns. Status is compared as text, so
    // 1 and "1" both count as active.
    if (!own) throw new Error("no active listing of Ama's to promote");
    await tabs.getByRole("button", { name: "Properties" }).click();
    await page.getByTestId("properties-screen").getByRole("button", { name: own.title }).first().click();
    const details = top(page).getByTestId("property-details");
    await details.getByRole("button", { name: "Feature" }).click();
    await expect(top(page).getByTestId("create-advertisement")).toBeVisible();
    await expectAccessible(page, "the advertisement form");
  });
}

/** Waits for a confirm dialog to stand on top, checks it and closes it with its cancel button. */
async function checkDialog(page: Page, screen: string, text: string | RegExp, shot: string): Promise<void> {
  const card = top(page).locator(".blurred-dialog__card");
  await expect(card).toBeVisible();
  await expect(card).toContainText(text);
  // The name must hold at least one character that is not a space; the wording is left open.
  await expect(card).toHaveAccessibleName(/\S/);
  await expectAccessible(page, screen);
  await snap(page, shot);
  // The dialog is a route of its own, so closing it takes one off the count. Cancelling also
  // leaves the session, the account and the advertisement as they were, which the following steps
  // rely on.
  const routes = await page.locator(".nav-route").count();
  await card.getByRole("button", { name: "Cancel" }).click();
  await expect(page.locator(".nav-route")).toHaveCount(routes - 1);
}

/** Kwame sends Ama a PDF about one of his listings through the backend chat. */
async function sendPdf(from: Session, to: Session, propertyId: number): Promise<void> {
  const form = new FormData();
  form.set("receiver_id", String(to.user.id));
  form.set("property_id", String(propertyId));
  // The text is empty, so the message consists of its attachment alone.
  form.set("message", "");
  form.set("file", new Blob(["%PDF-1.4\n%plan\n"], { type: "application/pdf" }), "floor-plan.pdf");
  // No content type is set, because `fetch` writes the multipart header itself with the boundary
  // that the body uses.
  const reply = await fetch(backendUrl("admin/public/api/send_message"), {
    method: "POST",
    body: form,
    headers: { authorization: `Bearer ${from.token}` },
  });
  const body = (await reply.json()) as { error?: boolean };
  // The outcome is read from the body, not the HTTP status. Anything but an explicit `false`, a
  // missing field included, stops the test with the backend's answer.
  if (body.error !== false) throw new Error(`send_message: ${JSON.stringify(body)}`);
}

for (const theme of ["light", "dark"] as const) {
  test(`the confirm dialogs and a chat attachment have no serious accessibility finding (${theme})`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const ama = await signUp(AMA_PHONE);
    const kwame = await signUp(KWAME_PHONE);
    const listing = await promotedListing((l: Listing) => l.added_by === Number(kwame.user.id));
    // Sent before the app starts, so the attachment is already in the chat's history when the last
    // step opens it.
    await sendPdf(kwame, ama, listing.id);

    // The shell asks for a location when the stored user has not said "don't show again".
    await startWith(
      page,
      {
        userDetailsBox: { ...ama.user, token: ama.token },
        authBox: { isAuthenticated: true, isUserFirstTime: false },
        themeBox: { currentTheme: theme },
      },
      { "local-auth.currentUser": JSON.stringify(ama.auth) },
    );
    // This prompt comes up over the shell at start, so it has to be checked and cancelled before
    // the tab bar can be tapped.
    await checkDialog(
      page,
      "the location prompt",
      "Set your location to see properties near you.",
      `a11y-dialog-location-${theme}`,
    );

    const tabs = page.getByTestId("bottom-bar");
    await tabs.getByRole("button", { name: "Profile" }).click();
    const profile = page.getByTestId("profile-screen");
    await expect(profile).toBeVisible();
    await profile.getByRole("button", { name: "Log out", exact: true }).click();
    await checkDialog(
      page,
      "the log-out question",
      "Do you really want to log out?",
      `a11y-dialog-logout-${theme}`,
    );
    await profile.getByRole("button", { name: "Delete account", exact: true }).click();
    await checkDialog(page, "the delete-account question", /\S/, `a11y-dialog-delete-account-${theme}`);

    await pushRoute(page, "subscriptionPackageListRoute");
    const packages = top(page).getByTestId("package-tile");
    // The warning appears only for someone who holds a package, so this step depends on Ama having
    // an active one.
    await packages.first().getByRole("button", { name: "Subscribe" }).click();
    await checkDialog(
      page,
      "the held-package warning",
      "You already have an active package.",
      `a11y-dialog-package-${theme}`,
    );
    await back(page);

    await pushRoute(page, "/myAdvertisment");
    // Needs at least one advertisement of Ama's. The question is cancelled, so the advertisement
    // is still there for the other theme's run.
    const remove = top(page).locator(".my-ads__delete").first();
    await remove.click();
    await checkDialog(page, "the delete-advertisement question", /\S/, `a11y-dialog-delete-ad-${theme}`);
    await back(page);

    await pushBackendChat(page, kwame, listing);
    // Each theme's run sends a PDF of its own, so the chat can hold several; `first()` settles on
    // one.
    const tile = top(page).getByTestId("attachment").first();
    await expect(tile).toContainText("PDF");
    await expect(tile.getByRole("button", { name: /PDF/ })).toBeVisible();
    await expectAccessible(page, "a chat attachment");
    await snap(page, `a11y-chat-attachment-${theme}`);
  });
}

/**
 * Red, green and blue from 0 to 255, then alpha from 0 to 1.
 */
type Rgba = [number, number, number, number];

/**
 * The contrast of what is typed into `field` against what it is drawn on: its own fill, or the first
 * fill behind it, see-through ones laid over what is under them.
 */
async function typedContrast(field: Locator): Promise<number> {
  // The function is sent to the browser as source, so its helpers have to be defined inside it;
  // only types may come from outside.
  return field.evaluate((el) => {
    const parse = (css: string): Rgba => {
      // "rgb(9, 163, 86)" has three numbers and gets alpha 1; "rgba(0, 0, 0, 0.5)" keeps its 0.5.
      // A value without numbers counts as fully transparent.
      const parts = css.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 0];
      return [parts[0] ?? 0, parts[1] ?? 0, parts[2] ?? 0, parts[3] ?? 1];
    };
    const layers: Rgba[] = [];
    // Collects fills from the field outwards and stops at the first opaque one, since nothing
    // behind it can show through.
    for (let node: Element | null = el; node; node = node.parentElement) {
      const fill = parse(getComputedStyle(node).backgroundColor);
      if (fill[3] > 0) layers.push(fill);
      if (fill[3] >= 1) break;
    }
    // White stands in for the bare page when no ancestor has an opaque fill.
    let under: [number, number, number] = [255, 255, 255];
    // Reversed, the list runs from the back to the front, the order in which the layers are
    // painted. Black at alpha 0.5 over white gives 255 * 0.5 = 127.5 per channel.
    for (const [r, g, b, a] of layers.reverse()) {
      under = [r * a + under[0] * (1 - a), g * a + under[1] * (1 - a), b * a + under[2] * (1 - a)];
    }
    // Relative luminance as WCAG defines it: each channel is made linear, then weighted. Black
    // gives 0 and white gives 1.
    const luminance = ([r, g, b]: readonly number[]) => {
      const lin = (v: number) => {
        const c = v / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * lin(r ?? 0) + 0.7152 * lin(g ?? 0) + 0.0722 * lin(b ?? 0);
    };
    const text = luminance(parse(getComputedStyle(el).color));
    const fill = luminance(under);
    // The lighter of the two goes on top, so light on dark and dark on light score alike. White on
    // black gives 1.05 / 0.05 = 21, equal colours give 1.
    return (Math.max(text, fill) + 0.05) / (Math.min(text, fill) + 0.05);
  });
}

test("typed text in the text chat and the review editor can be read in the dark theme", async ({ page }) => {
  const ama = await signUp(AMA_PHONE);
  const kwame = await signUp(KWAME_PHONE);
  // The second half types a new review, so the listing must not have one by Ama yet.
  const listing = await promotedListing(
    (l: Listing) => !(l.comments ?? []).some((c) => c.customer_id === Number(ama.user.id)),
  );
  await openSignedIn(page, "dark");

  await pushTextChat(page, ama.auth.uid, kwame.auth.uid);
  const input = top(page).getByRole("textbox", { name: "Enter Message" });
  await input.fill("Is the house still free?");
  // 4.5 is the WCAG AA minimum for text of normal size.
  expect(await typedContrast(input)).toBeGreaterThanOrEqual(4.5);
  await back(page);

  const details = await openFromHome(page, listing.title);
  const review = details.getByRole("textbox", { name: "Enter your review here!" });
  await review.scrollIntoViewIfNeeded();
  // The text is typed but not sent, so the listing stays without a review by Ama and can be picked
  // again.
  await review.fill("A bright house on a quiet road.");
  expect(await typedContrast(review)).toBeGreaterThanOrEqual(4.5);
  await snap(page, "review-typed-dark");
});
