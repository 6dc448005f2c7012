/*
 * Runs the precompress plugin on real temporary folders and checks which twins appear on disk.
 * Each case writes one file above the plugin's size limit and one below it, then calls the two
 * hooks in the order they depend on: the config first, the bundle's close after it.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { precompress } from "./precompress";

const made: string[] = [];
// splice(0) empties the list as it hands it over. In the relative case one folder is listed twice,
// and force lets the second removal pass.
afterEach(() => {
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** Runs the plugin's build steps as Vite calls them, with the output folder given as `outDir`. */
function build(root: string, outDir: string) {
  const plugin = precompress() as {
    configResolved: (config: unknown) => void;
    closeBundle: () => void;
  };
  plugin.configResolved({ root, command: "build", build: { outDir } });
  plugin.closeBundle();
}

describe("precompress", () => {
  it.each([
    ["relative to the project", false],
    ["as an absolute path elsewhere", true],
  ])("writes the twins into an output folder given %s", (_, absolute) => {
    const root = mkdtempSync(join(tmpdir(), "precompress-root-"));
    made.push(root);
    const elsewhere = absolute ? mkdtempSync(join(tmpdir(), "precompress-out-")) : root;
    made.push(elsewhere);
    const folder = join(elsewhere, "out");
    mkdirSync(folder);
    // 100 lines of 43 bytes give 4,300 bytes, over the 1,024 limit; tiny.js has 11.
    writeFileSync(join(folder, "app.js"), "export const text = 'a line of the build';\n".repeat(100));
    writeFileSync(join(folder, "tiny.js"), "export {};\n");

    build(root, absolute ? folder : "out");

    expect([existsSync(join(folder, "app.js.br")), existsSync(join(folder, "app.js.gz"))]).toEqual([
      true,
      true,
    ]);
    expect(existsSync(join(folder, "tiny.js.br"))).toBe(false);
  });
});
