/*
 * Checks the app's icon set from two sides: the `AppIcons` table must point at existing files, and
 * the SVG files on disk must be small, self-contained and tintable. The table's paths and the
 * directory listing are read while the tests are being registered, because `it.each` needs its
 * rows then. File checks go through `problemsOf`, which is itself tested on small hand-made
 * markup.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { AppIcons } from "../../utils/AppIcons";

/**
 * Resolved from the working directory, so the tests have to be started in the folder that holds
 * `public`.
 */
const publicDir = join(process.cwd(), "public");
const svgDir = join(publicDir, "assets", "svg");
const iconPaths = Object.values(AppIcons) as string[];
/**
 * Listed from disk rather than from the table, so a file that no table entry names is still
 * checked.
 */
const allFiles = readdirSync(svgDir).filter((f) => f.endsWith(".svg"));

/** What makes an SVG unsafe or not self-contained; an empty list means it is fine. */
function problemsOf(markup: string): string[] {
  const doc = new DOMParser().parseFromString(markup, "image/svg+xml");
  const root = doc.documentElement;
  // `DOMParser` reports malformed XML as a `parsererror` element instead of throwing. Returning
  // here keeps the later checks from describing that error document.
  if (doc.getElementsByTagName("parsererror").length > 0) return ["not well-formed"];
  const problems: string[] = [];
  if (root.localName !== "svg" || root.namespaceURI !== "http://www.w3.org/2000/svg") problems.push("root");
  if (!root.getAttribute("viewBox")) problems.push("viewBox");
  for (const el of [root, ...Array.from(root.querySelectorAll("*"))]) {
    if (["script", "foreignObject", "image", "use", "iframe", "a"].includes(el.localName))
      problems.push(el.localName);
    for (const attr of Array.from(el.attributes)) {
      if (/^on/i.test(attr.name)) problems.push(`event ${attr.name}`);
      // Only references inside the same document pass: `#shape` adds nothing, while a full address
      // is listed.
      if (attr.localName === "href" && !attr.value.startsWith("#")) problems.push(`href ${attr.value}`);
      if (/url\(\s*['"]?(?!#)/i.test(attr.value)) problems.push(`url in ${attr.name}`);
    }
    if (el.localName === "style" && /@import|url\(/i.test(el.textContent ?? "")) problems.push("style");
  }
  return problems;
}

describe("app icons", () => {
  it("the table names every icon file the screens draw, each once, under assets/svg/", () => {
    const expected = `about_us area_convertor arrow_left arrow_right article bin call inactive_chat contact_us
      dark_theme defaultProfileIcon delete_account delete down_arrow edit enquiry filter header_curve home
      homelogo icon_arrow_left language like like_fill location logout logout_door message no_internet
      notification paypal paystack placeholder privacypolicy profile promoted properties rate_us razorpay
      search share splashlogo subscription t_c update v360 warning`
      .split(/\s+/)
      .map((name) => `assets/svg/${name}.svg`);
    expect(expected).toHaveLength(47);
    // `arrayContaining` lets the table hold more paths than these 47; a missing one fails.
    expect(iconPaths).toEqual(expect.arrayContaining(expected));
    expect(new Set(iconPaths).size).toBe(iconPaths.length);
    for (const p of iconPaths) expect(p).toMatch(/^assets\/svg\/[A-Za-z0-9_]+\.svg$/);
  });

  it.each(iconPaths)("%s exists", (p) => {
    expect(statSync(join(publicDir, p)).isFile()).toBe(true);
  });

  it.each(allFiles)("%s is a small, self-contained, tintable SVG", (file) => {
    const markup = readFileSync(join(svgDir, file), "utf8");
    expect(problemsOf(markup)).toEqual([]);
    // Counts encoded bytes, not characters; exactly 2048 already fails.
    expect(Buffer.byteLength(markup)).toBeLessThan(2048);
    // One colour, given at the root, so a plain <img> shows it and a mask can replace it.
    expect(markup).toContain("currentColor");
    // The `<svg` tag must be the very first text, so an XML declaration or a leading comment
    // fails, as do lower-case hex digits.
    expect(markup).toMatch(/^<svg [^>]*color="#[0-9A-F]{6}"/);
  });

  it("the checker itself rejects what it should", () => {
    const wrap = (inner: string, attrs = "") =>
      `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"${attrs}>${inner}</svg>`;
    expect(problemsOf(wrap("<path d='M0 0h1'/>"))).toEqual([]);
    expect(problemsOf(wrap("<script>alert(1)</script>"))).toContain("script");
    expect(problemsOf(wrap("", ' onload="alert(1)"'))).toContain("event onload");
    expect(problemsOf(wrap("<path fill='url(https://x.test/a)' d='M0 0'/>"))).toContain("url in fill");
    expect(problemsOf(wrap("<image href='https://x.test/a.png'/>"))).toContain("image");
    expect(problemsOf("<svg><path></svg>")).toEqual(["not well-formed"]);
  });
});
