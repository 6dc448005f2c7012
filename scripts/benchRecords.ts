// Prints the cost of reading 1000 listings through PropertyModel.fromMap, as a ratio to JSON.parse of the same reply.
import { readFileSync } from "node:fs";
import { PropertyModel } from "../src/data/model/PropertyModel";

const listing: Record<string, unknown> = JSON.parse(
  readFileSync(new URL("../src/data/model/fixtures/listing.json", import.meta.url), "utf8"),
);
/**
 * The reply is kept as text so that parsing and reading are timed on the same 1000 listings.
 */
const reply = JSON.stringify({
  error: false,
  total: 1000,
  data: Array.from({ length: 1000 }, (_, i) => ({ ...listing, id: i + 1, title: `Listing ${i + 1}` })),
});

/**
 * Takes the fastest run rather than the mean, so warm-up and garbage collection pauses weigh less
 * on the figure.
 */
function best(runs: number, work: () => void): number {
  let fastest = Number.POSITIVE_INFINITY;
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    work();
    fastest = Math.min(fastest, performance.now() - start);
  }
  return fastest;
}

/**
 * Parsed once outside the timing, so the second figure holds the fromMap calls alone. Parsing in 4
 * ms and reading in 6 ms would print a ratio of 1.50.
 */
const parsed = JSON.parse(reply) as { data: unknown[] };
const parseMs = best(20, () => JSON.parse(reply));
const readMs = best(20, () => {
  for (const item of parsed.data) PropertyModel.fromMap(item);
});
console.log("Reading 1000 listings:");
console.log(`  JSON.parse of the reply: ${parseMs.toFixed(2)} ms`);
console.log(`  PropertyModel.fromMap x1000: ${readMs.toFixed(2)} ms`);
console.log(`  ratio: ${(readMs / parseMs).toFixed(2)} (target: at most 2)`);
