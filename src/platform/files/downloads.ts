import { Capacitor } from "@capacitor/core";
import type { FileDownloads } from "./downloadDefinitions";

export {
  type DownloadProgress,
  type FileDownloads,
  freeName,
  readWithProgress,
  safeDownloadName,
} from "./downloadDefinitions";

let chosen: Promise<FileDownloads> | null = null;

/** The phone's file system on a device, the browser's downloads elsewhere; chosen once, loaded on demand. */
export function fileDownloads(): Promise<FileDownloads> {
  chosen ??= Capacitor.isNativePlatform()
    ? import("./downloadsPhone").then((m) => new m.PhoneFileDownloads())
    : import("./downloadsWeb").then((m) => new m.WebFileDownloads());
  return chosen;
}

export async function appDocumentsPath(): Promise<string> {
  return (await fileDownloads()).documentsPath();
}
