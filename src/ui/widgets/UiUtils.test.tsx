/*
 * Exercises the shared builders of `UiUtils` through what they render: buttons, the top bar,
 * pictures, loaders, labels, system bar styles and the fixed-height grid. Before each test a fake
 * animation player is installed and the texts are loaded, since loaders and accessible names
 * depend on them. Builders that need colours are mostly rendered under a `ThemeRoot`, while a
 * context argument supplies the screen size or a navigator. Picture tests fire load and error
 * events by hand to move a picture between its states.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createRoute } from "../../platform/navigation";
import { loadKitTexts, renderKit, useFakeLottie } from "../../testing/kitHarness";
import { AppLocalization } from "../../utils/AppLocalization";
import { contextFor, ThemeRoot } from "../theme/ThemeContext";
import { setLottiePlayerForTest } from "./LottieView";
import { mimeTypeOf, SliverGridDelegateWithFixedCrossAxisCountAndFixedHeight, UiUtils } from "./UiUtils";

let player: ReturnType<typeof useFakeLottie>;

// The texts are awaited before anything renders, because names such as "Back" are looked up during
// rendering.
beforeEach(async () => {
  player = useFakeLottie();
  await loadKitTexts();
});

/**
 * For `buildButton` this context only sets the height; the colours come from the surrounding
 * `ThemeRoot`. That is why a later test can pass it under the dark theme and still expect the dark
 * accent.
 */
const light = contextFor("light", { screenWidth: 375, screenHeight: 812 });

describe("UiUtils.buildButton", () => {
  it("calls back on a tap after taking the focus from the field being edited", () => {
    // Returns the tag of the focused element at the moment of the call, which lets the test check
    // the order of unfocusing and calling back.
    const onPressed = vi.fn(() => document.activeElement?.tagName);
    render(
      <ThemeRoot theme="light">
        <input aria-label="field" />
        {UiUtils.buildButton(light, "Save", onPressed)}
      </ThemeRoot>,
    );
    screen.getByLabelText("field").focus();
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    // `BODY` means the input had already lost the focus. If the callback ran first, this would be
    // `INPUT`.
    expect(onPressed).toHaveReturnedWith("BODY");
    const button = screen.getByRole("button", { name: "Save" });
    expect(button.style.background).toBe("rgb(9, 163, 86)");
    expect(button.style.color).toBe("rgb(255, 255, 255)");
    expect([button.style.height, button.style.borderRadius, button.style.fontSize]).toEqual([
      "56px",
      "16px",
      "18px",
    ]);
    expect(button.style.width).toBe("100%");
  });

  it("in progress shows only the white loader, ignores taps and keeps the accent fill", async () => {
    const onPressed = vi.fn();
    render(
      <ThemeRoot theme="light">
        {UiUtils.buildButton(light, "Save", onPressed, { isInProgress: true, buttonColor: "#123456" })}
      </ThemeRoot>,
    );
    const button = screen.getByRole("button");
    // The title is left out because `showProgressTitle` defaults to false, so the button has to be
    // found by role alone.
    expect(button.textContent).toBe("");
    expect(screen.getByRole("progressbar").style.width).toBe("16px");
    fireEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
    // Being in progress blocks taps but leaves the fill alone; only `disabled` overrides
    // `buttonColor`. Here #123456 stays as 18, 52, 86.
    expect(button.style.background).toBe("rgb(18, 52, 86)");
    // The animation starts asynchronously after the render, so its path has to be waited for.
    await waitFor(() => expect(player.paths).toEqual(["/assets/lottie/loading_white.json"]));
  });

  it("disabled without a colour looks enabled but ignores taps; a disabled coloured one takes the accent", () => {
    const onPressed = vi.fn();
    render(
      <ThemeRoot theme="dark">
        {UiUtils.buildButton(light, "Plain", onPressed, { disabled: true })}
        {UiUtils.buildButton(light, "Red", onPressed, { disabled: true, buttonColor: "#ff0000" })}
      </ThemeRoot>,
    );
    fireEvent.click(screen.getByRole("button", { name: "Plain" }));
    expect(onPressed).not.toHaveBeenCalled();
    expect(screen.getByRole("button", { name: "Plain" }).style.background).toBe("rgb(83, 173, 174)");
    // `disabled` is checked before `buttonColor`, so the red is dropped and both buttons end up
    // with the same dark-theme accent.
    expect(screen.getByRole("button", { name: "Red" }).style.background).toBe("rgb(83, 173, 174)");
  });

  it("takes its size, shape, prefix and paddings from the options", () => {
    const { container } = render(
      UiUtils.buildButton(contextFor("light", { screenWidth: 375, screenHeight: 1624 }), "Go", () => {}, {
        autoWidth: true,
        border: { color: "#000000", width: 2 },
        radius: 8,
        showElevation: false,
        prefixWidget: <i>→</i>,
        outerPadding: 12,
        padding: "4px 6px",
        textColor: "#111111",
        fontSize: 14,
      }),
    );
    const button = screen.getByRole("button");
    expect(button.textContent).toBe("→Go");
    // The height scales with the screen: 56 at a height of 812 becomes 56 × 1624 / 812 = 112.
    expect(button.style.height).toBe("112px");
    expect(button.style.width).toBe("auto");
    expect(button.style.border).toBe("2px solid rgb(0, 0, 0)");
    expect(button.style.boxShadow).toBe("none");
    expect(button.style.padding).toBe("4px 6px");
    // `outerPadding` wraps the button in a `div`, so the first element is that wrapper and not the
    // button, whose own padding stays `4px 6px`.
    expect((container.firstElementChild as HTMLElement).style.padding).toBe("12px");
  });
});

describe("UiUtils.buildAppBar", () => {
  it("without a title or back button shows an empty title and no arrow", () => {
    const { container } = render(UiUtils.buildAppBar(light));
    expect(screen.getByRole("heading").textContent).toBe("");
    expect(screen.queryByRole("button")).toBeNull();
    expect(container.querySelector(".ui-app-bar--back")).toBeNull();
  });

  it("the back arrow calls onbackpress and then closes the page; actions follow the title", async () => {
    const kit = renderKit();
    const onbackpress = vi.fn();
    // `act` flushes the updates caused by the push, so the page can be queried right after it.
    act(() => {
      void kit.nav.push(
        createRoute({
          kind: "plain",
          builder: () => (
            <>
              {UiUtils.buildAppBar(kit.context, {
                title: "Details",
                showBackButton: true,
                onbackpress,
                actions: [<b key="a">A</b>],
              })}
            </>
          ),
        }),
      );
    });
    expect(screen.getByRole("heading", { name: "Details" })).toBeTruthy();
    expect(screen.getByText("A")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    // The count shows that the callback ran, and the single remaining route shows that the page
    // was popped. The order of the two is not checked here.
    expect(onbackpress).toHaveBeenCalledTimes(1);
    expect(kit.nav.routes).toHaveLength(1);
  });
});

describe("pictures", () => {
  it.each([
    ["https://x.test/a/icon.svg", "image/svg+xml"],
    ["https://x.test/a/ICON.SVG?v=2#top", "image/svg+xml"],
    ["https://x.test/a/photo.png", "image/png"],
    ["https://x.test/a/photo.jpeg?w=1", "image/jpeg"],
    ["https://x.test/a/photo", null],
    ["https://x.test/a.svg/photo", null],
  ])("the MIME type of %s is %s", (url, type) => {
    // Query and fragment are cut first and the extension is lower-cased, so `ICON.SVG?v=2#top`
    // gives `svg`. Only the part after the last slash is searched, which is why the dot in
    // `a.svg/photo` does not count.
    expect(mimeTypeOf(url)).toBe(type);
  });

  it("imageType draws an .svg address as a tinted image, never inline markup", () => {
    const { container } = render(
      UiUtils.imageType("https://x.test/cat.svg", { color: "#09a356", width: 30, height: 40 }),
    );
    const img = container.querySelector("img") as HTMLImageElement;
    expect(img.getAttribute("src")).toBe("https://x.test/cat.svg");
    // A network vector stays an `img`, so its tint is applied through a CSS filter instead of the
    // mask used for app assets.
    expect(img.style.filter).toContain("#09a356");
    expect(container.querySelector("svg")).toBeNull();
    expect((container.firstElementChild as HTMLElement).style.width).toBe("30px");
  });

  it.each(["https://x.test/a/photo.png", "https://x.test/a/photo"])(
    "imageType draws %s as a network picture",
    (url) => {
      // The colour is accepted but not passed on, as it tints vector pictures only. An address
      // without an extension has no MIME type and also takes this path.
      const { container } = render(UiUtils.imageType(url, { width: 50, height: 60, color: "#ff0000" }));
      expect(container.querySelector(".network-picture")).toBeTruthy();
    },
  );

  it("getImage shows the placeholder while loading, the picture once loaded", () => {
    const { container } = render(
      <ThemeRoot theme="light">
        {UiUtils.getImage("https://x.test/p.jpg", { width: 120, height: 90, fit: "cover" })}
      </ThemeRoot>,
    );
    const box = container.querySelector(".network-picture") as HTMLElement;
    expect(box.dataset.state).toBe("loading");
    expect(box.style.background).toBe("rgba(9, 163, 86, 0.102)");
    // The placeholder shown while loading is untinted, hence an `img`; the one shown after a
    // failure is a tinted `span`.
    expect(box.querySelector("img.svg-icon-img")?.getAttribute("src")).toBe("/assets/svg/placeholder.svg");
    // The picture's element is already present during loading; its load event switches the state
    // and removes the placeholder.
    fireEvent.load(box.querySelector("img.network-picture__img")!);
    expect(box.dataset.state).toBe("loaded");
    expect(box.querySelector(".network-picture__placeholder")).toBeNull();
  });

  it("getImage of an address that fails shows the accent-tinted placeholder box of the asked size", () => {
    const { container } = render(
      <ThemeRoot theme="dark">
        {UiUtils.getImage("https://x.test/broken.jpg", { width: 120, height: 90 })}
      </ThemeRoot>,
    );
    const box = container.querySelector(".network-picture") as HTMLElement;
    fireEvent.error(box.querySelector("img.network-picture__img")!);
    expect(box.dataset.state).toBe("failed");
    expect([box.style.width, box.style.height]).toEqual(["120px", "90px"]);
    // After a failure no `img` may remain: the broken picture is removed, and the tinted
    // placeholder is drawn as a mask.
    expect(box.querySelector("img")).toBeNull();
    const icon = box.querySelector(".svg-icon") as HTMLElement;
    expect(icon.style.getPropertyValue("--svg-icon-mask")).toBe('url("/assets/svg/placeholder.svg")');
    expect(icon.style.backgroundColor).toBe("rgb(83, 173, 174)");
  });

  it("an empty address fails at once", () => {
    const { container } = render(UiUtils.getImage("  "));
    // Blank text counts as empty. No error event is fired here, so the failed state has to come
    // from the address itself.
    expect(container.querySelector(".network-picture")?.getAttribute("data-state")).toBe("failed");
  });

  it("getSvg draws an app asset, tinted when asked", () => {
    const { container } = render(
      <>
        {UiUtils.getSvg("assets/svg/home.svg", { width: 20 })}
        {UiUtils.getSvg("assets/svg/home.svg", { color: "#ff0000", width: 20 })}
      </>,
    );
    // Only the untinted icon is an `img`, so this finds the first of the two; the tinted one is
    // matched by its `span` class below.
    expect(container.querySelector("img")?.getAttribute("src")).toBe("/assets/svg/home.svg");
    expect((container.querySelector(".svg-icon") as HTMLElement).style.backgroundColor).toBe(
      "rgb(255, 0, 0)",
    );
  });
});

describe("loading animation", () => {
  it("loads the player only when a loader is shown, and picks the white file when asked", async () => {
    const loads: string[] = [];
    // Replaces the fake player from `beforeEach` with one that records the requested paths in
    // order.
    setLottiePlayerForTest({
      loadAnimation(params) {
        loads.push(params.path);
        return { addEventListener: () => {}, goToAndStop: () => {}, destroy: () => {} };
      },
    });
    const { unmount } = render(
      <>
        {UiUtils.progress()}
        {UiUtils.progress({ showWhite: true, width: 20, height: 30 })}
      </>,
    );
    await waitFor(() => expect(loads).toHaveLength(2));
    expect(loads).toEqual(["/assets/lottie/loading.json", "/assets/lottie/loading_white.json"]);
    const [big, small] = screen.getAllByRole("progressbar");
    expect([big?.style.width, big?.style.height]).toEqual(["45px", "45px"]);
    expect([small?.style.width, small?.style.height]).toEqual(["20px", "30px"]);
    unmount();
  });

  it("a player that fails to load leaves an empty box of the same size", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // Throws while the animation is being created, so the failure has to be caught inside the
    // loader and shown as a state instead of breaking the render.
    setLottiePlayerForTest({
      loadAnimation() {
        throw new Error("no player");
      },
    });
    const { container } = render(UiUtils.progress());
    await waitFor(() =>
      expect(container.querySelector(".lottie-view")?.getAttribute("data-lottie")).toBe("failed"),
    );
    expect(warn).toHaveBeenCalled();
  });
});

describe("labels, bars and grids", () => {
  it("getTranslatedLabel trims the text and falls back to the key", async () => {
    // The template is swapped and the state reset before loading again, so the lookups below use
    // these two entries. `five` is a number on purpose of the case: it must come back as text.
    AppLocalization.templateLoader = async () => JSON.stringify({ padded: "  Hello  ", five: 5 });
    AppLocalization.resetForTest();
    await AppLocalization.load();
    expect(UiUtils.getTranslatedLabel(light, "padded")).toBe("Hello");
    expect(UiUtils.getTranslatedLabel("five")).toBe("5");
    // Trimming happens after the lookup, so a missing key that is returned as its own text loses
    // its spaces too. The three calls also cover a context, a key alone and a null context.
    expect(UiUtils.getTranslatedLabel(null, " missingKey ")).toBe("missingKey");
  });

  it.each([
    ["light", "light", "dark", "#fafafa"],
    ["dark", "dark", "light", "#3b424c"],
  ] as const)("the %s theme's system bars", (theme, barBrightness, icons, statusBar) => {
    const style = UiUtils.getSystemUiOverlayStyle(contextFor(theme));
    // The bar brightness follows the theme and the icon brightness is its opposite, so that the
    // icons stand out from the bar.
    expect(style.statusBarBrightness).toBe(barBrightness);
    expect(style.statusBarIconBrightness).toBe(icons);
    expect(style.systemNavigationBarIconBrightness).toBe(icons);
    expect(style.statusBarColor.css).toBe(statusBar);
    expect(style.systemNavigationBarDividerColor.alpha).toBe(0);
  });

  it.each([
    [400, { crossAxisCount: 2, mainAxisSpacing: 15, crossAxisSpacing: 0, height: 274 }, 200, 200, 289],
    [375, { crossAxisCount: 3, mainAxisSpacing: 0, crossAxisSpacing: 7.5, height: 100 }, 120, 127.5, 100],
    [10, { crossAxisCount: 2, crossAxisSpacing: 20, height: 50 }, 0, 20, 50],
  ])(
    "a grid %i wide with %o has tiles %f wide, %f apart across, %f apart down",
    (width, init, tile, across, down) => {
      const layout = new SliverGridDelegateWithFixedCrossAxisCountAndFixedHeight(init).getLayout(width);
      // For the second row, two gaps of 7.5 leave 375 − 15 = 360, or 120 for each of three tiles,
      // and 127.5 from one tile's start to the next. In the third row the gap exceeds the width:
      // 10 − 20 is negative, so the tile is clamped to 0 and the stride is the gap of 20.
      expect(layout.childCrossAxisExtent).toBeCloseTo(tile, 9);
      expect(layout.crossAxisStride).toBeCloseTo(across, 9);
      // Down the page the stride is the tile height plus the main spacing, 274 + 15 = 289 in the
      // first row, whatever the width.
      expect(layout.mainAxisStride).toBe(down);
      expect(layout.childMainAxisExtent).toBe(init.height);
      expect(layout.reverseCrossAxis).toBe(false);
    },
  );

  it("a grid runs its cross axis reversed for up and left, and refuses a count below 1", () => {
    const grid = new SliverGridDelegateWithFixedCrossAxisCountAndFixedHeight({
      crossAxisCount: 2,
      height: 10,
    });
    expect(grid.getLayout(100, "left").reverseCrossAxis).toBe(true);
    expect(grid.getLayout(100, "up").reverseCrossAxis).toBe(true);
    // `minmax(0, 1fr)` keeps the columns equal even when a tile's content is wider than its share.
    // The style takes no direction, so the reversal appears only in `getLayout`.
    expect(grid.gridStyle()).toMatchObject({
      gridTemplateColumns: "repeat(2, minmax(0, 1fr))",
      gridAutoRows: 10,
    });
    // The constructor does the checking, so it is called inside a function for `expect` to catch
    // the error; a count of 0 would otherwise become a divisor in `getLayout`.
    expect(
      () => new SliverGridDelegateWithFixedCrossAxisCountAndFixedHeight({ crossAxisCount: 0, height: 1 }),
    ).toThrow(RangeError);
  });
});
