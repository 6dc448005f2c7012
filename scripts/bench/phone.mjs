// Prints figures, never pass/fail: a signed-in start of the production build in Chromium on a
// throttled "phone" (4x slower CPU, 1.6 Mbps, 150 ms round trips), and the home page after a see-all
// list has been scrolled through 1,000 extra listings, and a scroll back up through it and through the
// properties tab (the backend gives the bench user the 1,000 listings) beside a bare page of 1,000
// unvirtualised rows. Each figure is the median of 3 runs, printed
// beside the same figure of a bare React page built the same way and measured in the same run.
// BENCH_TRACE=1 prints each run's long tasks; BENCH_PROFILE=<file> writes the start's CPU profile
// there (scripts/bench/profileTop.mjs lists its heaviest functions). BENCH_START_ONLY=1 skips the
// long scroll, for quick rounds on the start; BENCH_TIMELINE=<file> writes the start's timeline trace;
// BENCH_SCROLL_PROFILE=<file> writes the CPU profile of the see-all scroll back up there and the
// properties tab's beside it (<file>-properties.json); BENCH_SCROLL_TIMELINE=<file> does the same with
// timeline traces; BENCH_SCROLL_CSS=<rules> adds a style sheet before the scrolls, for trying a change.

import { execSync, spawn } from "node:child_process";
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync, writeFileSync } from "node:fs";
import { createServer, request as httpRequest } from "node:http";
import { tmpdir } from "node:os";
import { extname, join, normalize } from "node:path";
import { chromium } from "@playwright/test";
import { freePort, signIn, smsCode, storeSession } from "./session.mjs";

const root = new URL("../../", import.meta.url).pathname;
const appDist = process.env.BENCH_DIST || join(root, "dist");
const runs = Number(process.env.BENCH_RUNS || 3);
const phone = "+233201234567";
const floorMs = 3000;
const backendPaths = ["/admin", "/local-services", "/uploads", "/samples", "/payment"];
const types = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".webp": "image/webp",
  ".jpg": "image/jpeg",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
};

function fileIn(dir, url) {
  const path = normalize(decodeURIComponent(url.split("?")[0])).replace(/^(\.\.[/\\])+/, "");
  const file = join(dir, path);
  if (!file.startsWith(dir)) return null;
  if (existsSync(file) && statSync(file).isFile()) return file;
  return join(dir, "index.html");
}

/** Serves a built folder (its .br/.gz twins where the browser takes them) and relays backend paths. */
function serveOrigin(dir, backendPort) {
  const server = createServer((request, reply) => {
    const url = request.url ?? "/";
    if (backendPaths.some((p) => url === p || url.startsWith(`${p}/`))) {
      const upstream = httpRequest(
        { host: "127.0.0.1", port: backendPort, method: request.method, path: url, headers: request.headers },
        (answer) => {
          reply.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(reply);
        },
      );
      upstream.on("error", () => request.socket.destroy());
      request.pipe(upstream);
      return;
    }
    const file = fileIn(dir, url);
    if (!file) return void reply.writeHead(404).end();
    const accepts = String(request.headers["accept-encoding"] ?? "");
    const headers = {
      "content-type": types[extname(file)] ?? "application/octet-stream",
      vary: "accept-encoding",
    };
    let served = file;
    if (/\bbr\b/.test(accepts) && existsSync(`${file}.br`)) {
      served = `${file}.br`;
      headers["content-encoding"] = "br";
    } else if (/\bgzip\b/.test(accepts) && existsSync(`${file}.gz`)) {
      served = `${file}.gz`;
      headers["content-encoding"] = "gzip";
    }
    headers["content-length"] = statSync(served).size;
    reply.writeHead(200, headers);
    createReadStream(served).pipe(reply);
  });
  return new Promise((resolve) => server.listen(0, "127.0.0.1", () => resolve(server)));
}

async function firstSlidePicture(base, token) {
  const reply = await fetch(new URL("admin/public/api/get_slider", base), {
    method: "POST",
    body: new FormData(),
    headers: { authorization: `Bearer ${token}` },
  });
  const body = await reply.json();
  const image = body.data?.[0]?.image;
  return typeof image === "string" ? new URL(image, base).pathname : "";
}

// Runs in the page before its own scripts: collects what the figures are made of.
function probe() {
  const bench = { longtasks: [], lcp: 0, fcp: 0, splashAt: 0, homeAt: 0, firstPicture: 0, shifts: [] };
  window.__bench = bench;
  const watch = (type, take) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(take)).observe({ type, buffered: true });
    } catch {
      // not offered by this browser
    }
  };
  watch("longtask", (e) => bench.longtasks.push([e.startTime, e.duration]));
  watch("largest-contentful-paint", (e) => {
    bench.lcp = e.startTime;
  });
  watch("layout-shift", (e) => {
    if (!e.hadRecentInput) bench.shifts.push([e.startTime, e.value]);
  });
  watch("paint", (e) => {
    if (e.name === "first-contentful-paint") bench.fcp = e.startTime;
  });
  document.addEventListener(
    "load",
    (event) => {
      const target = event.target;
      if (bench.firstPicture || !(target instanceof HTMLImageElement)) return;
      // A photo: the slider's or a listing card's, not a category icon nor the picture placeholder.
      if (/\.svg(\?|$)/.test(target.currentSrc)) return;
      if (
        target.closest(
          '[data-testid="home-slider"], [data-testid="property-card-big"], [data-testid="property-row"], [data-testid="bare-picture"]',
        )
      ) {
        bench.firstPicture = performance.now();
        bench.firstPictureSrc = target.currentSrc.replace(/^.*\//, "");
      }
    },
    true,
  );
  new MutationObserver(() => {
    if (!bench.splashAt && document.querySelector('[data-testid="splash"]')) {
      bench.splashAt = performance.now();
      performance.mark("bench-splash");
    }
    if (!bench.homeAt && document.querySelector('[data-testid="home-screen"], [data-testid="bare-page"]')) {
      bench.homeAt = performance.now();
    }
  }).observe(document, { childList: true, subtree: true });
}

/** Pixels a scroll back up moves per frame: a quick flick's pace. */
const SCROLL_STEP = 120;

// Runs in the page: scrolls the view from its end back to its top, one step per frame, and returns
// the time between frames.
async function scrollBackUp({ selector, step }) {
  const el = document.querySelector(selector);
  if (!el) throw new Error(`no ${selector}`);
  el.scrollTop = el.scrollHeight;
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  const frames = [];
  await new Promise((resolve) => {
    let last = 0;
    const tick = (t) => {
      if (last) frames.push(t - last);
      last = t;
      if (el.scrollTop <= 0) return resolve();
      el.scrollTop = Math.max(0, el.scrollTop - step);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  return frames;
}

function frameFigures(frames) {
  const sorted = [...frames].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  return {
    frames: frames.length,
    median: at(0.5),
    p95: at(0.95),
    over50: frames.length ? frames.filter((f) => f > 50).length / frames.length : 0,
  };
}

/** Scrolls a list to its end until no more rows come in; returns how many rows it then holds. */
async function pageThrough(page, selector) {
  const list = page.locator(selector);
  await list.waitFor({ timeout: 30_000 });
  let rows = 0;
  let stableSince = Date.now();
  const deadline = Date.now() + 8 * 60_000;
  while (Date.now() < deadline) {
    const seen = await list.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      const indices = [...el.querySelectorAll("[data-index]")].map((r) =>
        Number(r.getAttribute("data-index")),
      );
      return {
        last: Math.max(0, ...indices) + 1,
        loading: el.querySelector('[data-testid="loading-more"]') !== null,
      };
    });
    if (seen.last > rows || seen.loading) {
      rows = Math.max(rows, seen.last);
      stableSince = Date.now();
    } else if (Date.now() - stableSince > 5000) {
      break;
    }
    // Polls the list while its pages arrive; the loop ends on what it sees, not on this pause.
    await page.waitForTimeout(250);
  }
  return rows;
}

/** A file name for one scroll's profile or trace: the see-all's as given, the others with a suffix. */
const withSuffix = (file, suffix) => (suffix ? file.replace(/(\.json)?$/, `${suffix}.json`) : file);

/**
 * The frames of one scroll back up, with its CPU profile and trace when asked for. The mouse leaves
 * the list first: a finger on a phone leaves no pointer over the rows to hover as they pass.
 */
async function measuredScroll(page, cdp, browser, selector, suffix) {
  await page.mouse.move(0, 0);
  const profileFile = process.env.BENCH_SCROLL_PROFILE;
  const timelineFile = process.env.BENCH_SCROLL_TIMELINE;
  if (profileFile) {
    await cdp.send("Profiler.enable");
    await cdp.send("Profiler.setSamplingInterval", { interval: 500 });
    await cdp.send("Profiler.start");
  }
  if (process.env.BENCH_SCROLL_CSS) await page.addStyleTag({ content: process.env.BENCH_SCROLL_CSS });
  if (timelineFile)
    await browser.startTracing(page, {
      path: withSuffix(timelineFile, suffix),
      categories: ["devtools.timeline", "disabled-by-default-devtools.timeline", "blink.user_timing"],
    });
  const frames = await page.evaluate(scrollBackUp, { selector, step: SCROLL_STEP });
  if (timelineFile) await browser.stopTracing();
  if (profileFile) {
    const { profile } = await cdp.send("Profiler.stop");
    writeFileSync(withSuffix(profileFile, suffix), JSON.stringify(profile));
  }
  return frameFigures(frames);
}

const phoneNetwork = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const freeNetwork = { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };

async function throttle(cdp, network) {
  await cdp.send("Network.emulateNetworkConditions", network);
}

async function newPhonePage(browser) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  return { context, page, cdp };
}

async function startFigures(page, waitAfterPicture) {
  await page.waitForFunction(() => window.__bench?.firstPicture > 0, null, { timeout: 90_000, polling: 100 });
  // Long tasks of the first renders land within the next seconds.
  await page.waitForTimeout(waitAfterPicture);
  return page.evaluate(() => {
    const b = window.__bench;
    const end = b.firstPicture + 5000;
    // Every long task from navigation start on, those before the first paint too.
    const blocking = b.longtasks
      .filter(([start]) => start <= end)
      .reduce((sum, [, duration]) => sum + Math.max(0, duration - 50), 0);
    const cls = b.shifts.filter(([at]) => at <= end).reduce((sum, [, value]) => sum + value, 0);
    // The JavaScript fetched before the home (or the bare page) was drawn.
    const scripts = performance
      .getEntriesByType("resource")
      .filter((r) => /\.m?js(\?|$)/.test(r.name) && r.responseEnd <= (b.homeAt || end));
    return {
      ...b,
      tbt: blocking,
      cls,
      scriptsBeforeHome: scripts.length,
      scriptKbBeforeHome: scripts.reduce((n, r) => n + (r.encodedBodySize || r.transferSize), 0) / 1024,
      longest: Math.max(0, ...b.longtasks.map(([, d]) => d)),
    };
  });
}

async function heapAndNodes(page, cdp, selector) {
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  const nodes = await page.evaluate((sel) => {
    const scope = sel ? document.querySelector(sel) : document.body;
    return scope ? scope.querySelectorAll("*").length + 1 : 0;
  }, selector);
  const documentNodes = await page.evaluate(() => document.getElementsByTagName("*").length);
  return { heapMb: usedSize / 1024 / 1024, nodes, documentNodes };
}

async function appRun(browser, origin, session) {
  const { context, page, cdp } = await newPhonePage(browser);
  try {
    // The session is written from a file of the app's origin, not from the app: a running app could
    // write its own boxes over it as it leaves.
    await page.goto(`${origin}favicon.svg`);
    await storeSession(page, session);
    await page.addInitScript(probe);
    await cdp.send("Network.clearBrowserCache");
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await throttle(cdp, phoneNetwork);
    if (process.env.BENCH_PROFILE) {
      await cdp.send("Profiler.enable");
      await cdp.send("Profiler.setSamplingInterval", { interval: 1000 });
      await cdp.send("Profiler.start");
    }
    if (process.env.BENCH_TIMELINE)
      await browser.startTracing(page, {
        path: process.env.BENCH_TIMELINE,
        categories: ["devtools.timeline", "disabled-by-default-devtools.timeline", "blink.user_timing"],
      });
    await page.goto(origin);
    const start = await startFigures(page, 6000).catch(async (error) => {
      if (process.env.BENCH_TRACE) await page.screenshot({ path: join(tmpdir(), "bench-stuck.png") });
      throw error;
    });
    if (process.env.BENCH_TIMELINE) await browser.stopTracing();
    if (process.env.BENCH_PROFILE) {
      const { profile } = await cdp.send("Profiler.stop");
      writeFileSync(process.env.BENCH_PROFILE, JSON.stringify(profile));
    }
    if (process.env.BENCH_TRACE) {
      const shape = await page.evaluate(() => ({
        nodes: document.getElementsByTagName("*").length,
        sheets: document.styleSheets.length,
        rules: [...document.styleSheets].reduce((n, sheet) => n + sheet.cssRules.length, 0),
        images: document.images.length,
        byTestId: [...document.querySelectorAll("[data-testid]")]
          .map((el) => `${el.getAttribute("data-testid")}:${el.getElementsByTagName("*").length}`)
          .slice(0, 40)
          .join(" "),
        imageSources: Object.entries(
          [...document.images].reduce((n, img) => {
            const src = img.getAttribute("src") ?? "";
            const key = src.startsWith("data:") ? "data:" : src.replace(/^.*\//, "");
            n[key] = (n[key] ?? 0) + 1;
            return n;
          }, {}),
        )
          .map(([k, v]) => `${k}:${v}`)
          .join(" "),
      }));
      console.log(`  after start: ${JSON.stringify(shape)}`);
      const tasks = start.longtasks.map(([at, d]) => `${Math.round(at - start.splashAt)}+${Math.round(d)}`);
      console.log(
        `  splash at ${Math.round(start.splashAt)}, picture ${start.firstPictureSrc}, home at ${Math.round(start.homeAt - start.splashAt)}, picture at ${Math.round(start.firstPicture - start.splashAt)}; long tasks: ${tasks.join(" ")}`,
      );
    }

    if (process.env.BENCH_START_ONLY) {
      return {
        floorToPicture: start.firstPicture - (start.splashAt + floorMs),
        firstPicture: start.firstPicture,
        lcp: start.lcp,
        tbt: start.tbt,
        cls: start.cls,
        scriptsBeforeHome: start.scriptsBeforeHome,
        scriptKbBeforeHome: start.scriptKbBeforeHome,
        longest: start.longest,
        rows: 0,
        backMs: 0,
        pictures: 0,
        heapMb: 0,
        nodes: 0,
        documentNodes: 0,
      };
    }

    // The long scroll: a free network, so the run takes minutes rather than an hour; the CPU stays slow.
    await throttle(cdp, freeNetwork);
    await page.locator('[data-testid="home-scroll"] .home-section-header__link').last().click();
    const seeAll = '[data-testid="most-viewed-properties-screen"] [data-testid="property-list"]';
    const rows = await pageThrough(page, seeAll);
    const seeAllScroll = await measuredScroll(page, cdp, browser, seeAll, "");
    const backStart = Date.now();
    await page.locator('[data-testid="most-viewed-properties-screen"] .ui-app-bar__back').click();
    await page
      .locator('[data-testid="most-viewed-properties-screen"]')
      .waitFor({ state: "detached", timeout: 30_000 });
    const backMs = Date.now() - backStart;
    await page.waitForTimeout(1500);
    const after = await heapAndNodes(page, cdp, '[data-testid="home-screen"]');
    const pictures = await page.locator('[data-testid="home-screen"] img').count();

    // The user's own listings (the backend gives the bulk listings to the bench user).
    await page.locator('[data-testid="bottom-bar"]').getByRole("button", { name: "Properties" }).click();
    const own = '[data-testid="properties-screen"] [data-testid="property-list"]';
    const ownRows = await pageThrough(page, own);
    const propertiesScroll = await measuredScroll(page, cdp, browser, own, "-properties");
    return {
      floorToPicture: start.firstPicture - (start.splashAt + floorMs),
      firstPicture: start.firstPicture,
      lcp: start.lcp,
      tbt: start.tbt,
      longest: start.longest,
      rows,
      backMs,
      pictures,
      cls: start.cls,
      scriptsBeforeHome: start.scriptsBeforeHome,
      scriptKbBeforeHome: start.scriptKbBeforeHome,
      seeAllScroll,
      ownRows,
      propertiesScroll,
      ...after,
    };
  } finally {
    await context.close();
  }
}

async function bareRun(browser, origin, picture) {
  const { context, page, cdp } = await newPhonePage(browser);
  try {
    await page.addInitScript(probe);
    await cdp.send("Network.clearBrowserCache");
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await throttle(cdp, phoneNetwork);
    await page.goto(`${origin}/?picture=${encodeURIComponent(picture)}`);
    const start = await startFigures(page, 1000);
    const after = await heapAndNodes(page, cdp, null);
    let scroll = null;
    if (!process.env.BENCH_START_ONLY) {
      await throttle(cdp, freeNetwork);
      await page.goto(`${origin}/?rows=1000`);
      await page.locator('[data-testid="bare-list"]').waitFor();
      scroll = frameFigures(
        await page.evaluate(scrollBackUp, { selector: '[data-testid="bare-list"]', step: SCROLL_STEP }),
      );
    }
    return {
      firstPicture: start.firstPicture,
      lcp: start.lcp,
      tbt: start.tbt,
      cls: start.cls,
      scriptsBeforeHome: start.scriptsBeforeHome,
      scriptKbBeforeHome: start.scriptKbBeforeHome,
      longest: start.longest,
      scroll,
      ...after,
    };
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

export async function benchPhone() {
  if (!existsSync(join(appDist, "index.html"))) execSync("npx vite build", { cwd: root, stdio: "inherit" });
  const work = mkdtempSync(join(tmpdir(), "dorvale-bench-"));
  const bareDist = join(work, "bare");
  execSync(`npx vite build --config scripts/bench/bare/vite.config.ts --outDir ${bareDist}`, {
    cwd: root,
    stdio: "inherit",
  });
  const backendPort = await freePort();
  const backend = spawn(
    join(root, "node_modules/.bin/tsx"),
    [
      "server/main.ts",
      "--quiet",
      "--port",
      String(backendPort),
      "--data",
      join(work, "data"),
      "--bulk-listings",
      "1000",
      // The bench user owns them, so the properties tab is as long as the see-all list.
      "--bulk-owner",
      phone,
    ],
    { cwd: root, env: { ...process.env, LOCAL_SMS_CODE: smsCode }, stdio: ["ignore", "ignore", "inherit"] },
  );
  const servers = [];
  let browser;
  try {
    const backendBase = `http://127.0.0.1:${backendPort}/`;
    for (let i = 0; ; i++) {
      try {
        await fetch(backendBase);
        break;
      } catch {
        // not up yet
      }
      if (backend.exitCode !== null || i > 600) throw new Error("the local backend did not start");
      await new Promise((r) => setTimeout(r, 250));
    }
    const app = await serveOrigin(appDist, backendPort);
    const bare = await serveOrigin(bareDist, backendPort);
    servers.push(app, bare);
    const appOrigin = `http://127.0.0.1:${app.address().port}/`;
    const bareOrigin = `http://127.0.0.1:${bare.address().port}`;
    const session = await signIn(backendBase, phone);
    const picture = await firstSlidePicture(backendBase, session.token);

    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium",
      args: [
        "--disable-gpu",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
      ],
    });
    const appRuns = [];
    const bareRuns = [];
    for (let i = 0; i < runs; i++) {
      bareRuns.push(await bareRun(browser, bareOrigin, picture));
      appRuns.push(await appRun(browser, appOrigin, session));
      process.stdout.write(`  run ${i + 1}/${runs} done\n`);
    }
    const m = (list, key) => median(list.map((r) => r[key]));
    const ms = (v) => `${Math.round(v)} ms`;
    console.log(
      "Phone start (4x CPU, 1.6 Mbps, 150 ms RTT), signed in, median of",
      runs,
      "(app | bare React page):",
    );
    console.log(
      `  splash floor to first home picture: ${ms(m(appRuns, "floorToPicture"))} | bare page's first picture at ${ms(m(bareRuns, "firstPicture"))} (target: at most 1000 ms after the floor)`,
    );
    console.log(
      `  first picture after navigation:     ${ms(m(appRuns, "firstPicture"))} | ${ms(m(bareRuns, "firstPicture"))}`,
    );
    console.log(`  largest contentful paint:           ${ms(m(appRuns, "lcp"))} | ${ms(m(bareRuns, "lcp"))}`);
    console.log(
      `  blocking time from navigation start to 5 s after the first photo: ${ms(m(appRuns, "tbt"))} | ${ms(m(bareRuns, "tbt"))} (target: at most 300 ms)`,
    );
    console.log(
      `  cumulative layout shift:            ${m(appRuns, "cls").toFixed(3)} | ${m(bareRuns, "cls").toFixed(3)} (target: at most 0.1)`,
    );
    console.log(
      `  JavaScript fetched before the home: ${m(appRuns, "scriptsBeforeHome")} files, ${m(appRuns, "scriptKbBeforeHome").toFixed(1)} KB | ${m(bareRuns, "scriptsBeforeHome")} files, ${m(bareRuns, "scriptKbBeforeHome").toFixed(1)} KB (as sent)`,
    );
    console.log(
      `  longest task:                       ${ms(m(appRuns, "longest"))} | ${ms(m(bareRuns, "longest"))}`,
    );
    console.log(
      `Home page after its see-all list scrolled through ${m(appRuns, "rows")} listings (app | bare React page):`,
    );
    console.log(
      `  DOM nodes of the home page:         ${m(appRuns, "nodes")} | ${m(bareRuns, "nodes")} (target: at most 2000)`,
    );
    console.log(
      `  DOM nodes of the document:          ${m(appRuns, "documentNodes")} | ${m(bareRuns, "documentNodes")}`,
    );
    console.log(`  pictures on the home page:          ${m(appRuns, "pictures")}`);
    console.log(
      `  JS heap:                            ${m(appRuns, "heapMb").toFixed(1)} MB | ${m(bareRuns, "heapMb").toFixed(1)} MB`,
    );
    console.log(`  back from the see-all list:         ${ms(m(appRuns, "backMs"))}`);
    if (!process.env.BENCH_START_ONLY) {
      const frames = (list, key, figure) => median(list.map((r) => r[key][figure]));
      const scrollLines = (title, rowsKey, key) => {
        console.log(
          `Scrolling back up through ${m(appRuns, rowsKey)} rows of ${title}, ${SCROLL_STEP} px a frame, 4x CPU (app | bare page of 1,000 unvirtualised rows):`,
        );
        console.log(
          `  median frame ${ms(frames(appRuns, key, "median"))} | ${ms(frames(bareRuns, "scroll", "median"))}; p95 frame ${ms(frames(appRuns, key, "p95"))} | ${ms(frames(bareRuns, "scroll", "p95"))} (target: at most 1.5x the bare page's)`,
        );
        console.log(
          `  frames over 50 ms ${(frames(appRuns, key, "over50") * 100).toFixed(1)} % | ${(frames(bareRuns, "scroll", "over50") * 100).toFixed(1)} % (target: at most 5 %); ${frames(appRuns, key, "frames")} | ${frames(bareRuns, "scroll", "frames")} frames`,
        );
      };
      scrollLines("the see-all list", "rows", "seeAllScroll");
      scrollLines("the properties tab", "ownRows", "propertiesScroll");
    }
  } finally {
    await browser?.close();
    for (const server of servers) server.close();
    backend.kill("SIGTERM");
    await new Promise((r) => (backend.exitCode !== null ? r() : backend.once("exit", r)));
    rmSync(work, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await benchPhone();
