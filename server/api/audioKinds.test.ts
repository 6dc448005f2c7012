/*
 * Checks audioKindOf against hand-built file headers: accepted containers, a raw stream, and
 * look-alikes that must give undefined.
 */
import { describe, expect, it } from "vitest";
import { audioKindOf } from "./audioKinds";

/**
 * Text turns into one byte per character and number lists pass through unchanged, so four length
 * bytes followed by "ftyp" put that mark at offsets 4 to 7, where audioKindOf reads it.
 */
const bytes = (...parts: Array<string | number[]>) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === "string" ? [...p].map((c) => c.charCodeAt(0)) : p)));

describe("audioKindOf", () => {
  it.each([
    ["an M4A from the phone's recorder", bytes([0, 0, 0, 0x20], "ftypM4A ", [0, 0, 0, 0]), "m4a"],
    ["an MP4 audio file", bytes([0, 0, 0, 0x18], "ftypisom"), "m4a"],
    [
      "Opus in WebM from a browser",
      bytes([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81], "B\x82\x84webm"),
      "webm",
    ],
    ["raw AAC", bytes([0xff, 0xf1, 0x50, 0x80, 0x02, 0x1f, 0xfc]), "aac"],
    ["Matroska that is not WebM", bytes([0x1a, 0x45, 0xdf, 0xa3], "matroska"), undefined],
    ["a PNG renamed .m4a", bytes([0x89], "PNG\r\n\x1a\n", [0, 0, 0, 0]), undefined],
    ["a script", bytes("<script>alert(1)</script>"), undefined],
    ["an empty file", bytes(), undefined],
  ])("%s is %s", (_, data, kind) => {
    expect(audioKindOf(data)).toBe(kind);
  });
});
