/** The voice-note formats "send_message" keeps, told by their bytes rather than by the declared type. */
export type AudioKind = "m4a" | "webm" | "aac";

/**
 * AAC in an MP4 box (an "ftyp" box with an audio brand), WebM (the EBML header with the "webm" doctype),
 * or raw AAC with an ADTS header; anything else is no voice note.
 */
export function audioKindOf(bytes: Uint8Array): AudioKind | undefined {
  const ascii = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
  if (bytes.length >= 12 && ascii(4, 8) === "ftyp") {
    const brand = ascii(8, 12);
    if (["M4A ", "M4B ", "mp42", "isom", "mp41", "iso2", "dash"].includes(brand)) return "m4a";
  }
  if (bytes.length >= 4 && bytes[0] === 0x1a && bytes[1] === 0x45 && bytes[2] === 0xdf && bytes[3] === 0xa3) {
    if (ascii(0, Math.min(bytes.length, 64)).includes("webm")) return "webm";
  }
  if (bytes.length >= 7 && bytes[0] === 0xff && ((bytes[1] ?? 0) & 0xf6) === 0xf0) return "aac";
  return undefined;
}
