/** App-wide values that live beside `Constant` for the whole run; none is persisted. */
export class AppValues {
  /** The "package_id" (as text) of the user's first bought package, or null. */
  static currentPackageId: string | null = null;
  /** Prefix of every formatted amount. */
  static readonly currencySymbol = "₵";
  /** True when the setting "number_with_suffix" is "1": prices in compact form. */
  static isNumberWithSuffix = false;
  /** "1" while the backend is under maintenance. */
  static maintenanceModeFlag = "0";
  /** Set by the version check of the tab shell. */
  static isUpdateAvailable = false;
  /** The newest app version the backend offers, when an update is available. */
  static newVersionNumber = "";
}
