/*
 * Tests the picture grid, the pager, the zoom view and the panorama screen through what they put
 * in the DOM. Pages are pushed on a test navigator and driven by simulated pointer, key and image
 * events. The panorama library is replaced by a recorder shared across the file, whose counters
 * and listeners let the tests see what was requested and fire the viewer's events themselves.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Gallery } from "../../../data/model/Gallery";
import { createRoute } from "../../../platform/navigation";
import { loadKitTexts, renderKit, useFakeLottie } from "../../../testing/kitHarness";
import { AllGallaryImages } from "./AllGallaryImages";
import { FullScreenImageView, fullScreenMaxScale } from "./FullScreenImageView";
import { GalleryViewWidget, swipeThreshold } from "./GalleryViewWidget";
import { PanaromaImageScreen, panoramaAddress } from "./PanaromaImageScreen";
import { panoramaMaxFov, panoramaMinFov } from "./panoramaViewer";

// The 360° library is large and needs WebGL: a stand-in records what the screen asks of it.
const viewer = vi.hoisted(() => ({
  imported: 0,
  made: [] as Array<Record<string, unknown>>,
  listeners: new Map<string, () => void>(),
  destroyed: 0,
}));
// Vitest lifts this call above the imports, so the factory may use the recorder only because that
// is created in a hoisted block too. The factory runs when the module is first imported, which
// makes the counter a proof of lazy loading.
vi.mock("@photo-sphere-viewer/core", () => {
  viewer.imported += 1;
  class Viewer {
    constructor(options: Record<string, unknown>) {
      viewer.made.push(options);
    }
    addEventListener(type: string, listener: () => void) {
      // Keeps one listener per event name, so a test can look it up and call it as the library
      // would.
      viewer.listeners.set(type, listener);
    }
    destroy() {
      viewer.destroyed += 1;
    }
  }
  return { Viewer };
});
vi.mock("@photo-sphere-viewer/core/index.css", () => ({}));

/** Draws the page over a themed navigator, as the app opens it. */
async function themed(node: React.ReactNode) {
  const kit = renderKit();
  await act(async () => {
    void kit.nav.push(createRoute({ kind: "plain", builder: () => node }));
  });
  return kit;
}

const images = ["https://pics.test/0.jpg", "https://pics.test/1.jpg", "https://pics.test/2.jpg"];
/**
 * Reads the address from the page marked as current; the other pages are in the DOM as well, so
 * searching for a picture would not tell which one is showing.
 */
const current = () => screen.getByTestId("gallery-page-current").dataset.image;

/**
 * The release must carry the end position too, because the pager measures the swipe from that
 * event and not from the last move.
 */
function swipe(el: Element, dx: number) {
  fireEvent.pointerDown(el, { clientX: 200, pointerId: 1 });
  fireEvent.pointerMove(el, { clientX: 200 + dx, pointerId: 1 });
  fireEvent.pointerUp(el, { clientX: 200 + dx, pointerId: 1 });
}

beforeEach(async () => {
  useFakeLottie();
  await loadKitTexts();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("GalleryViewWidget", () => {
  it("starts at the given page and pages by swipes, stopping at both ends", async () => {
    await themed(<GalleryViewWidget images={images} initialIndex={1} />);
    const pager = screen.getByRole("application");
    expect(current()).toBe(images[1]);
    // 50 px to the left, just past the threshold of 40.
    swipe(pager, -swipeThreshold - 10);
    expect(current()).toBe(images[2]);
    swipe(pager, -200);
    expect(current()).toBe(images[2]);
    // 30 px falls short of the threshold, so the page stays.
    swipe(pager, swipeThreshold - 10);
    expect(current()).toBe(images[2]);
    // From index 2 the first two swipes reach 0; the third has nowhere to go and must leave the
    // page there.
    swipe(pager, 200);
    swipe(pager, 200);
    swipe(pager, 200);
    expect(current()).toBe(images[0]);
    expect(screen.getByText("1 / 3")).toBeTruthy();
  });

  it("takes the arrow keys and clamps a start index out of range", async () => {
    // Index 9 of three pictures is clamped to 2, the last one.
    await themed(<GalleryViewWidget images={images} initialIndex={9} />);
    expect(current()).toBe(images[2]);
    fireEvent.keyDown(window, { key: "ArrowLeft" });
    expect(current()).toBe(images[1]);
  });
});

describe("AllGallaryImages", () => {
  const gallery = (n: number) =>
    Array.from({ length: n }, (_, i) =>
      Gallery.fromMap({ id: i, image: `${i}.jpg`, image_url: `https://pics.test/${i}.jpg` }),
    );

  it("opens an empty grid for a listing without gallery", async () => {
    await themed(<AllGallaryImages gallery={[]} />);
    expect(screen.getByTestId("all-gallery").querySelectorAll(".all-gallery__cell")).toHaveLength(0);
  });

  it("opens the pager on the tapped cell; swiping back reaches the first", async () => {
    const { nav } = renderKit();
    await act(async () => {
      void nav.push(
        (await import("../BlurredRouter")).BlurredRouter({
          builder: () => <AllGallaryImages gallery={gallery(5)} />,
        }),
      );
    });
    // Labels count from one, so "4 / 5" is the cell at index 3.
    fireEvent.click(screen.getByRole("button", { name: "4 / 5" }));
    // An empty act lets the pager's push and its render settle before the DOM is read.
    await act(async () => {});
    expect(current()).toBe("https://pics.test/3.jpg");
    const pager = screen.getByRole("application");
    // Three swipes to the right lead from index 3 to 0, which shows that the pager got the whole
    // list and not just the tapped picture.
    for (let i = 0; i < 3; i++) swipe(pager, 200);
    expect(current()).toBe("https://pics.test/0.jpg");
  });
});

describe("FullScreenImageView", () => {
  it("cannot be zoomed beyond four times, nor below one", async () => {
    await themed(<FullScreenImageView image="https://pics.test/big.jpg" />);
    const view = screen.getByRole("application");
    // Twelve presses are more than the range needs, so the result shows the limit and not the size
    // of a step.
    for (let i = 0; i < 12; i++) fireEvent.keyDown(window, { key: "+" });
    await act(async () => {});
    expect(Number(view.dataset.scale)).toBe(fullScreenMaxScale);
    for (let i = 0; i < 12; i++) fireEvent.keyDown(window, { key: "-" });
    await act(async () => {});
    expect(Number(view.dataset.scale)).toBe(1);
  });

  it("shows the loader until the picture loads, and the placeholder box when it fails", async () => {
    await themed(<FullScreenImageView image="https://pics.test/broken.jpg" />);
    expect(screen.getByRole("progressbar")).toBeTruthy();
    // The image's error event is fired by hand, so the outcome does not depend on a network
    // request.
    fireEvent.error(document.querySelector(".full-screen-image__picture") as Element);
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(document.querySelector(".full-screen-image__failed")).not.toBeNull();
  });
});

describe("PanaromaImageScreen", () => {
  beforeEach(() => {
    // The recorder outlives a single test, so viewers and listeners are emptied here. The import
    // and destroy counters are not reset and keep counting through the file.
    viewer.made.length = 0;
    viewer.listeners.clear();
  });

  it("loads the 360° library only when it opens, looks around by drag and zooms 1× to 5×", async () => {
    // Holds only while no earlier test in this file has opened a panorama with a valid address:
    // the counter is not reset, and the module is imported once and then cached.
    expect(viewer.imported).toBe(0);
    const view = await themed(<PanaromaImageScreen imageUrl="https://pics.test/3d.jpg" />);
    await waitFor(() => expect(viewer.made).toHaveLength(1));
    expect(viewer.imported).toBe(1);
    const options = viewer.made[0];
    expect(options?.panorama).toBe("https://pics.test/3d.jpg");
    expect(options?.mousemove).toBe(true);
    // A narrower field of view means a closer picture, so the widest divided by the narrowest is
    // the zoom range.
    expect(Number(options?.maxFov) / Number(options?.minFov)).toBe(5);
    expect([options?.maxFov, options?.minFov]).toEqual([panoramaMaxFov, panoramaMinFov]);
    expect(screen.getByRole("progressbar")).toBeTruthy();
    // Plays the library's loaded event, which is what takes the loader away.
    act(() => viewer.listeners.get("panorama-loaded")?.());
    expect(screen.queryByRole("progressbar")).toBeNull();
    // Closing the screen must destroy the viewer through the effect's cleanup.
    view.unmount();
    expect(viewer.destroyed).toBeGreaterThan(0);
  });

  it("fails a local path given as a network address, without asking the library", async () => {
    await themed(<PanaromaImageScreen imageUrl="/storage/pano.jpg" />);
    // Gives a wrongly started library load the chance to finish, so that the empty list below
    // means something.
    await act(async () => {});
    expect(viewer.made).toHaveLength(0);
    expect(screen.getByRole("alert")).toBeTruthy();
  });

  // The same path passes as a file and is refused as a network address; an empty one is refused
  // even as a file.
  it.each([
    ["/storage/pano.jpg", true, "/storage/pano.jpg"],
    ["/storage/pano.jpg", false, null],
    ["blob:https://app.test/1", true, "blob:https://app.test/1"],
    ["javascript:alert(1)", false, null],
    ["HTTPS://pics.test/a.jpg", false, "HTTPS://pics.test/a.jpg"],
    ["", true, null],
  ])("address %j (file %s) → %j", (url, isFile, expected) => {
    expect(panoramaAddress(url, isFile)).toBe(expected);
  });
});
