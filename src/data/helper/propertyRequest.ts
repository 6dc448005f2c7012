import { FilePart } from "../../utils/FilePart";

/** What the details form holds when it continues; texts as typed, pictures as picked. */
export interface PropertyDetailsInput {
  title: string;
  description: string;
  phone: string;
  email: string;
  city: string;
  state: string;
  country: string;
  latitude: string;
  longitude: string;
  address: string;
  clientAddress: string;
  price: string;
  /** A newly picked title picture; null keeps the listing's own (an edit only). */
  titleImage: File | null;
  gallery: readonly File[];
  categoryId: unknown;
  propertyType: unknown;
  packageId: string | null;
  threeDImage: File | null;
  videoLink: string;
  /** The listing's id when this edits one. */
  editId?: unknown;
}

/**
 * Writes the details into the request map, replacing earlier values in place so that a second continue
 * keeps the key order of the first.
 */
export function fillPropertyRequest(request: Record<string, unknown>, input: PropertyDetailsInput): void {
  request.title = input.title;
  request.description = input.description;
  request.added_phone = input.phone;
  request.added_email = input.email;
  request.city = input.city;
  request.state = input.state;
  request.country = input.country;
  request.latitude = input.latitude === "" ? "0.0" : input.latitude;
  request.longitude = input.longitude === "" ? "0.0" : input.longitude;
  request.address = input.address;
  request.client_address = input.clientAddress;
  request.price = input.price;
  request.title_image = input.titleImage;
  request.gallary_images = [...input.gallery];
  request.category_id = input.categoryId;
  request.property_type = input.propertyType;
  request.package_id = input.packageId;
  request.threeD_image = input.threeDImage;
  request.video_link = input.videoLink;
  if (input.editId !== undefined) {
    request.id = input.editId;
    request.action_type = "0";
  }
}

const imageSubtypes: Readonly<Record<string, string>> = {
  jpg: "jpeg",
  jpeg: "jpeg",
  jpe: "jpeg",
  png: "png",
  gif: "gif",
  webp: "webp",
  bmp: "bmp",
  heic: "heic",
  heif: "heif",
  avif: "avif",
  tif: "tiff",
  tiff: "tiff",
  svg: "svg+xml",
};

/** The last "/"-separated segment of a path or name. */
function baseName(name: string): string {
  return name.slice(name.lastIndexOf("/") + 1);
}

/**
 * "image/<subtype>" from the name's extension. An extension we do not know falls back to the file's
 * own image type, else to a neutral type: the backend reads the bytes to tell what a picture is.
 */
export function pictureContentType(file: File): string {
  const name = baseName(file.name);
  const dot = name.lastIndexOf(".");
  const extension = dot < 0 ? "" : name.slice(dot + 1).toLowerCase();
  const subtype = Object.hasOwn(imageSubtypes, extension) ? imageSubtypes[extension] : undefined;
  if (subtype) return `image/${subtype}`;
  if (file.type.startsWith("image/")) return file.type;
  return "application/octet-stream";
}

function partOf(file: File, type: string): FilePart {
  return new FilePart(new Blob([file], { type }), baseName(file.name));
}

/** The title or 360° picture as it travels. */
export function picturePart(file: File): FilePart {
  return partOf(file, pictureContentType(file));
}

/** A gallery picture or a file answer as it travels. */
export function plainFilePart(file: File): FilePart {
  return partOf(file, "application/octet-stream");
}

/** The text an answer is sent as; a file part travels as it is. */
function answerValue(answer: unknown): unknown {
  if (answer instanceof FilePart || answer instanceof Blob) return answer;
  if (answer !== null && typeof answer === "object") return JSON.stringify(answer);
  return answer;
}

/** The parameter entries of the request, one numbered pair per answer in the store's order. */
export function assembleDynamicFieldsParameters(
  answers: ReadonlyMap<unknown, unknown>,
): Record<string, unknown> {
  const entries: Record<string, unknown> = {};
  let i = 0;
  for (const [id, answer] of answers) {
    entries[`parameters[${i}][parameter_id]`] = id;
    entries[`parameters[${i}][value]`] = answerValue(answer);
    i += 1;
  }
  return entries;
}

export interface PickedPictures {
  gallery: readonly File[];
  title: File | null;
  threeD: File | null;
}

/**
 * The request as it is sent: the details, the answers and the pictures as file parts. Made anew from
 * the same inputs for every tap, so a submission can be repeated after a failure.
 */
export function completePropertyRequest(
  details: Readonly<Record<string, unknown>>,
  pictures: PickedPictures,
  answers: ReadonlyMap<unknown, unknown>,
): Record<string, unknown> {
  const request: Record<string, unknown> = { ...details, ...assembleDynamicFieldsParameters(answers) };
  request.gallary_images = pictures.gallery.map(plainFilePart);
  if (pictures.title) request.title_image = picturePart(pictures.title);
  if (pictures.threeD) request.threeD_image = picturePart(pictures.threeD);
  return request;
}
