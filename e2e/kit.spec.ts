/*
 * Serves the built kit from a small local web server and checks each view in both themes, with a
 * screenshot of each. The server starts before the tests and sets the base address they use, so
 * openView works only inside a test. Results of dialogs and retries come back through the
 * data-kit-result attribute that the page writes on its body.
 */
import { existsSync, readFileSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, resolve, sep } from "node:path";
import type { Page } from "@playwright/test";
import { expect, settled, snap, test } from "./fixtures";

// The shared UI kit, one element per page, built by `npm run build:kit` into dist-kit/.
const root = resolve("dist-kit");
const types: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".woff2": "font/woff2",
};

let server: Server;
/**
 * Stays empty until the server is listening, because the port is not known earlier.
 */
let base = "";

test.beforeAll(async () => {
  if (!existsSync(join(root, "index.html")))
    throw new Error("dist-kit/ is missing: run `npm run build:kit` first");
  server = createServer((request, reply) => {
    // request.url holds only a path, so URL needs some base to parse it. Taking pathname drops the
    // query: "/?view=dialog" becomes "/" and is answered with index.html.
    const path = decodeURIComponent(new URL(request.url ?? "/", "http://kit").pathname);
    const file = resolve(root, `.${path === "/" ? "/index.html" : path}`);
    // resolve() folds any ".." in the path, so the prefix test sees where the path really ends up.
    // The added separator keeps out a sibling folder such as dist-kit-old. statSync throws on a
    // missing file, so existsSync has to come first; folders get a 404 as well.
    if (!file.startsWith(root + sep) || !existsSync(file) || !statSync(file).isFile()) {
      reply.writeHead(404).end();
      return;
    }
    reply.writeHead(200, { "content-type": types[extname(file)] ?? "application/octet-stream" });
    reply.end(readFileSync(file));
  });
  // Port 0 lets the system pick a free one, so workers running side by side do not collide.
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

test.afterAll(async () => {
  await new Promise<void>((done) => server.close(() => done()));
});

async function openView(page: Page, view: string, theme: string): Promise<void> {
  await page.goto(`${base}?view=${view}&theme=${theme}`);
  // Has to come before the animation check: a page not yet rendered has no .lottie-view, and
  // every() on an empty list is true at once.
  await page.locator(".theme-root").waitFor();
  // Every animation has been drawn (or given up), and transitions have settled.
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLElement>(".lottie-view")].every(
      (el) => el.dataset.lottie !== "loading",
    ),
  );
  await settled(page);
}

const themes = ["light", "dark"] as const;

for (const theme of themes) {
  test.describe(`kit in the ${theme} theme`, () => {
    test("no internet: retry calls back each time", async ({ page }) => {
      await openView(page, "noInternet", theme);
      const retry = page.getByRole("button", { name: "Retry" });
      await expect(retry).toBeVisible();
      await expect(page.getByText(/No internet connection/)).toBeVisible();
      await snap(page, `kit-noInternet-${theme}`);
      await retry.click();
      // The second click shows that the button still works after its first use; the page counts
      // the calls, so the result must read "retry 2".
      await retry.click();
      await expect(page.locator("body")).toHaveAttribute("data-kit-result", "retry 2");
    });

    for (const view of ["noData", "somethingWentWrong", "shimmer", "button", "images", "noDataText"]) {
      test(`${view}`, async ({ page }) => {
        await openView(page, view, theme);
        // openView also goes on when an animation has given up, so a failed one is caught here.
        await expect(page.locator(".lottie-view[data-lottie=failed]")).toHaveCount(0);
        await snap(page, `kit-${view}-${theme}`);
      });
    }

    test("dialog: cancel resolves false", async ({ page }) => {
      await openView(page, "dialog", theme);
      // The page passes this title in lower case; a name given as a string is matched without
      // regard to case.
      await expect(page.getByRole("heading", { name: "Delete this property?" })).toBeVisible();
      await snap(page, `kit-dialog-${theme}`);
      await page.getByRole("button", { name: "Cancel" }).click();
      await expect(page.locator("body")).toHaveAttribute("data-kit-result", "false");
      await expect(page.getByRole("heading", { name: "Delete this property?" })).toHaveCount(0);
    });

    test("dialog with the accept button alone: accept resolves true", async ({ page }) => {
      await openView(page, "dialogSingle", theme);
      await snap(page, `kit-dialogSingle-${theme}`);
      await page.getByRole("button", { name: "OK" }).click();
      await expect(page.locator("body")).toHaveAttribute("data-kit-result", "true");
    });

    test("builder dialog: back resolves nothing", async ({ page }) => {
      await openView(page, "dialogBuilder", theme);
      await snap(page, `kit-dialogBuilder-${theme}`);
      // Going back closes the dialog without an answer. The page turns the result into text, so
      // undefined arrives as the word "undefined" and differs from the "false" of Cancel.
      await page.goBack();
      await expect(page.locator("body")).toHaveAttribute("data-kit-result", "undefined");
    });

    test("loader: back leaves it up", async ({ page }) => {
      await openView(page, "loader", theme);
      await expect(page.getByRole("progressbar")).toBeVisible();
      await snap(page, `kit-loader-${theme}`);
      await page.goBack();
      // Lets any route that is leaving finish first, so a loader on its way out would not pass as
      // still being up.
      await settled(page);
      await expect(page.getByRole("progressbar")).toBeVisible();
    });
  });
}
