/*
 * Drives PickImage with a scripted gallery picker and a mocked compressor, so size limits,
 * failures and announcements are checked without a real gallery or image decoding. Each test sets
 * what the picker will return, awaits a pick, then compares the recorded events with pickedFile,
 * two pieces of state that deliberately diverge after a failed or multiple pick. The picker,
 * source and event list are rebuilt before each test, and the recorder subscribes before any pick
 * because the stream replays nothing. The last test renders the live view and follows the same
 * events through React.
 */
import { act, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { compressImage } from "../platform/imagecompress";
import type { ImagePicker } from "../platform/imagepicker";
import { compressImageFile, PickImage, type PickImageEvent } from "./PickImage";

// Vitest hoists this call above the imports, so PickImage.ts receives the mock as well. The bare
// vi.fn() would return undefined; beforeEach supplies the working implementation.
vi.mock("../platform/imagecompress", () => ({ compressImage: vi.fn() }));

/**
 * Makes a file of exactly `size` zero bytes. The content is never decoded here, since the
 * compression decision reads only file.size.
 */
function picture(name: string, size: number): File {
  return new File([new Uint8Array(size)], name, { type: "image/jpeg" });
}

/**
 * Scripted by assigning its fields: an Error in `single` makes the pick reject, while null stands
 * for a cancelled pick. It also records the quality passed to a multiple pick.
 */
class FakePicker implements ImagePicker {
  single: File | null | Error = null;
  multiple: File[] | null = null;
  multipleQuality: number | undefined;
  async pickImage() {
    if (this.single instanceof Error) throw this.single;
    return this.single;
  }
  async pickMultiImage(options: { quality?: number } = {}) {
    this.multipleQuality = options.quality;
    return this.multiple;
  }
}

/**
 * The "small-" prefix lets a test tell from the name alone whether a file went through
 * compression.
 */
const shrunk = (file: File) => picture(`small-${file.name}`, 10);

let picker: FakePicker;
let source: PickImage;
let events: PickImageEvent[];

beforeEach(() => {
  vi.clearAllMocks();
  vi.mocked(compressImage).mockImplementation(async (file) => shrunk(file));
  picker = new FakePicker();
  source = new PickImage(picker);
  events = [];
  source.imageStream.listen((event) => events.push(event));
});

describe("compressImageFile", () => {
  it("asks for quality 50 at 70 % of the size", async () => {
    const file = picture("a.jpg", 5);
    await compressImageFile(file);
    expect(compressImage).toHaveBeenCalledWith(file, { quality: 50, scale: 0.7 });
  });

  it("gives null when compression fails", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.mocked(compressImage).mockRejectedValueOnce(new Error("decode"));
    await expect(compressImageFile(picture("a.jpg", 5))).resolves.toBeNull();
  });
});

describe("PickImage single pick", () => {
  // The two sizes sit on either side of the threshold, which is inclusive: 2,999,999 bytes pass
  // through untouched, 3,000,000 are compressed.
  it.each([
    [2_999_999, false],
    [3_000_000, true],
  ])("a picture of %d bytes is compressed: %s", async (size, compressed) => {
    const file = picture("p.jpg", size);
    picker.single = file;
    await source.pick();
    expect(compressImage).toHaveBeenCalledTimes(compressed ? 1 : 0);
    expect(events).toHaveLength(1);
    expect(events[0]?.error).toBe("");
    const announced = events[0]?.file as File;
    expect(announced.name).toBe(compressed ? "small-p.jpg" : "p.jpg");
    expect(source.pickedFile).toBe(announced);
  });

  it.each([
    ["the user picks nothing", () => {}],
    [
      "the picker fails",
      () => {
        picker.single = new Error("permission denied");
      },
    ],
    [
      "compression fails",
      () => {
        vi.spyOn(console, "warn").mockImplementation(() => {});
        picker.single = picture("big.jpg", 3_000_000);
        vi.mocked(compressImage).mockRejectedValueOnce(new Error("decode"));
      },
    ],
  ])("announces a null file with the failure when %s, keeping the last picture", async (_, arrange) => {
    const first = picture("first.jpg", 10);
    picker.single = first;
    await source.pick();
    // With `single` back to null, the first case needs no arranging; the other two overwrite it
    // with an error or a large picture.
    picker.single = null;
    arrange();
    await source.pick();
    expect(events).toHaveLength(2);
    expect(events[1]?.file).toBeNull();
    expect(events[1]?.error).not.toBe("");
    // A failed pick announces null but leaves pickedFile alone, so the very same File object from
    // the first pick must still be there.
    expect(source.pickedFile).toBe(first);
  });
});

describe("PickImage multiple pick", () => {
  it("announces one list in the picked order, compressing only the large ones, asking quality 50", async () => {
    // Only the middle file reaches the threshold, so a result in the wrong order or a compressed
    // neighbour would show up in the names.
    const files = [picture("1.jpg", 10), picture("2.jpg", 3_000_000), picture("3.jpg", 2_999_999)];
    picker.multiple = files;
    await source.pick({ pickMultiple: true });
    expect(picker.multipleQuality).toBe(50);
    expect(events).toHaveLength(1);
    expect((events[0]!.file as File[]).map((f) => f.name)).toEqual(["1.jpg", "small-2.jpg", "3.jpg"]);
    // pickedFile is set only when the event carries a single File, so a list leaves it at its
    // initial null.
    expect(source.pickedFile).toBeNull();
  });

  it("announces an empty list when the user picks nothing", async () => {
    // `multiple` is still null here, which the pick turns into an empty list; unlike a cancelled
    // single pick, this counts as success with an empty error.
    await source.pick({ pickMultiple: true });
    expect(events).toEqual([{ error: "", file: [] }]);
  });

  it("fails the pick itself, announcing nothing, when a picture cannot be compressed", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    picker.multiple = [picture("1.jpg", 10), picture("2.jpg", 3_000_000)];
    vi.mocked(compressImage).mockRejectedValueOnce(new Error("decode"));
    // The message names the failing picture. 1.jpg had already been accepted by then, but the
    // announcement comes only after the whole loop, so no partial list gets out.
    await expect(source.pick({ pickMultiple: true })).rejects.toThrow("2.jpg");
    expect(events).toEqual([]);
  });
});

describe("PickImage listeners", () => {
  it("a listener hears the file of each event after it started, and only those", async () => {
    picker.single = picture("a.jpg", 1);
    await source.pick();
    const heard: unknown[] = [];
    const stop = source.listener((file) => heard.push(file));
    picker.single = picture("b.jpg", 1);
    await source.pick();
    stop();
    // The picker still holds b.jpg, so a listener that had not been stopped would record a second
    // "b.jpg".
    await source.pick();
    expect(heard.map((f) => (f as File).name)).toEqual(["b.jpg"]);
  });

  it("announces nothing after dispose, and dispose twice is harmless", async () => {
    const heard = vi.fn();
    source.listener(heard);
    source.dispose();
    source.dispose();
    picker.single = picture("a.jpg", 1);
    // The pick resolves quietly instead of rejecting, because a closed source returns before it
    // asks the picker.
    await source.pick();
    expect(heard).not.toHaveBeenCalled();
    expect(events).toEqual([]);
    expect(source.isClosed).toBe(true);
  });

  it("listenChangesInUI draws null before the first event, then each event's file", async () => {
    const builder = vi.fn((_context: unknown, value: unknown) => (
      <p>{value === null ? "none" : Array.isArray(value) ? `${value.length} files` : (value as File).name}</p>
    ));
    render(<div>{source.listenChangesInUI(builder)}</div>);
    expect(screen.getByText("none")).toBeTruthy();
    expect(builder).toHaveBeenLastCalledWith(null, null);

    picker.single = picture("a.jpg", 1);
    // act lets React apply the re-render caused by the announcement before the text is looked up.
    await act(() => source.pick());
    expect(screen.getByText("a.jpg")).toBeTruthy();

    picker.multiple = [picture("1.jpg", 1), picture("2.jpg", 1)];
    await act(() => source.pick({ pickMultiple: true }));
    expect(screen.getByText("2 files")).toBeTruthy();

    picker.single = null;
    await act(() => source.pick());
    expect(screen.getByText("none")).toBeTruthy();
    // The view follows the latest event, now null, while pickedFile still holds a.jpg: neither the
    // multiple pick nor the cancelled one replaced it.
    expect(source.pickedFile?.name).toBe("a.jpg");
  });
});
