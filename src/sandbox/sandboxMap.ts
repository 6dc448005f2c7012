/** A position on the map, in degrees. */
export interface LatLng {
  latitude: number;
  longitude: number;
}

/** Latitude held within -90..90, longitude wrapped into -180..<180. */
export function latLng(latitude: number, longitude: number): LatLng {
  const lat = Math.min(90, Math.max(-90, latitude));
  const wrapped =
    longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: lat, longitude: wrapped };
}

export interface CameraPosition {
  target: LatLng;
  zoom: number;
}
