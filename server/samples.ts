import { createHash, randomBytes } from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Backend } from "./backend";
import { type SampleFile, sampleFiles } from "./pictures/catalogue";

const PICTURES_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), "pictures");

/** How many pictures are drawn while earlier ones are still being compressed. */
const PARALLEL = 4;

/**
 * A digest of the picture code, so a cached picture made by older drawing code is never reused.
 * Falls back to the file list when the sources cannot be read (a bundled build).
 */
function fingerprint(files: readonly SampleFile[]): string {
  const hash = createHash("sha256");
  for (const f of files) hash.update(f.name).update("\0");
  try {
    for (const name of fs.readdirSync(PICTURES_DIR).sort()) {
      if (name.endsWith(".ts") && !name.endsWith(".test.ts")) {
        hash.update(name).update(fs.readFileSync(path.join(PICTURES_DIR, name)));
      }
    }
  } catch {
    hash.update("no-sources");
  }
  return hash.digest("hex").slice(0, 16);
}

/**
 * Shared cache of drawn pictures, so the many short-lived test backends of one machine draw them once.
 * SAMPLE_CACHE_DIR moves it; SAMPLE_CACHE_DIR=off turns it off.
 */
function cacheDir(files: readonly SampleFile[]): string | undefined {
  const setting = process.env.SAMPLE_CACHE_DIR;
  if (setting === "off") return undefined;
  const root = setting || path.join(os.tmpdir(), "dorvale-sample-pictures");
  return path.join(root, fingerprint(files));
}

/** Writes through a temporary name, so a reader never sees half a file. */
function writeAtomic(file: string, data: Buffer): void {
  const temp = `${file}.${process.pid}.${randomBytes(4).toString("hex")}.tmp`;
  fs.writeFileSync(temp, data);
  fs.renameSync(temp, file);
}

async function provide(file: SampleFile, target: string, cache: string | undefined): Promise<void> {
  if (cache) {
    const cached = path.join(cache, file.name);
    try {
      fs.copyFileSync(cached, target);
      return;
    } catch {
      // Not cached yet: draw it below.
    }
  }
  const data = await file.make();
  writeAtomic(target, data);
  if (cache) {
    try {
      fs.mkdirSync(cache, { recursive: true });
      writeAtomic(path.join(cache, file.name), data);
    } catch {
      // A cache we cannot write only costs time.
    }
  }
}

/**
 * Makes sure the sample pictures of the seeded data exist in the samples folder, writing only the missing
 * ones, so it runs on every start. Returns the file names it wrote.
 */
export async function ensureSamples(backend: Backend): Promise<string[]> {
  fs.mkdirSync(backend.samplesDir, { recursive: true });
  const files = sampleFiles();
  const missing = files.filter((f) => !fs.existsSync(path.join(backend.samplesDir, f.name)));
  if (missing.length === 0) return [];
  const cache = cacheDir(files);
  let next = 0;
  const worker = async () => {
    while (next < missing.length) {
      const file = missing[next++]!;
      await provide(file, path.join(backend.samplesDir, file.name), cache);
    }
  };
  await Promise.all(Array.from({ length: PARALLEL }, worker));
  return missing.map((f) => f.name);
}

/** The stored path of a sample picture, for seed rows ("samples/<name>"). */
export function samplePath(name: string): string {
  return `samples/${name}`;
}
