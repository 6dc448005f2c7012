import { type PointerEvent, useEffect, useRef, useState } from "react";
import { SliderCubit, SliderFetchSuccess } from "../../../data/cubits/slider/SliderCubit";
import type { HomeSlider } from "../../../data/model/HomeSlider";
import { PropertyRepository } from "../../../data/repositories/PropertyRepository";
import { useNavigator } from "../../../platform/navigation";
import { useCubit, useCubitState } from "../../../platform/state/react";
import { translate } from "../../../utils/AppLocalization";
import { HelperUtils } from "../../../utils/HelperUtils";
import { rh } from "../../theme/Sizing";
import { useCustomContext } from "../../theme/ThemeContext";
import { PromoteCardType, PromotedCard } from "../../widgets/PromotedCard";
import { LazyPicture } from "../../widgets/propertyCardParts";
import { Widgets } from "../../widgets/Widgets";
import "./SliderWidget.css";

/** The carousel moves on by itself this often. */
export const sliderTickMs = 5000;
/** How long the move of a tick takes. */
export const sliderMoveMs = 1000;
/** A swipe must cover this share of the width to change the page. */
const swipeShare = 0.2;

/** The page a tick moves to: the next one, or back to the first after the last. */
export function nextSliderPage(current: number, count: number): number {
  return current < count - 1 ? current + 1 : 0;
}

/**
 * The banner carousel of the home page, drawn while the slider holder holds slides. It moves on every
 * five seconds and can be swiped; a tap loads the slide's listing and opens it. It never asks for the
 * slides itself: the home page loads them once per start or refresh.
 */
export function SliderWidget() {
  const context = useCustomContext();
  const navigator = useNavigator();
  const state = useCubitState(useCubit(SliderCubit));
  const slides = state instanceof SliderFetchSuccess ? state.sliderlist : [];
  const count = slides.length;

  const [page, setPage] = useState(0);
  const [drag, setDrag] = useState<number | null>(null);
  const [animated, setAnimated] = useState<"tick" | "swipe">("tick");
  const countRef = useRef(count);
  countRef.current = count;
  const band = useRef<HTMLDivElement>(null);
  const gesture = useRef<{ id: number; x: number; y: number; dragging: boolean } | null>(null);
  const swallowClick = useRef(false);

  useEffect(() => {
    const timer = setInterval(() => {
      setAnimated("tick");
      setPage((current) => nextSliderPage(current, countRef.current));
    }, sliderTickMs);
    return () => clearInterval(timer);
  }, []);

  if (count === 0) return null;
  // A new success with fewer slides keeps the page number but shows the last slide it has.
  const shown = Math.min(page, count - 1);

  const open = async (slide: HomeSlider) => {
    Widgets.showLoader(context);
    try {
      const reply = await new PropertyRepository().fetchPropertyFromPropertyId(slide.propertysId);
      setTimeout(() => {
        Widgets.hideLoder(context);
        const property = reply.data[0];
        if (property)
          void navigator.pushNamed("PropertyDetails", { propertyData: property, fromMyProperty: false });
      }, 0);
    } catch {
      Widgets.hideLoder(context);
      void HelperUtils.showSnackBarMessage(translate("somethingWentWrng"));
    }
  };

  const onPointerDown = (event: PointerEvent) => {
    if (event.button !== 0) return;
    gesture.current = { id: event.pointerId, x: event.clientX, y: event.clientY, dragging: false };
  };
  const onPointerMove = (event: PointerEvent) => {
    const g = gesture.current;
    if (!g || g.id !== event.pointerId) return;
    const dx = event.clientX - g.x;
    if (!g.dragging) {
      if (Math.abs(event.clientY - g.y) > Math.abs(dx) && Math.abs(event.clientY - g.y) > 8) {
        gesture.current = null;
        return;
      }
      if (Math.abs(dx) < 8) return;
      g.dragging = true;
      band.current?.setPointerCapture?.(event.pointerId);
    }
    setDrag(dx);
  };
  const endGesture = (event: PointerEvent) => {
    const g = gesture.current;
    gesture.current = null;
    if (!g || g.id !== event.pointerId || !g.dragging) return;
    const width = band.current?.clientWidth || context.screenWidth;
    const dx = event.clientX - g.x;
    swallowClick.current = true;
    setDrag(null);
    setAnimated("swipe");
    if (Math.abs(dx) >= width * swipeShare) {
      setPage(Math.max(0, Math.min(count - 1, shown + (dx < 0 ? 1 : -1))));
    }
  };

  const offset = drag ?? 0;
  return (
    <div
      ref={band}
      className="home-slider"
      data-testid="home-slider"
      data-page={shown}
      style={{ height: rh(130, context) }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endGesture}
      onPointerCancel={endGesture}
    >
      <div
        className="home-slider__track"
        style={{
          transform: `translateX(calc(${-shown * 100}% + ${offset}px))`,
          transition:
            drag !== null
              ? "none"
              : animated === "tick"
                ? `transform ${sliderMoveMs}ms ease-in`
                : "transform 300ms ease-out",
        }}
      >
        {slides.map((slide, index) => (
          <button
            type="button"
            key={`${slide.id}-${index}`}
            className="home-slider__slide"
            aria-hidden={index !== shown}
            tabIndex={index === shown ? 0 : -1}
            aria-label={`${index + 1} / ${count}`}
            data-testid="slide"
            onClick={() => {
              if (swallowClick.current) {
                swallowClick.current = false;
                return;
              }
              void open(slide);
            }}
          >
            <LazyPicture
              url={slide.image ?? ""}
              width="100%"
              height="100%"
              radius={15}
              priority={index === 0}
            />
            {slide.promoted === true && (
              <span className="home-slider__promoted">
                <PromotedCard type={PromoteCardType.icon} />
              </span>
            )}
          </button>
        ))}
      </div>
    </div>
  );
}
