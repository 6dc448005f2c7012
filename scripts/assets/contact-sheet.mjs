// Builds an HTML page that shows every icon three ways: as an <img> on light and on
// accent ground, and tinted through a CSS mask. For looking at the set in a browser.
// Masks need a same-origin page, so serve public/ and put the sheet beside assets/:
// node scripts/assets/contact-sheet.mjs public/sheet.html  (then open it over http)
import { readdirSync, writeFileSync } from "node:fs";

const out = process.argv[2] ?? "sheet.html";
const dir = new URL("../../public/assets/svg/", import.meta.url);
const names = readdirSync(dir)
  .filter((f) => f.endsWith(".svg"))
  .sort();

const cell = (file) => {
  const url = `assets/svg/${file}`;
  const wide = file === "header_curve.svg";
  return `<figure${wide ? ' class="wide"' : ""}>
  <div class="row"><img src="${url}" class="big"><span class="on-accent"><img src="${url}"></span>
  <span class="mask" style="--u:url('${url}')"></span><span class="mask small" style="--u:url('${url}')"></span></div>
  <figcaption>${file.replace(".svg", "")}</figcaption></figure>`;
};

writeFileSync(
  out,
  `<!doctype html><meta charset="utf-8"><style>
body{font:11px sans-serif;margin:8px;background:#fafafa;display:flex;flex-wrap:wrap;gap:6px}
figure{margin:0;width:150px;background:#fff;border:1px solid #eee;padding:4px}
figure.wide{width:306px}
.row{display:flex;align-items:center;gap:6px}
.big{width:48px;height:48px}.wide .big{width:144px;height:48px}
.on-accent{background:#09A356;display:inline-flex;padding:4px}.on-accent img{width:32px;height:32px}
.mask{display:inline-block;width:24px;height:24px;background:#53ADAE;-webkit-mask:var(--u) center/contain no-repeat;mask:var(--u) center/contain no-repeat}
.mask.small{width:16px;height:16px;background:#A60404}
figcaption{margin-top:2px;color:#333}
</style>${names.map(cell).join("\n")}`,
);
console.log(`${names.length} icons → ${out}`);
