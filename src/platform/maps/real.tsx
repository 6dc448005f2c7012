/*
 * Draws an interactive Google map with markers inside an app screen. Two exported views map their
 * own props onto one shared component, filling in a default map type and corner radius, and that
 * component nests the API provider, the map and one marker per list entry. The camera goes in
 * through the map's default props, so it sets the starting view and the user's later panning and
 * zooming stay with the map.
 */
import { APIProvider, Map as GoogleMap, Marker } from "@vis.gl/react-google-maps";
import { capturedTouchAction, captureGestures } from "./capture";
import type {
  CameraPosition,
  MapMarker,
  MapType,
  MarkersMapViewProps,
  PropertyMapViewProps,
} from "./definitions";
import "./maps.css";

function toLiteral(point: { latitude: number; longitude: number }): { lat: number; lng: number } {
  return { lat: point.latitude, lng: point.longitude };
}

interface LiveMapProps {
  apiKey: string;
  /**
   * Read as the starting view: a new value after mount does not move the map.
   */
  camera: CameraPosition;
  mapType: MapType;
  height: number;
  borderRadius: number;
  markers: readonly MapMarker[];
  onMarkerTap?: (marker: MapMarker) => void;
}

/**
 * The map type "normal" becomes Google's "roadmap", while other values pass through unchanged.
 * Marker ids serve as React keys, so they must be unique within the list.
 */
function LiveMap({ apiKey, camera, mapType, height, borderRadius, markers, onMarkerTap }: LiveMapProps) {
  return (
    <div
      className="live-map"
      data-testid="live-map"
      style={{ height, borderRadius, touchAction: capturedTouchAction }}
      {...captureGestures}
    >
      <APIProvider apiKey={apiKey}>
        <GoogleMap
          style={{ width: "100%", height: "100%" }}
          defaultCenter={toLiteral(camera.target)}
          defaultZoom={camera.zoom}
          defaultHeading={camera.bearing}
          defaultTilt={camera.tilt}
          mapTypeId={mapType === "normal" ? "roadmap" : mapType}
          // "greedy": a one-finger drag moves the map rather than scrolling the page around it.
          gestureHandling="greedy"
          zoomControl
          rotateControl
          mapTypeControl={false}
          streetViewControl={false}
          fullscreenControl={false}
          clickableIcons={false}
        >
          {markers.map((marker) => (
            <Marker
              key={marker.id}
              position={toLiteral(marker.position)}
              draggable={false}
              {...(marker.label !== undefined ? { label: marker.label, title: marker.label } : {})}
              {...(onMarkerTap ? { onClick: () => onMarkerTap(marker) } : {})}
            />
          ))}
        </GoogleMap>
      </APIProvider>
    </div>
  );
}

/**
 * Falls back to terrain, and wraps the one marker in a list without a tap handler.
 */
export function GooglePropertyMapView({ apiKey, ...props }: PropertyMapViewProps & { apiKey: string }) {
  return (
    <LiveMap
      apiKey={apiKey}
      camera={props.initialCameraPosition}
      mapType={props.mapType ?? "terrain"}
      height={props.height}
      borderRadius={props.borderRadius ?? 0}
      markers={[props.marker]}
    />
  );
}

/**
 * Falls back to "normal", which LiveMap turns into "roadmap", and passes a tap handler on only
 * when one was given.
 */
export function GoogleMarkersMapView({ apiKey, ...props }: MarkersMapViewProps & { apiKey: string }) {
  return (
    <LiveMap
      apiKey={apiKey}
      camera={props.initialCameraPosition}
      mapType={props.mapType ?? "normal"}
      height={props.height}
      borderRadius={props.borderRadius ?? 0}
      markers={props.markers}
      {...(props.onMarkerTap ? { onMarkerTap: props.onMarkerTap } : {})}
    />
  );
}
