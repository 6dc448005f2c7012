/*
 * Draws a map without any map service: an SVG of invented streets, blocks, park and river, with
 * the markers placed by their coordinates. The two exported views fill in defaults and hand over
 * to one component, which derives the streets from the camera's target and keeps the drag offset
 * as state. Scenery and markers sit in one group moved by that offset, so they pan together. Zoom
 * affects the markers alone; bearing and tilt are not used.
 */
import { type PointerEvent, useMemo, useRef, useState } from "react";
import { capturedTouchAction, captureGestures } from "./capture";
import type {
  CameraPosition,
  MapMarker,
  MapViews,
  MarkersMapViewProps,
  PropertyMapViewProps,
} from "./definitions";
import { viewPixel } from "./projection";
import "./maps.css";

// The drawn map is laid out on a fixed-width canvas that the SVG scales to its box.
const canvasWidth = 360;

/** A small deterministic generator, so one place always gets the same drawn streets. */
function seededRandom(seed: number): () => number {
  // The seed becomes a whole number from 1 to 2147483646: 38.3587 gives 38358. Zero is replaced by
  // 1, because multiplying zero would give zero for ever.
  let s = Math.floor(Math.abs(seed) * 1000) % 2147483647 || 1;
  return () => {
    // The product stays below 2^53, so the arithmetic is exact, and the state never becomes 0;
    // results therefore run from 0 to just under 1.
    s = (s * 16807) % 2147483647;
    return (s - 1) / 2147483646;
  };
}

interface Street {
  d: string;
  major: boolean;
}

function drawStreets(camera: CameraPosition, height: number): { streets: Street[]; blocks: string[] } {
  // Every draw comes from this one sequence, so adding, removing or reordering calls to random
  // changes the drawings. Height matters as well: it sets how many horizontal streets are drawn
  // before the blocks.
  const random = seededRandom(camera.target.latitude * 7 + camera.target.longitude * 13 + 1);
  const streets: Street[] = [];
  const step = 46;
  // Starts one step left of the canvas and ends past its right edge: x runs from -46 to 414, 11
  // streets, each bent by up to 12 units either way.
  for (let x = -step; x < canvasWidth + step * 2; x += step) {
    const bend = (random() - 0.5) * 24;
    streets.push({
      d: `M ${x} ${-20} Q ${x + bend} ${height / 2} ${x + bend / 2} ${height + 20}`,
      major: random() < 0.25,
    });
  }
  // For a height of 300, y runs from -46 to 368, 10 streets. Start points differ from street to
  // street, which keeps the path data unique as React keys.
  for (let y = -step; y < height + step * 2; y += step) {
    const bend = (random() - 0.5) * 24;
    streets.push({
      d: `M ${-20} ${y} Q ${canvasWidth / 2} ${y + bend} ${canvasWidth + 20} ${y + bend / 2}`,
      major: random() < 0.25,
    });
  }
  const blocks: string[] = [];
  for (let i = 0; i < 10; i++) {
    // Picks a column from 0 to 7, so x lies between 8 and 330. A block is 28 units wide in a cell
    // of 46, which leaves room for the streets along the cell's edges.
    const x = Math.floor(random() * (canvasWidth / step)) * step + 8;
    const y = Math.floor(random() * (height / step + 1)) * step + 8;
    const block = `M ${x} ${y} h ${step - 18} v ${step - 18} h ${-(step - 18)} Z`;
    // Two draws can land on one cell; it is drawn once (and keyed once).
    if (!blocks.includes(block)) blocks.push(block);
  }
  return { streets, blocks };
}

/**
 * A marker without onTap gets no button role. The label's box is sized from the character count,
 * not measured: "Accra" has 5, so it is 5 * 6.8 + 16 = 50 wide and starts at -25, centred over the
 * pin.
 */
function Pin({ x, y, label, onTap }: { x: number; y: number; label?: string; onTap?: () => void }) {
  return (
    // The pin's tip sits on the point: the marker is anchored at its bottom centre.
    <g
      transform={`translate(${x} ${y})`}
      className="drawn-map__marker"
      data-testid="map-marker"
      onClick={onTap}
      role={onTap ? "button" : undefined}
      aria-label={label}
    >
      <path
        d="M0 0 C -4 -10 -12 -15 -12 -24 A 12 12 0 1 1 12 -24 C 12 -15 4 -10 0 0 Z"
        fill="#e94235"
        stroke="#a52714"
        strokeWidth="1"
      />
      <circle cx="0" cy="-24" r="4.5" fill="#ffffff" />
      {label !== undefined && label !== "" && (
        <g transform="translate(0 -44)">
          <rect
            x={-label.length * 3.4 - 8}
            y={-11}
            width={label.length * 6.8 + 16}
            height={20}
            rx={10}
            fill="#ffffff"
            stroke="#00000022"
          />
          <text x="0" y="3" textAnchor="middle" fontSize="11" fontWeight="600" fill="#202124">
            {label}
          </text>
        </g>
      )}
    </g>
  );
}

interface Palette {
  land: string;
  hills: string;
  park: string;
  block: string;
  street: string;
  major: string;
  water: string;
}

const palettes: Record<"light" | "dark", { terrain: Palette; normal: Palette }> = {
  light: {
    terrain: {
      land: "#e6ecd9",
      hills: "#d5e3c0",
      park: "#c5e3b4",
      block: "#dde1e6",
      street: "#ffffff",
      major: "#fbd36b",
      water: "#a8d3f0",
    },
    normal: {
      land: "#eef0f2",
      hills: "#e4e8ec",
      park: "#cfe8c4",
      block: "#dde1e6",
      street: "#ffffff",
      major: "#fbd36b",
      water: "#a8d3f0",
    },
  },
  dark: {
    terrain: {
      land: "#2f3b33",
      hills: "#36453a",
      park: "#2e4a36",
      block: "#3b4148",
      street: "#5b636b",
      major: "#8a7440",
      water: "#1f3d55",
    },
    normal: {
      land: "#2b2f36",
      hills: "#30353c",
      park: "#2e4a36",
      block: "#3b4148",
      street: "#5b636b",
      major: "#8a7440",
      water: "#1f3d55",
    },
  },
};

/**
 * Defaults are already settled by the caller; satellite and hybrid maps arrive as terrain false
 * and use the normal palette.
 */
interface DrawnMapProps {
  camera: CameraPosition;
  appearance: "light" | "dark";
  markers: readonly MapMarker[];
  height: number;
  borderRadius: number;
  offlineText: string;
  terrain: boolean;
  onMarkerTap?: (marker: MapMarker) => void;
}

/** A plain drawn map: streets, a river and a park around the markers; drags pan it. */
function DrawnMap({
  camera,
  appearance,
  markers,
  height,
  borderRadius,
  offlineText,
  terrain,
  onMarkerTap,
}: DrawnMapProps) {
  const colors = palettes[appearance][terrain ? "terrain" : "normal"];
  // Pan steps re-render this component, and the memo spares them the drawing. A new camera object
  // with the same target yields the same streets, as the seed comes from the values.
  const { streets, blocks } = useMemo(() => drawStreets(camera, height), [camera, height]);
  const [offset, setOffset] = useState({ x: 0, y: 0 });
  const drag = useRef<{ x: number; y: number; startX: number; startY: number } | null>(null);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // The pointer-down and pointer-move handlers come after the captureGestures spread and replace
    // its versions, so they must stop the event themselves.
    event.stopPropagation();
    drag.current = { x: event.clientX, y: event.clientY, startX: offset.x, startY: offset.y };
    // Capture keeps the moves coming when the pointer leaves the map; the call is optional because
    // some DOM environments lack it.
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    event.stopPropagation();
    const start = drag.current;
    if (!start) return;
    // Measured from the start of the drag, not from the last move: down at (10, 10) and moved to
    // (60, 40) from offset 0 gives (50, 30).
    setOffset({ x: start.startX + event.clientX - start.x, y: start.startY + event.clientY - start.y });
  };
  const endDrag = () => {
    drag.current = null;
  };

  // SVG paints in order, so the markers come last to lie on top. The land reaches one canvas
  // beyond each side, and the same colour behind the SVG covers longer drags.
  return (
    <div
      className="drawn-map"
      data-testid="drawn-map"
      style={{ height, borderRadius, touchAction: capturedTouchAction, background: colors.land }}
      {...captureGestures}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endDrag}
      onPointerCancel={endDrag}
    >
      <svg
        viewBox={`0 0 ${canvasWidth} ${height}`}
        preserveAspectRatio="xMidYMid slice"
        width="100%"
        height="100%"
        role="img"
        aria-label={offlineText}
      >
        <g transform={`translate(${offset.x} ${offset.y})`}>
          <rect x={-canvasWidth} y={-height} width={canvasWidth * 3} height={height * 3} fill={colors.land} />
          {terrain && (
            <path
              d={`M ${-canvasWidth} ${height * 0.15} C 40 ${height * 0.05}, 120 ${height * 0.35}, ${canvasWidth * 2} ${height * 0.2} L ${canvasWidth * 2} ${-height} L ${-canvasWidth} ${-height} Z`}
              fill={colors.hills}
            />
          )}
          <rect x="200" y={height * 0.55} width="110" height="80" rx="14" fill={colors.park} />
          {blocks.map((d) => (
            <path key={d} d={d} fill={colors.block} />
          ))}
          {streets.map((street) => (
            <path
              key={street.d}
              d={street.d}
              fill="none"
              stroke={street.major ? colors.major : colors.street}
              strokeWidth={street.major ? 7 : 4}
              strokeLinecap="round"
            />
          ))}
          <path
            d={`M ${-canvasWidth} ${height * 0.78} C 60 ${height * 0.7}, 140 ${height * 0.95}, 230 ${height * 0.82} S ${canvasWidth + 80} ${height * 0.6}, ${canvasWidth * 2} ${height * 0.7}`}
            fill="none"
            stroke={colors.water}
            strokeWidth="14"
          />
          {markers.map((marker) => {
            // Position in canvas units before panning, as the group adds the offset; the camera's
            // target lands in the middle.
            const p = viewPixel(marker.position, camera.target, camera.zoom, canvasWidth, height);
            return (
              <Pin
                key={marker.id}
                x={p.x}
                y={p.y}
                {...(marker.label !== undefined ? { label: marker.label } : {})}
                {...(onMarkerTap ? { onTap: () => onMarkerTap(marker) } : {})}
              />
            );
          })}
        </g>
      </svg>
      <span className="drawn-map__offline">{offlineText}</span>
    </div>
  );
}

const defaultOffline = "Map offline";

export function LocalPropertyMapView(props: PropertyMapViewProps) {
  return (
    <DrawnMap
      camera={props.initialCameraPosition}
      appearance={props.appearance ?? "light"}
      markers={[props.marker]}
      height={props.height}
      borderRadius={props.borderRadius ?? 0}
      offlineText={props.offlineText ?? defaultOffline}
      terrain={(props.mapType ?? "terrain") === "terrain"}
    />
  );
}

/**
 * Normal unless the caller names another type, unlike the single-marker view, which starts from
 * terrain.
 */
export function LocalMarkersMapView(props: MarkersMapViewProps) {
  return (
    <DrawnMap
      camera={props.initialCameraPosition}
      appearance={props.appearance ?? "light"}
      markers={props.markers}
      height={props.height}
      borderRadius={props.borderRadius ?? 0}
      offlineText={props.offlineText ?? defaultOffline}
      terrain={(props.mapType ?? "normal") === "terrain"}
      {...(props.onMarkerTap ? { onMarkerTap: props.onMarkerTap } : {})}
    />
  );
}

/** The stand-in used when the build has no maps key. */
export const localMapViews: MapViews = {
  live: false,
  PropertyMapView: LocalPropertyMapView,
  MarkersMapView: LocalMarkersMapView,
};
