/*
 * Drives `WebImagePicker` through the file input it adds to the page, without opening a real
 * chooser. `nextInput` catches the input as it is clicked, then a test answers with `choose` or a
 * "cancel" event and looks at the promise the pick returned. Tests must call `nextInput` before
 * starting the pick, because the picker clicks its input synchronously.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { WebImagePicker } from "./local";

function picture(name: string, size = 10): File {
  return new File([new Uint8Array(size)], name, { type: "image/jpeg" });
}

/** Waits for the picker's input to be clicked and hands it over. */
function nextInput(): Promise<HTMLInputElement> {
  return new Promise((resolve) => {
    // The spy sits on the prototype because the input does not exist yet. A `function` is used
    // rather than an arrow so that `this` is the clicked input.
    const click = vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(function (
      this: HTMLInputElement,
    ) {
      // Restored at the first click, so each call of `nextInput` catches a single input.
      click.mockRestore();
      resolve(this);
    });
  });
}

function choose(input: HTMLInputElement, files: File[]) {
  // A real input's `files` accepts only a `FileList`, so the property is shadowed on this one
  // element by a plain array, which `Array.from` in the picker reads just as well.
  Object.defineProperty(input, "files", { configurable: true, value: files });
  input.dispatchEvent(new Event("change"));
}

afterEach(() => {
  // Removes an input left behind by a failed test, which would upset the checks that no input
  // remains.
  document.body.innerHTML = "";
});

describe("WebImagePicker", () => {
  it("asks for one picture through a hidden image input and gives the chosen file", async () => {
    const opened = nextInput();
    const result = new WebImagePicker().pickImage();
    const input = await opened;
    expect(input.type).toBe("file");
    expect(input.accept).toBe("image/*");
    expect(input.multiple).toBe(false);
    expect(input.hidden).toBe(true);
    expect(input.hasAttribute("capture")).toBe(false);
    const file = picture("a.jpg");
    choose(input, [file]);
    await expect(result).resolves.toBe(file);
    expect(document.querySelector("input")).toBeNull();
  });

  it("asks the camera when the source is the camera", async () => {
    const opened = nextInput();
    const result = new WebImagePicker().pickImage({ source: "camera" });
    const input = await opened;
    expect(input.getAttribute("capture")).toBe("environment");
    choose(input, [picture("c.jpg")]);
    await result;
  });

  it("gives several pictures in the order chosen", async () => {
    const opened = nextInput();
    const result = new WebImagePicker().pickMultiImage();
    const input = await opened;
    expect(input.multiple).toBe(true);
    const files = [picture("1.jpg"), picture("2.jpg"), picture("3.jpg")];
    choose(input, files);
    await expect(result).resolves.toEqual(files);
  });

  // Both methods share the same chooser, so one cancel test covers the single and the multiple
  // pick.
  it.each([
    ["one picture", (p: WebImagePicker) => p.pickImage()],
    ["several pictures", (p: WebImagePicker) => p.pickMultiImage()],
  ])("resolves null and removes the input when choosing %s is cancelled", async (_, pick) => {
    const opened = nextInput();
    const result = pick(new WebImagePicker());
    const input = await opened;
    input.dispatchEvent(new Event("cancel"));
    await expect(result).resolves.toBeNull();
    expect(document.querySelector("input")).toBeNull();
    // A late change after the cancel changes nothing.
    choose(input, [picture("late.jpg")]);
    // The first event settles the pick, so the later file is ignored and the result stays null.
    await expect(result).resolves.toBeNull();
  });

  it("resolves null for a change that carries no file", async () => {
    const opened = nextInput();
    const result = new WebImagePicker().pickImage();
    choose(await opened, []);
    await expect(result).resolves.toBeNull();
  });
});
