import { registerPlugin } from "@capacitor/core";

/** Hands a saved file to another app of the phone; the app's own web view never shows it. */
export interface FileOpener {
  /** `fileUri` is a "file://" address of the phone; `contentType` helps the phone pick an app. */
  open(fileUri: string, contentType?: string): Promise<void>;
}

/** The calls of the native file-opener plugin that we use. */
export interface FileOpenerPlugin {
  open(options: { filePath: string; contentType?: string; openWithDefault?: boolean }): Promise<void>;
}

let plugin: FileOpenerPlugin | null = null;

/** The platform's file opener ("FileOpener" native plugin), looked up on first use. */
export class PlatformFileOpener implements FileOpener {
  readonly #load: () => FileOpenerPlugin;

  constructor(
    load: () => FileOpenerPlugin = () => (plugin ??= registerPlugin<FileOpenerPlugin>("FileOpener")),
  ) {
    this.#load = load;
  }

  async open(fileUri: string, contentType?: string): Promise<void> {
    await this.#load().open({
      filePath: fileUri,
      ...(contentType ? { contentType } : {}),
      openWithDefault: true,
    });
  }
}

const TYPES: Record<string, string> = {
  pdf: "application/pdf",
  png: "image/png",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  gif: "image/gif",
  webp: "image/webp",
  mp3: "audio/mpeg",
  m4a: "audio/mp4",
  aac: "audio/aac",
  ogg: "audio/ogg",
  wav: "audio/wav",
  webm: "audio/webm",
  mp4: "video/mp4",
};

/** The type another app opens a saved file as, from its extension; none for anything else. */
export function contentTypeOf(name: string): string | undefined {
  const dot = name.lastIndexOf(".");
  return dot < 0 ? undefined : TYPES[name.slice(dot + 1).toLowerCase()];
}
