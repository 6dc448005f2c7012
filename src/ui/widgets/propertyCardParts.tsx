import { type PointerEvent, type ReactNode, useEffect, useRef } from "react";
import type { PropertyModel } from "../../data/model/PropertyModel";
import { AppValues } from "../../utils/AppValues";
import { StringExtention } from "../../utils/extensions";
import { useColor } from "../theme/ThemeContext";
import { type ImageFit, NetworkPicture } from "./NetworkPicture";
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

export interface LazyPictureProps {
  url: string;
  width?: number | string;
  height?: number | string;
  fit?: ImageFit;
  radius?: number;
  className?: string;
  /** The page's main picture: fetched at once, before the others. */
  priority?: boolean;
  /** Badges drawn over the picture. */
  children?: ReactNode;
}

/**
 * A listing picture that the browser fetches only when it comes near the screen, with the kit's
 * placeholder (accent at 10 % with the picture icon) until it shows and when it fails.
 */
export function LazyPicture({
  url,
  width,
  height,
  fit = "cover",
  radius,
  className,
  priority = false,
  children,
}: LazyPictureProps) {
  return (
    <NetworkPicture
      url={url}
      width={width}
      height={height}
      fit={fit}
      className={className}
      style={radius === undefined ? undefined : { borderRadius: radius }}
      lazy
      priority={priority}
      iconSize={48}
    >
      {children}
    </NetworkPicture>
  );
}

/** The category icon (tinted with the accent) and the category name of a listing. */
export function CategoryLabel({ property }: { property: PropertyModel }) {
  const color = useColor();
  const category = property.category;
  return (
    <span className="property-category">
      {UiUtils.imageType(category?.image ?? "", {
        color: color.teritoryColor,
        width: 18,
        height: 18,
        fit: "contain",
        className: "property-category__icon",
      })}
      <span className="property-category__name" dir="auto">
        {category?.category ?? ""}
      </span>
    </span>
  );
}

/** The listing type ("Sale", "Rent", ...) as received, on a small chip over the picture. */
export function TypeChip({ type, height, className }: { type: string; height: number; className?: string }) {
  return (
    <span className={className ? `property-type-chip ${className}` : "property-type-chip"} style={{ height }}>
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
