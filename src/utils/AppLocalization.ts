import { useSyncExternalStore } from "react";
import { isJsonMap } from "../platform/json/read";
import { getBox } from "../platform/storage";
import { HiveKeys, HiveUtils } from "./HiveUtils";

/** Where the template table ships with the app. */
export const templateTablePath = "assets/languages/en.json";

/** Reads the template table's text; replaceable for tests and for other bundles. */
export type TemplateLoader = () => Promise<string>;

async function fetchTemplate(): Promise<string> {
  const base = globalThis.location?.href ?? "http://127.0.0.1/";
  const url = new URL(`${import.meta.env.BASE_URL ?? "/"}${templateTablePath}`, base);
  const response = await fetch(url);
  if (!response.ok) throw new Error(`The template table answered ${response.status}`);
  return response.text();
}

/** Every value of a table as text: numbers and truth values as written, lists and maps as JSON. */
function asText(value: unknown): string {
  if (typeof value === "string") return value;
  if (value === null || value === undefined) return "null";
  if (typeof value === "object") return JSON.stringify(value);
  return String(value);
}

function toTable(source: Record<string, unknown>): Map<string, string> {
  const table = new Map<string, string>();
  for (const key of Object.keys(source)) table.set(key, asText(source[key]));
  return table;
}

/** The stored language's table, or null when none is stored or its download failed. */
function storedTable(): Record<string, unknown> | null {
  let record: Record<string, unknown> | null;
  try {
    record = HiveUtils.getLanguage();
  } catch {
    // The store is not open (a test, or a failed start): the template serves.
    return null;
  }
  const file = record?.file;
  return isJsonMap(file) ? file : null;
}

type Listener = () => void;

/**
 * The translation table in force. The stored language's table replaces the template whole; the
 * template serves only while no table is stored (or the stored one failed to download).
 */
export class AppLocalization {
  /** Replaced in tests; the default fetches the shipped template. */
  static templateLoader: TemplateLoader = fetchTemplate;

  static #current = new AppLocalization();
  static #templateText: Promise<string> | null = null;
  static #loads = 0;
  static readonly #listeners = new Set<Listener>();

  /** Unset until `loadJson` has finished. */
  private _localizedValues: Map<string, string> | undefined;

  /** Fills the table: the stored language's table, else the template. */
  async loadJson(): Promise<void> {
    const stored = storedTable();
    if (stored !== null) {
      this._localizedValues = toTable({ ...stored });
      return;
    }
    this._localizedValues = toTable(await AppLocalization.#template());
  }

  get isLoaded(): boolean {
    return this._localizedValues !== undefined;
  }

  /** The table's text for the key, untrimmed, or null. */
  getTranslatedValues(key: string): string | null {
    return this._localizedValues?.get(key) ?? null;
  }

  /** The table's text for the key, or the key itself; trimmed either way. */
  translate(key: string): string {
    return (this.getTranslatedValues(key) ?? key).trim();
  }

  /** The table in force (the context is only for call sites written against the page context). */
  static of(_context?: unknown): AppLocalization {
    return AppLocalization.#current;
  }

  static get current(): AppLocalization {
    return AppLocalization.#current;
  }

  /**
   * Loads the table afresh from the store and puts it in force, then tells the listeners so the app
   * redraws. When loads overlap, the one started last wins.
   */
  static async load(): Promise<AppLocalization> {
    const ticket = ++AppLocalization.#loads;
    const next = new AppLocalization();
    await next.loadJson();
    if (ticket === AppLocalization.#loads) {
      AppLocalization.#current = next;
      for (const listener of [...AppLocalization.#listeners]) listener();
    }
    return next;
  }

  /** Called after every change of the table in force; returns the unsubscribe. */
  static subscribe(listener: Listener): () => void {
    AppLocalization.#listeners.add(listener);
    return () => {
      AppLocalization.#listeners.delete(listener);
    };
  }

  /**
   * Reloads whenever the stored language record changes, so a newly downloaded table shows at once,
   * even when it is stored after the app has redrawn. Needs the "language" box open.
   */
  static watchStore(): () => void {
    return getBox(HiveKeys.languageBox).watch(() => {
      void AppLocalization.load().catch((error: unknown) =>
        console.warn("[AppLocalization] reloading the table failed", error),
      );
    }, HiveKeys.currentLanguage);
  }

  /** Starts reading the template now, while the start-up steps before the first load run. */
  static readTemplateEarly(): void {
    AppLocalization.#templateText ??= AppLocalization.templateLoader();
    // A failure is seen (and retried) by the load that awaits it.
    AppLocalization.#templateText.catch(() => undefined);
  }

  /** Forgets the cached template and puts an empty table in force (tests). */
  static resetForTest(): void {
    AppLocalization.#templateText = null;
    AppLocalization.#current = new AppLocalization();
    AppLocalization.#loads++;
  }

  static async #template(): Promise<Record<string, unknown>> {
    // The template is an asset of this build: read it once. A failed read is not kept, so the next load tries again.
    AppLocalization.#templateText ??= AppLocalization.templateLoader();
    const pending = AppLocalization.#templateText;
    let text: string;
    try {
      text = await pending;
    } catch (error) {
      if (AppLocalization.#templateText === pending) AppLocalization.#templateText = null;
      console.warn("[AppLocalization] the template table could not be read", error);
      return {};
    }
    try {
      const decoded: unknown = JSON.parse(text);
      if (isJsonMap(decoded)) return decoded;
    } catch {
      // Reported below.
    }
    console.warn("[AppLocalization] the template table is not a JSON object");
    return {};
  }
}

/** The text of a key in the table in force, or the key itself; trimmed. For code outside React. */
export function translate(key: string): string {
  return AppLocalization.current.translate(key);
}

/** The table in force; the component redraws when another table comes into force. */
export function useAppLocalization(): AppLocalization {
  return useSyncExternalStore(AppLocalization.subscribe, getCurrent, getCurrent);
}

function getCurrent(): AppLocalization {
  return AppLocalization.current;
}
