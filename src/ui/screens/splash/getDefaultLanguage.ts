import { SystemRepository } from "../../../data/repositories/SystemRepository";
import { asMap, isJsonMap, readList, readString } from "../../../platform/json/read";
import { HiveUtils } from "../../../utils/HiveUtils";

function startStore(record: { code: string; name: unknown }): void {
  HiveUtils.storeLanguage(record).catch((error: unknown) =>
    console.warn("[language] storing the language failed", error),
  );
}

/**
 * The start-up language step. A stored language is kept as it is (it may be the user's own choice);
 * only a first start asks the backend for its default language and stores it. `onDone` runs once when
 * the step has completed, `onError` instead of it when the step failed. The table's download is
 * started, not awaited.
 */
export async function getDefaultLanguage(
  onDone: () => void,
  onError?: (error: unknown) => void,
): Promise<void> {
  let completed: boolean;
  try {
    const stored = HiveUtils.getLanguage();
    if (stored !== null && typeof stored.code === "string" && stored.code !== "") {
      // An earlier download failed: try that language's table again, the choice itself stays.
      if (!isJsonMap(stored.file)) startStore({ code: stored.code, name: stored.name ?? null });
    } else {
      const system = new SystemRepository();
      const settings = await system.fetchSystemSettings(true);
      const entry = readList(settings, "data", "get_system_settings").find(
        (item) => isJsonMap(item) && item.type === "default_language",
      );
      if (!isJsonMap(entry) || typeof entry.data !== "string" || entry.data === "") {
        throw new Error('The settings name no "default_language"');
      }
      const reply = await system.fetchLanguage(entry.data);
      const [first] = readList(reply, "data", "get_languages");
      if (first === undefined) throw new Error("get_languages answered no language");
      const language = asMap(first, "get_languages data");
      startStore({ code: readString(language, "code", "language"), name: language.name ?? null });
    }
    completed = true;
  } catch (error) {
    console.warn("[language] the start-up language step failed", error);
    onError?.(error);
    completed = false;
  }
  // Outside the try: a failing callback is not a failed step.
  if (completed) onDone();
}
