/*
 * Walks the add-property wizard in a real page and compares the result with what the backend
 * stores, through the app's own screens and through direct API calls. fillWizard drives the three
 * steps and leaves the last one open, so one test can submit and edit while another only takes
 * snapshots and goes back. myListings supplies the backend's view, and expectDetailsShow checks a
 * details page against it. The last two tests cover users who are stopped by a dialog before the
 * wizard: one without a package and one whose package userAtLimit has filled first.
 */
import type { Page } from "@playwright/test";
import { expect, snap, test } from "./fixtures";
import {
  AMA_PHONE,
  apiForm,
  backendUrl,
  openSignedIn,
  type Session,
  signUp,
  solidPng,
  startWith,
} from "./session";

const KWAME_PHONE = "+233207654321";
// A user of the walk's own whose package is used up in the test's setup.
const FULL_PHONE = "+233209990016";

/**
 * Builds an upload in memory, so no picture files are needed on disk. The name matters: the
 * "Remove two.png" button and the check of the sent request both look for it.
 */
const picture = (name: string, r: number, g: number, b: number) => ({
  name,
  mimeType: "image/png",
  buffer: solidPng(r, g, b),
});

/** Answers the next file chooser the page opens with these files. */
async function choose(page: Page, open: () => Promise<void>, files: Parameters<typeof picture>[] | null) {
  // The wait starts before the click and is awaited after it. Awaiting it here would hang, since
  // the chooser opens only through open(), and starting it later could miss the event.
  const chooser = page.waitForEvent("filechooser");
  await open();
  const picked = await chooser;
  // A null list becomes an empty one, which Playwright takes as a chooser with no file selected.
  await picked.setFiles((files ?? []).map((f) => picture(...f)));
}

/**
 * Collects the token owner's listings in pages of 20, using the number already held as the next
 * offset. With 45 listings the offsets are 0, 20 and 40, and the loop ends once 45 are held.
 */
async function myListings(token: string): Promise<Array<Record<string, unknown>>> {
  const all: Array<Record<string, unknown>> = [];
  for (;;) {
    const form = new FormData();
    form.set("offset", String(all.length));
    form.set("limit", "20");
    form.set("userid", "own");
    // No content type is set, because fetch writes the multipart boundary itself for a FormData
    // body.
    const reply = await fetch(backendUrl("admin/public/api/get_property"), {
      method: "POST",
      body: form,
      headers: { authorization: `Bearer ${token}` },
    });
    const body = (await reply.json()) as { data?: Array<Record<string, unknown>>; total?: number };
    all.push(...(body.data ?? []));
    // An empty page ends the loop even when the total claims more, so a wrong total cannot make it
    // run forever. A missing total counts as 0 and stops after the first page.
    if ((body.data ?? []).length === 0 || all.length >= (body.total ?? 0)) return all;
  }
}

const api = (path: string, token: string, fields: Record<string, string | Blob>) =>
  apiForm(path, token, fields);

/** Starts the app signed in as the session's user, in one load. */
async function openAs(page: Page, session: Session, theme: "light" | "dark") {
  // The user, the token and the auth record are all handed to startWith together, so the app finds
  // a complete session on its first load and the sign-in screens are not walked.
  await startWith(
    page,
    {
      userDetailsBox: { ...session.user, token: session.token, showChooseLocationDialoge: false },
      authBox: { isAuthenticated: true, isUserFirstTime: false },
      themeBox: { currentTheme: theme },
    },
    { "local-auth.currentUser": JSON.stringify(session.auth) },
  );
  await expect(page.getByTestId("home-screen")).toBeVisible({ timeout: 20_000 });
}

/** A user with a complete profile and a Starter package with every property of it posted. */
async function userAtLimit(): Promise<Session> {
  // Works from whatever state the user is already in: a package is bought only when the limits
  // call reports none, and only the listings still lacking are posted. Running it again for the
  // same phone therefore does not post beyond the limit.
  const session = await signUp(FULL_PHONE);
  const profile = await api("update_profile", session.token, {
    name: "Yaw Asante",
    email: "yaw.asante@dorvale.example",
  });
  const packages = (await api("get_package", session.token, {})).data as Array<{ id: number; name: string }>;
  const starter = packages.find((p) => p.name === "Starter");
  if (!starter) throw new Error("no Starter package");
  let limits = await api("get_limits", session.token, {});
  // Anything but an explicit false counts as having no package in use, including an answer without
  // the field.
  if (limits.error !== false) {
    const started = await fetch(backendUrl("local-services/checkout/start"), {
      method: "POST",
      headers: { "content-type": "application/json", authorization: `Bearer ${session.token}` },
      body: JSON.stringify({ gateway: "razorpay", package_id: starter.id }),
    });
    const { url } = (await started.json()) as { url: string };
    // The checkout answers with a path that has to be approved before the package counts. The
    // limits are then read again, because the earlier answer was an error and the loop below needs
    // its two counts.
    expect((await fetch(backendUrl(`${url}/approve`), { method: "POST" })).ok).toBe(true);
    limits = await api("get_limits", session.token, {});
  }
  // Posts what is missing up to the total. With 1 used of 3, the loop runs for used = 1 and 2 and
  // posts houses 2 and 3; with all used it does not run.
  for (
    let used = Number(limits.used_limit_of_property);
    used < Number(limits.total_limit_of_property);
    used++
  ) {
    const posted = await api("post_property", session.token, {
      title: `Full package house ${used + 1}`,
      description: "Posted to use the package up.",
      added_phone: "+233200000016",
      added_email: "yaw.asante@dorvale.example",
      city: "Accra",
      state: "Greater Accra",
      country: "Ghana",
      latitude: "5.6",
      longitude: "-0.19",
      address: "16 Ring Road, Accra",
      client_address: "16 Ring Road",
      price: "50000",
      category_id: "1",
      property_type: "0",
      package_id: String(starter.id),
      title_image: new Blob([new Uint8Array(solidPng(90, 90, 160))], { type: "image/png" }),
    });
    // Stops at the first refused post with the backend's answer in the message, which tells more
    // than a mismatch of the counts afterwards.
    if (posted.error !== false) throw new Error(`post_property: ${JSON.stringify(posted)}`);
  }
  // Asks the backend afresh, since the loop's counter is only local and does not prove that the
  // posts were counted.
  const after = await api("get_limits", session.token, {});
  expect(after.used_limit_of_property).toBe(after.total_limit_of_property);
  // The updated profile is spread last, so its fields win over those from sign-up and openAs
  // starts the app with the completed profile.
  return { ...session, user: { ...session.user, ...((profile.data as Record<string, unknown>) ?? {}) } };
}

/** Category, details and parameters of the walk, filled in; leaves the parameters step open. */
async function fillWizard(page: Page, title: string, theme: "light" | "dark") {
  // The theme only names the snapshots here; the caller must already have opened the app in that
  // theme. The steps are returned as locators, which are looked up anew at each use and so still
  // serve after a step has closed.
  await page.getByRole("button", { name: "Add property" }).click();
  const step1 = page.getByTestId("select-property-type");
  await expect(step1).toBeVisible();
  await step1.getByRole("radio", { name: "House", exact: true }).click();
  await snap(page, `add-property-category-${theme}`);
  await step1.getByRole("button", { name: "Continue" }).click();

  const step2 = page.getByTestId("add-property-details");
  await expect(step2).toBeVisible();
  await step2.getByRole("textbox", { name: "Property name" }).fill(title);
  await step2.getByRole("textbox", { name: "Write something..." }).fill("Two rooms by the lagoon.");
  await step2.getByRole("textbox", { name: "Phone number" }).fill("233200000123");
  await step2.getByRole("textbox", { name: "Email" }).fill("walk@dorvale.example");
  await step2.getByRole("button", { name: "Choose location" }).click();
  const sheet = page.getByTestId("choose-location");
  await sheet.getByRole("searchbox").fill("Ku");
  // Picks the first suggestion for "Ku". The posting test expects the saved city to be Kumasi, so
  // the order of the suggestions matters to it.
  await sheet.getByRole("button").first().click();
  await expect(sheet).toHaveCount(0);
  // An exact name is needed: Playwright otherwise matches parts of names without regard to case,
  // and "Client address" would match as well.
  await step2.getByRole("textbox", { name: "Address", exact: true }).fill("3 Beach Road");
  await step2.getByRole("textbox", { name: "Client address" }).fill("PO Box 3");
  // The price box is found by the name "00". The value returns later as "125000" in the saved
  // listing and as the digits 125 on the details page.
  await step2.getByRole("textbox", { name: "00" }).fill("125000");
  await choose(page, () => step2.getByRole("button", { name: "Add main picture" }).click(), [
    ["title.png", 200, 60, 60],
  ]);
  // Two picks add up; a closed tile leaves the gallery that is sent.
  const galleryTiles = step2.getByTestId("gallery-area").getByRole("button", { name: /^Remove/ });
  await choose(page, () => step2.getByRole("button", { name: "Add other picture" }).click(), [
    ["one.png", 60, 200, 60],
    ["two.png", 60, 60, 200],
  ]);
  // Waits for the first two tiles before picking again, so the next count of three shows that the
  // second pick was added and did not replace the first.
  await expect(galleryTiles).toHaveCount(2);
  await choose(page, () => step2.getByRole("button", { name: "Add other picture" }).click(), [
    ["three.png", 200, 200, 60],
  ]);
  await expect(galleryTiles).toHaveCount(3);
  await step2.getByRole("button", { name: "Remove two.png" }).click();
  await expect(galleryTiles).toHaveCount(2);
  await step2
    .getByRole("textbox", { name: "https://www.youtube.com/watch?v=" })
    .fill("https://video.example/tour");
  await choose(page, () => step2.getByRole("button", { name: "Add 360° picture" }).click(), [
    ["pano.png", 120, 120, 120],
  ]);
  // One main picture, two gallery pictures left after the removal and one 360° picture make four.
  await expect(step2.locator("img")).toHaveCount(4);
  await snap(page, `add-property-details-${theme}`);
  await step2.getByRole("button", { name: "Continue" }).click();

  const step3 = page.getByTestId("set-property-parameters");
  await expect(step3).toBeVisible();
  // The loops below use all(), which does not wait and gives an empty list when no field has been
  // drawn yet, so the first field must be visible before them.
  await expect(step3.locator(".dynamic-field").first()).toBeVisible();
  // Fields are filled by input kind and not by label, so the walk does not depend on which
  // parameters the category has.
  for (const box of await step3.locator(".dynamic-field input[inputmode=numeric]").all()) await box.fill("3");
  for (const box of await step3.locator(".dynamic-field input[inputmode=text]").all())
    await box.fill("Near the mall");
  for (const area of await step3.locator(".dynamic-field textarea").all()) await area.fill("Quiet street");
  const checkboxes = step3.getByRole("checkbox");
  // The count is tested first because check() on a missing box would wait until the timeout.
  if ((await checkboxes.count()) > 0) await checkboxes.first().check();
  await choose(
    page,
    () =>
      step3
        .getByRole("button", { name: /^Upload / })
        .first()
        .click(),
    [["plan.png", 10, 10, 10]],
  );
  await snap(page, `add-property-parameters-${theme}`);
  return { step1, step2, step3 };
}

/** The details page's pictures that have loaded from the backend's uploads. */
async function loadedUploads(scope: ReturnType<Page["getByTestId"]>) {
  // The callback runs in the browser and cannot see variables of the test, so the selector is
  // passed as an argument. A picture that failed to load also reports complete, hence the extra
  // test of its natural width.
  return scope.evaluate((root, selector) => {
    return [...root.querySelectorAll<HTMLImageElement>(selector)]
      .filter((img) => img.src.includes("/uploads/") && img.complete && img.naturalWidth > 0)
      .map((img) => new URL(img.src).pathname);
  }, "img");
}

/** What a details page must show of the walk's listing. */
async function expectDetailsShow(
  details: ReturnType<Page["getByTestId"]>,
  listing: Record<string, unknown>,
  answers: Map<unknown, unknown>,
) {
  await expect(details).toContainText(String(listing.title));
  await expect(details).toContainText("Two rooms by the lagoon.");
  // Matches only the leading digits, so the way the page groups or shortens 125000 does not
  // matter.
  await expect(details.getByTestId("details-price")).toContainText(/125/);
  await expect(details.getByTestId("details-location")).toContainText("3 Beach Road");
  await expect(details.getByRole("button", { name: "360° view" })).toBeVisible();
  // Compares addresses by their last segment: ".../uploads/a.png" becomes "a.png", whatever the
  // host and folders before it.
  const path = (address: unknown) => String(address).split("/").pop();
  const header = details.locator(".details-header__picture img");
  // The natural width stays 0 until the picture has loaded, so it is polled and not read once.
  await expect.poll(() => header.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  expect(path(await header.getAttribute("src"))).toBe(path(listing.title_image));
  const gallery = details.getByTestId("gallery-section");
  // The backend sends each gallery picture as a JSON text.
  const galleryPaths = (listing.gallery as string[]).map((g) =>
    path((JSON.parse(g) as { image_url: string }).image_url),
  );
  // Polls until the gallery pictures have loaded. The lists are compared in order, so the page
  // must also show them in the order the backend gives.
  await expect.poll(async () => (await loadedUploads(gallery)).map(path)).toEqual(galleryPaths);
  const tiles = details.getByTestId("details-parameter");
  await expect(tiles).toHaveCount((listing.parameters as unknown[]).length);
  for (const kind of ["textbox", "number", "textarea"]) {
    await expect(details.getByTestId("details-parameters")).toContainText(String(answers.get(kind)));
  }
  await expect(details.getByRole("button", { name: "View file" })).toBeEnabled();
}

test("a user with a package posts a listing with every kind of parameter, then edits it", async ({
  page,
}) => {
  test.setTimeout(150_000);
  const { token } = await signUp(AMA_PHONE);
  // The time in the title keeps this listing apart from those of earlier runs, as the rows and the
  // saved listing are found by title.
  const title = `Walk cottage ${Date.now()}`;
  const before = (await myListings(token)).length;
  // Notes the file parts of every multipart request the app sends, as "field=file name".
  await page.addInitScript(() => {
    const sent: string[][] = [];
    (window as unknown as { __sentFiles: string[][] }).__sentFiles = sent;
    // Keeps the browser's own fetch, bound to window, so the wrapper can pass each call on
    // unchanged after noting it.
    const original = window.fetch.bind(window);
    window.fetch = (input, init) => {
      if (init?.body instanceof FormData) {
        const url = typeof input === "string" ? input : input instanceof URL ? input.href : input.url;
        const files = [...init.body.entries()].filter(([, v]) => v instanceof File);
        // The address comes first and the files follow, which is why the check below drops the
        // first item with slice(1).
        sent.push([url, ...files.map(([k, v]) => `${k}=${(v as File).name}`)]);
      }
      return original(input, init);
    };
  });
  await openSignedIn(page, "light");

  const { step1, step2, step3 } = await fillWizard(page, title, "light");
  const submit = step3.getByRole("button", { name: "Submit property" });
  // The double click checks that an impatient user posts once: the log below must hold a single
  // post_property request, and the backend must hold exactly one listing more than before.
  await submit.dblclick();
  await expect(page.getByText("Property added")).toBeVisible();
  // The gallery parts of the request: both picks, without the closed tile.
  const sent = await page.evaluate(() => (window as unknown as { __sentFiles: string[][] }).__sentFiles);
  const posted = sent.filter(([url]) => url?.endsWith("/post_property"));
  // The outer list has one item per request, the inner one that request's gallery files in the
  // order sent. The field name must be spelled as the app sends it.
  expect(posted.map((files) => files.slice(1).filter((f) => f.startsWith("gallary_images")))).toEqual([
    ["gallary_images[]=one.png", "gallary_images[]=three.png"],
  ]);
  await expect(step3).toHaveCount(0, { timeout: 10_000 });
  await expect(step2).toHaveCount(0);
  await expect(step1).toHaveCount(0);

  const mine = await myListings(token);
  expect(mine.length).toBe(before + 1);
  const saved = mine.find((l) => l.title === title);
  if (!saved) throw new Error("the new listing is not on the backend");
  expect(saved).toMatchObject({ price: "125000", video_link: "https://video.example/tour", city: "Kumasi" });
  expect((saved.gallery as unknown[]).length).toBe(2);
  expect(String(saved.threeD_image)).toContain("/uploads/");
  const answers = saved.parameters as Array<Record<string, unknown>>;
  // Keyed by kind, so if several parameters share a kind, the last one's value is kept.
  const kinds = new Map(answers.map((p) => [p.type_of_parameter, p.value]));
  expect(new Set(kinds.keys())).toEqual(
    new Set(["textbox", "number", "textarea", "dropdown", "radiobutton", "checkbox", "file"]),
  );
  expect(kinds.get("textarea")).toBe("Quiet street");

  // The properties tab lists it; its details page shows what was entered.
  await page.getByRole("button", { name: "Properties" }).click();
  const tab = page.getByTestId("properties-screen");
  await expect(tab).toBeVisible();
  const row = tab.getByRole("button", { name: title }).first();
  await expect(row).toBeVisible();
  await snap(page, "properties-tab-light");
  await row.click();
  // Takes the last match, the page opened most recently, should another details page still lie
  // beneath it.
  const details = page.getByTestId("property-details").last();
  await expectDetailsShow(details, saved, kinds);

  // The edit: title and one parameter.
  await details.getByRole("button", { name: "Edit" }).click();
  await expect(step2).toBeVisible();
  await expect(step2.getByRole("textbox", { name: "https://www.youtube.com/watch?v=" })).toHaveValue(
    "https://video.example/tour",
  );
  // Pictures already saved do not appear as removable tiles when editing. The gallery is compared
  // again after the update, to show that sending no new pictures leaves it as it was.
  await expect(step2.getByTestId("gallery-area").getByRole("button", { name: /^Remove/ })).toHaveCount(0);
  await step2.getByRole("textbox", { name: "Property name" }).fill(`${title} renamed`);
  await step2.getByRole("button", { name: "Continue" }).click();
  await expect(step3).toBeVisible();
  await step3.locator(".dynamic-field textarea").first().fill("Changed street");
  await step3.getByRole("button", { name: "Update" }).click();
  await expect(page.getByText("Property updated")).toBeVisible();
  await expect(step3).toHaveCount(0, { timeout: 10_000 });

  // Looked up by id, because the edit has changed the title.
  const edited = (await myListings(token)).find((l) => l.id === saved.id)!;
  expect(edited.title).toBe(`${title} renamed`);
  expect(edited.video_link).toBe("https://video.example/tour");
  expect(edited.gallery).toEqual(saved.gallery);
  const after = new Map(
    (edited.parameters as Array<Record<string, unknown>>).map((p) => [p.type_of_parameter, p.value]),
  );
  // A later pair replaces an earlier one with the same key, so this expects the old answers with
  // only the textarea changed.
  expect(after).toEqual(new Map([...kinds, ["textarea", "Changed street"]]));

  // The edit closes the details page it came from; the tab's row opens the edited listing.
  await expect(page.getByTestId("property-details")).toHaveCount(0);
  await tab
    .getByRole("button", { name: `${title} renamed` })
    .first()
    .click();
  const shown = page.getByTestId("property-details").last();
  await expectDetailsShow(shown, edited, after);
  await expect(shown).not.toContainText("Quiet street");
});

test("the wizard's steps and the properties tab in dark", async ({ page }) => {
  test.setTimeout(90_000);
  await openSignedIn(page, "dark");
  const { step3 } = await fillWizard(page, `Dark cottage ${Date.now()}`, "dark");
  await expect(step3.getByRole("button", { name: "Submit property" })).toBeEnabled();
  // One step back for each wizard page: parameters, details, category. Nothing has been submitted,
  // so no listing is left behind.
  await page.goBack();
  await page.goBack();
  await page.goBack();
  await expect(page.getByTestId("select-property-type")).toHaveCount(0);
  await page.getByRole("button", { name: "Properties" }).click();
  const tab = page.getByTestId("properties-screen");
  await expect(tab.getByTestId("property-row").first()).toBeVisible();
  await snap(page, "properties-tab-dark");
});

test("a user without a package sees the package dialog", async ({ page }) => {
  await openAs(page, await signUp(KWAME_PHONE), "dark");
  await page.getByRole("button", { name: "Add property" }).click();
  const dialog = page.locator(".blurred-dialog");
  await expect(dialog).toContainText("No package");
  await snap(page, "add-property-no-package-dark");
  await dialog.getByRole("button", { name: "Cancel" }).click();
  // The dialog must stand in place of the wizard: after Cancel no first step may be open, only the
  // home screen.
  await expect(page.getByTestId("select-property-type")).toHaveCount(0);
  await expect(page.getByTestId("home-screen")).toBeVisible();
});

test("a user at the package's limit sees that it is reached", async ({ page }) => {
  // The arguments are evaluated first, so the package is already full when the app loads.
  await openAs(page, await userAtLimit(), "dark");
  await page.getByRole("button", { name: "Add property" }).click();
  const dialog = page.locator(".blurred-dialog");
  await expect(dialog).toContainText("Package limit reached");
  await snap(page, "add-property-limit-dark");
});
