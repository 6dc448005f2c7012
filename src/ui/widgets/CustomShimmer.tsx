import type { CSSProperties } from "react";
import { Color } from "../theme/Color";
import { useAppTheme, useColor } from "../theme/ThemeContext";
import "./CustomShimmer.css";

export interface CustomShimmerProps {
  /** Default 10. */
  height?: number | string;
  /** Default: the width the parent gives. */
  width?: number | string;
  /** Default 10. */
  borderRadius?: number;
  margin?: CSSProperties["margin"];
  className?: string;
}

/** The colour the sweep starts from and returns to. */
export const shimmerBaseColor = {
  light: new Color(0xffe1e1e1),
  dark: new Color(0xff969696),
} as const;

/**
 * One block of a loading placeholder. The block's colour gives its shape and strength; the shimmer
 * paints it from the base colour with a highlight sweeping across.
 */
export function CustomShimmer({
  height = 10,
  width,
  borderRadius = 10,
  margin,
  className,
}: CustomShimmerProps) {
  const color = useColor();
  const theme = useAppTheme();
  const base = shimmerBaseColor[theme].css;
  const highlight = color.shimmerHighlightColor.css;
  return (
    <div
      className={className ? `custom-shimmer ${className}` : "custom-shimmer"}
      aria-hidden="true"
      style={
        {
          width,
          height,
          margin,
          borderRadius,
          opacity: color.shimmerContentColor.opacity,
          "--shimmer-base": base,
          "--shimmer-highlight": highlight,
        } as CSSProperties
      }
    />
  );
}
