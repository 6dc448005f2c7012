/*
 * Paints the sample pictures onto a canvas the caller provides: outside views, rooms, a street
 * panorama, portraits and floor plans. Each exported function starts its own random source from
 * the seed and hands it to the helpers that need it, so one more or one fewer `rnd()` call changes
 * the choices that follow it. Shapes are painted from back to front and later ones cover earlier
 * ones, so the order of the calls is part of the picture. The building helpers take the ground
 * line `base` and a scale `s` and build upwards from there.
 */
import { type Canvas, hex, mix, type Rgb, seededRandom, shade } from "./canvas";

/**
 * A new style needs its own case in `drawExterior`; the switch there has no default, so without
 * one the scene has no building.
 */
export type ExteriorStyle = "house" | "villa" | "apartment" | "office" | "land" | "shop" | "warehouse";
/**
 * `drawInterior` treats the last kind as its final else, so a new kind without a branch would be
 * furnished as a workspace.
 */
export type RoomKind = "living" | "bedroom" | "kitchen" | "workspace";

type Random = () => number;

/**
 * Position matters in these colour lists: `pick` turns a random number into an index, so adding or
 * reordering entries recolours existing seeds.
 */
const WALLS = ["#f3e3c3", "#e9c8a8", "#cfe0e8", "#d8e2c8", "#f7f3ea", "#e8d4b8", "#f0cfc4", "#dcd3e8"].map(
  hex,
);
const ROOFS = ["#4a4e57", "#9c3b2e", "#6b4a35", "#3f5b78", "#4f6b4a", "#7a2f3b", "#5a5a5a"].map(hex);
const DOORS = ["#7b4a2a", "#2f4858", "#8a2d2d", "#3b5d3a", "#5b3b6b"].map(hex);
/**
 * Each pair is the colour at the top of the sky, then the one at the horizon.
 */
const SKIES: ReadonlyArray<readonly [Rgb, Rgb]> = [
  [hex("#4f8fd8"), hex("#cfe6f7")],
  [hex("#6aa7e0"), hex("#eaf4fb")],
  [hex("#3c6fb4"), hex("#f6d6b0")],
  [hex("#7db3e6"), hex("#fdf1d8")],
  [hex("#5a7fc0"), hex("#f3c9a7")],
];
/**
 * Each pair is the near colour, then the far one. Callers pass them to the gradient the other way
 * round, because the far grass is higher in the picture.
 */
const GRASS: ReadonlyArray<readonly [Rgb, Rgb]> = [
  [hex("#7cb45b"), hex("#4f8a3a")],
  [hex("#8fbf5f"), hex("#5e9140")],
  [hex("#a3b865"), hex("#6e8a3f")],
];
const GLASS_TOP = hex("#bfe1f5");
const GLASS_BOTTOM = hex("#6fa4c8");
const WHITE: Rgb = [255, 255, 255];

/**
 * Uses up one random number. With 8 entries, 0.6 gives floor(4.8) = 4; the remainder brings a
 * value of exactly 1 back to entry 0. The list must not be empty, since the `!` would hide an
 * undefined result.
 */
function pick<T>(rnd: Random, list: readonly T[]): T {
  return list[Math.floor(rnd() * list.length) % list.length]!;
}

function sky(c: Canvas, rnd: Random, horizon: number): void {
  const [top, bottom] = pick(rnd, SKIES);
  c.verticalGradient(0, 0, c.width, horizon, top, bottom);
  const s = c.height / 420;
  // Keeps the centre of the sun between 10% and 90% of the width, and the next line keeps it in
  // the upper half of the sky.
  const sunX = c.width * (0.1 + rnd() * 0.8);
  const sunY = horizon * (0.18 + rnd() * 0.25);
  // The wide, faint glow goes first so that the solid disc lies on top of it.
  c.circle(sunX, sunY, 46 * s, hex("#fff6d5"), 0.25);
  c.circle(sunX, sunY, 26 * s, hex("#fff3c4"));
  // Gives 2 to 4 clouds; each then takes three numbers, for x, y and size.
  const clouds = 2 + Math.floor(rnd() * 3);
  for (let i = 0; i < clouds; i++)
    cloud(c, c.width * rnd(), horizon * (0.12 + rnd() * 0.45), s * (0.7 + rnd() * 0.6));
}

/**
 * Builds a cloud from four overlapping puffs. The point (x, y) is the centre of the leftmost one,
 * so the cloud reaches 18 units to the left but 62 to the right.
 */
function cloud(c: Canvas, x: number, y: number, s: number): void {
  for (const [dx, dy, r] of [
    [0, 0, 18],
    [20, -8, 22],
    [44, 0, 18],
    [22, 6, 18],
  ] as const) {
    c.circle(x + dx * s, y + dy * s, r * s, WHITE, 0.85);
  }
}

function ground(c: Canvas, rnd: Random, horizon: number): void {
  const [near, far] = pick(rnd, GRASS);
  c.verticalGradient(0, horizon, c.width, c.height, far, near);
  // Tufts give the lawn some texture without costing much.
  const tufts = Math.floor(c.width / 6);
  const dark = shade(far, 0.8);
  for (let i = 0; i < tufts; i++) {
    const x = rnd() * c.width;
    // Starts 4 pixels below the horizon so that no tuft sticks up into the sky.
    const y = horizon + 4 + rnd() * (c.height - horizon - 4);
    c.rect(x, y, x + 2, y + 3, dark, 0.5);
  }
}

/** `tint` 0..1 picks the green of the crown. */
function tree(c: Canvas, x: number, base: number, size: number, tint: number): void {
  // The trunk stands on `base` and goes first, so the leaves hide its upper end. The top of the
  // crown is at 1.38 + 0.42 = 1.8 times `size` above the ground, so a size of 90 makes a tree 162
  // pixels high.
  const trunk = hex("#6b4a2f");
  c.rect(x - size * 0.08, base - size * 0.9, x + size * 0.08, base, trunk);
  const leaf = mix(hex("#2f7d3a"), hex("#5aa64a"), tint);
  const light = shade(leaf, 1.25);
  c.ellipse(x, base + 2, size * 0.55, size * 0.1, [0, 0, 0], 0.12);
  c.circle(x - size * 0.3, base - size * 1.0, size * 0.38, leaf);
  c.circle(x + size * 0.3, base - size * 1.05, size * 0.36, leaf);
  c.circle(x, base - size * 1.38, size * 0.42, leaf);
  c.circle(x - size * 0.1, base - size * 1.45, size * 0.2, light, 0.6);
}

function palm(c: Canvas, x: number, base: number, size: number): void {
  const trunk = hex("#8b6a45");
  // Stacks ten segments, each moved slightly to the right, so the trunk leans; the alternating
  // shade gives it rings.
  for (let i = 0; i < 10; i++) {
    const t = i / 10;
    c.rect(
      x - size * 0.06 + t * size * 0.15,
      base - size * (t + 0.1) * 1.6,
      x + size * 0.06 + t * size * 0.15,
      base - size * t * 1.6,
      shade(trunk, i % 2 ? 0.9 : 1),
    );
  }
  const topX = x + size * 0.15;
  const topY = base - size * 1.7;
  const leaf = hex("#3f8f3f");
  // Each pair is the direction of a leaf from the top of the trunk; a negative dy points up. A
  // leaf is a triangle from that point to two tips 0.17 times `size` apart.
  for (const [dx, dy] of [
    [-1, 0.2],
    [1, 0.25],
    [-0.7, -0.4],
    [0.7, -0.35],
    [0, -0.6],
  ] as const) {
    c.polygon(
      [
        { x: topX, y: topY },
        { x: topX + dx * size * 0.9, y: topY + dy * size * 0.6 - size * 0.05 },
        { x: topX + dx * size * 0.9, y: topY + dy * size * 0.6 + size * 0.12 },
      ],
      leaf,
    );
  }
}

/**
 * The box is the glass alone. The frame adds 3 pixels on each side whatever the scale, so callers
 * have to leave room for it.
 */
function windowPane(c: Canvas, x: number, y: number, w: number, h: number, frame: Rgb, bars = true): void {
  c.rect(x - 3, y - 3, x + w + 3, y + h + 3, frame);
  c.verticalGradient(x, y, x + w, y + h, GLASS_TOP, GLASS_BOTTOM);
  // A slanted, see-through strip that reads as a reflection. The bars come after it so that they
  // stay unbroken.
  c.polygon(
    [
      { x: x + w * 0.15, y: y + h },
      { x: x + w * 0.55, y },
      { x: x + w * 0.75, y },
      { x: x + w * 0.35, y: y + h },
    ],
    WHITE,
    0.25,
  );
  if (bars) {
    c.rect(x + w / 2 - 1.5, y, x + w / 2 + 1.5, y + h, frame);
    c.rect(x, y + h / 2 - 1.5, x + w, y + h / 2 + 1.5, frame);
  }
}

/**
 * The point (x, y) is the top left corner and y + h the foot. The frame goes round the sides and
 * the top only, because the door stands on the ground. The handle keeps a radius of at least 2
 * pixels so that it stays visible on small doors.
 */
function door(c: Canvas, x: number, y: number, w: number, h: number, colour: Rgb): void {
  c.rect(x - 4, y - 4, x + w + 4, y + h, hex("#f4f1ea"));
  c.rect(x, y, x + w, y + h, colour);
  c.rect(x + w * 0.15, y + h * 0.1, x + w * 0.85, y + h * 0.45, shade(colour, 1.15));
  c.rect(x + w * 0.15, y + h * 0.55, x + w * 0.85, y + h * 0.9, shade(colour, 1.15));
  c.circle(x + w * 0.8, y + h * 0.55, Math.max(2, w * 0.06), hex("#e0c060"));
}

/** Horizontal siding lines, a cheap cue that the wall is a wall. */
function siding(c: Canvas, x0: number, y0: number, x1: number, y1: number, wall: Rgb, step: number): void {
  const line = shade(wall, 0.93);
  // Starts one step down to leave the top edge clear. The step must be above zero or the loop
  // would not end.
  for (let y = y0 + step; y < y1; y += step) c.rect(x0, y, x1, y + 1, line);
}

/**
 * Draws a house centred on `cx`, 300 units wide and 92 per storey. At a scale of 0.85 the
 * two-storey villa is 255 pixels wide and 156.4 high up to the eaves.
 */
function house(c: Canvas, rnd: Random, cx: number, base: number, s: number, storeys: number): void {
  const wall = pick(rnd, WALLS);
  const roof = pick(rnd, ROOFS);
  const frame = WHITE;
  const w = 300 * s;
  const storeyH = 92 * s;
  const h = storeyH * storeys;
  const x0 = cx - w / 2;
  const x1 = cx + w / 2;
  const top = base - h;
  c.ellipse(cx, base + 4 * s, w * 0.62, 10 * s, [0, 0, 0], 0.15);
  // Chimney behind the roof.
  const chimneyX = x0 + w * (0.65 + rnd() * 0.15);
  // Painted before the roof, which then covers the chimney's foot.
  c.rect(chimneyX, top - 95 * s, chimneyX + 22 * s, top - 20 * s, shade(roof, 0.8));
  c.rect(x0, top, x1, base, wall);
  siding(c, x0, top, x1, base, wall, 9 * s);
  c.rect(x0, top, x1, top + 10 * s, shade(wall, 0.8), 0.35);
  const overhang = 24 * s;
  const roofH = (70 + rnd() * 30) * s;
  // Chooses between a roof with a flat ridge over the middle half of the house and one that rises
  // to a point, 10 units higher.
  const hip = rnd() < 0.5;
  c.polygon(
    hip
      ? [
          { x: x0 - overhang, y: top + 2 },
          { x: x0 + w * 0.25, y: top - roofH },
          { x: x1 - w * 0.25, y: top - roofH },
          { x: x1 + overhang, y: top + 2 },
        ]
      : [
          { x: x0 - overhang, y: top + 2 },
          { x: cx, y: top - roofH - 10 * s },
          { x: x1 + overhang, y: top + 2 },
        ],
    roof,
  );
  // A darker strip along the lower edge gives the roof some thickness.
  c.polygon(
    [
      { x: x0 - overhang, y: top + 2 },
      { x: x1 + overhang, y: top + 2 },
      { x: x1 + overhang - 6 * s, y: top + 10 * s },
      { x: x0 - overhang + 6 * s, y: top + 10 * s },
    ],
    shade(roof, 0.7),
  );
  const doorColour = pick(rnd, DOORS);
  const doorW = 46 * s;
  const doorH = 74 * s;
  // The door is either in the middle or 18% of the width further left; the window loop below works
  // with both.
  const doorX = cx - doorW / 2 + (rnd() < 0.5 ? -w * 0.18 : 0);
  door(c, doorX, base - doorH, doorW, doorH, doorColour);
  // Steps and a path to the door.
  c.rect(doorX - 10 * s, base - 4 * s, doorX + doorW + 10 * s, base + 2 * s, hex("#c9c1b3"));
  // The path widens by 40 units on each side towards the viewer, which gives it depth.
  c.polygon(
    [
      { x: doorX, y: base + 2 * s },
      { x: doorX + doorW, y: base + 2 * s },
      { x: doorX + doorW + 40 * s, y: c.height },
      { x: doorX - 40 * s, y: c.height },
    ],
    hex("#d9cfbf"),
  );
  const winW = 54 * s;
  const winH = 46 * s;
  for (let floor = 0; floor < storeys; floor++) {
    const wy = base - storeyH * (floor + 1) + 22 * s;
    const slots = [x0 + w * 0.1, x0 + w * 0.42, x0 + w * 0.72];
    for (const wx of slots) {
      // Leaves out ground-floor windows that would touch the door, with 6 units to spare. At scale
      // 1 and x0 = 0 the slots start at 30, 126 and 216. A middle door covers 127 to 173 and
      // removes the second slot; a door moved left covers 73 to 119 and removes the first.
      if (floor === 0 && wx < doorX + doorW + 6 * s && wx + winW > doorX - 6 * s) continue;
      windowPane(c, wx, wy, winW, winH, frame);
      c.rect(wx - 6 * s, wy + winH + 3, wx + winW + 6 * s, wy + winH + 8 * s, shade(wall, 0.85));
    }
  }
}

function block(
  c: Canvas,
  rnd: Random,
  cx: number,
  base: number,
  s: number,
  kind: "apartment" | "office",
): void {
  const w = (kind === "office" ? 220 : 250) * s;
  // Offices have 8 floors, while apartment blocks draw a number for 5 or 6. The kinds therefore
  // use up different amounts of randomness.
  const floors = kind === "office" ? 8 : 5 + Math.floor(rnd() * 2);
  const floorH = (kind === "office" ? 36 : 44) * s;
  const x0 = cx - w / 2;
  const top = base - floors * floorH - 20 * s;
  const body = kind === "office" ? mix(hex("#9fb7c9"), hex("#c9d6de"), rnd()) : pick(rnd, WALLS);
  c.ellipse(cx, base + 4 * s, w * 0.6, 9 * s, [0, 0, 0], 0.15);
  c.rect(x0, top, x0 + w, base, body);
  // Darkens the right 18% of the front as a shaded side; the windows are painted over it.
  c.rect(x0 + w * 0.82, top, x0 + w, base, shade(body, 0.85));
  c.rect(x0 - 6 * s, top - 10 * s, x0 + w + 6 * s, top, shade(body, 0.7));
  const cols = kind === "office" ? 6 : 4;
  const gap = w / cols;
  for (let f = 0; f < floors; f++) {
    // Row 0 is the top floor, and the rows run downwards.
    const y = top + 16 * s + f * floorH;
    for (let k = 0; k < cols; k++) {
      const x = x0 + k * gap + gap * 0.18;
      if (kind === "office") {
        c.verticalGradient(x, y, x + gap * 0.7, y + floorH * 0.7, GLASS_TOP, GLASS_BOTTOM);
      } else {
        windowPane(c, x, y, gap * 0.6, floorH * 0.55, WHITE, false);
        c.rect(x - 4 * s, y + floorH * 0.62, x + gap * 0.6 + 4 * s, y + floorH * 0.7, shade(body, 0.75));
      }
    }
  }
  const entranceW = 60 * s;
  // The entrance is painted after the windows because it has to cover the middle ones in the
  // bottom row.
  c.rect(cx - entranceW / 2, base - 52 * s, cx + entranceW / 2, base, hex("#39485a"));
  c.verticalGradient(
    cx - entranceW / 2 + 5 * s,
    base - 46 * s,
    cx + entranceW / 2 - 5 * s,
    base,
    GLASS_TOP,
    GLASS_BOTTOM,
  );
  c.rect(cx - entranceW * 0.8, base - 60 * s, cx + entranceW * 0.8, base - 52 * s, shade(body, 0.6));
}

function shop(c: Canvas, rnd: Random, cx: number, base: number, s: number): void {
  const w = 320 * s;
  const h = 170 * s;
  const x0 = cx - w / 2;
  const top = base - h;
  const wall = pick(rnd, WALLS);
  c.ellipse(cx, base + 4 * s, w * 0.6, 9 * s, [0, 0, 0], 0.15);
  c.rect(x0, top, x0 + w, base, wall);
  c.rect(x0, top, x0 + w, top + 36 * s, shade(pick(rnd, ROOFS), 1.1));
  c.rect(x0 + w * 0.2, top + 8 * s, x0 + w * 0.8, top + 28 * s, WHITE, 0.9);
  const stripe = pick(rnd, [hex("#d9534f"), hex("#2e86c1"), hex("#27ae60"), hex("#e67e22")]);
  const awningY = top + 50 * s;
  const n = 10;
  for (let i = 0; i < n; i++) {
    // Ten strips share the wall's width plus 10 units on either side: 340 / 10 = 34 units each at
    // scale 1. The lower edge is shifted by 4 units, so the stripes slant.
    const ax = x0 - 10 * s + (i * (w + 20 * s)) / n;
    c.polygon(
      [
        { x: ax, y: awningY },
        { x: ax + (w + 20 * s) / n, y: awningY },
        { x: ax + (w + 20 * s) / n + 4 * s, y: awningY + 30 * s },
        { x: ax + 4 * s, y: awningY + 30 * s },
      ],
      i % 2 ? WHITE : stripe,
    );
  }
  // The height is what is left between awning and ground: 170 - 110 = 60 units, ending 16 above
  // the ground line.
  windowPane(c, x0 + 18 * s, awningY + 44 * s, w * 0.42, h - 110 * s, hex("#3d3d3d"), false);
  door(c, x0 + w * 0.62, base - 80 * s, 56 * s, 80 * s, hex("#3d3d3d"));
  windowPane(c, x0 + w * 0.84, awningY + 44 * s, w * 0.12, h - 110 * s, hex("#3d3d3d"), false);
}

function warehouse(c: Canvas, rnd: Random, cx: number, base: number, s: number): void {
  const w = 400 * s;
  const h = 150 * s;
  const x0 = cx - w / 2;
  const top = base - h;
  const metal = mix(hex("#a7b1ba"), hex("#c8b89a"), rnd());
  c.ellipse(cx, base + 4 * s, w * 0.58, 9 * s, [0, 0, 0], 0.15);
  c.polygon(
    [
      { x: x0 - 10 * s, y: top },
      { x: cx, y: top - 50 * s },
      { x: x0 + w + 10 * s, y: top },
    ],
    shade(metal, 0.75),
  );
  c.rect(x0, top, x0 + w, base, metal);
  for (let x = x0 + 8 * s; x < x0 + w; x += 10 * s) c.rect(x, top, x + 2 * s, base, shade(metal, 0.9));
  // Two roller doors, 130 of the 400 units wide each. They cover 48 to 178 and 224 to 354, so they
  // neither meet nor pass the walls.
  for (const dx of [0.12, 0.56]) {
    const dxp = x0 + w * dx;
    c.rect(dxp, base - 100 * s, dxp + 130 * s, base, shade(metal, 0.7));
    for (let y = base - 96 * s; y < base; y += 8 * s)
      c.rect(dxp + 4 * s, y, dxp + 126 * s, y + 3 * s, shade(metal, 0.85));
  }
  // The half-transparent yard runs across the whole picture, not just in front of the building.
  c.rect(0, base, c.width, base + 40 * s, hex("#8d8d8d"), 0.5);
}

function land(c: Canvas, rnd: Random, base: number, s: number): void {
  // Furrows that run toward the horizon, a fence and a plot sign.
  const soil = mix(hex("#b98a5b"), hex("#c9a36d"), rnd());
  c.polygon(
    [
      { x: c.width * 0.05, y: c.height },
      { x: c.width * 0.3, y: base },
      { x: c.width * 0.75, y: base },
      { x: c.width * 0.98, y: c.height },
    ],
    soil,
  );
  for (let i = 0; i <= 8; i++) {
    // The furrows share the corners of the soil: t = 0 runs from 30% of the width down to 5%, t =
    // 1 from 75% to 98%. Change the two together.
    const t = i / 8;
    c.line(c.width * (0.3 + 0.45 * t), base, c.width * (0.05 + 0.93 * t), c.height, 2 * s, shade(soil, 0.82));
  }
  const post = hex("#8a6a48");
  for (let x = 10 * s; x < c.width; x += 46 * s) c.rect(x, base - 28 * s, x + 6 * s, base + 6 * s, post);
  c.rect(0, base - 22 * s, c.width, base - 18 * s, post);
  c.rect(0, base - 8 * s, c.width, base - 4 * s, post);
  const signX = c.width * 0.7;
  c.rect(signX, base - 10 * s, signX + 8 * s, base + 60 * s, post);
  // The board runs from -50 to +58 so that its middle, +4, matches the middle of the 8-unit post.
  c.rect(signX - 50 * s, base - 70 * s, signX + 58 * s, base - 10 * s, WHITE);
  c.rect(signX - 44 * s, base - 64 * s, signX + 52 * s, base - 16 * s, hex("#d9534f"));
  for (let i = 0; i < 3; i++)
    c.rect(
      signX - 34 * s,
      base - 56 * s + i * 12 * s,
      signX + 40 * s,
      base - 52 * s + i * 12 * s,
      WHITE,
      0.9,
    );
}

/** An outside view of a listing: sky, lawn, the building of its kind and a tree or two. */
export function drawExterior(c: Canvas, style: ExteriorStyle, seed: number): void {
  const rnd = seededRandom(seed);
  // Puts the horizon at 62% to 68% of the height, about 260 to 286 pixels in a 420-pixel picture.
  const horizon = Math.round(c.height * (0.62 + rnd() * 0.06));
  sky(c, rnd, horizon);
  // Distant hills.
  const hill = mix(hex("#7fa37a"), hex("#9ab3a8"), rnd());
  for (let i = 0; i < 3; i++) {
    // The centres may lie up to 10% of the width outside the picture, so a hill can be cut by the
    // edge. The ground, painted next, covers the lower halves.
    const hx = c.width * (rnd() * 1.2 - 0.1);
    c.ellipse(hx, horizon + 10, c.width * (0.25 + rnd() * 0.2), c.height * (0.08 + rnd() * 0.06), hill, 0.8);
  }
  ground(c, rnd, horizon);
  // Sizes in the helpers are meant for a picture 420 pixels high; a 400-pixel banner scales them
  // by about 0.95.
  const s = c.height / 420;
  const base = horizon + 40 * s;
  const cx = c.width * (0.42 + rnd() * 0.16);
  const treeLeft = rnd() < 0.5;
  // At 230 units from the centre the trunk clears even the warehouse, whose roof reaches 210.
  const treeX = treeLeft ? cx - 230 * s : cx + 230 * s;
  switch (style) {
    case "house":
      house(c, rnd, cx, base, s * 0.95, 1);
      break;
    case "villa":
      house(c, rnd, cx, base, s * 0.85, 2);
      break;
    case "apartment":
    case "office":
      block(c, rnd, cx, base, s * 0.9, style);
      break;
    case "shop":
      shop(c, rnd, cx, base, s);
      break;
    case "warehouse":
      warehouse(c, rnd, cx, base, s);
      break;
    case "land":
      // The plot starts 20 units higher than the buildings stand, closer to the horizon.
      land(c, rnd, base - 20 * s, s);
      break;
  }
  // The palm needs no further random number but the tree takes one for its green, so the bushes
  // after them depend on this choice too.
  if (rnd() < 0.5) palm(c, treeX, base + 20 * s, 70 * s);
  else tree(c, treeX, base + 20 * s, 90 * s, rnd());
  if (style !== "land" && rnd() < 0.6) {
    const bushes = 3 + Math.floor(rnd() * 3);
    for (let i = 0; i < bushes; i++) {
      // Bushes stand up to 170 units from the centre and are painted last, so they can overlap the
      // front of the building.
      const bx = cx + (rnd() - 0.5) * 340 * s;
      c.circle(bx, base + 6 * s, (12 + rnd() * 8) * s, mix(hex("#3f8f3f"), hex("#6fae4f"), rnd()));
    }
  }
}

function sofa(c: Canvas, x: number, y: number, w: number, h: number, colour: Rgb): void {
  c.ellipse(x + w / 2, y + h + 4, w * 0.55, 8, [0, 0, 0], 0.15);
  c.rect(x, y, x + w, y + h * 0.55, shade(colour, 0.85));
  // The arms reach 12 pixels past the given width on both sides. These offsets are plain pixels
  // and do not grow with the picture.
  c.rect(x - 12, y + h * 0.35, x + 14, y + h, shade(colour, 0.8));
  c.rect(x + w - 14, y + h * 0.35, x + w + 12, y + h, shade(colour, 0.8));
  c.rect(x + 10, y + h * 0.5, x + w - 10, y + h * 0.85, colour);
  c.rect(x + w / 2 - 1, y + h * 0.5, x + w / 2 + 1, y + h * 0.85, shade(colour, 0.8));
  c.rect(x + 4, y + h * 0.85, x + 10, y + h + 4, hex("#4a3a2a"));
  c.rect(x + w - 10, y + h * 0.85, x + w - 4, y + h + 4, hex("#4a3a2a"));
}

/** A room seen from its door: back wall with a window, floor, and the furniture of its kind. */
export function drawInterior(c: Canvas, room: RoomKind, seed: number): void {
  const rnd = seededRandom(seed);
  const W = c.width;
  const H = c.height;
  const wall = pick(rnd, WALLS);
  // The floor line; furniture is placed relative to it, partly in plain pixels, so the room is
  // laid out for a picture of about 640 x 420.
  const floorY = H * 0.68;
  c.verticalGradient(0, 0, W, floorY, shade(wall, 1.05), shade(wall, 0.92));
  const wood = mix(hex("#b07d4f"), hex("#d8b48a"), rnd());
  c.verticalGradient(0, floorY, W, H, shade(wood, 0.9), wood);
  for (let y = floorY + 12; y < H; y += 14) c.rect(0, y, W, y + 1, shade(wood, 0.85));
  c.rect(0, floorY - 6, W, floorY, WHITE);
  // Window onto a bright garden.
  const wx = W * (0.08 + rnd() * 0.1);
  const ww = W * 0.3;
  const wy = H * 0.12;
  const wh = H * 0.36;
  // White frame first, then sky over the upper 70% of the opening and lawn over the rest. The
  // curtains come later so that they hang over the edges of the frame.
  c.rect(wx - 6, wy - 6, wx + ww + 6, wy + wh + 6, WHITE);
  c.verticalGradient(wx, wy, wx + ww, wy + wh * 0.7, hex("#8cc4ee"), hex("#dff0fb"));
  c.verticalGradient(wx, wy + wh * 0.7, wx + ww, wy + wh, hex("#7dba5d"), hex("#5e9a44"));
  c.circle(wx + ww * 0.7, wy + wh * 0.55, wh * 0.2, hex("#3f8f3f"));
  c.rect(wx + ww / 2 - 2, wy, wx + ww / 2 + 2, wy + wh, WHITE);
  const curtain = mix(hex("#c0504d"), hex("#4f81bd"), rnd());
  c.rect(wx - 26, wy - 14, wx + 6, wy + wh + 30, curtain, 0.9);
  c.rect(wx + ww - 6, wy - 14, wx + ww + 26, wy + wh + 30, curtain, 0.9);
  // Up to here the kinds of room use up the same random numbers, so one seed gives the same walls,
  // floor, window and curtains whatever the furniture.
  const accent = mix(hex("#2f5d8a"), hex("#8a5a2f"), rnd());
  if (room === "living") {
    sofa(c, W * 0.45, floorY - 40, W * 0.38, 80, accent);
    c.ellipse(W * 0.55, H * 0.88, W * 0.22, H * 0.05, shade(accent, 1.4), 0.8);
    c.rect(W * 0.47, H * 0.8, W * 0.65, H * 0.83, hex("#5a3d28"));
    // Lamp and a framed picture.
    c.rect(W * 0.9, floorY - 120, W * 0.905, floorY + 20, hex("#333333"));
    c.polygon(
      [
        { x: W * 0.87, y: floorY - 150 },
        { x: W * 0.935, y: floorY - 150 },
        { x: W * 0.95, y: floorY - 115 },
        { x: W * 0.855, y: floorY - 115 },
      ],
      hex("#f5e6c4"),
    );
    c.rect(W * 0.55, H * 0.14, W * 0.75, H * 0.32, hex("#5a3d28"));
    c.horizontalGradient(W * 0.56, H * 0.155, W * 0.74, H * 0.305, hex("#f2b36b"), hex("#6b8fc0"));
  } else if (room === "bedroom") {
    const bx = W * 0.45;
    c.rect(bx, floorY - 90, bx + W * 0.42, floorY - 20, hex("#5a3d28"));
    c.rect(bx - 10, floorY - 20, bx + W * 0.42 + 20, floorY + 50, WHITE);
    // The blanket starts 25 pixels below the top of the white bedding, which leaves a strip of
    // sheet showing.
    c.rect(bx - 10, floorY + 5, bx + W * 0.42 + 20, floorY + 50, accent);
    c.rect(bx + 14, floorY - 34, bx + 90, floorY - 8, hex("#f4f1ea"));
    c.rect(bx + 104, floorY - 34, bx + 180, floorY - 8, hex("#f4f1ea"));
    c.rect(W * 0.9, floorY - 10, W * 0.98, floorY + 40, hex("#7a5a3a"));
    c.circle(W * 0.94, floorY - 24, 14, hex("#f5e6c4"));
  } else if (room === "kitchen") {
    const cab = mix(hex("#f4f1ea"), hex("#5f7f6f"), rnd());
    const k0 = W * 0.56;
    const k1 = W * 0.98;
    const door = (k1 - k0) / 4;
    c.rect(k0, H * 0.34, k1, floorY - 78, hex("#e8e8e8"), 0.7);
    c.rect(k0, H * 0.1, k1, H * 0.32, cab);
    c.rect(k0, floorY - 70, k1, floorY + 30, cab);
    c.rect(k0 - 8, floorY - 78, k1 + 6, floorY - 68, hex("#d9d4cc"));
    // Four cupboard doors of 0.105 W, 67.2 pixels at a width of 640. Stopping a pixel early keeps
    // rounding in the repeated addition from starting a fifth.
    for (let x = k0; x < k1 - 1; x += door) {
      c.rect(x, H * 0.1, x + 2, H * 0.32, shade(cab, 0.8));
      c.rect(x, floorY - 66, x + 2, floorY + 30, shade(cab, 0.8));
      c.rect(x + door * 0.4, floorY - 50, x + door * 0.6, floorY - 46, hex("#9a9a9a"));
    }
    c.rect(W * 0.66, floorY - 100, W * 0.76, floorY - 78, hex("#333333"));
    c.circle(W * 0.88, floorY - 88, 10, hex("#c0504d"));
  } else {
    c.rect(W * 0.45, floorY - 40, W * 0.9, floorY - 30, hex("#6b4a35"));
    c.rect(W * 0.47, floorY - 30, W * 0.49, floorY + 40, hex("#6b4a35"));
    c.rect(W * 0.86, floorY - 30, W * 0.88, floorY + 40, hex("#6b4a35"));
    c.rect(W * 0.58, floorY - 110, W * 0.76, floorY - 46, hex("#222222"));
    c.rect(W * 0.59, floorY - 104, W * 0.75, floorY - 52, hex("#4f81bd"));
    c.rect(W * 0.66, floorY - 46, W * 0.68, floorY - 40, hex("#222222"));
    // The chair comes after the desk and the screen because it stands in front of them.
    c.rect(W * 0.6, floorY + 10, W * 0.74, floorY + 60, accent);
    c.rect(W * 0.64, floorY - 20, W * 0.7, floorY + 10, accent);
  }
  // A plant in the corner.
  c.rect(W * 0.03, floorY + 10, W * 0.09, floorY + 60, hex("#c07a4a"));
  c.circle(W * 0.06, floorY - 5, 24, hex("#3f8f3f"));
  c.circle(W * 0.04, floorY - 25, 16, hex("#4fa04f"));
}

/**
 * A 2:1 equirectangular street scene: horizon at half height, sky above, ground below and a ring of
 * houses. Everything is drawn again one width to the left and right, so the left and right edges meet
 * without a step. `turn` (a fraction of a full turn) rotates the whole scene; tests use it to check that.
 */
export function drawPanorama(c: Canvas, seed: number, turn = 0): void {
  const rnd = seededRandom(seed);
  const W = c.width;
  const H = c.height;
  const horizon = H / 2;
  const [top, bottom] = pick(rnd, SKIES);
  // Sky, grass and road look the same in every column, so they meet at the edges without `wrap`.
  c.verticalGradient(0, 0, W, horizon, shade(top, 0.85), bottom);
  const [near, far] = pick(rnd, GRASS);
  c.verticalGradient(0, horizon, W, H, far, shade(near, 0.8));
  // Rounding to whole pixels keeps shapes in the same place on the pixel grid when the scene is
  // turned.
  const offset = Math.round(turn * W);
  // Brings x into 0..W and paints three copies; the doubled remainder also handles a negative
  // turn. With W = 512 and an offset of 256, x = 500 gives 244, -268 and 756. The callback runs
  // three times, so it must not call `rnd()`: the copies would differ and the edges would no
  // longer match. Random values are drawn before each `wrap`.
  const wrap = (x: number, draw: (x: number) => void) => {
    const at = (((x + offset) % W) + W) % W;
    draw(at);
    draw(at - W);
    draw(at + W);
  };
  const s = H / 1024;
  const sunX = W * rnd();
  wrap(sunX, (x) => {
    c.circle(x, horizon * 0.35, 70 * s, hex("#fff6d5"), 0.3);
    c.circle(x, horizon * 0.35, 40 * s, hex("#fff3c4"));
  });
  for (let i = 0; i < 6; i++) {
    const x = W * rnd();
    const y = horizon * (0.25 + rnd() * 0.5);
    const size = s * 2.2 * (0.6 + rnd() * 0.6);
    wrap(x, (xx) => cloud(c, xx, y, size));
  }
  // A road ring just below the horizon.
  c.rect(0, horizon + 60 * s, W, horizon + 150 * s, hex("#6d6d6d"));
  // A whole number of dashes makes the spacing come out even at the seam: 2048 / 80 = 25.6 becomes
  // 26 dashes, about 78.8 pixels apart.
  const dashes = Math.round(W / (80 * s));
  for (let k = 0; k < dashes; k++) {
    wrap((k * W) / dashes, (x) =>
      c.rect(x, horizon + 102 * s, x + 40 * s, horizon + 108 * s, hex("#f2f2f2")),
    );
  }
  const count = 12;
  const slot = W / count;
  // A random phase, so the seam falls anywhere in the row of houses.
  const phase = rnd() * slot;
  for (let i = 0; i < count; i++) {
    const bx = i * slot + slot * 0.1 + phase;
    // A house starts at 10% of its slot and takes 60% to 80% of it, so its walls end by 90%, where
    // the tree may stand.
    const bw = slot * (0.6 + rnd() * 0.2);
    const bh = (120 + rnd() * 160) * s;
    const wall = pick(rnd, WALLS);
    const roof = pick(rnd, ROOFS);
    const doorColour = pick(rnd, DOORS);
    const baseY = horizon + 60 * s;
    wrap(bx, (x) => {
      c.rect(x, baseY - bh, x + bw, baseY, wall);
      c.polygon(
        [
          { x: x - 8 * s, y: baseY - bh },
          { x: x + bw / 2, y: baseY - bh - 60 * s },
          { x: x + bw + 8 * s, y: baseY - bh },
        ],
        roof,
      );
      const rows = Math.max(1, Math.floor(bh / (70 * s)));
      for (let r = 0; r < rows; r++) {
        for (let k = 0; k < 3; k++) {
          const wx = x + bw * (0.1 + k * 0.3);
          const wy = baseY - bh + 20 * s + r * 70 * s;
          // Skips a row that would reach down to the level of the door. At scale 1 a house 140
          // high has two rows: the first ends 84 above the ground and is drawn, the second would
          // end at 14 and is not.
          if (wy + 36 * s < baseY - 50 * s)
            c.verticalGradient(wx, wy, wx + bw * 0.2, wy + 36 * s, GLASS_TOP, GLASS_BOTTOM);
        }
      }
      c.rect(x + bw * 0.4, baseY - 50 * s, x + bw * 0.6, baseY, doorColour);
    });
    if (rnd() < 0.7) {
      const tx = i * slot + slot * 0.9 + phase;
      const tint = rnd();
      wrap(tx, (x) => tree(c, x, horizon + 60 * s, 80 * s, tint));
    }
  }
}

/** A round-faced portrait on a coloured ground, for sample users. */
export function drawAvatar(c: Canvas, seed: number): void {
  const rnd = seededRandom(seed);
  const W = c.width;
  const bg = pick(rnd, [hex("#f2c57c"), hex("#9ccfd8"), hex("#c3b1e1"), hex("#a8d5a2"), hex("#f4a7a7")]);
  c.verticalGradient(0, 0, W, c.height, shade(bg, 1.1), bg);
  const skin = pick(rnd, [hex("#8d5524"), hex("#a86b3c"), hex("#6b3e1f"), hex("#c68642"), hex("#5a3214")]);
  const shirt = pick(rnd, DOORS);
  // The centre lies just below the picture, so only the top of the ellipse shows, as shoulders.
  c.ellipse(W / 2, c.height * 1.02, W * 0.42, c.height * 0.36, shirt);
  c.rect(W * 0.44, c.height * 0.55, W * 0.56, c.height * 0.7, shade(skin, 0.9));
  // Hair first, a little larger and higher than the face, so it shows as a rim on top.
  c.circle(W / 2, c.height * 0.4, W * 0.215, hex("#1f1a17"));
  // Radii come from the width but vertical positions from the height, so the features line up as
  // intended on a square canvas.
  c.circle(W / 2, c.height * 0.44, W * 0.19, skin);
  c.circle(W * 0.43, c.height * 0.43, W * 0.018, hex("#1f1a17"));
  c.circle(W * 0.57, c.height * 0.43, W * 0.018, hex("#1f1a17"));
  c.ellipse(W / 2, c.height * 0.52, W * 0.05, W * 0.015, hex("#5a2a2a"));
}

/** A simple room plan: walls as thick lines, doors as gaps. */
export function drawFloorPlan(c: Canvas, seed: number): void {
  const rnd = seededRandom(seed);
  const W = c.width;
  const H = c.height;
  c.rect(0, 0, W, H, hex("#f7f9fc"));
  for (let x = 0; x < W; x += 20) c.rect(x, 0, x + 1, H, hex("#e3e9f2"));
  for (let y = 0; y < H; y += 20) c.rect(0, y, W, y + 1, hex("#e3e9f2"));
  const ink = hex("#2b3a55");
  const m = 30;
  // The inner walls cross at 45% to 60% of each side, which varies the room sizes without making
  // any too narrow for the door gaps.
  const splitX = W * (0.45 + rnd() * 0.15);
  const splitY = H * (0.45 + rnd() * 0.15);
  const t = 6;
  c.rect(m, m, W - m, m + t, ink);
  c.rect(m, H - m - t, W - m, H - m, ink);
  c.rect(m, m, m + t, H - m, ink);
  c.rect(W - m - t, m, W - m, H - m, ink);
  // The inner walls stop short of their crossing and leave an opening there: 60 pixels in the
  // upright wall and 100 in the level one. With splitX = 320 the level wall ends at 270 and starts
  // again at 370.
  c.rect(splitX, m, splitX + t, splitY - 40, ink);
  c.rect(splitX, splitY + 20, splitX + t, H - m, ink);
  c.rect(m, splitY, splitX - 50, splitY + t, ink);
  c.rect(splitX + 50, splitY, W - m, splitY + t, ink);
  const tint = [hex("#dbe9f7"), hex("#f7e6d0"), hex("#e0f2e0"), hex("#f3dfe8")];
  // The tints fill the space between the walls and leave the ink untouched; at 0.7 the grid still
  // shows through. The order is top left, top right, bottom left, bottom right.
  c.rect(m + t, m + t, splitX, splitY, tint[0]!, 0.7);
  c.rect(splitX + t, m + t, W - m - t, splitY, tint[1]!, 0.7);
  c.rect(m + t, splitY + t, splitX, H - m - t, tint[2]!, 0.7);
  c.rect(splitX + t, splitY + t, W - m - t, H - m - t, tint[3]!, 0.7);
}
