/*
 * Checks the memory store's contract: a write replaces the whole content, bad names are refused
 * for writing and reading alike, and unreadable files reject. Each test makes its own store.
 */
import { describe, expect, it } from "vitest";
import { MemoryAppSupportFiles } from "./local";

describe("MemoryAppSupportFiles", () => {
  it("reads back what was written, replacing earlier content", async () => {
    const files = new MemoryAppSupportFiles();
    await files.write("fr.json", new TextEncoder().encode('{"a":"é"}'));
    await files.write("fr.json", new TextEncoder().encode('{"b":"₵"}'));
    await expect(files.readText("fr.json")).resolves.toBe('{"b":"₵"}');
  });

  it("keeps its own copy of the bytes", async () => {
    const files = new MemoryAppSupportFiles();
    const bytes = new TextEncoder().encode("ok");
    await files.write("x.json", bytes);
    // 0x21 is "!", so a store that kept the caller's array would read back "!k".
    bytes[0] = 0x21;
    await expect(files.readText("x.json")).resolves.toBe("ok");
  });

  it.each(["", ".", "..", "../x.json", "a/b.json", "a\\b.json"])("refuses the name %j", async (name) => {
    const files = new MemoryAppSupportFiles();
    await expect(files.write(name, new Uint8Array())).rejects.toThrow("Refused file name");
    await expect(files.readText(name)).rejects.toThrow("Refused file name");
  });

  it("rejects a missing file and bytes that are not UTF-8", async () => {
    const files = new MemoryAppSupportFiles();
    await expect(files.readText("none.json")).rejects.toThrow();
    // The byte 0xff never occurs in UTF-8, so decoding must fail here and not put replacement
    // characters in its place.
    await files.write("bad.json", new Uint8Array([0xff, 0xfe]));
    await expect(files.readText("bad.json")).rejects.toThrow();
  });
});
