/** Bytes received so far and in total; `total` is 0 when the server does not say. */
export type DownloadProgress = (received: number, total: number) => void;

/** Chat attachments saved where the user finds them, and opened. */
export interface FileDownloads {
  /** Saves the address's content under `name` (a new name when one is taken); resolves with what `open` takes. */
  download(url: string, name: string, onProgress: DownloadProgress): Promise<string>;
  /** Opens a file this interface saved, outside the app's own page (another app, the browser's downloads). */
  open(saved: string): Promise<void>;
  /** The app's documents folder, without a trailing "/" ("" where there is none). */
  documentsPath(): Promise<string>;
  /** Deletes a file the app wrote itself (a discarded voice note); a missing file is no error. */
  remove(path: string): Promise<void>;
}

const reserved = /[/\\\0]/;

/**
 * The name to save an address under: the last path part without query or fragment, decoded; a name
 * that would leave the folder (separators, "." or "..") or that cannot be decoded becomes a generated one.
 */
export function safeDownloadName(url: string, now: () => number = Date.now): string {
  const path = url.split(/[?#]/)[0] ?? "";
  const last = path.slice(path.lastIndexOf("/") + 1);
  let name: string;
  try {
    name = decodeURIComponent(last).trim();
  } catch {
    name = "";
  }
  if (name === "" || name === "." || name === ".." || reserved.test(name)) return `download_${now()}`;
  return name;
}

/** `name`, or "name (1).ext", "name (2).ext", ... for the first that `taken` does not hold. */
export function freeName(name: string, taken: (candidate: string) => boolean): string {
  if (!taken(name)) return name;
  const dot = name.lastIndexOf(".");
  const [stem, ext] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ""];
  for (let i = 1; ; i++) {
    const candidate = `${stem} (${i})${ext}`;
    if (!taken(candidate)) return candidate;
  }
}

/** Reads a response body, reporting progress; a body of unknown size reports 0 as its total. */
export async function readWithProgress(response: Response, onProgress: DownloadProgress): Promise<Blob> {
  const total = Number(response.headers.get("content-length") ?? "") || 0;
  const reader = response.body?.getReader();
  if (!reader) {
    const blob = await response.blob();
    onProgress(blob.size, total || blob.size);
    return blob;
  }
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.byteLength;
    onProgress(received, total);
  }
  return new Blob(chunks as BlobPart[], { type: response.headers.get("content-type") ?? "" });
}
