import { type CSSProperties, type PointerEvent, useEffect, useRef, useState } from "react";
import type { PropertyModel } from "../../data/model/PropertyModel";
import { AppIcons } from "../../utils/AppIcons";
import { AppValues } from "../../utils/AppValues";
import { StringExtention } from "../../utils/extensions";
import { useColor } from "../theme/ThemeContext";
import type { ImageFit } from "./NetworkPicture";
import { SvgIcon } from "./SvgIcon";
import { UiUtils } from "./UiUtils";
import "./NetworkPicture.css";
import "./PropertyCards.css";

/** The sign the cards draw before every price, whatever the currency setting says. */
export const cardCurrencySign = "₵";

/** The price as the cards show it: compact ("1.5M") under the suffix setting, else as received. */
export function cardPriceText(price: string): string {
  return StringExtention.priceFormate(price, { disabled: !AppValues.isNumberWithSuffix });
}

/** The sign and the price side by side, bold in the accent colour. */
export function PriceText({ price }: { price: string }) {
  return (
    <span className="property-price" dir="ltr">
      <span className="property-price__sign">{cardCurrencySign}</span>
      <span className="property-price__value">{cardPriceText(price)}</span>
    </span>
  );
}

type Phase = "loading" | "loaded" | "failed";

export interface LazyPictureProps {
  url: string;
  width?: number | string;
  height?: number | string;
  fit?: ImageFit;
  radius?: number;
  className?: string;
}

/**
 * A listing picture that the browser fetches only when it comes near the screen, with the kit's
 * placeholder (accent at 10 % with the picture icon) until it shows and when it fails.
 */
export function LazyPicture(props: LazyPictureProps) {
  return <LazyPictureBody key={props.url} {...props} />;
}

function LazyPictureBody({ url, width, height, fit = "cover", radius, className }: LazyPictureProps) {
  const color = useColor();
  const address = url.trim();
  const [phase, setPhase] = useState<Phase>(address === "" ? "failed" : "loading");
  const img = useRef<HTMLImageElement>(null);

  // A picture already in the cache may have finished before React listened.
  useEffect(() => {
    const el = img.current;
    if (el?.complete) setPhase(el.naturalWidth > 0 ? "loaded" : "failed");
  }, []);

  const style: CSSProperties = {
    width,
    height,
    borderRadius: radius,
    ...(phase === "loaded" ? {} : { background: color.teritoryColor.withOpacity(0.1).css }),
  };
  return (
    <span
      className={className ? `network-picture ${className}` : "network-picture"}
      data-state={phase}
      style={style}
    >
      {phase !== "loaded" && (
        <span className="network-picture__placeholder">
          <SvgIcon
            src={AppIcons.placeHolder}
            width={48}
            height={48}
            className="network-picture__icon"
            {...(phase === "failed" ? { color: color.teritoryColor.css } : {})}
          />
        </span>
      )}
      {phase !== "failed" && (
        <img
          ref={img}
          src={address}
          alt=""
          loading="lazy"
          decoding="async"
          draggable={false}
          className="network-picture__img"
          style={{ objectFit: fit, ...(phase === "loaded" ? {} : { opacity: 0 }) }}
          onLoad={() => setPhase("loaded")}
          onError={() => setPhase("failed")}
        />
      )}
    </span>
  );
}

/** The category icon (tinted with the accent) and the category name of a listing. */
export function CategoryLabel({ property }: { property: PropertyModel }) {
  const color = useColor();
  const category = property.category;
  return (
    <span className="property-category">
      <span className="property-category__icon">
        {UiUtils.imageType(category?.image ?? "", {
          color: color.teritoryColor,
          width: 18,
          height: 18,
          fit: "contain",
        })}
      </span>
      <span className="property-category__name">{category?.category ?? ""}</span>
    </span>
  );
}

/** The listing type ("Sale", "Rent", ...) as received, on a small chip over the picture. */
export function TypeChip({ type, height }: { type: string; height: number }) {
  return (
    <span className="property-type-chip" style={{ height }}>
      {type}
    </span>
  );
}

/** How long a press must last to count as a long press. */
export const longPressMs = 500;

/**
 * Pointer handlers that call `onLongPress` after a press held still for half a second. The click
 * that follows such a press is swallowed, so a long press never also opens the card.
 */
export function useLongPress(onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);
  const latest = useRef(onLongPress);
  latest.current = onLongPress;

  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    start.current = null;
  };
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  return {
    onPointerDown(event: PointerEvent) {
      if (event.button !== 0) return;
      cancel();
      fired.current = false;
      start.current = { x: event.clientX, y: event.clientY };
      timer.current = setTimeout(() => {
        timer.current = null;
        fired.current = true;
        latest.current();
      }, longPressMs);
    },
    onPointerMove(event: PointerEvent) {
      const from = start.current;
      if (from && Math.hypot(event.clientX - from.x, event.clientY - from.y) > 10) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onContextMenu(event: { preventDefault(): void }) {
      // The phone's own long-press menu would cover the share sheet.
      event.preventDefault();
    },
    onClickCapture(event: { stopPropagation(): void; preventDefault(): void }) {
      if (!fired.current) return;
      fired.current = false;
      event.stopPropagation();
      event.preventDefault();
    },
  };
}
