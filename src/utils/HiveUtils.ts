import { UserModel } from "../data/model/UserModel";
import { type Box, getBox, openBox } from "../platform/storage";
import { Constant } from "./Constant";
import { downloadLanguageFile, type HttpClient, languageFileAddress } from "./languageDownload";
import { resetPerUserValues } from "./onSignOut";

/** Box names and keys of the device store. */
export const HiveKeys = {
  userDetailsBox: "userDetailsBox",
  authBox: "authBox",
  languageBox: "language",
  themeBox: "themeBox",

  // userDetailsBox
  userId: "id",
  jwtToken: "token",
  countryCode: "countryCode",
  isProfileCompleted: "isProfileCompleted",
  city: "cityKey",
  state: "stateKey",
  country: "countryKey",
  showChooseLocationDialoge: "showChooseLocationDialoge",

  // authBox
  isAuthenticated: "isAuthenticated",
  isUserFirstTime: "isUserFirstTime",

  // language
  currentLanguage: "currentLanguage",

  // themeBox
  currentTheme: "currentTheme",
} as const;

/** The boxes opened at start, in this order. */
export const hiveBoxNames = [
  HiveKeys.userDetailsBox,
  HiveKeys.authBox,
  HiveKeys.languageBox,
  HiveKeys.themeBox,
] as const;

/** The stored theme texts; the same values as `AppTheme` (which lives above this layer). */
export type StoredTheme = "light" | "dark";

/** What sign-out needs of a navigator. */
export interface LogoutNavigator {
  pushNamedAndRemoveUntil(name: string, args: unknown, predicate: (route: unknown) => boolean): unknown;
}

function textOrNull(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Writes that callers do not wait for still report a failure to the developer log. */
function startWrite(write: Promise<void>): void {
  write.catch((error: unknown) => console.warn("[HiveUtils] a store write failed", error));
}

const userBox = (): Box => getBox(HiveKeys.userDetailsBox);
const authBox = (): Box => getBox(HiveKeys.authBox);
const languageBox = (): Box => getBox(HiveKeys.languageBox);
const themeBox = (): Box => getBox(HiveKeys.themeBox);

/** The signed-in user's data and the device settings, kept in the key-value boxes. */
export class HiveUtils {
  static async openBoxes(): Promise<void> {
    for (const name of hiveBoxNames) await openBox(name);
  }

  // User data

  /** The user's "id" as text; "null" when no user is stored. */
  static getUserId(): string {
    const id = userBox().get(HiveKeys.userId);
    if (id === undefined || id === null) return "null";
    return typeof id === "string" ? id : JSON.stringify(id);
  }

  /** A copy of every entry of the user box. */
  static getUserDetailsMap(): Record<string, unknown> {
    return userBox().toMap();
  }

  /**
   * The stored user, read from a copy of every entry of the user box; an empty record when no user
   * is stored or the stored one cannot be read (the developer log says why).
   */
  static getUserDetails(): UserModel {
    const map = HiveUtils.getUserDetailsMap();
    if (map[HiveKeys.userId] === undefined) return new UserModel();
    try {
      return UserModel.fromJson(map);
    } catch (error) {
      console.warn("[HiveUtils] the stored user cannot be read", error);
      return new UserModel();
    }
  }

  /** Writes every entry in one write; keys the map lacks keep their values. */
  static setUserData(data: Record<string, unknown>): Promise<void> {
    return userBox().putAll(data);
  }

  static getJWT(): string | null {
    return textOrNull(userBox().get(HiveKeys.jwtToken));
  }

  /** True when a token is stored that a request header can carry (visible ASCII, nothing else). */
  static hasUsableJWT(): boolean {
    const token = HiveUtils.getJWT();
    return token !== null && /^[\x21-\x7e]+$/.test(token);
  }

  static setJWT(token: string): Promise<void> {
    return userBox().put(HiveKeys.jwtToken, token);
  }

  static setProfileNotCompleted(): Promise<void> {
    return userBox().put(HiveKeys.isProfileCompleted, false);
  }

  static getCountryCode(): string | null {
    return textOrNull(userBox().get(HiveKeys.countryCode));
  }

  /** Removes every entry of the user box. */
  static clear(): Promise<void> {
    return userBox().clear();
  }

  // Location

  static getCityName(): string | null {
    return textOrNull(userBox().get(HiveKeys.city));
  }

  static getStateName(): string | null {
    return textOrNull(userBox().get(HiveKeys.state));
  }

  static getCountryName(): string | null {
    return textOrNull(userBox().get(HiveKeys.country));
  }

  static setLocation(location: {
    city: string | null;
    state: string | null;
    country: string | null;
  }): Promise<void> {
    return userBox().putAll({
      [HiveKeys.city]: location.city,
      [HiveKeys.state]: location.state,
      [HiveKeys.country]: location.country,
    });
  }

  /** Keeps the three keys, each holding null. */
  static clearLocation(): Promise<void> {
    return userBox().putAll({ [HiveKeys.city]: null, [HiveKeys.state]: null, [HiveKeys.country]: null });
  }

  /** True when any of city, state and country is set (an empty text counts). */
  static isLocationFilled(): boolean {
    const box = userBox();
    return [HiveKeys.city, HiveKeys.state, HiveKeys.country].some((key) => box.get(key) != null);
  }

  static isShowChooseLocationDialoge(): boolean {
    return userBox().get(HiveKeys.showChooseLocationDialoge) == null;
  }

  static dontShowChooseLocationDialoge(): void {
    startWrite(userBox().put(HiveKeys.showChooseLocationDialoge, false));
  }

  // Sign-in flags

  static isUserAuthenticated(): boolean {
    return authBox().get(HiveKeys.isAuthenticated) === true;
  }

  static setUserIsAuthenticated(): void {
    startWrite(authBox().put(HiveKeys.isAuthenticated, true));
  }

  static setUserIsNotAuthenticated(): Promise<void> {
    return authBox().put(HiveKeys.isAuthenticated, false);
  }

  /** Marks the user signed in, then not new; completes with the second write. */
  static setUserIsNotNew(): Promise<void> {
    startWrite(authBox().put(HiveKeys.isAuthenticated, true));
    return authBox().put(HiveKeys.isUserFirstTime, false);
  }

  static isUserFirstTime(): boolean {
    return authBox().get(HiveKeys.isUserFirstTime) !== false;
  }

  // Language and theme

  /** The current language record {"code", "file", "name"}, or null. */
  static getLanguage(): Record<string, unknown> | null {
    const record = languageBox().get(HiveKeys.currentLanguage);
    return isPlainMap(record) ? record : null;
  }

  /**
   * Downloads the table of `record.code` and stores {"code", "file", "name"} as the current language;
   * "file" is null when the download failed. The store write is started, not awaited. Always true.
   */
  static async storeLanguage(record: Record<string, unknown>): Promise<true> {
    const code = record.code;
    if (typeof code !== "string") throw new TypeError('A language record needs a "code" text');
    const file = await HiveUtils.downloadMethod(null, languageFileAddress(code), code);
    startWrite(languageBox().put(HiveKeys.currentLanguage, { code, file, name: record.name ?? null }));
    return true;
  }

  /** The decoded table downloaded from `address` for `code`, or null on any failure (see languageDownload). */
  static downloadMethod(client: HttpClient | null, address: string, code: string): Promise<unknown> {
    return downloadLanguageFile(client, address, code);
  }

  /** Dark only when "dark" is stored; anything else reads as light. */
  static getCurrentTheme(): StoredTheme {
    return themeBox().get(HiveKeys.currentTheme) === "dark" ? "dark" : "light";
  }

  static setCurrentTheme(theme: StoredTheme): void {
    startWrite(themeBox().put(HiveKeys.currentTheme, theme === "dark" ? "dark" : "light"));
  }

  // Signing out

  /**
   * Marks the user signed out, empties the user box, resets the per-user run-time values (see
   * `onSignOut`) and calls `callback`; then, on the next turn
   * of the event loop and unless `isRedirect` is false, replaces every page with "login".
   * Without a navigator the app's global one is used.
   */
  static async logoutUser(
    navigator: LogoutNavigator | null,
    callback: () => void,
    options: { isRedirect?: boolean } = {},
  ): Promise<void> {
    await authBox().put(HiveKeys.isAuthenticated, false);
    await userBox().clear();
    resetPerUserValues();
    callback();
    if (options.isRedirect === false) return;
    setTimeout(() => {
      const target: LogoutNavigator | null = navigator ?? Constant.navigatorKey.currentState;
      target?.pushNamedAndRemoveUntil("login", {}, () => false);
    }, 0);
  }
}
