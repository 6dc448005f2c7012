/*
 * Tests how attachments are saved and opened on the phone and on the web. The phone tests run the
 * real downloads and opener classes against a fake Filesystem; the web tests stub fetch, object
 * addresses and link clicks to record what the browser is given. A window.open spy on each side
 * checks that no page is opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

/**
 * vi.mock is moved above the imports, so the object its factory uses must be hoisted as well. The
 * files set holds "DIRECTORY:path" keys and stands for what is on the device.
 */
const fs = vi.hoisted(() => ({
  files: new Set<string>(),
  stat: vi.fn(),
  downloadFile: vi.fn(),
  getUri: vi.fn(),
  addListener: vi.fn(),
}));

vi.mock("@capacitor/filesystem", () => ({
  Directory: { ExternalStorage: "EXTERNAL_STORAGE", External: "EXTERNAL", Documents: "DOCUMENTS" },
  Filesystem: fs,
}));

const { PhoneFileDownloads } = await import("./downloadsPhone");
const { WebFileDownloads } = await import("./downloadsWeb");
const { PlatformFileOpener } = await import("./fileOpener");

beforeEach(() => {
  // With this entry the stat of "Download" succeeds and the shared folder is chosen; a test that
  // empties the set gets the external folder.
  fs.files = new Set(["EXTERNAL_STORAGE:Download"]);
  fs.stat.mockImplementation(async ({ path, directory }: { path: string; directory: string }) => {
    // A rejected stat is how the downloads class learns that a file or folder is not there.
    if (!fs.files.has(`${directory}:${path}`)) throw new Error("missing");
    return {};
  });
  fs.downloadFile.mockImplementation(async ({ path, directory }: { path: string; directory: string }) => {
    fs.files.add(`${directory}:${path}`);
    return { path: `/storage/emulated/0/${path}` };
  });
  // The directory is left out of the address, so a file in the external folder also appears
  // directly under /storage/emulated/0.
  fs.getUri.mockImplementation(async ({ path }: { path: string }) => ({
    uri: `file:///storage/emulated/0/${path}`,
  }));
  fs.addListener.mockResolvedValue({ remove: async () => {} });
});

afterEach(() => {
  vi.restoreAllMocks();
  // restoreAllMocks does not undo stubGlobal, so the stubbed fetch has to be taken back
  // separately.
  vi.unstubAllGlobals();
});

describe("on the phone", () => {
  it("saves into the Download folder and hands the file to the platform's opener, never to the web view", async () => {
    const plugin = { open: vi.fn(async () => {}) };
    const windowOpen = vi.spyOn(window, "open").mockImplementation(() => null);
    const downloads = new PhoneFileDownloads(new PlatformFileOpener(() => plugin));
    // The wanted name is taken, so download marks "plan.pdf" as used, gets "plan (1).pdf" from
    // freeName, finds it free and saves there.
    fs.files.add("EXTERNAL_STORAGE:Download/plan.pdf");

    const saved = await downloads.download(
      "https://example.test/uploads/chat/a/plan.pdf",
      "plan.pdf",
      () => {},
    );
    await downloads.open(saved);

    expect(fs.downloadFile).toHaveBeenCalledWith(
      expect.objectContaining({ path: "Download/plan (1).pdf", directory: "EXTERNAL_STORAGE" }),
    );
    expect(plugin.open).toHaveBeenCalledWith({
      filePath: "file:///storage/emulated/0/Download/plan (1).pdf",
      contentType: "application/pdf",
      openWithDefault: true,
    });
    expect(windowOpen).not.toHaveBeenCalled();
  });

  it("falls back to the app's external folder and lets the phone choose the type of an unknown file", async () => {
    fs.files = new Set();
    const plugin = { open: vi.fn(async () => {}) };
    const downloads = new PhoneFileDownloads(new PlatformFileOpener(() => plugin));
    const saved = await downloads.download("https://example.test/notes.xyz", "notes.xyz", () => {});
    await downloads.open(saved);
    expect(fs.downloadFile).toHaveBeenCalledWith(
      expect.objectContaining({ path: "notes.xyz", directory: "EXTERNAL" }),
    );
    // "xyz" has no entry in the type table, so the opener leaves contentType out of its options.
    expect(plugin.open).toHaveBeenCalledWith({
      filePath: "file:///storage/emulated/0/notes.xyz",
      openWithDefault: true,
    });
  });

  it("reports an opener that fails (no app for the file), so the tile can say so", async () => {
    const plugin = { open: vi.fn(async () => Promise.reject(new Error("no app"))) };
    const downloads = new PhoneFileDownloads(new PlatformFileOpener(() => plugin));
    await expect(downloads.open("file:///storage/emulated/0/Download/a.pdf")).rejects.toThrow("no app");
  });
});

describe("on the web", () => {
  it("saves the bytes as a neutral download and opens no page, whatever type the server gave", async () => {
    vi.stubGlobal(
      "fetch",
      vi.fn(
        async () => new Response("<script>alert(1)</script>", { headers: { "content-type": "text/html" } }),
      ),
    );
    const blobs: Blob[] = [];
    vi.spyOn(URL, "createObjectURL").mockImplementation((blob) => {
      blobs.push(blob as Blob);
      return "blob:test/1";
    });
    const clicked: Array<{ href: string; download: string }> = [];
    // A plain function, not an arrow, because this must be the clicked link. Its values are copied
    // at the click, as download removes the link straight after.
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download });
    });
    const windowOpen = vi.spyOn(window, "open").mockImplementation(() => null);

    const downloads = new WebFileDownloads();
    const saved = await downloads.download("https://example.test/page.html", "page.html", () => {});
    await downloads.open(saved);

    // Reading the response makes a first blob that keeps the server's text/html. Only the second,
    // neutral one may get an address, hence a single entry.
    expect(blobs.map((b) => b.type)).toEqual(["application/octet-stream"]);
    expect(clicked).toEqual([{ href: "blob:test/1", download: "page.html" }]);
    expect(windowOpen).not.toHaveBeenCalled();
  });

  it.each(["javascript:alert(document.cookie)", "data:text/html,<script>1</script>", "blob:https://x/1"])(
    "refuses to fetch %s",
    async (url) => {
      const fetchSpy = vi.fn();
      vi.stubGlobal("fetch", fetchSpy);
      await expect(new WebFileDownloads().download(url, "x", () => {})).rejects.toThrow();
      expect(fetchSpy).not.toHaveBeenCalled();
    },
  );
});
