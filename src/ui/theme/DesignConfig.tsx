import { type CSSProperties, type ReactElement, useState } from "react";
import { AppIcons } from "../../utils/AppIcons";
import { SvgIcon } from "../widgets/SvgIcon";
import { type ColorLike, cssColor } from "./Color";
import type { BuildContext } from "./ThemeContext";
import "./DesignConfig.css";

/** A text button in the small title style, weight 700, letter spacing 0.5. */
export function setTextbutton(
  label: string,
  color: ColorLike,
  onPressed: (() => void) | null,
  _context?: BuildContext | null,
): ReactElement {
  return (
    <button
      type="button"
      className="design-text-button"
      style={{ color: cssColor(color) }}
      disabled={onPressed === null}
      onClick={onPressed ?? undefined}
    >
      {label}
    </button>
  );
}

/** A rounded rectangle, corner radius 10, with a transparent border of width 0. */
export function setRoundedBorder(): CSSProperties {
  return { borderRadius: 10, border: "0 solid transparent" };
}

/** The placeholder icon, full width and the given height, covering its box. */
export function setSVGImage(height: number | string): ReactElement {
  return <SvgIcon src={AppIcons.placeHolder} width="100%" height={height} fit="cover" />;
}

function CoverPicture({ url, height }: { url: string; height: number | string }) {
  const [state, setState] = useState<"loading" | "loaded" | "failed">(url.trim() ? "loading" : "failed");
  return (
    <span className="design-network-img" style={{ height }}>
      {state !== "loaded" && setSVGImage(height)}
      {state !== "failed" && (
        <img
          src={url}
          alt=""
          draggable={false}
          decoding="async"
          style={state === "loaded" ? undefined : { opacity: 0 }}
          onLoad={() => setState("loaded")}
          onError={() => setState("failed")}
        />
      )}
    </span>
  );
}

/** A network picture of full width and the given height, covering its box; the placeholder until it shows. */
export function setNetworkImg(url: string, height: number | string): ReactElement {
  return <CoverPicture key={url} url={url} height={height} />;
}

export const DesignConfig = {
  /** A box filled with `fill`, bordered in `border` with width 1.5, corner radius 10. */
  boxDecorationBorder(border: ColorLike, fill: ColorLike): CSSProperties {
    return {
      background: cssColor(fill),
      border: `1.5px solid ${cssColor(border)}`,
      borderRadius: 10,
    };
  },
} as const;
