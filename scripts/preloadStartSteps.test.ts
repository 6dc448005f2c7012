/*
 * Feeds startStepFiles small hand-written bundles and compares the scripts and styles it lists.
 * The lists are sorted before comparing, so their order is not part of what is tested.
 */
import { describe, expect, it } from "vitest";
import { startStepFiles } from "./preloadStartSteps";

const chunk = (more: Record<string, unknown> = {}) => ({
  type: "chunk",
  imports: [],
  dynamicImports: [],
  ...more,
});

describe("startStepFiles", () => {
  it("lists the files of the entry's steps with their shared files and styles, and nothing else", () => {
    // app.js and shared.js import each other, so the walk must stop at files already seen.
    // runtime.js is reached through react.js but also imported by the entry, so it has to drop out
    // again. later.js hangs on app.js as a dynamic import, which the walk does not follow.
    const bundle = {
      "index.js": chunk({ isEntry: true, imports: ["runtime.js"], dynamicImports: ["react.js", "app.js"] }),
      "runtime.js": chunk(),
      "react.js": chunk({ imports: ["runtime.js"] }),
      "app.js": chunk({
        imports: ["react.js", "shared.js"],
        dynamicImports: ["later.js"],
        viteMetadata: { importedCss: new Set(["app.css"]) },
      }),
      "shared.js": chunk({ imports: ["app.js"], viteMetadata: { importedCss: new Set(["shared.css"]) } }),
      "later.js": chunk({ imports: ["shared.js"], viteMetadata: { importedCss: new Set(["later.css"]) } }),
      "app.css": { type: "asset" },
    };
    const files = startStepFiles(bundle);
    // The entry and what it imports itself are in the page already; a page loaded later is not a step.
    expect(files.scripts.sort()).toEqual(["app.js", "react.js", "shared.js"]);
    expect(files.styles.sort()).toEqual(["app.css", "shared.css"]);
  });

  it("lists nothing for a build without an entry", () => {
    expect(startStepFiles({ "a.js": chunk({ dynamicImports: ["b.js"] }), "b.js": chunk() })).toEqual({
      scripts: [],
      styles: [],
    });
  });
});
