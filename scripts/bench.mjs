// Prints figures, never pass/fail: the gzipped JavaScript that the first screen loads.

import { execSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

const dist = new URL("../dist/", import.meta.url).pathname;
// Builds only when there is no built page; an existing build is measured as it is, even if the
// sources have changed since.
if (!existsSync(join(dist, "index.html"))) execSync("npx vite build", { stdio: "inherit" });

const html = readFileSync(join(dist, "index.html"), "utf8");
/**
 * A set, so that a file named by both a script and a preload tag counts once.
 */
const scripts = new Set();
// In link tags rel must come before href to match. Chunks the page does not name, such as those
// imported later, are left out.
for (const match of html.matchAll(
  /<(?:script[^>]+src|link[^>]+rel="modulepreload"[^>]+href)="([^"]+\.js)"/g,
)) {
  scripts.add(match[1]);
}
let total = 0;
const rows = [];
for (const src of scripts) {
  const bytes = readFileSync(join(dist, src.replace(/^\//, "")));
  const gz = gzipSync(bytes, { level: 9 }).length;
  total += gz;
  rows.push([src, bytes.length, gz]);
}
console.log("First-screen JavaScript (gzipped):");
for (const [src, raw, gz] of rows)
  console.log(`  ${src}  ${(raw / 1024).toFixed(1)} KB raw, ${(gz / 1024).toFixed(1)} KB gzip`);
console.log(`  total: ${(total / 1024).toFixed(1)} KB gzip (target: at most 150 KB)`);

console.log("");
// Each step blocks until done, so the benches do not compete; a failing command throws and ends
// the run.
execSync("npx tsx scripts/benchRecords.ts", { stdio: "inherit" });

console.log("");
execSync("npx vitest run --config scripts/benchList.config.ts", { stdio: "inherit" });

console.log("");
await (await import("./bench/phone.mjs")).benchPhone();
await (await import("./bench/chat.mjs")).benchChat();
execSync("node scripts/bench/backend.mjs", { stdio: "inherit" });
