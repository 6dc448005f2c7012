import {
  type CSSProperties,
  type PointerEvent,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { type SnackBarController, type SnackBarEntry, snackBarController } from "../../utils/SnackBar";
import "./SnackBarHost.css";

/** A horizontal drag at least this long (px) swipes the bar away. */
const swipeDistance = 64;
/** A press that moves less than this (px) is a tap. */
const tapSlop = 6;

export interface SnackBarHostProps {
  /** The app's controller unless a test gives its own. */
  controller?: SnackBarController;
}

/**
 * Draws the snack bar of the controller at the bottom of the screen. Mount it once, beside the navigator,
 * so the bar stays while pages change under it. When the host goes, its bar is closed ("remove").
 */
export function SnackBarHost({ controller = snackBarController }: SnackBarHostProps) {
  const entry = useSyncExternalStore(controller.subscribe, controller.getCurrent, controller.getCurrent);
  useEffect(() => () => controller.removeCurrent(), [controller]);
  return (
    <div className="snack-bar-host">
      {entry && <SnackBarView key={entry.id} entry={entry} controller={controller} />}
    </div>
  );
}

function SnackBarView({ entry, controller }: { entry: SnackBarEntry; controller: SnackBarController }) {
  const [offset, setOffset] = useState(0);
  const start = useRef<number | null>(null);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // A press on the action button is the action, not a tap on the bar.
    if (event.target instanceof Element && event.target.closest(".snack-bar__action")) return;
    start.current = event.clientX;
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (start.current !== null) setOffset(event.clientX - start.current);
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    if (start.current === null) return;
    const moved = event.clientX - start.current;
    start.current = null;
    if (Math.abs(moved) >= swipeDistance) controller.close(entry.id, "swipe");
    else if (Math.abs(moved) < tapSlop) controller.close(entry.id, "dismiss");
    else setOffset(0);
  };
  const onPointerCancel = () => {
    start.current = null;
    setOffset(0);
  };

  const style: CSSProperties = {};
  if (entry.type) style.background = entry.type.cssColor;
  if (offset !== 0) {
    style.transform = `translateX(${offset}px)`;
    style.opacity = Math.max(0.2, 1 - Math.abs(offset) / 240);
  }
  return (
    <div
      className={`snack-bar${entry.type ? ` snack-bar--${entry.type.name}` : ""}`}
      role="status"
      aria-live="polite"
      data-testid="snack-bar"
      style={style}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
    >
      <span className="snack-bar__message">{entry.message}</span>
      {entry.action && (
        <button type="button" className="snack-bar__action" onClick={() => controller.pressAction(entry.id)}>
          {entry.action.label}
        </button>
      )}
    </div>
  );
}
