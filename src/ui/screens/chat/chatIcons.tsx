/*
 * Holds the chat's icons as inline SVG components. Each one passes a single path and its props to
 * the shared icon function, which sets the size, colour and accessibility attributes. The shapes
 * are solid fills, and their holes depend on the direction in which the inner outlines are drawn.
 */
import type { ReactElement } from "react";

type IconProps = { size?: number; color?: string };

/**
 * Paths must be drawn for the 24 by 24 view box; size only scales them. Without a color the icon
 * takes the text colour around it. The svg is hidden from assistive technology, so a button
 * holding only an icon needs a label of its own.
 */
function icon(
  paths: ReactElement,
  { size = 24, color = "currentColor" }: IconProps,
  className = "chat-icon",
) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={color}
      aria-hidden="true"
      focusable="false"
      className={className}
    >
      {paths}
    </svg>
  );
}

// Points the way text runs, so it is drawn the other way round in right-to-left pages.
export const SendIcon = (p: IconProps) =>
  icon(<path d="M3 20.5 21.5 12 3 3.5v6.6L15 12 3 13.9z" />, p, "chat-icon chat-icon--directional");
export const PlusIcon = (p: IconProps) => icon(<path d="M11 5h2v6h6v2h-6v6h-2v-6H5v-2h6z" />, p);
export const CloseIcon = (p: IconProps) =>
  icon(
    <path d="m6.4 5 5.6 5.6L17.6 5 19 6.4 13.4 12l5.6 5.6-1.4 1.4-5.6-5.6L6.4 19 5 17.6 10.6 12 5 6.4z" />,
    p,
  );
export const MicIcon = (p: IconProps) =>
  icon(
    <path d="M12 14.5a3.5 3.5 0 0 0 3.5-3.5V5a3.5 3.5 0 1 0-7 0v6a3.5 3.5 0 0 0 3.5 3.5zm6-3.5h-1.8a4.2 4.2 0 0 1-8.4 0H6a6 6 0 0 0 5.1 5.9V20h1.8v-3.1A6 6 0 0 0 18 11z" />,
    p,
  );
/**
 * The circle runs anticlockwise and the inner marks clockwise, so the default fill rule leaves
 * them as holes; turning one round would fill it in.
 */
export const InfoIcon = (p: IconProps) =>
  icon(<path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 15h-2v-6h2zm0-8h-2V7h2z" />, p);
export const PlayIcon = (p: IconProps) => icon(<path d="M7 4.5v15L19.5 12z" />, p);
export const PauseIcon = (p: IconProps) => icon(<path d="M6 4.5h4v15H6zm8 0h4v15h-4z" />, p);
export const DownloadIcon = (p: IconProps) =>
  icon(<path d="M11 3h2v9.2l3.3-3.3 1.4 1.4-5.7 5.7-5.7-5.7 1.4-1.4 3.3 3.3zM5 19h14v2H5z" />, p);
export const ClockIcon = (p: IconProps) =>
  icon(<path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 10.4 3.6 2.1-1 1.7L11 13.5V6.5h2z" />, p);
export const ErrorIcon = (p: IconProps) =>
  icon(<path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 15h-2v-2h2zm0-4h-2V7h2z" />, p);
/**
 * The inside of the shackle runs against the outer outline to stay open.
 */
export const LockIcon = (p: IconProps) =>
  icon(
    <path d="M17 9h-1V7a4 4 0 1 0-8 0v2H7a2 2 0 0 0-2 2v9a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2v-9a2 2 0 0 0-2-2zm-7-2a2 2 0 1 1 4 0v2h-4z" />,
    p,
  );
export const ArrowUpIcon = (p: IconProps) => icon(<path d="m12 7 6 6-1.4 1.4L12 9.8l-4.6 4.6L6 13z" />, p);
export const ArrowLeftIcon = (p: IconProps) =>
  icon(<path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" />, p);
/**
 * The inner rectangle runs against the frame and cuts a hole, and the disc runs with the frame, so
 * it is filled again.
 */
export const MoneyIcon = (p: IconProps) =>
  icon(<path d="M2 6h20v12H2zm2 2v8h16V8zm8 1.5a2.5 2.5 0 1 1 0 5 2.5 2.5 0 0 1 0-5z" />, p);
export const ExpandIcon = (p: IconProps) => icon(<path d="m12 15.4-6-6L7.4 8l4.6 4.6L16.6 8 18 9.4z" />, p);
export const CollapseIcon = (p: IconProps) =>
  icon(<path d="m12 8.6 6 6-1.4 1.4-4.6-4.6L7.4 16 6 14.6z" />, p);
