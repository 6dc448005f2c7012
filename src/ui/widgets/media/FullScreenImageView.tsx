/*
 * Shows one picture in a pan-and-zoom frame and switches between loader, picture and placeholder.
 * The source is first turned into an address; a new address restarts the phase, and the image
 * element's load and error events move it on. Zooming goes through the library, by gesture or by
 * keys through a ref, and the resulting scale is written on the body as data.
 */
import { useEffect, useRef, useState } from "react";
import { type ReactZoomPanPinchRef, TransformComponent, TransformWrapper } from "react-zoom-pan-pinch";
import { AppIcons } from "../../../utils/AppIcons";
import { translate, useAppLocalization } from "../../../utils/AppLocalization";
import { useColor, useCustomContext } from "../../theme/ThemeContext";
import { SvgIcon } from "../SvgIcon";
import { UiUtils } from "../UiUtils";
import { useObjectUrl } from "../useObjectUrl";
import { ViewerBar } from "./ViewerBar";
import "./media.css";

/** A picture from the network (its address) or from the device (a picked file). */
export type ImageSource = string | Blob;

export const fullScreenMinScale = 1;
export const fullScreenMaxScale = 4;

export interface FullScreenImageViewProps {
  image: ImageSource;
}

/** A displayable address for a source; picked files get an object address released with the view. */
function useSourceAddress(image: ImageSource): string {
  // The hook is called for both kinds of source, with null for a network address, because React
  // needs the same hooks in the same order on every render.
  const picked = useObjectUrl(typeof image === "string" ? null : image);
  return typeof image === "string" ? image : (picked ?? "");
}

/** One picture over the whole screen that can be panned and zoomed up to four times. */
export function FullScreenImageView({ image }: FullScreenImageViewProps) {
  useAppLocalization();
  const color = useColor();
  const { screenWidth } = useCustomContext();
  const address = useSourceAddress(image);
  // While loading, the image is mounted but hidden, since its own events end that phase. A failure
  // unmounts it, so the picture is not tried again until the address changes.
  const [phase, setPhase] = useState<"loading" | "shown" | "failed">("loading");
  const [scale, setScale] = useState(1);
  const zoom = useRef<ReactZoomPanPinchRef | null>(null);

  useEffect(() => {
    // An empty address counts as failed at once instead of waiting for an image event. If a picked
    // file gets its address later, this effect runs again and returns to loading.
    setPhase(address === "" ? "failed" : "loading");
  }, [address]);

  // Keys zoom too, for keyboards and for anyone who cannot pinch.
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      // The ref is empty while the placeholder replaces the zoom frame, so keys do nothing then.
      // The second argument is the animation time: 0 applies a step at once, and quick presses add
      // up.
      if (event.key === "+" || event.key === "=") zoom.current?.zoomIn(0.5, 0);
      else if (event.key === "-") zoom.current?.zoomOut(0.5, 0);
      else if (event.key === "0") zoom.current?.resetTransform(0);
    };
    // Listening on the window lets the keys work without focus on the picture; the cleanup must
    // remove this same function.
    window.addEventListener("keydown", onKeyDown);
    return () => window.removeEventListener("keydown", onKeyDown);
  }, []);

  const side = screenWidth;
  return (
    <div className="media-page media-page--dim" data-testid="full-screen-image">
      <ViewerBar />
      <div
        className="media-page__body full-screen-image"
        role="application"
        data-scale={scale}
        aria-label={translate("zoomablePicture")}
      >
        {phase === "failed" ? (
          <div
            className="full-screen-image__failed"
            style={{ background: color.teritoryColor.withOpacity(0.2).css }}
          >
            <SvgIcon src={AppIcons.placeHolder} color={color.teritoryColor.css} width={48} height={48} />
          </div>
        ) : (
          <TransformWrapper
            ref={zoom}
            minScale={fullScreenMinScale}
            maxScale={fullScreenMaxScale}
            centerOnInit
            doubleClick={{ mode: "toggle", step: 1 }}
            onTransform={(_ref, state) => setScale(state.scale)}
          >
            <TransformComponent
              wrapperStyle={{ width: "100%", height: "100%" }}
              contentStyle={{ width: side, height: side }}
            >
              <img
                src={address}
                alt=""
                className="full-screen-image__picture"
                style={{ width: side, height: side, visibility: phase === "shown" ? "visible" : "hidden" }}
                onLoad={() => setPhase("shown")}
                onError={() => setPhase("failed")}
                draggable={false}
              />
            </TransformComponent>
          </TransformWrapper>
        )}
        {phase === "loading" && (
          <div className="full-screen-image__loading">{UiUtils.progress({ width: 50, height: 50 })}</div>
        )}
      </div>
    </div>
  );
}
