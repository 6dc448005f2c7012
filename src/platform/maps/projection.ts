import type { LatLng } from "./definitions";

const tileSize = 256;

/** Web Mercator world pixels of a point at a zoom level. */
export function worldPixel(point: LatLng, zoom: number): { x: number; y: number } {
  const scale = tileSize * 2 ** zoom;
  const lat = Math.max(-85.0511, Math.min(85.0511, point.latitude));
  const sin = Math.sin((lat * Math.PI) / 180);
  return {
    x: ((point.longitude + 180) / 360) * scale,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale,
  };
}

/** Where a point lies in a view of `width` × `height` centred on `center`, in pixels from its top left. */
export function viewPixel(
  point: LatLng,
  center: LatLng,
  zoom: number,
  width: number,
  height: number,
): { x: number; y: number } {
  const p = worldPixel(point, zoom);
  const c = worldPixel(center, zoom);
  return { x: width / 2 + (p.x - c.x), y: height / 2 + (p.y - c.y) };
}
