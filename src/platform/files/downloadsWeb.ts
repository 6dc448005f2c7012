import { type DownloadProgress, type FileDownloads, freeName, readWithProgress } from "./downloadDefinitions";

/** How long a saved file's blob address lives; the browser has taken the bytes long before. */
const RELEASE_MS = 60_000;

/**
 * The browser's own downloads: the file is handed over under a name not used before in this run. A
 * received file is never shown in the app's page: its bytes go into a blob of a neutral type that the
 * browser can only save, and no page is ever opened on it.
 */
export class WebFileDownloads implements FileDownloads {
  readonly #saved = new Set<string>();

  async download(url: string, name: string, onProgress: DownloadProgress): Promise<string> {
    if (!/^https?:\/\//i.test(url)) throw new Error("Only web addresses are downloaded");
    const response = await fetch(url, { credentials: "omit", redirect: "follow" });
    if (!response.ok) throw new Error(`The download failed (${response.status})`);
    const received = await readWithProgress(response, onProgress);
    const blob = new Blob([received], { type: "application/octet-stream" });
    const saved = freeName(name, (candidate) => this.#saved.has(candidate));
    const address = URL.createObjectURL(blob);
    this.#saved.add(saved);
    const link = document.createElement("a");
    link.href = address;
    link.download = saved;
    link.rel = "noopener";
    link.style.display = "none";
    document.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(address), RELEASE_MS);
    return saved;
  }

  async open(_saved: string): Promise<void> {
    // The browser's downloads are where a saved file is opened from: never this page.
  }

  async documentsPath(): Promise<string> {
    return "";
  }

  async remove(): Promise<void> {
    // Nothing of the browser's is the app's to delete; recordings live in memory there.
  }
}
