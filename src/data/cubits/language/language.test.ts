import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cubitTest } from "../../../platform/state";
import { deleteAllBoxesForTest, getBox } from "../../../platform/storage";
import { Api } from "../../../utils/api";
import { ApiException } from "../../../utils/exceptions";
import { HiveUtils } from "../../../utils/HiveUtils";
import { AppThemeCubit, ThemeState } from "../theme/AppThemeCubit";
import {
  FetchLanguageCubit,
  FetchLanguageFailure,
  FetchLanguageInProgress,
  FetchLanguageSuccess,
} from "./FetchLanguageCubit";
import { LanguageCubit, LanguageLoader } from "./LanguageCubit";

beforeEach(async () => {
  await deleteAllBoxesForTest();
  await HiveUtils.openBoxes();
});
afterEach(() => deleteAllBoxesForTest());

describe("FetchLanguageCubit", () => {
  const table = { hello: "Bonjour" };

  it.each<[string, Record<string, unknown> | Error, unknown, unknown[]]>([
    [
      "a language with its table",
      { data: [{ code: "fr", name: "Français" }] },
      table,
      [new FetchLanguageInProgress(), new FetchLanguageSuccess("fr", "Français", table)],
    ],
    [
      "a failed download",
      { data: [{ code: "fr", name: "Français" }] },
      null,
      [
        new FetchLanguageInProgress(),
        new FetchLanguageFailure('language: "file" must be an object, got null'),
      ],
    ],
    [
      "a reply without a first entry",
      { data: [] },
      table,
      [
        new FetchLanguageInProgress(),
        new FetchLanguageFailure("get_languages data: must be an object, got nothing"),
      ],
    ],
    [
      "a name that is not text",
      { data: [{ name: 3 }] },
      table,
      [new FetchLanguageInProgress(), new FetchLanguageFailure('language: "name" must be text, got number')],
    ],
    [
      "an error reply",
      new ApiException("Language not found."),
      table,
      [new FetchLanguageInProgress(), new FetchLanguageFailure("Language not found.")],
    ],
  ])("fetches %s", async (_, reply, file, expected) => {
    const post = vi.spyOn(Api, "post");
    if (reply instanceof Error) post.mockRejectedValue(reply);
    else post.mockResolvedValue(reply);
    const cubit = new FetchLanguageCubit();
    const download = vi.spyOn(cubit, "downloadMethod").mockResolvedValue(file);
    await cubitTest({ build: () => cubit, act: (c) => c.getLanguage("fr"), expect: expected as never[] });
    expect(post).toHaveBeenCalledWith({ language_code: "fr" }, "get_languages", { useAuthToken: false });
    if (!(reply instanceof Error) && Array.isArray(reply.data) && reply.data.length > 0) {
      expect(download).toHaveBeenCalledWith(
        null,
        expect.stringMatching(/admin\/public\/languages\/fr\.json$/),
        "fr",
      );
    }
    // Nothing is stored by the holder itself.
    expect(HiveUtils.getLanguage()).toBeNull();
  });

  it("gives the stored form of a success", () => {
    expect(new FetchLanguageSuccess("fr", "Français", table).toMap()).toEqual({
      code: "fr",
      name: "Français",
      file: table,
    });
  });

  it("refuses a code that could leave the support folder without fetching", async () => {
    const fetchSpy = vi.spyOn(globalThis, "fetch");
    expect(await new FetchLanguageCubit().downloadMethod(null, "http://x.test/a.json", "../x")).toBeNull();
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});

describe("LanguageCubit", () => {
  it.each<[string, unknown, string | null]>([
    ["no stored language", undefined, "en"],
    ["a stored language", { code: "ar", file: null, name: "Arabic" }, "ar"],
    ["a stored language without code", { file: null, name: "?" }, null],
  ])("loads %s", async (_, stored, code) => {
    if (stored !== undefined) await getBox("language").put("currentLanguage", stored as never);
    await cubitTest({
      build: () => new LanguageCubit(),
      act: (cubit) => cubit.loadCurrentLanguage(),
      expect: [new LanguageLoader(code)],
    });
  });
});

describe("AppThemeCubit", () => {
  it("starts light, stores a change before emitting it, and tells dark mode", async () => {
    const cubit = new AppThemeCubit();
    expect(cubit.state).toEqual(new ThemeState("light"));
    expect(cubit.isDarkMode()).toBe(false);
    let storedWhenEmitted: string | null = null;
    cubit.subscribe(() => {
      storedWhenEmitted = HiveUtils.getCurrentTheme();
    });
    await cubitTest({
      build: () => cubit,
      act: (c) => c.changeTheme("dark"),
      expect: [new ThemeState("dark")],
    });
    expect(storedWhenEmitted).toBe("dark");
    expect(cubit.isDarkMode()).toBe(true);
  });
});
