/*
 * Covers the full-page status views and the shimmer block, rendered inside a real theme root so
 * the colours come from the light or dark theme. Animations run on a fake player that records the
 * paths it was asked to load, so no real animation is played. The failure cases swap in players
 * that break in two different ways and expect the bundled drawing instead.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { loadKitTexts, useFakeLottie } from "../../testing/kitHarness";
import type { AppTheme } from "../theme/AppTheme";
import { ThemeRoot } from "../theme/ThemeContext";
import { CustomShimmer } from "./CustomShimmer";
import { type LottiePlayer, setLottiePlayerForTest } from "./LottieView";
import { NoDataFound } from "./NoDataFound";
import { NoInternet } from "./NoInternet";
import { SomethingWentWrong } from "./SomethingWentWrong";

/**
 * Replaced before each test, so `paths` holds just the loads of the test that is running.
 */
let player: ReturnType<typeof useFakeLottie>;

beforeEach(async () => {
  player = useFakeLottie();
  // Has to finish before rendering, because the tests find elements by their English texts.
  await loadKitTexts();
});

const themed = (theme: AppTheme, node: ReactNode) => render(<ThemeRoot theme={theme}>{node}</ThemeRoot>);

describe("NoInternet", () => {
  it("calls the retry callback on every press and stays on screen", () => {
    const onRetry = vi.fn();
    themed("light", <NoInternet onRetry={onRetry} />);
    const retry = screen.getByRole("button", { name: "Retry" });
    fireEvent.click(retry);
    fireEvent.click(retry);
    fireEvent.click(retry);
    // Three presses giving three calls shows that the button is neither disabled nor removed after
    // the first.
    expect(onRetry).toHaveBeenCalledTimes(3);
    expect(screen.getByText("No internet connection. Check your connection and try again.")).toBeTruthy();
  });

  it.each([
    ["light", "rgb(250, 250, 250)", "rgb(9, 163, 86)"],
    ["dark", "rgb(59, 66, 76)", "rgb(83, 173, 174)"],
  ] as const)("in the %s theme fills the page and colours retry with the accent", (theme, page, accent) => {
    const { container } = themed(theme, <NoInternet onRetry={() => {}} />);
    const section = container.querySelector(".no-internet") as HTMLElement;
    // Expected values are in `rgb()` form because jsdom rewrites colours set on standard style
    // properties that way.
    expect(section.style.background).toBe(page);
    expect(screen.getByRole("button", { name: "Retry" }).style.color).toBe(accent);
    const icon = section.querySelector("img") as HTMLImageElement;
    expect(icon.getAttribute("src")).toBe("/assets/svg/no_internet.svg");
    expect([icon.style.width, icon.style.height]).toEqual(["100px", "150px"]);
    // 80 % of the screen width (jsdom's window is 1024 wide).
    expect((screen.getByText(/No internet/) as HTMLElement).style.width).toBe(`${window.innerWidth * 0.8}px`);
  });
});

describe("NoDataFound and SomethingWentWrong", () => {
  it("NoDataFound plays its animation above the label", async () => {
    const { container } = themed("light", <NoDataFound />);
    expect(screen.getByText("No data found")).toBeTruthy();
    // Compares the whole list, so loading the animation twice would fail as well as loading the
    // wrong file.
    await waitFor(() => expect(player.paths).toEqual(["/assets/lottie/nodatafound.json"]));
    expect(container.querySelector(".lottie-view")?.getAttribute("data-lottie")).toBe("ready");
    expect(container.querySelector(".status-view")).toBeTruthy();
  });

  it("SomethingWentWrong plays the cat animation", async () => {
    const { container } = themed("dark", <SomethingWentWrong />);
    await waitFor(() => expect(player.paths).toEqual(["/assets/lottie/cat.json"]));
    await waitFor(() =>
      expect(container.querySelector(".lottie-view")?.getAttribute("data-lottie")).toBe("ready"),
    );
    // Checked after the view reports ready, when the fallback must no longer be on the page.
    expect(screen.queryByTestId("failure-cat")).toBeNull();
  });

  it.each<[string, LottiePlayer]>([
    [
      "the animation cannot be fetched",
      {
        // Starts normally and fails later: the `data_failed` listener is called in a microtask,
        // after `addEventListener` has returned, as a real fetch failure would also arrive late.
        // The other two methods do nothing and are there to complete the player's shape.
        loadAnimation: () => ({
          addEventListener(name: string, callback: () => void) {
            if (name === "data_failed") queueMicrotask(callback);
          },
          goToAndStop() {},
          destroy() {},
        }),
      },
    ],
    [
      "the player cannot start",
      {
        // Fails at once instead, before there is an animation object to listen to, so the view has
        // to catch the throw itself.
        loadAnimation: () => {
          throw new TypeError("Failed to fetch dynamically imported module");
        },
      },
    ],
  ])("SomethingWentWrong shows the bundled cat when %s", async (_name, failing) => {
    // Takes the place of the fake installed in `beforeEach`, so it must come before the render.
    setLottiePlayerForTest(failing);
    // Silences the warnings expected on this path, keeping them out of the test output.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    themed("light", <SomethingWentWrong />);
    expect(await screen.findByTestId("failure-cat")).toBeTruthy();
    warn.mockRestore();
  });
});

describe("CustomShimmer", () => {
  it("with no options is a 10-high block with radius 10 that takes the parent's width", () => {
    const { container } = themed("light", <CustomShimmer />);
    const block = container.querySelector(".custom-shimmer") as HTMLElement;
    expect(block.style.height).toBe("10px");
    expect(block.style.borderRadius).toBe("10px");
    // An empty inline width means none was set, which lets the block stretch to its parent.
    expect(block.style.width).toBe("");
  });

  it.each([
    ["light", "#e1e1e1", "#f5f5f5", "0.851"],
    ["dark", "#969696", "#e0e0e0", "0.702"],
  ] as const)("sweeps from the %s base colour to the highlight", (theme, base, highlight, opacity) => {
    const { container } = themed(
      theme,
      <CustomShimmer width={120} height={20} borderRadius={4} margin="8px" />,
    );
    const block = container.querySelector(".custom-shimmer") as HTMLElement;
    // Custom properties keep the text they were given, so these compare as hex, unlike the `rgb()`
    // values above.
    expect(block.style.getPropertyValue("--shimmer-base")).toBe(base);
    expect(block.style.getPropertyValue("--shimmer-highlight")).toBe(highlight);
    // Compared as numbers to within 0.0005, so an opacity with more decimals than the table's
    // three still matches.
    expect(Number(block.style.opacity)).toBeCloseTo(Number(opacity), 3);
    expect([block.style.width, block.style.height, block.style.margin]).toEqual(["120px", "20px", "8px"]);
  });
});
