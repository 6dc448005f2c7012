/** The reference screen that design sizes are given against. */
export const designWidth = 375;
export const designHeight = 812;

export interface ScreenSize {
  readonly screenWidth: number;
  readonly screenHeight: number;
}

/** A design width scaled to the screen: screen width × value / 375. */
export function rw(value: number, screen: Pick<ScreenSize, "screenWidth">): number {
  return (screen.screenWidth * value) / designWidth;
}

/** A design height scaled to the screen: screen height × value / 812. */
export function rh(value: number, screen: Pick<ScreenSize, "screenHeight">): number {
  return (screen.screenHeight * value) / designHeight;
}

/** A design font size scaled by the screen height: value / 812 × screen height. */
export function rf(value: number, screen: Pick<ScreenSize, "screenHeight">): number {
  return (value / designHeight) * screen.screenHeight;
}
