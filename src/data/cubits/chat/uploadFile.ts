import { FilePart } from "../../../utils/FilePart";

/** A file given by the screens: an address the web view can read (blob:, data:, a file URL) or the file itself. */
export type FileSource = string | Blob;

const extensions: Record<string, string> = {
  "audio/webm": "webm",
  "audio/ogg": "ogg",
  "audio/mp4": "m4a",
  "audio/mpeg": "mp3",
  "audio/aac": "aac",
  "audio/wav": "wav",
  "image/jpeg": "jpg",
  "image/png": "png",
  "image/webp": "webp",
  "application/pdf": "pdf",
};

function nameFromAddress(address: string, type: string, fallback: string): string {
  if (!/^(blob|data):/.test(address)) {
    const last = address.split(/[?#]/)[0]?.split("/").pop();
    if (last) return decodeURIComponent(last);
  }
  const base = type.split(";")[0]?.trim() ?? "";
  const extension = extensions[base];
  return extension ? `${fallback}.${extension}` : fallback;
}

/** Reads a file for upload; a source that cannot be read rejects. */
export async function readUploadFile(source: FileSource, fallbackName: string): Promise<FilePart> {
  if (source instanceof File) return new FilePart(source, source.name);
  if (source instanceof Blob)
    return new FilePart(source, nameFromAddress("blob:", source.type, fallbackName));
  const response = await fetch(source);
  if (!response.ok) throw new Error(`The file could not be read (${response.status})`);
  const blob = await response.blob();
  return new FilePart(blob, nameFromAddress(source, blob.type, fallbackName));
}

export type UploadReader = (source: FileSource, fallbackName: string) => Promise<FilePart>;
