/** One recording, made for one long press of the record button. */
export interface Recording {
  /** Whether the user lets the app use the microphone (asks when not decided yet). */
  hasPermission(): Promise<boolean>;
  /** Starts recording into the file that `fileBase` ("audio_" + milliseconds) names. */
  start(fileBase: string): Promise<void>;
  /** Ends the recording; the saved file's path or address, or null when nothing was recorded. */
  stop(): Promise<string | null>;
  /** Ends it and frees the microphone, keeping nothing. */
  release(): Promise<void>;
}

export interface VoiceRecorder {
  create(): Recording;
  /** Deletes a recording that was kept back (a discarded note); a missing file is no error. */
  remove(path: string): Promise<void>;
}

/** Plays one voice note; events come through the listener. */
export interface AudioPlayback {
  play(source: string): Promise<void>;
  stop(): void;
  seek(seconds: number): void;
  release(): void;
  onEvent(listener: (event: PlaybackEvent) => void): () => void;
}

export type PlaybackEvent =
  | { kind: "duration"; seconds: number }
  | { kind: "state"; playing: boolean }
  | { kind: "position"; seconds: number };
