// @vitest-environment node
import { describe, expect, it } from "vitest";
import { readUploadFile } from "./uploadFile";

describe("readUploadFile", () => {
  it("keeps a File and its name", async () => {
    const file = new File(["pdf"], "contract.pdf", { type: "application/pdf" });
    const part = await readUploadFile(file, "attachment");
    // Compares identity: the File is passed on as it is, and the fallback name "attachment" goes
    // unused.
    expect(part.blob).toBe(file);
    expect(part.filename).toBe("contract.pdf");
  });

  it("names a bare Blob and a data: address after their type", async () => {
    // The type is cut at the semicolon before the lookup, so "audio/webm;codecs=opus" becomes
    // "audio/webm" and gives the extension webm.
    expect(
      (await readUploadFile(new Blob(["x"], { type: "audio/webm;codecs=opus" }), "voice-note")).filename,
    ).toBe("voice-note.webm");
    const part = await readUploadFile("data:audio/ogg;base64,T2dnUw==", "voice-note");
    expect(part.filename).toBe("voice-note.ogg");
    expect(await part.blob.text()).toBe("OggS");
  });

  it("rejects an address that cannot be read", async () => {
    // Any error is accepted, so the test does not depend on how fetch words its failure.
    await expect(readUploadFile("http://127.0.0.1:9/none.webm", "voice-note")).rejects.toThrow();
  });
});
