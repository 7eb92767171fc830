// Larger scenes: shop fronts, dining rooms, kitchens, counters, event set-ups and promo banners.
import { cutlery, chili, leaf, lime, napkin, serve, shallot, tableTop, tomatoSlice } from './food.mjs';
import {
  C,
  blob,
  circle,
  darken,
  ellipse,
  g,
  hsl,
  lighten,
  line,
  path,
  rect,
  rot,
  scatter,
  shadow,
  star,
  svg,
  text,
} from './lib.mjs';

// ---------- outdoor pieces ----------

function clouds(w, h, rnd, count = 3) {
  // Puff centres stay between 5 and 22 percent of the height, which keeps clouds in the upper sky,
  // and the size unit s is 3.5 to 6 percent of it. The three white shapes share one opacity on
  // their group instead of one each, so their overlaps do not show up as denser patches.
  let out = '';
  for (let i = 0; i < count; i++) {
    const x = rnd.range(w * 0.05, w * 0.95);
    const y = rnd.range(h * 0.05, h * 0.22);
    const s = rnd.range(0.7, 1.2) * h * 0.05;
    out += g(
      ellipse(x, y, s * 2.2, s, '#FFFFFF') +
        circle(x - s * 0.6, y - s * 0.5, s * 0.9, '#FFFFFF') +
        circle(x + s * 0.5, y - s * 0.6, s * 1.1, '#FFFFFF'),
      { opacity: 0.9 },
    );
  }
  return out;
}

/** The national monument's silhouette, a small nod to Jakarta on some skylines. */
function monas(x, base, s, color) {
  // SVG y grows downward, so everything is measured up from base by subtraction. s is the unit:
  // the flame tip sits 2.95 s above base, which at the skyline's s of 0.09 h is about 27 percent
  // of the picture height. The flame keeps its own gold whatever colour is passed.
  return (
    rect(x - s * 0.9, base - s * 0.25, s * 1.8, s * 0.25, color) +
    path(
      `M${x - s * 0.6} ${base - s * 0.25}L${x - s * 0.3} ${base - s * 0.5}H${x + s * 0.3}L${x + s * 0.6} ${base - s * 0.25}Z`,
      color,
    ) +
    path(
      `M${x - s * 0.13} ${base - s * 0.5}L${x - s * 0.07} ${base - s * 2.6}H${x + s * 0.07}L${x + s * 0.13} ${base - s * 0.5}Z`,
      color,
    ) +
    ellipse(x, base - s * 2.62, s * 0.16, s * 0.05, color) +
    path(
      `M${x} ${base - s * 2.95}c${s * 0.12} ${s * 0.1} ${s * 0.1} ${s * 0.22} 0 ${s * 0.3}c${-s * 0.1} ${-s * 0.08} ${-s * 0.12} ${-s * 0.2} 0 ${-s * 0.3}z`,
      '#F4B400',
    )
  );
}

/**
 * Fills the width with flat buildings from left to right. It starts at -10 so no gap shows at the
 * left edge, and the last building may run past the right one. With w at 1000 a step is 72 to 150
 * pixels: a width of 70 to 140 plus a gap of 2 to 10.
 */
function skyline(w, h, rnd, ground, tone) {
  let out = '';
  let x = -10;
  while (x < w) {
    const bw = rnd.range(w * 0.07, w * 0.14);
    const bh = rnd.range(h * 0.18, h * 0.45);
    out += rect(x, ground - bh, bw, bh, tone);
    // The limits hold the 5 by 7 windows inside the building: the last column ends at least 3
    // pixels before the right wall and the last row at least 5 above the ground.
    for (let yy = ground - bh + 10; yy < ground - 12; yy += 16)
      for (let xx = x + 6; xx < x + bw - 8; xx += 12) out += rect(xx, yy, 5, 7, lighten(tone, 0.25));
    x += bw + rnd.range(2, 10);
  }
  // Added after the buildings so that it stands in front of them, in a slightly darker tone that
  // keeps it readable against them.
  if (rnd.chance(0.5)) out += monas(rnd.range(w * 0.2, w * 0.8), ground, h * 0.09, darken(tone, 0.05));
  return out;
}

/**
 * base is the y of the pot's bottom edge. The pot is 0.7 s wide at the rim and 0.5 s at the foot.
 */
function plant(x, base, s, rnd) {
  let out = path(
    `M${x - s * 0.35} ${base - s * 0.55}h${s * 0.7}l${-s * 0.1} ${s * 0.55}h${-s * 0.5}z`,
    rnd.pick(['#C9663A', '#B8543A', '#E0A060', '#7C8C9A']),
  );
  // Six leaves start at the rim and fan out from -160 to -20 degrees in steps of 28, with up to 8
  // degrees of jitter so that no two plants look stamped from one mould.
  for (let i = 0; i < 6; i++)
    out += leaf(
      x,
      base - s * 0.55,
      s * rnd.range(0.55, 0.8),
      -160 + i * 28 + rnd.range(-8, 8),
      rnd.pick(['#3E9C3A', '#5DB84A', '#2F7F35']),
    );
  return out;
}

/**
 * len is the length of the cord alone. The shade starts where the cord ends and the bulb reaches
 * about 1.05 s further down, so allow for top + len + 1.05 s when placing a lamp above something.
 * s is half the shade's lower width.
 */
function hangingLamp(x, top, len, s, color) {
  return (
    line(x, top, x, top + len, '#333333', 2) +
    path(
      `M${x - s} ${top + len + s * 0.8}L${x - s * 0.4} ${top + len}H${x + s * 0.4}L${x + s} ${top + len + s * 0.8}Z`,
      color,
    ) +
    ellipse(x, top + len + s * 0.85, s * 0.5, s * 0.2, '#FFF3B0')
  );
}

/**
 * sag is how far the middle of the cable hangs. A quadratic curve passes halfway between its chord
 * and its control point, hence the control point at twice the sag.
 */
function stringLights(x0, x1, y, sag, count, rnd) {
  let out = path(`M${x0} ${y}Q${(x0 + x1) / 2} ${y + sag * 2} ${x1} ${y}`, 'none', {
    stroke: '#444444',
    strokeWidth: 1.5,
  });
  // Starting at 1 and stopping before count leaves both fixing points without a bulb, so a count
  // of 12 gives 11 bulbs.
  for (let i = 1; i < count; i++) {
    const t = i / count;
    // Linear steps are exact here because the control point lies midway between x0 and x1. A
    // control point moved sideways would need the full curve formula for x as well.
    const px = x0 + (x1 - x0) * t;
    // The same curve as the cable path, evaluated at t; the two must change together or the bulbs
    // leave the cable. At t = 0.5 it gives y + sag, so a sag of 8 puts the middle bulb's centre 12
    // below y, counting the 4 added for hanging.
    const py = (1 - t) * (1 - t) * y + 2 * (1 - t) * t * (y + sag * 2) + t * t * y;
    out += circle(px, py + 4, 4, rnd.pick(['#FFD54A', '#FF8A65', '#81D4FA', '#AED581', '#F48FB1']));
  }
  return out;
}

/**
 * Stripes are about 34 pixels wide, but at least six are drawn, and their width is then stretched
 * to fill the span exactly: 500 pixels gives 15 stripes of 33.3. h excludes the scallops, which
 * hang a further sw / 2.2 below. colours needs at least one entry, as the first also tints the top
 * bar.
 */
function awning(x0, x1, y, h, colours) {
  const stripes = Math.max(6, Math.round((x1 - x0) / 34));
  const sw = (x1 - x0) / stripes;
  let out = '';
  for (let i = 0; i < stripes; i++) {
    const c = colours[i % colours.length];
    // The extra half pixel makes neighbouring stripes overlap, which hides hairline seams from
    // antialiasing. The arc radius of sw / 2 makes each scallop span its stripe, and the sweep
    // flag of 0 makes it bulge downward.
    out +=
      rect(x0 + i * sw, y, sw + 0.5, h, c) + path(`M${x0 + i * sw} ${y + h}a${sw / 2} ${sw / 2.2} 0 0 0 ${sw} 0z`, c);
  }
  return (
    shadow((x0 + x1) / 2, y + h + sw * 0.5, (x1 - x0) / 2, 6, 0.12) +
    out +
    rect(x0 - 4, y - 5, x1 - x0 + 8, 7, darken(colours[0], 0.25), { rx: 3 })
  );
}

/**
 * x, y, w and h describe the glass; the frame adds 5 pixels on every side, so callers must leave
 * room for it. The interior is collected first but emitted after the frame's solid rectangle,
 * which leaves a 5 pixel border showing, and the glare line goes over everything.
 */
function diningWindow(x, y, w, h, rnd, glass) {
  let inside = rect(x, y, w, h, glass);
  inside += rect(x, y + h * 0.72, w, h * 0.28, darken(glass, 0.12));
  // One lamp per 90 pixels and, below, one table per 110, with a minimum of one so that narrow
  // windows are not empty. Items sit in the middle of equal slots: a width of 300 gives three
  // lamps at 50, 150 and 250 from the left.
  const lamps = Math.max(1, Math.round(w / 90));
  for (let i = 0; i < lamps; i++)
    inside += hangingLamp(
      x + ((i + 0.5) * w) / lamps,
      y,
      h * 0.18,
      Math.min(16, w * 0.08),
      rnd.pick(['#2F2F2F', '#F75423', '#2E7D6B']),
    );
  const tables = Math.max(1, Math.round(w / 110));
  for (let i = 0; i < tables; i++) {
    const tx = x + ((i + 0.5) * w) / tables;
    const ty = y + h * 0.68;
    // The offsets differ, 14 on the left and 6 on the right, because a rectangle is placed by its
    // left edge: with the chair's width of 8 both backs end up equally far from the table.
    inside +=
      rect(tx - (w * 0.2) / tables - 14, ty - 22, 8, 34, '#6D4C3A', { rx: 3 }) +
      rect(tx + (w * 0.2) / tables + 6, ty - 22, 8, 34, '#6D4C3A', { rx: 3 });
    inside += ellipse(tx, ty, 26, 6, '#8D6E63') + rect(tx - 2.5, ty, 5, h * 0.2, '#5D4037');
    inside += circle(tx - 8, ty - 8, 5, '#FFFFFF') + circle(tx + 8, ty - 9, 4, '#F5B041');
  }
  return (
    rect(x - 5, y - 5, w + 10, h + 10, '#3B3B3B', { rx: 4 }) +
    inside +
    line(x + w * 0.08, y + h * 0.1, x + w * 0.3, y + h * 0.45, '#FFFFFF', 4, { opacity: 0.45 })
  );
}

/**
 * Painted from the leaf outwards: the pane covers the leaf, two strings run from the middle of the
 * pane's top to the sign, and the sign hides part of the pane. The lettering's y of 0.295 h falls
 * inside the sign's band of 0.22 to 0.32 h.
 */
function door(x, y, w, h, color) {
  return (
    rect(x, y, w, h, color, { rx: 3 }) +
    rect(x + w * 0.15, y + h * 0.1, w * 0.7, h * 0.45, '#FFF3D6', { rx: 3 }) +
    circle(x + w * 0.82, y + h * 0.62, 3.5, '#F4C430') +
    line(x + w * 0.5, y + h * 0.1, x + w * 0.35, y + h * 0.22, '#444444', 1.2) +
    line(x + w * 0.5, y + h * 0.1, x + w * 0.65, y + h * 0.22, '#444444', 1.2) +
    rect(x + w * 0.25, y + h * 0.22, w * 0.5, h * 0.1, '#2E9B4E', { rx: 2 }) +
    text(x + w * 0.5, y + h * 0.295, 'BUKA', { size: h * 0.065, fill: '#FFFFFF', anchor: 'middle' })
  );
}

/**
 * base is where the feet stand. Both legs are subpaths of one stroked path, and they rise to 1.3 s
 * while the board covers 0.35 to 1.35 s, so their upper ends disappear behind it.
 */
function chalkBoard(x, base, s, rnd) {
  let out = path(
    `M${x - s * 0.5} ${base}L${x - s * 0.35} ${base - s * 1.3}M${x + s * 0.5} ${base}L${x + s * 0.35} ${base - s * 1.3}`,
    'none',
    { stroke: '#6D4C3A', strokeWidth: 4, strokeLinecap: 'round' },
  );
  out += rect(x - s * 0.45, base - s * 1.35, s * 0.9, s * 1.0, '#2F3B35', { rx: 4, stroke: '#8D6E63', strokeWidth: 4 });
  out += text(x, base - s * 1.12, 'MENU', { size: s * 0.17, fill: '#FFFFFF', anchor: 'middle' });
  // Four chalk lines share a left edge and end at different lengths, like handwriting. They run
  // from 0.95 down to 0.53 s above base, inside the board.
  for (let i = 0; i < 4; i++)
    out += line(
      x - s * 0.3,
      base - s * (0.95 - i * 0.14),
      x + s * rnd.range(0.05, 0.3),
      base - s * (0.95 - i * 0.14),
      '#DDE6E0',
      2.5,
    );
  return out;
}

/** A restaurant seen from the street. */
export function storefront(w, h, rnd, { hue, dish, name, open = false }) {
  // Everything is painted from back to front, so the order of the steps below is the depth order:
  // sky, skyline, pavement, roof, wall, sign, awning, windows, door, plants, then the plate or
  // board.
  const ground = h * 0.84;
  // Usually the sky takes a hue nearly opposite the wall's, so the building stands out; otherwise
  // it is a warm dusk tone. The modulo brings the sum back into the colour circle: hue 200 gives
  // 390, which becomes 30.
  const sky = rnd.chance(0.75) ? hsl((hue + 190) % 360, 60, 87) : hsl(25, 80, 85);
  let out =
    rect(0, 0, w, h, sky) +
    clouds(w, h, rnd, rnd.int(2, 3)) +
    skyline(w, h, rnd, ground, hsl((hue + 200) % 360, 18, 74));
  out += rect(0, ground, w, h - ground, '#D8D1C4') + rect(0, ground, w, 5, '#BDB3A3');
  for (let x = 0; x < w; x += 48) out += line(x, ground + 5, x - 16, h, '#C9C0B1', 2);
  const x0 = w * rnd.range(0.06, 0.14);
  const x1 = w - w * rnd.range(0.06, 0.14);
  // Flat and pitched are listed twice to make them likelier than the dome.
  const roof = rnd.pick(['flat', 'pitched', 'flat', 'pitched', 'dome']);
  // A pitched or domed roof needs space above the wall, so the wall starts lower. From 0.2 h the
  // pitched ridge reaches 0.07 h and the dome about 0.09 h, both still inside the picture.
  const top = roof === 'flat' ? h * 0.13 : h * 0.2;
  const wall = hsl(hue, rnd.range(40, 60), rnd.range(66, 78));
  const deep = hsl(hue, 55, 30);
  if (roof === 'pitched') {
    const tile = rnd.pick(['#B5482E', '#8E3B2A', '#5D4037', '#C4622D']);
    out += path(
      `M${x0 - 20} ${top + 4}L${x0 + (x1 - x0) * 0.18} ${top - h * 0.13}H${x1 - (x1 - x0) * 0.18}L${x1 + 20} ${top + 4}Z`,
      tile,
    );
    for (let k = 1; k < 4; k++)
      out += line(
        x0 - 20 + k * 12,
        top + 4 - k * h * 0.032,
        x1 + 20 - k * 12,
        top + 4 - k * h * 0.032,
        darken(tile, 0.18),
        2,
      );
  } else if (roof === 'dome') {
    out += path(`M${x0} ${top + 2}Q${w / 2} ${top - h * 0.22} ${x1} ${top + 2}Z`, darken(wall, 0.25));
  }
  // The wall comes after the roof and covers its lower edge, and the dark ledge then hides the
  // joint between them.
  out +=
    rect(x0, top, x1 - x0, ground - top, wall) +
    rect(x0 - 8, top - 8, x1 - x0 + 16, h * 0.05, darken(wall, 0.3), { rx: 3 });
  for (let yy = top + h * 0.05; yy < ground; yy += 18) out += line(x0, yy, x1, yy, darken(wall, 0.05), 1.5);
  const signW = (x1 - x0) * 0.7;
  const signX = w / 2 - signW / 2;
  const signY = top + h * 0.05;
  const signH = h * 0.12;
  out +=
    rect(signX, signY, signW, signH, deep, { rx: 8 }) +
    rect(signX + 4, signY + 4, signW - 8, signH - 8, 'none', { rx: 6, stroke: lighten(deep, 0.35), strokeWidth: 2 });
  // The smaller of two limits sets the lettering: the board's height, and its width shared among
  // the letters. With a board of 300 by 48 the height allows 26.4; a name of 10 letters keeps
  // that, one of 25 drops to 19.2. Counting at least 8 letters also keeps an empty name from
  // dividing by zero.
  out += text(w / 2, signY + signH * 0.68, name, {
    size: Math.min(signH * 0.55, (signW * 1.6) / Math.max(8, name.length)),
    fill: '#FFFFFF',
    anchor: 'middle',
  });
  const awnY = signY + signH + h * 0.04;
  const awnH = h * 0.08;
  // Offsets of 0 and 20 keep the awning close to the wall's colour, while 180 and 200 make it
  // contrast.
  const stripe = hsl((hue + rnd.pick([0, 20, 180, 200])) % 360, 75, 52);
  if (rnd.chance(0.7))
    out += awning(x0 + 6, x1 - 6, awnY, awnH, [stripe, rnd.chance(0.7) ? '#FFFFFF' : hsl(hue, 80, 85)]);
  else {
    // The alternative to stripes is a plain canopy that widens by 14 pixels on each side towards
    // its lower edge, finished with a bar and a fringe of short strokes.
    out +=
      path(`M${x0 + 6} ${awnY}H${x1 - 6}L${x1 + 8} ${awnY + awnH}H${x0 - 8}Z`, stripe) +
      rect(x0 - 8, awnY + awnH, x1 - x0 + 16, 6, darken(stripe, 0.25));
    for (let x = x0; x < x1; x += 14) out += line(x, awnY + awnH + 6, x, awnY + awnH + 14, darken(stripe, 0.25), 3);
  }
  if (rnd.chance(0.5)) out += stringLights(x0 + 10, x1 - 10, awnY - 4, 8, 12, rnd);
  // The heights from the wall's top to here add up to 0.35 h, so the windows start at 0.48 h under
  // a flat roof and 0.55 h under the others. With the ground at 0.84 h that leaves 0.36 or 0.29 h;
  // enlarging the sign or awning takes directly from the windows.
  const winTop = awnY + awnH + h * 0.06;
  const doorW = (x1 - x0) * 0.16;
  // open changes the layout of the front, not the sign on the door, which reads BUKA either way.
  // When set, the door moves to the right to make room for one wide window; otherwise it is
  // centred on the picture between two windows.
  const doorX = open ? x1 - doorW - (x1 - x0) * 0.08 : w / 2 - doorW / 2;
  const glass = rnd.pick(['#FFF3D6', '#FDE7C7', '#E8F4F0', '#FFEBD9']);
  if (open) {
    // With W as the wall's width, the door starts 0.76 W in, so this window covers 0.06 to 0.70 W
    // and leaves equal gaps of 0.06 W at the wall's edge and at the door.
    out += diningWindow(
      x0 + (x1 - x0) * 0.06,
      winTop,
      doorX - x0 - (x1 - x0) * 0.12,
      ground - winTop - h * 0.06,
      rnd,
      glass,
    );
  } else {
    out += diningWindow(
      x0 + (x1 - x0) * 0.06,
      winTop,
      doorX - x0 - (x1 - x0) * 0.1,
      ground - winTop - h * 0.1,
      rnd,
      glass,
    );
    // Mirrors the left window: 0.04 W from the door and 0.06 W from the wall's edge. The side
    // margins are drawn separately while the door is centred on the picture, so the two windows
    // usually differ in width.
    out += diningWindow(
      doorX + doorW + (x1 - x0) * 0.04,
      winTop,
      x1 - doorX - doorW - (x1 - x0) * 0.1,
      ground - winTop - h * 0.1,
      rnd,
      glass,
    );
  }
  // The door begins 0.02 h above the windows, and the same amount is added to its height so that
  // its foot still meets the ground.
  out += door(doorX, winTop - h * 0.02, doorW, ground - winTop + h * 0.02, darken(wall, 0.45));
  out += plant(x0 + 4, ground + 4, h * 0.16, rnd) + plant(x1 - 4, ground + 4, h * 0.16, rnd);
  if (dish) {
    const r = h * 0.2;
    // An open front has its door on the right, so the plate must go left or it would cover the
    // door. Other fronts can take it on either side.
    const cx = open || rnd.chance(0.5) ? w * 0.2 : w * 0.8;
    out += circle(cx, h * 0.8, r + 10, '#FFFFFF', { opacity: 0.95 }) + serve(dish, cx, h * 0.8, r, rnd);
  } else {
    // Without a dish the street corner gets a menu board instead, so the foreground is not left
    // bare.
    out += chalkBoard(rnd.chance(0.5) ? w * 0.2 : w * 0.78, h * 0.99, h * 0.2, rnd);
  }
  return svg(w, h, out);
}

/** A dish shot from above with a drink and cutlery around it. */
export function dishSpread(w, h, rnd, dishes) {
  // The first dish is the main plate, so the list must hold at least one; the rest become side
  // dishes.
  let out = tableTop(w, h, rnd);
  const main = dishes[0];
  const r = Math.min(w, h) * 0.36;
  // With side dishes present the main plate moves left of centre to free the right edge for them.
  const cx = w * (dishes.length > 1 ? 0.42 : 0.5);
  const cy = h * 0.52;
  // The napkin goes down before the cutlery and the plate so that both lie on top of it.
  out += napkin(
    cx - r * 1.6,
    cy + r * 0.2,
    r * 0.55,
    r * 0.9,
    rnd.pick(['#F75423', '#2E7D6B', '#F4D35E', '#FFFFFF']),
    rnd.range(-10, 10),
  );
  out += cutlery(cx - r * 1.32, cy + r * 0.15, r * 0.75, 0);
  out += serve(main, cx, cy, r, rnd);
  // Side dishes stack down the right edge at 0.25 h and 0.75 h. There is room for two: a third
  // would be centred at 1.25 h, below the picture.
  dishes.slice(1).forEach((d, i) => {
    const rr = r * 0.48;
    out += serve(d, w * 0.86, h * (0.25 + i * 0.5), rr, rnd);
  });
  return svg(w, h, out);
}

/** The dining room from inside. */
export function interior(w, h, rnd, hue) {
  const wall = hsl(hue, rnd.range(30, 55), rnd.range(78, 88));
  const floor = rnd.pick(['#B98B62', '#A47551', '#CDBAA0', '#8F6E5A']);
  const horizon = h * 0.6;
  let out =
    rect(0, 0, w, h, wall) +
    rect(0, horizon - h * 0.16, w, h * 0.16, darken(wall, 0.1)) +
    rect(0, horizon, w, h - horizon, floor);
  // The floorboards converge towards the middle: a board's far end is pulled in to 35 percent of
  // its distance from the centre. The range has to run far past both sides to fill the upper
  // corners: with w at 1000, x = -1000 meets the horizon at -25, just outside the picture, while x
  // = 0 meets it at 325.
  for (let x = -w; x < w * 2; x += 50) out += line(w / 2 + (x - w / 2) * 0.35, horizon, x, h, darken(floor, 0.1), 2);
  const win = rnd.chance(0.5);
  if (win) {
    const ww = w * 0.3;
    const wx = rnd.range(w * 0.05, w * 0.6);
    out +=
      rect(wx - 5, h * 0.12 - 5, ww + 10, h * 0.32 + 10, '#FFFFFF', { rx: ww / 2 }) +
      rect(wx, h * 0.12, ww, h * 0.32, hsl(200, 60, 85), { rx: ww / 2 - 4 });
    // The greenery is painted over the glass and the bar over both, so the bar reads as part of
    // the window and the green as outside it.
    out +=
      ellipse(wx + ww / 2, h * 0.4, ww * 0.6, h * 0.06, '#8BC34A') +
      line(wx + ww / 2, h * 0.12, wx + ww / 2, h * 0.44, '#FFFFFF', 4);
  }
  for (let i = 0; i < rnd.int(1, 3); i++) {
    const fx = rnd.range(w * 0.05, w * 0.75);
    const fw = rnd.range(w * 0.12, w * 0.2);
    const fy = rnd.range(h * 0.12, h * 0.25);
    out +=
      rect(fx, fy, fw, fw * 0.75, '#5D4037', { rx: 2 }) +
      rect(fx + 5, fy + 5, fw - 10, fw * 0.75 - 10, hsl(rnd.range(0, 360), 50, 80));
    out += path(
      `M${fx + 5} ${fy + fw * 0.75 - 5}l${fw * 0.3} ${-fw * 0.35}l${fw * 0.2} ${fw * 0.2}l${fw * 0.15} ${-fw * 0.1}l${fw * 0.25} ${fw * 0.25}z`,
      hsl(rnd.range(80, 160), 40, 45),
    );
  }
  for (let i = 0; i < 3; i++)
    out += hangingLamp(
      w * (0.2 + i * 0.3),
      0,
      h * rnd.range(0.12, 0.2),
      w * 0.05,
      rnd.pick(['#2F2F2F', '#F75423', '#E0B040', '#2E7D6B']),
    );
  const tableColour = rnd.pick(['#6D4C41', '#8D6E63', '#F5F5F5', '#37474F']);
  const chair = hsl((hue + 180) % 360, 45, 45);
  const count = 2;
  const floorTop = horizon + h * 0.06;
  const chairSide = (x, dir) => {
    // Side view of a chair; dir is -1 when it faces left, 1 when it faces right.
    const seatY = floorTop + h * 0.05;
    // The back stands behind the sitter, opposite to dir, and the seat extends 34 pixels from it
    // in the direction of dir. Math.min finds the left edge a rectangle needs: for x = 200 the
    // seat covers 184 to 218 with dir 1 and 182 to 216 with dir -1.
    const back = x - dir * 16;
    return (
      rect(back - 4, seatY - h * 0.14, 8, h * 0.14 + (h - seatY) * 0.55, chair, { rx: 3 }) +
      rect(Math.min(back, back + dir * 34), seatY, 34, 8, chair, { rx: 3 }) +
      rect(back + dir * 30 - 3, seatY, 6, (h - seatY) * 0.55, darken(chair, 0.15), { rx: 2 })
    );
  };
  for (let i = 0; i < count; i++) {
    // Two tables stand at a quarter and three quarters of the width, each with a chair on either
    // side facing inward. Chairs are painted first, so the table lies over them where they meet.
    const tx = w * ((i + 0.5) / count);
    const tw = w * 0.12;
    const top = floorTop - h * 0.02;
    out += chairSide(tx - tw - 22, 1) + chairSide(tx + tw + 22, -1);
    out +=
      rect(tx - 4, top, 8, h * 0.26, darken(tableColour, 0.2)) +
      ellipse(tx, top + h * 0.26, tw * 0.5, 6, darken(tableColour, 0.3));
    out += rect(tx - tw, top - 8, tw * 2, 10, tableColour, { rx: 4 });
    out += ellipse(tx - tw * 0.5, top - 10, 12, 3.5, '#FFFFFF') + ellipse(tx + tw * 0.5, top - 10, 12, 3.5, '#FFFFFF');
    out +=
      rect(tx - 4, top - 26, 8, 18, rnd.pick(['#90CAF9', '#E57373', '#FFF59D']), { rx: 3 }) +
      circle(tx, top - 30, 5, rnd.pick(['#F06292', '#FFB300', '#F75423']));
  }
  // A shelf with jars between the frames
  const shelfY = h * 0.46;
  out += rect(w * 0.62, shelfY, w * 0.3, 6, '#6D4C41', { rx: 2 });
  // Each jar is 22 high and starts 22 above the shelf, so it stands on it. Four jars at steps of
  // 0.07 w stay within the shelf's 0.3 w; a fifth would begin at its very end.
  for (let k = 0; k < 4; k++)
    out += rect(w * 0.64 + k * w * 0.07, shelfY - 22, 16, 22, rnd.pick(['#FFCC80', '#A5D6A7', '#EF9A9A', '#B39DDB']), {
      rx: 4,
    });
  out += plant(rnd.chance(0.5) ? w * 0.06 : w * 0.94, h * 0.99, h * 0.2, rnd);
  return svg(w, h, out);
}

/** The kitchen: stove, pans and a cook at work. */
export function kitchen(w, h, rnd, hue) {
  const tile = rnd.pick(['#E8F1F2', '#FDF3E7', '#EAF2E3', '#F3E5F5']);
  let out = rect(0, 0, w, h, tile);
  for (let x = 0; x < w; x += 32) out += line(x, 0, x, h, darken(tile, 0.06), 2);
  for (let y = 0; y < h; y += 32) out += line(0, y, w, y, darken(tile, 0.06), 2);
  const hood = rnd.pick(['#B0BEC5', '#90A4AE', '#CFD8DC', '#A1887F']);
  out +=
    path(`M${w * 0.2} 0H${w * 0.8}L${w * 0.9} ${h * 0.2}H${w * 0.1}Z`, hood) +
    rect(w * 0.08, h * 0.2, w * 0.84, h * 0.03, darken(hood, 0.12));
  out += line(w * 0.05, h * 0.3, w * 0.5, h * 0.3, '#8D6E63', 5);
  // All three utensils hang from the rail on the same handle, and the kind only decides the head
  // drawn at its lower end.
  ['ladle', 'pan', 'spatula'].forEach((kind, i) => {
    const x = w * (0.12 + i * 0.13);
    out += line(x, h * 0.3, x, h * 0.42, '#607D8B', 4);
    out +=
      kind === 'pan'
        ? circle(x, h * 0.46, w * 0.05, '#455A64')
        : kind === 'ladle'
          ? circle(x, h * 0.44, w * 0.025, '#78909C')
          : rect(x - w * 0.02, h * 0.42, w * 0.04, h * 0.05, '#78909C', { rx: 3 });
  });
  // The y of the worktop, from which the pans and the cook are measured. Inside this function the
  // name hides the exported counter function.
  const counter = h * 0.66;
  out += rect(0, counter, w, h - counter, hsl(hue, 30, 40)) + rect(0, counter - 10, w, 14, '#CFD8DC');
  const cookLeft = rnd.chance(0.5);
  for (let i = 0; i < 2; i++) {
    // The pans keep to the side away from the cook. With the cook on the right, the second pan's
    // handle still reaches 0.84 w, and the cook, painted later, covers its end.
    const px = cookLeft ? w * (0.5 + i * 0.3) : w * (0.25 + i * 0.35);
    // Three wisps of steam, 14 pixels apart, are drawn from the stove's height and then lifted by
    // 0.08 h, so they rise above the pan.
    for (let k = 0; k < 3; k++)
      out += path(`M${px - 14 + k * 14} ${counter - 12}q-8 -14 0 -24q8 -10 0 -22`, 'none', {
        stroke: '#FFFFFF',
        strokeWidth: 4,
        strokeLinecap: 'round',
        opacity: 0.8,
        transform: `translate(0 ${-h * 0.08})`,
      });
    // The flames come before the pan so that its base hides their tips and they appear to burn
    // beneath it.
    out +=
      path(`M${px - 30} ${counter - 12}c0 -10 10 -18 30 -18s30 8 30 18z`, '#FF7043') +
      path(`M${px - 18} ${counter - 12}c0 -6 6 -12 18 -12s18 6 18 12z`, '#FFCA28');
    out +=
      ellipse(px, counter - 26, w * 0.13, 10, '#37474F') +
      rect(px + w * 0.12, counter - 30, w * 0.12, 7, '#37474F', { rx: 3 });
    out += ellipse(px, counter - 30, w * 0.11, 6, rnd.pick(['#D98A3D', '#E9C46A', '#C0392B', '#F3C453']));
  }
  // The cook
  const cx = cookLeft ? w * 0.17 : w * 0.82;
  // The body runs from 0.25 h above the worktop to 0.05 h below it and is painted last, so the
  // cook stands in front of the counter. The hat and apron follow because they lie over the head
  // and the coat.
  out +=
    rect(cx - w * 0.09, counter - h * 0.25, w * 0.18, h * 0.3, '#FFFFFF', { rx: 18 }) +
    circle(cx, counter - h * 0.32, h * 0.07, rnd.pick(['#C68642', '#8D5524', '#E0AC69']));
  out +=
    rect(cx - h * 0.06, counter - h * 0.46, h * 0.12, h * 0.08, '#FFFFFF', { rx: 6 }) +
    circle(cx - h * 0.04, counter - h * 0.47, h * 0.04, '#FFFFFF') +
    circle(cx + h * 0.04, counter - h * 0.47, h * 0.04, '#FFFFFF') +
    circle(cx, counter - h * 0.5, h * 0.045, '#FFFFFF');
  out += rect(cx - w * 0.06, counter - h * 0.17, w * 0.12, h * 0.2, C.primary, { rx: 6 });
  return svg(w, h, out);
}

/** The counter with a menu board, drinks and cakes. */
export function counter(w, h, rnd, hue) {
  const wall = hsl(hue, 35, 82);
  let out = rect(0, 0, w, h, wall);
  out += rect(w * 0.1, h * 0.08, w * 0.8, h * 0.34, '#2F3B35', { rx: 6, stroke: '#8D6E63', strokeWidth: 8 });
  out += text(w * 0.5, h * 0.17, rnd.pick(['MENU', 'KOPI', 'MINUMAN', 'HARI INI']), {
    size: h * 0.06,
    fill: '#FFFFFF',
    anchor: 'middle',
  });
  // Two columns of four menu lines, each with a dot for its price. The dot sits 0.27 w from the
  // line's start and the longest line is 0.2 w, so they cannot touch; the right column's dots at
  // 0.81 w stay inside the board, which ends at 0.9 w.
  for (let col = 0; col < 2; col++)
    for (let i = 0; i < 4; i++) {
      const y = h * (0.23 + i * 0.045);
      const x = w * (0.16 + col * 0.38);
      out += line(x, y, x + w * rnd.range(0.12, 0.2), y, '#DDE6E0', 3) + circle(x + w * 0.27, y, 3, '#F4D35E');
    }
  const top = h * 0.62;
  out += rect(0, top, w, h - top, hsl(hue, 40, 35)) + rect(0, top - 12, w, 14, '#EEE6DA');
  out +=
    rect(w * 0.08, top - h * 0.2, w * 0.22, h * 0.19, '#546E7A', { rx: 8 }) +
    rect(w * 0.12, top - h * 0.16, w * 0.14, h * 0.05, '#263238', { rx: 4 }) +
    circle(w * 0.19, top - h * 0.07, 6, '#FFCA28');
  for (let i = 0; i < 3; i++) {
    const x = w * (0.4 + i * 0.1);
    const tint = rnd.pick(['#B9541E', '#E8762C', '#7A9A2E', '#6D4C41', '#F06292']);
    // The drink is inset by 2 pixels and starts lower than the rim, while both end 0.01 h above
    // top, so it looks like a partly filled glass.
    out +=
      path(`M${x - 14} ${top - h * 0.14}h28l-4 ${h * 0.13}h-20z`, '#E3F2FD', { opacity: 0.9 }) +
      path(`M${x - 12} ${top - h * 0.1}h24l-3 ${h * 0.09}h-18z`, tint);
  }
  // The translucent case is painted before its contents. Their outer edges run from 0.71 to 0.93
  // w, just inside the case's 0.70 to 0.94 w.
  out += rect(w * 0.7, top - h * 0.16, w * 0.24, h * 0.15, '#E3F2FD', { rx: 6, opacity: 0.8 });
  for (let i = 0; i < 3; i++)
    out +=
      circle(w * (0.74 + i * 0.08), top - h * 0.06, w * 0.03, rnd.pick(['#F8BBD0', '#FFE0B2', '#8D6E63', '#FFF59D'])) +
      circle(w * (0.74 + i * 0.08), top - h * 0.07, w * 0.012, '#FFFFFF');
  out += plant(w * 0.9, top - 12, h * 0.16, rnd);
  return svg(w, h, out);
}

/** A recipe photo: the dish with its raw ingredients laid around it. */
export function recipeScene(w, h, rnd, dish) {
  let out = tableTop(w, h, rnd, rnd.pick(['#F1E3CF', '#E8D5B9', '#DCE7E0', '#E3E8F0', '#C98F5A']));
  // A half-transparent cloth turned up to 4 degrees about the picture's centre; the table shows
  // through it, and the slight tilt makes the layout look laid by hand.
  out += rect(w * 0.08, h * 0.12, w * 0.84, h * 0.76, rnd.pick(['#FFFFFF', '#F7F1E5']), {
    rx: 12,
    opacity: 0.55,
    transform: rot(rnd.range(-4, 4), w / 2, h / 2),
  });
  const r = h * 0.33;
  out += serve(dish, w * 0.5, h * 0.5, r, rnd);
  // Centres of the ingredient groups as fractions of the picture: the four corners and the middle
  // of both sides, which keeps the centre free for the dish.
  const spots = [
    [0.13, 0.22],
    [0.87, 0.22],
    [0.13, 0.78],
    [0.87, 0.78],
    [0.12, 0.5],
    [0.88, 0.5],
  ];
  spots.forEach(([x, y], i) => {
    const px = w * x;
    const py = h * y;
    const s = h * 0.12;
    // A new number is drawn for every spot, so an ingredient may appear more than once and another
    // not at all. The modulo folds the sum into 0 to 5: spot 4 with a draw of 3 gives 7, hence
    // case 1, the shallots. The default branch serves 5.
    switch ((i + rnd.int(0, 5)) % 6) {
      case 0:
        out +=
          chili(px - s, py, s * 0.9, rnd.range(-30, 30)) +
          chili(px - s * 0.7, py + s * 0.5, s * 0.8, rnd.range(-30, 30), '#2E8B3A');
        break;
      case 1:
        out +=
          shallot(px, py, s * 0.45) +
          shallot(px + s * 0.6, py + s * 0.3, s * 0.38) +
          blob(px - s * 0.5, py + s * 0.4, s * 0.35, rnd, '#F6F0E0', 0.1, 6);
        break;
      case 2:
        out += lime(px, py, s * 0.55, rnd.range(0, 180)) + circle(px + s * 0.6, py + s * 0.4, s * 0.4, '#7CB342');
        break;
      case 3:
        out +=
          shadow(px + 3, py + 4, s * 0.65, s * 0.65) +
          circle(px, py, s * 0.65, '#FFFFFF') +
          circle(px, py, s * 0.5, rnd.pick(['#E8A33D', '#C0392B', '#8D6E63', '#F4D35E']));
        break;
      case 4:
        out +=
          leaf(px - s * 0.5, py, s * 1.1, rnd.range(-40, 40)) +
          leaf(px - s * 0.3, py + s * 0.3, s * 0.9, rnd.range(-40, 40), '#3E9C3A');
        break;
      default:
        out += tomatoSlice(px, py, s * 0.45) + tomatoSlice(px + s * 0.5, py + s * 0.45, s * 0.4);
    }
  });
  return svg(w, h, out);
}

// ---------- event packages ----------

function balloon(x, y, s, color) {
  // x and y are the centre of the balloon, but its string ends 2.6 s below that, so leave room
  // underneath. The string is painted first, and the tip of the knot at 0.96 s tucks into the
  // body, which ends at 1 s.
  return (
    path(`M${x} ${y + s * 1.2}q${-s * 0.2} ${s * 0.6} ${s * 0.1} ${s * 1.4}`, 'none', {
      stroke: '#777777',
      strokeWidth: 1.5,
    }) +
    ellipse(x, y, s * 0.8, s, color) +
    path(`M${x - s * 0.12} ${y + s * 1.12}h${s * 0.24}l${-s * 0.12} ${-s * 0.16}z`, color) +
    ellipse(x - s * 0.3, y - s * 0.35, s * 0.16, s * 0.26, '#FFFFFF', { opacity: 0.5 })
  );
}

/**
 * Pieces spread over the whole picture, so callers draw their table afterwards to cover those that
 * fall on it. Each piece turns about its own corner, which keeps it near its drawn position;
 * turning about the origin would fling it elsewhere.
 */
function confetti(w, h, rnd, count) {
  let out = '';
  for (let i = 0; i < count; i++) {
    const x = rnd.range(0, w);
    const y = rnd.range(0, h);
    out += rect(
      x,
      y,
      rnd.range(6, 12),
      rnd.range(3, 5),
      rnd.pick(['#F75423', '#FFC33C', '#3BAA5C', '#4FC3F7', '#F06292', '#9575CD']),
      { rx: 1.5, transform: rot(rnd.range(0, 180), x, y) },
    );
  }
  return out;
}

function layerCake(x, base, s, candles, rnd) {
  let out = shadow(x, base + 4, s * 1.3, s * 0.14) + ellipse(x, base, s * 1.25, s * 0.2, '#ECEFF1');
  // Each tier is half its width, its height and its colour, the first two in units of s. The list
  // goes from bottom to top.
  const tiers = [
    [1.0, 0.55, '#F8BBD0'],
    [0.7, 0.45, '#FFF3E0'],
  ];
  // y is the bottom of the current tier and moves up by its height after each pass. For s = 100
  // the tiers take 55 and 45, so the loop leaves y at base - 104, the top of the cake, where the
  // candles stand.
  let y = base - 4;
  for (const [wf, hf, c] of tiers) {
    out +=
      rect(x - s * wf, y - s * hf, s * 2 * wf, s * hf, c, { rx: 8 }) +
      rect(x - s * wf, y - s * hf, s * 2 * wf, s * 0.12, '#FFFFFF', { rx: 6 });
    for (let k = 0; k < 5; k++)
      out += circle(
        x - s * wf * 0.8 + (k * s * wf * 1.6) / 4,
        y - s * hf * 0.45,
        s * 0.05,
        rnd.pick(['#F75423', '#3BAA5C', '#4FC3F7']),
      );
    y -= s * hf;
  }
  for (let k = 0; k < candles; k++) {
    // Candles spread evenly over 0.9 s, within the upper tier's 1.4 s: five of them stand at
    // -0.45, -0.225, 0, 0.225 and 0.45 s. The lower limit of 1 avoids 0 / 0 for a single candle,
    // which then stands at the left end.
    const cx = x - s * 0.45 + (k * s * 0.9) / Math.max(1, candles - 1);
    out +=
      rect(cx - 4, y - s * 0.3, 8, s * 0.3, rnd.pick(['#4FC3F7', '#F06292', '#FFD54F']), { rx: 2 }) +
      path(`M${cx} ${y - s * 0.52}c6 8 5 14 0 16c-5 -2 -6 -8 0 -16z`, '#FFB300');
  }
  return out;
}

/**
 * Returns a fragment for packageScene to wrap, and paints the full canvas, so anything to be seen
 * on the table must be added after it. An empty list of dishes gives a bare table; long swaps the
 * rounded ends for small corners.
 */
function tableScene(w, h, rnd, cloth, dishes, { long = false } = {}) {
  let out =
    rect(0, 0, w, h, darken(cloth, 0.35)) +
    rect(w * 0.04, h * 0.08, w * 0.92, h * 0.84, cloth, { rx: long ? 30 : h * 0.42 });
  const seats = dishes.length;
  // Plates alternate between the far and the near side while moving right. Their radius is limited
  // by both the share of width and the row height: six dishes on 1200 by 600 give min(200, 180) *
  // 0.55 = 99.
  dishes.forEach((d, i) => {
    const t = (i + 0.5) / seats;
    const x = w * (0.12 + t * 0.76);
    const y = i % 2 ? h * 0.7 : h * 0.3;
    out += serve(d, x, y, Math.min(w / seats, h * 0.3) * 0.55, rnd);
  });
  return out;
}

/**
 * Builds the picture for one theme, layering from background to foreground within each case. A
 * theme that matches no case gets the graduation scene instead of an error.
 */
export function packageScene(w, h, rnd, theme) {
  let out = '';
  switch (theme) {
    case 'birthday': {
      out += rect(0, 0, w, h, '#FFF1F4') + confetti(w, h, rnd, 40);
      out +=
        balloon(w * 0.12, h * 0.25, h * 0.1, '#F75423') +
        balloon(w * 0.22, h * 0.2, h * 0.09, '#FFC33C') +
        balloon(w * 0.82, h * 0.22, h * 0.1, '#4FC3F7') +
        balloon(w * 0.9, h * 0.3, h * 0.08, '#F06292');
      out += path(`M0 ${h * 0.06}Q${w / 2} ${h * 0.2} ${w} ${h * 0.06}`, 'none', { stroke: '#9575CD', strokeWidth: 2 });
      // The pennants follow a sine that meets the string where it hangs lowest: at i = 5 it adds
      // 0.07 h to 0.06 h, the same 0.13 h the curve reaches halfway to its control point. Change
      // the string's depth and this factor together.
      for (let i = 1; i < 10; i++)
        out += path(
          `M${(w * i) / 10 - 10} ${h * 0.06 + Math.sin((Math.PI * i) / 10) * h * 0.07}l10 22l10 -22z`,
          ['#F75423', '#FFC33C', '#3BAA5C', '#4FC3F7'][i % 4],
        );
      out += rect(0, h * 0.78, w, h * 0.22, '#F8D7C4') + layerCake(w * 0.5, h * 0.8, h * 0.22, 5, rnd);
      break;
    }
    case 'family':
      out += tableScene(w, h, rnd, '#F3E5C8', ['nasiGoreng', 'sate', 'soto', 'gadoGado', 'friedChicken', 'tea']);
      break;
    case 'buffet': {
      out +=
        rect(0, 0, w, h, '#FBEFE3') +
        rect(0, h * 0.55, w, h * 0.45, '#8D6E63') +
        rect(0, h * 0.52, w, h * 0.06, '#FFFFFF');
      for (let i = 0; i < 4; i++) {
        const x = w * (0.14 + i * 0.24);
        // The arc's horizontal radius is half the tray's width, so the lid is exactly half an
        // ellipse. It rises 0.16 h from 0.44 h, which puts the knob at 0.28 h right on its top.
        out +=
          rect(x - w * 0.09, h * 0.44, w * 0.18, h * 0.08, '#B0BEC5', { rx: 4 }) +
          path(`M${x - w * 0.09} ${h * 0.44}a${w * 0.09} ${h * 0.16} 0 0 1 ${w * 0.18} 0z`, '#CFD8DC') +
          circle(x, h * 0.28, 6, '#90A4AE');
        out +=
          rect(x - w * 0.07, h * 0.62, w * 0.14, h * 0.03, '#FFFFFF') +
          text(x, h * 0.75, ['NASI', 'AYAM', 'SAYUR', 'BUAH'][i], {
            size: h * 0.05,
            fill: '#FFFFFF',
            anchor: 'middle',
          });
        for (let k = 0; k < 3; k++)
          out += path(`M${x - 12 + k * 12} ${h * 0.22}q-6 -10 0 -18q6 -8 0 -16`, 'none', {
            stroke: '#BDBDBD',
            strokeWidth: 3,
            strokeLinecap: 'round',
          });
      }
      out += hangingLamp(w * 0.3, 0, h * 0.06, 16, '#E0B040') + hangingLamp(w * 0.7, 0, h * 0.06, 16, '#E0B040');
      break;
    }
    case 'romantic': {
      out += rect(0, 0, w, h, '#3B2340') + tableScene(w, h, rnd, '#F8E1E7', ['steak', 'steak']);
      out +=
        rect(w * 0.49, h * 0.3, 10, h * 0.3, '#FFF8E1', { rx: 3 }) +
        path(`M${w * 0.5 + 5} ${h * 0.22}c8 10 7 18 0 22c-7 -4 -8 -12 0 -22z`, '#FFB300');
      // x and y are fractions of the picture, but the third number is a size in pixels, so the
      // hearts do not grow with the canvas.
      for (const [x, y, s] of [
        [0.5, 0.74, 22],
        [0.44, 0.8, 14],
        [0.57, 0.82, 12],
      ])
        out += path(
          `M${w * x} ${h * y + s * 0.35}c${-s} ${-s * 0.6} ${-s * 0.6} ${-s * 1.3} 0 ${-s * 0.8}c${s * 0.6} ${-s * 0.5} ${s} ${s * 0.2} 0 ${s * 0.8}z`,
          '#E53950',
        );
      break;
    }
    case 'corporate': {
      out += tableScene(w, h, rnd, '#E3E8F0', ['coffee', 'cake', 'coffee', 'coffee', 'cake', 'coffee'], { long: true });
      // The screen and its two chart bars go on after the table so that they lie on the cloth, in
      // the free strip between the two rows of plates.
      out +=
        rect(w * 0.38, h * 0.38, w * 0.24, h * 0.24, '#455A64', { rx: 6 }) +
        rect(w * 0.4, h * 0.41, w * 0.2, h * 0.16, '#90CAF9', { rx: 3 }) +
        rect(w * 0.43, h * 0.47, w * 0.05, h * 0.08, '#F75423') +
        rect(w * 0.5, h * 0.44, w * 0.05, h * 0.11, '#3BAA5C');
      break;
    }
    case 'arisan':
      out += tableScene(w, h, rnd, '#FCE4EC', ['tea', 'klepon', 'cake', 'tea', 'esCampur', 'tea']);
      break;
    case 'bukber': {
      out += rect(0, 0, w, h, '#1F3A5F');
      // Star heights are squeezed to 60 percent to keep them high in the sky, and one that would
      // land above y = 6 is held there, so a radius of up to 2.5 is not cut off by the top edge.
      for (const [x, y] of scatter(rnd, w / 2, h * 0.25, w * 0.5, 24))
        out += circle(x, Math.max(6, y * 0.6), rnd.range(1, 2.5), '#FFF8E1');
      // The crescent is a full disc partly covered by a second one in the sky's colour, so that
      // colour must stay equal to the background's.
      out += circle(w * 0.82, h * 0.2, h * 0.1, '#FFE082') + circle(w * 0.85, h * 0.17, h * 0.09, '#1F3A5F');
      for (let i = 0; i < 3; i++) {
        const x = w * (0.15 + i * 0.18);
        out +=
          line(x, 0, x, h * 0.12, '#FFE082', 2) +
          path(`M${x - 16} ${h * 0.14}h32l-6 ${h * 0.16}h-20z`, ['#F75423', '#3BAA5C', '#FFC33C'][i]) +
          rect(x - 18, h * 0.12, 36, 8, '#FFE082', { rx: 3 });
      }
      out += rect(0, h * 0.55, w, h * 0.45, '#F3E5C8');
      ['esCampur', 'rendang', 'tea', 'sate'].forEach(
        (d, i) => (out += serve(d, w * (0.15 + i * 0.23), h * 0.78, h * 0.15, rnd)),
      );
      break;
    }
    default: {
      // graduation
      out += rect(0, 0, w, h, '#EDE7F6') + confetti(w, h, rnd, 36) + rect(0, h * 0.76, w, h * 0.24, '#D1C4E9');
      const x = w * 0.3;
      const y = h * 0.42;
      // The cap has a fixed pixel size around x, y. Its lower part starts 18 below the centre at
      // 50 to the side and dips to 40 in the middle, following the lower edges of the board so
      // that no gap shows between them.
      out +=
        path(`M${x - 90} ${y}L${x} ${y - 40}L${x + 90} ${y}L${x} ${y + 40}Z`, '#263238') +
        path(`M${x - 50} ${y + 18}v34q50 24 100 0v-34l-50 22z`, '#37474F') +
        line(x + 60, y + 8, x + 60, y + 70, '#FFC33C', 3) +
        circle(x + 60, y + 74, 7, '#FFC33C');
      out += layerCake(w * 0.7, h * 0.8, h * 0.2, 3, rnd);
    }
  }
  return svg(w, h, out);
}

// ---------- promo banners ----------

export function banner(w, h, rnd, { title, subtitle, cta, bg, accent, dish }) {
  let out = rect(0, 0, w, h, bg);
  // The first circle shares the dish's centre but has a radius of 0.62 h against 0.4 h, which
  // leaves a lighter halo around the plate.
  out +=
    circle(w * 0.78, h * 0.5, h * 0.62, lighten(bg, 0.14)) +
    circle(w * 0.95, h * 0.05, h * 0.25, lighten(bg, 0.2)) +
    circle(w * 0.05, h * 1.0, h * 0.3, darken(bg, 0.08));
  for (const [x, y] of scatter(rnd, w * 0.45, h * 0.5, h * 0.5, 8, 40))
    out += circle(x, y, rnd.range(4, 9), lighten(bg, 0.35), { opacity: 0.7 });
  out += star(w * 0.58, h * 0.18, 18, accent) + star(w * 0.52, h * 0.82, 12, '#FFFFFF');
  out += text(w * 0.06, h * 0.24, 'PELMORA', { size: h * 0.07, fill: lighten(bg, 0.6), extra: { letterSpacing: 6 } });
  // The title shrinks to fit half the width, counting 0.56 of the font size per letter. On 1200 by
  // 500 the cap is 90, and a title of 20 letters gets 600 / 11.2, about 53.6. An empty title makes
  // the second value infinite, so the cap applies.
  out += text(w * 0.06, h * 0.47, title, {
    size: Math.min(h * 0.18, (w * 0.5) / (title.length * 0.56)),
    fill: '#FFFFFF',
    extra: { letterSpacing: -1 },
  });
  out += text(w * 0.06, h * 0.61, subtitle, { size: h * 0.065, fill: '#FFFFFF', weight: 400 });
  // The corner radius is half the button's height, which rounds its ends fully. The label is
  // anchored at 0.16 w, the button's middle.
  out +=
    rect(w * 0.06, h * 0.7, w * 0.2, h * 0.14, accent, { rx: h * 0.07 }) +
    text(w * 0.16, h * 0.795, cta, { size: h * 0.058, fill: darken(bg, 0.5), anchor: 'middle' });
  out += serve(dish, w * 0.78, h * 0.5, h * 0.4, rnd);
  return svg(w, h, out);
}

// ---------- small square pictures ----------

export function categoryTile(size, rnd, dish, bg) {
  // The pale disc of 0.46 and the dish of 0.38 leave a ring of background around both, so the
  // tile's colour stays visible.
  const body =
    rect(0, 0, size, size, bg) +
    circle(size * 0.5, size * 0.5, size * 0.46, lighten(bg, 0.45)) +
    serve(dish, size * 0.5, size * 0.5, size * 0.38, rnd);
  return svg(size, size, body);
}

export function avatar(size, bg = C.primaryLight, fg = C.primary) {
  const s = size;
  // A head and shoulders in one colour. The head ends at 0.58 of the size and the shoulders start
  // at 0.6, so a thin gap separates them, and the shoulders run down to the bottom edge so the
  // figure does not float.
  const body =
    rect(0, 0, s, s, bg) +
    circle(s * 0.5, s * 0.4, s * 0.18, fg) +
    path(
      `M${s * 0.16} ${s}c0 -${s * 0.26} ${s * 0.15} -${s * 0.4} ${s * 0.34} -${s * 0.4}s${s * 0.34} ${s * 0.14} ${s * 0.34} ${s * 0.4}z`,
      fg,
    );
  return svg(s, s, body);
}
