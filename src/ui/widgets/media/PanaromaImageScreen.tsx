/*
 * Shows a panorama in a viewer library that is loaded when the screen opens with a usable address.
 * The address is checked first; an effect then loads the library, creates the viewer inside a
 * container element and lets the viewer's events set the phase. The loader and the error message
 * lie over that container, which stays mounted in all phases because the viewer draws into it.
 */
import { useEffect, useRef, useState } from "react";
import { AppIcons } from "../../../utils/AppIcons";
import { translate, useAppLocalization } from "../../../utils/AppLocalization";
import { useColor } from "../../theme/ThemeContext";
import { SvgIcon } from "../SvgIcon";
import { UiUtils } from "../UiUtils";
import { loadPanoramaViewer, type PanoramaViewerHandle } from "./panoramaViewer";
import { ViewerBar } from "./ViewerBar";
import "./media.css";

export interface PanaromaImageScreenProps {
  /** A network address, or a local file address when `isFileImage` is true. */
  imageUrl: string;
  isFileImage?: boolean;
}

/** Local pictures come as object, data or file addresses (or a plain path); network ones must be web addresses. */
export function panoramaAddress(imageUrl: string, isFileImage: boolean): string | null {
  const url = imageUrl.trim();
  if (url === "") return null;
  if (isFileImage) return url;
  return /^https?:\/\//i.test(url) ? url : null;
}

/** A 360° picture the user looks around in by dragging. */
export function PanaromaImageScreen({ imageUrl, isFileImage = false }: PanaromaImageScreenProps) {
  useAppLocalization();
  const color = useColor();
  const container = useRef<HTMLDivElement | null>(null);
  const [phase, setPhase] = useState<"loading" | "shown" | "failed">("loading");
  const address = panoramaAddress(imageUrl, isFileImage);

  useEffect(() => {
    const element = container.current;
    // A refused address ends here, before the library is requested.
    if (!element || address === null) {
      setPhase("failed");
      return;
    }
    setPhase("loading");
    let viewer: PanoramaViewerHandle | null = null;
    // The library arrives asynchronously, possibly after the screen closed or the address changed.
    // The flag stops that late run from creating a viewer nobody would destroy, or from
    // overwriting the phase of a newer run.
    let gone = false;
    loadPanoramaViewer()
      .then((create) => {
        if (gone) return;
        viewer = create({ container: element, panorama: address });
        viewer.addEventListener("panorama-loaded", () => {
          if (!gone) setPhase("shown");
        });
        viewer.addEventListener("panorama-error", () => {
          if (!gone) setPhase("failed");
        });
      })
      .catch(() => {
        // Reached both when the library fails to load and when creating the viewer throws.
        if (!gone) setPhase("failed");
      });
    return () => {
      gone = true;
      // The viewer is still null if the cleanup comes before the library has loaded. Otherwise it
      // is destroyed here, also on an address change, before the next run puts a new one into the
      // same container.
      viewer?.destroy();
    };
  }, [address]);

  return (
    <div className="media-page" data-testid="panorama-screen">
      <ViewerBar />
      <div className="media-page__body panorama" data-phase={phase}>
        <div ref={container} className="panorama__viewer" data-testid="panorama-viewer" />
        {phase === "loading" && (
          <div className="panorama__overlay">{UiUtils.progress({ width: 50, height: 50 })}</div>
        )}
        {phase === "failed" && (
          <div className="panorama__overlay" role="alert">
            <div
              className="full-screen-image__failed"
              style={{ background: color.teritoryColor.withOpacity(0.2).css }}
            >
              <SvgIcon src={AppIcons.placeHolder} color={color.teritoryColor.css} width={48} height={48} />
            </div>
            <p className="panorama__message" style={{ color: color.textColorDark.css }}>
              {translate("somethingWentWrng")}
            </p>
          </div>
        )}
      </div>
    </div>
  );
}
