import type { FilePicker } from "./definitions";

/**
 * A hidden file input, clicked once per pick; the phone's web view opens its own document chooser for
 * it. The input's "cancel" event tells a dismissed chooser apart from a pick.
 */
export class WebFilePicker implements FilePicker {
  constructor(private readonly doc: Document = globalThis.document) {}

  pickFile(): Promise<File | null> {
    const input = this.doc.createElement("input");
    input.type = "file";
    input.hidden = true;
    input.dataset.filePicker = "";
    this.doc.body.append(input);
    return new Promise((resolve) => {
      let settled = false;
      const finish = (file: File | null) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(file);
      };
      input.addEventListener("change", () => finish(input.files?.[0] ?? null));
      input.addEventListener("cancel", () => finish(null));
      input.click();
    });
  }
}
