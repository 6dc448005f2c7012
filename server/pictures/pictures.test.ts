// @vitest-environment node
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import zlib from "node:zlib";
import { afterAll, describe, expect, it } from "vitest";
import type { Backend } from "../backend";
import { ensureSamples } from "../samples";
import { Canvas } from "./canvas";
import { PANORAMA_HEIGHT, PANORAMA_WIDTH, sampleFiles } from "./catalogue";
import { crc32, encodePng, encodePngAsync } from "./png";
import { drawPanorama } from "./scenes";

/** A strict reader of the PNGs we write: checks every chunk's CRC and undoes the row filters. */
function decodePng(png: Buffer): { width: number; height: number; rgb: Uint8Array } {
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  let pos = 8;
  let width = 0;
  let height = 0;
  const idat: Buffer[] = [];
  const types: string[] = [];
  // Walks the chunks, each laid out as length, type, data and CRC. The three fixed fields take 12
  // bytes, so the 13-byte IHDR fills 25 and the next chunk starts at 8 + 25 = 33.
  while (pos < png.length) {
    const length = png.readUInt32BE(pos);
    const type = png.toString("latin1", pos + 4, pos + 8);
    const data = png.subarray(pos + 8, pos + 8 + length);
    // The CRC covers the type and the data but not the length field, hence the start at pos + 4.
    expect(png.readUInt32BE(pos + 8 + length), `CRC of ${type}`).toBe(crc32(png, pos + 4, pos + 8 + length));
    types.push(type);
    if (type === "IHDR") {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      // The code below counts on these values: 8 bits per channel, three channels and no
      // interlacing.
      expect([...data.subarray(8)]).toEqual([8, 2, 0, 0, 0]);
    } else if (type === "IDAT") {
      idat.push(data);
    }
    pos += 12 + length;
  }
  expect(types[0]).toBe("IHDR");
  expect(types.at(-1)).toBe("IEND");
  // The IDAT chunks together hold one zlib stream, so they are joined before inflating.
  const raw = zlib.inflateSync(Buffer.concat(idat));
  const stride = width * 3;
  // Each row has one filter byte in front: a 37 x 23 picture gives (111 + 1) x 23 = 2576 bytes.
  expect(raw.length).toBe((stride + 1) * height);
  const rgb = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]!;
    for (let i = 0; i < stride; i++) {
      const v = raw[y * (stride + 1) + 1 + i]!;
      // The neighbours come from `rgb`, the bytes already restored, and not from `raw`, so rows
      // must be undone from the top and from left to right. Three bytes back is the same channel
      // of the previous pixel; outside the picture it counts as 0.
      const left = i >= 3 ? rgb[y * stride + i - 3]! : 0;
      const up = y > 0 ? rgb[(y - 1) * stride + i]! : 0;
      // Sums wrap at 256: a 10 after a 250 is stored as 16, and (16 + 250) & 255 gives 10 again.
      // Filter types above 2 write -1, which the array keeps as 255.
      rgb[y * stride + i] =
        filter === 0 ? v : filter === 1 ? (v + left) & 255 : filter === 2 ? (v + up) & 255 : -1;
    }
  }
  return { width, height, rgb };
}

describe("PNG encoder", () => {
  it("writes pixels that a strict reader gets back exactly, synchronously and on the thread pool", async () => {
    // Unequal odd sides make a swapped width and height show up, and the gradient and blended
    // shapes give neighbouring pixels that differ.
    const canvas = new Canvas(37, 23, [10, 20, 30]);
    canvas.verticalGradient(0, 0, 37, 23, [255, 0, 0], [0, 0, 255]);
    canvas.circle(18, 11, 8, [250, 250, 10], 0.7);
    canvas.polygon(
      [
        { x: 2, y: 20 },
        { x: 18, y: 1 },
        { x: 35, y: 20 },
      ],
      [0, 128, 0],
      0.5,
    );
    for (const png of [encodePng(37, 23, canvas.data), await encodePngAsync(37, 23, canvas.data)]) {
      const decoded = decodePng(png);
      expect([decoded.width, decoded.height]).toEqual([37, 23]);
      expect(decoded.rgb).toEqual(canvas.data);
    }
  });

  it("refuses a pixel buffer that does not fit the size", () => {
    // A 2 x 2 picture needs 12 bytes, so this buffer is one short.
    expect(() => encodePng(2, 2, new Uint8Array(11))).toThrow();
    // Here the length does match, 0 x 2 x 3 = 0, so only the check on the size itself can refuse
    // it.
    expect(() => encodePng(0, 2, new Uint8Array(0))).toThrow();
  });
});

describe("canvas", () => {
  it("fills a polygon's inside fully, smooths its edges and clips it to the picture", () => {
    const c = new Canvas(20, 20, [0, 0, 0]);
    // Three sides lie outside the picture. The fourth, at x = 10.5, covers column 9 fully, column
    // 10 by half and column 11 not at all.
    c.polygon(
      [
        { x: -5, y: -5 },
        { x: 10.5, y: -5 },
        { x: 10.5, y: 30 },
        { x: -5, y: 30 },
      ],
      [200, 100, 50],
    );
    expect(c.pixel(0, 0)).toEqual([200, 100, 50]);
    expect(c.pixel(9, 19)).toEqual([200, 100, 50]);
    // Half covered: half the colour.
    expect(c.pixel(10, 5)).toEqual([100, 50, 25]);
    expect(c.pixel(11, 5)).toEqual([0, 0, 0]);
  });

  it("draws a circle solid inside and untouched outside", () => {
    const c = new Canvas(30, 30, [255, 255, 255]);
    c.circle(15, 15, 10, [0, 0, 255]);
    expect(c.pixel(15, 15)).toEqual([0, 0, 255]);
    // Column 8 is 7 from the centre and inside the radius of 10; column 27 below is 12 away and
    // outside.
    expect(c.pixel(8, 15)).toEqual([0, 0, 255]);
    expect(c.pixel(2, 2)).toEqual([255, 255, 255]);
    expect(c.pixel(27, 15)).toEqual([255, 255, 255]);
  });
});

describe("360° panorama", () => {
  it.each([1, 7, 90_000])("is 2:1 and wraps around without a seam (seed %i)", (seed) => {
    expect(PANORAMA_WIDTH).toBe(2 * PANORAMA_HEIGHT);
    // A quarter of the real width and height keeps the 2:1 shape and saves time.
    const w = 512;
    const h = 256;
    const straight = new Canvas(w, h);
    drawPanorama(straight, seed);
    // Turning the scene half way must give the same picture as cutting it in the middle and swapping the
    // halves; anything cut at the edges instead of carried across would show up as a difference.
    const turned = new Canvas(w, h);
    drawPanorama(turned, seed, 0.5);
    let worst = 0;
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        const a = straight.pixel(x, y);
        // With w = 512, column 300 of the straight picture must turn up at (300 + 256) % 512 = 44
        // in the turned one.
        const b = turned.pixel((x + w / 2) % w, y);
        for (let k = 0; k < 3; k++) worst = Math.max(worst, Math.abs(a[k]! - b[k]!));
      }
    }
    expect(worst).toBeLessThanOrEqual(2);
  });
});

describe("sample files", () => {
  // Collects the temporary folders so that they are removed even when a test fails.
  const dirs: string[] = [];
  const tempDir = () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "samples-test-"));
    dirs.push(dir);
    return dir;
  };
  afterAll(() => {
    for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
  });

  it("has unique names, each a valid PNG of its size or an SVG icon", async () => {
    const files = sampleFiles();
    // Two entries with one name would be a single file on disk.
    expect(new Set(files.map((f) => f.name)).size).toBe(files.length);
    const panoramas = files.filter((f) => f.name.startsWith("panorama-"));
    expect(panoramas.length).toBeGreaterThanOrEqual(3);
    // Only one panorama is made and decoded, since each has over two million pixels.
    const one = decodePng(await panoramas[0]!.make());
    expect([one.width, one.height]).toEqual([PANORAMA_WIDTH, PANORAMA_HEIGHT]);
    for (const f of files.filter((f) => f.name.endsWith(".svg"))) {
      expect((await f.make()).toString("utf8")).toMatch(
        /^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"[^>]*viewBox="0 0 24 24"/,
      );
    }
    const listing = decodePng(await files.find((f) => f.name === "listing-01.png")!.make());
    expect([listing.width, listing.height]).toEqual([640, 420]);
  });

  it("writes only what is missing, and fills a new folder from the shared cache", async () => {
    // The variable belongs to the whole process, so the old value is put back in `finally`.
    const previous = process.env.SAMPLE_CACHE_DIR;
    process.env.SAMPLE_CACHE_DIR = tempDir();
    try {
      const first = { samplesDir: tempDir() } as Backend;
      const written = await ensureSamples(first);
      expect(written).toHaveLength(sampleFiles().length);
      // Nothing is missing after the first run, so the second reports no writes; after one file is
      // deleted, only that file is reported.
      expect(await ensureSamples(first)).toEqual([]);
      fs.rmSync(path.join(first.samplesDir, "listing-03.png"));
      expect(await ensureSamples(first)).toEqual(["listing-03.png"]);

      // The cache folder is still the same one, now filled by the first run.
      const second = { samplesDir: tempDir() } as Backend;
      expect(await ensureSamples(second)).toHaveLength(written.length);
      for (const name of ["listing-03.png", "panorama-1.png", "icon-house.svg"]) {
        expect(fs.readFileSync(path.join(second.samplesDir, name))).toEqual(
          fs.readFileSync(path.join(first.samplesDir, name)),
        );
      }
      expect(fs.readdirSync(second.samplesDir).some((n) => n.endsWith(".tmp"))).toBe(false);
    } finally {
      // Assigning undefined would store the text "undefined", so an unset variable has to be
      // deleted.
      if (previous === undefined) delete process.env.SAMPLE_CACHE_DIR;
      else process.env.SAMPLE_CACHE_DIR = previous;
    }
    // Drawing every sample picture is CPU work: a loaded machine takes several times as long.
  }, 120_000);
});
