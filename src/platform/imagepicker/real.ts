/*
 * Picks pictures through the Capacitor camera plugin and turns each result into a `File` by
 * fetching the address the plugin gives. Both methods return null when the user cancels, which the
 * plugin reports as an error, and pass other errors on to the caller.
 */
import { Camera, CameraErrorCode, type MediaResult, MediaTypeSelection } from "@capacitor/camera";
import type { ImagePicker, ImageSource } from "./definitions";

const cancelCodes: ReadonlySet<string> = new Set([
  CameraErrorCode.ChooseMediaCancelled,
  CameraErrorCode.TakePhotoCancelled,
]);

/**
 * Looks at the code first, then for "cancel" in the message in any letter case, so an error
 * without a known code, such as "User cancelled photos app", still counts.
 */
function isCancel(error: unknown): boolean {
  if (typeof error !== "object" || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code === "string" && cancelCodes.has(code)) return true;
  return typeof message === "string" && /cancel/i.test(message);
}

const extensions: Readonly<Record<string, string>> = {
  "image/jpeg": "jpg",
  "image/png": "png",
  "image/webp": "webp",
  "image/gif": "gif",
  "image/heic": "heic",
};

/** Reads a picked picture from the web view's address for it. */
async function toFile(result: MediaResult, index: number): Promise<File> {
  const address = result.webPath;
  if (!address) throw new Error("The picker returned no address for the picture");
  const reply = await fetch(address);
  if (!reply.ok) throw new Error(`The picked picture could not be read (${reply.status})`);
  const blob = await reply.blob();
  const type = blob.type || "image/jpeg";
  // The last part of the address serves as the name if it has an extension: `/a/IMG_1.jpg` gives
  // `IMG_1.jpg`. A path such as `/b/2` gets a made-up name, where the index keeps pictures of one
  // batch apart within the same millisecond.
  const fromPath = address.split(/[/?#]/).filter(Boolean).pop() ?? "";
  const name = /\.[a-z0-9]+$/i.test(fromPath)
    ? fromPath
    : `picture-${Date.now()}-${index}.${extensions[type] ?? "jpg"}`;
  return new File([blob], name, { type, lastModified: Date.now() });
}

/** On the phone: the camera plugin's gallery chooser and camera. */
export class CapacitorImagePicker implements ImagePicker {
  async pickImage(options: { source?: ImageSource } = {}): Promise<File | null> {
    try {
      const result =
        options.source === "camera"
          ? await Camera.takePhoto({ quality: 100 })
          : (await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, quality: 100 }))
              .results[0];
      // An empty result list leaves `result` undefined, which counts as no pick.
      return result ? await toFile(result, 0) : null;
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
  }

  async pickMultiImage(options: { quality?: number } = {}): Promise<File[] | null> {
    try {
      const { results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: true,
        limit: 0,
        quality: options.quality ?? 100,
      });
      if (results.length === 0) return null;
      // `Promise.all` keeps the order picked; one unreadable picture rejects the whole pick.
      return await Promise.all(results.map((result, i) => toFile(result, i)));
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
  }
}
