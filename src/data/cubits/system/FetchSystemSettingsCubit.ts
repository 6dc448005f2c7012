/*
 * Fetches the app-wide settings reply and answers single settings from it. `fetchSettings` stores
 * the reply whole in the success state, and `getSetting` looks into whatever state is current,
 * without a request. Progress and failure both replace that success, so a failed refetch also
 * takes away the answers given before it.
 */
import { isJsonMap, type JsonMap, readList } from "../../../platform/json/read";
import { Cubit } from "../../../platform/state";
import { Constant } from "../../../utils/Constant";
import { errorText } from "../../../utils/exceptions";
import { SystemSetting } from "../../model/SystemSetting";
import { SystemRepository } from "../../repositories/SystemRepository";

export abstract class FetchSystemSettingsState {}

export class FetchSystemSettingsInitial extends FetchSystemSettingsState {}

export class FetchSystemSettingsInProgress extends FetchSystemSettingsState {}

export class FetchSystemSettingsSuccess extends FetchSystemSettingsState {
  /** The whole settings reply. */
  constructor(readonly settings: JsonMap) {
    super();
  }
}

export class FetchSystemSettingsFailure extends FetchSystemSettingsState {
  constructor(readonly errorMessage: string) {
    super();
  }
}

/** The backend's app-wide settings, answered one by one through `getSetting`. */
export class FetchSystemSettingsCubit extends Cubit<FetchSystemSettingsState> {
  readonly #repository: SystemRepository;

  constructor(repository: SystemRepository = new SystemRepository()) {
    super(new FetchSystemSettingsInitial());
    this.#repository = repository;
  }

  async fetchSettings(anonymous: boolean): Promise<void> {
    this.emit(new FetchSystemSettingsInProgress());
    try {
      const settings = await this.#repository.fetchSystemSettings(anonymous);
      this.emit(new FetchSystemSettingsSuccess(settings));
    } catch (error) {
      this.emit(new FetchSystemSettingsFailure(errorText(error)));
    }
  }

  /**
   * One setting from the held reply; null before the first success and while a fetch runs, and for a
   * setting the reply does not carry. `subscription` gives the bought packages (an empty list without).
   */
  getSetting(setting: SystemSetting): unknown {
    const state = this.state;
    if (!(state instanceof FetchSystemSettingsSuccess)) return null;
    const settings = state.settings;
    if (setting === SystemSetting.subscription) {
      // Only the boolean `true` counts as subscribed; 1 and "1" give the empty list even when
      // packages are present.
      if (settings.subscription !== true) return [];
      const packages = isJsonMap(settings.package) ? settings.package.user_purchased_package : undefined;
      return Array.isArray(packages) ? packages : [];
    }
    // The languages sit at the top level of the reply, beside `data`, so they are answered before
    // the entry list is read.
    if (setting === SystemSetting.language) return settings.languages ?? null;
    let entries: unknown[];
    // A `data` field that `readList` rejects counts as a setting not carried, so a malformed reply
    // does not make the getter throw.
    try {
      entries = readList(settings, "data", "get_system_settings");
    } catch {
      return null;
    }
    const key = Constant.systemSettingKey[setting];
    // `find` stops at the first match: with entries "en" and then "fr" of the same type the answer
    // is "en". Items that are not maps are skipped.
    const entry = entries.find((item) => isJsonMap(item) && item.type === key);
    return isJsonMap(entry) ? (entry.data ?? null) : null;
  }
}
