import { Capacitor } from "@capacitor/core";
import type { AudioPlayback, VoiceRecorder } from "./definitions";
import { ElementPlayback } from "./playback";

export type { AudioPlayback, PlaybackEvent, Recording, VoiceRecorder } from "./definitions";

let chosen: Promise<VoiceRecorder> | null = null;

/** The phone's recorder plugin on a device, MediaRecorder in a browser; loaded on the first recording. */
export function voiceRecorder(): Promise<VoiceRecorder> {
  chosen ??= Capacitor.isNativePlatform()
    ? import("./phone").then((m) => new m.PhoneVoiceRecorder())
    : import("./web").then((m) => new m.WebVoiceRecorder());
  return chosen;
}

/** Replaces the recorder (tests); null restores the platform's own. */
export function setVoiceRecorderForTest(recorder: VoiceRecorder | null): void {
  chosen = recorder ? Promise.resolve(recorder) : null;
}

export function createPlayback(): AudioPlayback {
  return new ElementPlayback();
}

/** A short buzz where the device has one. */
export function vibrate(pattern: "success" | "heavy"): void {
  try {
    navigator.vibrate?.(pattern === "success" ? [10, 30, 10] : 40);
  } catch {
    // No vibration here.
  }
}
