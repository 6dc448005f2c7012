import { Directory, Filesystem } from "@capacitor/filesystem";
import { VoiceRecorder as Plugin } from "capacitor-voice-recorder";
import type { Recording, VoiceRecorder } from "./definitions";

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
    await Plugin.startRecording({ directory: Directory.Cache });
    this.#started = true;
  }

  /** The plugin records AAC; the file is moved into the documents folder as "<base>.m4a". */
  async stop(): Promise<string | null> {
    if (!this.#started) return null;
    this.#started = false;
    const { value } = await Plugin.stopRecording();
    if (!value.path) return null;
    const target = `${this.#fileBase}.m4a`;
    await Filesystem.rename({
      from: value.path,
      directory: Directory.Cache,
      to: target,
      toDirectory: Directory.Documents,
    });
    const { uri } = await Filesystem.getUri({ path: target, directory: Directory.Documents });
    return uri.replace(/^file:\/\//, "");
  }

  async release(): Promise<void> {
    if (!this.#started) return;
    this.#started = false;
    try {
      const { value } = await Plugin.stopRecording();
      if (value.path) await Filesystem.deleteFile({ path: value.path, directory: Directory.Cache });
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
      await Filesystem.deleteFile({ path });
    } catch {
      // Already gone.
    }
  }
}
