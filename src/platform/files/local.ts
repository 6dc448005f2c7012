import { type AppSupportFiles, checkFileName } from "./definitions";

/**
 * In a browser there is no support directory: the files live in memory for the run. The decoded
 * language table is kept in the "language" box, which is what survives a restart.
 */
export class MemoryAppSupportFiles implements AppSupportFiles {
  readonly #files = new Map<string, Uint8Array>();

  async write(name: string, bytes: Uint8Array): Promise<void> {
    checkFileName(name);
    this.#files.set(name, bytes.slice());
  }

  async readText(name: string): Promise<string> {
    checkFileName(name);
    const bytes = this.#files.get(name);
    if (bytes === undefined) throw new Error(`No file ${name}`);
    return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  }
}
