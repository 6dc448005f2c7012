// Lists the functions with the most self time in a CPU profile written by BENCH_PROFILE, mapped back
// to their sources through the build's source maps (build with `npx vite build --sourcemap`).
// Usage: node scripts/bench/profileTop.mjs <profile.json> <dist> [rows]

import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { SourceMapConsumer } from "source-map-js";

/**
 * The first two arguments are required; a missing one prints the usage and exits with code 2
 * before anything is read.
 */
const [profileFile, dist, rowsArg] = process.argv.slice(2);
if (!profileFile || !dist) {
  console.error("usage: node scripts/bench/profileTop.mjs <profile.json> <dist> [rows]");
  process.exit(2);
}
const profile = JSON.parse(readFileSync(profileFile, "utf8"));
const maps = new Map();
function consumerFor(url) {
  if (maps.has(url)) return maps.get(url);
  let consumer = null;
  const path = url.replace(/^https?:\/\/[^/]+\//, "");
  const mapFile = join(dist, `${path}.map`);
  if (path && existsSync(mapFile))
    consumer = new SourceMapConsumer(JSON.parse(readFileSync(mapFile, "utf8")));
  maps.set(url, consumer);
  return consumer;
}

const selfMs = new Map();
const byId = new Map(profile.nodes.map((node) => [node.id, node]));
// A sample's time runs until the next sample, so sample i takes delta i + 1, in microseconds. The
// last one has no successor and counts 0.
for (let i = 0; i < profile.samples.length; i++) {
  const node = byId.get(profile.samples[i]);
  const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
  selfMs.set(node.id, (selfMs.get(node.id) ?? 0) + ms);
}

const rows = new Map();
for (const node of profile.nodes) {
  const ms = selfMs.get(node.id) ?? 0;
  if (ms === 0) continue;
  const frame = node.callFrame;
  let key = `${frame.functionName || "(anonymous)"} ${frame.url ? frame.url.replace(/^.*\//, "") : ""}`;
  const consumer = frame.url ? consumerFor(frame.url) : null;
  if (consumer && frame.lineNumber >= 0) {
    // Profile lines count from 0 and source map lines from 1, hence the + 1; columns count from 0
    // in both.
    const at = consumer.originalPositionFor({ line: frame.lineNumber + 1, column: frame.columnNumber });
    if (at.source)
      key = `${at.name ?? frame.functionName ?? "?"} ${at.source.replace(/^.*node_modules\//, "~").replace(/^(\.\.\/)+/, "")}:${at.line}`;
  }
  // One function can have several nodes, one per call path, so their times add up under one key.
  rows.set(key, (rows.get(key) ?? 0) + ms);
}
const sorted = [...rows].sort((a, b) => b[1] - a[1]);
for (const [key, ms] of sorted.slice(0, Number(rowsArg ?? 40)))
  console.log(`${ms.toFixed(1).padStart(8)} ms  ${key}`);
