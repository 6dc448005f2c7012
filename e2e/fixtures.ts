import { mkdirSync } from "node:fs";
import { test as base, expect, type Page } from "@playwright/test";

export const test = base.extend({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a function asks for
  baseURL: async ({}, use) => {
    await use(process.env.E2E_BASE_URL);
  },
});

export { expect };

/** Saves a screenshot of the screen as it stands into e2e/screens/. */
export async function snap(page: Page, name: string): Promise<void> {
  mkdirSync("e2e/screens", { recursive: true });
  await page.screenshot({ path: `e2e/screens/${name}.png` });
}
