import { useRef } from "react";
import type { PropertyModel } from "../../../data/model/PropertyModel";
import { type CameraPosition, mapViews } from "../../../platform/maps";
import { translate, useAppLocalization } from "../../../utils/AppLocalization";
import { useCustomContext } from "../../theme/ThemeContext";
import { initialCamera, propertyPosition } from "./propertyDetailsModel";

export const detailsMapHeight = 300;

export interface PropertyMapAreaProps {
  property: PropertyModel;
  /** The map is drawn only while this is set. */
  showMap: boolean;
}

/** The listing's place on a terrain map; nothing at all for a listing without coordinates. */
export function PropertyMapArea({ property, showMap }: PropertyMapAreaProps) {
  useAppLocalization();
  const { theme } = useCustomContext();
  // The first camera is made once and kept while the map comes and goes.
  const camera = useRef<CameraPosition | null>(null);
  const position = propertyPosition(property);
  if (position === null || !showMap) return null;
  camera.current ??= initialCamera(position);
  const { PropertyMapView } = mapViews;
  return (
    <div className="details-map" data-testid="details-map">
      <PropertyMapView
        initialCameraPosition={camera.current}
        marker={{ id: "1", position }}
        mapType="terrain"
        appearance={theme === "dark" ? "dark" : "light"}
        height={detailsMapHeight}
        borderRadius={10}
        offlineText={translate("mapIsOffline")}
      />
    </div>
  );
}
