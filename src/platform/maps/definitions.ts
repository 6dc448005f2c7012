import type { ComponentType } from "react";

/** A point on the earth in degrees. */
export interface LatLng {
  latitude: number;
  longitude: number;
}

/** Where the map's camera looks first. */
export interface CameraPosition {
  target: LatLng;
  zoom: number;
  /** Degrees clockwise from north. */
  bearing: number;
  /** Degrees from straight down. */
  tilt: number;
}

export type MapType = "normal" | "terrain" | "satellite" | "hybrid";

export interface MapMarker {
  id: string;
  position: LatLng;
  /** A short text drawn on or beside the marker; none for a plain pin. */
  label?: string;
}

export interface MapViewCommon {
  initialCameraPosition: CameraPosition;
  mapType?: MapType;
  /** Pixels; the map fills the width of its parent. */
  height: number;
  borderRadius?: number;
  /** The app's theme, so the map does not glare on a dark page. */
  appearance?: "light" | "dark";
  /** The text the stand-in shows to say there is no live map (already translated). */
  offlineText?: string;
}

/** A map with the one marker of a listing. Drags that start on it move the map, never the page. */
export interface PropertyMapViewProps extends MapViewCommon {
  marker: MapMarker;
}

/** A map with several labelled markers. */
export interface MarkersMapViewProps extends MapViewCommon {
  markers: readonly MapMarker[];
  onMarkerTap?: (marker: MapMarker) => void;
}

export interface MapViews {
  /** True when the views draw a live map service, false for the drawn stand-in. */
  readonly live: boolean;
  readonly PropertyMapView: ComponentType<PropertyMapViewProps>;
  readonly MarkersMapView: ComponentType<MarkersMapViewProps>;
}
