/** Shrinks a picture for upload: re-encoded as JPEG at a quality and scaled down by a factor. */
export interface CompressOptions {
  /** 0-100. */
  quality: number;
  /** Factor applied to both width and height, e.g. 0.7. */
  scale: number;
}

interface Size {
  width: number;
  height: number;
}

async function imageSize(file: Blob): Promise<Size> {
  if (typeof createImageBitmap === "function") {
    try {
      const bitmap = await createImageBitmap(file);
      const size = { width: bitmap.width, height: bitmap.height };
      bitmap.close();
      return size;
    } catch {
      // Some engines decode only through an image element; try that below.
    }
  }
  const address = URL.createObjectURL(file);
  try {
    const image = new Image();
    image.src = address;
    await image.decode();
    return { width: image.naturalWidth, height: image.naturalHeight };
  } finally {
    URL.revokeObjectURL(address);
  }
}

function jpegName(name: string): string {
  const base = name.replace(/\.[^./\\]*$/, "") || "picture";
  return `${base}.jpg`;
}

/** A new, smaller picture file. Rejects when the picture cannot be read or encoded. */
export async function compressImage(file: File, options: CompressOptions): Promise<File> {
  const { width, height } = await imageSize(file);
  if (width <= 0 || height <= 0) throw new Error("The picture has no size");
  const maxWidthOrHeight = Math.max(1, Math.round(Math.max(width, height) * options.scale));
  // Loaded here so the encoder stays off the start-up path.
  const { default: imageCompression } = await import("browser-image-compression");
  const encoded = await imageCompression(file, {
    maxWidthOrHeight,
    initialQuality: Math.min(100, Math.max(1, options.quality)) / 100,
    fileType: "image/jpeg",
    // The worker would load the library's script from a CDN; the main thread needs nothing from outside.
    useWebWorker: false,
  });
  // The library may hand back a Blob carrying a name; a File is what a form post wants.
  return new File([encoded], jpegName(file.name), { type: "image/jpeg", lastModified: Date.now() });
}
