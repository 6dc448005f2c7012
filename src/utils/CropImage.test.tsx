/*
 * Follows a picked picture through the square cropper to its result: null when no context is
 * stored, null when left by back, a JPEG file when done. `renderApp` mounts a one-page app and
 * returns its navigator state, which a case stores in `CropImage.context` before it crops. The
 * faked cropper then supplies the picture and the crop that a user would otherwise make. The
 * context is static, so it is cleared after each case.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { useEffect } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  createRoute,
  Navigator,
  NavigatorKey,
  type NavigatorState,
  type RouteSettings,
} from "../platform/navigation";
import { CropImage } from "./CropImage";

// The real cropper needs layout and decoded pictures; this one reports a fixed crop once mounted.
vi.mock("react-easy-crop", () => ({
  default: function FakeCropper(props: {
    image: string;
    aspect: number;
    onCropComplete: (area: unknown, pixels: unknown) => void;
    setImageRef: (ref: { current: HTMLImageElement }) => void;
  }) {
    useEffect(() => {
      const image = document.createElement("img");
      // These properties are read-only getters on an image element, so plain assignment would not
      // change them; own properties make the empty picture look loaded at 800 by 600.
      Object.defineProperties(image, {
        complete: { value: true },
        naturalWidth: { value: 800 },
        naturalHeight: { value: 600 },
      });
      props.setImageRef({ current: image });
      // The second rectangle is in picture pixels and is the one the last case finds again in
      // `drawImage`.
      props.onCropComplete({ x: 0, y: 0, width: 75, height: 100 }, { x: 100, y: 0, width: 600, height: 600 });
    }, [props.onCropComplete, props.setImageRef]);
    return <img alt="" data-aspect={props.aspect} src={props.image} />;
  },
}));

interface TestRoutes {
  home: undefined;
}

const key = new NavigatorKey<NavigatorState<TestRoutes>>();

function renderApp() {
  render(
    <Navigator<TestRoutes>
      navigatorKey={key}
      initialRoute="home"
      onGenerateRoute={(settings: RouteSettings) =>
        createRoute({ settings, kind: "plain", builder: () => <p>home</p> })
      }
    />,
  );
  // Rendering has mounted the navigator by now, which fills the key, so the state is not null
  // here.
  return key.currentState!;
}

afterEach(() => {
  CropImage.context = null;
});

describe("CropImage.crop", () => {
  it("gives null at once, showing nothing, before a crop context is stored", async () => {
    const navigator = renderApp();
    const push = vi.spyOn(navigator, "push");
    await expect(CropImage.crop(new File(["x"], "a.jpg", { type: "image/jpeg" }))).resolves.toBeNull();
    expect(push).not.toHaveBeenCalled();
  });

  it("opens the square cropper on the stored navigator and gives null when left by back", async () => {
    const navigator = renderApp();
    CropImage.context = navigator;
    // Not awaited yet: the promise stays pending until the cropper is left, which happens further
    // down.
    const result = CropImage.crop(new File(["x"], "a.jpg", { type: "image/jpeg" }));
    expect(await screen.findByRole("heading", { name: "Cropper" })).toBeTruthy();
    expect(screen.getByTestId("crop-page").querySelector("img")?.dataset.aspect).toBe("1");
    fireEvent.click(screen.getByRole("button", { name: /^back$/i }));
    await expect(result).resolves.toBeNull();
    await waitFor(() => expect(screen.queryByTestId("crop-page")).toBeNull());
    expect(navigator.routes).toHaveLength(1);
  });

  it("gives the cropped square as a JPEG file when done", async () => {
    const draw = vi.fn();
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue({
      fillStyle: "",
      fillRect: vi.fn(),
      drawImage: draw,
    } as unknown as CanvasRenderingContext2D);
    // Passes on the type it was asked for, so the JPEG type checked below comes from the cropping
    // code and not from this fake.
    vi.spyOn(HTMLCanvasElement.prototype, "toBlob").mockImplementation((done, type) =>
      done(new Blob(["jpeg"], { type })),
    );
    CropImage.context = renderApp();
    const result = CropImage.crop(new File(["x"], "a.png", { type: "image/png" }));
    const done = await screen.findByRole("button", { name: /^done$/i });
    await act(async () => fireEvent.click(done));
    const file = await result;
    expect(file).toBeInstanceOf(File);
    expect(file?.type).toBe("image/jpeg");
    // Source and target are both 600 by 600, so the crop is copied from x = 100 to the canvas
    // origin without scaling.
    expect(draw).toHaveBeenCalledWith(expect.any(HTMLImageElement), 100, 0, 600, 600, 0, 0, 600, 600);
  });
});
