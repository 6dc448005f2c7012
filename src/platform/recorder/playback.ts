/*
 * Wraps one audio element and translates its DOM events into playback events for a set of
 * listeners. Commands only act on the element, and state changes come back through its events.
 */
import type { AudioPlayback, PlaybackEvent } from "./definitions";

/** Playback through an audio element; positions and durations in whole seconds. */
export class ElementPlayback implements AudioPlayback {
  readonly #audio: HTMLAudioElement;
  readonly #listeners = new Set<(event: PlaybackEvent) => void>();

  constructor(audio: HTMLAudioElement = new Audio()) {
    this.#audio = audio;
    audio.preload = "metadata";
    const emit = (event: PlaybackEvent) => {
      for (const l of [...this.#listeners]) l(event);
    };
    audio.addEventListener("durationchange", () => {
      // The duration is NaN before metadata and may be infinite for a stream, so only finite
      // values go out; 12.7 is reported as 12.
      if (Number.isFinite(audio.duration)) emit({ kind: "duration", seconds: Math.floor(audio.duration) });
    });
    audio.addEventListener("timeupdate", () =>
      emit({ kind: "position", seconds: Math.floor(audio.currentTime) }),
    );
    audio.addEventListener("play", () => emit({ kind: "state", playing: true }));
    audio.addEventListener("pause", () => emit({ kind: "state", playing: false }));
    audio.addEventListener("ended", () => emit({ kind: "state", playing: false }));
  }

  async play(source: string): Promise<void> {
    // Assigning src reloads the media from the start, so an unchanged source resumes where it
    // paused.
    if (this.#audio.src !== source) this.#audio.src = source;
    await this.#audio.play();
  }

  stop(): void {
    this.#audio.pause();
  }

  seek(seconds: number): void {
    this.#audio.currentTime = Math.floor(seconds);
  }

  release(): void {
    this.#audio.pause();
    // Dropping src and calling load makes the element let go of its media.
    this.#audio.removeAttribute("src");
    this.#audio.load();
    this.#listeners.clear();
  }

  onEvent(listener: (event: PlaybackEvent) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}
