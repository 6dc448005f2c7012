import { type ReactNode, type RefObject, type TouchEvent, useRef, useState } from "react";
import { translate, useAppLocalization } from "../../../utils/AppLocalization";
import "./PullToRefresh.css";

/** How far (after the drag's damping) a pull must go to refresh. */
export const pullThreshold = 64;
const maxPull = 96;
const damping = 0.5;

export interface PullToRefreshProps {
  /** Called once per completed pull; the indicator closes at once, whatever it does. */
  onRefresh: () => void;
  /** The scroll view inside; a pull starts only while it is at its top. */
  scrollRef: RefObject<HTMLElement | null>;
  children: ReactNode;
  className?: string;
}

/**
 * Pull down at the top of the list to refresh. Touch drives the pull; screen readers reach a
 * "refresh" button that stays out of the tab order.
 */
export function PullToRefresh({ onRefresh, scrollRef, children, className }: PullToRefreshProps) {
  useAppLocalization();
  const [pull, setPullState] = useState(0);
  // Read by the end of the gesture, which may come before React has drawn the last move.
  const pullRef = useRef(0);
  const setPull = (value: number) => {
    pullRef.current = value;
    setPullState(value);
  };
  const start = useRef<{ x: number; y: number } | null>(null);
  const pulling = useRef(false);

  const reset = () => {
    start.current = null;
    pulling.current = false;
    setPull(0);
  };

  const onTouchStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    const scroller = scrollRef.current;
    if (!touch || event.touches.length > 1 || (scroller && scroller.scrollTop > 0)) {
      start.current = null;
      return;
    }
    start.current = { x: touch.clientX, y: touch.clientY };
    pulling.current = false;
  };

  const onTouchMove = (event: TouchEvent) => {
    const from = start.current;
    const touch = event.touches[0];
    if (!from || !touch) return;
    const dy = touch.clientY - from.y;
    const dx = touch.clientX - from.x;
    if (!pulling.current) {
      // A sideways drag (a strip, the carousel) or an upward one is not a pull.
      if (Math.abs(dx) > Math.abs(dy) || dy <= 0) {
        if (Math.abs(dx) > 8 || dy < -8) start.current = null;
        return;
      }
      if ((scrollRef.current?.scrollTop ?? 0) > 0) {
        start.current = null;
        return;
      }
      pulling.current = true;
    }
    setPull(Math.max(0, Math.min(maxPull, dy * damping)));
  };

  const onTouchEnd = () => {
    const done = pulling.current && pullRef.current >= pullThreshold;
    reset();
    if (done) onRefresh();
  };

  const progress = Math.min(1, pull / pullThreshold);
  return (
    <div
      className={className ? `pull-to-refresh ${className}` : "pull-to-refresh"}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={reset}
    >
      {/* Out of the tab order: it sits hidden above the list; screen readers still reach it. */}
      <button type="button" className="pull-to-refresh__button" tabIndex={-1} onClick={onRefresh}>
        {translate("refreshLbl")}
      </button>
      <div
        className="pull-to-refresh__indicator"
        data-testid="pull-indicator"
        aria-hidden="true"
        data-ready={pull >= pullThreshold}
        style={{
          transform: `translate(-50%, ${pull - 44}px) rotate(${progress * 270}deg)`,
          opacity: pull > 0 ? Math.max(0.3, progress) : 0,
        }}
      >
        <svg viewBox="0 0 24 24" width={22} height={22}>
          <path
            d="M20 12a8 8 0 1 1-2.34-5.66M20 4v5h-5"
            fill="none"
            stroke="currentColor"
            strokeWidth={2.4}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      </div>
      {children}
    </div>
  );
}
