/*
 * Checks in a browser that a switched theme outlives a reload, and that an API path on the app's
 * own origin reaches the backend.
 */
import { expect, snap, test } from "./fixtures";

test("the app starts and a value stored on the device survives a reload", async ({ page }) => {
  await page.goto("/");
  const toggle = page.getByRole("button", { name: "Light" });
  await expect(toggle).toBeVisible();
  await snap(page, "root-light");

  await toggle.click();
  await expect(page.getByRole("button", { name: "Dark" })).toBeVisible();
  // The write reaches IndexedDB before the reload.
  await page.waitForTimeout(200);
  await page.reload();
  // A fresh start shows "Light", so "Dark" here has to come from storage.
  await expect(page.getByRole("button", { name: "Dark" })).toBeVisible();
  await expect(page.locator("main[data-theme=dark]")).toBeVisible();
  await snap(page, "root-dark");
});

test("the backend answers through the app's origin", async ({ page, request }) => {
  await page.goto("/");
  const reply = await request.post("admin/public/api/get_system_settings", { multipart: {} });
  // An HTML page answered with status 200 fails here, before parsing.
  expect(reply.headers()["content-type"]).toContain("application/json");
  const body = await reply.json();
  expect(body.error).toBe(false);
});
