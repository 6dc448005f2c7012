import { Cubit } from "../../../platform/state";
import { HiveUtils } from "../../../utils/HiveUtils";

export abstract class LanguageState {}

export class LanguageInitial extends LanguageState {}

export class LanguageLoader extends LanguageState {
  /** The active language's code; null when the stored language has none. */
  constructor(readonly code: string | null) {
    super();
  }
}

/** The code of the active language, from which the app takes its locale and text direction. */
export class LanguageCubit extends Cubit<LanguageState> {
  constructor() {
    super(new LanguageInitial());
  }

  loadCurrentLanguage(): void {
    const current = HiveUtils.getLanguage();
    if (current === null) {
      this.emit(new LanguageLoader("en"));
      return;
    }
    this.emit(new LanguageLoader(typeof current.code === "string" ? current.code : null));
  }
}
