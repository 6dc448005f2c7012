import type { ReactNode } from "react";
import { AppIcons } from "../../utils/AppIcons";
import { LineIcon } from "./LineIcon";
import { SvgIcon } from "./SvgIcon";

// The drawings of our own icons that every list row shows (copies of the asset files, checked against
// them by a test). Drawn inline they paint as plain vectors; a tinted `SvgIcon` is a mask, which costs
// each row its own layer of paint while a long list scrolls.
const drawings: Readonly<Record<string, ReactNode>> = {
  [AppIcons.like]: (
    <path d="M12 20s-7.6-4.7-8.7-9.8C2.6 6.9 4.9 4.5 7.6 4.5c1.9 0 3.4 1 4.4 2.6 1-1.6 2.5-2.6 4.4-2.6 2.7 0 5 2.4 4.3 5.7C19.6 15.3 12 20 12 20z" />
  ),
  [AppIcons.like_fill]: (
    <path
      d="M12 20s-7.6-4.7-8.7-9.8C2.6 6.9 4.9 4.5 7.6 4.5c1.9 0 3.4 1 4.4 2.6 1-1.6 2.5-2.6 4.4-2.6 2.7 0 5 2.4 4.3 5.7C19.6 15.3 12 20 12 20z"
      fill="currentColor"
    />
  ),
  [AppIcons.location]: (
    <>
      <path d="M12 21s-6.6-5.9-6.6-11.2a6.6 6.6 0 0 1 13.2 0C18.6 15.1 12 21 12 21z" />
      <circle cx="12" cy="9.8" r="2.4" />
    </>
  ),
};

/** The icons `InlineIcon` draws itself; any other falls back to `SvgIcon`. */
export const inlineIconSources: readonly string[] = Object.keys(drawings);

export interface InlineIconProps {
  src: string;
  color: string;
  width: number;
  height: number;
}

/** A decorative icon tinted with `color`, drawn inline for the icons above and as an `SvgIcon` otherwise. */
export function InlineIcon({ src, color, width, height }: InlineIconProps) {
  const drawing = drawings[src];
  if (drawing === undefined) return <SvgIcon src={src} color={color} width={width} height={height} />;
  return (
    <LineIcon className="inline-icon" width={width} height={height} style={{ color }}>
      {drawing}
    </LineIcon>
  );
}
