import { Cubit } from "../../../platform/state";
import { HiveUtils, type StoredTheme } from "../../../utils/HiveUtils";

/** `appTheme` holds the texts of the UI's `AppTheme` ("light", "dark"), which this layer may not import. */
export class ThemeState {
  constructor(readonly appTheme: StoredTheme) {}
}

/** The colour theme in force; every change is stored. */
export class AppThemeCubit extends Cubit<ThemeState> {
  constructor() {
    super(new ThemeState("light"));
  }

  changeTheme(theme: StoredTheme): void {
    HiveUtils.setCurrentTheme(theme);
    this.emit(new ThemeState(theme));
  }

  isDarkMode(): boolean {
    return this.state.appTheme === "dark";
  }
}
