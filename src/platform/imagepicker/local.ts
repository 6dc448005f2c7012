import type { ImagePicker, ImageSource } from "./definitions";

/**
 * In a browser: a hidden file input, clicked once per pick. The input's "cancel" event tells a dismissed
 * chooser apart from a pick; it is removed from the page when either arrives.
 */
export class WebImagePicker implements ImagePicker {
  constructor(private readonly doc: Document = globalThis.document) {}

  async pickImage(options: { source?: ImageSource } = {}): Promise<File | null> {
    const files = await this.#choose(false, options.source === "camera");
    return files?.[0] ?? null;
  }

  // The browser hands the files over as they are; there is no re-encoding at a quality here.
  pickMultiImage(): Promise<File[] | null> {
    return this.#choose(true, false);
  }

  #choose(multiple: boolean, camera: boolean): Promise<File[] | null> {
    const input = this.doc.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    input.multiple = multiple;
    if (camera) input.setAttribute("capture", "environment");
    input.hidden = true;
    input.dataset.imagePicker = "";
    this.doc.body.append(input);
    return new Promise((resolve) => {
      let settled = false;
      const finish = (files: File[] | null) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(files);
      };
      input.addEventListener("change", () => {
        const files = input.files ? Array.from(input.files) : [];
        finish(files.length > 0 ? files : null);
      });
      input.addEventListener("cancel", () => finish(null));
      input.click();
    });
  }
}
