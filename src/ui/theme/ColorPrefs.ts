import type { AppTheme } from "./AppTheme";
import { Color, Colors } from "./Color";

/** Secondary text on the light theme: 0xFF4D5454 at 50 %. */
export const lightTextColor: Color = new Color(0xff4d5454).withOpacity(0.5);
/** Secondary text on the dark theme: 0xFFFDFDFD at 30 %. */
export const lightTextColorDarkTheme: Color = new Color(0xfffdfdfd).withOpacity(0.3);
/** Borders and dividers on the dark theme. */
export const widgetsBorderColorDark: Color = new Color(0xff45464b);

/** The named colours of a colour scheme; screens ask for these instead of raw colours. */
export interface ColorPrefs {
  /** Page background, status bar. */
  readonly primaryColor: Color;
  /** Cards, input fields, top bar. */
  readonly secondaryColor: Color;
  /** Accent: buttons, icons, links, loaders. */
  readonly teritoryColor: Color;
  /** Main text. */
  readonly textColorDark: Color;
  /** Secondary text. */
  readonly textLightColor: Color;
  /** Borders and dividers. */
  readonly borderColor: Color;
  /** The blocks of a loading placeholder. */
  readonly shimmerContentColor: Color;
  /** The moving highlight of a loading placeholder. */
  readonly shimmerHighlightColor: Color;
}

export type ColorPrefsName = keyof ColorPrefs;

export const colorPrefsNames: readonly ColorPrefsName[] = [
  "primaryColor",
  "secondaryColor",
  "teritoryColor",
  "textColorDark",
  "textLightColor",
  "borderColor",
  "shimmerContentColor",
  "shimmerHighlightColor",
];

const light: ColorPrefs = Object.freeze({
  primaryColor: new Color(0xfffafafa),
  secondaryColor: new Color(0xffffffff),
  teritoryColor: new Color(0xff09a356),
  textColorDark: new Color(0xff4d5454),
  textLightColor: lightTextColor,
  borderColor: new Color(0x7feeeeee),
  shimmerContentColor: Colors.white.withOpacity(0.85),
  shimmerHighlightColor: Colors.grey100,
});

const dark: ColorPrefs = Object.freeze({
  primaryColor: new Color(0xff3b424c),
  secondaryColor: new Color(0xff282f39),
  teritoryColor: new Color(0xff53adae),
  textColorDark: new Color(0xfffdfdfd),
  textLightColor: lightTextColorDarkTheme,
  borderColor: widgetsBorderColorDark,
  shimmerContentColor: Colors.white.withOpacity(0.7),
  shimmerHighlightColor: Colors.grey300,
});

export const ColorPrefs = {
  light,
  dark,
  /** The scheme of a theme, chosen by its brightness. */
  of(theme: AppTheme): ColorPrefs {
    return theme === "dark" ? dark : light;
  },
} as const;

/** Every name of the scheme as a CSS custom property, `--primaryColor` and so on. */
export function colorPrefsCssVariables(scheme: ColorPrefs): Record<`--${ColorPrefsName}`, string> {
  const vars = {} as Record<`--${ColorPrefsName}`, string>;
  for (const name of colorPrefsNames) vars[`--${name}`] = scheme[name].css;
  return vars;
}

/** `var(--name)`, for style sheets and inline styles that should follow the enclosing theme. */
export function colorVar(name: ColorPrefsName): string {
  return `var(--${name})`;
}
