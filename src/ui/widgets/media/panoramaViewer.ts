/** The parts of the 360° viewer this app uses. */
export interface PanoramaViewerHandle {
  addEventListener(type: "panorama-loaded" | "panorama-error", listener: () => void): void;
  destroy(): void;
}

export interface PanoramaViewerOptions {
  container: HTMLElement;
  panorama: string;
}

export type PanoramaViewerFactory = (options: PanoramaViewerOptions) => PanoramaViewerHandle;

/** Widest field of view (zoom 1×); the narrowest is a fifth of it (zoom 5×). */
export const panoramaMaxFov = 90;
export const panoramaMinFov = panoramaMaxFov / 5;

/**
 * Loads the viewer's code (and its styles) on first use, so the large 3D library stays out of the
 * start-up bundle.
 */
export function loadPanoramaViewer(): Promise<PanoramaViewerFactory> {
  // One load however many screens ask at once; a failed load may be tried again.
  loading ??= importViewer().catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

let loading: Promise<PanoramaViewerFactory> | null = null;

async function importViewer(): Promise<PanoramaViewerFactory> {
  const [{ Viewer }] = await Promise.all([
    import("@photo-sphere-viewer/core"),
    import("@photo-sphere-viewer/core/index.css"),
  ]);
  return ({ container, panorama }) =>
    new Viewer({
      container,
      panorama,
      // Drag to turn, wheel or pinch to zoom from 1× to 5×; nothing turns by itself.
      maxFov: panoramaMaxFov,
      minFov: panoramaMinFov,
      defaultZoomLvl: 0,
      mousemove: true,
      mousewheel: true,
      touchmoveTwoFingers: false,
      navbar: false,
      keyboard: false,
      loadingTxt: "",
    });
}
