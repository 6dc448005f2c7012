/**
 * What a spec gets from here:
 * - `test` / `expect`: Playwright's, with each worker running its own fresh local backend (own free port
 *   and data folder), its own preview of the built app and its own relay. Tests in one worker run one
 *   after another, so a test may change the backend's settings or data as long as it puts back what
 *   later tests rely on.
 * - `baseURL` is the worker's app; `test.use({ origin: "direct" })` makes it the relay instead, where a
 *   stopped backend drops the app's connections (as for a phone) rather than answering 502.
 * - The worker fixture `stack` gives `appURL`, `directURL`, `backendURL`, `stopBackend()` and
 *   `startBackend()`; POST /__e2e/backend/stop|start on the relay does the same from a request.
 *   The worker's URLs are also in process.env (E2E_BASE_URL, E2E_DIRECT_URL, E2E_BACKEND_URL) once the
 *   worker has started, for helpers such as session.ts; read them inside tests, not at a file's top level.
 * - `snap(page, name)` waits for the screen to settle (routes in place, finite animations done), then
 *   saves a screenshot into e2e/screens/.
 * - `settled(page)` is that wait alone; `pushRoute(page, name, args)` opens a route on the app's root
 *   navigator through the hook the e2e build exposes as `window.__e2e`.
 * - To start the app with stored state, use session.ts: `startWith(page, boxes, localStorage)` stores it
 *   before the app's one first load (never goto + store + reload), `openSignedIn(page, theme)` does so
 *   for the sample user, and `storedValue(page, box, key)` reads what the app stored, to wait for a
 *   write before a reload.
 */
import { mkdirSync } from "node:fs";
import { test as base, expect, type Page } from "@playwright/test";
import { type Stack, startStack } from "./stack";

type Origin = "app" | "direct";

export const test = base.extend<{ origin: Origin }, { stack: Stack }>({
  stack: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a function asks for
    async ({}, use) => {
      const stack = await startStack(process.env.LOCAL_SMS_CODE || "123456");
      process.env.E2E_BASE_URL = stack.appURL;
      process.env.E2E_DIRECT_URL = stack.directURL;
      process.env.E2E_BACKEND_URL = stack.backendURL;
      try {
        await use(stack);
      } finally {
        await stack.close();
      }
    },
    // Started for every worker, so helpers called from beforeAll find the backend too.
    { scope: "worker", auto: true, timeout: 90_000 },
  ],
  origin: ["app", { option: true }],
  baseURL: async ({ stack, origin }, use) => {
    await use(origin === "direct" ? stack.directURL : stack.appURL);
  },
});

export { expect };

/**
 * Waits until the screen stands still: no route coming in or leaving, and no finite animation or
 * transition running, over a few frames in a row (one ending can start the next). Endless ones
 * (shimmers, spinners) do not count.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let still = 0;
        const busy = () =>
          document.querySelector(".nav-route:not([data-phase=active])") !== null ||
          document.getAnimations().some((animation) => {
            if (animation.playState !== "running") return false;
            const end = animation.effect?.getComputedTiming().endTime;
            return typeof end === "number" && Number.isFinite(end);
          });
        const frame = () => {
          still = busy() ? 0 : still + 1;
          if (still >= 3) resolve();
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
}

/** Saves a screenshot of the settled screen into e2e/screens/. */
export async function snap(page: Page, name: string): Promise<void> {
  mkdirSync("e2e/screens", { recursive: true });
  await settled(page);
  await page.screenshot({ path: `e2e/screens/${name}.png` });
}

type Hook = { ready(): boolean; pushNamed(name: string, args?: unknown): void };

/** Opens a route on the app's root navigator, for pages whose entry point is not built yet. */
export async function pushRoute(page: Page, name: string, args?: unknown): Promise<void> {
  await page.waitForFunction(() => (window as unknown as { __e2e?: Hook }).__e2e?.ready() === true);
  await page.evaluate(
    ([route, routeArgs]) => {
      (window as unknown as { __e2e: Hook }).__e2e.pushNamed(route as string, routeArgs);
    },
    [name, args] as const,
  );
}
