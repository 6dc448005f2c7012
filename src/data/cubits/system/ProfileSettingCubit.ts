import { type JsonMap, readList, readStringOrNull, textOf } from "../../../platform/json/read";
import { Cubit } from "../../../platform/state";
import { AppValues } from "../../../utils/AppValues";
import { Api } from "../../../utils/api";
import { errorText } from "../../../utils/exceptions";
import { NoElementError } from "./NoElementError";

export abstract class ProfileSettingState {}

export class ProfileSettingInitial extends ProfileSettingState {}

export class ProfileSettingFetchProgress extends ProfileSettingState {}

export class ProfileSettingFetchSuccess extends ProfileSettingState {
  /** The page's text; "" when there is none. */
  constructor(readonly data: string) {
    super();
  }
}

export class ProfileSettingFetchFailure extends ProfileSettingState {
  constructor(readonly errorMessage: string) {
    super();
  }
}

/** The entry type that answers each requested page ("about_app" is stored as "about_us"). */
const pageEntryType: Readonly<Record<string, string>> = {
  terms_conditions: "terms_conditions",
  privacy_policy: "privacy_policy",
  about_app: "about_us",
};

/** One static text page by its type; the type "maintenance_mode" sets the app's maintenance flag. */
export class ProfileSettingCubit extends Cubit<ProfileSettingState> {
  #latest = 0;
  #requestedType: string | null = null;

  constructor() {
    super(new ProfileSettingInitial());
  }

  /** The type of the last page asked for, which the current state belongs to; null before any. */
  get requestedType(): string | null {
    return this.#requestedType;
  }

  /** Only the last page asked for reports: an earlier reply arriving late is dropped. */
  async fetchProfileSetting(type: string): Promise<void> {
    const request = ++this.#latest;
    this.#requestedType = type;
    this.emit(new ProfileSettingFetchProgress());
    try {
      const text = await this.fetchProfileSettingFromDb(type);
      if (request === this.#latest) this.emit(new ProfileSettingFetchSuccess(text ?? ""));
    } catch (error) {
      if (request === this.#latest) this.emit(new ProfileSettingFetchFailure(errorText(error)));
    }
  }

  /** Posts "get_system_settings" with the type, without the token, and picks the page's text. */
  async fetchProfileSettingFromDb(type: string): Promise<string | null> {
    const reply = await Api.post({ type }, "get_system_settings", { useAuthToken: false });
    if (type === "currency_symbol") return null;
    if (type === "maintenance_mode") {
      AppValues.maintenanceModeFlag = textOf(reply.data);
      return null;
    }
    const entries = readList(reply, "data", "get_system_settings");
    const entryType = Object.hasOwn(pageEntryType, type) ? pageEntryType[type] : undefined;
    if (entryType === undefined) return null;
    const entry = entries.find(
      (item): item is JsonMap =>
        typeof item === "object" && item !== null && (item as JsonMap).type === entryType,
    );
    if (!entry) throw new NoElementError(entryType);
    return readStringOrNull(entry, "data", entryType);
  }
}
