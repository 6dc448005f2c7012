import { type PointerEvent, useEffect, useRef, useState } from "react";
import { type Recording, vibrate, voiceRecorder } from "../../../platform/recorder";
import { translate } from "../../../utils/AppLocalization";
import { ChatGlobals } from "../../../utils/ChatGlobals";
import { useColor, useScreenSize } from "../../theme/ThemeContext";
import { LottieView } from "../../widgets/LottieView";
import { ArrowLeftIcon, ArrowUpIcon, LockIcon, MicIcon } from "./chatIcons";

export const LONG_PRESS_MS = 500;
export const DISCARD_DELAY_MS = 1440;
const BUTTON = 43;

export type ReleaseOutcome = "discard" | "lock" | "keep";

/** Where the finger lifted, relative to the button's top-left corner: far left discards, far up locks. */
export function releaseOutcome(x: number, y: number, screenWidth: number): ReleaseOutcome {
  if (x < -0.2 * screenWidth) return "discard";
  if (y < -35) return "lock";
  return "keep";
}

/** mm:ss of the elapsed whole seconds; minutes keep all their digits from 100 on. */
export function recordDuration(elapsedSeconds: number): string {
  const minutes = Math.floor(elapsedSeconds / 60);
  const seconds = Math.floor(elapsedSeconds) % 60;
  const two = (n: number) => (n < 10 ? `0${n}` : String(n));
  return `${two(minutes)}:${two(seconds)}`;
}

type Phase = "idle" | "pressed" | "recording" | "locked" | "dustbin";

/** Hold to record, slide left to discard, slide up to lock; a kept recording goes to `callback`. */
export function RecordButton({ callback }: { callback: (path: string) => void }) {
  const color = useColor();
  const screen = useScreenSize();
  const [phase, setPhase] = useState<Phase>("idle");
  const [elapsed, setElapsed] = useState(0);
  const recording = useRef<Recording | null>(null);
  const startTime = useRef<number | null>(null);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPressed = useRef(false);
  const box = useRef<HTMLButtonElement | null>(null);
  const live = useRef(true);
  const discards = useRef(new Set<ReturnType<typeof setTimeout>>());

  const stopClock = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
    startTime.current = null;
    setElapsed(0);
  };

  useEffect(() => {
    live.current = true;
    const pending = discards.current;
    return () => {
      live.current = false;
      if (timer.current !== null) clearInterval(timer.current);
      if (pressTimer.current !== null) clearTimeout(pressTimer.current);
      for (const t of pending) clearTimeout(t);
      void recording.current?.release();
    };
  }, []);

  const beginRecording = async () => {
    longPressed.current = true;
    vibrate("success");
    const rec = (await voiceRecorder()).create();
    if (!(await rec.hasPermission())) return;
    if (!live.current || !longPressed.current) {
      await rec.release();
      return;
    }
    recording.current = rec;
    setPhase("recording");
    await rec.start(`${ChatGlobals.documentsPath}audio_${Date.now()}`);
    startTime.current = Date.now();
    timer.current = setInterval(() => {
      if (startTime.current !== null) setElapsed(Math.floor((Date.now() - startTime.current) / 1000));
    }, 1000);
  };

  const saveFile = async () => {
    vibrate("success");
    stopClock();
    const rec = recording.current;
    recording.current = null;
    setPhase("idle");
    const path = rec ? await rec.stop() : null;
    if (path !== null) callback(path);
  };

  // The discard acts on the recording it was made for; a newer recording is not touched.
  const discard = () => {
    vibrate("heavy");
    stopClock();
    const rec = recording.current;
    recording.current = null;
    setPhase("dustbin");
    const handle = setTimeout(() => {
      discards.current.delete(handle);
      if (live.current) setPhase((p) => (p === "dustbin" ? "idle" : p));
      void (async () => {
        const path = rec ? await rec.stop() : null;
        if (path !== null) await (await voiceRecorder()).remove(path);
      })();
    }, DISCARD_DELAY_MS);
    discards.current.add(handle);
  };

  const onPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    if (phase === "locked" || phase === "recording") return;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    longPressed.current = false;
    setPhase("pressed");
    pressTimer.current = setTimeout(() => {
      pressTimer.current = null;
      void beginRecording();
    }, LONG_PRESS_MS);
  };

  const onPointerUp = (event: PointerEvent<HTMLButtonElement>) => {
    if (pressTimer.current !== null) {
      clearTimeout(pressTimer.current);
      pressTimer.current = null;
      setPhase((p) => (p === "pressed" ? "idle" : p));
      return;
    }
    if (!longPressed.current) return;
    longPressed.current = false;
    const rect = box.current?.getBoundingClientRect();
    const x = event.clientX - (rect?.left ?? 0);
    const y = event.clientY - (rect?.top ?? 0);
    const outcome = releaseOutcome(x, y, screen.screenWidth);
    if (outcome === "discard") discard();
    else if (outcome === "lock") {
      vibrate("heavy");
      if (recording.current) setPhase("locked");
      else setPhase("idle");
    } else void saveFile();
  };

  const shown = phase === "recording" || phase === "dustbin" || phase === "locked";
  const width = screen.screenWidth - 20;
  return (
    <span className="record-button" data-phase={phase} data-testid="record-button">
      {(phase === "recording" || phase === "dustbin") && (
        <>
          <span className="record-lock" style={{ background: color.secondaryColor.css }} aria-hidden="true">
            <LockIcon size={20} />
            <span className="flow-shader flow-shader--vertical">
              <ArrowUpIcon size={18} />
              <ArrowUpIcon size={18} />
              <ArrowUpIcon size={18} />
            </span>
          </span>
          <span
            className="record-cancel"
            style={{ width, background: color.primaryColor.css, color: color.textColorDark.css }}
            data-testid="record-cancel"
          >
            {phase === "dustbin" ? (
              <LottieView src="assets/animation/dustbin_grey.json" loop={false} width={40} height={40} />
            ) : (
              <span data-testid="record-duration">{recordDuration(elapsed)}</span>
            )}
            <span className="flow-shader" style={{ color: color.teritoryColor.css }}>
              <ArrowLeftIcon size={16} />
              {translate("slidetocancel")}
            </span>
            <span style={{ width: BUTTON, flex: "none" }} />
          </span>
        </>
      )}
      <button
        ref={box}
        type="button"
        className={shown || phase === "pressed" ? "record-mic record-mic--grown" : "record-mic"}
        aria-label={translate("recordVoiceNote")}
        style={{ background: color.teritoryColor.css }}
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={() => {
          if (pressTimer.current !== null) clearTimeout(pressTimer.current);
          pressTimer.current = null;
          if (phase === "pressed") setPhase("idle");
        }}
        onContextMenu={(e) => e.preventDefault()}
      >
        <MicIcon size={22} color="#ffffff" />
      </button>
      {phase === "locked" && (
        <button
          type="button"
          className="record-locked"
          style={{ width, background: color.secondaryColor.css, color: color.textColorDark.css }}
          onClick={() => void saveFile()}
          data-testid="record-locked"
        >
          <span data-testid="record-duration">{recordDuration(elapsed)}</span>
          <span className="flow-shader" style={{ color: color.teritoryColor.css }}>
            {translate("taploacktostop")}
          </span>
          <span style={{ color: "#2e9e4f" }}>
            <LockIcon size={18} />
          </span>
        </button>
      )}
    </span>
  );
}
