// Line icons on a 24-unit grid. Each entry takes the ink colour and returns SVG markup.
import { starPoints } from './lib.mjs';

/**
 * The group sets fill to none and passes its stroke to everything in body, so solid parts such as
 * the cart's wheels have to be added after the closing tag. Width is in grid units and grows with
 * the icon.
 */
const strokeGroup = (c, body, width = 2) =>
  `<g fill="none" stroke="${c}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${body}</g>`;
/**
 * Sets no colour of its own, so the path takes its stroke from the group around it.
 */
const d = (p) => `<path d="${p}"/>`;

/**
 * Each entry returns bare markup with no svg root, drawn in 0 to 24 coordinates, so that glyphSvg
 * and glyphAt can wrap it differently. The keys are the names both of them look up, so renaming
 * one breaks its callers.
 */
export const GLYPHS = {
  back: (c) => strokeGroup(c, d('M20 12H4.5M10.5 5.5L4 12l6.5 6.5'), 2.4),
  menu: (c) => strokeGroup(c, d('M3.5 6.5h17M3.5 12h17M3.5 17.5h17'), 2.4),
  // The basket is stroked, while the two wheels are filled circles placed outside the stroke
  // group, where fill none can't reach them.
  cart: (c) =>
    strokeGroup(c, d('M2.5 3.5h2.7l2.4 11.3a1.6 1.6 0 0 0 1.6 1.2h8.3a1.6 1.6 0 0 0 1.6-1.2L21 7.5H6.3'), 2.1) +
    `<circle cx="9.6" cy="20" r="1.6" fill="${c}"/><circle cx="17.2" cy="20" r="1.6" fill="${c}"/>`,
  // The gaps in the lines leave room for the knobs. In the top row the line stops at x 14, the
  // knob at 16 with radius 2 covers 14 to 18, and the line resumes at 18. Moving a knob means
  // moving its gap too.
  filter: (c) =>
    strokeGroup(
      c,
      d('M4 6.5h10M18 6.5h2M4 12h3M11 12h9M4 17.5h11M19 17.5h1') +
        '<circle cx="16" cy="6.5" r="2"/><circle cx="9" cy="12" r="2"/><circle cx="17" cy="17.5" r="2"/>',
      2.1,
    ),
  // The handle starts about 6.8 units from the lens centre, just past the radius of 6.3, so the
  // thick strokes overlap and no gap shows.
  search: (c) => strokeGroup(c, '<circle cx="10.5" cy="10.5" r="6.3"/>' + d('M15.3 15.3l5 5'), 2.4),
  close: (c) => strokeGroup(c, d('M6 6l12 12M18 6L6 18'), 2.4),
  add: (c) => strokeGroup(c, '<circle cx="12" cy="12" r="9"/>' + d('M12 8v8M8 12h8'), 2),
  plus: (c) => strokeGroup(c, d('M12 5v14M5 12h14'), 2.6),
  minus: (c) => strokeGroup(c, d('M5 12h14'), 2.6),
  home: (c) => strokeGroup(c, d('M3.5 11L12 4l8.5 7') + d('M6 9.5V20h4.3v-5.5h3.4V20H18V9.5')),
  profile: (c) => strokeGroup(c, '<circle cx="12" cy="8" r="3.8"/>' + d('M4.5 20.5c.8-4 3.8-6 7.5-6s6.7 2 7.5 6')),
  myOrder: (c) => strokeGroup(c, d('M6 3h12v18l-2-1.4-2 1.4-2-1.4-2 1.4-2-1.4L6 21z') + d('M9 8h6M9 12h6M9 16h3.5')),
  vallo: (c) =>
    strokeGroup(
      c,
      '<rect x="3" y="6.5" width="18" height="13.5" rx="2.5"/>' +
        d('M5.5 6.5l9.2-3.2 1.3 3.2') +
        '<rect x="14.5" y="11" width="6.5" height="5" rx="1.5"/>',
    ) + `<circle cx="17.3" cy="13.5" r="1" fill="${c}"/>`,
  notification: (c) => strokeGroup(c, d('M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 1.8h-15z') + d('M10 20.8a2 2 0 0 0 4 0')),
  address: (c) => strokeGroup(c, d('M3 6.5l6-2.5 6 2.5 6-2.5v13.5l-6 2.5-6-2.5-6 2.5z') + d('M9 4v13.5M15 6.5V20')),
  // The dot of the letter i is a filled circle, so it sits outside the stroke group.
  aboutUs: (c) =>
    strokeGroup(c, '<circle cx="12" cy="12" r="9"/>' + d('M12 11v5.5')) +
    `<circle cx="12" cy="7.7" r="1.3" fill="${c}"/>`,
  contactUs: (c) =>
    strokeGroup(c, '<rect x="3" y="5.5" width="18" height="13" rx="2"/>' + d('M3.8 7.2l8.2 6.3 8.2-6.3')),
  privacyPolicy: (c) =>
    strokeGroup(
      c,
      d('M12 3l7.5 3v5.5c0 4.7-3.2 8.3-7.5 9.5-4.3-1.2-7.5-4.8-7.5-9.5V6z') + d('M8.8 12l2.3 2.3 4.3-4.5'),
    ),
  // The centre is 0.6 below the middle of the grid because a five-pointed star reaches further up
  // than down: from 12.6 it spans about 3.1 to 20.3.
  rateUs: (c) => strokeGroup(c, `<polygon points="${starPoints(12, 12.6, 9.5, 4.3)}"/>`, 1.9),
  shareUs: (c) =>
    strokeGroup(
      c,
      '<circle cx="18" cy="5.5" r="2.6"/><circle cx="6" cy="12" r="2.6"/><circle cx="18" cy="18.5" r="2.6"/>' +
        d('M8.3 10.8l7.4-4M8.3 13.2l7.4 4'),
    ),
  signOut: (c) =>
    strokeGroup(
      c,
      d('M13.5 4H6.5A1.5 1.5 0 0 0 5 5.5v13A1.5 1.5 0 0 0 6.5 20h7') + d('M10 12h10.5M17 8.5l3.5 3.5-3.5 3.5'),
    ),
  signIn: (c) =>
    strokeGroup(
      c,
      d('M14 4h3.5A1.5 1.5 0 0 1 19 5.5v13a1.5 1.5 0 0 1-1.5 1.5H14') + d('M3.5 12h11M11 8.5l3.5 3.5-3.5 3.5'),
    ),
  chat: (c) =>
    strokeGroup(
      c,
      d(
        'M4.5 4.5h15a1.5 1.5 0 0 1 1.5 1.5v10a1.5 1.5 0 0 1-1.5 1.5H10l-4.5 3.5v-3.5h-1A1.5 1.5 0 0 1 3 16V6a1.5 1.5 0 0 1 1.5-1.5z',
      ),
    ) +
    `<circle cx="8" cy="11" r="1.2" fill="${c}"/><circle cx="12" cy="11" r="1.2" fill="${c}"/><circle cx="16" cy="11" r="1.2" fill="${c}"/>`,
  camera: (c) =>
    strokeGroup(
      c,
      '<rect x="3" y="7" width="18" height="13" rx="2.5"/>' +
        d('M8.5 7l1.5-2.5h4L15.5 7') +
        '<circle cx="12" cy="13.5" r="3.5"/>',
    ),
  delete: (c) => strokeGroup(c, d('M4.5 6.5h15M9.5 6.5v-2h5v2M6.5 6.5l1 13.5h9l1-13.5M10.3 10v6.5M13.7 10v6.5')),
  tick: (c) => strokeGroup(c, d('M5 12.5l4.5 4.5L19 7.5'), 2.6),
  arrowDown: (c) => strokeGroup(c, d('M6 9l6 6 6-6'), 2.4),
  arrowUp: (c) => strokeGroup(c, d('M6 15l6-6 6 6'), 2.4),
  arrowRight: (c) => strokeGroup(c, d('M9 6l6 6-6 6'), 2.4),
  edit: (c) => strokeGroup(c, d('M4 20l1-4.5L15.5 5a2 2 0 0 1 2.8 0l.7.7a2 2 0 0 1 0 2.8L8.5 19zM13.5 7l3.5 3.5')),
  clock: (c) => strokeGroup(c, '<circle cx="12" cy="12" r="9"/>' + d('M12 7v5l3.5 2.2')),
  mapPin: (c) =>
    strokeGroup(
      c,
      d('M12 21.5s-7-6.3-7-11.8a7 7 0 0 1 14 0c0 5.5-7 11.8-7 11.8z') + '<circle cx="12" cy="9.7" r="2.6"/>',
    ),
  // A solid shape with no stroke group, so a change to the line widths does not affect it.
  phone: (c) =>
    `<path d="M6.6 3.3l2.7-.3 1.7 4.1-1.9 1.4a11 11 0 0 0 6.4 6.4l1.4-1.9 4.1 1.7-.3 2.7a2 2 0 0 1-2.1 1.8A16.6 16.6 0 0 1 4.8 5.4a2 2 0 0 1 1.8-2.1z" fill="${c}"/>`,
  // The diamond comes first and the arrow is painted over it. The arrow is fixed white, so it
  // vanishes if the icon is drawn in white.
  directions: (c) =>
    `<path d="M12 2.5l9.5 9.5-9.5 9.5L2.5 12z" fill="${c}"/>` +
    strokeGroup('#FFFFFF', d('M9 15v-3.5h6M12.5 8.5l2.8 3-2.8 3'), 1.8),
  // A chef's hat: the recipes entry.
  recipe: (c) =>
    strokeGroup(
      c,
      d('M7 13.5a4 4 0 0 1-.6-7.9 5.7 5.7 0 0 1 11.2 0 4 4 0 0 1-.6 7.9V20H7z') +
        d('M7 16.5h10M10.5 13.5v3M13.5 13.5v3'),
    ),
  calendar: (c) =>
    strokeGroup(c, '<rect x="3.5" y="5" width="17" height="15.5" rx="2"/>' + d('M3.5 10h17M8 3v4M16 3v4')) +
    `<rect x="7" y="13" width="3" height="3" rx=".6" fill="${c}"/>`,
  people: (c) =>
    strokeGroup(
      c,
      '<circle cx="9" cy="8.5" r="3.2"/>' +
        d('M3 19.5c.6-3.3 3-5 6-5s5.4 1.7 6 5') +
        d('M15.5 5.6a3 3 0 0 1 0 5.8M17.5 14.8c1.8.6 3 2.2 3.5 4.7'),
    ),
  // Shares the drawing of vallo under a second key. The lookup happens when the function is
  // called, by which time GLYPHS is complete.
  wallet: (c) => GLYPHS.vallo(c),
};

/**
 * An unknown name throws, because the missing table entry is called as a function.
 */
export function glyphSvg(name, color, size = 72) {
  // The viewBox stays at 24 units whatever the size, so the default of 72 draws everything,
  // strokes included, at three times its grid size.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24" style="display:block">${GLYPHS[name](color)}</svg>`;
}

/** A glyph placed inside another drawing, scaled to `size` with its top-left at (x, y). */
export function glyphAt(name, color, x, y, size) {
  // The translate stands before the scale so that x and y stay in the units of the outer drawing.
  // A size of 48 gives scale 2, and a stroke of 2 then shows as 4.
  return `<g transform="translate(${x} ${y}) scale(${size / 24})">${GLYPHS[name](color)}</g>`;
}
