/*
 * Shows a picture under a square crop frame and, on the done button, turns the framed part into a
 * JPEG file that becomes the route's result. The cropper and the slider share the `zoom` state, so
 * moving either one updates the other. The cropper also reports its pixel area and its image
 * element, which are kept in refs because they matter only when the user finishes. `done` reads
 * both, calls `renderSquareCrop` and pops the route.
 */
import { type CSSProperties, useCallback, useRef, useState } from "react";
import Cropper, { type Area } from "react-easy-crop";
import { useNavigator, useRoute } from "../navigation";
import { type PixelCrop, renderSquareCrop } from "./cropMath";
import "./CropPage.css";

export interface CropLabels {
  back: string;
  done: string;
  zoom: string;
}

export interface CropPageProps {
  /** Address of the picture (an object address for a picked file). */
  src: string;
  /** Toolbar title. */
  title: string;
  /** Colour of the toolbar and the active controls (any CSS colour). */
  accentColor: string;
  /** Name of the file the crop is written to. */
  fileName?: string;
  labels: CropLabels;
}

/**
 * Both limits go to the cropper and to the slider, so a gesture cannot reach a zoom the slider is
 * unable to show.
 */
const minZoom = 1;
const maxZoom = 4;

/**
 * Resolves only once the picture is decoded, so its natural size can be read and it can be drawn
 * at once. A picture that fails to load rejects here and is caught in `done`.
 */
async function loadImage(src: string): Promise<HTMLImageElement> {
  const image = new Image();
  image.src = src;
  await image.decode();
  return image;
}

/** The full-screen square cropper. Pops its route with the cropped file, or nothing when left by back. */
export function CropPage({ src, title, accentColor, fileName, labels }: CropPageProps) {
  const navigator = useNavigator();
  const { route } = useRoute();
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [busy, setBusy] = useState(false);
  // Null until the cropper first reports an area; `done` does nothing before that.
  const area = useRef<PixelCrop | null>(null);
  const imageRef = useRef<HTMLImageElement | null>(null);

  // The cropper passes the area twice, first in percentages and then in the picture's own pixels.
  // Only the second fits `renderSquareCrop`.
  const onCropComplete = useCallback((_: Area, pixels: Area) => {
    area.current = pixels;
  }, []);

  // A failed crop is logged and leaves `result` null, so a page still on top closes just as if no
  // crop had been made.
  const done = async () => {
    const pixels = area.current;
    if (!pixels || busy) return;
    setBusy(true);
    let result: File | null = null;
    try {
      const shown = imageRef.current;
      // Reuses the element already on screen when it can. `complete` is also true for a broken
      // picture, so the natural width must be above zero too; otherwise the picture is loaded
      // afresh from `src`.
      const image = shown?.complete && shown.naturalWidth > 0 ? shown : await loadImage(src);
      result = await renderSquareCrop(image, pixels, fileName ? { name: fileName } : {});
    } catch (error) {
      console.error("[crop] the picture could not be cropped", error);
    }
    // Only while on top: whatever lies over the cropper must not be closed with its result.
    if (route.isCurrent) navigator.pop(result);
    else setBusy(false);
  };

  // The cast is needed because `CSSProperties` does not list custom properties.
  const style = { "--crop-accent": accentColor } as CSSProperties;
  return (
    <div className="crop-page" style={style} data-testid="crop-page">
      <header className="crop-page__toolbar">
        <button
          className="crop-page__icon"
          type="button"
          aria-label={labels.back}
          onClick={() => void navigator.maybePop()}
        >
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
          </svg>
        </button>
        <h1 className="crop-page__title">{title}</h1>
        <button
          className="crop-page__icon"
          type="button"
          aria-label={labels.done}
          disabled={busy}
          onClick={() => void done()}
        >
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" />
          </svg>
        </button>
      </header>
      <div className="crop-page__area">
        <Cropper
          image={src}
          crop={crop}
          zoom={zoom}
          minZoom={minZoom}
          maxZoom={maxZoom}
          aspect={1}
          showGrid
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={onCropComplete}
          setImageRef={(ref) => {
            imageRef.current = ref.current;
          }}
        />
      </div>
      <div className="crop-page__controls">
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <path d="M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14zM7 9h5v1H7z" />
        </svg>
        <input
          className="crop-page__zoom"
          type="range"
          aria-label={labels.zoom}
          min={minZoom}
          max={maxZoom}
          step={0.01}
          value={zoom}
          onChange={(event) => setZoom(Number(event.target.value))}
        />
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <path d="M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14zm.5-7H9v2H7v1h2v2h1v-2h2V9h-2z" />
        </svg>
      </div>
    </div>
  );
}
