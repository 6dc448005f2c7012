import { randomBytes } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import type { Backend } from "./backend";
import type { UploadedFile } from "./form";

/** Types we keep, with the extension they are stored under; the client's name never reaches the disk. */
const EXTENSIONS: Record<string, string> = {
  "image/jpeg": ".jpg",
  "image/png": ".png",
  "image/webp": ".webp",
  "image/gif": ".gif",
  "audio/mpeg": ".mp3",
  "audio/mp4": ".m4a",
  "audio/aac": ".aac",
  "audio/ogg": ".ogg",
  "audio/webm": ".webm",
  "audio/wav": ".wav",
  "video/mp4": ".mp4",
  "application/pdf": ".pdf",
};

const BY_EXTENSION: Record<string, string> = {
  ".jpg": ".jpg",
  ".jpeg": ".jpg",
  ".png": ".png",
  ".webp": ".webp",
  ".gif": ".gif",
  ".mp3": ".mp3",
  ".m4a": ".m4a",
  ".aac": ".aac",
  ".ogg": ".ogg",
  ".webm": ".webm",
  ".wav": ".wav",
  ".mp4": ".mp4",
  ".pdf": ".pdf",
};

export function uploadExtension(file: UploadedFile): string | undefined {
  const byType = Object.hasOwn(EXTENSIONS, file.mimetype) ? EXTENSIONS[file.mimetype] : undefined;
  if (byType) return byType;
  const ext = path.extname(file.filename).toLowerCase();
  return Object.hasOwn(BY_EXTENSION, ext) ? BY_EXTENSION[ext] : undefined;
}

/**
 * Stores an uploaded file under uploads/<folder>/ with a random name and returns its stored path
 * ("uploads/<folder>/<name>"), which `publicUrl` turns into an address. Unknown kinds are refused.
 */
export function storeUpload(backend: Backend, file: UploadedFile, folder: string): string {
  if (!/^[a-z0-9_-]{1,40}$/.test(folder)) throw new Error(`Bad upload folder: ${folder}`);
  const ext = uploadExtension(file);
  if (!ext) throw new Error("Unsupported file type");
  const dir = path.join(backend.uploadsDir, folder);
  fs.mkdirSync(dir, { recursive: true });
  const name = randomBytes(12).toString("hex") + ext;
  fs.writeFileSync(path.join(dir, name), file.data);
  return `uploads/${folder}/${name}`;
}

/** Deletes a file written by `storeUpload`; other paths are left alone. */
export function removeUpload(backend: Backend, stored: string): void {
  const m = /^uploads\/([a-z0-9_-]{1,40})\/([a-f0-9]{24}\.[a-z0-9]{2,4})$/.exec(stored);
  if (!m?.[1] || !m[2]) return;
  fs.rmSync(path.join(backend.uploadsDir, m[1], m[2]), { force: true });
}
