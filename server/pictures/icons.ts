/** Line icons (24 x 24) for categories and parameters; the client tints them. */
const PATHS: Record<string, string> = {
  // categories
  house: '<path d="M3 11 12 4l9 7"/><path d="M5 10v10h14V10"/><path d="M10 20v-6h4v6"/>',
  apartment:
    '<rect x="5" y="3" width="14" height="18" rx="1"/><path d="M9 7h2M13 7h2M9 11h2M13 11h2M9 15h2M13 15h2"/><path d="M11 21v-3h2v3"/>',
  office:
    '<rect x="4" y="7" width="16" height="13" rx="2"/><path d="M9 7V5a1 1 0 0 1 1-1h4a1 1 0 0 1 1 1v2"/><path d="M4 13h16"/><path d="M11 13v2h2v-2"/>',
  land: '<path d="M3 20h18"/><path d="M5 20 9 9l3 5 2-3 5 9"/><circle cx="17" cy="6" r="2"/>',
  shop: '<path d="M4 9h16l-1-5H5z"/><path d="M4 9a2.7 2.7 0 0 0 5.3 0 2.7 2.7 0 0 0 5.4 0A2.7 2.7 0 0 0 20 9"/><path d="M5 11v9h14v-9"/><path d="M10 20v-5h4v5"/>',
  warehouse: '<path d="M3 9 12 4l9 5v11H3z"/><path d="M7 20v-8h10v8"/><path d="M7 15h10M7 18h10"/>',
  // parameters
  bed: '<path d="M3 18V7"/><path d="M3 14h18v4"/><path d="M21 14v-2a3 3 0 0 0-3-3h-7v5"/><circle cx="7" cy="11" r="2"/>',
  bath: '<path d="M4 12h16v3a4 4 0 0 1-4 4H8a4 4 0 0 1-4-4z"/><path d="M6 12V6a2 2 0 0 1 4 0"/><path d="M7 19l-1 2M17 19l1 2"/>',
  car: '<path d="M5 16h14v-4l-2-5H7l-2 5z"/><path d="M5 12h14"/><circle cx="8" cy="16" r="1.5"/><circle cx="16" cy="16" r="1.5"/><path d="M6 16v3M18 16v3"/>',
  sofa: '<path d="M5 11V8a2 2 0 0 1 2-2h10a2 2 0 0 1 2 2v3"/><path d="M3 13a2 2 0 0 1 4 0v2h10v-2a2 2 0 0 1 4 0v5H3z"/><path d="M6 18v2M18 18v2"/>',
  sparkle:
    '<path d="M12 3v4M12 17v4M3 12h4M17 12h4"/><path d="m6 6 2.5 2.5M15.5 15.5 18 18M6 18l2.5-2.5M15.5 8.5 18 6"/>',
  compass: '<circle cx="12" cy="12" r="9"/><path d="m15.5 8.5-2 5-5 2 2-5z"/>',
  pin: '<path d="M12 21s-6-5.5-6-11a6 6 0 0 1 12 0c0 5.5-6 11-6 11z"/><circle cx="12" cy="10" r="2.2"/>',
  note: '<rect x="5" y="3" width="14" height="18" rx="2"/><path d="M9 8h6M9 12h6M9 16h4"/>',
  document:
    '<path d="M14 3H7a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V8z"/><path d="M14 3v5h5"/><path d="M9 14h6M9 17h4"/>',
  layers: '<path d="m12 4 9 5-9 5-9-5z"/><path d="m3 14 9 5 9-5"/>',
  ruler: '<path d="m4 16 12-12 4 4-12 12z"/><path d="m8 12 2 2M11 9l1.5 1.5M14 6l2 2"/>',
  certificate:
    '<rect x="4" y="4" width="16" height="12" rx="1"/><path d="M8 8h8M8 11h5"/><circle cx="15" cy="17" r="2.5"/><path d="m13.5 19-1 3 2.5-1 2.5 1-1-3"/>',
  road: '<path d="M8 3 5 21M16 3l3 18"/><path d="M12 4v3M12 10v3M12 16v4"/>',
  plug: '<path d="M9 3v5M15 3v5"/><path d="M6 8h12v3a6 6 0 0 1-12 0z"/><path d="M12 17v4"/>',
  height: '<path d="M12 3v18"/><path d="m8 7 4-4 4 4M8 17l4 4 4-4"/><path d="M4 3h4M16 21h4"/>',
  storefront:
    '<path d="M3 8h18"/><path d="M4 8V4h16v4"/><path d="M5 8v12h14V8"/><rect x="8" y="12" width="8" height="5"/>',
  calendar: '<rect x="4" y="5" width="16" height="15" rx="2"/><path d="M4 10h16M9 3v4M15 3v4"/>',
};

/**
 * Taken from the table itself, so a new entry in PATHS gets its file in `sampleFiles` without a
 * second list to keep in step.
 */
export const ICON_KEYS = Object.keys(PATHS);

/**
 * Does not check the key: "house" gives icon-house.svg, and an unknown key gives the name of a
 * file that is not made. Only `iconSvg` refuses unknown keys.
 */
export function iconName(key: string): string {
  return `icon-${key}.svg`;
}

/**
 * Puts the shared frame around one entry's shapes. The shapes inherit fill and stroke from the
 * root element, so entries in PATHS carry geometry only, and a change of line width or colour here
 * reaches them together.
 */
export function iconSvg(key: string): string {
  const body = PATHS[key];
  // Without this check the concatenation below would write the word "undefined" into the markup.
  if (body === undefined) throw new Error(`No icon ${key}`);
  // The namespace is required for a browser to show the SVG as a file of its own. With fill set to
  // none, closed shapes stay outlines. Round caps reach half the stroke, 0.9 units, past the end
  // of a line, so shapes must keep that far from the edge of the 24-unit box or they are cut off.
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" ' +
    'stroke="#1c2b3a" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">' +
    body +
    "</svg>\n"
  );
}
