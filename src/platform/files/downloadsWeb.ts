import { type DownloadProgress, type FileDownloads, freeName, readWithProgress } from "./downloadDefinitions";

/** The browser's own downloads: the file is handed over under a name not used before in this run. */
export class WebFileDownloads implements FileDownloads {
  readonly #saved = new Map<string, string>();

  async download(url: string, name: string, onProgress: DownloadProgress): Promise<string> {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`The download failed (${response.status})`);
    const blob = await readWithProgress(response, onProgress);
    const saved = freeName(name, (candidate) => this.#saved.has(candidate));
    const address = URL.createObjectURL(blob);
    this.#saved.set(saved, address);
    const link = document.createElement("a");
    link.href = address;
    link.download = saved;
    link.rel = "noopener";
    link.style.display = "none";
    document.body.append(link);
    link.click();
    link.remove();
    return saved;
  }

  async open(saved: string): Promise<void> {
    const address = this.#saved.get(saved);
    if (address) window.open(address, "_blank", "noopener");
  }

  async documentsPath(): Promise<string> {
    return "";
  }

  async remove(): Promise<void> {
    // Nothing of the browser's is the app's to delete; recordings live in memory there.
  }
}
