import type { Db } from "../db";
import type { RequestForm, UploadedFile } from "../form";
import { sniffUpload } from "../uploads";
import {
  CHOICE_TYPES,
  categoryParameters,
  choicesOf,
  findCategory,
  type ParameterRow,
  TYPE_RENT,
  TYPE_RENTED,
  TYPE_SALE,
  TYPE_SOLD,
} from "./propertySchema";
import { ApiError } from "./registry";

/** Longest text we keep per field; longer ones are refused rather than cut. */
const MAX_LENGTH: Record<string, number> = {
  title: 200,
  description: 10_000,
  added_phone: 40,
  added_email: 200,
  city: 120,
  state: 120,
  country: 120,
  address: 500,
  client_address: 500,
  video_link: 500,
};

export const TEXT_FIELDS = [
  "title",
  "description",
  "added_phone",
  "added_email",
  "city",
  "state",
  "country",
  "address",
  "client_address",
  "video_link",
] as const;
type TextField = (typeof TEXT_FIELDS)[number];

export interface ParameterAnswer {
  parameter: ParameterRow;
  /** The value to store (JSON text), or a file to store first. */
  value?: string;
  file?: UploadedFile;
}

/** What a post or an edit form asks for; a field left out of the form is left out here. */
export interface ListingInput {
  text: Partial<Record<TextField, string>>;
  price?: { text: string; value: number };
  latitude?: string;
  longitude?: string;
  categoryId?: number;
  type?: number;
  packageId?: number;
  titleImage?: UploadedFile;
  threeDImage?: UploadedFile;
  /** Present when the form brought gallery pictures: they replace the gallery. */
  gallery?: UploadedFile[];
  parameters: ParameterAnswer[];
}

/** Each picture of a listing; the app shrinks large ones before sending, so this is only a backstop. */
export const MAX_LISTING_PICTURE_BYTES = 5 * 1024 * 1024;

/** The form fields that carry a listing's pictures. */
export const LISTING_PICTURE_FIELDS: Readonly<Record<string, string>> = {
  title_image: "title_image",
  threeD_image: "threeD_image",
  gallary_images: "gallary_images",
  "gallary_images[]": "gallary_images",
};

export function pictureTooLarge(field: string): string {
  return `The picture sent as ${field} is too large: at most ${MAX_LISTING_PICTURE_BYTES / (1024 * 1024)} MB each.`;
}

/**
 * A picture part, typed by its bytes: the gallery travels as "application/octet-stream" and file names
 * need not have an extension, so neither can be trusted to say what the file is.
 */
export function pictureFile(file: UploadedFile, field: string): UploadedFile {
  if (file.size > MAX_LISTING_PICTURE_BYTES) throw new ApiError(pictureTooLarge(field));
  if (sniffUpload(file.head)?.kind !== "picture") {
    throw new ApiError(`The file sent as ${field} is not a picture (PNG, JPEG, GIF or WebP).`);
  }
  return file;
}

/** "0"/"1" as the client sends them, or the type names the details page holds for an edit. */
export function parseListingType(text: string): number | undefined {
  switch (text.trim().toLowerCase()) {
    case "0":
    case "sale":
    case "sell":
      return TYPE_SALE;
    case "1":
    case "rent":
      return TYPE_RENT;
    case "2":
    case "sold":
      return TYPE_SOLD;
    case "3":
    case "rented":
      return TYPE_RENTED;
    default:
      return undefined;
  }
}

/** A plain decimal number: optional sign, digits, optional fraction. */
const DECIMAL = /^[-+]?\d{1,15}(\.\d{1,15})?$/;

function coordinate(form: RequestForm, name: "latitude" | "longitude"): string | undefined {
  const text = form.text(name);
  if (text === undefined) return undefined;
  const trimmed = text.trim();
  if (trimmed === "") return "0.0";
  const limit = name === "latitude" ? 90 : 180;
  // Decimal text only: Number() would also take "0x10", "1e1" or "Infinity", which no map reads alike.
  if (!DECIMAL.test(trimmed) || Math.abs(Number(trimmed)) > limit) throw new ApiError(`Invalid ${name}.`);
  return trimmed;
}

function price(form: RequestForm): ListingInput["price"] {
  const text = form.text("price");
  if (text === undefined) return undefined;
  const trimmed = text.trim();
  if (!/^\d{1,15}(\.\d{1,4})?$/.test(trimmed)) throw new ApiError("Invalid price.");
  return { text: trimmed, value: Number(trimmed) };
}

/** Multipart forms carry line breaks as CR LF; we keep plain LF. */
function lineBreaks(text: string): string {
  return text.replace(/\r\n?/g, "\n");
}

/** The checked options of a check-box answer: its JSON object form, a JSON list or a comma list. */
function checkedOptions(text: string): string[] {
  const trimmed = text.trim();
  if (trimmed === "") return [];
  if (trimmed.startsWith("{") || trimmed.startsWith("[")) {
    try {
      const parsed: unknown = JSON.parse(trimmed);
      const values = Array.isArray(parsed)
        ? parsed
        : parsed && typeof parsed === "object"
          ? Object.entries(parsed as Record<string, unknown>)
              .sort(([a], [b]) => Number(a) - Number(b))
              .map(([, v]) => v)
          : [];
      return values.map((v) => String(v));
    } catch {
      // Not JSON after all: read it as a comma list.
    }
  }
  return trimmed.split(",").map((s) => s.trim());
}

function answer(parameter: ParameterRow, text: string): string {
  const type = parameter.type_of_parameter;
  if (type === "number") {
    const trimmed = text.trim();
    if (trimmed !== "" && !DECIMAL.test(trimmed)) throw new ApiError(`${parameter.name} must be a number.`);
    return JSON.stringify(trimmed);
  }
  if (CHOICE_TYPES.has(type)) {
    const choices = choicesOf(parameter);
    const picked = type === "checkbox" ? checkedOptions(text) : [text.trim()];
    for (const option of picked) {
      if (!choices.includes(option)) throw new ApiError(`${option} is not a choice of ${parameter.name}.`);
    }
    return JSON.stringify(type === "checkbox" ? [...new Set(picked)] : picked[0]);
  }
  if (text.length > 10_000) throw new ApiError(`${parameter.name} is too long.`);
  return JSON.stringify(lineBreaks(text));
}

/** The answers of the form, checked against the definitions of the listing's category. */
function parameterAnswers(db: Db, form: RequestForm, categoryId: number): ParameterAnswer[] {
  const definitions = new Map(categoryParameters(db, categoryId).map((p) => [p.id, p]));
  const answers = new Map<number, ParameterAnswer>();
  for (const entry of form.indexed("parameters")) {
    const idText = entry.fields.parameter_id ?? entry.fields.id;
    const id = idText !== undefined && /^\d+$/.test(idText.trim()) ? Number(idText.trim()) : undefined;
    const parameter = id === undefined ? undefined : definitions.get(id);
    if (!parameter) throw new ApiError(`Unknown parameter ${idText ?? ""} for this category.`);
    const file = entry.files.value;
    if (parameter.type_of_parameter === "file") {
      // An edit may send the old address back as text; only a new file replaces the stored one.
      if (file) answers.set(parameter.id, { parameter, file });
      continue;
    }
    const text = entry.fields.value;
    if (text === undefined) continue;
    answers.set(parameter.id, { parameter, value: answer(parameter, text) });
  }
  return [...answers.values()];
}

/**
 * Reads the fields of "post_property" and "update_post_property". `categoryId` is the listing's
 * category when the form names none (an edit).
 */
export function readListingForm(db: Db, form: RequestForm, fallbackCategoryId?: number): ListingInput {
  const text: ListingInput["text"] = {};
  for (const name of TEXT_FIELDS) {
    const value = form.text(name);
    if (value === undefined) continue;
    const trimmed = lineBreaks(value).trim();
    if (trimmed.length > (MAX_LENGTH[name] ?? 500)) throw new ApiError(`${name} is too long.`);
    text[name] = trimmed;
  }
  // A title of control or blank characters alone shows as nothing in a list.
  if (text.title !== undefined && !/[^\p{C}\p{Z}]/u.test(text.title))
    throw new ApiError("Please enter a title.");

  let categoryId: number | undefined;
  if (form.has("category_id")) {
    categoryId = form.int("category_id");
    const category = categoryId === undefined ? undefined : findCategory(db, categoryId);
    if (category?.status !== 1) throw new ApiError("Please choose a valid category.");
  }

  let type: number | undefined;
  const typeText = form.text("property_type");
  if (typeText !== undefined) {
    type = parseListingType(typeText);
    if (type === undefined) throw new ApiError("Invalid property type.");
  }

  const packageText = form.nonEmpty("package_id");
  const packageId = packageText === undefined ? undefined : form.int("package_id");
  if (packageText !== undefined && packageId === undefined) throw new ApiError("Invalid package.");

  const titleFile = form.file("title_image");
  const threeDFile = form.file("threeD_image");
  const galleryFiles = [...form.fileList("gallary_images[]"), ...form.fileList("gallary_images")];

  const effectiveCategory = categoryId ?? fallbackCategoryId;
  return {
    text,
    price: price(form),
    latitude: coordinate(form, "latitude"),
    longitude: coordinate(form, "longitude"),
    categoryId,
    type,
    packageId,
    titleImage: titleFile ? pictureFile(titleFile, "title_image") : undefined,
    threeDImage: threeDFile ? pictureFile(threeDFile, "threeD_image") : undefined,
    gallery: galleryFiles.length > 0 ? galleryFiles.map((f) => pictureFile(f, "gallary_images")) : undefined,
    parameters: effectiveCategory === undefined ? [] : parameterAnswers(db, form, effectiveCategory),
  };
}
