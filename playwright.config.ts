import { availableParallelism } from "node:os";
import { defineConfig, devices } from "@playwright/test";
import { launchOptionsWith } from "./e2e/chromium";

// Half the cores, at least two; E2E_WORKERS overrides. Each worker runs its own backend and app.
function workerCount(): number {
  const asked = Number(process.env.E2E_WORKERS);
  if (Number.isInteger(asked) && asked > 0) return asked;
  return Math.max(2, Math.floor(availableParallelism() / 2));
}

// One code for every worker's backend and the specs that type it.
process.env.LOCAL_SMS_CODE ||= "123456";

export default defineConfig({
  testDir: "e2e",
  testMatch: /.*\.spec\.ts$/,
  globalSetup: "./e2e/globalSetup.ts",
  fullyParallel: true,
  workers: workerCount(),
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [["list"]] : [["list"]],
  use: {
    ...devices["Pixel 5"],
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    browserName: "chromium",
    trace: "off",
    launchOptions: launchOptionsWith(),
  },
});
