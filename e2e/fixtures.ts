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

/**
 * Opens a route through the app's own navigator, for pages whose entry point is not built yet.
 * Found through React's props of the tab shell, so it needs the shell on screen.
 */
export async function pushRoute(page: Page, name: string, args?: unknown): Promise<void> {
  await page.evaluate(
    ([route, routeArgs]) => {
      type Fiber = { memoizedProps?: Record<string, unknown> | null; return: Fiber | null };
      type Key = { currentState?: { pushNamed(name: string, args?: unknown): unknown } | null };
      const root = document.querySelector("[data-testid=main-activity]");
      if (!root) throw new Error("the tab shell is not shown");
      const fiberKey = Object.keys(root).find((k) => k.startsWith("__reactFiber$"));
      let fiber = fiberKey ? ((root as unknown as Record<string, Fiber>)[fiberKey] ?? null) : null;
      while (fiber) {
        const key = fiber.memoizedProps?.navigatorKey as Key | undefined;
        if (key?.currentState) {
          void key.currentState.pushNamed(route as string, routeArgs);
          return;
        }
        fiber = fiber.return;
      }
      throw new Error("no navigator above the tab shell");
    },
    [name, args] as const,
  );
}
