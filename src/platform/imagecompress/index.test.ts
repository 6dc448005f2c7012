/*
 * Checks `compressImage` with the encoder mocked and the picture's size stubbed, so no real
 * picture is decoded. What is tested is the arithmetic, the encoder's options and the wrapping of
 * its reply in a named file.
 */
import imageCompression from "browser-image-compression";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { compressImage } from "./index";

vi.mock("browser-image-compression", () => ({ default: vi.fn() }));

/**
 * Includes `close` because the size reader closes the bitmap once it has copied the two numbers.
 */
function stubPictureSize(width: number, height: number) {
  vi.stubGlobal(
    "createImageBitmap",
    vi.fn(async () => ({ width, height, close: vi.fn() })),
  );
}

beforeEach(() => {
  vi.clearAllMocks();
  vi.mocked(imageCompression).mockImplementation(
    async () => new Blob(["small"], { type: "image/jpeg" }) as File,
  );
});

describe("compressImage", () => {
  // The longer side times 0.7, rounded: 4000 gives 2800, 1600 gives 1120, and 0.7 rounds to 1.
  it.each([
    [4000, 3000, 2800],
    [1200, 1600, 1120],
    [1, 1, 1],
  ])(
    "re-encodes a %dx%d picture as JPEG at the quality, its longer side scaled to %d",
    async (w, h, side) => {
      stubPictureSize(w, h);
      const source = new File([new Uint8Array(100)], "house.photo.png", { type: "image/png" });
      const result = await compressImage(source, { quality: 50, scale: 0.7 });
      expect(imageCompression).toHaveBeenCalledWith(source, {
        maxWidthOrHeight: side,
        initialQuality: 0.5,
        fileType: "image/jpeg",
        useWebWorker: false,
      });
      expect(result).toBeInstanceOf(File);
      expect(result.name).toBe("house.photo.jpg");
      expect(result.type).toBe("image/jpeg");
      // The mocked encoder's "small" is five bytes; the source had 100.
      expect(result.size).toBe(5);
    },
  );

  it("rejects when the encoder fails", async () => {
    stubPictureSize(10, 10);
    vi.mocked(imageCompression).mockRejectedValueOnce(new Error("The file given is not an image"));
    await expect(compressImage(new File(["x"], "a.jpg"), { quality: 50, scale: 0.7 })).rejects.toThrow(
      "not an image",
    );
  });
});
