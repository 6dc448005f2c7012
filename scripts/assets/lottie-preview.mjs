// Renders still frames of our Lottie files as plain SVG, for a quick look without a
// Lottie player. It knows only what our own files use: shape layers with groups,
// ellipses, rectangles, paths, fills and strokes; keyframes are sampled linearly.
// Run: node scripts/assets/lottie-preview.mjs /tmp/lottie.html
import { readFileSync, writeFileSync } from "node:fs";

const out = process.argv[2] ?? "lottie.html";
const files = [
  "lottie/loading.json",
  "lottie/loading_white.json",
  "lottie/nodatafound.json",
  "lottie/cat.json",
  "lottie/maintenancemode.json",
  "animation/dustbin_grey.json",
];

/**
 * Returns a fixed property as it is. An animated one holds its first value before the first
 * keyframe and its last after the final one; between two, each component is blended, so 0 at t 0
 * and 100 at t 30 give 50 at t 15. Every keyframe needs its own s, the last included.
 */
function valueAt(prop, t) {
  if (!prop.a) return prop.k;
  const keys = prop.k;
  if (t <= keys[0].t) return keys[0].s;
  for (let i = 0; i < keys.length - 1; i++) {
    const a = keys[i];
    const b = keys[i + 1];
    if (t <= b.t) {
      const f = (t - a.t) / (b.t - a.t || 1);
      return a.s.map((v, j) => v + (b.s[j] - v) * f);
    }
  }
  return keys[keys.length - 1].s;
}
/**
 * Scalars come out of keyframes wrapped in an array but out of fixed properties often bare; this
 * accepts both.
 */
const one = (v) => (Array.isArray(v) ? v[0] : v);
const colour = (c) =>
  `rgb(${c
    .slice(0, 3)
    .map((v) => Math.round(v * 255))
    .join(",")})`;

function transformOf(ks, t) {
  const p = valueAt(ks.p, t);
  const a = valueAt(ks.a, t);
  const s = valueAt(ks.s, t);
  const r = one(valueAt(ks.r, t));
  // SVG applies these from right to left: anchor to the origin, scale from percent, rotate, then
  // move into position.
  return `translate(${p[0]} ${p[1]}) rotate(${r}) scale(${s[0] / 100} ${s[1] / 100}) translate(${-a[0]} ${-a[1]})`;
}

function geometry(item, t) {
  if (item.ty === "el") {
    const [x, y] = valueAt(item.p, t);
    const [w, h] = valueAt(item.s, t);
    // Two half arcs from the leftmost point, since one arc cannot return to its own start.
    return `M${x - w / 2} ${y}a${w / 2} ${h / 2} 0 1 0 ${w} 0a${w / 2} ${h / 2} 0 1 0 ${-w} 0z`;
  }
  if (item.ty === "rc") {
    const [x, y] = valueAt(item.p, t);
    const [w, h] = valueAt(item.s, t);
    // Caps the corner radius at half the shorter side so no straight edge turns negative: 40 by 10
    // with radius 8 gets 5.
    const r = Math.min(one(valueAt(item.r, t)), w / 2, h / 2);
    return `M${x - w / 2 + r} ${y - h / 2}h${w - 2 * r}a${r} ${r} 0 0 1 ${r} ${r}v${h - 2 * r}a${r} ${r} 0 0 1 ${-r} ${r}h${2 * r - w}a${r} ${r} 0 0 1 ${-r} ${-r}v${2 * r - h}a${r} ${r} 0 0 1 ${r} ${-r}z`;
  }
  if (item.ty === "sh") {
    // Paths are read as fixed shapes, whatever t is. The i and o tangents are offsets from their
    // vertex, so they are added to it.
    const { v, i, o, c } = item.ks.k;
    let d = `M${v[0][0]} ${v[0][1]}`;
    const seg = (a, b) =>
      `C${v[a][0] + o[a][0]} ${v[a][1] + o[a][1]} ${v[b][0] + i[b][0]} ${v[b][1] + i[b][1]} ${v[b][0]} ${v[b][1]}`;
    for (let k = 1; k < v.length; k++) d += seg(k - 1, k);
    if (c) d += `${seg(v.length - 1, 0)}z`;
    return d;
  }
  return "";
}

function renderShapes(items, t) {
  // A fill or stroke paints all paths of its own group joined together, but not those inside
  // nested groups.
  const paths = items.filter((it) => ["el", "rc", "sh"].includes(it.ty)).map((it) => geometry(it, t));
  const parts = [];
  // Items listed first are drawn on top, so paint from the end.
  for (const it of [...items].reverse()) {
    if (it.ty === "gr") parts.push(`<g>${renderShapes(it.it, t)}</g>`);
    if (it.ty === "fl")
      parts.push(
        `<path d="${paths.join("")}" fill="${colour(valueAt(it.c, t))}" fill-rule="${it.r === 2 ? "evenodd" : "nonzero"}"/>`,
      );
    if (it.ty === "st")
      parts.push(
        `<path d="${paths.join("")}" fill="none" stroke="${colour(valueAt(it.c, t))}" stroke-width="${one(valueAt(it.w, t))}" stroke-linecap="round" stroke-linejoin="round"/>`,
      );
  }
  return parts.join("");
}

function frame(anim, t) {
  // Copied before reversing because the same animation is drawn five times, and reversing in place
  // would flip the layer order on each call.
  const layers = [...anim.layers]
    .reverse()
    .map(
      (l) =>
        `<g transform="${transformOf(l.ks, t)}" opacity="${one(valueAt(l.ks.o, t)) / 100}">${renderShapes(l.shapes, t)}</g>`,
    );
  return `<svg viewBox="0 0 ${anim.w} ${anim.h}" width="120" height="120">${layers.join("")}</svg>`;
}

const rows = files.map((f) => {
  const anim = JSON.parse(readFileSync(new URL(`../../public/assets/${f}`, import.meta.url), "utf8"));
  // Samples by share of the running time: from ip 0 to op 60 this gives frames 0, 7.5, 15, 30 and
  // 45.
  const frames = [0, 0.125, 0.25, 0.5, 0.75].map((q) => frame(anim, anim.ip + q * (anim.op - anim.ip)));
  return `<div class="row${f.includes("white") ? " dark" : ""}"><b>${f}</b>${frames.join("")}</div>`;
});
writeFileSync(
  out,
  `<!doctype html><style>body{font:12px sans-serif;margin:8px}.row{display:flex;align-items:center;gap:8px;border-bottom:1px solid #eee}.row b{width:150px}.dark{background:#09A356}svg{border:1px dotted #ccc}</style>${rows.join("")}`,
);
console.log(`preview → ${out}`);
