import { lazy, Suspense } from "react";
import { config } from "../config";
import type { MapViews, MarkersMapViewProps, PropertyMapViewProps } from "./definitions";
import { localMapViews } from "./local";

export type {
  CameraPosition,
  LatLng,
  MapMarker,
  MapType,
  MapViews,
  MarkersMapViewProps,
  PropertyMapViewProps,
} from "./definitions";
export { LocalMarkersMapView, LocalPropertyMapView, localMapViews } from "./local";

/** Holds the map's place while the maps script loads. */
function Placeholder({ height, borderRadius }: { height: number; borderRadius?: number }) {
  return (
    <div className="live-map" data-testid="map-loading" style={{ height, borderRadius: borderRadius ?? 0 }} />
  );
}

// The Google adapter's code (and the maps script) load only when a map first shows.
const GooglePropertyMap = lazy(async () => ({ default: (await import("./real")).GooglePropertyMapView }));
const GoogleMarkersMap = lazy(async () => ({ default: (await import("./real")).GoogleMarkersMapView }));

function GooglePropertyMapView(props: PropertyMapViewProps) {
  return (
    <Suspense fallback={<Placeholder height={props.height} borderRadius={props.borderRadius ?? 0} />}>
      <GooglePropertyMap apiKey={config.googleMapsApiKey} {...props} />
    </Suspense>
  );
}

function GoogleMarkersMapView(props: MarkersMapViewProps) {
  return (
    <Suspense fallback={<Placeholder height={props.height} borderRadius={props.borderRadius ?? 0} />}>
      <GoogleMarkersMap apiKey={config.googleMapsApiKey} {...props} />
    </Suspense>
  );
}

/** The Google adapter, with the build's key. */
export const googleMapViews: MapViews = {
  live: true,
  PropertyMapView: GooglePropertyMapView,
  MarkersMapView: GoogleMarkersMapView,
};

/** The app's map views: Google Maps with the build's key, the drawn stand-in without one. */
export const mapViews: MapViews = config.googleMapsApiKey !== "" ? googleMapViews : localMapViews;
