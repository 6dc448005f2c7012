import { AppIcons } from "../../utils/AppIcons";

// The icons every list row shows, as copies of their asset files (a test holds them equal) with the
// colour left open. Painted as a background image they cost a row no elements and no layers of their
// own: a long list creates and drops a row on nearly every frame of a fast scroll.
const assetColor = "#4D5454";
const frame = (shapes: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="24" height="24" color="${assetColor}" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${shapes}</svg>`;
const heart =
  "M12 20s-7.6-4.7-8.7-9.8C2.6 6.9 4.9 4.5 7.6 4.5c1.9 0 3.4 1 4.4 2.6 1-1.6 2.5-2.6 4.4-2.6 2.7 0 5 2.4 4.3 5.7C19.6 15.3 12 20 12 20z";

/** The markup of each icon `iconImage` draws, coloured as its asset file is. */
export const iconImageMarkup: Readonly<Record<string, string>> = {
  [AppIcons.like]: frame(`<path d="${heart}"/>`),
  [AppIcons.like_fill]: frame(`<path d="${heart}" fill="currentColor"/>`),
  [AppIcons.location]: frame(
    '<path d="M12 21s-6.6-5.9-6.6-11.2a6.6 6.6 0 0 1 13.2 0C18.6 15.1 12 21 12 21z"/><circle cx="12" cy="9.8" r="2.4"/>',
  ),
};

const made = new Map<string, string>();

/**
 * A CSS image value of one of the icons above in `color` (a CSS colour of the theme), the same text
 * for the same pair so the browser draws it once.
 */
export function iconImage(src: string, color: string): string {
  const key = `${src}\n${color}`;
  let value = made.get(key);
  if (value === undefined) {
    const markup = iconImageMarkup[src];
    if (markup === undefined) throw new Error(`no drawing for ${src}`);
    const coloured = markup.replace(`color="${assetColor}"`, `color="${color}"`);
    value = `url("data:image/svg+xml,${encodeURIComponent(coloured)}")`;
    made.set(key, value);
  }
  return value;
}
