import type { CSSProperties } from "react";
import "./SvgIcon.css";

export type SvgFit = "contain" | "cover" | "fill";

export interface SvgIconProps {
  /** An app asset path (e.g. `AppIcons.home`) or a full address. */
  src: string;
  /** Tint. Without it the picture keeps its own colours; "currentColor" follows the text colour. */
  color?: string;
  /** Defaults: each side falls back to the other, then to 24. */
  width?: number | string;
  height?: number | string;
  fit?: SvgFit;
  /** Accessible name; without one the icon is decorative. */
  label?: string;
  className?: string;
  style?: CSSProperties;
}

const hasScheme = /^(?:[a-z][a-z\d+.-]*:|\/)/i;

/** Resolves an app asset path against the app's base, so it works from any route. */
export function assetUrl(path: string): string {
  if (hasScheme.test(path)) return path;
  return `${import.meta.env.BASE_URL}${path.replace(/^\.\//, "")}`;
}

/** A CSS url() value; quotes, backslashes and line breaks in the address cannot end it early. */
export function cssUrl(url: string): string {
  const safe = url
    .replace(/[\\"]/g, "\\$&")
    .replace(/[\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `);
  return `url("${safe}")`;
}

// Assets whose drawing points along the line of reading.
const directionalIcons: ReadonlySet<string> = new Set([
  "assets/svg/arrow_left.svg",
  "assets/svg/arrow_right.svg",
  "assets/svg/icon_arrow_left.svg",
]);

function iconClass(base: string, src: string, className: string | undefined): string {
  const classes = [base];
  if (directionalIcons.has(src.replace(/^\.\//, ""))) classes.push("svg-icon--directional");
  if (className) classes.push(className);
  return classes.join(" ");
}

const maskSize: Record<SvgFit, string> = { contain: "contain", cover: "cover", fill: "100% 100%" };

/**
 * A vector icon. Tinted, it is drawn as a CSS mask filled with the colour, so the markup
 * is never put into the page; untinted, it is a plain image in its own colours.
 */
export function SvgIcon({
  src,
  color,
  width,
  height,
  fit = "contain",
  label,
  className,
  style,
}: SvgIconProps) {
  const w = width ?? height ?? 24;
  const h = height ?? width ?? 24;
  const a11y = label ? { role: "img", "aria-label": label } : { "aria-hidden": true };
  if (color === undefined) {
    return (
      <img
        src={assetUrl(src)}
        alt={label ?? ""}
        className={iconClass("svg-icon-img", src, className)}
        style={{ width: w, height: h, objectFit: fit, ...style }}
        draggable={false}
        {...(label ? {} : { "aria-hidden": true })}
      />
    );
  }
  const maskStyle = {
    width: w,
    height: h,
    backgroundColor: color,
    "--svg-icon-mask": cssUrl(assetUrl(src)),
    "--svg-icon-fit": maskSize[fit],
    ...style,
  } as CSSProperties;
  return <span className={iconClass("svg-icon", src, className)} style={maskStyle} {...a11y} />;
}
