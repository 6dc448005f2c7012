/** An RGB colour, each part 0..255. */
export type Rgb = readonly [number, number, number];

/**
 * Coordinates may be fractional. Pixel x covers [x, x + 1), and y grows downwards.
 */
export interface Point {
  x: number;
  y: number;
}

/**
 * Sample rows taken within each pixel row of a polygon. Sideways coverage is computed exactly, so
 * only the vertical direction needs samples.
 */
const SUBSAMPLES = 4;

/**
 * A small raster to draw the sample pictures into: rectangles, gradients, polygons and circles,
 * with edge smoothing so roofs and round shapes do not look jagged.
 */
export class Canvas {
  /**
   * Three bytes a pixel, row after row, with no alpha: at width 10, pixel (2, 1) starts at byte
   * 36.
   */
  readonly data: Uint8Array;
  /**
   * Scratch coverage for one row, shared by all polygon calls. It must be all zero between rows.
   */
  private readonly coverage: Float32Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb = [255, 255, 255],
  ) {
    this.data = new Uint8Array(width * height * 3);
    this.coverage = new Float32Array(width);
    this.rect(0, 0, width, height, background);
  }

  /**
   * No bounds check: an x past the right edge reads from the next row.
   */
  pixel(x: number, y: number): Rgb {
    const i = (y * this.width + x) * 3;
    return [this.data[i]!, this.data[i + 1]!, this.data[i + 2]!];
  }

  /**
   * `i` is a byte index, not a pixel index. Callers do the clipping. The byte array drops
   * fractions, so half of 255 over 0 is stored as 127.
   */
  private blend(i: number, c: Rgb, a: number): void {
    const d = this.data;
    if (a >= 1) {
      d[i] = c[0];
      d[i + 1] = c[1];
      d[i + 2] = c[2];
      return;
    }
    d[i] = d[i]! + (c[0] - d[i]!) * a;
    d[i + 1] = d[i + 1]! + (c[1] - d[i + 1]!) * a;
    d[i + 2] = d[i + 2]! + (c[2] - d[i + 2]!) * a;
  }

  /** Fills [x0, x1) x [y0, y1), clipped to the picture. */
  rect(x0: number, y0: number, x1: number, y1: number, c: Rgb, alpha = 1): void {
    // Edges snap to whole pixels, so rectangles have no soft rim, and one whose sides round to the
    // same number draws nothing.
    const xa = Math.max(0, Math.round(x0));
    const xb = Math.min(this.width, Math.round(x1));
    const ya = Math.max(0, Math.round(y0));
    const yb = Math.min(this.height, Math.round(y1));
    for (let y = ya; y < yb; y++) {
      let i = (y * this.width + xa) * 3;
      for (let x = xa; x < xb; x++, i += 3) this.blend(i, c, alpha);
    }
  }

  /** A rectangle whose colour runs from `top` to `bottom`. */
  verticalGradient(x0: number, y0: number, x1: number, y1: number, top: Rgb, bottom: Rgb, alpha = 1): void {
    // The last row gets exactly `bottom`: rows 10 to 14 give a span of 4 and steps 0, 0.25, 0.5,
    // 0.75, 1. The minimum of 1 avoids dividing by zero for a single row.
    const span = Math.max(1, Math.round(y1) - Math.round(y0) - 1);
    const ya = Math.round(y0);
    // Clipping moves the start of the loop but not `ya`, so a gradient partly off the picture
    // keeps its colours in place.
    for (let y = Math.max(0, ya); y < Math.min(this.height, Math.round(y1)); y++) {
      this.rect(x0, y, x1, y + 1, mix(top, bottom, (y - ya) / span), alpha);
    }
  }

  /** A rectangle whose colour runs from `left` to `right`. */
  horizontalGradient(x0: number, y0: number, x1: number, y1: number, left: Rgb, right: Rgb, alpha = 1): void {
    const xa = Math.round(x0);
    const span = Math.max(1, Math.round(x1) - xa - 1);
    for (let x = Math.max(0, xa); x < Math.min(this.width, Math.round(x1)); x++) {
      this.rect(x, y0, x + 1, y1, mix(left, right, (x - xa) / span), alpha);
    }
  }

  /** Fills a polygon (even-odd rule), smoothing its edges. */
  polygon(points: readonly Point[], c: Rgb, alpha = 1): void {
    if (points.length < 3) return;
    let minY = Infinity;
    let maxY = -Infinity;
    for (const p of points) {
      minY = Math.min(minY, p.y);
      maxY = Math.max(maxY, p.y);
    }
    const ya = Math.max(0, Math.floor(minY));
    const yb = Math.min(this.height - 1, Math.ceil(maxY));
    const cov = this.coverage;
    const xs: number[] = [];
    for (let y = ya; y <= yb; y++) {
      // An empty range to begin with, so a row the polygon misses skips the blending loop.
      let lo = this.width;
      let hi = -1;
      for (let s = 0; s < SUBSAMPLES; s++) {
        const sy = y + (s + 0.5) / SUBSAMPLES;
        xs.length = 0;
        for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
          const a = points[i]!;
          const b = points[j]!;
          // Counts an edge only when its ends lie on different sides of the sample row. A shared
          // corner is thus not counted twice, and level edges are skipped, so the division is
          // never by zero. An edge from (0, 0) to (4, 8) crosses 2.125 at x = 1.0625.
          if (a.y <= sy !== b.y <= sy) xs.push(a.x + ((sy - a.y) / (b.y - a.y)) * (b.x - a.x));
        }
        xs.sort((p, q) => p - q);
        // Sorted crossings pair up as entry and exit, which gives the even-odd rule.
        for (let k = 0; k + 1 < xs.length; k += 2) {
          const l = Math.max(0, xs[k]!);
          const r = Math.min(this.width, xs[k + 1]!);
          if (r <= l) continue;
          const li = Math.floor(l);
          // A span reaching the right edge has r equal to the width; the clamp keeps the index in
          // the row, and that last pixel still gets its full share.
          const ri = Math.min(this.width - 1, Math.floor(r));
          lo = Math.min(lo, li);
          hi = Math.max(hi, ri);
          const w = 1 / SUBSAMPLES;
          if (li === ri) {
            cov[li] = cov[li]! + (r - l) * w;
            continue;
          }
          // A span from 2.25 to 5.5 adds 0.1875 to pixel 2, 0.25 to pixels 3 and 4, and 0.125 to
          // pixel 5.
          cov[li] = cov[li]! + (li + 1 - l) * w;
          for (let x = li + 1; x < ri; x++) cov[x] = cov[x]! + w;
          cov[ri] = cov[ri]! + (r - ri) * w;
        }
      }
      for (let x = lo; x <= hi; x++) {
        const a = Math.min(1, cov[x]!);
        // Cleared as it is read; leftovers would show up in the next row or the next polygon.
        cov[x] = 0;
        if (a > 0) this.blend((y * this.width + x) * 3, c, a * alpha);
      }
    }
  }

  /** An ellipse centred on (cx, cy), with a one-pixel soft rim. */
  ellipse(cx: number, cy: number, rx: number, ry: number, c: Rgb, alpha = 1): void {
    if (rx <= 0 || ry <= 0) return;
    const ya = Math.max(0, Math.floor(cy - ry - 1));
    const yb = Math.min(this.height - 1, Math.ceil(cy + ry + 1));
    const xa = Math.max(0, Math.floor(cx - rx - 1));
    const xb = Math.min(this.width - 1, Math.ceil(cx + rx + 1));
    const r = Math.min(rx, ry);
    for (let y = ya; y <= yb; y++) {
      const dy = (y + 0.5 - cy) / ry;
      for (let x = xa; x <= xb; x++) {
        const dx = (x + 0.5 - cx) / rx;
        // Distance to the rim in pixels, approximately.
        const d = (Math.sqrt(dx * dx + dy * dy) - 1) * r;
        // Coverage falls from 1 at half a pixel inside the rim to 0 at half a pixel outside; d =
        // 0.25 gives 0.25.
        if (d >= 0.5) continue;
        const a = d <= -0.5 ? 1 : 0.5 - d;
        this.blend((y * this.width + x) * 3, c, a * alpha);
      }
    }
  }

  circle(cx: number, cy: number, r: number, c: Rgb, alpha = 1): void {
    this.ellipse(cx, cy, r, r, c, alpha);
  }

  /** A straight line as a thin polygon. */
  line(x0: number, y0: number, x1: number, y1: number, thickness: number, c: Rgb, alpha = 1): void {
    const len = Math.hypot(x1 - x0, y1 - y0);
    // A zero length has no direction, and the divisions below would give NaN.
    if (len === 0) return;
    // Half the thickness, at right angles to the line. From (0, 0) to (10, 0) with thickness 2,
    // the corners lie at y = 1 and y = -1, and the ends are cut square.
    const nx = (-(y1 - y0) / len) * (thickness / 2);
    const ny = ((x1 - x0) / len) * (thickness / 2);
    this.polygon(
      [
        { x: x0 + nx, y: y0 + ny },
        { x: x1 + nx, y: y1 + ny },
        { x: x1 - nx, y: y1 - ny },
        { x: x0 - nx, y: y0 - ny },
      ],
      c,
      alpha,
    );
  }
}

/**
 * `t` is clamped, so the result never goes beyond either colour. Parts may be fractional.
 */
export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  const k = Math.min(1, Math.max(0, t));
  return [a[0] + (b[0] - a[0]) * k, a[1] + (b[1] - a[1]) * k, a[2] + (b[2] - a[2]) * k];
}

/**
 * Below 1 darkens towards black, above 1 lightens towards white: 0.5 halves each part, 1.5 goes
 * halfway to white, and 2 or more is white.
 */
export function shade(c: Rgb, factor: number): Rgb {
  return factor < 1 ? mix([0, 0, 0], c, factor) : mix(c, [255, 255, 255], factor - 1);
}

/**
 * Expects six digits, with or without "#": "#ff8000" gives 255, 128, 0. Text that does not parse
 * becomes black, since the bit operations turn NaN into 0.
 */
export function hex(text: string): Rgb {
  const n = Number.parseInt(text.replace("#", ""), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** A small seeded generator, so the same sample always gets the same picture. */
export function seededRandom(seed: number): () => number {
  // Each generator keeps its own 32-bit state, so drawing from one does not disturb another.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift removes the sign, and dividing by 2^32 gives a number from 0 up to but
    // not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
