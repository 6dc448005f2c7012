/*
 * Renders the drawn map in a test DOM and checks what it does in place of a live one: the marker's
 * spot, unique React keys, gestures kept from the page, taps and panning. The last test calls the
 * projection directly. The tests share one camera, whose target should land in the middle of the
 * drawing.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { CameraPosition } from "./definitions";
import { LocalMarkersMapView, LocalPropertyMapView, localMapViews, mapViews } from "./index";
import { viewPixel } from "./projection";

const camera: CameraPosition = {
  target: { latitude: 5.6367, longitude: -0.1614 },
  zoom: 14.4746,
  bearing: 0,
  tilt: 0,
};

describe("the drawn map stand-in", () => {
  it("is the map of a build without a maps key, and says it is offline", () => {
    expect(mapViews).toBe(localMapViews);
    expect(mapViews.live).toBe(false);
    render(
      <LocalPropertyMapView
        initialCameraPosition={camera}
        marker={{ id: "1", position: camera.target }}
        height={300}
        offlineText="Map offline"
      />,
    );
    expect(screen.getAllByTestId("map-marker")).toHaveLength(1);
    expect(screen.getByText("Map offline")).toBeTruthy();
    // The one marker sits on the camera's target: the middle of the drawing.
    expect(screen.getByTestId("map-marker").getAttribute("transform")).toBe("translate(180 150)");
  });

  it("draws any place without React's repeated-key warning", () => {
    // React reports repeated keys through console.error, so the spy collects the messages and
    // keeps them off the output.
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    try {
      // Enough places that some draw the same block twice.
      for (let i = 0; i < 40; i++) {
        // Latitudes run from 5 to 19.43 and longitudes from -0.2 to 4.09. At a height of 200, ten
        // draws fall on 48 cells, so repeats are common.
        const place = { ...camera, target: { latitude: 5 + i * 0.37, longitude: -0.2 + i * 0.11 } };
        const { unmount } = render(
          <LocalPropertyMapView
            initialCameraPosition={place}
            marker={{ id: "1", position: place.target }}
            height={200}
            offlineText="Map offline"
          />,
        );
        unmount();
      }
      expect(errors.mock.calls.filter((call) => String(call[0]).includes("same key"))).toEqual([]);
    } finally {
      // In finally, so a failing check does not leave console.error silenced for later tests.
      errors.mockRestore();
    }
  });

  it("keeps drags and wheels that start on it away from the scrolling page around it", () => {
    // Spies on the parent: a call to one would mean that the event bubbled out of the map.
    const parent = { pointer: vi.fn(), touch: vi.fn(), wheel: vi.fn() };
    render(
      <div onPointerMove={parent.pointer} onTouchMove={parent.touch} onWheel={parent.wheel}>
        <LocalPropertyMapView
          initialCameraPosition={camera}
          marker={{ id: "1", position: camera.target }}
          height={300}
        />
      </div>,
    );
    const map = screen.getByTestId("drawn-map");
    fireEvent.pointerDown(map, { clientX: 10, clientY: 10 });
    fireEvent.pointerMove(map, { clientX: 60, clientY: 40 });
    fireEvent.touchMove(map);
    fireEvent.wheel(map);
    expect(parent.pointer).not.toHaveBeenCalled();
    expect(parent.touch).not.toHaveBeenCalled();
    expect(parent.wheel).not.toHaveBeenCalled();
    expect(map.style.touchAction).toBe("none");
    // The drawing followed the drag.
    expect(map.querySelector("svg > g")?.getAttribute("transform")).toBe("translate(50 30)");
  });

  it("draws labelled markers and reports taps on them", () => {
    const onMarkerTap = vi.fn();
    const markers = [
      { id: "a", position: camera.target, label: "Accra" },
      { id: "b", position: { latitude: 5.64, longitude: -0.15 }, label: "Legon" },
    ];
    render(
      <LocalMarkersMapView
        initialCameraPosition={camera}
        markers={markers}
        height={240}
        onMarkerTap={onMarkerTap}
      />,
    );
    expect(screen.getByText("Accra")).toBeTruthy();
    // The button role is there because onMarkerTap is given, and the name comes from the marker's
    // aria-label.
    fireEvent.click(screen.getByRole("button", { name: "Legon" }));
    expect(onMarkerTap).toHaveBeenCalledWith(markers[1]);
  });

  it("places points east to the right and north upwards", () => {
    // The view is 360 by 300, so its centre is (180, 150), and y grows downwards: north means a
    // smaller y.
    const east = viewPixel({ latitude: 5.6367, longitude: -0.15 }, camera.target, 14, 360, 300);
    const north = viewPixel({ latitude: 5.65, longitude: -0.1614 }, camera.target, 14, 360, 300);
    expect(east.x).toBeGreaterThan(180);
    expect(north.y).toBeLessThan(150);
  });
});
