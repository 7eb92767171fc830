// The app's own pictures (app/assets/image).
import path from 'node:path';

import { serve, tableTop } from './food.mjs';
import { glyphAt, glyphSvg } from './icons.mjs';
import {
  C,
  circle,
  darken,
  ellipse,
  g,
  lighten,
  line,
  path as pathEl,
  rect,
  rng,
  rot,
  scatter,
  shadow,
  star,
  starPoints,
  svg,
  text,
} from './lib.mjs';

/**
 * Dark tone for neutral icons, the logo's word and the rating number. Icons that stand for an
 * action or a selected state take C.primary instead.
 */
const INK = C.text;
const MUTED = '#6B6B6B';
const GOLD = '#FFB400';

// ---------- brand ----------

/** The Pelmora mark: a rounded tile holding a "P" whose bowl is a plate with a yolk. */
export function mark(x, y, s, { bg = C.primary, fg = '#FFFFFF', dot = C.yellow, ring = null } = {}) {
  // Lengths here are fractions of s, with x and y as the tile's top left corner. The result is a
  // fragment without an svg wrapper, so callers can place it inside a larger picture.
  let out = '';
  // Drawn before the tile, which then covers its middle: at s = 100 the ring is 108 wide and
  // starts 4 further out, leaving a border of 4 on each side.
  if (ring) out += rect(x - s * 0.04, y - s * 0.04, s * 1.08, s * 1.08, ring, { rx: s * 0.3 });
  out += rect(x, y, s, s, bg, { rx: s * 0.27 });
  out += rect(x + s * 0.27, y + s * 0.2, s * 0.15, s * 0.62, fg, { rx: s * 0.075 });
  // The bowl is a stroked half circle: its ends lie 0.38 s apart, twice the radius of 0.19 s. It
  // starts at 0.34 s, inside the stem (0.27 to 0.42 s), so the joint is hidden. Half the stroke
  // above 0.275 s gives 0.2 s, level with the top of the stem. Change these numbers together.
  out += pathEl(
    `M${x + s * 0.34} ${y + s * 0.275}H${x + s * 0.5}A${s * 0.19} ${s * 0.19} 0 0 1 ${x + s * 0.5} ${y + s * 0.655}H${x + s * 0.34}`,
    'none',
    { stroke: fg, strokeWidth: s * 0.15, strokeLinejoin: 'round' },
  );
  // 0.465 s is halfway between the bowl's two ends (0.275 and 0.655 s), so the yolk sits in the
  // centre. The bowl's inner radius is 0.115 s, which leaves a gap of 0.045 s around it.
  out += circle(x + s * 0.5, y + s * 0.465, s * 0.07, dot);
  // A small sparkle: the dish is fresh.
  out += pathEl(
    `M${x + s * 0.79} ${y + s * 0.13}q${s * 0.015} ${s * 0.065} ${s * 0.08} ${s * 0.08}q${-s * 0.065} ${s * 0.015} ${-s * 0.08} ${s * 0.08}q${-s * 0.015} ${-s * 0.065} ${-s * 0.08} ${-s * 0.08}q${s * 0.065} ${-s * 0.015} ${s * 0.08} ${-s * 0.08}z`,
    dot,
  );
  return out;
}

function logo(w, h, wordColour) {
  // The tile covers 0.04 h to 0.6 h and the word stands at 0.9 h with a size of 0.26 h. A larger
  // tile would run into the letters.
  const s = h * 0.56;
  return svg(
    w,
    h,
    mark(w / 2 - s / 2, h * 0.04, s) +
      text(w / 2, h * 0.9, 'Pelmora', {
        size: h * 0.26,
        fill: wordColour,
        anchor: 'middle',
        extra: { letterSpacing: 1 },
      }),
  );
}

function facebookMark(size) {
  // The circle is given in pixels, multiplied by s, while the letter's path stays in 24 units and
  // is scaled by its transform. At size 72 s is 3, so the disc has its centre at 36 and a radius
  // of 34.5.
  const s = size / 24;
  return svg(
    size,
    size,
    circle(12 * s, 12 * s, 11.5 * s, '#1877F2') +
      pathEl(
        'M13.4 20.5v-7h2.4l.4-2.8h-2.8V9c0-.8.3-1.4 1.4-1.4h1.5V5.1a19 19 0 0 0-2.2-.1c-2.2 0-3.7 1.3-3.7 3.8v2H8v2.8h2.4v7z',
        '#FFFFFF',
        { transform: `scale(${s})` },
      ),
  );
}

function googleMark(size) {
  // Four coloured arcs of one ring plus the bar of the G.
  const s = size / 24;
  // Angles are in degrees from three o'clock and grow clockwise, because y points down in SVG. The
  // large-arc flag is needed only for spans over 180; the four spans used below are 80, 100, 75
  // and 105, which together close the ring.
  const arc = (a0, a1, colour) => {
    const r = 7.6;
    const p = (a) => [12 + Math.cos((a * Math.PI) / 180) * r, 12 + Math.sin((a * Math.PI) / 180) * r];
    const [x0, y0] = p(a0);
    const [x1, y1] = p(a1);
    return pathEl(`M${x0} ${y0}A${r} ${r} 0 ${a1 - a0 > 180 ? 1 : 0} 1 ${x1} ${y1}`, 'none', {
      stroke: colour,
      strokeWidth: 3.3,
    });
  };
  // The white disc comes first or it would hide the arcs. The bar starts at the centre and ends at
  // 19.6, the middle of the ring's stroke (12 + 7.6), and its height is centred on 12. These are
  // 24-unit numbers, scaled once when the picture is returned.
  const body =
    circle(12, 12, 11.5, '#FFFFFF') +
    arc(-40, 40, '#4285F4') +
    arc(40, 140, '#34A853') +
    arc(140, 215, '#FBBC05') +
    arc(215, 320, '#EA4335') +
    rect(12, 10.4, 7.6, 3.2, '#4285F4');
  return svg(size, size, g(body, { transform: `scale(${s})` }));
}

// ---------- icons ----------

const icon =
  (name, colour, size = 72) =>
  () =>
    glyphSvg(name, colour, size);

/**
 * Anything other than 'full' or 'empty' gives the half star: a whole grey star with a gold one on
 * top, clipped to the left 12 of the 24 units. The star must stay centred on x = 12 for that cut
 * to be its half.
 */
function starIcon(kind, size = 72) {
  const pts = starPoints(12, 12.7, 10.5, 4.8);
  let body;
  if (kind === 'full')
    body = `<polygon points="${pts}" fill="${GOLD}" stroke="${GOLD}" stroke-width="1.2" stroke-linejoin="round"/>`;
  else if (kind === 'empty')
    body = `<polygon points="${pts}" fill="#DADADA" stroke="#DADADA" stroke-width="1.2" stroke-linejoin="round"/>`;
  else
    body = `<defs><clipPath id="half"><rect x="0" y="0" width="12" height="24"/></clipPath></defs><polygon points="${pts}" fill="#DADADA" stroke="#DADADA" stroke-width="1.2" stroke-linejoin="round"/><polygon points="${pts}" fill="${GOLD}" stroke="${GOLD}" stroke-width="1.2" stroke-linejoin="round" clip-path="url(#half)"/>`;
  return svg(size, size, body, { viewBox: '0 0 24 24' });
}

/**
 * With a stroke of 2.2 the frame reaches from 0.9 to 23.1, so it just fits the 24-unit box. A
 * thicker stroke would soon be cut off at the edge.
 */
function foodMark(colour, size = 48) {
  return svg(
    size,
    size,
    rect(2, 2, 20, 20, '#FFFFFF', { rx: 2.5, stroke: colour, strokeWidth: 2.2 }) + circle(12, 12, 5, colour),
    { viewBox: '0 0 24 24' },
  );
}

/**
 * The glyph's box takes 0.52 of the size with 0.24 on each side, which centres it. At 96 that is a
 * box of about 50 starting at about 23.
 */
function roundIcon(name, bg, fg, size) {
  return svg(
    size,
    size,
    circle(size / 2, size / 2, size / 2, bg) + glyphAt(name, fg, size * 0.24, size * 0.24, size * 0.52),
  );
}

// Order progress pictures: the step's drawing in a disc, orange when reached, grey before.
const STEP_GLYPHS = {
  // Each entry takes a colour and returns a fragment in 24 units, which the caller has to move and
  // scale. The keys must cover ORDER_STEPS: stepIcon calls the entry without a check, so a step
  // with no drawing throws.
  placed: (c) =>
    `<g fill="none" stroke="${c}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"><rect x="5" y="4.5" width="14" height="16.5" rx="2"/><rect x="9" y="3" width="6" height="3.2" rx="1"/><path d="M8.5 13l2.5 2.5 4.5-5"/></g>`,
  preparing: (c) =>
    `<g fill="none" stroke="${c}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"><path d="M4 11h16M5.5 11v6a3 3 0 0 0 3 3h7a3 3 0 0 0 3-3v-6M2.5 12.5H4M20 12.5h1.5M9 8.5h6M9 5.5c0-1 1-1 1-2M13.5 5.5c0-1 1-1 1-2"/></g>`,
  // The driver's map marker uses this drawing as well, so a change here shows in both places.
  onTheWay: (c) =>
    `<g fill="none" stroke="${c}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"><circle cx="6" cy="17.5" r="2.3"/><circle cx="18.5" cy="17.5" r="2.3"/><path d="M8.3 17.5h5.2l2.4-5.5M14.8 5.5l3.7 12M13 5.5h3.2"/><path d="M3.5 14a4 4 0 0 1 4-4h4l.7 4z" fill="${c}"/><rect x="3.5" y="5" width="5.5" height="4.5" rx="1"/></g>`,
  delivered: (c) =>
    `<g fill="none" stroke="${c}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"><path d="M5.5 8h13l-1 12.5h-11z"/><path d="M9 8V6.5a3 3 0 0 1 6 0V8"/><path d="M9.3 14.2l2 2 3.6-3.9"/></g>`,
};

/**
 * At 120 the drawing is moved by 26.4 and scaled by 2.8, so its 24 units become 67.2 and the
 * margins are equal. The disc's radius is 1 less than half the size, which keeps its edge inside
 * the picture.
 */
function stepIcon(step, reached, size = 120) {
  const bg = reached ? C.primary : '#EEEEEE';
  const fg = reached ? '#FFFFFF' : '#B0B0B0';
  return svg(
    size,
    size,
    circle(size / 2, size / 2, size / 2 - 1, bg) +
      `<g transform="translate(${size * 0.22} ${size * 0.22}) scale(${(size * 0.56) / 24})">${STEP_GLYPHS[step](fg)}</g>`,
  );
}

function pin(size, colour, inner) {
  // A drop-shaped map pin with something drawn in its head; the point sits at the bottom centre.
  const w = size;
  // The height follows from the width: 96 gives 120, the size the pin entries in appPictures
  // state. Change the ratio and those entries together.
  const h = size * 1.25;
  const r = w * 0.42;
  const cx = w / 2;
  const cy = r + w * 0.06;
  // The ground shadow goes first, so the tip stands on it. The outline climbs from the tip up one
  // side, passes over the head in a half circle and comes down as a mirror image. The inner
  // callback gets the centre and radius of the white disc, about 25 for a pin of 96, and must
  // return a fragment.
  const body =
    ellipse(cx, h - w * 0.05, w * 0.18, w * 0.05, '#000000', { opacity: 0.2 }) +
    pathEl(
      `M${cx} ${h - w * 0.06}C${cx - r * 0.35} ${cy + r * 1.05} ${cx - r} ${cy + r * 0.6} ${cx - r} ${cy}A${r} ${r} 0 0 1 ${cx + r} ${cy}C${cx + r} ${cy + r * 0.6} ${cx + r * 0.35} ${cy + r * 1.05} ${cx} ${h - w * 0.06}Z`,
      colour,
      { stroke: darken(colour, 0.2), strokeWidth: w * 0.02 },
    ) +
    circle(cx, cy, r * 0.62, '#FFFFFF') +
    inner(cx, cy, r * 0.62);
  // This is a complete svg document, unlike the fragment from mark. To put a pin inside another
  // picture the wrapper has to come off first, as enableLocation does.
  return svg(w, h, body);
}

function spinner(size) {
  const r = size * 0.38;
  const c = size / 2;
  // The arc runs from twelve to three o'clock, a quarter of the pale ring beneath it. Radius plus
  // half the stroke is 0.43 of the size, so the round ends stay inside the picture.
  const arc = `M${c} ${c - r}A${r} ${r} 0 0 1 ${c + r} ${c}`;
  return svg(
    size,
    size,
    circle(c, c, r, 'none', { stroke: C.primaryLight, strokeWidth: size * 0.1 }) +
      pathEl(arc, 'none', { stroke: C.primary, strokeWidth: size * 0.1, strokeLinecap: 'round' }),
  );
}

// ---------- full-screen pictures ----------

const FW = 720;
/**
 * The splash picture has its own, larger canvas. The other full-screen pictures place things
 * partly by fractions of FW and FH and partly in plain pixels (bubbles, the wallet, the scooter),
 * so a new canvas size moves things without resizing them all.
 */
const FH = 1440;

function doodles(w, h, rnd, colour, opacity, count, sizeRange = [40, 70]) {
  const names = ['cart', 'search', 'clock', 'mapPin', 'home', 'vallo', 'notification', 'rateUs'];
  let out = '';
  // The points are spread around the centre over 0.75 of the longer side, 1080 on a full canvas,
  // where a corner is about 805 away. Many therefore fall outside, and count is an upper limit for
  // what gets drawn.
  for (const [x, y] of scatter(rnd, w / 2, h / 2, Math.max(w, h) * 0.75, count, 80)) {
    // Up to 40 pixels outside is accepted, so that some glyphs are cut by the edge. The skip
    // stands before the random size, glyph and angle, so a dropped point uses up none of them;
    // moving it would change the later doodles.
    if (x < -40 || x > w + 40 || y < -40 || y > h + 40) continue;
    const s = rnd.range(sizeRange[0], sizeRange[1]);
    out += g(glyphAt(rnd.pick(names), colour, x - s / 2, y - s / 2, s), {
      opacity,
      transform: rot(rnd.range(-25, 25), x, y),
    });
  }
  return out;
}

function splash() {
  const w = 1242;
  const h = 2436;
  // The tile starts at 0.4 h, about 974, and ends at about 1334. The name and the line under it
  // are placed 150 and 230 below that end, so they follow when s changes.
  const s = 360;
  const body =
    circle(w * 0.9, h * 0.08, 300, lighten(C.primary, 0.1)) +
    circle(w * 0.05, h * 0.95, 380, darken(C.primary, 0.06)) +
    mark(w / 2 - s / 2, h * 0.4, s, { bg: '#FFFFFF', fg: C.primary, dot: C.yellow }) +
    text(w / 2, h * 0.4 + s + 150, 'Pelmora', {
      size: 120,
      fill: '#FFFFFF',
      anchor: 'middle',
      extra: { letterSpacing: 2 },
    }) +
    text(w / 2, h * 0.4 + s + 230, 'Makan enak, tinggal pesan', {
      size: 48,
      fill: '#FFE2D5',
      anchor: 'middle',
      weight: 400,
    });
  return svg(w, h, body, { bg: C.primary });
}

function welcomeBackground() {
  const rnd = rng(71);
  let out = tableTop(FW, FH, rnd, '#C98F5A');
  // Each row is x and y as fractions of the canvas, then the dish. Spots near the sides are meant
  // to be cropped: 0.85 of 720 is 612, and a dish of 144 around it passes the right edge.
  const spots = [
    [0.22, 0.12, 'nasiGoreng'],
    [0.78, 0.2, 'sate'],
    [0.3, 0.36, 'bakso'],
    [0.8, 0.48, 'coffee'],
    [0.2, 0.62, 'martabak'],
    [0.72, 0.76, 'soto'],
    [0.25, 0.9, 'tea'],
    [0.85, 0.95, 'klepon'],
  ];
  for (const [x, y, dish] of spots) out += serve(dish, FW * x, FH * y, FW * 0.2, rnd);
  // This dark layer has to come last: it dims the table and the dishes together. Anything added
  // after it would stand out at full brightness.
  out += rect(0, 0, FW, FH, '#1E1008', { opacity: 0.55 });
  return svg(FW, FH, out);
}

/** Forms and their texts stand in the middle, so the middle stays light and the colour sits at the edges. */
function formBackground(seed, variant) {
  const rnd = rng(seed);
  // The doodles are laid down before the corner circles and the waves, which cover those that fall
  // beneath them.
  let out = rect(0, 0, FW, FH, '#FFF8F3') + doodles(FW, FH, rnd, C.primary, 0.08, 40);
  // Only 'signIn' is tested, so any other variant gets the second arrangement, with the large
  // circle at the left.
  if (variant === 'signIn') {
    out +=
      circle(FW * 1.02, -FH * 0.02, FW * 0.42, C.primaryLight) +
      circle(FW * 0.96, FH * 0.02, FW * 0.2, lighten(C.primary, 0.55));
    out += circle(-FW * 0.05, FH * 0.62, FW * 0.16, C.primaryLight);
  } else {
    out +=
      circle(-FW * 0.04, -FH * 0.02, FW * 0.4, C.primaryLight) + circle(FW * 1.0, FH * 0.55, FW * 0.14, C.primaryLight);
  }
  // Both waves are filled down to the bottom edge, so the pale one must be drawn before the
  // coloured one. At the right edge they start at 1296 and about 1354, and the strip between them
  // is the pale rim that stays visible.
  out += pathEl(
    `M0 ${FH}H${FW}V${FH * 0.9}C${FW * 0.7} ${FH * 0.85} ${FW * 0.3} ${FH * 0.95} 0 ${FH * 0.88}Z`,
    C.primaryLight,
  );
  out += pathEl(
    `M0 ${FH}H${FW}V${FH * 0.94}C${FW * 0.7} ${FH * 0.9} ${FW * 0.3} ${FH * 0.98} 0 ${FH * 0.93}Z`,
    C.primary,
  );
  return svg(FW, FH, out);
}

/** The lower 42 % of a slide lies under the slide's dark text panel: keep it calm, in the brand colour. */
function slideFrame(rnd, art, tint) {
  // 0.58 of 1440 is about 835. Slide art should end above it, since the panel painted later hides
  // what reaches further down.
  const split = FH * 0.58;
  let out =
    rect(0, 0, FW, FH, tint) +
    circle(FW * 0.85, FH * 0.08, 160, lighten(tint, 0.35)) +
    circle(FW * 0.1, FH * 0.45, 120, darken(tint, 0.05));
  // The caller has built its art with the same rnd before this runs. Adding or removing a random
  // draw in the art can therefore shift these dots and the panel's doodles as well.
  out += scatter(rnd, FW / 2, split / 2, FW * 0.6, 14, 60)
    .map(([x, y]) => circle(x, y, rnd.range(4, 9), '#FFFFFF', { opacity: 0.6 }))
    .join('');
  out += art;
  // Painted after the art so that it gives the art a clean lower edge. The top edge is a wave that
  // starts at split on the left and ends 30 higher on the right.
  out += pathEl(
    `M0 ${split}C${FW * 0.3} ${split - 60} ${FW * 0.7} ${split + 40} ${FW} ${split - 30}V${FH}H0Z`,
    C.primary,
  );
  // The doodles are laid out in an area as high as the panel and then moved down by 30 more than
  // split. That keeps most of them off the wave, and the lowest may leave the canvas.
  out += g(doodles(FW, FH - split, rnd, '#FFFFFF', 0.12, 14, [40, 64]), { transform: `translate(0 ${split + 30})` });
  return svg(FW, FH, out);
}

/**
 * x and y are the top left corner of the body. The screen is a finished fragment in the slide's
 * own coordinates, painted last and not clipped, so the caller has to keep it within the white
 * area: 0.05 w inside the body on each side.
 */
function phoneDevice(x, y, w, h, screen) {
  return (
    shadow(x + w / 2 + 12, y + h + 12, w * 0.55, 18, 0.18) +
    rect(x, y, w, h, '#263238', { rx: w * 0.14 }) +
    rect(x + w * 0.05, y + w * 0.05, w * 0.9, h - w * 0.1, '#FFFFFF', { rx: w * 0.1 }) +
    rect(x + w * 0.38, y + w * 0.08, w * 0.24, w * 0.04, '#263238', { rx: w * 0.02 }) +
    screen
  );
}

function walkthrough1() {
  const rnd = rng(81);
  // 0.28 plus half of 0.44 is 0.5, so the phone is centred. It is about 317 wide and 634 high and
  // ends near 749, clear of the panel's edge.
  const px = FW * 0.28;
  const py = FH * 0.08;
  const pw = FW * 0.44;
  const ph = pw * 2;
  let screen =
    rect(px + pw * 0.05, py + pw * 0.05, pw * 0.9, pw * 0.28, C.primary, { rx: pw * 0.1 }) +
    text(px + pw * 0.15, py + pw * 0.24, 'Pelmora', { size: pw * 0.09, fill: '#FFFFFF' });
  ['nasiGoreng', 'sate', 'pizza'].forEach((dish, i) => {
    // The rows are 0.42 pw apart and the cards 0.34 pw high, about 133 and 108 pixels, so some 25
    // remain between them. The third card ends near 600 and the button starts near 654; a fourth
    // row would not fit.
    const cy = py + pw * (0.52 + i * 0.42);
    screen +=
      rect(px + pw * 0.1, cy - pw * 0.17, pw * 0.8, pw * 0.34, '#F5F5F5', { rx: pw * 0.05 }) +
      serve(dish, px + pw * 0.26, cy, pw * 0.13, rnd);
    screen +=
      rect(px + pw * 0.44, cy - pw * 0.08, pw * 0.34, pw * 0.05, '#424242', { rx: 4 }) +
      rect(px + pw * 0.44, cy + pw * 0.02, pw * 0.22, pw * 0.04, '#BDBDBD', { rx: 4 });
    for (let k = 0; k < 4; k++) screen += star(px + pw * (0.47 + k * 0.07), cy + pw * 0.11, pw * 0.025, GOLD);
  });
  screen +=
    rect(px + pw * 0.15, py + ph - pw * 0.3, pw * 0.7, pw * 0.14, C.primary, { rx: pw * 0.07 }) +
    text(px + pw * 0.5, py + ph - pw * 0.2, 'PESAN', { size: pw * 0.06, fill: '#FFFFFF', anchor: 'middle' });
  // The screen is complete before the phone is built, because phoneDevice places it over the body.
  // The rating card added further down overlaps the phone's right side and so has to come after
  // this.
  let art = phoneDevice(px, py, pw, ph, screen);
  // Floating bits around the phone: a burger bubble, a rating card and a pin.
  art += circle(FW * 0.15, FH * 0.2, 70, '#FFFFFF') + serve('burger', FW * 0.15, FH * 0.2, 56, rnd);
  art += circle(FW * 0.85, FH * 0.33, 62, '#FFFFFF') + serve('coffee', FW * 0.85, FH * 0.33, 50, rnd);
  art +=
    rect(FW * 0.62, FH * 0.13, 190, 70, '#FFFFFF', { rx: 18 }) +
    star(FW * 0.62 + 38, FH * 0.13 + 35, 20, GOLD) +
    text(FW * 0.62 + 70, FH * 0.13 + 46, '4.8', { size: 32, fill: INK });
  art += glyphAt('mapPin', C.primary, FW * 0.08, FH * 0.36, 80);
  return slideFrame(rnd, art, '#FFE7DA');
}

/**
 * base is the ground line and s the unit of length. The wheels have a radius of 0.28 s and their
 * centres 0.28 s above base, so they touch the ground. The drawing reaches from about 1.05 s
 * behind x to 1.17 s in front of it.
 */
function scooter(x, base, s) {
  // A courier on a scooter, facing right, drawn from simple shapes.
  let out = shadow(x, base + s * 0.05, s * 1.3, s * 0.08, 0.15);
  // The parts are painted from back to front, so their order decides what hides what: the courier
  // sits over the scooter's body, and the box over the courier's back.
  out +=
    circle(x - s * 0.75, base - s * 0.28, s * 0.28, '#263238') +
    circle(x - s * 0.75, base - s * 0.28, s * 0.12, '#B0BEC5');
  out +=
    circle(x + s * 0.8, base - s * 0.28, s * 0.28, '#263238') +
    circle(x + s * 0.8, base - s * 0.28, s * 0.12, '#B0BEC5');
  out += pathEl(
    `M${x - s * 1.05} ${base - s * 0.45}Q${x - s * 0.8} ${base - s * 0.85} ${x - s * 0.2} ${base - s * 0.75}H${x + s * 0.3}L${x + s * 0.55} ${base - s * 0.35}H${x - s * 0.4}Z`,
    C.primary,
  );
  out += pathEl(`M${x + s * 0.35} ${base - s * 0.5}L${x + s * 0.6} ${base - s * 1.2}`, 'none', {
    stroke: '#455A64',
    strokeWidth: s * 0.09,
    strokeLinecap: 'round',
  });
  out += pathEl(
    `M${x + s * 0.55} ${base - s * 0.45}Q${x + s * 0.9} ${base - s * 0.75} ${x + s * 1.1} ${base - s * 0.4}`,
    'none',
    { stroke: C.primary, strokeWidth: s * 0.14, strokeLinecap: 'round' },
  );
  out += line(x + s * 0.5, base - s * 1.22, x + s * 0.75, base - s * 1.22, '#263238', s * 0.07);
  // The courier
  out += rect(x - s * 0.35, base - s * 1.4, s * 0.45, s * 0.7, '#2E7D6B', {
    rx: s * 0.18,
    transform: rot(12, x, base - s),
  });
  // The arm ends at 0.5 s, 1.18 s above the ground, right at the rear end of the handlebar. Move
  // the two together.
  out += pathEl(`M${x - s * 0.05} ${base - s * 1.2}L${x + s * 0.5} ${base - s * 1.18}`, 'none', {
    stroke: '#2E7D6B',
    strokeWidth: s * 0.14,
    strokeLinecap: 'round',
  });
  out += pathEl(
    `M${x - s * 0.15} ${base - s * 0.8}L${x + s * 0.2} ${base - s * 0.8}L${x + s * 0.25} ${base - s * 0.5}`,
    'none',
    { stroke: '#37474F', strokeWidth: s * 0.16, strokeLinecap: 'round', strokeLinejoin: 'round' },
  );
  // The helmet is a half circle of 0.24 s over a head of 0.2 s, so it stands out a little all
  // round. Its chord of 0.48 s is twice that radius, and the brim below hides the straight edge.
  out +=
    circle(x, base - s * 1.6, s * 0.2, '#C68642') +
    pathEl(`M${x - s * 0.24} ${base - s * 1.58}a${s * 0.24} ${s * 0.24} 0 0 1 ${s * 0.48} 0z`, C.primary) +
    rect(x - s * 0.26, base - s * 1.6, s * 0.52, s * 0.06, darken(C.primary, 0.2), { rx: s * 0.03 });
  // Delivery box with the brand mark
  out +=
    rect(x - s * 1.05, base - s * 1.25, s * 0.6, s * 0.55, '#FFFFFF', {
      rx: s * 0.06,
      stroke: C.primary,
      strokeWidth: s * 0.04,
    }) + mark(x - s * 0.92, base - s * 1.15, s * 0.34);
  // The rack lies exactly at the underside of the box (1.25 s less 0.55 s is 0.7 s above the
  // ground) and is drawn over its border.
  out += line(x - s * 1.0, base - s * 0.7, x - s * 0.5, base - s * 0.7, '#455A64', s * 0.05);
  return out;
}

function walkthrough2() {
  const rnd = rng(82);
  const ground = FH * 0.47;
  let art = '';
  let x = 0;
  // Each round moves on by at least 66 pixels, a width of 60 or more and a gap of 6, so the loop
  // ends after at most 11 buildings. The last one may run past the right edge.
  while (x < FW) {
    const bw = rnd.range(60, 120);
    const bh = rnd.range(120, 300);
    art += rect(x, ground - bh, bw, bh, '#F9CDB8');
    x += bw + 6;
  }
  // The tower is measured upwards from the ground: base to 30, column to 330, flame from 340 to
  // 380. It comes after the skyline so that it stands in front of the buildings.
  art += g(
    pathEl(`M${FW * 0.7 - 40} ${ground}h80l-10 -30h-60z`, '#F4A988') +
      rect(FW * 0.7 - 7, ground - 330, 14, 300, '#F4A988') +
      ellipse(FW * 0.7, ground - 330, 22, 8, '#F4A988') +
      pathEl(`M${FW * 0.7} ${ground - 380}c14 12 12 28 0 40c-12 -12 -14 -28 0 -40z`, C.yellow),
  );
  art +=
    rect(0, ground, FW, 140, '#546E7A') +
    rect(0, ground + 66, FW, 8, '#FFFFFF', { opacity: 0.9, strokeDasharray: '40 30' });
  for (let k = 0; k < FW; k += 90) art += rect(k, ground + 66, 50, 8, '#FFFFFF');
  art += scooter(FW * 0.45, ground + 110, 150);
  // The three speed lines end at 144, just short of the scooter's rear end at about 166 (324 less
  // 1.05 times 150). They need to move if the scooter does.
  for (let k = 0; k < 3; k++)
    art += line(FW * 0.05, ground - 40 + k * 40, FW * 0.2, ground - 40 + k * 40, '#FFFFFF', 8, { opacity: 0.8 });
  // Pickup bag at the kerb
  const bx = FW * 0.84;
  // The bag stands 20 below the top of the road, so it overlaps the road's edge. Its 110 pixels
  // start near 550, to the right of the scooter, whose front ends near 500.
  const by = ground + 20;
  art +=
    rect(bx - 55, by - 130, 110, 130, '#E8C48E', { rx: 8 }) +
    pathEl(`M${bx - 25} ${by - 130}v-20a25 25 0 0 1 50 0v20`, 'none', { stroke: '#8D6E63', strokeWidth: 8 }) +
    mark(bx - 28, by - 95, 56);
  art += circle(FW * 0.18, FH * 0.14, 64, '#FFFFFF') + glyphAt('clock', C.primary, FW * 0.18 - 40, FH * 0.14 - 40, 80);
  return slideFrame(rnd, art, '#FFE0CC');
}

function walkthrough3() {
  const rnd = rng(83);
  let art = '';
  const wx = FW * 0.16;
  const wy = FH * 0.17;
  art += shadow(wx + 230, wy + 430, 260, 22, 0.18);
  // The wallet's back and the two notes come before its front, which starts 40 lower and covers
  // the notes' lower part. In another order the notes would lie on the wallet instead of sticking
  // out of it.
  art +=
    rect(wx, wy, 460, 300, '#6D4C41', { rx: 36 }) +
    rect(wx + 40, wy - 70, 330, 130, '#42A5F5', { rx: 18, transform: rot(-8, wx + 200, wy) }) +
    rect(wx + 70, wy - 90, 330, 130, '#FFCA28', { rx: 18, transform: rot(6, wx + 230, wy) });
  art +=
    rect(wx, wy + 40, 460, 300, '#8D6E63', { rx: 36 }) +
    rect(wx + 300, wy + 140, 190, 110, '#6D4C41', { rx: 28 }) +
    circle(wx + 360, wy + 195, 22, C.yellow);
  art += text(wx + 50, wy + 120, 'Vallo', { size: 48, fill: '#FFE0B2' });
  // Coins
  for (let k = 0; k < 4; k++)
    art +=
      ellipse(FW * 0.2, FH * 0.49 - k * 24, 62, 22, '#F9A825') +
      ellipse(FW * 0.2, FH * 0.49 - k * 24 - 6, 62, 22, '#FFD54F');
  // This coin overlaps the wallet's left edge, so it has to be drawn after the wallet.
  art +=
    circle(FW * 0.2, FH * 0.32, 60, '#FFD54F', { stroke: '#F9A825', strokeWidth: 8 }) +
    text(FW * 0.2, FH * 0.32 + 16, 'Rp', { size: 44, fill: '#E65100', anchor: 'middle' });
  // Phone with a paid tick
  const px = FW * 0.6;
  const py = FH * 0.3;
  // The phone covers part of the wallet's clasp side, hence its place after the wallet. The tick's
  // box of 80 starts at 60 and 90, which centres it on the green disc at 100 and 130.
  art += phoneDevice(
    px,
    py,
    200,
    300,
    circle(px + 100, py + 130, 56, '#2E9B4E') +
      glyphAt('tick', '#FFFFFF', px + 60, py + 90, 80) +
      rect(px + 40, py + 210, 120, 16, '#E0E0E0', { rx: 8 }) +
      rect(px + 60, py + 240, 80, 14, '#E0E0E0', { rx: 7 }),
  );
  art += circle(FW * 0.88, FH * 0.1, 56, '#FFFFFF') + glyphAt('vallo', C.primary, FW * 0.88 - 34, FH * 0.1 - 34, 68);
  return slideFrame(rnd, art, '#FFEBD6');
}

function confettiBackground(seed) {
  const rnd = rng(seed);
  let out = rect(0, 0, FW, FH, '#FFF8F3');
  for (let k = 0; k < 14; k++) {
    // The 14 rays start about 0.45 radians apart and are 0.2 wide, so a little less than half of
    // the circle is filled. Their length of 1200 passes the farthest corner, about 963 from the
    // centre, so no ray ends in view. They do not depend on the seed.
    const a = (k / 14) * Math.PI * 2;
    out += pathEl(
      `M${FW / 2} ${FH * 0.38}L${FW / 2 + Math.cos(a) * 1200} ${FH * 0.38 + Math.sin(a) * 1200}L${FW / 2 + Math.cos(a + 0.2) * 1200} ${FH * 0.38 + Math.sin(a + 0.2) * 1200}Z`,
      C.primaryLight,
      { opacity: 0.6 },
    );
  }
  for (let i = 0; i < 90; i++) {
    // Position first: the same point is the piece's corner and the centre of its rotation, so it
    // has to be known before the rectangle is built.
    const x = rnd.range(0, FW);
    const y = rnd.range(0, FH);
    out += rect(
      x,
      y,
      rnd.range(12, 22),
      rnd.range(6, 9),
      rnd.pick([C.primary, C.yellow, '#3BAA5C', '#4FC3F7', '#F06292', '#9575CD']),
      { rx: 3, transform: rot(rnd.range(0, 180), x, y) },
    );
  }
  return svg(FW, FH, out);
}

function thumbsUp(size) {
  const s = size;
  // Some minus signs stand in the text before the number, so s must be positive; a negative one
  // would write two signs in a row. The hand's left edge lies inside the white cuff drawn beside
  // it, so the two join.
  const hand = `M${s * 0.3} ${s * 0.46}h${s * 0.1}l${s * 0.1} -${s * 0.2}c${s * 0.02} -${s * 0.05} ${s * 0.1} -${s * 0.05} ${s * 0.11} ${s * 0.02}l-${s * 0.02} ${s * 0.15}h${s * 0.15}a${s * 0.05} ${s * 0.05} 0 0 1 ${s * 0.05} ${s * 0.06}l-${s * 0.05} ${s * 0.2}a${s * 0.05} ${s * 0.05} 0 0 1 -${s * 0.05} ${s * 0.04}h-${s * 0.29}z`;
  return svg(
    s,
    s,
    circle(s / 2, s / 2, s * 0.48, C.primary) +
      circle(s / 2, s / 2, s * 0.4, lighten(C.primary, 0.12)) +
      rect(s * 0.24, s * 0.45, s * 0.09, s * 0.3, '#FFFFFF', { rx: s * 0.02 }) +
      pathEl(hand, '#FFFFFF', { strokeLinejoin: 'round' }) +
      star(s * 0.15, s * 0.2, s * 0.05, C.yellow) +
      star(s * 0.85, s * 0.25, s * 0.04, C.yellow) +
      star(s * 0.82, s * 0.82, s * 0.05, C.yellow),
  );
}

function bookingSign(ok, size) {
  const s = size;
  const colour = ok ? '#2E9B4E' : '#E02020';
  let out =
    circle(s / 2, s / 2, s * 0.48, lighten(colour, 0.85)) +
    circle(s / 2, s / 2, s * 0.38, colour) +
    glyphAt('calendar', '#FFFFFF', s * 0.3, s * 0.26, s * 0.4);
  // The badge has the same colour as the disc it overlaps. The white circle beneath is 0.03 s
  // larger and gives the rim that separates them.
  out += circle(s * 0.72, s * 0.72, s * 0.15, '#FFFFFF') + circle(s * 0.72, s * 0.72, s * 0.12, colour);
  // Tick and cross differ in size, so their offsets differ too: 0.63 + 0.09 and 0.64 + 0.08 both
  // give 0.72, the badge's centre.
  out += ok
    ? glyphAt('tick', '#FFFFFF', s * 0.63, s * 0.63, s * 0.18)
    : glyphAt('close', '#FFFFFF', s * 0.64, s * 0.64, s * 0.16);
  return svg(s, s, out);
}

function placeholder(w, h, label) {
  // The shorter side sets the scale, so the mark fits wide and tall pictures. At 750 by 360 it is
  // about 122 wide and moves up by about 18 to make room for a label; without a label it stays in
  // the middle.
  const s = Math.min(w, h) * 0.34;
  return svg(
    w,
    h,
    rect(0, 0, w, h, '#EFEFEF') +
      mark(w / 2 - s / 2, h / 2 - s / 2 - (label ? s * 0.15 : 0), s, { bg: '#DADADA', fg: '#FFFFFF', dot: '#EFEFEF' }) +
      (label ? text(w / 2, h / 2 + s * 0.75, label, { size: s * 0.22, fill: '#B5B5B5', anchor: 'middle' }) : ''),
  );
}

/** The recipe list's banner: a kitchen table of home cooking, seen from above, edge to edge. */
function recipeBanner(w, h) {
  const rnd = rng(4242);
  let out = tableTop(w, h, rnd, '#E8D5B9');
  // Each row is dish, x, y and size. x is a fraction of the width, but y and the size are
  // fractions of the height. At 1200 by 360 neighbours nearly touch, so a narrower banner would
  // make them overlap.
  const dishes = [
    ['gadoGado', 0.16, 0.55, 0.42],
    ['soto', 0.39, 0.42, 0.36],
    ['rendang', 0.62, 0.58, 0.4],
    ['nasiGoreng', 0.86, 0.44, 0.38],
  ];
  for (const [dish, x, y, r] of dishes) out += serve(dish, w * x, h * y, h * r, rnd);
  return svg(w, h, out);
}

function userPlaceholder(size) {
  const s = size;
  // The shoulders start and end on the bottom edge, so the frame cuts the figure off there. Their
  // top at 0.62 s leaves a gap of 0.05 s below the head.
  return svg(
    s,
    s,
    rect(0, 0, s, s, '#ECECEC') +
      circle(s * 0.5, s * 0.4, s * 0.17, '#C4C4C4') +
      pathEl(
        `M${s * 0.17} ${s}c0 -${s * 0.25} ${s * 0.15} -${s * 0.38} ${s * 0.33} -${s * 0.38}s${s * 0.33} ${s * 0.13} ${s * 0.33} ${s * 0.38}z`,
        '#C4C4C4',
      ),
  );
}

function emptyCart(size) {
  const s = size;
  const rnd = rng(91);
  let out = circle(s / 2, s / 2, s * 0.44, C.primaryLight) + shadow(s / 2, s * 0.84, s * 0.3, s * 0.03);
  out += glyphAt('cart', C.primary, s * 0.2, s * 0.2, s * 0.6);
  // Dots within 0.36 s of the centre are dropped so that they keep clear of the cart; at 400 only
  // those between 144 and 192 from the centre remain. There may be fewer than six.
  for (const [x, y] of scatter(rnd, s / 2, s / 2, s * 0.48, 6, s * 0.2))
    if (Math.hypot(x - s / 2, y - s / 2) > s * 0.36) out += circle(x, y, s * 0.015, C.primary);
  out += pathEl(
    `M${s * 0.7} ${s * 0.16}q${s * 0.06} ${-s * 0.06} ${s * 0.12} 0M${s * 0.74} ${s * 0.08}q${s * 0.03} ${-s * 0.03} ${s * 0.06} 0`,
    'none',
    { stroke: C.primary, strokeWidth: s * 0.015, strokeLinecap: 'round' },
  );
  return svg(s, s, out);
}

function enableLocation(size) {
  const s = size;
  let out = circle(s / 2, s / 2, s * 0.46, C.primaryLight);
  // The skew pulls the card left by about 0.14 of its height on the canvas, some 31 pixels at its
  // middle when s is 400. The translate takes 20 of them back, so the card stays close to the
  // centre.
  out += g(
    rect(s * 0.2, s * 0.35, s * 0.6, s * 0.42, '#FFFFFF', { rx: s * 0.04 }) +
      pathEl(`M${s * 0.2} ${s * 0.55}Q${s * 0.4} ${s * 0.45} ${s * 0.5} ${s * 0.6}T${s * 0.8} ${s * 0.5}`, 'none', {
        stroke: '#90CAF9',
        strokeWidth: s * 0.03,
      }) +
      line(s * 0.4, s * 0.35, s * 0.35, s * 0.77, '#E0E0E0', s * 0.012) +
      line(s * 0.62, s * 0.35, s * 0.66, s * 0.77, '#E0E0E0', s * 0.012),
    { transform: `skewX(-8) translate(${s * 0.05} 0)` },
  );
  // The outer svg tags are cut off so that the pin can be nested as a group, and its coordinates
  // remain plain pixels. 0.32 s plus half of the width of 0.36 s centres it, and its tip lands on
  // the map at about 0.55 s.
  out += g(
    pin(s * 0.36, C.primary, (cx, cy, r) => circle(cx, cy, r * 0.45, C.primary)).replace(/^<svg[^>]*>|<\/svg>$/g, ''),
    { transform: `translate(${s * 0.32} ${s * 0.12})` },
  );
  return svg(s, s, out);
}

function reviewThanks(size) {
  const s = size;
  const rnd = rng(93);
  let out = circle(s / 2, s * 0.48, s * 0.44, C.primaryLight) + serve('nasiGoreng', s / 2, s * 0.5, s * 0.26, rnd);
  // The stars run from 0.26 s to 0.74 s in steps of 0.12 s, so the row is centred for exactly
  // five.
  for (let k = 0; k < 5; k++) out += star(s * (0.26 + k * 0.12), s * 0.88, s * 0.045, GOLD);
  // The translate applies before the scale: the heart's lower tip at 0.8 and 0.3 moves to 0.5 and
  // 0.19, then grows to 0.8 and 0.304. It is thus enlarged almost in place; changing one of the
  // two numbers alone would shift it.
  out += pathEl(
    `M${s * 0.8} ${s * 0.3}c${-s * 0.08} ${-s * 0.05} ${-s * 0.05} ${-s * 0.12} 0 ${-s * 0.08}c${s * 0.05} ${-s * 0.04} ${s * 0.08} ${s * 0.03} 0 ${s * 0.08}z`,
    '#E53950',
    { transform: `scale(1.6) translate(${-s * 0.3} ${-s * 0.11})` },
  );
  return svg(s, s, out);
}

function waiting(size) {
  const s = size;
  let out = circle(s / 2, s / 2, s * 0.46, C.primaryLight);
  out += pathEl(`M${s * 0.34} ${s * 0.24}h${s * 0.32}M${s * 0.34} ${s * 0.76}h${s * 0.32}`, 'none', {
    stroke: C.primary,
    strokeWidth: s * 0.05,
    strokeLinecap: 'round',
  });
  // The second curve is the first one mirrored about the vertical middle. Both start and end at
  // the two bars drawn above.
  out += pathEl(
    `M${s * 0.37} ${s * 0.26}c0 ${s * 0.14} ${s * 0.26} ${s * 0.14} ${s * 0.26} ${s * 0.24}s${-s * 0.26} ${s * 0.1} ${-s * 0.26} ${s * 0.24}M${s * 0.63} ${s * 0.26}c0 ${s * 0.14} ${-s * 0.26} ${s * 0.14} ${-s * 0.26} ${s * 0.24}s${s * 0.26} ${s * 0.1} ${s * 0.26} ${s * 0.24}`,
    'none',
    { stroke: C.primary, strokeWidth: s * 0.035, strokeLinecap: 'round' },
  );
  out +=
    pathEl(`M${s * 0.42} ${s * 0.34}h${s * 0.16}l${-s * 0.08} ${s * 0.1}z`, C.yellow) +
    pathEl(`M${s * 0.4} ${s * 0.72}q${s * 0.1} ${-s * 0.12} ${s * 0.2} 0z`, C.yellow);
  return svg(s, s, out);
}

function appIcon(size, { background = true } = {}) {
  // Without the background the mark shrinks from 0.62 to 0.5 of the size, since a launcher may cut
  // the edges of an adaptive icon to its own shape.
  const m = background ? size * 0.62 : size * 0.5;
  const body =
    (background
      ? rect(0, 0, size, size, C.primary) + circle(size * 0.85, size * 0.12, size * 0.3, lighten(C.primary, 0.1))
      : '') + mark(size / 2 - m / 2, size / 2 - m / 2, m, { bg: '#FFFFFF', fg: C.primary, dot: C.yellow });
  return svg(size, size, body);
}

// ---------- the job list ----------

export const MENU_ENTRIES = [
  'home',
  'profile',
  'myOrder',
  'vallo',
  'notification',
  'address',
  'aboutUs',
  'contactUs',
  'privacyPolicy',
  'rateUs',
  'shareUs',
  'signOut',
  'signIn',
  'chat',
];
/**
 * These names are also keys of STEP_GLYPHS, and they are built into picture keys and file names,
 * so renaming one changes all three.
 */
export const ORDER_STEPS = ['placed', 'preparing', 'onTheWay', 'delivered'];

/**
 * Needs at least one character: on an empty string s[0] is undefined and the call throws.
 */
const cap = (s) => s[0].toUpperCase() + s.slice(1);

/** Every app picture as [key in Images, file name, width, height, draw, options]. */
export function appPictures() {
  const list = [];
  // Only records the entry; nothing is drawn while the list is built. draw must be a function
  // without required arguments, and w and h should match the size it draws, since nothing here
  // compares them.
  const add = (key, file, w, h, draw, opts = {}) => list.push({ key, file, w, h, draw, opts });
  // The transparent entries share this one object, so it must not be changed for a single picture.
  const T = { transparent: true };

  add('splash', 'splash.png', 1242, 2436, splash);
  add('welcomeBackground', 'welcome-background.png', FW, FH, welcomeBackground);
  add('signInBackground', 'sign-in-background.png', FW, FH, () => formBackground(72, 'signIn'));
  add('signUpBackground', 'sign-up-background.png', FW, FH, () => formBackground(73, 'signUp'));
  add('logo', 'logo.png', 480, 360, () => logo(480, 360, INK), T);
  add('logoWhite', 'logo-white.png', 480, 360, () => logo(480, 360, '#FFFFFF'), T);
  add('facebookLogo', 'facebook-logo.png', 72, 72, () => facebookMark(72), T);
  add('googleLogo', 'google-logo.png', 72, 72, () => googleMark(72), T);

  // icon() returns a draw function and is passed as it is. Helpers such as roundIcon or starIcon
  // return the finished svg, so they need an arrow function around them.
  for (const name of ['back', 'menu', 'cart', 'filter', 'search', 'close'])
    add(name, `${name}.png`, 72, 72, icon(name, INK), T);
  for (const name of ['add', 'plus', 'minus']) add(name, `${name}.png`, 72, 72, icon(name, C.primary), T);
  // Names with capitals get a hyphen in the file name but keep their key: arrowDown is stored as
  // arrow-down.png.
  for (const name of [
    'camera',
    'edit',
    'delete',
    'tick',
    'arrowDown',
    'arrowUp',
    'arrowRight',
    'calendar',
    'people',
    'recipe',
  ])
    add(name, `${name.replace(/[A-Z]/g, (m) => '-' + m.toLowerCase())}.png`, 72, 72, icon(name, INK), T);
  add('phone', 'phone.png', 72, 72, icon('phone', C.primary), T);
  add('clock', 'clock.png', 72, 72, icon('clock', C.primary), T);
  add('mapPin', 'map-pin.png', 72, 72, icon('mapPin', C.primary), T);
  add('directions', 'directions.png', 72, 72, icon('directions', C.primary), T);
  add('call', 'call.png', 96, 96, () => roundIcon('phone', '#2E9B4E', '#FFFFFF', 96), T);
  add('star', 'star.png', 72, 72, () => starIcon('full'), T);
  add('starHalf', 'star-half.png', 72, 72, () => starIcon('half'), T);
  add('starEmpty', 'star-empty.png', 72, 72, () => starIcon('empty'), T);
  add('veg', 'veg.png', 48, 48, () => foodMark('#2E9B4E'), T);
  add('nonVeg', 'non-veg.png', 48, 48, () => foodMark(C.brownRed), T);

  // Two pictures for each entry, which differ only in colour: myOrder gives menuMyOrderSelected in
  // menu-my-order-selected.png and its deselected twin. Each entry must also be a glyph name.
  for (const entry of MENU_ENTRIES) {
    const file = entry.replace(/[A-Z]/g, (m) => '-' + m.toLowerCase());
    add(`menu${cap(entry)}Selected`, `menu-${file}-selected.png`, 72, 72, icon(entry, C.primary), T);
    add(`menu${cap(entry)}Deselected`, `menu-${file}-deselected.png`, 72, 72, icon(entry, MUTED), T);
  }
  for (const step of ORDER_STEPS) {
    const file = step.replace(/[A-Z]/g, (m) => '-' + m.toLowerCase());
    // The steps follow the same naming: onTheWay becomes orderOnTheWaySelected in
    // order-on-the-way-selected.png.
    add(`order${cap(step)}Selected`, `order-${file}-selected.png`, 120, 120, () => stepIcon(step, true), T);
    add(`order${cap(step)}Deselected`, `order-${file}-deselected.png`, 120, 120, () => stepIcon(step, false), T);
  }

  add('bookingAvailable', 'booking-available.png', 240, 240, () => bookingSign(true, 240), T);
  add('bookingNotAvailable', 'booking-not-available.png', 240, 240, () => bookingSign(false, 240), T);
  add('bannerPlaceholder', 'banner-placeholder.png', 750, 360, () => placeholder(750, 360, 'Pelmora'));
  add('recipeBanner', 'recipe-banner.png', 1200, 360, () => recipeBanner(1200, 360));
  add('restaurantPlaceholder', 'restaurant-placeholder.png', 600, 400, () => placeholder(600, 400, ''));
  add('userPlaceholder', 'user-placeholder.png', 200, 200, () => userPlaceholder(200));
  add('orderConfirmBackground', 'order-confirm-background.png', FW, FH, () => confettiBackground(74));
  add('orderConfirmThumb', 'order-confirm-thumb.png', 360, 360, () => thumbsUp(360), T);
  add('bookingConfirmThumb', 'booking-confirm-thumb.png', 360, 360, () => bookingSign(true, 360), T);
  add(
    'mapMarker',
    'map-marker.png',
    96,
    120,
    () => pin(96, C.primary, (cx, cy, r) => glyphAt('home', C.primary, cx - r * 0.75, cy - r * 0.8, r * 1.5)),
    T,
  );
  add(
    'locationPin',
    'location-pin.png',
    96,
    120,
    () => pin(96, C.primary, (cx, cy, r) => circle(cx, cy, r * 0.45, C.primary)),
    T,
  );
  add(
    'restaurantMarker',
    'restaurant-marker.png',
    96,
    120,
    () =>
      pin(
        96,
        '#2E7D6B',
        (cx, cy, r) =>
          `<g transform="translate(${cx - r * 0.7} ${cy - r * 0.7}) scale(${(r * 1.4) / 24})"><g fill="none" stroke="#2E7D6B" stroke-width="2.2" stroke-linecap="round"><path d="M7 3v7a2 2 0 0 0 4 0V3M9 3v18M16.5 21V3c-2 1-3 3.5-3 7h3"/></g></g>`,
      ),
    T,
  );
  // The scooter's middle, 12 units times 2.25, is 27, and 33 + 27 and 31 + 27 give 60 and 58, the
  // centre of the disc. The shadow lies 4 lower and ends at 116, inside the picture.
  add(
    'driverMarker',
    'driver-marker.png',
    120,
    120,
    () =>
      svg(
        120,
        120,
        circle(60, 62, 54, '#000000', { opacity: 0.15 }) +
          circle(60, 58, 54, '#FFFFFF') +
          circle(60, 58, 46, C.primary) +
          `<g transform="translate(33 31) scale(2.25)">${STEP_GLYPHS.onTheWay('#FFFFFF')}</g>`,
      ),
    T,
  );
  add('loading', 'loading.png', 120, 120, () => spinner(120), T);
  add('waiting', 'waiting.png', 240, 240, () => waiting(240), T);
  add('walkthrough1', 'walkthrough-1.png', FW, FH, walkthrough1);
  add('walkthrough2', 'walkthrough-2.png', FW, FH, walkthrough2);
  add('walkthrough3', 'walkthrough-3.png', FW, FH, walkthrough3);
  add('emptyCart', 'empty-cart.png', 400, 400, () => emptyCart(400), T);
  add('enableLocation', 'enable-location.png', 400, 400, () => enableLocation(400), T);
  add('reviewThanks', 'review-thanks.png', 400, 400, () => reviewThanks(400), T);

  // Store and launcher pictures (not part of Images: app.config and the web page use them).
  add(null, 'icon.png', 1024, 1024, () => appIcon(1024));
  // The two settings belong together: background: false leaves the area around the mark unpainted,
  // and T tells the job to keep it transparent.
  add(null, 'adaptive-icon.png', 1024, 1024, () => appIcon(1024, { background: false }), T);
  add(null, 'favicon.png', 48, 48, () => appIcon(48));
  return list;
}

/**
 * The keys are dropped here, so a job knows only its file. svg holds the draw function itself, not
 * its result: whoever runs the job has to call it. Entries without options count as opaque.
 */
export function appJobs(dir) {
  return appPictures().map((p) => ({
    file: path.join(dir, p.file),
    width: p.w,
    height: p.h,
    svg: p.draw,
    transparent: !!p.opts.transparent,
  }));
}
