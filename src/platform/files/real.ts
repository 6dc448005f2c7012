/*
 * Keeps the app's named files in the Capacitor library directory, checking each name before it
 * reaches the plugin. Bytes are written as base64 text, and with no encoding given the plugin
 * decodes them, so the later UTF-8 read gives back the original text.
 */
import { Directory, Encoding, Filesystem } from "@capacitor/filesystem";
import { type AppSupportFiles, checkFileName } from "./definitions";

function toBase64(bytes: Uint8Array): string {
  let binary = "";
  // Each byte becomes one call argument, and engines limit those, hence slices of 32768.
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

/** The app's files directory on Android (Library on iOS), which only this app can read. */
export class CapacitorAppSupportFiles implements AppSupportFiles {
  async write(name: string, bytes: Uint8Array): Promise<void> {
    checkFileName(name);
    await Filesystem.writeFile({ path: name, data: toBase64(bytes), directory: Directory.Library });
  }

  async readText(name: string): Promise<string> {
    checkFileName(name);
    const result = await Filesystem.readFile({
      path: name,
      directory: Directory.Library,
      encoding: Encoding.UTF8,
    });
    if (typeof result.data === "string") return result.data;
    return new TextDecoder("utf-8", { fatal: true }).decode(await result.data.arrayBuffer());
  }
}
