import { randomBytes } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import type { Backend } from "./backend";
import type { Db } from "./db";
import type { UploadedFile } from "./form";

/** What an endpoint accepts for a file; the bytes decide, never the client's name or type. */
export type UploadKind = "picture" | "audio" | "video" | "document";

export const PICTURES: readonly UploadKind[] = ["picture"];
export const AUDIO: readonly UploadKind[] = ["audio"];
export const ANY_KIND: readonly UploadKind[] = ["picture", "audio", "video", "document"];

/** Bytes read from the start of each upload, enough for every signature below. */
export const SNIFF_BYTES = 64;

const ascii = (b: Buffer, from: number, to: number) => b.subarray(from, to).toString("latin1");

const SIGNATURES: ReadonlyArray<{ kind: UploadKind; ext: string; test: (b: Buffer) => boolean }> = [
  {
    kind: "picture",
    ext: ".png",
    test: (b) => b.length > 8 && b.readUInt32BE(0) === 0x89504e47 && b.readUInt32BE(4) === 0x0d0a1a0a,
  },
  {
    kind: "picture",
    ext: ".jpg",
    test: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  },
  { kind: "picture", ext: ".gif", test: (b) => /^GIF8[79]a$/.test(ascii(b, 0, 6)) },
  { kind: "picture", ext: ".webp", test: (b) => ascii(b, 0, 4) === "RIFF" && ascii(b, 8, 12) === "WEBP" },
  { kind: "audio", ext: ".wav", test: (b) => ascii(b, 0, 4) === "RIFF" && ascii(b, 8, 12) === "WAVE" },
  { kind: "audio", ext: ".ogg", test: (b) => ascii(b, 0, 4) === "OggS" },
  { kind: "audio", ext: ".mp3", test: (b) => ascii(b, 0, 3) === "ID3" },
  // ADTS (AAC) frames: sync bits with layer 00; MPEG audio frames carry a non-zero layer.
  { kind: "audio", ext: ".aac", test: (b) => b[0] === 0xff && ((b[1] ?? 0) & 0xf6) === 0xf0 },
  {
    kind: "audio",
    ext: ".mp3",
    test: (b) => b[0] === 0xff && ((b[1] ?? 0) & 0xe0) === 0xe0 && ((b[1] ?? 0) & 0x06) !== 0,
  },
  { kind: "audio", ext: ".m4a", test: (b) => ascii(b, 4, 8) === "ftyp" && /^M4[AB] $/.test(ascii(b, 8, 12)) },
  { kind: "video", ext: ".mp4", test: (b) => ascii(b, 4, 8) === "ftyp" },
  // A recorder's WebM holds audio only as often as not; it is filed as audio, which it plays as.
  { kind: "audio", ext: ".webm", test: (b) => b.length > 4 && b.readUInt32BE(0) === 0x1a45dfa3 },
  { kind: "document", ext: ".pdf", test: (b) => ascii(b, 0, 5) === "%PDF-" },
];

/** The kind and stored extension of an upload, read from its first bytes. */
export function sniffUpload(head: Buffer): { kind: UploadKind; ext: string } | undefined {
  const found = SIGNATURES.find((s) => s.test(head));
  return found && { kind: found.kind, ext: found.ext };
}

/** Raised when an upload's bytes are not of a kind the endpoint takes. */
export class UploadRefused extends Error {
  constructor(readonly kinds: readonly UploadKind[]) {
    super(`The file must be ${kinds.join(", ")}.`);
    this.name = "UploadRefused";
  }
}

/** Where request bodies' files are written while the request runs; cleared at every start. */
export function incomingDirOf(uploadsDir: string): string {
  return path.join(uploadsDir, ".incoming");
}

/** Removes what a killed or crashed request left in the incoming folder. */
export function clearIncoming(uploadsDir: string): void {
  const dir = incomingDirOf(uploadsDir);
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
}

export function newIncomingPath(uploadsDir: string): string {
  return path.join(incomingDirOf(uploadsDir), randomBytes(12).toString("hex"));
}

/**
 * Moves an uploaded file to uploads/<folder>/ under a random name of its sniffed kind and returns its
 * stored path ("uploads/<folder>/<name>"). The file is in place before the handler's write names it, so
 * no committed row ever names a missing file; a request that fails takes it away again, and what a killed
 * one leaves is swept at the next start (`sweepUploads`). A kind outside `kinds` is refused.
 */
export function storeUpload(
  backend: Backend,
  file: UploadedFile,
  folder: string,
  kinds: readonly UploadKind[] = ANY_KIND,
): string {
  if (!/^[a-z0-9_-]{1,40}$/.test(folder)) throw new Error(`Bad upload folder: ${folder}`);
  const sniffed = sniffUpload(file.head);
  if (!sniffed || !kinds.includes(sniffed.kind)) throw new UploadRefused(kinds);
  const name = randomBytes(12).toString("hex") + sniffed.ext;
  file.batch.place(file.path, path.join(backend.uploadsDir, folder, name));
  return `uploads/${folder}/${name}`;
}

/** The files of one request: where each arrived and where the handler placed it. */
export class UploadBatch {
  readonly temps: string[] = [];
  /** Files moved into place for the handler's write, taken away again unless the request succeeds. */
  readonly placed: Array<{ from: string; to: string }> = [];

  place(from: string, to: string): void {
    fs.mkdirSync(path.dirname(to), { recursive: true });
    // A file stored twice is copied from its first place.
    const first = this.placed.find((m) => m.from === from);
    if (first) fs.copyFileSync(first.to, to);
    else fs.renameSync(from, to);
    this.placed.push({ from, to });
  }

  /** Keeps the placed files; called once the handler has returned, its writes committed. */
  commit(): void {
    this.placed.length = 0;
  }

  /** Deletes the files of a request that failed, placed or not. */
  discard(): void {
    for (const placed of this.placed) fs.rmSync(placed.to, { force: true });
    this.placed.length = 0;
    for (const temp of this.temps) fs.rmSync(temp, { force: true });
    this.temps.length = 0;
  }
}

/**
 * Deletes the files under uploads/ that no stored row names (what a write killed after its files were
 * placed, or before it deleted the files it replaced, left behind) and the folders left empty. Runs at
 * start, before any request. Every text column of every table is read, so a table that names uploads
 * needs no entry here; a value naming a file anywhere in it ("uploads/…", a full address, JSON) keeps it.
 */
export function sweepUploads(db: Db, uploadsDir: string): void {
  const named = namedUploads(db);
  const incoming = incomingDirOf(uploadsDir);
  const sweep = (dir: string, stored: string): boolean => {
    let empty = true;
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      const storedPath = `${stored}/${entry.name}`;
      if (full === incoming) empty = false;
      else if (entry.isDirectory()) {
        if (sweep(full, storedPath)) fs.rmdirSync(full);
        else empty = false;
      } else if (entry.isFile() && !isNamed(named, storedPath)) fs.rmSync(full, { force: true });
      else empty = false;
    }
    return empty;
  };
  if (fs.existsSync(uploadsDir)) sweep(uploadsDir, "uploads");
}

/** Every stored text from each "uploads/" in it to its end, sorted, so a file's path is found by its prefix. */
function namedUploads(db: Db): string[] {
  const quote = (name: string) => `"${name.replaceAll('"', '""')}"`;
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\'")
    .all() as Array<{ name: string }>;
  const found: string[] = [];
  for (const table of tables) {
    const columns = (
      db.prepare("SELECT name FROM pragma_table_info(?)").pluck().all(table.name) as string[]
    ).map(quote);
    if (columns.length === 0) continue;
    // One pass over each table: its rows with any value naming an upload.
    const rows = db
      .prepare(
        `SELECT ${columns.join(", ")} FROM ${quote(table.name)}
         WHERE ${columns.map((c) => `${c} LIKE '%uploads/%'`).join(" OR ")}`,
      )
      .raw()
      .iterate() as IterableIterator<unknown[]>;
    for (const row of rows) {
      for (const value of row) {
        if (typeof value !== "string") continue;
        for (let i = value.indexOf("uploads/"); i >= 0; i = value.indexOf("uploads/", i + 1)) {
          const named = value.slice(i);
          found.push(named);
          // An address may name the file with escapes ("Offer%20letter.pdf").
          if (named.includes("%")) found.push(safeDecode(named));
        }
      }
    }
  }
  return found.sort();
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function isNamed(sorted: readonly string[], stored: string): boolean {
  let lo = 0;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if ((sorted[mid] ?? "") < stored) lo = mid + 1;
    else hi = mid;
  }
  return sorted[lo]?.startsWith(stored) ?? false;
}

/** Deletes a file written by `storeUpload`; other paths are left alone. */
export function removeUpload(backend: Backend, stored: string): void {
  const m = /^uploads\/([a-z0-9_-]{1,40})\/([a-f0-9]{24}\.[a-z0-9]{2,4})$/.exec(stored);
  if (!m?.[1] || !m[2]) return;
  fs.rmSync(path.join(backend.uploadsDir, m[1], m[2]), { force: true });
}
