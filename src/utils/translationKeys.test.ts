// @vitest-environment node
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

/**
 * Literal keys given to the lookups: getTranslatedLabel("k"), getTranslatedLabel(context, "k"),
 * translate("k"), x.translate("k"), UiUtils.translate("k").
 */
const lookup =
  /\b(?:getTranslatedLabel|translate)\s*\(\s*(?:[^,()"'`]+,\s*)?(["'`])((?:(?!\1)[^\\\n$])+)\1\s*[,)]/g;

/**
 * Names come back relative to the directory, hence the join. Test files are left out, as their
 * sample keys need not exist in the template.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: "utf8" })
    .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
    .map((file) => join(dir, file));
}

/**
 * Group 1 of the pattern is the quote sign, group 2 the key. matchAll works on a copy of the
 * shared global pattern, so no position carries over between files.
 */
function keysUsedIn(source: string): string[] {
  return [...source.matchAll(lookup)].map((match) => match[2] ?? "");
}

describe("the translation template", () => {
  // The path is relative to the working directory, so the tests must run from the project root.
  const template = JSON.parse(readFileSync("public/assets/languages/en.json", "utf8")) as Record<
    string,
    unknown
  >;

  it("finds the keys in the usual call forms", () => {
    // The last sample line must yield nothing: a variable, an interpolated template, a longer
    // function name and a concatenation are no literal keys.
    expect(
      keysUsedIn(`
        UiUtils.getTranslatedLabel(context, "retry");
        getTranslatedLabel('ok')
        translate("noInternetErrorMsg");
        localization.translate(\`copied\`, extra);
        UiUtils.translate( "share" )
        translate(key); translate(\`x\${y}\`); notranslate("nope"); translate("a" + b);
      `),
    ).toEqual(["retry", "ok", "noInternetErrorMsg", "copied", "share"]);
  });

  it("holds every key that the code looks up", () => {
    const missing: string[] = [];
    let found = 0;
    for (const file of sourceFiles("src")) {
      for (const key of keysUsedIn(readFileSync(file, "utf8"))) {
        found++;
        if (!Object.hasOwn(template, key)) missing.push(`${file}: ${key}`);
      }
    }
    // Without this, a pattern or directory that matched nothing would pass with an empty list of
    // missing keys.
    expect(found).toBeGreaterThan(0);
    expect(missing).toEqual([]);
  });
});
