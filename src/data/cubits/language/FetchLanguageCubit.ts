import { asMap, type JsonMap, readList, readMap, readString } from "../../../platform/json/read";
import { Cubit } from "../../../platform/state";
import { Api } from "../../../utils/api";
import { errorText } from "../../../utils/exceptions";
import { HiveUtils } from "../../../utils/HiveUtils";
import { type HttpClient, languageFileAddress } from "../../../utils/languageDownload";

export abstract class FetchLanguageState {}

export class FetchLanguageInitial extends FetchLanguageState {}

export class FetchLanguageInProgress extends FetchLanguageState {}

export class FetchLanguageSuccess extends FetchLanguageState {
  constructor(
    readonly code: string,
    readonly name: string,
    /** The decoded translation table. */
    readonly data: JsonMap,
  ) {
    super();
  }

  /** The form in which the store keeps the current language. */
  toMap(): { code: string; name: string; file: JsonMap } {
    return { code: this.code, name: this.name, file: this.data };
  }
}

export class FetchLanguageFailure extends FetchLanguageState {
  constructor(readonly errorMessage: string) {
    super();
  }
}

/** Fetches a language picked in the language chooser: its name from the backend and its table. */
export class FetchLanguageCubit extends Cubit<FetchLanguageState> {
  constructor() {
    super(new FetchLanguageInitial());
  }

  async getLanguage(code: string): Promise<void> {
    this.emit(new FetchLanguageInProgress());
    try {
      const reply = await Api.post({ language_code: code }, "get_languages", { useAuthToken: false });
      const [first] = readList(reply, "data", "get_languages");
      const name = asMap(first, "get_languages data").name;
      const result = await this.storeLanguage({ code, name });
      const record = "language";
      this.emit(
        new FetchLanguageSuccess(
          readString(result, "code", record),
          readString(result, "name", record),
          readMap(result, "file", record),
        ),
      );
    } catch (error) {
      this.emit(new FetchLanguageFailure(errorText(error)));
    }
  }

  /** Downloads the table of `language.code`; gives {"code", "file" (null when it failed), "name"}. Writes no store. */
  async storeLanguage(language: { code: string; name: unknown }): Promise<JsonMap> {
    const file = await this.downloadMethod(null, languageFileAddress(language.code), language.code);
    return { code: language.code, file, name: language.name };
  }

  /** The decoded table, or null on any failure. */
  downloadMethod(client: HttpClient | null, address: string, code: string): Promise<unknown> {
    return HiveUtils.downloadMethod(client, address, code);
  }
}
