import fs from "node:fs";
import { Transform } from "node:stream";
import { pipeline } from "node:stream/promises";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { newIncomingPath, SNIFF_BYTES, UploadBatch } from "./uploads";

/** A file part of a request, written to the incoming folder as it arrived. */
export interface UploadedFile {
  /** The raw form field name, e.g. "gallery_images[]". */
  field: string;
  filename: string;
  mimetype: string;
  /** Where the bytes are until a handler stores them. */
  path: string;
  size: number;
  /** The first bytes, which say what the file is. */
  head: Buffer;
  batch: UploadBatch;
}

/** How many file parts, and how many bytes, an endpoint takes in one request. */
export interface UploadLimits {
  files: number;
  fileBytes: number;
  totalBytes: number;
  /** A tighter bound for the parts of some fields, checked as the part arrives. */
  partLimit?(field: string): PartLimit | undefined;
}

export interface PartLimit {
  bytes: number;
  /** The endpoint's own refusal, answered as its other refusals are. */
  refusal: string;
}

/** A part passed its field's bound; the endpoint answers with the limit's refusal. */
export class PartRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = "PartRefused";
  }
}

/** A refused request body, answered with its status and the usual error body. */
export class FormError extends Error {
  constructor(
    message: string,
    readonly statusCode: number,
  ) {
    super(message);
    this.name = "FormError";
  }
}

/**
 * The fields and files of one request under their raw names ("parameters[0][id]" stays as it is).
 * A name sent once holds a string, a name sent more than once the list of its values in order.
 */
export class RequestForm {
  readonly fields = new Map<string, string | string[]>();
  readonly files = new Map<string, UploadedFile[]>();
  readonly uploads = new UploadBatch();

  addField(name: string, value: string): void {
    const held = this.fields.get(name);
    if (held === undefined) this.fields.set(name, value);
    else if (Array.isArray(held)) held.push(value);
    else this.fields.set(name, [held, value]);
  }

  addFile(file: UploadedFile): void {
    const held = this.files.get(file.field);
    if (held) held.push(file);
    else this.files.set(file.field, [file]);
  }

  has(name: string): boolean {
    return this.fields.has(name) || this.files.has(name);
  }

  /** The value of a field (the first one when it was sent more than once). */
  text(name: string): string | undefined {
    const held = this.fields.get(name);
    return Array.isArray(held) ? held[0] : held;
  }

  /** The value of a field, trimmed; "" and absence both give undefined. */
  nonEmpty(name: string): string | undefined {
    const value = this.text(name)?.trim();
    return value ? value : undefined;
  }

  /** Every value sent under the name. */
  list(name: string): string[] {
    const held = this.fields.get(name);
    if (held === undefined) return [];
    return Array.isArray(held) ? [...held] : [held];
  }

  /** A whole decimal number, or undefined when absent or not a whole number. */
  int(name: string): number | undefined {
    const value = this.text(name)?.trim();
    if (value === undefined || !/^-?\d+$/.test(value)) return undefined;
    const n = Number(value);
    return Number.isSafeInteger(n) ? n : undefined;
  }

  /** A decimal number, or undefined when absent or not a number. */
  number(name: string): number | undefined {
    const value = this.text(name)?.trim();
    if (value === undefined || value === "") return undefined;
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }

  file(name: string): UploadedFile | undefined {
    return this.files.get(name)?.[0];
  }

  fileList(name: string): UploadedFile[] {
    return [...(this.files.get(name) ?? [])];
  }

  /**
   * Groups fields named like `base[0][id]`, `base[0][value]`, `base[1][id]` into one record per index,
   * in index order. Files sent under such names are given in `files` of their record.
   */
  indexed(
    base: string,
  ): Array<{ index: number; fields: Record<string, string>; files: Record<string, UploadedFile> }> {
    const pattern = new RegExp(`^${escapeRegExp(base)}\\[(\\d+)\\]\\[([^\\]]*)\\]$`);
    const groups = new Map<
      number,
      { index: number; fields: Record<string, string>; files: Record<string, UploadedFile> }
    >();
    const group = (index: number) => {
      let g = groups.get(index);
      if (!g) {
        g = { index, fields: Object.create(null), files: Object.create(null) };
        groups.set(index, g);
      }
      return g;
    };
    for (const [name, value] of this.fields) {
      const m = pattern.exec(name);
      if (m?.[1] !== undefined && m[2] !== undefined) {
        group(Number(m[1])).fields[m[2]] = Array.isArray(value) ? (value[0] ?? "") : value;
      }
    }
    for (const [name, files] of this.files) {
      const m = pattern.exec(name);
      const first = files[0];
      if (m?.[1] !== undefined && m[2] !== undefined && first) group(Number(m[1])).files[m[2]] = first;
    }
    return [...groups.values()].sort((a, b) => a.index - b.index);
  }

  static fromSearchParams(params: URLSearchParams): RequestForm {
    const form = new RequestForm();
    for (const [name, value] of params) form.addField(name, value);
    return form;
  }
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

export const FORM_LIMITS = {
  // The largest file any endpoint takes.
  fileSize: 20 * 1024 * 1024,
  files: 40,
  fields: 1000,
  // Longer than any text field the app sends (descriptions stop far below this).
  fieldSize: 1024 * 1024,
};

/** Text fields are held in memory: all of one request together stay below this, files aside. */
export const MAX_TEXT_BYTES = FORM_LIMITS.fieldSize * 4;

/** Lets URL-encoded bodies arrive as a `RequestForm`; the client's second request path sends them. */
export function addUrlEncodedParser(app: FastifyInstance): void {
  app.addContentTypeParser(
    "application/x-www-form-urlencoded",
    { parseAs: "string", bodyLimit: MAX_TEXT_BYTES },
    (_request, body, done) => {
      done(null, RequestForm.fromSearchParams(new URLSearchParams(typeof body === "string" ? body : "")));
    },
  );
}

/**
 * Reads the whole form of a request: the query string first, then the body (multipart with files,
 * URL-encoded or a JSON object), so body fields follow query fields of the same name.
 */
export async function readForm(
  request: FastifyRequest,
  limits: UploadLimits | null,
  uploadsDir: string,
): Promise<RequestForm> {
  const form = new RequestForm();
  const query = request.query;
  if (query && typeof query === "object") {
    for (const [name, value] of Object.entries(query as Record<string, unknown>)) {
      addValue(form, name, value);
    }
  }
  if (request.isMultipart()) {
    try {
      await readParts(request, form, limits, uploadsDir);
    } catch (err) {
      form.uploads.discard();
      throw asBodyError(err);
    }
    return form;
  }
  const body: unknown = request.body;
  if (body instanceof RequestForm) {
    for (const [name, value] of body.fields) {
      for (const v of Array.isArray(value) ? value : [value]) form.addField(name, v);
    }
  } else if (body && typeof body === "object" && !Array.isArray(body)) {
    for (const [name, value] of Object.entries(body)) addValue(form, name, value);
  }
  return form;
}

/**
 * The parser's own errors (no boundary, a body cut short, a broken part header) are the sender's: 400.
 * Refusals that carry a status keep it; a failure of this machine (a system call) stays a server error.
 */
function asBodyError(err: unknown): unknown {
  if (!(err instanceof Error)) return err;
  if (
    err instanceof FormError ||
    err instanceof PartRefused ||
    typeof (err as { statusCode?: unknown }).statusCode === "number"
  )
    return err;
  if (typeof (err as { syscall?: unknown }).syscall === "string") return err;
  return new FormError("The form data of this request is malformed.", 400);
}

function addValue(form: RequestForm, name: string, value: unknown): void {
  if (value === null || value === undefined) return;
  if (Array.isArray(value)) {
    for (const v of value) addValue(form, name, v);
  } else if (typeof value === "string" || typeof value === "number" || typeof value === "boolean") {
    form.addField(name, String(value));
  }
}

/** Streams each file part to the incoming folder, so no file is ever held whole in memory. */
async function readParts(
  request: FastifyRequest,
  form: RequestForm,
  limits: UploadLimits | null,
  uploadsDir: string,
): Promise<void> {
  let total = 0;
  let count = 0;
  let textBytes = 0;
  const parts = request.parts({ limits: { fileSize: limits?.fileBytes ?? 0, files: limits?.files ?? 0 } });
  for await (const part of parts) {
    if (part.type !== "file") {
      textBytes += typeof part.value === "string" ? Buffer.byteLength(part.value) : 0;
      if (textBytes > MAX_TEXT_BYTES) throw new FormError("The fields of this request are too large.", 413);
      addValue(form, part.fieldname, part.value);
      continue;
    }
    if (!limits) throw new FormError("This request takes no files.", 400);
    if (++count > limits.files) throw new FormError("Too many files in one request.", 413);
    const target = newIncomingPath(uploadsDir);
    form.uploads.temps.push(target);
    let size = 0;
    const partLimit = limits.partLimit?.(part.fieldname);
    const head: Buffer[] = [];
    let headSize = 0;
    const counter = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        size += chunk.length;
        total += chunk.length;
        if (partLimit && size > partLimit.bytes) {
          done(new PartRefused(partLimit.refusal));
          return;
        }
        if (total > limits.totalBytes) {
          done(new FormError("The files of this request are too large.", 413));
          return;
        }
        if (headSize < SNIFF_BYTES) {
          head.push(chunk.subarray(0, SNIFF_BYTES - headSize));
          headSize += Math.min(chunk.length, SNIFF_BYTES - headSize);
        }
        done(null, chunk);
      },
    });
    await pipeline(part.file, counter, fs.createWriteStream(target));
    if (part.file.truncated) throw new FormError("A file of this request is too large.", 413);
    form.addFile({
      field: part.fieldname,
      filename: part.filename,
      mimetype: part.mimetype,
      path: target,
      size,
      head: Buffer.concat(head),
      batch: form.uploads,
    });
  }
}
