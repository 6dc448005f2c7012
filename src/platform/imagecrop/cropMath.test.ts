/*
 * Checks the crop arithmetic on plain numbers, then the drawing and encoding against a fake
 * document and canvas. The fakes record calls instead of painting, so the tests need no real 2D
 * context.
 */
import { describe, expect, it, vi } from "vitest";
import { renderSquareCrop, squareSourceRect } from "./cropMath";

describe("squareSourceRect", () => {
  // Each crop is fitted to a 1000 by 600 picture. Past the right edge, a side of 300 allows an
  // origin of at most 1000 - 300 = 700, so 900 moves back to 700 and the size is kept. A side of
  // 2000 shrinks to 600, the picture's shorter side.
  it.each([
    ["a crop inside the picture", { x: 100, y: 50, width: 400, height: 400 }, { sx: 100, sy: 50, size: 400 }],
    ["fractional pixels", { x: 10.4, y: 20.6, width: 300.5, height: 300.2 }, { sx: 10, sy: 21, size: 300 }],
    ["sides a pixel apart", { x: 0, y: 0, width: 501, height: 500 }, { sx: 0, sy: 0, size: 500 }],
    ["a crop past the right edge", { x: 900, y: 0, width: 300, height: 300 }, { sx: 700, sy: 0, size: 300 }],
    ["a negative origin", { x: -3, y: -1, width: 200, height: 200 }, { sx: 0, sy: 0, size: 200 }],
    [
      "a crop larger than the picture",
      { x: 0, y: 0, width: 2000, height: 2000 },
      { sx: 0, sy: 0, size: 600 },
    ],
  ])("%s", (_, crop, rect) => {
    expect(squareSourceRect(crop, 1000, 600)).toEqual(rect);
  });
});

describe("renderSquareCrop", () => {
  it("draws the cropped square into a canvas of its size and encodes it as a JPEG file", async () => {
    const context = { fillStyle: "", fillRect: vi.fn(), drawImage: vi.fn() };
    const canvas = {
      width: 0,
      height: 0,
      getContext: vi.fn(() => context),
      toBlob: vi.fn((done: (blob: Blob | null) => void, type: string) => done(new Blob(["jpeg"], { type }))),
    };
    // Holds the canvas's width and height at the moment of drawing. `renderSquareCrop` sets both
    // to 0 after encoding, so reading them from the canvas at the end would not show the size
    // drawn at.
    const sizes: number[] = [];
    const doc = {
      createElement: vi.fn(() => canvas),
    } as unknown as Document;
    context.drawImage.mockImplementation(() => sizes.push(canvas.width, canvas.height));
    const image = { naturalWidth: 1000, naturalHeight: 600 } as HTMLImageElement;

    const file = await renderSquareCrop(
      image,
      { x: 120.2, y: 80, width: 450, height: 450.4 },
      {
        doc,
        name: "me.jpg",
      },
    );

    expect(doc.createElement).toHaveBeenCalledWith("canvas");
    expect(sizes).toEqual([450, 450]);
    // The origin 120.2 rounds to 120, and the shorter side, 450, is used for both directions.
    expect(context.drawImage).toHaveBeenCalledWith(image, 120, 80, 450, 450, 0, 0, 450, 450);
    expect(context.fillRect).toHaveBeenCalledWith(0, 0, 450, 450);
    expect(canvas.toBlob).toHaveBeenCalledWith(expect.any(Function), "image/jpeg", 0.92);
    expect(file).toBeInstanceOf(File);
    expect(file.name).toBe("me.jpg");
    expect(file.type).toBe("image/jpeg");
  });

  it("rejects when the canvas cannot encode", async () => {
    const canvas = {
      width: 0,
      height: 0,
      getContext: () => ({ fillStyle: "", fillRect() {}, drawImage() {} }),
      // A null blob is how a canvas reports that encoding failed; the renderer must turn it into a
      // rejection.
      toBlob: (done: (blob: Blob | null) => void) => done(null),
    };
    const doc = { createElement: () => canvas } as unknown as Document;
    const image = { naturalWidth: 10, naturalHeight: 10 } as HTMLImageElement;
    await expect(renderSquareCrop(image, { x: 0, y: 0, width: 10, height: 10 }, { doc })).rejects.toThrow();
  });
});
