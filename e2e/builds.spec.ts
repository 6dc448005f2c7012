/*
 * Searches the built scripts on disk for the test hook's name, which must be missing from dist and
 * present in the test build. Both builds have to exist before it runs.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, test } from "./fixtures";
import { E2E_DIST } from "./stack";

/** Every script of a build, as one text. */
function scripts(dir: string): string {
  const assets = join(dir, "assets");
  if (!existsSync(assets))
    throw new Error(`${dir}/ is missing: build it first (npm run build, npm run build:e2e)`);
  return readdirSync(assets)
    .filter((name) => name.endsWith(".js"))
    .map((name) => readFileSync(join(assets, name), "utf8"))
    .join("\n");
}

test("the shipped build carries no test hook; the test build does", () => {
  expect(scripts("dist")).not.toContain("__e2e");
  expect(scripts(E2E_DIST)).toContain("__e2e");
});
