/*
 * Checks the language list inside the real shell, with a fake backend and the table download
 * replaced by a spy. The flow tests tap a row or the done button, then follow the result through
 * the navigator's routes, the state of LanguageCubit and the language stored by HiveUtils. The two
 * tables at the end call the exported helpers directly, without drawing a page.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { FetchLanguageCubit } from "../../../data/cubits/language/FetchLanguageCubit";
import { LanguageCubit, LanguageLoader } from "../../../data/cubits/language/LanguageCubit";
import {
  FetchSystemSettingsCubit,
  FetchSystemSettingsSuccess,
} from "../../../data/cubits/system/FetchSystemSettingsCubit";
import { CubitRegistry } from "../../../platform/state";
import {
  fakeBackend,
  freshInstall,
  registryWithSettings,
  renderShell,
  routeNames,
  settingsReply,
  text,
} from "../../../testing/appHarness";
import { ApiException } from "../../../utils/exceptions";
import { HiveUtils } from "../../../utils/HiveUtils";
import { languageChoices, languageFailureText } from "./LanguagesListScreen";

const arabic = { ok: "حسنا" };

/**
 * The shell is drawn first and the current language loaded after it. A test that passes its own
 * registry can start without settings.
 */
function open(registry = registryWithSettings()) {
  const shell = renderShell({ initialRoute: "/languageListScreenRoute", registry });
  registry.get(LanguageCubit).loadCurrentLanguage();
  return shell;
}

function row(name: string): HTMLElement {
  return screen.getByRole("button", { name });
}

// The reply echoes the code it was asked for, so a stored code shows which language was requested.
// The name "Chosen" is in no row, so finding it stored shows that the name came from the reply.
beforeEach(async () => {
  await freshInstall();
  fakeBackend({
    get_languages: (fields) => ({ error: false, data: [{ code: fields.language_code, name: "Chosen" }] }),
  });
});

describe("LanguagesListScreen", () => {
  it("shows only the loader until the settings arrive, then the languages", async () => {
    const registry = new CubitRegistry();
    open(registry);
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(screen.queryByRole("list")).toBeNull();
    // Emitting inside act lets the page redraw before the plain, unawaited checks below.
    act(() => registry.get(FetchSystemSettingsCubit).emit(new FetchSystemSettingsSuccess(settingsReply())));
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(screen.getAllByRole("listitem").map((item) => item.textContent)).toEqual([
      "English",
      "العربية",
      "Français",
    ]);
    expect(row("English").getAttribute("aria-pressed")).toBe("true");
    expect(screen.getByRole("heading").textContent).toBe(text("chooseLanguage"));
  });

  it("switches the app to the language tapped and stores it", async () => {
    vi.spyOn(HiveUtils, "downloadMethod").mockResolvedValue(arabic);
    const { nav, registry } = open();
    fireEvent.click(row("العربية"));
    // The loader is up while the table downloads.
    expect(nav.routes).toHaveLength(2);
    // The row turns pressed only after the download has succeeded, so this wait also covers the
    // closing of the loader checked next.
    await waitFor(() => expect(row("العربية").getAttribute("aria-pressed")).toBe("true"));
    expect(nav.routes).toHaveLength(1);
    expect(registry.get(LanguageCubit).state).toEqual(new LanguageLoader("ar"));
    // The page does not wait for the write to finish, so the stored language has to be polled for.
    await waitFor(() =>
      expect(HiveUtils.getLanguage()).toEqual({ code: "ar", file: arabic, name: "Chosen" }),
    );
    expect(row(text("done")).style.background).not.toBe("");
  });

  it("fetches English on done when no language was tapped", async () => {
    vi.spyOn(HiveUtils, "downloadMethod").mockResolvedValue({ ok: "OK" });
    const { registry } = open();
    const getLanguage = vi.spyOn(registry.get(FetchLanguageCubit), "getLanguage");
    fireEvent.click(row(text("done")));
    expect(getLanguage).toHaveBeenCalledWith("en");
    await waitFor(() => expect(HiveUtils.getLanguage()?.code).toBe("en"));
  });

  it("closes the loader and reports a table that cannot be downloaded", async () => {
    vi.spyOn(HiveUtils, "downloadMethod").mockResolvedValue(null);
    const { nav, registry } = open();
    fireEvent.click(row("Français"));
    await waitFor(() => expect(screen.getByTestId("snack-bar").textContent).toBe(text("somethingWentWrng")));
    expect(routeNames(nav)).toEqual(["/languageListScreenRoute"]);
    // A failure emits nothing on LanguageCubit, so the app stays in English and nothing is stored.
    expect(registry.get(LanguageCubit).state).toEqual(new LanguageLoader("en"));
    expect(HiveUtils.getLanguage()).toBeNull();
  });

  it.each<[string, string]>([
    ["Language not found.", text("somethingWentWrng")],
    [String(new ApiException("no-internet")), text("noInternetErrorMsg")],
    ['language: "file" must be an object, got null', text("somethingWentWrng")],
  ])("reports %j as %j", (message, shown) => {
    expect(languageFailureText(message)).toBe(shown);
  });

  // In the third case the empty code, the missing code and the number 3 are dropped, which leaves
  // "en". An entry without a name, such as "sw", is kept.
  it.each<[unknown, string[] | null]>([
    [null, null],
    ["en", null],
    [[{ code: "en", name: "English" }, { code: "", name: "None" }, { name: "No code" }, 3], ["en"]],
    [[{ code: "sw" }], ["sw"]],
  ])("reads the languages of %j", (value, codes) => {
    expect(languageChoices(value)?.map((choice) => choice.code) ?? null).toEqual(codes);
  });
});
