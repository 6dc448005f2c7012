import { Directory, Filesystem } from "@capacitor/filesystem";
import { type DownloadProgress, type FileDownloads, freeName } from "./downloadDefinitions";
import { contentTypeOf, type FileOpener, PlatformFileOpener } from "./fileOpener";

async function exists(path: string, directory: Directory): Promise<boolean> {
  try {
    await Filesystem.stat({ path, directory });
    return true;
  } catch {
    return false;
  }
}

/** Attachments go into the shared Download folder when the app may write there, else its external folder. */
export class PhoneFileDownloads implements FileDownloads {
  readonly #opener: FileOpener;

  constructor(opener: FileOpener = new PlatformFileOpener()) {
    this.#opener = opener;
  }

  async #folder(): Promise<{ directory: Directory; prefix: string }> {
    try {
      await Filesystem.stat({ path: "Download", directory: Directory.ExternalStorage });
      return { directory: Directory.ExternalStorage, prefix: "Download/" };
    } catch {
      return { directory: Directory.External, prefix: "" };
    }
  }

  async download(url: string, name: string, onProgress: DownloadProgress): Promise<string> {
    const { directory, prefix } = await this.#folder();
    // Known names are checked first, so an existing file is never written over.
    const taken = new Set<string>();
    let candidate = name;
    while (await exists(prefix + candidate, directory)) {
      taken.add(candidate);
      candidate = freeName(name, (c) => taken.has(c));
    }
    const listener = await Filesystem.addListener("progress", (p) => {
      if (p.url === url) onProgress(p.bytes, Math.max(p.contentLength, 0));
    });
    try {
      await Filesystem.downloadFile({ url, path: prefix + candidate, directory, progress: true });
      const { uri } = await Filesystem.getUri({ path: prefix + candidate, directory });
      return uri;
    } finally {
      await listener.remove();
    }
  }

  /** `saved` is the file's address that `download` gave; another app of the phone shows it. */
  async open(saved: string): Promise<void> {
    await this.#opener.open(saved, contentTypeOf(saved));
  }

  /** The app's private files folder (the public Documents folder is read by other apps). */
  async documentsPath(): Promise<string> {
    const { uri } = await Filesystem.getUri({ path: "", directory: Directory.Data });
    return uri.replace(/^file:\/\//, "");
  }

  async remove(path: string): Promise<void> {
    try {
      await Filesystem.deleteFile({ path });
    } catch {
      // Already gone.
    }
  }
}
