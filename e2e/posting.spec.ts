import { deflateSync } from "node:zlib";
import type { Page } from "@playwright/test";
import { expect, snap, test } from "./fixtures";
import { AMA_PHONE, backendUrl, openSignedIn, signUp, writeBoxes } from "./session";

const KWAME_PHONE = "+233207654321";

/** A small PNG of one colour, made here, so every picture of the walk is a real one. */
function png(r: number, g: number, b: number): Buffer {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (buf: Buffer) => {
    let c = 0xffffffff;
    for (const byte of buf) c = (crcTable[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([len, body, sum]);
  };
  const size = 8;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8;
  header[9] = 2;
  const rows = Buffer.concat(
    Array.from({ length: size }, () =>
      Buffer.from([0, ...Array.from({ length: size }, () => [r, g, b]).flat()]),
    ),
  );
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(rows)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

const picture = (name: string, r: number, g: number, b: number) => ({
  name,
  mimeType: "image/png",
  buffer: png(r, g, b),
});

/** Answers the next file chooser the page opens with these files. */
async function choose(page: Page, open: () => Promise<void>, files: Parameters<typeof picture>[] | null) {
  const chooser = page.waitForEvent("filechooser");
  await open();
  const picked = await chooser;
  await picked.setFiles((files ?? []).map((f) => picture(...f)));
}

async function myListings(token: string): Promise<Array<Record<string, unknown>>> {
  const all: Array<Record<string, unknown>> = [];
  for (;;) {
    const form = new FormData();
    form.set("offset", String(all.length));
    form.set("limit", "20");
    form.set("userid", "own");
    const reply = await fetch(backendUrl("admin/public/api/get_property"), {
      method: "POST",
      body: form,
      headers: { authorization: `Bearer ${token}` },
    });
    const body = (await reply.json()) as { data?: Array<Record<string, unknown>>; total?: number };
    all.push(...(body.data ?? []));
    if ((body.data ?? []).length === 0 || all.length >= (body.total ?? 0)) return all;
  }
}

async function settle(page: Page) {
  await page.waitForTimeout(400);
}

test("a user with a package posts a listing with every kind of parameter, then edits it", async ({
  page,
}) => {
  test.setTimeout(150_000);
  const { token } = await signUp(AMA_PHONE);
  const title = `Walk cottage ${Date.now()}`;
  const before = (await myListings(token)).length;
  await openSignedIn(page, "light");

  await page.getByRole("button", { name: "Add property" }).click();
  const step1 = page.getByTestId("select-property-type");
  await expect(step1).toBeVisible();
  await step1.getByRole("radio", { name: "House", exact: true }).click();
  await settle(page);
  await snap(page, "add-property-category-light");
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
  await sheet.getByRole("button").first().click();
  await expect(sheet).toHaveCount(0);
  await step2.getByRole("textbox", { name: "Address", exact: true }).fill("3 Beach Road");
  await step2.getByRole("textbox", { name: "Client address" }).fill("PO Box 3");
  await step2.getByRole("textbox", { name: "00" }).fill("125000");
  await choose(page, () => step2.getByRole("button", { name: "Add main picture" }).click(), [
    ["title.png", 200, 60, 60],
  ]);
  await choose(page, () => step2.getByRole("button", { name: "Add other picture" }).click(), [
    ["one.png", 60, 200, 60],
    ["two.png", 60, 60, 200],
  ]);
  await expect(step2.getByTestId("gallery-area").getByRole("button", { name: /^Remove/ })).toHaveCount(2);
  await step2
    .getByRole("textbox", { name: "https://www.youtube.com/watch?v=" })
    .fill("https://video.example/tour");
  await choose(page, () => step2.getByRole("button", { name: "Add 360° picture" }).click(), [
    ["pano.png", 120, 120, 120],
  ]);
  await settle(page);
  await snap(page, "add-property-details-light");
  await step2.getByRole("button", { name: "Continue" }).click();

  const step3 = page.getByTestId("set-property-parameters");
  await expect(step3).toBeVisible();
  const inputs = step3.locator(".dynamic-field");
  await expect(inputs.first()).toBeVisible();
  for (const box of await step3.locator(".dynamic-field input[inputmode=numeric]").all()) await box.fill("3");
  for (const box of await step3.locator(".dynamic-field input[inputmode=text]").all())
    await box.fill("Near the mall");
  for (const area of await step3.locator(".dynamic-field textarea").all()) await area.fill("Quiet street");
  const checkboxes = step3.getByRole("checkbox");
  if ((await checkboxes.count()) > 0) await checkboxes.first().check();
  const file = step3.getByRole("button", { name: /^Upload / });
  await choose(page, () => file.first().click(), [["plan.png", 10, 10, 10]]);
  await settle(page);
  await snap(page, "add-property-parameters-light");
  const submit = step3.getByRole("button", { name: "Submit property" });
  await submit.dblclick();
  await expect(page.getByText("Property added")).toBeVisible();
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
  expect(new Set(answers.map((p) => p.type_of_parameter))).toEqual(
    new Set(["textbox", "number", "textarea", "dropdown", "radiobutton", "checkbox", "file"]),
  );

  // The properties tab lists it; its details page shows it.
  await page.getByRole("button", { name: "Properties" }).click();
  const tab = page.getByTestId("properties-screen");
  await expect(tab).toBeVisible();
  const row = tab.getByRole("button", { name: title }).first();
  await expect(row).toBeVisible();
  await settle(page);
  await snap(page, "properties-tab-light");
  await row.click();
  const details = page.getByTestId("property-details");
  await expect(details).toContainText(title);

  // The edit: title and one parameter.
  await details.getByRole("button", { name: "Edit" }).click();
  await expect(step2).toBeVisible();
  await expect(step2.getByRole("textbox", { name: "https://www.youtube.com/watch?v=" })).toHaveValue(
    "https://video.example/tour",
  );
  await expect(step2.getByTestId("gallery-area").getByRole("button", { name: /^Remove/ })).toHaveCount(0);
  await step2.getByRole("textbox", { name: "Property name" }).fill(`${title} renamed`);
  await step2.getByRole("button", { name: "Continue" }).click();
  await expect(step3).toBeVisible();
  await step3.locator(".dynamic-field textarea").first().fill("Changed street");
  await step3.getByRole("button", { name: "Update" }).click();
  await expect(page.getByText("Property updated")).toBeVisible();
  await expect(step3).toHaveCount(0, { timeout: 10_000 });

  const edited = (await myListings(token)).find((l) => l.id === saved.id)!;
  expect(edited.title).toBe(`${title} renamed`);
  expect(edited.video_link).toBe("https://video.example/tour");
  expect(edited.gallery).toEqual(saved.gallery);
  const after = new Map(
    (edited.parameters as Array<Record<string, unknown>>).map((p) => [p.type_of_parameter, p.value]),
  );
  expect(after.get("textarea")).toBe("Changed street");
  for (const p of answers) {
    if (p.type_of_parameter !== "textarea") expect(after.get(p.type_of_parameter)).toEqual(p.value);
  }
  await expect(tab.getByRole("button", { name: `${title} renamed` }).first()).toBeVisible();
});

test("a user without a package sees the package dialog", async ({ page }) => {
  const { token, user, auth } = await signUp(KWAME_PHONE);
  await page.goto("/");
  await page.evaluate(
    (stored) => localStorage.setItem("local-auth.currentUser", stored),
    JSON.stringify(auth),
  );
  await writeBoxes(page, {
    userDetailsBox: { ...user, token, showChooseLocationDialoge: false },
    authBox: { isAuthenticated: true, isUserFirstTime: false },
    themeBox: { currentTheme: "dark" },
  });
  await page.reload();
  await expect(page.getByTestId("home-screen")).toBeVisible({ timeout: 20_000 });
  await page.getByRole("button", { name: "Add property" }).click();
  const dialog = page.locator(".blurred-dialog");
  await expect(dialog).toContainText("No package");
  await settle(page);
  await snap(page, "add-property-no-package-dark");
  await dialog.getByRole("button", { name: "Cancel" }).click();
  await expect(page.getByTestId("select-property-type")).toHaveCount(0);
  await expect(page.getByTestId("home-screen")).toBeVisible();
});

test("a user at the package's limit sees that it is reached", async ({ page }) => {
  await page.route("**/admin/public/api/get_limits", async (route) => {
    await route.fulfill({
      contentType: "application/json",
      body: JSON.stringify({
        error: false,
        message: "",
        total_limit_of_property: 5,
        used_limit_of_property: 5,
        total_limit_of_advertisement: 2,
        used_limit_of_advertisement: 0,
      }),
    });
  });
  await openSignedIn(page, "dark");
  await page.getByRole("button", { name: "Add property" }).click();
  const dialog = page.locator(".blurred-dialog");
  await expect(dialog).toContainText("Package limit reached");
  await settle(page);
  await snap(page, "add-property-limit-dark");
});
