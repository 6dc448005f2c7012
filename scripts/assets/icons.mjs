// Writes the app's vector icons into public/assets/svg/.
// Every icon is drawn in one colour (with opacities) so that a CSS mask can tint it;
// the root `color` gives the colour an <img> shows when nobody tints it.
// Run: node scripts/assets/icons.mjs
import { mkdirSync, writeFileSync } from "node:fs";

/**
 * These end up as the root `color`, which the shapes pick up through currentColor. Changing one
 * recolours its icons where they are shown as an <img>; a CSS mask uses only the alpha, so tinted
 * icons look the same.
 */
const TEXT = "#4D5454";
const ACCENT = "#09A356";
const WHITE = "#FFFFFF";
const NEUTRAL = "#9AA3A3";

/**
 * Rounds to two decimals to keep path data short, so 1.9209 becomes 1.92.
 */
const r1 = (n) => Math.round(n * 100) / 100;

/** Points of a five-pointed star as a closed path. */
function star(cx, cy, outer, inner) {
  const pts = [];
  // Ten points 36 degrees apart alternate between the outer and inner radius. Starting at -90
  // degrees puts the first tip straight up, since y grows downwards in SVG. For star(12, 12.6, 9,
  // 3.9) the first point is 12 3.6 and the second, on the inner radius, 14.29 9.44.
  for (let i = 0; i < 10; i++) {
    const rad = i % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    pts.push(`${r1(cx + rad * Math.cos(a))} ${r1(cy + rad * Math.sin(a))}`);
  }
  return `M${pts.join("L")}z`;
}

/**
 * The "dorvale" wordmark as stroked lower-case letters.
 * x: left edge, base: baseline, h: x-height; returns the path and its width.
 */
function wordmark(x, base, h) {
  // All measures derive from the x-height, so the word scales as a whole. With base 21.6 and h
  // 2.7, r is 1.35, mid 20.25, top 18.9, asc about 17.4 and gap 0.972.
  const r = h / 2;
  const mid = base - r;
  const top = base - h;
  const asc = base - h * 1.55;
  const gap = h * 0.36;
  const parts = [];
  // The pen position. Each letter draws from here and then moves it on by its own width plus
  // spacing, so a letter must be drawn before its advance, and a changed shape needs its advance
  // changed with it.
  let cx = x;
  // A nearly full circle from the rightmost point, clockwise, ending 0.01 above where it began.
  // The small gap is needed because SVG drops an arc whose start and end coincide. Shared by d, o
  // and a, the first and last of which add a stem at the right edge.
  const bowl = (left) => `M${r1(left + 2 * r)} ${r1(mid)}a${r1(r)} ${r1(r)} 0 1 1 0-.01`;
  // d
  parts.push(bowl(cx), `M${r1(cx + 2 * r)} ${r1(asc)}V${r1(base)}`);
  cx += 2 * r + gap;
  // o
  parts.push(bowl(cx));
  cx += 2 * r + gap;
  // r
  parts.push(
    `M${r1(cx)} ${r1(top)}V${r1(base)}M${r1(cx)} ${r1(mid)}a${r1(r)} ${r1(r)} 0 0 1 ${r1(r * 1.2)}-${r1(r)}`,
  );
  // The arm of the r is 1.2 radii wide. Only 0.6 of the usual gap follows, because the space under
  // the arm already separates it from the v.
  cx += r * 1.2 + gap * 0.6;
  // v
  parts.push(`M${r1(cx)} ${r1(top)}l${r1(r * 0.85)} ${r1(h)}l${r1(r * 0.85)}-${r1(h)}`);
  // Two strokes of 0.85 radii each make the v 1.7 radii wide. In its path the minus sign before
  // the height both separates the numbers and turns the second stroke upwards, which relies on h
  // being positive.
  cx += r * 1.7 + gap;
  // a (single storey)
  parts.push(bowl(cx), `M${r1(cx + 2 * r)} ${r1(top)}V${r1(base)}`);
  cx += 2 * r + gap;
  // l
  parts.push(`M${r1(cx)} ${r1(asc)}V${r1(base)}`);
  // The l is a single vertical line with no width of its own, so only the gap is added.
  cx += gap;
  // e
  parts.push(`M${r1(cx)} ${r1(mid)}h${r1(2 * r)}a${r1(r)} ${r1(r)} 0 1 0-${r1(r * 0.3)} ${r1(r * 0.75)}`);
  // The e runs along its crossbar, then anticlockwise over the top and round to the lower right,
  // where it stays open. No gap follows the last letter, so the width does not include trailing
  // space that would push a centred word to the left.
  cx += 2 * r;
  // The width is measured between path edges and leaves out the stroke, which reaches half its
  // thickness further on each side.
  return { d: parts.join(""), width: cx - x };
}

/**
 * One outline for both like and like_fill, so the icon keeps its shape when switching between
 * outlined and filled.
 */
const heart =
  "M12 20s-7.6-4.7-8.7-9.8C2.6 6.9 4.9 4.5 7.6 4.5c1.9 0 3.4 1 4.4 2.6 1-1.6 2.5-2.6 4.4-2.6 2.7 0 5 2.4 4.3 5.7C19.6 15.3 12 20 12 20z";
/**
 * The bin's body and lid are shared by bin and delete_account, which differ only in the marks
 * drawn on the front. Moving an edge here means checking the marks in both.
 */
const can = "M6.2 7l1 12.6a1.6 1.6 0 0 0 1.6 1.4h6.4a1.6 1.6 0 0 0 1.6-1.4l1-12.6";
const lid = "M4 7h16M9.2 7V4.8a1 1 0 0 1 1-1h3.6a1 1 0 0 1 1 1V7";
/**
 * The frame behind the three payment icons, whose letters are placed for this box: 2.5 to 21.5
 * across and 5 to 19 down.
 */
const card = '<rect x="2.5" y="5" width="19" height="14" rx="2.6"/>';
/**
 * Makes a shape solid: it fills with the icon's colour and turns off the outline, overriding the
 * root, which does the opposite.
 */
const fillNone = 'fill="currentColor" stroke="none"';

/**
 * Sized to fit below the house in splashlogo: the house ends at y 15.4, the tallest letters start
 * near 17.4 and the baseline lies at 21.6.
 */
const splash = wordmark(0, 21.6, 2.7);
/**
 * Centres the word in the 24-unit box. Its width comes to about 20.16, so it moves right by 1.92
 * and has the same margin on both sides.
 */
const splashShift = r1((24 - splash.width) / 2);

/** name → [default colour, inner markup, optional root attributes] */
const icons = {
  about_us: [
    TEXT,
    '<circle cx="12" cy="12" r="8.6"/><path d="M12 11v5.3"/><path d="M12 7.7v.01" stroke-width="2.4"/>',
  ],
  area_convertor: [
    TEXT,
    '<path d="M4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5"/><path d="M8.5 15.5l7-7M11.8 8.5h3.7v3.7M12.2 15.5H8.5v-3.7"/>',
  ],
  arrow_left: [TEXT, '<path d="M19.5 12h-15M10.5 6l-6 6 6 6"/>'],
  arrow_right: [TEXT, '<path d="M9 5.5l6.5 6.5L9 18.5"/>'],
  article: [
    TEXT,
    '<path d="M16.5 20.5H6.3A1.8 1.8 0 0 1 4.5 18.7V5a1 1 0 0 1 1-1h10a1 1 0 0 1 1 1v13.5a2 2 0 0 0 4 0V9.5h-4"/><rect x="7.5" y="7" width="6" height="4" rx=".6"/><path d="M7.5 14.3h6M7.5 17.3h6"/>',
  ],
  bin: [TEXT, `<path d="${lid}"/><path d="${can}"/><path d="M10.2 10.8v6.4M13.8 10.8v6.4"/>`],
  call: [
    TEXT,
    '<path d="M6.7 3.6h2.5l1.5 4.1-2 1.5a11.2 11.2 0 0 0 6.1 6.1l1.5-2 4.1 1.5v2.5a2 2 0 0 1-2.2 2.1A16.6 16.6 0 0 1 4.6 5.8a2 2 0 0 1 2.1-2.2z"/>',
  ],
  inactive_chat: [
    TEXT,
    '<path d="M5.5 4h13A1.5 1.5 0 0 1 20 5.5v9a1.5 1.5 0 0 1-1.5 1.5H9.2l-4.4 3.7a.5.5 0 0 1-.8-.4V5.5A1.5 1.5 0 0 1 5.5 4z"/><path d="M8.3 10h.01M12 10h.01M15.7 10h.01" stroke-width="2.4"/>',
  ],
  contact_us: [
    TEXT,
    '<path d="M4.5 13.5V12a7.5 7.5 0 0 1 15 0v1.5"/><rect x="3.5" y="13" width="3.7" height="5.6" rx="1.5"/><rect x="16.8" y="13" width="3.7" height="5.6" rx="1.5"/><path d="M18.6 18.6c0 1.5-1.6 2.4-4.1 2.4h-2"/>',
  ],
  dark_theme: [TEXT, '<path d="M19.8 14.6A8 8 0 1 1 9.4 4.2a6.4 6.4 0 0 0 10.4 10.4z"/>'],
  defaultProfileIcon: [
    TEXT,
    `<circle cx="12" cy="12" r="9.6"/><circle cx="12" cy="9.4" r="3.4" ${fillNone}/><path d="M5.9 17.6C7.3 15.4 9.5 14.3 12 14.3s4.7 1.1 6.1 3.3A8.3 8.3 0 0 1 5.9 17.6z" ${fillNone}/>`,
  ],
  delete_account: [
    TEXT,
    `<path d="${lid}"/><path d="${can}"/><path d="M9.8 11.2l4.4 4.4M14.2 11.2l-4.4 4.4"/>`,
  ],
  // A card dropped into an open bin: the account going away.
  delete: [
    ACCENT,
    '<circle cx="12" cy="12" r="11.2" fill="currentColor" fill-opacity=".1" stroke="none"/>' +
      '<path d="M6.5 11.2l1 8.4a1.5 1.5 0 0 0 1.5 1.3h6a1.5 1.5 0 0 0 1.5-1.3l1-8.4"/><path d="M5.2 11.2h13.6"/>' +
      '<g transform="rotate(-18 12 7)"><rect x="7.6" y="2.6" width="8.8" height="6.4" rx="1.1" fill="currentColor" fill-opacity=".25"/><circle cx="10.1" cy="5.2" r="1"/><path d="M12.5 4.8h2.2M12.5 6.8h2.2"/></g>' +
      '<path d="M10.3 14v4M13.7 14v4" stroke-opacity=".6"/>',
    'stroke-width="1.5"',
  ],
  down_arrow: [TEXT, '<path d="M6 9.2l6 6 6-6"/>'],
  edit: [
    TEXT,
    '<path d="M4.5 19.5l1-4.2L16 4.8a2.1 2.1 0 0 1 3 3L8.6 18.4z"/><path d="M14.3 6.5l3 3M13 19.5h6.5"/>',
  ],
  enquiry: [
    TEXT,
    '<path d="M5.5 4h13A1.5 1.5 0 0 1 20 5.5v9a1.5 1.5 0 0 1-1.5 1.5H9.2l-4.4 3.7a.5.5 0 0 1-.8-.4V5.5A1.5 1.5 0 0 1 5.5 4z"/><path d="M9.9 8.3a2.2 2.2 0 1 1 3 2c-.6.3-.9.7-.9 1.3v.3"/><path d="M12 14.2v.01" stroke-width="2.2"/>',
  ],
  filter: [TEXT, '<path d="M3.5 4.5h17l-6.6 8.2v5.8l-3.8 2V12.7z"/>'],
  home: [
    TEXT,
    '<path d="M3.3 10.6 12 3.5l8.7 7.1"/><path d="M5.6 9v10.5a1 1 0 0 0 1 1H10v-5.8h4v5.8h3.4a1 1 0 0 0 1-1V9"/>',
  ],
  homelogo: [
    ACCENT,
    '<path d="M2.6 11.4 12 3l9.4 8.4"/><path d="M5 9.4v10.1A1.5 1.5 0 0 0 6.5 21h11a1.5 1.5 0 0 0 1.5-1.5V9.4"/>' +
      '<path d="M14.3 11v7.5M14.3 16a2.3 2.3 0 1 1 0-.01" stroke-width="1.9"/>',
    'stroke-width="2"',
  ],
  // Drawn pointing forward: the only place it sits is the "next" button.
  icon_arrow_left: [WHITE, '<path d="M4.5 12h15M13.5 6l6 6-6 6"/>', 'stroke-width="2.2"'],
  language: [
    TEXT,
    '<circle cx="12" cy="12" r="8.6"/><path d="M3.4 12h17.2M12 3.4c2.3 2.4 3.5 5.3 3.5 8.6s-1.2 6.2-3.5 8.6c-2.3-2.4-3.5-5.3-3.5-8.6S9.7 5.8 12 3.4z"/>',
  ],
  like: [TEXT, `<path d="${heart}"/>`],
  like_fill: [TEXT, `<path d="${heart}" fill="currentColor"/>`],
  location: [
    TEXT,
    '<path d="M12 21s-6.6-5.9-6.6-11.2a6.6 6.6 0 0 1 13.2 0C18.6 15.1 12 21 12 21z"/><circle cx="12" cy="9.8" r="2.4"/>',
  ],
  logout: [
    TEXT,
    '<path d="M13.5 4.5h-7A1.5 1.5 0 0 0 5 6v12a1.5 1.5 0 0 0 1.5 1.5h7"/><path d="M10.5 12h10M17 8.5l3.5 3.5-3.5 3.5"/>',
  ],
  logout_door: [
    ACCENT,
    '<circle cx="12" cy="12" r="11.2" fill="currentColor" fill-opacity=".1" stroke="none"/>' +
      '<path d="M5 20.2h9.8M6.4 20.2V4.8l6.8-1.4v16.8z" /><path d="M13.2 4.4h2.6v4.3M15.8 15.3v4.9"/>' +
      '<path d="M10.9 11.6v1" stroke-width="2"/><path d="M13.8 12h7M18.3 9.5l2.5 2.5-2.5 2.5"/>',
    'stroke-width="1.6"',
  ],
  message: [TEXT, '<rect x="3.5" y="5.5" width="17" height="13" rx="2"/><path d="M4.6 7.2 12 13l7.4-5.8"/>'],
  // A broken link to the network: signal arcs behind a slash, on a soft disc.
  no_internet: [
    ACCENT,
    '<circle cx="12" cy="12" r="11.4" fill="currentColor" fill-opacity=".1" stroke="none"/>' +
      '<path d="M4.6 10.3a10.5 10.5 0 0 1 14.8 0M7.3 13.1a6.6 6.6 0 0 1 9.4 0M9.9 15.9a2.9 2.9 0 0 1 4.2 0" stroke-opacity=".55"/>' +
      '<path d="M12 18.7v.01" stroke-width="2.4"/><path d="M5.2 4.6l13.6 15"/>',
    'stroke-width="1.6"',
  ],
  notification: [
    TEXT,
    '<path d="M6.2 16.5V11a5.8 5.8 0 0 1 11.6 0v5.5l1.6 1.7H4.6z"/><path d="M10 20.4a2.1 2.1 0 0 0 4 0M12 3.4v1.8"/>',
  ],
  paypal: [TEXT, `${card}<path d="M10 15.8V8.2h2.6a2.2 2.2 0 0 1 0 4.4H10"/>`],
  paystack: [
    TEXT,
    `${card}<path d="M6.8 15.8V8.2h2.4a2.1 2.1 0 0 1 0 4.2H6.8"/><path d="M17.4 9.2a2 2 0 0 0-1.8-1c-1.1 0-1.9.6-1.9 1.6 0 2.2 4 1.3 4 3.7 0 1.1-.9 1.9-2.1 1.9a2.3 2.3 0 0 1-2.1-1.2"/>`,
  ],
  razorpay: [TEXT, `${card}<path d="M10 15.8V8.2h2.6a2.1 2.1 0 0 1 0 4.2H10M12.4 12.4l2.4 3.4"/>`],
  // Stretches to any box: a soft grey field with a house in the middle.
  placeholder: [
    NEUTRAL,
    '<rect width="24" height="24" fill="currentColor" fill-opacity=".18" stroke="none"/>' +
      '<path d="M6.4 11.8 12 7l5.6 4.8M8 10.6v6.4h8v-6.4M10.9 17v-3.2h2.2V17"/>',
    'stroke-width="1.2"',
  ],
  privacypolicy: [
    TEXT,
    '<path d="M12 3.5l7 2.8v5.2c0 4.4-3 7.7-7 9-4-1.3-7-4.6-7-9V6.3z"/><path d="M9 12l2.2 2.2L15.3 10"/>',
  ],
  profile: [TEXT, '<circle cx="12" cy="8" r="4"/><path d="M4.5 20.5c.8-3.8 3.8-6 7.5-6s6.7 2.2 7.5 6"/>'],
  // A megaphone: sits on accent circles and buttons, so white by default.
  promoted: [
    WHITE,
    '<path d="M14.8 5.2v13.6L8.3 15.3H5.6A1.6 1.6 0 0 1 4 13.7v-3.4a1.6 1.6 0 0 1 1.6-1.6h2.7z"/><path d="M8.3 15.3l1.3 4.4h1.9l-.9-3.8M18 9a4.2 4.2 0 0 1 0 6"/>',
  ],
  properties: [
    TEXT,
    '<path d="M3 20.5h18M5 20.5V5.6l7-2.6v17.5M12 9.2l7 3.1v8.2"/><path d="M8 7.5v.01M8 10.8v.01M8 14.1v.01M8 17.4v.01M15.5 14.8v.01M15.5 17.8v.01" stroke-width="2.2"/>',
  ],
  rate_us: [TEXT, `<path d="${star(12, 12.6, 9, 3.9)}"/>`],
  search: [TEXT, '<circle cx="10.6" cy="10.6" r="6.6"/><path d="M15.6 15.6 20.5 20.5"/>'],
  share: [
    TEXT,
    '<circle cx="17.5" cy="5.6" r="2.6"/><circle cx="6.5" cy="12" r="2.6"/><circle cx="17.5" cy="18.4" r="2.6"/><path d="M8.8 10.7l6.4-3.8M8.8 13.3l6.4 3.8"/>',
  ],
  splashlogo: [
    WHITE,
    '<path d="M4.6 9.6 12 2.8l7.4 6.8"/><path d="M6.4 8.1v6.4a.9.9 0 0 0 .9.9h9.4a.9.9 0 0 0 .9-.9V8.1"/><path d="M10.4 15.4v-3.8h3.2v3.8"/>' +
      `<path transform="translate(${splashShift} 0)" d="${splash.d}" stroke-width=".8"/>`,
    'stroke-width="1.3"',
  ],
  subscription: [
    TEXT,
    '<path d="M4.6 17.2 3.4 7.6l5 3.9L12 5l3.6 6.5 5-3.9-1.2 9.6z"/><path d="M5 20.4h14"/>',
  ],
  t_c: [
    TEXT,
    '<path d="M9 4.5H7A2 2 0 0 0 5 6.5v12.5a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V6.5a2 2 0 0 0-2-2h-2"/><rect x="9" y="3" width="6" height="3.2" rx="1"/><path d="M8.4 11.2l1.3 1.3 2.1-2.2M13.7 11.6h2.2M8.4 16.2l1.3 1.3 2.1-2.2M13.7 16.6h2.2"/>',
  ],
  update: [
    TEXT,
    '<path d="M19.6 12a7.6 7.6 0 1 1-2.3-5.4"/><path d="M19.6 4.2v3.9h-3.9"/><path d="M12 15.6V8.7M9.2 11.4 12 8.6l2.8 2.8"/>',
  ],
  // "360" with a degree ring, above an orbit arrow.
  v360: [
    TEXT,
    '<path d="M2.8 6.6c.4-.7 1.1-1.1 1.9-1.1 1.1 0 1.9.7 1.9 1.7S5.8 8.9 4.7 8.9c1.2 0 2.1.8 2.1 1.9 0 1.1-.9 1.9-2.1 1.9-.9 0-1.6-.4-2-1.2"/>' +
      '<path d="M12.2 6c-.4-.4-.9-.5-1.4-.5-1.4 0-2.2 1.4-2.2 3.6 0 2.3.7 3.6 2.1 3.6 1.2 0 2-.9 2-2.2s-.8-2.1-2-2.1-2.1.9-2.1 2.1"/>' +
      '<ellipse cx="16.9" cy="9.1" rx="2.1" ry="3.6"/><circle cx="21" cy="5.9" r="1.1" stroke-width="1.1"/>' +
      '<path d="M3.4 15.2c1.3 1.8 4.8 3.2 8.6 3.2 3.3 0 6.5-.9 8-2.4M18.1 14.7l2 1.2-1.1 2"/>',
    'stroke-width="1.5"',
  ],
  warning: [
    TEXT,
    '<path d="M10.3 4.6a2 2 0 0 1 3.4 0l7.3 12.9a2 2 0 0 1-1.7 3H4.7a2 2 0 0 1-1.7-3z"/><path d="M12 9.6v4.4"/><path d="M12 17.2v.01" stroke-width="2.4"/>',
  ],
  // The favourites list: a bookmark holding a heart.
  favorites: [
    TEXT,
    '<path d="M6.5 3.5h11a1 1 0 0 1 1 1v16l-6.5-4-6.5 4v-16a1 1 0 0 1 1-1z"/><path d="M12 13.2s-3-1.8-3-4a1.6 1.6 0 0 1 3-.8 1.6 1.6 0 0 1 3 .8c0 2.2-3 4-3 4z" fill="currentColor" stroke-width="1"/>',
  ],
};

// Wide decorative band for page headers; it stretches to the width it is given.
const headerCurve =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 360 120" width="360" height="120" preserveAspectRatio="none" color="' +
  ACCENT +
  '" fill="currentColor">' +
  '<path d="M0 0h360v92c-52 22-104 26-160 10C132 82 62 80 0 106z" fill-opacity=".35"/>' +
  '<path d="M0 0h360v70c-60 30-118 34-178 16C116 66 56 68 0 92z"/>' +
  "</svg>\n";

/**
 * The root holds the drawing style that the inner shapes inherit, so the table mostly needs bare
 * paths. The round line caps matter for more than looks: a path such as "v.01" is almost no line
 * at all, and it is the cap that turns it into a dot as wide as its stroke, 2.4 units for the one
 * in about_us.
 */
function svg(color, body, extra = "") {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="24" height="24" color="${color}" ` +
    `fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"${extra ? ` ${extra}` : ""}>` +
    `${body}</svg>\n`
  );
}

/**
 * Resolved from this script's location, so it runs from any working directory. The trailing slash
 * has to stay, or the file names below would resolve beside the svg folder instead of inside it.
 */
const outDir = new URL("../../public/assets/svg/", import.meta.url);
mkdirSync(outDir, { recursive: true });
// The table key becomes the file name. An extra that sets stroke-width is swapped in for the
// default, not appended, because an XML element may not carry the same attribute twice. replace()
// changes only the first match, which is the root's, so homelogo gets 2 there while its inner path
// keeps 1.9.
for (const [name, [color, body, extra]] of Object.entries(icons)) {
  // A later stroke-width on the root wins over the default one.
  const markup = extra?.startsWith("stroke-width")
    ? svg(color, body).replace('stroke-width="1.8"', extra)
    : svg(color, body, extra);
  // Overwrites the icon if it exists. Nothing is deleted, so a renamed or removed entry leaves its
  // old file behind.
  writeFileSync(new URL(`${name}.svg`, outDir), markup);
}
// Written separately because it does not fit the shared root: it is 360 by 120, filled instead of
// stroked, and allowed to stretch.
writeFileSync(new URL("header_curve.svg", outDir), headerCurve);
// The extra one is header_curve, which is not in the table.
console.log(`wrote ${Object.keys(icons).length + 1} icons`);
