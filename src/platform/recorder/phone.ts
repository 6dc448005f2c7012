import { Capacitor } from "@capacitor/core";
import { Directory, Filesystem } from "@capacitor/filesystem";
import { VoiceRecorder as Plugin } from "@independo/capacitor-voice-recorder";
import type { Recording, VoiceRecorder } from "./definitions";

/** The web view serves the app's files under this path of its own origin. */
const FILE_PATH_MARK = "/_capacitor_file_";

function fileUri(path: string): string {
  return path.startsWith("file://") ? path : `file://${path}`;
}

/** The file behind an address this recorder handed out (the web view's address, a file URI or a path). */
export function recordedFilePath(address: string): string {
  const mark = address.indexOf(FILE_PATH_MARK);
  const path = mark >= 0 ? address.slice(mark + FILE_PATH_MARK.length) : address.replace(/^file:\/\//, "");
  return decodeURI(path.split(/[?#]/)[0] ?? "");
}

class PhoneRecording implements Recording {
  #fileBase = "";
  #started = false;

  async hasPermission(): Promise<boolean> {
    try {
      if ((await Plugin.hasAudioRecordingPermission()).value) return true;
      return (await Plugin.requestAudioRecordingPermission()).value;
    } catch {
      return false;
    }
  }

  async start(fileBase: string): Promise<void> {
    this.#fileBase = fileBase;
    // The app's private files folder: no other app reads the notes.
    await Plugin.startRecording({ directory: Directory.Data });
    this.#started = true;
  }

  /**
   * The plugin names its file itself; the note is moved to "<base>.m4a" (beside the plugin's file when the
   * base is only a name) and handed out as the web view's address of it, which the upload and the player read.
   */
  async stop(): Promise<string | null> {
    if (!this.#started) return null;
    this.#started = false;
    let recorded: string | undefined;
    try {
      recorded = (await Plugin.stopRecording()).value.uri;
    } catch {
      return null;
    }
    if (!recorded) return null;
    const from = fileUri(recordedFilePath(recorded));
    const to = this.#fileBase.startsWith("/")
      ? fileUri(`${this.#fileBase}.m4a`)
      : `${from.slice(0, from.lastIndexOf("/") + 1)}${this.#fileBase}.m4a`;
    await Filesystem.rename({ from, to });
    return Capacitor.convertFileSrc(to);
  }

  async release(): Promise<void> {
    if (!this.#started) return;
    this.#started = false;
    try {
      const { uri } = (await Plugin.stopRecording()).value;
      if (uri) await Filesystem.deleteFile({ path: fileUri(recordedFilePath(uri)) });
    } catch {
      // Nothing was being recorded.
    }
  }
}

export class PhoneVoiceRecorder implements VoiceRecorder {
  create(): Recording {
    return new PhoneRecording();
  }

  async remove(path: string): Promise<void> {
    try {
      await Filesystem.deleteFile({ path: fileUri(recordedFilePath(path)) });
    } catch {
      // Already gone.
    }
  }
}
