/*
 * Records the microphone in a browser and hands the result out as a blob address. A recording
 * opens its stream on the permission check or at start, gathers chunks while running, and joins
 * them on stop. Both stop and release end the microphone tracks, and the address stays valid until
 * remove revokes it.
 */
import type { Recording, VoiceRecorder } from "./definitions";

/** The type Chromium records: Opus in WebM; another browser's own type when it has no WebM. */
export function recordingType(isSupported: (type: string) => boolean): string {
  // Ordered by preference; the empty result leaves the choice to the browser.
  for (const type of ["audio/webm;codecs=opus", "audio/webm", "audio/ogg;codecs=opus", "audio/mp4"]) {
    if (isSupported(type)) return type;
  }
  return "";
}

class WebRecording implements Recording {
  #stream: MediaStream | null = null;
  #recorder: MediaRecorder | null = null;
  #chunks: Blob[] = [];

  async hasPermission(): Promise<boolean> {
    if (!navigator.mediaDevices?.getUserMedia || typeof MediaRecorder === "undefined") return false;
    try {
      // The stream is kept, so start records from it without asking again.
      this.#stream = await navigator.mediaDevices.getUserMedia({
        audio: { channelCount: 2, sampleRate: 44_100 },
      });
      return true;
    } catch {
      return false;
    }
  }

  async start(): Promise<void> {
    this.#stream ??= await navigator.mediaDevices.getUserMedia({ audio: true });
    const mimeType = recordingType((t) => MediaRecorder.isTypeSupported(t));
    const recorder = new MediaRecorder(this.#stream, {
      ...(mimeType ? { mimeType } : {}),
      audioBitsPerSecond: 128_000,
    });
    recorder.addEventListener("dataavailable", (e) => {
      if (e.data.size > 0) this.#chunks.push(e.data);
    });
    // Delivers a chunk about every 250 ms, so one second gives roughly four.
    recorder.start(250);
    this.#recorder = recorder;
  }

  async stop(): Promise<string | null> {
    const recorder = this.#recorder;
    if (!recorder) {
      this.#free();
      return null;
    }
    if (recorder.state !== "inactive") {
      await new Promise<void>((resolve) => {
        // The last chunk is delivered before the stop event, so waiting for it keeps the end of
        // the note.
        recorder.addEventListener("stop", () => resolve(), { once: true });
        recorder.stop();
      });
    }
    this.#free();
    if (this.#chunks.length === 0) return null;
    // Drops the codec part: "audio/webm;codecs=opus" becomes "audio/webm".
    const blob = new Blob(this.#chunks, { type: recorder.mimeType.split(";")[0] || "audio/webm" });
    this.#chunks = [];
    return URL.createObjectURL(blob);
  }

  async release(): Promise<void> {
    if (this.#recorder && this.#recorder.state !== "inactive") this.#recorder.stop();
    this.#chunks = [];
    this.#free();
  }

  #free(): void {
    // Stopping the tracks is what frees the microphone; without a stream the loop does nothing.
    for (const track of this.#stream?.getTracks() ?? []) track.stop();
    this.#stream = null;
    this.#recorder = null;
  }
}

/** MediaRecorder in a browser; a recording is a blob: address that the upload reads back. */
export class WebVoiceRecorder implements VoiceRecorder {
  create(): Recording {
    return new WebRecording();
  }

  async remove(path: string): Promise<void> {
    // The browser holds the blob in memory until its address is revoked.
    if (path.startsWith("blob:")) URL.revokeObjectURL(path);
  }
}
