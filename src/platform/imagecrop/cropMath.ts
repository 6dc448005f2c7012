/** A crop in the picture's own pixels, as the cropper reports it. */
export interface PixelCrop {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface SquareSourceRect {
  sx: number;
  sy: number;
  size: number;
}

/**
 * The whole-pixel square to copy out of a picture of `imageWidth` by `imageHeight`: the reported crop, its
 * side the shorter of its two (rounding can make them differ by a pixel), kept inside the picture.
 */
export function squareSourceRect(crop: PixelCrop, imageWidth: number, imageHeight: number): SquareSourceRect {
  const limit = Math.min(imageWidth, imageHeight);
  const size = Math.max(1, Math.min(limit, Math.round(Math.min(crop.width, crop.height))));
  const sx = Math.min(Math.max(0, Math.round(crop.x)), imageWidth - size);
  const sy = Math.min(Math.max(0, Math.round(crop.y)), imageHeight - size);
  return { sx: Math.max(0, sx), sy: Math.max(0, sy), size };
}

type DrawTarget = Pick<CanvasRenderingContext2D, "drawImage" | "fillRect"> & { fillStyle: unknown };

/** Copies the square onto a canvas of its own size, over white (JPEG has no transparency). */
export function drawSquareCrop(context: DrawTarget, image: CanvasImageSource, rect: SquareSourceRect): void {
  context.fillStyle = "#ffffff";
  context.fillRect(0, 0, rect.size, rect.size);
  context.drawImage(image, rect.sx, rect.sy, rect.size, rect.size, 0, 0, rect.size, rect.size);
}

/** Draws the crop of a loaded picture into a new canvas and encodes it as a JPEG file. */
export async function renderSquareCrop(
  image: HTMLImageElement,
  crop: PixelCrop,
  options: { name?: string; quality?: number; doc?: Document } = {},
): Promise<File> {
  const doc = options.doc ?? globalThis.document;
  const rect = squareSourceRect(crop, image.naturalWidth, image.naturalHeight);
  const canvas = doc.createElement("canvas");
  canvas.width = rect.size;
  canvas.height = rect.size;
  const context = canvas.getContext("2d");
  if (!context) throw new Error("No 2D canvas to crop on");
  drawSquareCrop(context, image, rect);
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, "image/jpeg", options.quality ?? 0.92),
  );
  canvas.width = 0;
  canvas.height = 0;
  if (!blob) throw new Error("The cropped picture could not be encoded");
  return new File([blob], options.name ?? `cropped-${Date.now()}.jpg`, {
    type: "image/jpeg",
    lastModified: Date.now(),
  });
}
