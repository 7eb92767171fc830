// Small drawing toolkit: colours, a seeded random source and SVG shape helpers.
// Everything returns SVG markup strings so pictures can be composed like functions.

export const C = {
  primary: '#F75423',
  primaryDark: '#D63E12',
  primaryLight: '#FFE2D5',
  cream: '#FFF6EE',
  yellow: '#FFC33C',
  gold: '#F2A623',
  green: '#3BAA5C',
  darkGreen: '#2A7F45',
  leaf: '#5CBF4A',
  red: '#E0382E',
  brownRed: '#A5332A',
  brown: '#8A4B2A',
  darkBrown: '#5A2E18',
  text: '#1E1E1E',
  grey: '#6B6B6B',
  lightGrey: '#E6E6E6',
  white: '#FFFFFF',
  sky: '#CFEAF7',
};

/**
 * Family names use single quotes because attrs puts the whole value between double quotes.
 */
export const FONT = "'Liberation Sans', 'DejaVu Sans', Arial, sans-serif";

/** Deterministic random numbers so every run draws the same pictures. */
export function rng(seed) {
  // Spreads neighbouring seeds far apart as unsigned 32-bit values: seed 1 starts at 2654435761
  // and seed 2 at 1013904226.
  let a = (seed * 2654435761) >>> 0;
  // Steps the state by a fixed amount, then scrambles a copy of it. Math.imul keeps the low 32
  // bits, which a plain product would lose to rounding.
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the power 32 gives a value from 0 up to but not including 1, which pick and
    // int rely on to stay in range.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    range: (lo, hi) => lo + (hi - lo) * next(),
    // Both ends can come up: int(2, 3) floors a value from 2 to just under 4.
    int: (lo, hi) => Math.floor(lo + (hi - lo + 1) * next()),
    // An empty list gives undefined, yet still uses up a number.
    pick: (list) => list[Math.floor(next() * list.length)],
    chance: (p) => next() < p,
  };
}

/**
 * Rounds to one decimal to keep the markup short: 12.34 becomes 12.3.
 */
const n = (v) => (Math.round(v * 10) / 10).toString();

/**
 * Needs six digits; the short form #FFF would leave the third channel as NaN.
 */
export function hexToRgb(hex) {
  const h = hex.replace('#', '');
  return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16));
}

/**
 * Rounds and clamps each channel, then pads it, so 9.6 becomes 0a rather than a single digit.
 */
export function rgbToHex([r, g, b]) {
  return (
    '#' +
    [r, g, b]
      .map((v) =>
        Math.max(0, Math.min(255, Math.round(v)))
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')
  );
}

/** Mixes colour a towards b by t (0..1). */
export function mix(a, b, t) {
  // Each channel is mixed on its own: black and white at 0.5 give 127.5, which rounds to #808080.
  const x = hexToRgb(a);
  const y = hexToRgb(b);
  return rgbToHex(x.map((v, i) => v + (y[i] - v) * t));
}

export const lighten = (c, t) => mix(c, '#FFFFFF', t);
export const darken = (c, t) => mix(c, '#000000', t);

/**
 * Takes the hue in degrees and the other two as percentages. With hsl(0, 100, 50) the offsets 0, 8
 * and 4 give 255, 0 and 0, pure red.
 */
export function hsl(h, s, l) {
  s /= 100;
  l /= 100;
  const k = (k0) => (k0 + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (k0) => l - a * Math.max(-1, Math.min(k(k0) - 3, Math.min(9 - k(k0), 1)));
  return rgbToHex([f(0) * 255, f(8) * 255, f(4) * 255]);
}

export function svg(w, h, body, { bg, viewBox } = {}) {
  const vb = viewBox ?? `0 0 ${w} ${h}`;
  // The background reaches 10 units past each side so that no edge is left uncovered.
  const back = bg ? `<rect x="-10" y="-10" width="${w + 20}" height="${h + 20}" fill="${bg}"/>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${vb}" style="display:block">${back}${body}</svg>`;
}

/**
 * Drops undefined, null and false but keeps 0. Names turn from strokeWidth into stroke-width, and
 * numbers are rounded by n, while strings pass through as they are.
 */
const attrs = (o) =>
  Object.entries(o)
    .filter(([, v]) => v !== undefined && v !== null && v !== false)
    .map(([k, v]) => `${k.replace(/[A-Z]/g, (m) => '-' + m.toLowerCase())}="${typeof v === 'number' ? n(v) : v}"`)
    .join(' ');

/**
 * In these helpers extra is spread last, so it can override the attributes before it.
 */
export const circle = (cx, cy, r, fill, extra = {}) => `<circle ${attrs({ cx, cy, r, fill, ...extra })}/>`;
export const ellipse = (cx, cy, rx, ry, fill, extra = {}) => `<ellipse ${attrs({ cx, cy, rx, ry, fill, ...extra })}/>`;
export const rect = (x, y, width, height, fill, extra = {}) =>
  `<rect ${attrs({ x, y, width, height, fill, ...extra })}/>`;
export const path = (d, fill, extra = {}) => `<path ${attrs({ d, fill, ...extra })}/>`;
export const line = (x1, y1, x2, y2, stroke, strokeWidth, extra = {}) =>
  `<line ${attrs({ x1, y1, x2, y2, stroke, strokeWidth, strokeLinecap: 'round', ...extra })}/>`;
export const g = (body, extra = {}) => `<g ${attrs(extra)}>${body}</g>`;
export const rot = (deg, cx, cy) => `rotate(${n(deg)} ${n(cx)} ${n(cy)})`;

export function text(
  x,
  y,
  content,
  { size = 20, fill = C.text, weight = 700, anchor = 'start', family = FONT, extra = {} } = {},
) {
  // The ampersand has to be replaced first, or the one in &lt; would be escaped again.
  const safe = String(content).replace(/&/g, '&amp;').replace(/</g, '&lt;');
  return `<text ${attrs({ x, y, fontSize: size, fill, fontWeight: weight, textAnchor: anchor, fontFamily: family, ...extra })}>${safe}</text>`;
}

/**
 * Shared by the whole module, so ids stay distinct between pictures drawn in one run.
 */
let idCounter = 0;
export const uid = (prefix = 'i') => `${prefix}${++idCounter}`;

/** A closed smooth path through points (Catmull-Rom turned into cubic Béziers). */
export function smoothClosed(points) {
  const p = points;
  const len = p.length;
  let d = `M${n(p[0][0])} ${n(p[0][1])}`;
  for (let i = 0; i < len; i++) {
    // Adding len keeps the index positive at i = 0, since % keeps the sign in JavaScript. The wrap
    // is what closes the curve.
    const p0 = p[(i - 1 + len) % len];
    const p1 = p[i];
    const p2 = p[(i + 1) % len];
    const p3 = p[(i + 2) % len];
    // Each control point lies a sixth of the way along the line between the neighbours, so
    // adjoining curves share a direction and no corner shows.
    const c1 = [p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6];
    const c2 = [p2[0] - (p3[0] - p1[0]) / 6, p2[1] - (p3[1] - p1[1]) / 6];
    d += `C${n(c1[0])} ${n(c1[1])} ${n(c2[0])} ${n(c2[1])} ${n(p2[0])} ${n(p2[1])}`;
  }
  return d + 'Z';
}

/** An irregular round shape: a wobbly circle of radius r. */
export function blobPath(cx, cy, r, rnd, wobble = 0.15, count = 9, squash = 1) {
  const pts = [];
  const turn = rnd.range(0, Math.PI * 2);
  for (let i = 0; i < count; i++) {
    const a = turn + (i / count) * Math.PI * 2;
    // With r 100 and wobble 0.15 each point lies between 85 and 115 from the centre.
    const rr = r * (1 + rnd.range(-wobble, wobble));
    pts.push([cx + Math.cos(a) * rr, cy + Math.sin(a) * rr * squash]);
  }
  return smoothClosed(pts);
}

/**
 * Omitted wobble, count and squash arrive as undefined, so the defaults of blobPath apply.
 */
export const blob = (cx, cy, r, rnd, fill, wobble, count, squash, extra = {}) =>
  path(blobPath(cx, cy, r, rnd, wobble, count, squash), fill, extra);

/** Points spread inside a circle, kept apart a little so they do not pile up. */
export function scatter(rnd, cx, cy, r, count, minGap = 0) {
  const out = [];
  let tries = 0;
  // The cap on tries ends the loop when minGap leaves no room, so fewer than count points may come
  // back.
  while (out.length < count && tries < count * 40) {
    tries++;
    const a = rnd.range(0, Math.PI * 2);
    // The square root evens out the density; without it the points would crowd the centre.
    const d = Math.sqrt(rnd.next()) * r;
    const p = [cx + Math.cos(a) * d, cy + Math.sin(a) * d];
    if (out.every((q) => Math.hypot(q[0] - p[0], q[1] - p[1]) >= minGap)) out.push(p);
  }
  return out;
}

export function starPoints(cx, cy, outer, inner, points = 5, turn = -90) {
  const pts = [];
  // Outer and inner corners alternate, so 5 points make 10 corners 36 degrees apart. The default
  // turn of -90 puts the first one at the top, as y grows downwards.
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = ((turn + (i * 180) / points) * Math.PI) / 180;
    pts.push(`${n(cx + Math.cos(a) * r)},${n(cy + Math.sin(a) * r)}`);
  }
  return pts.join(' ');
}

export const star = (cx, cy, outer, fill, extra = {}) =>
  `<polygon ${attrs({ points: starPoints(cx, cy, outer, outer * 0.45), fill, strokeLinejoin: 'round', ...extra })}/>`;

/** Soft drop shadow under round things, drawn as a flat translucent ellipse. */
export const shadow = (cx, cy, rx, ry, opacity = 0.16) => ellipse(cx, cy, rx, ry, '#000000', { opacity });
