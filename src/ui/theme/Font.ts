/** The app's fixed text sizes, in design points (scale them with `rf` where a screen asks for it). */
export const Font = {
  xxSmall: 10,
  xSmall: 12,
  small: 14,
  normal: 16,
  large: 18,
  xLarge: 24,
  xxLarge: 28,
} as const;

export type Font = typeof Font;
