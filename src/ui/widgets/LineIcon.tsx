import type { CSSProperties, ReactNode } from "react";

export interface LineIconProps {
  width: number;
  height: number;
  strokeWidth?: number;
  className?: string;
  style?: CSSProperties;
  children: ReactNode;
}

/** The frame of our decorative line icons: a 24-unit grid stroked round in the current colour. */
export function LineIcon({ width, height, strokeWidth = 1.8, className, style, children }: LineIconProps) {
  return (
    <svg
      className={className}
      viewBox="0 0 24 24"
      width={width}
      height={height}
      fill="none"
      stroke="currentColor"
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
      style={style}
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}
