import { existsSync } from "node:fs";
import { join } from "node:path";
import { E2E_DIST } from "./stack";

// Each worker starts its own backend and app (see fixtures.ts); here only the build they serve is checked.
export default function globalSetup(): void {
  if (!existsSync(join(E2E_DIST, "index.html"))) {
    throw new Error(`${E2E_DIST}/ is missing: run \`npm run build:e2e\` first`);
  }
}
