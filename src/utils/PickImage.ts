import { createElement, type ReactNode, useCallback, useContext, useSyncExternalStore } from "react";
import { compressImage } from "../platform/imagecompress";
import { type ImagePicker, loadImagePicker } from "../platform/imagepicker";
import { NavigatorContext, type NavigatorState } from "../platform/navigation";
import { Constant } from "./Constant";
import { failureMessage } from "./exceptions";

/** Pictures of this many bytes or more are shrunk before upload. */
export const compressionThreshold = 3_000_000;

/** What a pick gives: one picture, the pictures of a multiple pick, or nothing. */
export type PickedFile = File | File[] | null;

/** One announced result: `error` is "" on success, else the failure's text and `file` is null. */
export interface PickImageEvent {
  readonly error: string;
  readonly file: PickedFile;
}

/** A broadcast stream: every listener hears the events announced after it started listening. */
export interface PickImageStream {
  listen(onEvent: (event: PickImageEvent) => void): () => void;
}

/** Builds a preview from the navigator it is drawn in (null outside one) and the latest picked value. */
export type PickImageBuilder = (context: NavigatorState<unknown> | null, value: PickedFile) => ReactNode;

export function needsCompression(file: Blob): boolean {
  return file.size >= compressionThreshold;
}

/** A re-encoded picture at the upload quality and 70 % of its width and height, or null when that fails. */
export async function compressImageFile(file: File): Promise<File | null> {
  try {
    return await compressImage(file, { quality: Constant.uploadImageQuality, scale: 0.7 });
  } catch (error) {
    console.warn("[pick] the picture could not be compressed", error);
    return null;
  }
}

/**
 * The gallery source of one screen: picks one or several pictures, shrinks those too large for upload and
 * announces each result on its stream. Each screen makes its own and disposes of it when it goes away.
 */
export class PickImage {
  /** The last single picture announced; kept until the next single pick delivers one. */
  pickedFile: File | null = null;
  readonly imageStream: PickImageStream;

  readonly #listeners = new Set<(event: PickImageEvent) => void>();
  readonly #picker: () => Promise<ImagePicker>;
  #closed = false;
  #latest: PickedFile = null;

  /** `picker` replaces the platform's picker (tests, a screen with its own). */
  constructor(picker?: ImagePicker) {
    this.#picker = picker ? () => Promise.resolve(picker) : loadImagePicker;
    this.imageStream = { listen: (onEvent) => this.#subscribe(onEvent) };
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  /**
   * Opens the gallery and announces the result; completes once it is announced. A single pick that is
   * cancelled or fails is announced with a null file. A multiple pick announces the list (empty when none
   * was picked); when a picture of it cannot be compressed, the error reaches the caller and nothing is
   * announced.
   */
  async pick(options: { pickMultiple?: boolean } = {}): Promise<void> {
    if (this.#closed) return;
    if (options.pickMultiple) await this.#pickMultiple();
    else await this.#pickSingle();
  }

  /** Calls `callback` with the "file" of every event from now on; returns the function that stops it. */
  listener(callback: (file: PickedFile) => void): () => void {
    return this.#subscribe((event) => callback(event.file));
  }

  /** A view that calls `builder` again on every event: with null before the first, then the event's file. */
  listenChangesInUI(builder: PickImageBuilder): ReactNode {
    return createElement(PickImage.#View, { source: this, builder });
  }

  /** Closes the stream; nothing is announced afterwards. Safe to call twice. */
  dispose(): void {
    if (this.#closed) return;
    this.#closed = true;
    this.#listeners.clear();
  }

  async #pickSingle(): Promise<void> {
    try {
      const picker = await this.#picker();
      let file = await picker.pickImage({ source: "gallery" });
      if (!file) throw new Error("No picture was picked");
      if (needsCompression(file)) {
        const compressed = await compressImageFile(file);
        if (!compressed) throw new Error("The picture could not be compressed");
        file = compressed;
      }
      this.#announce({ error: "", file });
    } catch (error) {
      this.#announce({ error: failureMessage(error), file: null });
    }
  }

  async #pickMultiple(): Promise<void> {
    const picker = await this.#picker();
    const picked = (await picker.pickMultiImage({ quality: Constant.uploadImageQuality })) ?? [];
    const files: File[] = [];
    for (const file of picked) {
      if (!needsCompression(file)) {
        files.push(file);
        continue;
      }
      const compressed = await compressImageFile(file);
      if (!compressed) throw new Error(`The picture "${file.name}" could not be compressed`);
      files.push(compressed);
    }
    this.#announce({ error: "", file: files });
  }

  #announce(event: PickImageEvent): void {
    if (this.#closed) return;
    this.#latest = event.file;
    if (event.file instanceof File) this.pickedFile = event.file;
    for (const listener of [...this.#listeners]) {
      try {
        listener(event);
      } catch (error) {
        console.error("[pick] a listener failed", error);
      }
    }
  }

  #subscribe(listener: (event: PickImageEvent) => void): () => void {
    if (this.#closed) return () => {};
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  static #View = ({ source, builder }: { source: PickImage; builder: PickImageBuilder }): ReactNode => {
    const subscribe = useCallback((onChange: () => void) => source.#subscribe(onChange), [source]);
    const value = useSyncExternalStore(
      subscribe,
      () => source.#latest,
      () => source.#latest,
    );
    return builder(useContext(NavigatorContext), value);
  };
}
