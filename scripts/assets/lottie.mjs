// Writes the app's Lottie animations: shape layers only (no pictures, no fonts), so
// each file stays a few kilobytes and plays the same everywhere.
// Run: node scripts/assets/lottie.mjs
import { mkdirSync, writeFileSync } from "node:fs";

/**
 * Takes six-digit hex only and gives Lottie's 0 to 1 channels plus alpha 1. "#09A356" is 9, 163,
 * 86 and becomes [0.035, 0.639, 0.337, 1]; a short "#FFF" would parse as 4095 and come out as
 * blue.
 */
const rgb = (hex) => {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((c) => Math.round((c / 255) * 1000) / 1000).concat(1);
};
const ACCENT = rgb("#09A356");
const WHITE = rgb("#FFFFFF");
const TEXT = rgb("#4D5454");
const GREY = rgb("#9AA3A3");
const LIGHT = rgb("#DDE3E3");
const PALE = rgb("#CDEBDB");

/**
 * Two decimals keep the path points short in the JSON, above all the gear outlines, which come
 * from sines and cosines.
 */
const r2 = (n) => Math.round(n * 100) / 100;
/**
 * A fixed property value (a: 0), the counterpart of moving(), which marks its value as animated
 * (a: 1).
 */
const still = (k) => ({ a: 0, k });

/** Keyframes [[frame, value], ...]; eased in and out, the last one is a plain end value. */
function moving(frames, linear = false) {
  return {
    a: 1,
    k: frames.map(([t, v], idx) => {
      // A keyframe value must be a list, so a single number such as a rotation of -8 is stored as
      // [-8].
      const s = Array.isArray(v) ? v : [v];
      // The easing handles describe the stretch from this keyframe to the next, so the last one
      // has none.
      if (idx === frames.length - 1) return { t, s };
      const dim = s.length;
      // One handle value per dimension. Inside this callback the name hides the shape helper
      // fill() declared further down.
      const fill = (n) => new Array(dim).fill(n);
      // Linear handles keep one speed throughout; the others slow down at every keyframe, which
      // would make a turning gear stutter where its loop restarts.
      return linear
        ? { t, s, i: { x: fill(1), y: fill(1) }, o: { x: fill(0), y: fill(0) } }
        : { t, s, i: { x: fill(0.58), y: fill(1) }, o: { x: fill(0.42), y: fill(0) } };
    }),
  };
}

/**
 * Position, scale, rotation and opacity each take a plain value or the result of moving(). The
 * plain form is a number for o and r and an array for p and s, hence the two kinds of test. The
 * anchor is always wrapped as fixed, so it cannot be animated here.
 */
const transform = ({ p = [0, 0, 0], a = [0, 0, 0], s = [100, 100, 100], r = 0, o = 100 } = {}) => ({
  o: typeof o === "object" ? o : still(o),
  r: typeof r === "object" ? r : still(r),
  p: Array.isArray(p) ? still(p) : p,
  a: still(a),
  s: Array.isArray(s) ? still(s) : s,
});

/**
 * Changes nothing by itself, but a Lottie group needs a transform as its last item. Group
 * coordinates are two-dimensional, unlike the three values of a layer.
 */
const groupTransform = () => ({
  ty: "tr",
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
  sk: still(0),
  sa: still(0),
  nm: "Transform",
});

/**
 * x and y are the centre, w and h full widths rather than radii; leaving out h gives a circle.
 */
const ellipse = (x, y, w, h = w) => ({ ty: "el", d: 1, p: still([x, y]), s: still([w, h]), nm: "Ellipse" });
/**
 * Also placed by its centre: rect(0, 22, 140, 104) covers x -70 to 70 and y -30 to 74.
 */
const rect = (x, y, w, h, r = 0) => ({
  ty: "rc",
  d: 1,
  p: still([x, y]),
  s: still([w, h]),
  r: still(r),
  nm: "Rect",
});
/** A path through points; `curves` gives the in/out tangents per point (relative). */
const path = (points, closed = true, curves = []) => ({
  ty: "sh",
  d: 1,
  nm: "Path",
  ks: still({
    c: closed,
    v: points.map((p) => p.map(r2)),
    i: points.map((_, i) => (curves[i]?.[0] ?? [0, 0]).map(r2)),
    o: points.map((_, i) => (curves[i]?.[1] ?? [0, 0]).map(r2)),
  }),
});
/**
 * Rule 2 is even-odd, under which a shape inside another cuts a hole; rule 1 is non-zero.
 */
const fill = (c, evenOdd = false) => ({
  ty: "fl",
  c: still(c),
  o: still(100),
  r: evenOdd ? 2 : 1,
  bm: 0,
  nm: "Fill",
});
/**
 * Caps and joins are round (2), so the ends of open paths reach half the stroke width beyond their
 * points.
 */
const stroke = (c, w) => ({
  ty: "st",
  c: still(c),
  o: still(100),
  w: still(w),
  lc: 2,
  lj: 2,
  ml: 4,
  bm: 0,
  nm: "Stroke",
});
/**
 * A fill or stroke paints the paths listed before it in its group, so callers put the outlines
 * first and the paint last. Several outlines can share one paint, as the whiskers do.
 */
const group = (nm, ...items) => ({ ty: "gr", nm, it: [...items, groupTransform()] });

/**
 * Shared by all the builders: layer() counts it up and file() sets it back, so one animation's
 * layers must all be made before the next one's are started.
 */
let layerIndex = 0;
/**
 * Reverses the given shapes array in place, so pass a fresh array on each call; a reused one would
 * flip its order again. Pass the same op as to file(), so that the layer stays visible to the last
 * frame.
 */
function layer(nm, ks, shapes, op) {
  layerIndex += 1;
  // Shapes too are drawn first-on-top; callers list them back to front.
  return {
    ddd: 0,
    ind: layerIndex,
    ty: 4,
    nm,
    sr: 1,
    ks,
    ao: 0,
    shapes: shapes.reverse(),
    ip: 0,
    op,
    st: 0,
    bm: 0,
  };
}

/**
 * At 30 frames a second an op of 90 lasts three seconds. The layers array is reversed in place
 * too.
 */
function file(nm, w, h, op, layers) {
  // Lottie draws the first layer on top; callers list them back to front.
  const out = { v: "5.7.4", fr: 30, ip: 0, op, w, h, nm, ddd: 0, assets: [], layers: layers.reverse() };
  // The layers were numbered before this call, as they are its argument, so the reset only affects
  // the next animation, which starts at 1 again.
  layerIndex = 0;
  return out;
}

// Three dots that hop one after another.
function loading(colour) {
  const op = 36;
  const dots = [50, 100, 150].map((x, k) => {
    // Each dot starts six frames after the one before and hops for 18. The third runs from frame
    // 12 to 30, which leaves six frames of rest before the loop restarts at 36.
    const t0 = k * 6;
    return layer(
      `dot ${k + 1}`,
      transform({
        p: moving([
          [0, [x, 112, 0]],
          [t0, [x, 112, 0]],
          [t0 + 9, [x, 80, 0]],
          [t0 + 18, [x, 112, 0]],
          [op, [x, 112, 0]],
        ]),
        o: moving([
          [0, 55],
          [t0, 55],
          [t0 + 9, 100],
          [t0 + 18, 55],
          [op, 55],
        ]),
      }),
      [group("dot", ellipse(0, 0, 30), fill(colour))],
      op,
    );
  });
  return file("loading", 200, 200, op, dots);
}

// An empty open box with a magnifier drifting over it.
function noDataFound() {
  const op = 90;
  // Points are relative to the layer's position, so the shadow at y 80 lands at 270 on the canvas.
  // The flaps share their lower edges with the back, and the rim (y -31 to -23) hides the top edge
  // of the front at -30.
  const box = layer(
    "box",
    transform({ p: [150, 190, 0] }),
    [
      group("shadow", ellipse(0, 80, 190, 18), fill(LIGHT)),
      group(
        "back",
        path([
          [-70, -30],
          [-52, -48],
          [52, -48],
          [70, -30],
        ]),
        fill(GREY),
      ),
      group(
        "left flap",
        path([
          [-70, -30],
          [-52, -48],
          [-92, -78],
          [-112, -58],
        ]),
        fill(ACCENT),
      ),
      group(
        "right flap",
        path([
          [70, -30],
          [52, -48],
          [92, -78],
          [112, -58],
        ]),
        fill(ACCENT),
      ),
      group("front", rect(0, 22, 140, 104, 6), fill(PALE)),
      group("rim", rect(0, -27, 140, 8, 3), fill(ACCENT)),
      group("label", rect(0, 40, 56, 10, 5), fill(WHITE)),
    ],
    op,
  );
  // The first and last keyframes are equal, so the loop has no jump. The layer's origin is the
  // middle of the lens, so the tilt swings the handle around it. The rim comes after the handle
  // and covers its round end.
  const glass = layer(
    "magnifier",
    transform({
      p: moving([
        [0, [118, 90, 0]],
        [op / 2, [178, 78, 0]],
        [op, [118, 90, 0]],
      ]),
      r: moving([
        [0, -8],
        [op / 2, 8],
        [op, -8],
      ]),
    }),
    [
      group(
        "handle",
        path(
          [
            [26, 26],
            [52, 52],
          ],
          false,
        ),
        stroke(TEXT, 12),
      ),
      group("lens", ellipse(0, 0, 64), fill(WHITE)),
      group("rim", ellipse(0, 0, 64), stroke(TEXT, 9)),
      group(
        "shine",
        path(
          [
            [-16, -6],
            [-7, -16],
          ],
          false,
        ),
        stroke(GREY, 5),
      ),
    ],
    op,
  );
  // Each sparkle swells 15 frames after its start t and shrinks back by t + 30. The filter drops a
  // keyframe whose frame is not later than the one before: t = 0 leaves 0, 15, 30, 90, and t = 60
  // leaves 0, 60, 75, 90. The dropped ones repeat the value at that frame, so the motion is
  // unchanged.
  const sparkles = [
    [62, 84, 0],
    [246, 128, 30],
    [224, 36, 60],
  ].map(([x, y, t], k) =>
    layer(
      `sparkle ${k + 1}`,
      transform({
        p: [x, y, 0],
        s: moving(
          [
            [0, [40, 40, 100]],
            [t, [40, 40, 100]],
            [t + 15, [110, 110, 100]],
            [t + 30, [40, 40, 100]],
            [op, [40, 40, 100]],
          ].filter((f, i, all) => i === 0 || f[0] > all[i - 1][0]),
        ),
      }),
      [group("dot", ellipse(0, 0, 16), fill(ACCENT))],
      op,
    ),
  );
  return file("nodatafound", 300, 300, op, [box, glass, ...sparkles]);
}

// A sitting cat that blinks and wags its tail.
function cat() {
  const op = 60;
  // The order matters: the head covers the lower edges of the ears, and the collar, nose and
  // whiskers lie over the head and body. The third argument of path() holds one pair of in and out
  // tangents per point, in the same order as the points.
  const body = layer(
    "body",
    transform({ p: [150, 170, 0] }),
    [
      group("shadow", ellipse(0, 92, 170, 16), fill(LIGHT)),
      group(
        "body",
        path(
          [
            [-48, 88],
            [-56, 30],
            [-30, -20],
            [30, -20],
            [56, 30],
            [48, 88],
          ],
          true,
          [
            [
              [0, 0],
              [0, 0],
            ],
            [
              [0, 24],
              [0, -30],
            ],
            [
              [-14, 6],
              [14, -6],
            ],
            [
              [-14, -6],
              [14, 6],
            ],
            [
              [0, -30],
              [0, 24],
            ],
            [
              [0, 0],
              [0, 0],
            ],
          ],
        ),
        fill(TEXT),
      ),
      group("belly", ellipse(0, 46, 50, 70), fill(GREY)),
      group(
        "left ear",
        path([
          [-50, -72],
          [-44, -122],
          [-12, -92],
        ]),
        fill(TEXT),
      ),
      group(
        "right ear",
        path([
          [50, -72],
          [44, -122],
          [12, -92],
        ]),
        fill(TEXT),
      ),
      group(
        "inner ears",
        path([
          [-42, -84],
          [-40, -108],
          [-24, -92],
        ]),
        path([
          [42, -84],
          [40, -108],
          [24, -92],
        ]),
        fill(PALE),
      ),
      group("head", ellipse(0, -62, 116, 96), fill(TEXT)),
      group("collar", rect(0, -12, 72, 10, 5), fill(ACCENT)),
      group("tag", ellipse(0, -4, 14), fill(rgb("#F2C14E"))),
      group(
        "nose",
        path([
          [-6, -52],
          [6, -52],
          [0, -45],
        ]),
        fill(rgb("#F29CA3")),
      ),
      group(
        "mouth",
        path(
          [
            [-10, -40],
            [0, -44],
            [10, -40],
          ],
          false,
          [
            [
              [0, 0],
              [4, 2],
            ],
            [
              [-4, 2],
              [4, 2],
            ],
            [
              [-4, 2],
              [0, 0],
            ],
          ],
        ),
        stroke(LIGHT, 3),
      ),
      group(
        "whiskers",
        path(
          [
            [-28, -48],
            [-56, -54],
          ],
          false,
        ),
        path(
          [
            [-28, -42],
            [-56, -40],
          ],
          false,
        ),
        path(
          [
            [28, -48],
            [56, -54],
          ],
          false,
        ),
        path(
          [
            [28, -42],
            [56, -40],
          ],
          false,
        ),
        stroke(LIGHT, 2.5),
      ),
    ],
    op,
  );
  // Only the height shrinks, to a tenth at frame 44, so a 20 high eye becomes a slit of 2. The
  // whole blink takes eight frames.
  const blink = [
    [0, [100, 100, 100]],
    [40, [100, 100, 100]],
    [44, [100, 10, 100]],
    [48, [100, 100, 100]],
    [op, [100, 100, 100]],
  ];
  // Eyes have their own layer because scaling works around the layer's origin. Drawn around y 0
  // they close towards their own middle; inside the body layer they would slide down as they
  // shrink.
  const eyes = layer(
    "eyes",
    transform({ p: [150, 102, 0], s: moving(blink) }),
    [
      group("eyes", ellipse(-22, 0, 16, 20), ellipse(22, 0, 16, 20), fill(WHITE)),
      group("pupils", ellipse(-20, 2, 7, 12), ellipse(24, 2, 7, 12), fill(rgb("#1E2424"))),
    ],
    op,
  );
  // The path starts at the origin, the point the rotation turns around, so the root stays put
  // while the tip swings. Two wags fit in one loop, and it ends at the starting angle.
  const tail = layer(
    "tail",
    transform({
      p: [196, 250, 0],
      r: moving([
        [0, -12],
        [op / 4, 14],
        [op / 2, -12],
        [(op * 3) / 4, 14],
        [op, -12],
      ]),
    }),
    [
      group(
        "tail",
        path(
          [
            [0, 0],
            [52, -10],
            [62, -64],
          ],
          false,
          [
            [
              [0, 0],
              [26, 6],
            ],
            [
              [-4, 14],
              [8, -22],
            ],
            [
              [8, 14],
              [0, 0],
            ],
          ],
        ),
        stroke(TEXT, 16),
      ),
    ],
    op,
  );
  // The tail comes first, so that the body hides its root.
  return file("cat", 300, 300, op, [tail, body, eyes]);
}

/** A gear outline: teeth around a ring, with a hole (even-odd fill). */
function gearPath(teeth, outer, inner) {
  const pts = [];
  // The angle one tooth takes up, gap included: 36 degrees for ten teeth.
  const step = (Math.PI * 2) / teeth;
  for (let k = 0; k < teeth; k++) {
    const a = k * step;
    // Four corners per tooth, in rising angle so that the outline never crosses itself. Times 1.6
    // the offsets are 0.48 and 0.288 of a step, so ten teeth are 17.28 degrees to each side at the
    // root and 10.37 at the tip. At 0.5 or more for the root, neighbouring teeth would meet or
    // overlap.
    for (const [da, rad] of [
      [-0.3, inner],
      [-0.18, outer],
      [0.18, outer],
      [0.3, inner],
    ]) {
      pts.push([Math.cos(a + da * step * 1.6) * rad, Math.sin(a + da * step * 1.6) * rad]);
    }
  }
  // Only the outer outline; the hole comes from the ellipse that the caller puts in the same group
  // under an even-odd fill.
  return path(pts);
}

// Two gears turning against each other.
function maintenance() {
  const op = 120;
  // One full turn at constant speed ends where it began, so the loop shows no seam.
  const big = layer(
    "big gear",
    transform({
      p: [128, 160, 0],
      r: moving(
        [
          [0, 0],
          [op, 360],
        ],
        true,
      ),
    }),
    [group("gear", gearPath(10, 78, 62), ellipse(0, 0, 56), fill(ACCENT, true))],
    op,
  );
  // Runs from 18 to -702 degrees: two whole turns the other way, which again end at the starting
  // angle.
  const small = layer(
    "small gear",
    transform({
      p: [222, 86, 0],
      r: moving(
        [
          [0, 18],
          [op, 18 - 720],
        ],
        true,
      ),
    }),
    [group("gear", gearPath(8, 42, 32), ellipse(0, 0, 26), fill(GREY, true))],
    op,
  );
  // A layer of its own, so that the shadow does not turn with a gear.
  const base = layer(
    "base",
    transform({ p: [150, 270, 0] }),
    [group("shadow", ellipse(0, 0, 220, 16), fill(LIGHT))],
    op,
  );
  return file("maintenancemode", 300, 300, op, [base, big, small]);
}

// A grey bin whose lid opens and shuts once; played when a voice note is thrown away.
function dustbin() {
  const op = 40;
  const can = layer(
    "can",
    transform({ p: [50, 62, 0] }),
    [
      group(
        "can",
        path([
          [-22, -18],
          [22, -18],
          [18, 30],
          [-18, 30],
        ]),
        fill(GREY),
      ),
      group(
        "ribs",
        path(
          [
            [-7, -8],
            [-6, 20],
          ],
          false,
        ),
        path(
          [
            [7, -8],
            [6, 20],
          ],
          false,
        ),
        stroke(WHITE, 3),
      ),
    ],
    op,
  );
  // The anchor puts the hinge two units in from the lid's left end, and the position pins it at
  // (26, 40), which centres the lid at x 50. A negative angle lifts the right side. The lid is
  // fully open from frame 10 to 26 and shut by 34.
  const lid = layer(
    "lid",
    transform({
      p: [26, 40, 0],
      a: [-24, 0, 0],
      r: moving([
        [0, 0],
        [10, -32],
        [26, -32],
        [34, 0],
        [op, 0],
      ]),
    }),
    [group("lid", rect(0, -4, 52, 7, 3), rect(0, -10, 16, 6, 2), fill(GREY))],
    op,
  );
  // Starts just above the canvas and falls from frame 8 to 24, while the lid is up, and is
  // transparent before the lid starts to close at 26. Listed first, it passes behind the can's
  // front.
  const scrap = layer(
    "scrap",
    transform({
      p: moving([
        [0, [50, -10, 0]],
        [8, [50, -10, 0]],
        [24, [50, 56, 0]],
        [op, [50, 56, 0]],
      ]),
      o: moving([
        [0, 100],
        [22, 100],
        [24, 0],
        [op, 0],
      ]),
    }),
    [group("scrap", ellipse(0, 0, 12), fill(TEXT))],
    op,
  );
  return file("dustbin_grey", 100, 100, op, [scrap, can, lid]);
}

const write = (dir, name, json) => {
  // Resolved from this script's place, so the working directory does not matter. The closing slash
  // is needed: without it the file name would replace the last folder.
  const url = new URL(`../../public/assets/${dir}/`, import.meta.url);
  mkdirSync(url, { recursive: true });
  writeFileSync(new URL(`${name}.json`, url), JSON.stringify(json));
};

write("lottie", "loading", loading(ACCENT));
write("lottie", "loading_white", loading(WHITE));
write("lottie", "nodatafound", noDataFound());
write("lottie", "cat", cat());
write("lottie", "maintenancemode", maintenance());
write("animation", "dustbin_grey", dustbin());
// The count is typed in by hand, so change it along with the calls above.
console.log("wrote 6 animations");
