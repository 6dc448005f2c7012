/*
 * Renders the whole application through `EntryPoint` and checks what reaches the page, the
 * document root and `Constant`. A test that needs a stored language or theme writes it to its box
 * before `start`, because the assertions look at the first render without waiting. The others take
 * a holder from the registry that `start` returns and emit a state on it, which the listeners in
 * `App` then act on.
 */
import { act, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { FetchLanguageCubit, FetchLanguageSuccess } from "../data/cubits/language/FetchLanguageCubit";
import { LanguageCubit, LanguageLoader } from "../data/cubits/language/LanguageCubit";
import { GetApiKeysCubit, GetApiKeysFail, GetApiKeysSuccess } from "../data/cubits/payment/GetApiKeysCubit";
import { CubitRegistry } from "../platform/state";
import { getBox } from "../platform/storage";
import { fakeBackend, freshInstall, settingsReply } from "../testing/appHarness";
import { AppLocalization } from "../utils/AppLocalization";
import { Constant } from "../utils/Constant";
import { HiveKeys, HiveUtils } from "../utils/HiveUtils";
import { EntryPoint } from "./EntryPoint";

/**
 * Null means that the direction wrapper or its attribute is missing, so a test cannot mistake an
 * unrendered app for a left-to-right one.
 */
function direction(container: HTMLElement): string | null {
  return container.querySelector(".app__direction")?.getAttribute("dir") ?? null;
}

/**
 * A new registry for each start keeps holder states from passing between tests. It is returned
 * because a state must be emitted on the same holders the rendered tree listens to.
 */
function start() {
  const registry = new CubitRegistry();
  const view = render(<EntryPoint holders={registry} />);
  return { ...view, registry };
}

beforeEach(async () => {
  await freshInstall();
  vi.spyOn(HiveUtils, "downloadMethod").mockResolvedValue({});
  fakeBackend({
    get_system_settings: () => settingsReply(),
    get_languages: () => ({ error: false, data: [{ code: "en", name: "English" }] }),
  });
});

describe("App", () => {
  it.each([
    ["ar", "rtl"],
    ["fa", "rtl"],
    ["fr", "ltr"],
    ["AR", "ltr"],
  ])("lays out the very first page for a stored %s as %s", async (code, dir) => {
    await getBox(HiveKeys.languageBox).put(HiveKeys.currentLanguage, { code, file: {}, name: code });
    const { container } = start();
    expect(direction(container)).toBe(dir);
    // The root element is set in a layout effect, which has already run when `render` returns, so
    // no wait is needed.
    expect(document.documentElement.dir).toBe(dir);
    expect(document.documentElement.lang).toBe(code);
  });

  it("starts in English, left to right, light, when nothing is stored", () => {
    const { container, registry } = start();
    expect(direction(container)).toBe("ltr");
    expect(registry.get(LanguageCubit).state).toEqual(new LanguageLoader("en"));
    expect(container.querySelector("[data-theme]")?.getAttribute("data-theme")).toBe("light");
    expect(screen.getByTestId("splash")).toBeTruthy();
  });

  it("takes the stored theme", async () => {
    await getBox(HiveKeys.themeBox).put(HiveKeys.currentTheme, "dark");
    const { container } = start();
    expect(container.querySelector("[data-theme]")?.getAttribute("data-theme")).toBe("dark");
  });

  it("turns the layout around for a new language and keeps the pages", () => {
    const { container, registry } = start();
    const nav = Constant.navigatorKey.currentState;
    const before = nav?.routes;
    act(() => registry.get(LanguageCubit).emit(new LanguageLoader("ar")));
    expect(direction(container)).toBe("rtl");
    // `toBe` compares identity: a navigator mounted again, or a route list built anew, would fail
    // here even with the same pages in it.
    expect(Constant.navigatorKey.currentState).toBe(nav);
    expect(nav?.routes).toBe(before);
  });

  it("puts a newly downloaded table in force", () => {
    const { registry } = start();
    // The spy goes in after the start, so only a load caused by the emitted state is counted.
    const load = vi.spyOn(AppLocalization, "load");
    act(() => registry.get(FetchLanguageCubit).emit(new FetchLanguageSuccess("fr", "Français", {})));
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("copies every payment-settings success, and keeps them on a failure", () => {
    const { registry } = start();
    const keys = registry.get(GetApiKeysCubit);
    act(() => keys.emit(new GetApiKeysSuccess("rzp_1", "pk_1", "GHS", "razorpay")));
    act(() => keys.emit(new GetApiKeysSuccess("rzp_2", "pk_2", "NGN", "paystack")));
    act(() => keys.emit(new GetApiKeysFail()));
    // The second success overwrites the first, and the failure is not a `GetApiKeysSuccess`, so
    // the listener leaves the second set of values alone.
    expect([Constant.razorpayKey, Constant.paystackKey, Constant.paystackCurrency]).toEqual([
      "rzp_2",
      "pk_2",
      "NGN",
    ]);
    expect(Constant.enabledPaymentGateway).toBe("paystack");
  });
});
