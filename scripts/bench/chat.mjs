// Prints figures, never pass/fail: the two chat pages with a long conversation, in Chromium at 375x812
// with 4x CPU throttling. The backend chat is paged back through 1,000 messages (every page it has),
// then its DOM is counted and a jump back to the newest message timed; the documents chat opens on a
// room of 1,000 messages at its end, and a jump from its top back to the end is timed. Each "jump" is
// the time from setting the scroll position to the second frame after it, with the longest task in it.
// It runs the test build (dist-e2e, or BENCH_CHAT_DIST), whose hook opens the pages directly.
// BENCH_CHAT_MESSAGES sets the length of both conversations (default 1000); BENCH_CHAT_PROFILE=<file>
// writes the CPU profile of the backend chat's paging there (scripts/bench/profileTop.mjs lists it).

import { execSync, spawn } from "node:child_process";
import { existsSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import { freePort, postJson, signIn, smsCode, storeSession } from "./session.mjs";

const root = new URL("../../", import.meta.url).pathname;
const dist = process.env.BENCH_CHAT_DIST || join(root, "dist-e2e");
const total = Number(process.env.BENCH_CHAT_MESSAGES || 1000);
const AMA = "+233201234567";
const KWAME = "+233207654321";

/** Waits until the server answers at all. */
async function waitUp(url, child, name) {
  for (let i = 0; ; i++) {
    try {
      await (await fetch(url)).body?.cancel();
      return;
    } catch {
      // not up yet
    }
    if (child.exitCode !== null || i > 600) throw new Error(`${name} did not start`);
    // The pause between health probes of a starting process.
    await new Promise((r) => setTimeout(r, 200));
  }
}

async function apiForm(base, endpoint, token, fields) {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.set(k, String(v));
  const reply = await fetch(new URL(`admin/public/api/${endpoint}`, base), {
    method: "POST",
    body: form,
    headers: { authorization: `Bearer ${token}` },
  });
  return reply.json();
}

/** Texts of different lengths, so the bubbles are of different heights. */
function textOf(i) {
  const words = ["the", "house", "is", "still", "free", "and", "the", "garden", "gets", "the", "sun"];
  return `${i}: ${words.slice(0, 2 + (i % 9)).join(" ")}${i % 7 === 0 ? ` ${words.join(" ")}.` : ""}`;
}

async function fillChats(base, ama, kwame) {
  const listings = await apiForm(base, "get_property", ama.token, { offset: 0, limit: 100 });
  const listing = listings.data?.find((l) => l.added_by === Number(kwame.user.id));
  if (!listing) throw new Error("no sample listing of the second user");
  for (let i = 1; i <= total; i++) {
    const [from, to] = i % 2 === 0 ? [ama, kwame] : [kwame, ama];
    const body = await apiForm(base, "send_message", from.token, {
      receiver_id: to.user.id,
      property_id: listing.id,
      message: textOf(i),
    });
    if (body.error !== false) throw new Error(`send_message: ${JSON.stringify(body)}`);
  }
  const room = [ama.auth.uid, kwame.auth.uid].sort().join("_");
  const start = Math.floor(Date.now() / 1000) - total;
  for (let i = 1; i <= total; i++) {
    const from = i % 2 === 0 ? ama : kwame;
    const to = i % 2 === 0 ? kwame : ama;
    const body = await postJson(
      base,
      "local-services/documents/add",
      {
        collection: `chat_rooms/${room}/messages`,
        data: {
          senderId: from.auth.uid,
          receiverid: to.auth.uid,
          message: textOf(i),
          timestamp: { __timestamp__: { seconds: start + i, nanoseconds: 0 } },
        },
      },
      { authorization: `Bearer ${from.auth.idToken}` },
    );
    if (!body.id) throw new Error(`documents/add: ${JSON.stringify(body)}`);
  }
  return { listing, room };
}

/** Opens the app signed in as `session`, its boxes stored before its first load. */
async function openSignedIn(page, origin, session) {
  const blank = `${origin}__bench/blank.html`;
  await page.route(blank, (route) => route.fulfill({ contentType: "text/html", body: "<!doctype html>" }));
  await page.goto(blank);
  await storeSession(page, session, { themeBox: { currentTheme: "light" } });
  await page.goto(origin);
  await page.getByTestId("home-screen").waitFor({ timeout: 60_000 });
  await page.waitForFunction(() => window.__e2e?.ready() === true);
}

// Long tasks from the page's start, read by the figures below.
const recordLongTasks = () => {
  window.__chatLong = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__chatLong.push([e.startTime, e.duration]);
  }).observe({ type: "longtask", buffered: true });
};

/** The longest task and the blocking time (each task's time past 50 ms) since `from`. */
function tasksSince(page, from) {
  return page.evaluate((t0) => {
    const tasks = window.__chatLong.filter(([start]) => start >= t0);
    return {
      longest: Math.max(0, ...tasks.map(([, d]) => d)),
      blocking: tasks.reduce((sum, [, d]) => sum + Math.max(0, d - 50), 0),
    };
  }, from);
}

/** Sets the list's scroll position and gives the time to the second frame after it. */
function jump(page, testId, toEnd) {
  return page.evaluate(
    ([id, end]) =>
      new Promise((resolve) => {
        const list = document.querySelector(`[data-testid="${id}"]`);
        const reversed = getComputedStyle(list).flexDirection === "column-reverse";
        const t0 = performance.now();
        // A bottom-up list has its end at 0 and its top at minus its height.
        if (reversed) list.scrollTop = end ? 0 : -list.scrollHeight;
        else list.scrollTop = end ? list.scrollHeight : 0;
        requestAnimationFrame(() => requestAnimationFrame(() => resolve({ t0, ms: performance.now() - t0 })));
      }),
    [testId, toEnd],
  );
}

/** Messages the backend chat holds: what its list reports, or every bubble where all are drawn. */
const loadedMessages = () => {
  const list = document.querySelector('[data-testid="chat-messages"]');
  if (!list) return 0;
  const bubbles = list.querySelectorAll('[data-testid="chat-bubble"]').length;
  const chips = list.querySelectorAll('[data-testid="day-chip"]').length;
  const row = list.querySelector("[aria-setsize]");
  const reported = row ? Number(row.getAttribute("aria-setsize")) - chips : 0;
  return Math.max(bubbles, reported);
};

const countNodes = (selector) => {
  const page = document.querySelector(selector);
  return {
    page: page ? page.querySelectorAll("*").length : 0,
    document: document.querySelectorAll("*").length,
  };
};

async function backendChat(page, cdp, kwame, listing) {
  await page.evaluate(
    ([args]) => window.__e2e.pushNamed("ChatScreen", args),
    [
      {
        userProfile: "",
        title: "Kwame Boateng",
        propertyTitle: listing.title,
        propertyTitleImage: "",
        senderId: String(kwame.user.id),
        propertyId: String(listing.id),
      },
    ],
  );
  await page.waitForFunction(loadedMessages, null, { timeout: 60_000, polling: 100 });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  const profile = process.env.BENCH_CHAT_PROFILE;
  if (profile) {
    await cdp.send("Profiler.enable");
    await cdp.send("Profiler.start");
  }
  const started = await page.evaluate(() => performance.now());
  let pages = 1;
  for (let held = await page.evaluate(loadedMessages); held < total; ) {
    await jump(page, "chat-messages", false);
    // The next page comes on reaching the top; a scroll that moved nothing sends no event.
    await page.evaluate(() =>
      document.querySelector('[data-testid="chat-messages"]').dispatchEvent(new Event("scroll")),
    );
    await page.waitForFunction((before) => (window.__loaded?.() ?? 0) > before, held, {
      timeout: 60_000,
      polling: 50,
    });
    held = await page.evaluate(loadedMessages);
    pages++;
    if (process.env.BENCH_CHAT_DEBUG) console.error(`  page ${pages}: ${held} messages`);
  }
  const paging = await tasksSince(page, started);
  if (profile) writeFileSync(profile, JSON.stringify((await cdp.send("Profiler.stop")).profile));
  const nodes = await page.evaluate(countNodes, '[data-testid="backend-chat"]');
  const back = await jump(page, "chat-messages", true);
  const backTasks = await tasksSince(page, back.t0);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  return { pages, nodes, paging, back, backTasks };
}

async function documentsChat(page, cdp, ama, kwame, room) {
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  const opened = await page.evaluate(
    ([args]) => {
      const t0 = performance.now();
      window.__e2e.pushNamed("Chatpageui1", args);
      return t0;
    },
    [
      {
        openedFrom: "chatlist",
        subtitle: "",
        avatarUrl: "",
        propertyId: "null",
        titleImage: "",
        receiverId: kwame.auth.uid,
        userName: "Kwame Boateng",
        listchatroom: room,
        sender: ama.auth.uid,
      },
    ],
  );
  // Open once the newest message is in view.
  const shownAt = await page.waitForFunction(
    (last) => {
      const list = document.querySelector('[data-testid="chat-room-messages"]');
      const bubbles = list?.querySelectorAll(".chat-text-bubble");
      const newest = bubbles?.[bubbles.length - 1];
      if (!list || !newest || newest.textContent !== last) return false;
      const box = list.getBoundingClientRect();
      const at = newest.getBoundingClientRect();
      return at.top < box.bottom && at.bottom > box.top ? performance.now() : false;
    },
    textOf(total),
    { timeout: 60_000, polling: "raf" },
  );
  const open = { ms: (await shownAt.jsonValue()) - opened, ...(await tasksSince(page, opened)) };
  const nodes = await page.evaluate(countNodes, '[data-testid="firestore-chat"]');
  await jump(page, "chat-room-messages", false);
  const back = await jump(page, "chat-room-messages", true);
  const backTasks = await tasksSince(page, back.t0);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  return { open, nodes, back, backTasks };
}

export async function benchChat() {
  if (!existsSync(join(dist, "index.html"))) execSync("npm run build:e2e", { cwd: root, stdio: "inherit" });
  const work = mkdtempSync(join(tmpdir(), "dorvale-chat-bench-"));
  const backendPort = await freePort();
  const appPort = await freePort();
  const children = [];
  let browser;
  try {
    const backend = spawn(
      join(root, "node_modules/.bin/tsx"),
      ["server/main.ts", "--quiet", "--port", String(backendPort), "--data", join(work, "data")],
      { cwd: root, env: { ...process.env, LOCAL_SMS_CODE: smsCode }, stdio: ["ignore", "ignore", "inherit"] },
    );
    children.push(backend);
    const base = `http://127.0.0.1:${backendPort}/`;
    await waitUp(base, backend, "the local backend");
    const app = spawn(
      join(root, "node_modules/.bin/vite"),
      ["preview", "--outDir", dist, "--port", String(appPort), "--strictPort", "--bypass-lock"],
      {
        cwd: root,
        env: { ...process.env, LOCAL_BACKEND_URL: `http://127.0.0.1:${backendPort}` },
        stdio: ["ignore", "ignore", "inherit"],
      },
    );
    children.push(app);
    const origin = `http://127.0.0.1:${appPort}/`;
    await waitUp(origin, app, "the app");

    const ama = await signIn(base, AMA);
    const kwame = await signIn(base, KWAME);
    const { listing, room } = await fillChats(base, ama, kwame);

    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium",
      args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
    });
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    await context.addInitScript(recordLongTasks);
    await context.addInitScript(`window.__loaded = ${loadedMessages.toString()};`);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await openSignedIn(page, origin, ama);
    const backendFigures = await backendChat(page, cdp, kwame, listing);
    await openSignedIn(page, origin, ama);
    const documentsFigures = await documentsChat(page, cdp, ama, kwame, room);

    const ms = (v) => `${Math.round(v)} ms`;
    const b = backendFigures;
    const d = documentsFigures;
    console.log(`Chats of ${total} messages (4x CPU, 375x812; ${dist.replace(root, "")}):`);
    console.log(
      `  backend chat after ${b.pages} pages: ${b.nodes.page} DOM nodes in the page (${b.nodes.document} in the document)`,
    );
    console.log(
      `  backend chat paging back: longest task ${ms(b.paging.longest)}, blocking ${ms(b.paging.blocking)} over all pages`,
    );
    console.log(
      `  backend chat jump back to the newest: ${ms(b.back.ms)} to the second frame, longest task ${ms(b.backTasks.longest)}`,
    );
    console.log(
      `  documents chat opened at its end: ${ms(d.open.ms)}, longest task ${ms(d.open.longest)}, blocking ${ms(d.open.blocking)}; ${d.nodes.page} DOM nodes in the page`,
    );
    console.log(
      `  documents chat jump from the top to the end: ${ms(d.back.ms)} to the second frame, longest task ${ms(d.backTasks.longest)}`,
    );
  } finally {
    await browser?.close();
    for (const child of children) {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once("exit", resolve));
        child.kill("SIGTERM");
        await exited;
      }
    }
    rmSync(work, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await benchChat();
