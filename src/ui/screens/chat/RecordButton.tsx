/*
 * Draws the microphone button and the overlays that go with a recording, while useRecordGesture
 * keeps the state and the pointer logic. The phase from that hook picks the overlay: "recording"
 * and "dustbin" show the lock hint and the cancel bar, "locked" shows a bar whose click saves the
 * file. The hook takes the callback and the screen width, and its box ref and pointer handlers all
 * belong on the one microphone button. Elapsed seconds pass through recordDuration in both bars.
 */
import { translate } from "../../../utils/AppLocalization";
import { useColor, useScreenSize } from "../../theme/ThemeContext";
import { LottieView } from "../../widgets/LottieView";
import { ArrowLeftIcon, ArrowUpIcon, LockIcon, MicIcon } from "./chatIcons";
import { useRecordGesture } from "./recordGesture";

export { DISCARD_DELAY_MS, LONG_PRESS_MS, type ReleaseOutcome, releaseOutcome } from "./recordGesture";

/**
 * Pixel width of the empty last item in the cancel bar; it cannot shrink, so the hint text never
 * takes that strip.
 */
const BUTTON = 43;

/** mm:ss of the elapsed whole seconds; minutes keep all their digits from 100 on. */
export function recordDuration(elapsedSeconds: number): string {
  const minutes = Math.floor(elapsedSeconds / 60);
  // Rounds down before taking the remainder, so a fraction never reaches the text: 65.9 gives 65 %
  // 60 = 5, shown as "01:05".
  const seconds = Math.floor(elapsedSeconds) % 60;
  const two = (n: number) => (n < 10 ? `0${n}` : String(n));
  return `${two(minutes)}:${two(seconds)}`;
}

/** Hold to record, slide left to discard, slide up to lock; a kept recording goes to `callback`. */
export function RecordButton({ callback }: { callback: (path: string) => void }) {
  const color = useColor();
  const screen = useScreenSize();
  const { phase, elapsed, box, saveFile, onPointerDown, onPointerUp, onPointerCancel } = useRecordGesture(
    callback,
    screen.screenWidth,
  );

  // "pressed" is left out here and tested apart at the button's class: a press grows the button at
  // once, before there is an overlay to show.
  const shown = phase === "recording" || phase === "dustbin" || phase === "locked";
  // Both bars share this width, 20 pixels less than the screen, so the bar keeps its size when a
  // recording goes from "recording" to "locked".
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
        onPointerCancel={onPointerCancel}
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
