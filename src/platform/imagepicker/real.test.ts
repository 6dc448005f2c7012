import { Camera, CameraErrorCode, type MediaResult, MediaType } from "@capacitor/camera";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { CapacitorImagePicker } from "./real";

vi.mock("@capacitor/camera", async (original) => ({
  ...(await original<typeof import("@capacitor/camera")>()),
  Camera: { chooseFromGallery: vi.fn(), takePhoto: vi.fn() },
}));

function result(webPath: string): MediaResult {
  return { type: MediaType.Photo, saved: false, webPath };
}

beforeEach(() => {
  vi.clearAllMocks();
  vi.stubGlobal(
    "fetch",
    vi.fn(async (address: string) => new Response(address, { headers: { "content-type": "image/png" } })),
  );
});

describe("CapacitorImagePicker", () => {
  it("reads the chosen pictures into files, in order, asking for the given quality", async () => {
    vi.mocked(Camera.chooseFromGallery).mockResolvedValue({
      results: [result("https://localhost/_capacitor_file_/a/IMG_1.jpg"), result("https://localhost/b/2")],
    });
    const files = await new CapacitorImagePicker().pickMultiImage({ quality: 50 });
    expect(Camera.chooseFromGallery).toHaveBeenCalledWith(
      expect.objectContaining({ allowMultipleSelection: true, quality: 50 }),
    );
    expect(files?.map((f) => f.name)).toEqual(["IMG_1.jpg", expect.stringMatching(/\.png$/)]);
    expect(files?.every((f) => f instanceof File && f.type === "image/png")).toBe(true);
  });

  it.each([
    [{ code: CameraErrorCode.ChooseMediaCancelled, message: "cancelled" }],
    [new Error("User cancelled photos app")],
  ])("treats a cancelled chooser as no pick (%j)", async (error) => {
    vi.mocked(Camera.chooseFromGallery).mockRejectedValue(error);
    await expect(new CapacitorImagePicker().pickImage()).resolves.toBeNull();
    await expect(new CapacitorImagePicker().pickMultiImage()).resolves.toBeNull();
  });

  it("passes on other failures", async () => {
    vi.mocked(Camera.chooseFromGallery).mockRejectedValue({ code: CameraErrorCode.ChooseMediaFailed });
    await expect(new CapacitorImagePicker().pickImage()).rejects.toEqual({
      code: CameraErrorCode.ChooseMediaFailed,
    });
  });

  it("takes a photo when the source is the camera", async () => {
    vi.mocked(Camera.takePhoto).mockResolvedValue(result("https://localhost/c/photo.jpg"));
    const file = await new CapacitorImagePicker().pickImage({ source: "camera" });
    expect(file?.name).toBe("photo.jpg");
    expect(Camera.chooseFromGallery).not.toHaveBeenCalled();
  });
});
