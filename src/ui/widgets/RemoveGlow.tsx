import type { HTMLAttributes } from "react";
import "./RemoveGlow.css";

/** A scrolling box that draws no overscroll glow or bounce (and hands no overscroll to its parents). */
export function RemoveGlow({ className, ...rest }: HTMLAttributes<HTMLDivElement>) {
  return <div className={className ? `remove-glow ${className}` : "remove-glow"} {...rest} />;
}

/** The same as a class, for a scroll view that is not a plain box. */
export const removeGlowClassName = "remove-glow";
