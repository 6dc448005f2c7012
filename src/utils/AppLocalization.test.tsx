/*
 * Checks which translation table ends up in force, how its texts are read back, and who hears
 * about a change. Most cases swap in a small in-memory template through `templateLoader`, write a
 * language record into the box store and then call `load`, so the store and the choice of table
 * are exercised together. The table in force, the cached template and the load counter are static,
 * which is why hooks reset them around each test. The last group reads the template asset from
 * disk instead.
 */
import { readFile } from "node:fs/promises";
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deleteAllBoxesForTest, getBox } from "../platform/storage";
import { AppLocalization, translate, useAppLocalization } from "./AppLocalization";
import { HiveKeys, HiveUtils } from "./HiveUtils";

/**
 * `ok` and `onlyInTemplate` tell replacing from merging: under a stored table without them, both
 * must come back as their own keys, not as "OK" and "From the template".
 */
const template = { retry: "Retry", ok: "  OK  ", onlyInTemplate: "From the template", five: 5, yes: true };

/**
 * The loader is asked only while no template text is cached, so a new one has no effect after a
 * successful template read until `resetForTest`.
 */
function useTemplate(value: unknown = template): void {
  AppLocalization.templateLoader = async () => JSON.stringify(value);
}

/**
 * Writes to the box directly rather than through `storeLanguage`, so a case can pick any `file`,
 * even null or a list.
 */
function storeRecord(record: Record<string, unknown>): Promise<void> {
  return getBox(HiveKeys.languageBox).put(HiveKeys.currentLanguage, record);
}

// The boxes are wiped before they are opened, so each test starts with no language record.
beforeEach(async () => {
  AppLocalization.resetForTest();
  useTemplate();
  await deleteAllBoxesForTest();
  await HiveUtils.openBoxes();
});

// The reset also raises the load counter, so a load still pending from the finished test cannot
// put its table in force later.
afterEach(async () => {
  AppLocalization.resetForTest();
  await deleteAllBoxesForTest();
});

describe("AppLocalization: which table is in force", () => {
  // Each row gives a title, the record to store (null stores nothing) and the expected texts; a
  // key expected to equal itself is one the table in force lacks.
  it.each<[string, Record<string, unknown> | null, Record<string, string>]>([
    [
      "no stored language: the template",
      null,
      { retry: "Retry", onlyInTemplate: "From the template", missing: "missing" },
    ],
    [
      "a stored language whose download failed: the template",
      { code: "fr", file: null, name: "Français" },
      { retry: "Retry", onlyInTemplate: "From the template" },
    ],
    [
      "a stored table: it replaces the template whole",
      { code: "fr", file: { retry: "Réessayer" }, name: "Français" },
      { retry: "Réessayer", onlyInTemplate: "onlyInTemplate", ok: "ok" },
    ],
    [
      "a stored file that is not a table: the template",
      { code: "fr", file: ["not", "a", "map"], name: "Français" },
      { retry: "Retry" },
    ],
  ])("%s", async (_, record, expected) => {
    // No watcher runs here, so the record has to be stored before `load` reads the store.
    if (record) await storeRecord(record);
    await AppLocalization.load();
    for (const [key, text] of Object.entries(expected)) expect(translate(key)).toBe(text);
  });

  it("trims the text and the key, and reads numbers and truth values as text", async () => {
    await storeRecord({
      code: "x",
      file: { padded: "  Padded text \n", n: 5, f: 1.5, b: false, z: null },
      name: "X",
    });
    await AppLocalization.load();
    const table = AppLocalization.of();
    expect(table.getTranslatedValues("padded")).toBe("  Padded text \n");
    expect(translate("padded")).toBe("Padded text");
    expect(translate("  not a key  ")).toBe("not a key");
    expect(table.getTranslatedValues("not a key")).toBeNull();
    // A stored null becomes the text "null" when the table is built, so it counts as present: "z"
    // gives "null", while an absent key gives itself.
    expect([translate("n"), translate("f"), translate("b"), translate("z")]).toEqual([
      "5",
      "1.5",
      "false",
      "null",
    ]);
  });

  // The table is a `Map` filled from own keys; a lookup on a plain object would find the inherited
  // `constructor` instead of falling back to the key.
  it("does not read keys of the object prototype", async () => {
    await AppLocalization.load();
    expect(translate("constructor")).toBe("constructor");
    expect(translate("__proto__")).toBe("__proto__");
  });

  it("shows keys until a table is loaded", () => {
    expect(AppLocalization.current.isLoaded).toBe(false);
    expect(translate("retry")).toBe("retry");
  });

  it("falls back to keys when the template cannot be read, and reads it again next time", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    let calls = 0;
    AppLocalization.templateLoader = async () => {
      calls++;
      if (calls === 1) throw new Error("offline");
      return JSON.stringify(template);
    };
    await AppLocalization.load();
    expect(translate("retry")).toBe("retry");
    expect(warn).toHaveBeenCalled();
    await AppLocalization.load();
    expect(translate("retry")).toBe("Retry");
    // The first read failed and was dropped from the cache, the second was kept, so this third
    // load reuses it and the count stays at 2.
    await AppLocalization.load();
    expect(calls).toBe(2);
  });

  it("puts the last started load in force when loads overlap", async () => {
    let release!: (text: string) => void;
    AppLocalization.templateLoader = () => new Promise<string>((resolve) => (release = resolve));
    // Runs synchronously as far as the template's promise: the store has already been read as
    // empty, and `release` is assigned, before this call returns.
    const slow = AppLocalization.load();
    await storeRecord({ code: "fr", file: { retry: "Réessayer" }, name: "Français" });
    await AppLocalization.load();
    // The older load finishes last, but its ticket no longer matches the counter, so its table is
    // discarded and the French one stays.
    release(JSON.stringify(template));
    await slow;
    expect(translate("retry")).toBe("Réessayer");
  });
});

function Label({ k }: { k: string }) {
  return <span data-testid="label">{useAppLocalization().translate(k)}</span>;
}

describe("AppLocalization: redrawing", () => {
  it("redraws a component when a new table comes into force", async () => {
    await AppLocalization.load();
    render(<Label k="retry" />);
    expect(screen.getByTestId("label").textContent).toBe("Retry");
    await storeRecord({ code: "fr", file: { retry: "Réessayer" }, name: "Français" });
    // `act` lets React apply the redraw set off by the listener before the text is checked.
    await act(() => AppLocalization.load());
    expect(screen.getByTestId("label").textContent).toBe("Réessayer");
  });

  it("reloads by itself when a new language record is stored", async () => {
    await AppLocalization.load();
    const listener = vi.fn();
    const unsubscribe = AppLocalization.subscribe(listener);
    const stopWatching = AppLocalization.watchStore();
    await storeRecord({ code: "fr", file: { retry: "Réessayer" }, name: "Français" });
    // The watcher starts the reload without anyone awaiting it, so the stored record may be
    // written before the new table is in force.
    await vi.waitFor(() => expect(translate("retry")).toBe("Réessayer"));
    expect(listener).toHaveBeenCalled();
    stopWatching();
    unsubscribe();
    // The watcher looks up `load` on the class at each call, so a leftover one would reach this
    // spy.
    const load = vi.spyOn(AppLocalization, "load");
    // The box tells its watchers in the write itself, in order: once this one has heard the record, a
    // watcher left behind would have asked for a reload already.
    const heard = vi.fn();
    const stopHearing = getBox(HiveKeys.languageBox).watch(heard, HiveKeys.currentLanguage);
    await storeRecord({ code: "de", file: { retry: "Wiederholen" }, name: "Deutsch" });
    stopHearing();
    expect(heard).toHaveBeenCalledOnce();
    expect(load).not.toHaveBeenCalled();
    // German is in the store by now, but without a reload the French table remains in force.
    expect(translate("retry")).toBe("Réessayer");
  });

  it("uses the template for a language whose download failed", async () => {
    // The record is kept with its code and name but a null `file`, which the load treats like no
    // stored table.
    await HiveUtils.storeLanguage({ code: "..", name: "Refused" });
    expect(HiveUtils.getLanguage()).toEqual({ code: "..", file: null, name: "Refused" });
    await AppLocalization.load();
    expect(translate("retry")).toBe("Retry");
  });
});

describe("the shipped template", () => {
  it("is a flat table of non-empty texts", async () => {
    const table: unknown = JSON.parse(await readFile("public/assets/languages/en.json", "utf8"));
    expect(typeof table === "object" && table !== null && !Array.isArray(table)).toBe(true);
    for (const [key, text] of Object.entries(table as Record<string, unknown>)) {
      expect(typeof text, key).toBe("string");
      // `translate` falls back to the key only when the entry is absent, so a blank text would
      // show as nothing at all.
      expect((text as string).trim(), key).not.toBe("");
    }
  });
});
