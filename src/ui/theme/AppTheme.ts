import { Color } from "./Color";

/** The two themes; the value is also the text stored for it. */
export const AppTheme = {
  light: "light",
  dark: "dark",
} as const;

export type AppTheme = (typeof AppTheme)[keyof typeof AppTheme];

export type Brightness = "light" | "dark";

/** What a theme sets beyond its colour scheme; everything else is the default of its brightness. */
export interface AppThemeData {
  readonly brightness: Brightness;
  readonly fontFamily: string;
  readonly errorColor: Color;
  /** None: the browser's own. */
  readonly textSelectionHandleColor: Color | null;
  readonly switchThumbColor: Color;
  readonly switchTrackColorSelected: Color;
  readonly switchTrackColor: Color;
}

const accent = new Color(0xff09a356);
const error = new Color(0xffa60404);

export const appThemeData: Readonly<Record<AppTheme, AppThemeData>> = Object.freeze({
  light: Object.freeze({
    brightness: "light",
    fontFamily: "Manrope",
    errorColor: error,
    textSelectionHandleColor: accent,
    switchThumbColor: accent,
    switchTrackColorSelected: accent.withOpacity(0.3),
    switchTrackColor: new Color(0xff3b424c),
  }),
  dark: Object.freeze({
    brightness: "dark",
    fontFamily: "Manrope",
    errorColor: error.withOpacity(0.7),
    textSelectionHandleColor: null,
    switchThumbColor: accent,
    switchTrackColorSelected: accent.withOpacity(0.3),
    switchTrackColor: new Color(0xfffafafa).withOpacity(0.2),
  }),
});
