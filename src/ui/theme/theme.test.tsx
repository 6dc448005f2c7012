/*
 * Pins the design scaling, the colour values and the way a theme reaches components. The scaling
 * and colour cases call plain functions, mostly from tables, and compare numbers. The last group
 * renders a small probe that prints what useCustomContext returns, so a change of theme or screen
 * size can be read as text. Its window-size case writes to the shared window object, so later
 * renders without a fixed size see what it left.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { UiUtils } from "../widgets/UiUtils";
import { appThemeData } from "./AppTheme";
import { Color, ColorExt, Colors } from "./Color";
import { ColorPrefs, colorPrefsNames, lightTextColor, lightTextColorDarkTheme } from "./ColorPrefs";
import { rf, rh, rw } from "./Sizing";
import { contextFor, ScreenSizeProvider, ThemeRoot, useCustomContext } from "./ThemeContext";

describe("responsive sizes", () => {
  it.each([
    // width, height, value, rw, rh, rf
    [375, 812, 56, 56, 56, 56],
    [375, 812, 375, 375, 375 * (812 / 812), 375],
    [750, 1624, 10, 20, 20, 20],
    [360, 640, 375, 360, 375 * (640 / 812), 375 * (640 / 812)],
    [412, 915, 812, 812 * (412 / 375), 915, 915],
    [320, 568, 0, 0, 0, 0],
  ])("on %i × %i, %i scales to rw %f, rh %f, rf %f", (w, h, value, wantW, wantH, wantF) => {
    const screen = { screenWidth: w, screenHeight: h };
    // Closeness rather than equality, because rh multiplies before dividing while rf divides
    // first, and the last bits can differ. For value 375 on 360 × 640, rw gives 360 and both
    // others about 295.57.
    expect(rw(value, screen)).toBeCloseTo(wantW, 9);
    expect(rh(value, screen)).toBeCloseTo(wantH, 9);
    expect(rf(value, screen)).toBeCloseTo(wantF, 9);
  });

  it("rw of 375 is the full width and rh of 812 the full height", () => {
    const screen = { screenWidth: 393, screenHeight: 851 };
    // Exact equality holds because rw multiplies first: 393 × 375 / 375 returns to 393 with no
    // rounding.
    expect(rw(375, screen)).toBe(393);
    expect(rh(812, screen)).toBe(851);
  });
});

describe("colours", () => {
  it.each([
    ["primaryColor", 0xfffafafa, 0xff3b424c],
    ["secondaryColor", 0xffffffff, 0xff282f39],
    ["teritoryColor", 0xff09a356, 0xff53adae],
    ["textColorDark", 0xff4d5454, 0xfffdfdfd],
    // 50 % and 30 %: 127.5 and 76.5 round away from zero.
    ["textLightColor", 0x804d5454, 0x4dfdfdfd],
    ["borderColor", 0x7feeeeee, 0xff45464b],
    ["shimmerContentColor", 0xd9ffffff, 0xb3ffffff],
    ["shimmerHighlightColor", 0xfff5f5f5, 0xffe0e0e0],
  ] as const)("%s is %s in light and %s in dark", (name, light, dark) => {
    // Values are packed ARGB with alpha in the top byte and must come back unsigned: 0xfffafafa
    // read as a signed 32-bit number would be negative and fail here.
    expect(ColorPrefs.light[name].value).toBe(light);
    expect(ColorPrefs.dark[name].value).toBe(dark);
    expect(ColorPrefs.of("dark")[name].value).toBe(dark);
  });

  it("names the text and border constants", () => {
    expect(lightTextColor.equals(ColorPrefs.light.textLightColor)).toBe(true);
    expect(lightTextColorDarkTheme.equals(ColorPrefs.dark.textLightColor)).toBe(true);
  });

  // Alpha is opacity × 255 with halves rounded up: 0.3 gives 76.5 and so 77, 0.14 gives 35.7 and
  // so 36. An opacity of 1.5 is held at 255.
  it.each([
    [0.3, 77],
    [0.7, 179],
    [0.1, 26],
    [0.14, 36],
    [0, 0],
    [1, 255],
    [1.5, 255],
  ])("opacity %f gives alpha %i", (opacity, alpha) => {
    expect(Colors.black.withOpacity(opacity).alpha).toBe(alpha);
  });

  it("writes CSS colours", () => {
    expect(new Color(0xff09a356).css).toBe("#09a356");
    // Alpha 0x7f is 127, and 127 / 255 is written to three decimals as 0.498. The opaque colour
    // above takes the short hex form instead.
    expect(new Color(0x7feeeeee).css).toBe("rgba(238, 238, 238, 0.498)");
  });

  // Channels stop at 0 and 255 instead of wrapping, and alpha is left alone. For the accent
  // darkened by 10, red 9 stops at 0, green 163 becomes 153 (0x99) and blue 86 becomes 76 (0x4c).
  it.each([
    ["darken 10 of all-5", ColorExt.darken(Color.fromARGB(200, 5, 5, 5), 10), 0xc8000000],
    ["brighten 20 of all-250", ColorExt.brighten(Color.fromARGB(255, 250, 250, 250), 20), 0xffffffff],
    [
      "makeColorLight of half-transparent 250",
      UiUtils.makeColorLight(Color.fromARGB(128, 250, 250, 250)),
      0x80ffffff,
    ],
    ["darken 10 of the accent", ColorExt.darken(new Color(0xff09a356), 10), 0xff00994c],
  ])("%s", (_name, color, want) => {
    expect(color.value).toBe(want);
  });

  // The answer is black or white with the background's own alpha, so the half-transparent grey
  // gives black at 0x80.
  it.each([
    ["the accent", 0xff09a356, 0xffffffff],
    ["the light page", 0xfffafafa, 0xff000000],
    ["a half-transparent light grey", 0x80eeeeee, 0x80000000],
    ["the dark page", 0xff3b424c, 0xffffffff],
  ])("adaptive text on %s", (_name, background, want) => {
    expect(UiUtils.getAdaptiveTextColor(new Color(background)).value).toBe(want);
  });

  it("keeps the theme table's switch and error colours", () => {
    expect(appThemeData.light.errorColor.value).toBe(0xffa60404);
    expect(appThemeData.dark.errorColor.value).toBe(0xb3a60404);
    expect(appThemeData.dark.switchTrackColor.value).toBe(0x33fafafa);
    expect(appThemeData.light.switchTrackColorSelected.value).toBe(0x4d09a356);
    // With null here, themeCssVariables leaves out --theme-selection-color for the dark theme.
    expect(appThemeData.dark.textSelectionHandleColor).toBeNull();
  });
});

/**
 * An output element has the implicit role status, which is how the cases below find this text.
 */
function Probe() {
  const context = useCustomContext();
  return (
    <output>
      {context.theme} {context.color.teritoryColor.css} {context.screenWidth}x{context.screenHeight}{" "}
      {rw(100, context).toFixed(2)}
    </output>
  );
}

describe("ThemeRoot", () => {
  it("sets every ColorPrefs name as a custom property and gives the hooks its scheme", () => {
    const { container, rerender } = render(
      <ThemeRoot theme="light">
        <ScreenSizeProvider size={{ screenWidth: 750, screenHeight: 1624 }}>
          <Probe />
        </ScreenSizeProvider>
      </ThemeRoot>,
    );
    const root = container.firstElementChild as HTMLElement;
    for (const name of colorPrefsNames) {
      expect(root.style.getPropertyValue(`--${name}`)).toBe(ColorPrefs.light[name].css);
    }
    expect(screen.getByRole("status").textContent).toBe("light #09a356 750x1624 200.00");

    // ThemeRoot stays at the top of the tree, so React updates the same div and the root variable
    // remains valid. The fixed size is gone, so the probe now follows the window.
    rerender(
      <ThemeRoot theme="dark">
        <Probe />
      </ThemeRoot>,
    );
    expect(root.dataset.theme).toBe("dark");
    expect(root.style.getPropertyValue("--teritoryColor")).toBe("#53adae");
    expect(root.style.getPropertyValue("--textLightColor")).toBe("rgba(253, 253, 253, 0.302)");
    expect(screen.getByRole("status").textContent).toContain("dark #53adae");
  });

  it("follows the window's size, also a change made while nobody listened (read at the next frame)", async () => {
    // No resize event is sent, so only the read scheduled by the first subscription can notice
    // these values; hence the wait below.
    window.innerWidth = 375;
    window.innerHeight = 812;
    render(
      <ThemeRoot theme="light">
        <Probe />
      </ThemeRoot>,
    );
    await waitFor(() => expect(screen.getByRole("status").textContent).toContain("375x812 100.00"));
    // The resize listener calls its subscribers at once and act flushes the render, so no waiting
    // is needed. 100 × 412 / 375 is 109.87.
    act(() => {
      window.innerWidth = 412;
      window.innerHeight = 915;
      window.dispatchEvent(new Event("resize"));
    });
    expect(screen.getByRole("status").textContent).toContain("412x915 109.87");
  });

  it("outside a theme root the light scheme is in force", () => {
    // Identity, not just equal colours: the default context must hand out the shared light scheme
    // itself.
    expect(contextFor().color).toBe(ColorPrefs.light);
    render(<Probe />);
    expect(screen.getByRole("status").textContent).toContain("light #09a356");
  });
});
