import { type CSSProperties, type ReactNode, useRef, useState } from "react";
import { useMountEffect } from "../../platform/state/react";
import { AppIcons } from "../../utils/AppIcons";
import { type ColorLike, cssColor } from "../theme/Color";
import { useColor } from "../theme/ThemeContext";
import { type SvgFit, SvgIcon } from "./SvgIcon";
import "./NetworkPicture.css";

export type ImageFit = "contain" | "cover" | "fill" | "none" | "scale-down";

export interface NetworkPictureProps {
  url: string;
  width?: number | string;
  height?: number | string;
  fit?: ImageFit;
  alt?: string;
  className?: string;
  style?: CSSProperties;
  /** Fetch only when the picture comes near the screen (long lists). */
  lazy?: boolean;
  /** Side of the placeholder icon. */
  iconSize?: number;
  /** The page's main picture: fetched at once and before the others. */
  priority?: boolean;
  /** Drawn over the picture (badges), placed by the caller. */
  children?: ReactNode;
}

type Phase = "loading" | "loaded" | "failed";

// Addresses this run has drawn already: the browser holds them, so a row that mounts again (a list
// scrolled back) shows its picture at once, without the placeholder, a fade and a second render.
const drawnAddresses = new Set<string>();
const drawnAddressesAtMost = 2000;

function rememberDrawn(address: string) {
  if (drawnAddresses.size >= drawnAddressesAtMost) drawnAddresses.clear();
  drawnAddresses.add(address);
}

/**
 * A picture from the network (kept by the browser's cache). While it loads, a box tinted with the accent
 * at 10 % shows the placeholder icon; when it fails, the same box shows the icon in the accent.
 */
export function NetworkPicture(props: NetworkPictureProps) {
  return <NetworkPictureBody key={props.url} {...props} />;
}

function NetworkPictureBody({
  url,
  width,
  height,
  fit,
  alt = "",
  className,
  style,
  lazy = false,
  iconSize = 70,
  priority = false,
  children,
}: NetworkPictureProps) {
  const color = useColor();
  const address = url.trim();
  const [phase, setPhase] = useState<Phase>(() =>
    address === "" ? "failed" : drawnAddresses.has(address) ? "loaded" : "loading",
  );
  const img = useRef<HTMLImageElement>(null);
  const loaded = () => {
    rememberDrawn(address);
    setPhase("loaded");
  };
  const failed = () => {
    drawnAddresses.delete(address);
    setPhase("failed");
  };

  // A picture already in the cache may have finished before React listened; once, for the address this
  // body is keyed by.
  useMountEffect(() => {
    const el = img.current;
    if (el?.complete) {
      if (el.naturalWidth > 0) loaded();
      else failed();
    }
  });

  return (
    <span
      className={className ? `network-picture ${className}` : "network-picture"}
      data-state={phase}
      style={{
        width,
        height,
        ...(phase === "loaded" ? {} : { background: color.teritoryColor.withOpacity(0.1).css }),
        ...style,
      }}
    >
      {phase !== "loaded" && (
        <span className="network-picture__placeholder">
          <SvgIcon
            src={AppIcons.placeHolder}
            width={iconSize}
            height={iconSize}
            className="network-picture__icon"
            {...(phase === "failed" ? { color: color.teritoryColor.css } : {})}
          />
        </span>
      )}
      {phase !== "failed" && (
        <img
          ref={img}
          src={address}
          alt={alt}
          loading={lazy && !priority ? "lazy" : undefined}
          fetchPriority={priority ? "high" : undefined}
          decoding={priority ? "auto" : "async"}
          draggable={false}
          className="network-picture__img"
          style={{ objectFit: fit, ...(phase === "loaded" ? {} : { opacity: 0 }) }}
          onLoad={loaded}
          onError={failed}
        />
      )}
      {children}
    </span>
  );
}

export interface NetworkSvgProps {
  url: string;
  /** Tint of the whole shape; without it the picture keeps its own colours. */
  color?: ColorLike;
  fit?: SvgFit;
  width?: number | string;
  height?: number | string;
  alt?: string;
  className?: string;
}

const objectFit: Record<SvgFit, CSSProperties["objectFit"]> = {
  contain: "contain",
  cover: "cover",
  fill: "fill",
};

// Far enough that the untinted picture is always clipped away; its shadow carries the tint.
const tintShift = 4000;

/**
 * A vector picture from the network, always through an image element, so its markup never enters the
 * page. A tint is drawn as the picture's shadow in that colour, which keeps its exact shape.
 */
export function NetworkSvg({
  url,
  color,
  fit = "contain",
  width,
  height,
  alt = "",
  className,
}: NetworkSvgProps) {
  const classes = ["network-svg"];
  if (color !== undefined) classes.push("network-svg--tinted");
  if (className) classes.push(className);
  return (
    <span className={classes.join(" ")} style={{ width, height }}>
      <img
        src={url}
        alt={alt}
        draggable={false}
        decoding="async"
        style={{
          objectFit: objectFit[fit],
          ...(width === undefined ? { width: "auto" } : {}),
          ...(height === undefined ? { height: "auto" } : {}),
          ...(color !== undefined
            ? {
                transform: `translateX(-${tintShift}px)`,
                filter: `drop-shadow(${tintShift}px 0 0 ${cssColor(color)})`,
              }
            : {}),
        }}
      />
    </span>
  );
}
