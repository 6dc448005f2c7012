import fs from "node:fs";
import type { Backend } from "./backend";

/**
 * Makes sure the sample pictures of the seeded data exist in the samples folder, writing only the missing
 * ones, so it runs on every start. Returns the file names it wrote. The pictures are drawn by the
 * sample-data work; for now the folder is all there is.
 */
export async function ensureSamples(backend: Backend): Promise<string[]> {
  fs.mkdirSync(backend.samplesDir, { recursive: true });
  return [];
}

/** The stored path of a sample picture, for seed rows ("samples/<name>"). */
export function samplePath(name: string): string {
  return `samples/${name}`;
}
