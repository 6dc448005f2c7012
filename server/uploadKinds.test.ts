/*
 * Checks the kind and extension `sniffUpload` reads from hand-made first bytes, without a server.
 * One table holds heads it must recognise, the other heads that match no signature.
 */
import { describe, expect, it } from "vitest";
import { sniffUpload } from "./uploads";

/**
 * Each character becomes one byte, so "\x82" stays 0x82 instead of its two-byte UTF-8 form.
 */
const bytes = (...parts: Array<string | number[]>) =>
  Buffer.from(parts.flatMap((p) => (typeof p === "string" ? [...p].map((c) => c.charCodeAt(0)) : p)));

// Voice notes come as AAC in M4A from the phone's recorder and as Opus in WebM from a browser.
describe("what an upload's first bytes say it is", () => {
  // The M4A head also fits the ".mp4" signature, so ".m4a" must be tried first.
  it.each([
    ["an M4A from the phone's recorder", bytes([0, 0, 0, 0x20], "ftypM4A ", [0, 0, 0, 0]), "audio", ".m4a"],
    [
      "Opus in WebM from a browser",
      bytes([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81], "B\x82\x84webm"),
      "audio",
      ".webm",
    ],
    ["raw AAC", bytes([0xff, 0xf1, 0x50, 0x80, 0x02, 0x1f, 0xfc]), "audio", ".aac"],
    ["a PNG renamed .m4a", bytes([0x89], "PNG\r\n\x1a\n", [0, 0, 0, 0]), "picture", ".png"],
  ])("%s is %s (%s)", (_, head, kind, ext) => {
    expect(sniffUpload(head)).toEqual({ kind, ext });
  });

  it.each([
    ["a script", bytes("<script>alert(1)</script>")],
    ["an empty file", bytes()],
  ])("%s is nothing it takes", (_, head) => {
    expect(sniffUpload(head)).toBeUndefined();
  });
});
