import type { FrameLocator, Page } from "@playwright/test";
import { expect, pushRoute, snap, test } from "./fixtures";
import { backendUrl, postJson, signUp, writeBoxes } from "./session";

// A buyer of its own, so the purchases here change no other walk's packages.
const BUYER_PHONE = "+233209990017";

async function openAsBuyer(page: Page, theme: "light" | "dark") {
  const { token, user, auth } = await signUp(BUYER_PHONE);
  const form = new FormData();
  form.set("name", "Esi Owusu");
  form.set("email", "esi.owusu@dorvale.example");
  const reply = await fetch(backendUrl("admin/public/api/update_profile"), {
    method: "POST",
    body: form,
    headers: { authorization: `Bearer ${token}` },
  });
  const profile = (await reply.json()) as { data?: Record<string, unknown> };
  await page.goto("/");
  await page.evaluate(
    (stored) => localStorage.setItem("local-auth.currentUser", stored),
    JSON.stringify(auth),
  );
  await writeBoxes(page, {
    userDetailsBox: { ...user, ...(profile.data ?? {}), token, showChooseLocationDialoge: false },
    authBox: { isAuthenticated: true, isUserFirstTime: false },
    themeBox: { currentTheme: theme },
  });
  await page.reload();
  await expect(page.getByTestId("home-screen")).toBeVisible({ timeout: 20_000 });
}

async function enable(gateway: string) {
  await postJson("local-services/admin/gateway", { gateway });
}

async function openPackages(page: Page) {
  await pushRoute(page, "subscriptionPackageListRoute");
  const list = page.getByTestId("subscription-packages").last();
  await expect(list.getByTestId("package-tile").first()).toBeVisible();
  return list;
}

/** Subscribes to the named package, through the warning when a package is already held. */
async function buy(page: Page, name: string) {
  const open = page.getByTestId("subscription-packages");
  const list = (await open.count()) > 0 ? open.last() : await openPackages(page);
  const tile = list.getByTestId("package-tile").filter({ hasText: name });
  await tile.getByRole("button", { name: "Subscribe" }).click();
  const warning = page.locator(".blurred-dialog").filter({ hasText: "Warning" });
  if (await warning.isVisible({ timeout: 1500 }).catch(() => false)) {
    await warning.getByRole("button", { name: "Proceed" }).click();
  }
}

function standIn(page: Page): FrameLocator {
  return page.frameLocator(".checkout-stand-in iframe");
}

async function transactions(page: Page): Promise<string[]> {
  await pushRoute(page, "/transactionHistory");
  const rows = page.getByTestId("transaction-history").getByTestId("transaction-row");
  await expect(rows.first()).toBeVisible();
  return rows.allInnerTexts();
}

test.describe.configure({ mode: "serial" });

test.afterAll(async () => {
  await enable("paypal");
});

for (const gateway of ["razorpay", "paystack"] as const) {
  test(`${gateway}: approving buys the package, declining fails, cancelling buys nothing`, async ({
    page,
  }) => {
    await enable(gateway);
    await openAsBuyer(page, gateway === "razorpay" ? "light" : "dark");
    const before = (await transactions(page).catch(() => [])).length;
    await page.goto("/");
    await expect(page.getByTestId("home-screen")).toBeVisible({ timeout: 20_000 });

    await buy(page, "Business");
    await expect(standIn(page).getByText("Business package")).toBeVisible();
    await snap(page, `checkout-${gateway}-${gateway === "razorpay" ? "light" : "dark"}`);
    await standIn(page).getByRole("button", { name: "Decline" }).click();
    await expect(page.getByText("Purchase failed")).toBeVisible();

    await buy(page, "Business");
    await standIn(page).getByRole("button", { name: "Cancel" }).click();
    await expect(page.locator(".checkout-stand-in")).toHaveCount(0);

    await buy(page, "Business");
    await standIn(page).getByRole("button", { name: "Approve" }).click();
    await expect(page.getByText("Success").first()).toBeVisible();
    await expect(page.getByTestId("home-screen")).toBeVisible();

    const list = await openPackages(page);
    const current = list.getByTestId("current-package").filter({ hasText: "Business" }).first();
    await expect(current).toContainText("/10");
    await expect(current).toContainText("/25");
    await snap(page, `subscription-packages-${gateway === "razorpay" ? "light" : "dark"}`);

    const rows = await transactions(page);
    // The decline and the approval are recorded; the cancel is not.
    expect(rows.length).toBe(before + 2);
    expect(rows[0]).toContain("199");
    expect(rows[0]).toContain("Success");
    expect(rows[1]).toContain("Failed");
  });
}

test("paypal: the page confirms through the backend; a decline shows the failure", async ({ page }) => {
  await enable("paypal");
  await openAsBuyer(page, "light");
  await buy(page, "Starter");
  const frame = page.frameLocator("[data-testid=paypal-page] iframe");
  await expect(frame.getByText("Starter package")).toBeVisible();
  await snap(page, "paypal-page-light");
  await frame.getByRole("link", { name: "Decline" }).click();
  const failed = page.locator(".blurred-dialog").filter({ hasText: "Failed" });
  await expect(failed).toBeVisible();
  await failed.getByRole("button", { name: "OK" }).click();
  await expect(failed).toHaveCount(0);

  await buy(page, "Starter");
  await frame.getByRole("link", { name: "Approve" }).click();
  const done = page.locator(".blurred-dialog").filter({ hasText: "Success" });
  await expect(done).toBeVisible();
  await snap(page, "paypal-success-light");
  await done.getByRole("button", { name: "OK" }).click();
  await expect(page.getByTestId("home-screen")).toBeVisible();
  const rows = await transactions(page);
  expect(rows[0]).toContain("49");
  expect(rows[0]).toContain("Success");
  await snap(page, "transaction-history-light");
});

test("the history and an empty advertisement list in dark", async ({ page }) => {
  await openAsBuyer(page, "dark");
  await transactions(page);
  await snap(page, "transaction-history-dark");
  await page.goto("/");
  await expect(page.getByTestId("home-screen")).toBeVisible({ timeout: 20_000 });
  await pushRoute(page, "/myAdvertisment");
  await expect(page.getByTestId("my-advertisements").getByText("No data found")).toBeVisible();
  await snap(page, "my-advertisements-empty-dark");
});
