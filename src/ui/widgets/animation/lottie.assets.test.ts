/*
 * Reads the animation files from disk and checks their structure without playing them. Each file
 * goes through the same three checks: top-level fields, layers, then keyframes and colours found
 * by walking the whole JSON tree. A last test compares the fill colours of the two loaders.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

/**
 * Resolved from the working directory, so the tests have to be started in the project root.
 */
const assets = join(process.cwd(), "public", "assets");
const files = [
  "lottie/loading.json",
  "lottie/loading_white.json",
  "lottie/nodatafound.json",
  "lottie/cat.json",
  "lottie/maintenancemode.json",
  "animation/dustbin_grey.json",
];

type Json = Record<string, unknown>;
/**
 * typeof gives "object" for null and arrays too, so both are ruled out by hand.
 */
const isObject = (v: unknown): v is Json => typeof v === "object" && v !== null && !Array.isArray(v);
const load = (f: string): unknown => JSON.parse(readFileSync(join(assets, f), "utf8"));

/** Every object anywhere inside a JSON value. */
function* objects(value: unknown): Generator<Json> {
  if (Array.isArray(value)) for (const v of value) yield* objects(v);
  else if (isObject(value)) {
    // Parents come before their children: {a: {b: 1}} yields the outer object, then {b: 1}.
    // Numbers and strings yield nothing.
    yield value;
    for (const v of Object.values(value)) yield* objects(v);
  }
}

describe.each(files)("%s", (file) => {
  // Loaded while the tests are being collected, so a missing file or broken JSON fails before any
  // of them runs.
  const anim = load(file);

  it("has the top-level fields of a Lottie animation", () => {
    if (!isObject(anim)) throw new Error("not an object");
    expect(anim.v).toMatch(/^5\.7\.\d+$/);
    for (const key of ["fr", "ip", "op", "w", "h"]) expect(typeof anim[key]).toBe("number");
    expect(anim.fr).toBeGreaterThan(0);
    expect(anim.op).toBeGreaterThan(anim.ip as number);
    expect(anim.w).toBeGreaterThan(0);
    expect(anim.h).toBeGreaterThan(0);
    expect(Array.isArray(anim.layers) && anim.layers.length > 0).toBe(true);
    // Shapes only: nothing to fetch, no fonts to have.
    expect(anim.assets ?? []).toEqual([]);
    expect(anim.fonts).toBeUndefined();
    expect(anim.chars).toBeUndefined();
  });

  it("has only shape layers, each with a transform and shapes", () => {
    const layers = isObject(anim) && Array.isArray(anim.layers) ? anim.layers : [];
    for (const layer of layers) {
      if (!isObject(layer)) throw new Error("layer is not an object");
      expect(layer.ty).toBe(4);
      expect(isObject(layer.ks)).toBe(true);
      // The transform's opacity, rotation, position, anchor and scale.
      for (const key of ["o", "r", "p", "a", "s"]) expect(isObject((layer.ks as Json)[key])).toBe(true);
      expect(Array.isArray(layer.shapes) && layer.shapes.length > 0).toBe(true);
    }
  });

  it("keeps keyframes in order inside the animation's frames, and colours in range", () => {
    if (!isObject(anim)) throw new Error("not an object");
    const ip = anim.ip as number;
    const op = anim.op as number;
    for (const obj of objects(anim)) {
      // In Lottie, a of 1 marks an animated property whose k lists keyframes. With frames 0 to 60,
      // times 0, 30, 60 pass and 0, 40, 30 fail the order check; equal times are accepted.
      if (obj.a === 1 && Array.isArray(obj.k)) {
        const times = obj.k.map((key) => (isObject(key) ? key.t : undefined));
        for (const t of times) expect(typeof t === "number" && t >= ip && t <= op).toBe(true);
        // Sorts a copy, since sort works in place and would otherwise compare the list with
        // itself. The comparator is needed because the default order is textual and puts 10 before
        // 9.
        expect([...(times as number[])].sort((x, y) => x - y)).toEqual(times);
      }
      // Fills and strokes hold four colour parts from 0 to 1, so a value on the 0 to 255 scale
      // such as 128 fails.
      if ((obj.ty === "fl" || obj.ty === "st") && isObject(obj.c)) {
        const c = obj.c.k as number[];
        expect(c).toHaveLength(4);
        for (const part of c) expect(part >= 0 && part <= 1).toBe(true);
      }
    }
  });
});

it("the white loader is the coloured one in white", () => {
  // Gathers the colour of every fill, however deeply its group is nested. White is [1, 1, 1, 1],
  // which joins to "1,1,1,1" in the check on the coloured loader.
  const fills = (f: string) =>
    [...objects(load(f))].filter((o) => o.ty === "fl").map((o) => (o.c as Json).k as number[]);
  expect(fills("lottie/loading_white.json").every((c) => c.every((v) => v === 1))).toBe(true);
  expect(fills("lottie/loading.json").every((c) => c.join() !== "1,1,1,1")).toBe(true);
});
