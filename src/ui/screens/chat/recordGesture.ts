import { type PointerEvent, useEffect, useRef, useState } from "react";
import { type Recording, vibrate, voiceRecorder } from "../../../platform/recorder";
import { ChatGlobals } from "../../../utils/ChatGlobals";

export const LONG_PRESS_MS = 500;
export const DISCARD_DELAY_MS = 1440;

export type ReleaseOutcome = "discard" | "lock" | "keep";

/** Where the finger lifted, relative to the button's top-left corner: far left discards, far up locks. */
export function releaseOutcome(x: number, y: number, screenWidth: number): ReleaseOutcome {
  if (x < -0.2 * screenWidth) return "discard";
  if (y < -35) return "lock";
  return "keep";
}

export type Phase = "idle" | "pressed" | "recording" | "locked" | "dustbin";

/** One long press: ended once the finger lifts, whatever the recorder is still doing. */
type Gesture = { ended: boolean };

/** A recording that was asked to start; `started` settles once the recorder is really running (or failed). */
type Take = { rec: Recording; started: Promise<boolean> };

/** Ends a take once its start has settled, so a slow start cannot leave the microphone on afterwards. */
async function stopTake(take: Take): Promise<string | null> {
  if (!(await take.started)) {
    await take.rec.release().catch(() => {});
    return null;
  }
  try {
    return await take.rec.stop();
  } catch {
    return null;
  }
}

async function releaseTake(take: Take): Promise<void> {
  await take.started;
  await take.rec.release().catch(() => {});
}

/**
 * Where the finger lifted, relative to the button's resting box. The button is drawn grown about its
 * centre while held; the gestures count from the 43-point box it has at rest.
 */
function releasePoint(
  button: HTMLElement | null,
  clientX: number,
  clientY: number,
): { x: number; y: number } {
  if (!button) return { x: clientX, y: clientY };
  const drawn = button.getBoundingClientRect();
  const left = drawn.left + drawn.width / 2 - button.offsetWidth / 2;
  const top = drawn.top + drawn.height / 2 - button.offsetHeight / 2;
  return { x: clientX - left, y: clientY - top };
}

/**
 * The press, the take it records and how it ends: kept, locked, or discarded after the dustbin has
 * played. Whatever is still recording when the page goes is released.
 */
export function useRecordGesture(callback: (path: string) => void, screenWidth: number) {
  const [phase, setPhase] = useState<Phase>("idle");
  const [elapsed, setElapsed] = useState(0);
  const recording = useRef<Take | null>(null);
  const startTime = useRef<number | null>(null);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const gesture = useRef<Gesture | null>(null);
  const box = useRef<HTMLButtonElement | null>(null);
  const live = useRef(true);
  const discards = useRef(new Map<ReturnType<typeof setTimeout>, Take | null>());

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
      if (gesture.current) gesture.current.ended = true;
      for (const [handle, take] of pending) {
        clearTimeout(handle);
        if (take) void releaseTake(take);
      }
      pending.clear();
      if (recording.current) void releaseTake(recording.current);
      recording.current = null;
    };
  }, []);

  const beginRecording = async (press: Gesture) => {
    vibrate("success");
    const rec = (await voiceRecorder()).create();
    if (!(await rec.hasPermission())) return;
    // The finger lifted (or the page went) while permission was asked: nothing may start now.
    if (!live.current || press.ended) {
      await rec.release().catch(() => {});
      return;
    }
    const started = rec.start(`${ChatGlobals.documentsPath}audio_${Date.now()}`).then(
      () => true,
      () => false,
    );
    recording.current = { rec, started };
    setPhase("recording");
    startTime.current = Date.now();
    timer.current = setInterval(() => {
      if (startTime.current !== null) setElapsed(Math.floor((Date.now() - startTime.current) / 1000));
    }, 1000);
  };

  const saveFile = async () => {
    vibrate("success");
    stopClock();
    const take = recording.current;
    recording.current = null;
    setPhase("idle");
    const path = take ? await stopTake(take) : null;
    if (path !== null) callback(path);
  };

  // The discard acts on the recording it was made for; a newer recording is not touched.
  const discard = () => {
    vibrate("heavy");
    stopClock();
    const take = recording.current;
    recording.current = null;
    setPhase("dustbin");
    const handle = setTimeout(() => {
      discards.current.delete(handle);
      if (live.current) setPhase((p) => (p === "dustbin" ? "idle" : p));
      void (async () => {
        const path = take ? await stopTake(take) : null;
        if (path !== null) await (await voiceRecorder()).remove(path);
      })();
    }, DISCARD_DELAY_MS);
    discards.current.set(handle, take);
  };

  const onPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    if (phase === "locked" || phase === "recording") return;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    gesture.current = null;
    setPhase("pressed");
    pressTimer.current = setTimeout(() => {
      pressTimer.current = null;
      const press: Gesture = { ended: false };
      gesture.current = press;
      void beginRecording(press);
    }, LONG_PRESS_MS);
  };

  const onPointerUp = (event: PointerEvent<HTMLButtonElement>) => {
    if (pressTimer.current !== null) {
      clearTimeout(pressTimer.current);
      pressTimer.current = null;
      setPhase((p) => (p === "pressed" ? "idle" : p));
      return;
    }
    const press = gesture.current;
    if (!press || press.ended) return;
    press.ended = true;
    gesture.current = null;
    const { x, y } = releasePoint(box.current, event.clientX, event.clientY);
    const outcome = releaseOutcome(x, y, screenWidth);
    if (outcome === "discard") discard();
    else if (outcome === "lock") {
      vibrate("heavy");
      if (recording.current) setPhase("locked");
      else setPhase("idle");
    } else void saveFile();
  };

  const onPointerCancel = () => {
    if (pressTimer.current !== null) clearTimeout(pressTimer.current);
    pressTimer.current = null;
    if (phase === "pressed") setPhase("idle");
  };

  return { phase, elapsed, box, saveFile, onPointerDown, onPointerUp, onPointerCancel };
}
