/** The two themes; the value is also the text stored for it. */
export const AppTheme = {
  light: "light",
  dark: "dark",
} as const;

export type AppTheme = (typeof AppTheme)[keyof typeof AppTheme];
