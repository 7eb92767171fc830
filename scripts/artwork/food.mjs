// Dishes seen from above, each drawn inside its own plate, bowl, board or basket.
// `serve(kind, cx, cy, r, rnd)` draws one; r is the radius of the vessel.
import {
  C,
  blob,
  blobPath,
  circle,
  darken,
  ellipse,
  g,
  lighten,
  line,
  mix,
  path,
  rect,
  rot,
  scatter,
  shadow,
  uid,
} from './lib.mjs';

// ---------- small ingredients ----------

export const friedEgg = (x, y, r, rnd) =>
  blob(x, y, r, rnd, '#FFFDF7', 0.18, 8) +
  circle(x + r * 0.08, y - r * 0.05, r * 0.42, '#FFB31A') +
  circle(x - r * 0.05, y - r * 0.18, r * 0.12, '#FFE08A');

/**
 * The turn pivots on the egg's own centre, so x and y stay its middle whatever the angle. The yolk
 * radius of 0.5r fits inside the white's short half-axis of 0.75r.
 */
export const eggHalf = (x, y, r, a) =>
  g(ellipse(x, y, r, r * 0.75, '#FFFDF5') + circle(x, y, r * 0.5, '#FFB000'), { transform: rot(a, x, y) });

/**
 * Later shapes paint over earlier ones in SVG, so the discs go from largest to smallest. The 0.82
 * disc leaves the outer 18% of the radius showing as rind.
 */
export const cucumber = (x, y, r) =>
  circle(x, y, r, '#3E9B4F') + circle(x, y, r * 0.82, '#CDEBA7') + circle(x, y, r * 0.3, '#EAF7D2');

export const tomatoSlice = (x, y, r) =>
  circle(x, y, r, '#E23A2E') + circle(x, y, r * 0.75, '#F2674F') + circle(x, y, r * 0.2, '#FFD0C2');

/**
 * Draws a half disc: sweep flag 0 takes the arc from the left point to the right point below the
 * centre, so at angle 0 the flat cut faces up. Both halves share that cut line, which leaves rind
 * only along the curve. The pivot is the middle of the cut, not the middle of the shape.
 */
export const lime = (x, y, r, a) =>
  g(
    path(`M${x - r} ${y}A${r} ${r} 0 0 0 ${x + r} ${y}Z`, '#6DBB3C') +
      path(`M${x - r * 0.82} ${y}A${r * 0.82} ${r * 0.82} 0 0 0 ${x + r * 0.82} ${y}Z`, '#D9F0A3'),
    {
      transform: rot(a, x, y),
    },
  );

/**
 * The point x, y is the stem end and the pivot. The body runs 1.6s to the right and droops 0.55s,
 * then returns to 0.3s below the start, where z closes the blunt end.
 */
export const chili = (x, y, s, a, color = '#E0261B') =>
  g(
    path(
      `M${x} ${y}q${s * 0.9} ${-s * 0.15} ${s * 1.6} ${s * 0.55}q${-s * 0.9} ${-s * 0.05} ${-s * 1.6} ${-s * 0.25}z`,
      color,
    ) + line(x, y - s * 0.05, x - s * 0.3, y - s * 0.2, '#3F8F32', s * 0.14),
    {
      transform: rot(a, x, y),
    },
  );

/**
 * The point x, y is the base of the leaf, not its middle: the tip lies s away and the turn pivots
 * on the base. A leaf placed at a scattered point can therefore reach s beyond that point in
 * whatever direction it is turned.
 */
export function leaf(x, y, s, a, color = C.leaf) {
  const d = `M${x} ${y}C${x + s * 0.3} ${y - s * 0.45} ${x + s * 0.8} ${y - s * 0.4} ${x + s} ${y}C${x + s * 0.8} ${y + s * 0.4} ${x + s * 0.3} ${y + s * 0.45} ${x} ${y}Z`;
  // The vein runs from 5% to 85% of the length, so it stays clear of both pointed ends. Its shade
  // is derived from the leaf colour and follows a custom one.
  return g(path(d, color) + line(x + s * 0.05, y, x + s * 0.85, y, darken(color, 0.2), s * 0.05), {
    transform: rot(a, x, y),
  });
}

export const shallot = (x, y, r) => circle(x, y, r, '#B0476A') + circle(x, y, r * 0.6, '#E9A9C0');

/**
 * Returns one joined string, ready to append. The pale inner disc at half size turns each dot into
 * a ring.
 */
export const scallions = (rnd, cx, cy, r, count, size) =>
  scatter(rnd, cx, cy, r, count)
    .map(([x, y]) => circle(x, y, size, '#4FAF3E') + circle(x, y, size * 0.5, '#BFE59A'))
    .join('');

export function kerupuk(x, y, r, rnd, color = '#FBEFD0') {
  let out = blob(x, y, r, rnd, color, 0.22, 10);
  for (const [px, py] of scatter(rnd, x, y, r * 0.6, 5)) out += circle(px, py, r * 0.07, darken(color, 0.08));
  return out;
}

/**
 * Lays wavy strands across a circle and clips them to it. Strands are spaced evenly from top to
 * bottom, then each is turned a little on its own, so they cross instead of lying parallel.
 */
function noodles(cx, cy, r, rnd, color = '#F3C453', count = 9, width = 0.07) {
  // Ids are shared across a whole SVG document, so each call needs its own. With a repeated id,
  // url(#...) could pick up the circle of another bowl and cut these noodles in the wrong place.
  const id = uid('nd');
  let body = '';
  for (let i = 0; i < count; i++) {
    // The half step centres the strands in equal bands. With count 8 the spacing is 0.25r, so the
    // first strand lies at cy - 0.875r and the last at cy + 0.875r.
    const y0 = cy - r + ((i + 0.5) / count) * 2 * r;
    // This is the height of the control point; a quadratic curve rises only half as far, so the
    // visible wave is 0.04r to 0.08r high.
    const amp = r * rnd.range(0.08, 0.16);
    // Starts outside the circle on purpose. Six steps of 0.38r cover 2.28r, from -1.1r to +1.18r,
    // and since the turn is about the centre, both ends stay outside and the clip hides them.
    let d = `M${cx - r * 1.1} ${y0}`;
    for (let k = 0; k < 6; k++) d += `q${r * 0.19} ${k % 2 ? amp : -amp} ${r * 0.38} 0`;
    // One strand in three is darker, for instance 0, 3 and 6 of 8, which keeps neighbours
    // distinguishable where they cross.
    body += path(d, 'none', {
      stroke: i % 3 === 0 ? darken(color, 0.08) : color,
      strokeWidth: r * width,
      strokeLinecap: 'round',
      transform: rot(rnd.range(-25, 25), cx, cy),
    });
  }
  // The clip sits on the enclosing group, while the turns sit on the single strands. The
  // definition travels in the same string, so the result can be placed anywhere without a separate
  // defs section.
  return (
    `<defs><clipPath id="${id}"><circle cx="${cx}" cy="${cy}" r="${r}"/></clipPath></defs>` +
    g(body, { clipPath: `url(#${id})` })
  );
}

/**
 * The darker disc is shifted down and to the right, which leaves a lighter edge at the upper left,
 * the same side as the highlight.
 */
const meatball = (x, y, r, color = '#9B6A48') =>
  circle(x, y, r, color) +
  circle(x + r * 0.15, y + r * 0.1, r * 0.85, darken(color, 0.06)) +
  circle(x - r * 0.35, y - r * 0.35, r * 0.22, lighten(color, 0.35));

/**
 * Takes the centre, whereas rect takes the top left corner, hence the half-size shifts; the turn
 * then pivots on the middle. The corner radius follows the shorter side, so a thin strip of 0.2 by
 * 0.09 gets 0.027.
 */
const chunk = (x, y, w, h, a, color) =>
  rect(x - w / 2, y - h / 2, w, h, color, { rx: Math.min(w, h) * 0.3, transform: rot(a, x, y) });

/**
 * Strokes one half-circle arc twice, wide and then narrow and dashed, so the stripes follow the
 * body exactly. The arc is about 3.14s long and a dash plus gap is 0.5s, giving about six stripes;
 * round caps shrink each visible gap from 0.25s to 0.07s. The tail is attached at the right end.
 */
function shrimp(x, y, s, a) {
  const body = `M${x - s} ${y}a${s} ${s} 0 0 1 ${2 * s} 0`;
  return g(
    path(body, 'none', { stroke: '#F47A3A', strokeWidth: s * 0.55, strokeLinecap: 'round' }) +
      path(body, 'none', {
        stroke: '#FFB27A',
        strokeWidth: s * 0.18,
        strokeLinecap: 'round',
        strokeDasharray: `${s * 0.25} ${s * 0.25}`,
      }) +
      path(`M${x + s} ${y}l${s * 0.35} ${s * 0.3}l${-s * 0.55} ${s * 0.05}z`, '#E2552A'),
    { transform: rot(a, x, y) },
  );
}

/**
 * The head points left at angle 0. The tail goes first because its tip starts at 0.9s, inside the
 * body ellipse that then covers the joint. The shape reaches s to the left of x but 1.45s to the
 * right, so it is not centred on x.
 */
function fish(x, y, s, a) {
  return g(
    path(`M${x + s * 0.9} ${y}l${s * 0.55} ${-s * 0.4}v${s * 0.8}z`, '#B5652F') +
      ellipse(x, y, s, s * 0.42, '#C9783A') +
      path(
        `M${x - s * 0.5} ${y - s * 0.3}l${s * 0.25} ${s * 0.6}M${x - s * 0.1} ${y - s * 0.38}l${s * 0.25} ${s * 0.76}M${x + s * 0.3} ${y - s * 0.34}l${s * 0.22} ${s * 0.68}`,
        'none',
        {
          stroke: '#6E3514',
          strokeWidth: s * 0.07,
          strokeLinecap: 'round',
        },
      ) +
      circle(x - s * 0.7, y - s * 0.08, s * 0.08, '#2B1A10'),
    { transform: rot(a, x, y) },
  );
}

/**
 * The second, lighter blob is smaller and shifted to the upper left, which gives the heap its
 * height. Grains come last, each turned about its own centre.
 */
const riceMound = (x, y, r, rnd, color = '#FAF7EE') => {
  let out =
    blob(x, y, r, rnd, color, 0.1, 10) + blob(x - r * 0.1, y - r * 0.1, r * 0.75, rnd, lighten(color, 0.5), 0.12, 8);
  for (const [px, py] of scatter(rnd, x, y, r * 0.8, 12))
    out += ellipse(px, py, r * 0.06, r * 0.035, darken(color, 0.07), { transform: rot(rnd.range(0, 180), px, py) });
  return out;
};

// ---------- vessels ----------

export function plate(cx, cy, r, color = '#FFFFFF') {
  // The shadow must come first or it would darken the plate. The slightly darker disc shows only
  // as a thin ring between 0.77r and 0.8r, and the dishes on plates size their food to stay inside
  // it.
  return (
    shadow(cx + r * 0.05, cy + r * 0.08, r * 1.02, r * 1.0) +
    circle(cx, cy, r, color) +
    circle(cx, cy, r * 0.8, darken(color, 0.06)) +
    circle(cx, cy, r * 0.77, color)
  );
}

/**
 * The contents colour fills the circle out to 0.86r. Dishes served in a bowl use that same factor
 * for their own working radius, so changing it here means changing it in them too.
 */
export function bowl(cx, cy, r, color, inside) {
  return (
    shadow(cx + r * 0.05, cy + r * 0.09, r * 1.02, r * 1.0) +
    circle(cx, cy, r, color) +
    circle(cx, cy, r * 0.9, darken(color, 0.1)) +
    circle(cx, cy, r * 0.86, inside)
  );
}

/**
 * Here r is a scale, not a radius: the board spans 2.3r across but only 1.4r down. Food that
 * should stay on it has to keep within 0.7r above and below the centre.
 */
function board(cx, cy, r) {
  return (
    shadow(cx + r * 0.05, cy + r * 0.1, r * 1.15, r * 0.72) +
    rect(cx - r * 1.15, cy - r * 0.7, r * 2.3, r * 1.4, '#C98B52', { rx: r * 0.12 }) +
    rect(cx - r * 1.08, cy - r * 0.63, r * 2.16, r * 1.26, '#D99D62', { rx: r * 0.1 })
  );
}

/**
 * Uses the same 0.9 and 0.86 steps as the bowl, with a dashed line right on the inner edge.
 */
function steamer(cx, cy, r) {
  return (
    shadow(cx + r * 0.05, cy + r * 0.08, r * 1.02, r) +
    circle(cx, cy, r, '#C7954F') +
    circle(cx, cy, r * 0.9, '#E0B470') +
    circle(cx, cy, r * 0.86, '#F1D9A8') +
    circle(cx, cy, r * 0.86, 'none', {
      stroke: '#E2C38A',
      strokeWidth: r * 0.02,
      strokeDasharray: `${r * 0.05} ${r * 0.05}`,
    })
  );
}

/**
 * Unlike the other vessels this one needs rnd, because both outlines are irregular. Each blob is
 * drawn from rnd separately, so the dark edge varies in width.
 */
function banana(cx, cy, r, rnd) {
  return (
    shadow(cx + r * 0.05, cy + r * 0.08, r * 1.02, r) +
    blob(cx, cy, r, rnd, '#3E8E3A', 0.06, 10) +
    blob(cx, cy, r * 0.9, rnd, '#58A646', 0.06, 10)
  );
}

// ---------- dishes ----------

const dishes = {
  nasiGoreng(cx, cy, r, rnd) {
    // Working radius for the food. With r = 100 it is 72, while the ring of the plate begins at
    // 77, so offsets given as fractions of f leave the rim free.
    const f = r * 0.72;
    let out = plate(cx, cy, r, rnd.pick(['#FFFFFF', '#F4F0E6', '#E9F1F7']));
    out += blob(cx - f * 0.1, cy + f * 0.05, f * 0.72, rnd, '#D98A3D', 0.12, 10);
    // The grains are spread over 0.6f, less than the 0.72f of the mound beneath, so the edge of
    // the mound stays visible.
    for (const [x, y] of scatter(rnd, cx - f * 0.1, cy + f * 0.05, f * 0.6, 26))
      out += ellipse(x, y, f * 0.05, f * 0.03, rnd.pick(['#E9A255', '#C47130', '#F0B46A', '#7DB94A', '#E35B3A']), {
        transform: rot(rnd.range(0, 180), x, y),
      });
    out += friedEgg(cx - f * 0.12, cy - f * 0.08, f * 0.34, rnd);
    out += kerupuk(cx + f * 0.6, cy - f * 0.45, f * 0.3, rnd);
    out +=
      cucumber(cx + f * 0.68, cy + f * 0.2, f * 0.14) +
      cucumber(cx + f * 0.55, cy + f * 0.45, f * 0.14) +
      tomatoSlice(cx + f * 0.3, cy + f * 0.65, f * 0.13);
    return out;
  },
  sate(cx, cy, r, rnd) {
    const f = r * 0.72;
    let out = plate(cx, cy, r, rnd.pick(['#FFFFFF', '#F3E9DA']));
    out +=
      blob(cx + f * 0.45, cy + f * 0.45, f * 0.32, rnd, '#A5652E', 0.1, 8) +
      blob(cx + f * 0.45, cy + f * 0.42, f * 0.22, rnd, '#C07A39', 0.15, 8);
    // Four skewers, 0.3f apart, from 0.55f above the centre to 0.35f below it.
    for (let i = 0; i < 4; i++) {
      const y = cy - f * 0.55 + i * f * 0.3;
      // The stick has to come before the meat, which then covers it. Pieces are 0.19f wide at
      // steps of 0.21f, so a sliver of stick shows in each gap of about 0.02f.
      let s = line(cx - f * 0.85, y, cx + f * 0.35, y, '#D8B37A', f * 0.035);
      for (let k = 0; k < 4; k++)
        s += chunk(
          cx - f * 0.55 + k * f * 0.21,
          y,
          f * 0.19,
          f * 0.17,
          rnd.range(-10, 10),
          rnd.pick(['#7B3B1B', '#8A4422', '#6A3015']),
        );
      // All four turn by the same angle about the plate's centre, not their own, which keeps them
      // parallel and evenly spaced.
      out += g(s, { transform: rot(-18, cx, cy) });
    }
    for (let i = 0; i < 3; i++)
      out += rect(cx - f * 0.75 + i * f * 0.24, cy + f * 0.5, f * 0.2, f * 0.2, '#E8F0D2', {
        rx: f * 0.03,
        stroke: '#B8CF86',
        strokeWidth: f * 0.02,
      });
    out += shallot(cx + f * 0.1, cy + f * 0.7, f * 0.07) + shallot(cx + f * 0.22, cy + f * 0.75, f * 0.06);
    return out;
  },
  soto(cx, cy, r, rnd) {
    const f = r * 0.86;
    let out = bowl(cx, cy, r, rnd.pick(['#FFFFFF', '#F1EBDD', '#DDEFF2']), '#F2C14B');
    // A lighter disc slightly smaller than the broth leaves a darker band along the bowl's wall.
    out += circle(cx, cy, f * 0.92, '#F5CE62');
    for (const [x, y] of scatter(rnd, cx, cy, f * 0.6, 9, f * 0.15))
      out += chunk(x, y, f * 0.2, f * 0.09, rnd.range(0, 180), '#FBEFD8');
    out += eggHalf(cx - f * 0.35, cy - f * 0.3, f * 0.2, 30) + eggHalf(cx + f * 0.05, cy - f * 0.45, f * 0.2, -20);
    out += leaf(cx + f * 0.15, cy + f * 0.2, f * 0.35, -40) + leaf(cx + f * 0.2, cy + f * 0.1, f * 0.3, 20, '#79C65A');
    out += scallions(rnd, cx, cy, f * 0.75, 14, f * 0.035);
    // Placed with r instead of f because it belongs beside the bowl: its pivot is about 1.1r from
    // the centre, so the drawing is not confined to the vessel's circle.
    out += lime(cx + r * 0.8, cy + r * 0.75, r * 0.2, -30);
    return out;
  },
  bakso(cx, cy, r, rnd) {
    const f = r * 0.86;
    let out = bowl(cx, cy, r, rnd.pick(['#FFFFFF', '#F3E6C8', '#E8EEF8']), '#C99A62');
    // Shifted down by 0.2f with a radius of 0.55f, so the noodles reach 0.75f below the centre and
    // leave broth free at the top.
    out += noodles(cx, cy + f * 0.2, f * 0.55, rnd, '#F2D58A', 8);
    for (const [x, y] of [
      [-0.3, -0.3],
      [0.25, -0.35],
      [0.4, 0.15],
      [-0.35, 0.25],
      [0, 0],
    ])
      out += meatball(cx + x * f, cy + y * f, f * 0.19);
    out += leaf(cx - f * 0.1, cy + f * 0.5, f * 0.35, -10, '#4FA548');
    out += scallions(rnd, cx, cy, f * 0.75, 12, f * 0.035);
    out += chili(cx + r * 0.75, cy + r * 0.85, r * 0.15, -20);
    return out;
  },
  // One random choice decides between two versions, which differ in surface colour and topping but
  // share the pastry, the cuts and the turn.
  martabak(cx, cy, r, rnd) {
    const f = r * 0.72;
    const sweet = rnd.chance(0.5);
    let out = plate(cx, cy, r, rnd.pick(['#FFFFFF', '#F6EFE4']));
    // The side is 1.45f, or 1.044r, so the half diagonal is about 0.74r. The corners therefore
    // stay inside the plate's ring at 0.77r whatever the angle.
    const s = f * 1.45;
    // The pastry is collected in its own string so that it can be turned as one piece at the end,
    // while the plate and its shadow stay put.
    let top = rect(cx - s / 2, cy - s / 2, s, s, '#D98E3C', { rx: s * 0.08 });
    top += rect(cx - s / 2 + s * 0.05, cy - s / 2 + s * 0.05, s * 0.9, s * 0.9, sweet ? '#6B3A1E' : '#E7A34E', {
      rx: s * 0.06,
    });
    if (sweet) {
      for (const [x, y] of scatter(rnd, cx, cy, s * 0.42, 30))
        top += rect(x, y, s * 0.03, s * 0.012, rnd.pick(['#F4C2D8', '#FFE08A', '#FFFFFF']), {
          transform: rot(rnd.range(0, 180), x, y),
        });
      // The t command mirrors the previous control point, so each line dips in its first half and
      // rises in its second without further numbers.
      top += path(
        `M${cx - s * 0.4} ${cy - s * 0.3}q${s * 0.2} ${s * 0.1} ${s * 0.4} 0t${s * 0.4} 0M${cx - s * 0.4} ${cy + s * 0.1}q${s * 0.2} ${s * 0.1} ${s * 0.4} 0t${s * 0.4} 0`,
        'none',
        {
          stroke: '#FFE08A',
          strokeWidth: s * 0.04,
          strokeLinecap: 'round',
        },
      );
    } else {
      for (const [x, y] of scatter(rnd, cx, cy, s * 0.4, 18))
        top += circle(x, y, s * 0.025, rnd.pick(['#5DA84A', '#F6D7A0', '#B35A2F']));
    }
    // The cuts go on after the toppings so that they run through them. This cross and the two
    // lines below give four rows of two, eight pieces in all.
    top +=
      line(cx - s * 0.5, cy, cx + s * 0.5, cy, '#B86F2A', s * 0.025) +
      line(cx, cy - s * 0.5, cx, cy + s * 0.5, '#B86F2A', s * 0.025);
    top +=
      line(cx - s * 0.5, cy - s * 0.25, cx + s * 0.5, cy - s * 0.25, '#C27A33', s * 0.015) +
      line(cx - s * 0.5, cy + s * 0.25, cx + s * 0.5, cy + s * 0.25, '#C27A33', s * 0.015);
    return out + g(top, { transform: rot(rnd.range(-20, 20), cx, cy) });
  },
  mieAyam(cx, cy, r, rnd) {
    const f = r * 0.86;
    let out = bowl(cx, cy, r, rnd.pick(['#FFFFFF', '#F7E7CF', '#E6F2E3']), '#E3B25C');
    // More and thinner strands than the helper's defaults, spread over 0.9f: spacing is 0.15f, and
    // broth is left visible between them.
    out += noodles(cx, cy, f * 0.9, rnd, '#F6D36A', 12, 0.06);
    for (const [x, y] of scatter(rnd, cx - f * 0.1, cy - f * 0.1, f * 0.28, 8, f * 0.1))
      out += chunk(x, y, f * 0.14, f * 0.12, rnd.range(0, 90), '#9A5427');
    out +=
      leaf(cx + f * 0.35, cy + f * 0.25, f * 0.4, 30, '#3E9C3A') +
      leaf(cx + f * 0.25, cy + f * 0.4, f * 0.35, 70, '#5DB84A');
    out += scallions(rnd, cx, cy, f * 0.7, 10, f * 0.035);
    return out;
  },
  seafood(cx, cy, r, rnd) {
    const f = r * 0.72;
    let out = plate(cx, cy, r, rnd.pick(['#FFFFFF', '#E5F1F6']));
    out += fish(cx - f * 0.05, cy - f * 0.15, f * 0.55, rnd.range(-25, 5));
    for (let i = 0; i < 3; i++)
      out += shrimp(cx - f * 0.35 + i * f * 0.32, cy + f * 0.45, f * 0.15, rnd.range(-20, 20));
    out +=
      lime(cx + f * 0.6, cy - f * 0.55, f * 0.17, 40) +
      leaf(cx + f * 0.3, cy + f * 0.12, f * 0.3, -30) +
      chili(cx - f * 0.7, cy - f * 0.5, f * 0.14, 30);
    return out;
  },
  coffee(cx, cy, r, rnd) {
    const cup = rnd.pick(['#FFFFFF', '#F2E4D3', '#DDECE6', '#F7D9CF']);
    // The plate serves as the saucer, in a lighter tint of the cup's colour so that the two match.
    let out = plate(cx, cy, r, lighten(cup, 0.3));
    // The handle goes before the cup, whose 0.62r disc covers its inner end; of the stretch from
    // 0.5r to 0.92r, about 0.3r sticks out. The darker inner rectangle reads as the opening.
    out +=
      rect(cx + r * 0.5, cy - r * 0.12, r * 0.42, r * 0.24, cup, { rx: r * 0.12 }) +
      rect(cx + r * 0.58, cy - r * 0.05, r * 0.25, r * 0.1, darken(cup, 0.12), { rx: r * 0.05 });
    out += circle(cx, cy, r * 0.62, cup) + circle(cx, cy, r * 0.53, '#6B3F22') + circle(cx, cy, r * 0.48, '#8B5530');
    // A heart made of four relative curves that begins and ends at its lower point. Their end
    // offsets add up to zero in both directions; if one is changed, another has to make up for it
    // or z adds a straight edge.
    out += path(
      `M${cx} ${cy + r * 0.28}c${-r * 0.38} ${-r * 0.22} ${-r * 0.3} ${-r * 0.5} ${-r * 0.12} ${-r * 0.46}c${r * 0.07} 0 ${r * 0.1} ${r * 0.05} ${r * 0.12} ${r * 0.1}c${r * 0.02} ${-r * 0.05} ${r * 0.05} ${-r * 0.1} ${r * 0.12} ${-r * 0.1}c${r * 0.18} ${-r * 0.04} ${r * 0.26} ${r * 0.24} ${-r * 0.12} ${r * 0.46}z`,
      '#F4E3CF',
    );
    out += rect(cx - r * 0.95, cy + r * 0.35, r * 0.3, r * 0.22, '#C8813F', {
      rx: r * 0.04,
      transform: rot(-15, cx - r * 0.8, cy + r * 0.46),
    });
    return out;
  },
  pizza(cx, cy, r, rnd) {
    // The second shadow is cast by the pizza onto the board, so it follows the board. The board is
    // half as high as 0.665r and the pizza has a radius of 0.78r, so it overhangs above and below.
    let out = board(cx, cy, r * 0.95) + shadow(cx + r * 0.04, cy + r * 0.06, r * 0.82, r * 0.8);
    const p = r * 0.78;
    out +=
      circle(cx, cy, p, '#E2A04E') +
      circle(cx, cy, p * 0.86, '#D9452B') +
      blob(cx, cy, p * 0.8, rnd, '#FFD36B', 0.08, 12);
    for (const [x, y] of scatter(rnd, cx, cy, p * 0.62, 9, p * 0.28))
      out += circle(x, y, p * 0.12, '#C0392B') + circle(x + p * 0.03, y - p * 0.02, p * 0.03, '#8E2A20');
    for (const [x, y] of scatter(rnd, cx, cy, p * 0.6, 4, p * 0.3))
      out += leaf(x, y, p * 0.16, rnd.range(0, 360), '#3A9B3A');
    // Three cuts from the centre at 0, 120 and 240 degrees, ending at 0.86p, where the crust
    // begins. For i = 1 the end lies at about -0.43p, 0.74p.
    for (let i = 0; i < 3; i++)
      out += path(
        `M${cx} ${cy}L${cx + Math.cos((i * 2 * Math.PI) / 3) * p * 0.86} ${cy + Math.sin((i * 2 * Math.PI) / 3) * p * 0.86}`,
        'none',
        { stroke: '#B8761E', strokeWidth: p * 0.02 },
      );
    return out;
  },
  sushi(cx, cy, r, rnd) {
    let out = board(cx, cy, r);
    const s = r * 0.25;
    // Rolls are 2s wide at steps of 2.05s, so they sit almost edge to edge. The last one ends at
    // about 0.66r, which leaves the right side of the board for the garnish.
    for (let i = 0; i < 3; i++) {
      const x = cx - r * 0.62 + i * s * 2.05;
      const y = cy - r * 0.28;
      out +=
        circle(x, y, s, '#22302A') +
        circle(x, y, s * 0.82, '#FBFBF5') +
        circle(x, y, s * 0.38, rnd.pick(['#F47B53', '#E34A4A', '#7CC06A']));
    }
    for (let i = 0; i < 2; i++) {
      const x = cx - r * 0.42 + i * r * 0.62;
      const y = cy + r * 0.3;
      out +=
        rect(x - s * 1.2, y - s * 0.6, s * 2.4, s * 1.2, '#FBFBF5', { rx: s * 0.55 }) +
        rect(x - s * 1.3, y - s * 0.75, s * 2.6, s * 1.0, '#F47B53', { rx: s * 0.45 });
      out += path(
        `M${x - s * 0.8} ${y - s * 0.65}l${s * 0.4} ${s * 0.8}M${x - s * 0.1} ${y - s * 0.7}l${s * 0.4} ${s * 0.85}M${x + s * 0.6} ${y - s * 0.65}l${s * 0.35} ${s * 0.75}`,
        'none',
        { stroke: '#FFD2BF', strokeWidth: s * 0.14, strokeLinecap: 'round' },
      );
    }
    out +=
      blob(cx + r * 0.82, cy + r * 0.3, r * 0.13, rnd, '#8CC63F', 0.2, 7) +
      ellipse(cx + r * 0.85, cy - r * 0.35, r * 0.14, r * 0.1, '#F6B6A8');
    return out;
  },
  burger(cx, cy, r, rnd) {
    let out = plate(cx, cy, r, rnd.pick(['#FFFFFF', '#F1ECE2', '#2F3440']));
    const b = r * 0.5;
    // The burger sits left of the centre to make room for the fries.
    const bx = cx - r * 0.15;
    const by = cy - r * 0.05;
    // Layers are stacked from the bottom up, and each is only a little smaller than the one
    // before, so it shows as a thin ring. With r = 100 the radii are about 54, 51, 49 and 46.5.
    out +=
      blob(bx, by, b * 1.08, rnd, '#4E9E3A', 0.08, 12) +
      circle(bx, by, b * 1.02, '#6B3A1E') +
      circle(bx, by, b * 0.98, '#FFCC33') +
      circle(bx, by, b * 0.93, '#D98A3A') +
      circle(bx - b * 0.2, by - b * 0.2, b * 0.55, '#E8A553');
    for (const [x, y] of scatter(rnd, bx, by, b * 0.75, 16, b * 0.12))
      out += ellipse(x, y, b * 0.05, b * 0.03, '#FFF4D6', { transform: rot(rnd.range(0, 180), x, y) });
    // The fries are centred between 0.3r and 0.6r to the right. They come after the burger, so
    // those that reach its edge lie on top of it.
    for (let i = 0; i < 9; i++) {
      const x = cx + r * 0.45 + rnd.range(-r * 0.15, r * 0.15);
      const y = cy + r * 0.1 + rnd.range(-r * 0.4, r * 0.4);
      out += rect(x - r * 0.04, y - r * 0.22, r * 0.08, r * 0.44, i % 2 ? '#F7C948' : '#EDB530', {
        rx: r * 0.02,
        transform: rot(rnd.range(-50, 50), x, y),
      });
    }
    out += circle(cx - r * 0.25, cy + r * 0.6, r * 0.1, '#D8332A');
    return out;
  },
  dimsum(cx, cy, r, rnd) {
    let out = steamer(cx, cy, r);
    const spots = [
      [-0.35, -0.3],
      [0.3, -0.32],
      [0.38, 0.3],
      [-0.32, 0.35],
      [0, 0],
    ];
    for (const [x0, y0] of spots) {
      const x = cx + x0 * r;
      const y = cy + y0 * r;
      const d = r * 0.24;
      // Chosen anew for each spot, so one basket can mix both kinds.
      if (rnd.chance(0.5)) {
        out += circle(x, y, d, '#FFF8EC') + circle(x, y, d * 0.25, '#F3E6CF');
        // Six folds, 60 degrees apart. They run from 0.35d to 0.85d, clear of both the centre dot
        // at 0.25d and the outer edge.
        for (let k = 0; k < 6; k++) {
          const a = (k / 6) * Math.PI * 2;
          out += line(
            x + Math.cos(a) * d * 0.35,
            y + Math.sin(a) * d * 0.35,
            x + Math.cos(a) * d * 0.85,
            y + Math.sin(a) * d * 0.85,
            '#EADBC0',
            d * 0.08,
          );
        }
      } else {
        out +=
          circle(x, y, d, '#F5D46B') +
          circle(x, y, d * 0.75, '#F0C46A') +
          circle(x, y, d * 0.7, '#E9B89A') +
          circle(x, y, d * 0.22, '#F26B3A');
      }
    }
    return out;
  },
  rendang(cx, cy, r, rnd) {
    let out = banana(cx, cy, r, rnd);
    out += riceMound(cx - r * 0.3, cy - r * 0.1, r * 0.36, rnd);
    for (const [x, y] of scatter(rnd, cx + r * 0.3, cy + r * 0.05, r * 0.32, 6, r * 0.16))
      out += blob(x, y, r * 0.13, rnd, '#4A2312', 0.2, 7) + circle(x - r * 0.03, y - r * 0.03, r * 0.04, '#6E3A1F');
    out +=
      blob(cx + r * 0.05, cy + r * 0.5, r * 0.16, rnd, '#E9A52A', 0.15, 7) +
      leaf(cx - r * 0.4, cy + r * 0.4, r * 0.3, -20) +
      chili(cx + r * 0.4, cy - r * 0.5, r * 0.14, 10);
    return out;
  },
  gadoGado(cx, cy, r, rnd) {
    const f = r * 0.72;
    let out = plate(cx, cy, r, rnd.pick(['#FFFFFF', '#EFF5E6']));
    for (const [x, y] of scatter(rnd, cx, cy, f * 0.55, 7, f * 0.2))
      out += leaf(x, y, f * 0.4, rnd.range(0, 360), rnd.pick(['#5DB84A', '#89CC5C', '#3E9C3A']));
    for (const [x, y] of scatter(rnd, cx, cy, f * 0.5, 5, f * 0.25))
      out += chunk(x, y, f * 0.18, f * 0.18, rnd.range(0, 90), '#E7B253');
    out += eggHalf(cx + f * 0.3, cy - f * 0.3, f * 0.18, 15) + eggHalf(cx - f * 0.3, cy + f * 0.3, f * 0.18, -30);
    // The sauce follows the leaves, cubes and eggs so that it runs over them; only the cracker
    // comes later and stays uncovered.
    out += path(
      `M${cx - f * 0.6} ${cy - f * 0.1}q${f * 0.3} ${-f * 0.3} ${f * 0.6} 0t${f * 0.6} 0M${cx - f * 0.45} ${cy + f * 0.2}q${f * 0.3} ${-f * 0.25} ${f * 0.6} 0t${f * 0.5} 0`,
      'none',
      {
        stroke: '#A96A32',
        strokeWidth: f * 0.1,
        strokeLinecap: 'round',
      },
    );
    out += kerupuk(cx - f * 0.55, cy - f * 0.5, f * 0.25, rnd, '#F6E6C2');
    return out;
  },
  ramen(cx, cy, r, rnd) {
    const f = r * 0.86;
    let out = bowl(cx, cy, r, rnd.pick(['#2E2E33', '#B3342A', '#FFFFFF']), '#E8B46A');
    out += noodles(cx, cy, f * 0.9, rnd, '#F7DC8A', 10, 0.055);
    out += rect(cx - f * 0.75, cy - f * 0.55, f * 0.35, f * 0.6, '#1F2B24', {
      rx: f * 0.03,
      transform: rot(-20, cx - f * 0.6, cy - f * 0.25),
    });
    out +=
      circle(cx + f * 0.25, cy - f * 0.35, f * 0.24, '#E9A889') +
      circle(cx + f * 0.25, cy - f * 0.35, f * 0.17, '#F5CDB4') +
      circle(cx + f * 0.4, cy + f * 0.05, f * 0.22, '#E9A889') +
      circle(cx + f * 0.4, cy + f * 0.05, f * 0.15, '#F5CDB4');
    out += eggHalf(cx - f * 0.1, cy + f * 0.35, f * 0.2, 10) + eggHalf(cx + f * 0.22, cy + f * 0.45, f * 0.2, -20);
    out += scallions(rnd, cx, cy, f * 0.6, 12, f * 0.04);
    return out;
  },
  bibimbap(cx, cy, r, rnd) {
    const f = r * 0.86;
    let out = bowl(cx, cy, r, '#3A3A3F', '#F8F4EA');
    const colours = ['#F28C28', '#4FAF3E', '#8B4A2B', '#E9D9A6', '#C0392B', '#7DC46B'];
    // Six wedges of 60 degrees, one for each entry in colours, so the loop count and the list must
    // change together. The large-arc flag may stay 0 because a wedge is under 180 degrees.
    for (let i = 0; i < 6; i++) {
      const a0 = (i / 6) * Math.PI * 2;
      const a1 = ((i + 1) / 6) * Math.PI * 2;
      const rr = f * 0.84;
      out += path(
        `M${cx} ${cy}L${cx + Math.cos(a0) * rr} ${cy + Math.sin(a0) * rr}A${rr} ${rr} 0 0 1 ${cx + Math.cos(a1) * rr} ${cy + Math.sin(a1) * rr}Z`,
        colours[i],
      );
      for (let k = 0; k < 4; k++) {
        // The half step keeps the strokes off the wedge borders: in the first wedge they lie at
        // 7.5, 22.5, 37.5 and 52.5 degrees. Each points outward and covers the last fifth of its
        // distance d.
        const a = a0 + ((k + 0.5) / 4) * (a1 - a0);
        const d = rr * rnd.range(0.45, 0.85);
        out += line(
          cx + Math.cos(a) * d * 0.8,
          cy + Math.sin(a) * d * 0.8,
          cx + Math.cos(a) * d,
          cy + Math.sin(a) * d,
          darken(colours[i], 0.15),
          f * 0.03,
        );
      }
    }
    // Goes last to cover the point where the wedges meet.
    out += friedEgg(cx, cy, f * 0.33, rnd);
    return out;
  },
  steak(cx, cy, r, rnd) {
    const f = r * 0.72;
    let out = plate(cx, cy, r, rnd.pick(['#FFFFFF', '#2F3440', '#EDE6DA']));
    const id = uid('st');
    // The outline is built once and used for both the fill and the clip. A second call would take
    // new values from rnd, and the grill marks would no longer match the meat.
    const d = blobPath(cx - f * 0.15, cy - f * 0.05, f * 0.55, rnd, 0.14, 8, 0.75);
    out += path(d, '#7A3A1C') + `<defs><clipPath id="${id}"><path d="${d}"/></clipPath></defs>`;
    let grill = '';
    // Seven parallel slanted lines, 0.22f apart, longer than the meat is high. They overrun the
    // outline deliberately; the clip trims them.
    for (let i = -3; i <= 3; i++)
      grill += line(
        cx - f * 0.8 + i * f * 0.22,
        cy - f * 0.6,
        cx - f * 0.2 + i * f * 0.22,
        cy + f * 0.6,
        '#4E220E',
        f * 0.05,
      );
    out += g(grill, { clipPath: `url(#${id})` });
    for (let i = 0; i < 4; i++)
      out += blob(cx + f * 0.55, cy - f * 0.35 + i * f * 0.24, f * 0.12, rnd, '#F2C14B', 0.2, 7);
    out +=
      leaf(cx - f * 0.3, cy + f * 0.55, f * 0.3, -10, '#4FAF3E') + tomatoSlice(cx + f * 0.15, cy + f * 0.6, f * 0.12);
    return out;
  },
  salad(cx, cy, r, rnd) {
    const f = r * 0.86;
    let out = bowl(cx, cy, r, rnd.pick(['#FFFFFF', '#DDEBD5', '#F4E3C8']), '#CFE7A8');
    for (const [x, y] of scatter(rnd, cx, cy, f * 0.6, 12, f * 0.12))
      out += leaf(x - f * 0.2, y, f * 0.45, rnd.range(0, 360), rnd.pick(['#5DB84A', '#89CC5C', '#3E9C3A', '#A4D96C']));
    for (const [x, y] of scatter(rnd, cx, cy, f * 0.55, 5, f * 0.2)) out += tomatoSlice(x, y, f * 0.11);
    for (const [x, y] of scatter(rnd, cx, cy, f * 0.55, 3, f * 0.2)) out += cucumber(x, y, f * 0.1);
    return out;
  },
  esCampur(cx, cy, r, rnd) {
    const f = r * 0.86;
    let out = bowl(cx, cy, r, rnd.pick(['#FFFFFF', '#DDEFF2', '#FBE3EC']), '#F7F7FB');
    out +=
      blob(cx, cy, f * 0.8, rnd, '#FDFDFF', 0.08, 10) +
      path(
        `M${cx - f * 0.5} ${cy - f * 0.2}q${f * 0.5} ${-f * 0.4} ${f} 0q${-f * 0.4} ${f * 0.5} ${-f} 0z`,
        '#F26A8D',
        { opacity: 0.85 },
      );
    for (const [x, y] of scatter(rnd, cx, cy, f * 0.6, 10, f * 0.14))
      out += rect(x, y, f * 0.14, f * 0.14, rnd.pick(['#7DC46B', '#F28CB1', '#F6D155', '#B58BE0', '#E9553F']), {
        rx: f * 0.03,
        transform: rot(rnd.range(0, 90), x, y),
      });
    out +=
      ellipse(cx + f * 0.2, cy + f * 0.3, f * 0.22, f * 0.12, '#FFF0C2') +
      leaf(cx - f * 0.2, cy + f * 0.45, f * 0.25, 20, '#6BBF4E');
    return out;
  },
  cake(cx, cy, r, rnd) {
    let out = plate(cx, cy, r, rnd.pick(['#FFFFFF', '#FBE8EE', '#E9F1F7']));
    const c = r * 0.62;
    const top = rnd.pick(['#F7D6E0', '#FFF2D9', '#6B3A1E', '#FDE7A6']);
    out += circle(cx, cy, c, darken(top, 0.08)) + circle(cx, cy, c * 0.93, top);
    // Eight dots, 45 degrees apart. They reach out to 0.83c, inside the top's edge at 0.93c.
    for (let i = 0; i < 8; i++) {
      const a = (i / 8) * Math.PI * 2;
      out += circle(cx + Math.cos(a) * c * 0.72, cy + Math.sin(a) * c * 0.72, c * 0.11, '#FFFFFF');
    }
    for (const [x, y] of [
      [-0.2, -0.15],
      [0.22, -0.1],
      [0, 0.22],
    ]) {
      const sx = cx + x * c * 1.4;
      const sy = cy + y * c * 1.4;
      // Two mirrored curves that rise 0.28c and come back to the start, so the shape closes
      // without a straight edge. The green mark goes on afterwards, at the upper end.
      out +=
        path(
          `M${sx} ${sy + c * 0.16}c${-c * 0.25} ${-c * 0.12} ${-c * 0.18} ${-c * 0.34} 0 ${-c * 0.28}c${c * 0.18} ${-c * 0.06} ${c * 0.25} ${c * 0.16} 0 ${c * 0.28}z`,
          '#E0303D',
        ) +
        path(`M${sx - c * 0.07} ${sy - c * 0.13}l${c * 0.07} ${c * 0.05}l${c * 0.07} ${-c * 0.05}`, 'none', {
          stroke: '#3E9C3A',
          strokeWidth: c * 0.04,
          strokeLinecap: 'round',
        });
    }
    return out;
  },
  tteokbokki(cx, cy, r, rnd) {
    const f = r * 0.86;
    let out = bowl(cx, cy, r, rnd.pick(['#2E2E33', '#FFFFFF']), '#D8382A');
    for (const [x, y] of scatter(rnd, cx, cy, f * 0.62, 11, f * 0.14))
      out += chunk(x, y, f * 0.3, f * 0.11, rnd.range(0, 180), '#FBE6D6');
    out += eggHalf(cx + f * 0.2, cy - f * 0.2, f * 0.18, 20) + scallions(rnd, cx, cy, f * 0.7, 14, f * 0.035);
    for (const [x, y] of scatter(rnd, cx, cy, f * 0.5, 8)) out += circle(x, y, f * 0.018, '#FFF3D8');
    return out;
  },
  friedChicken(cx, cy, r, rnd) {
    const f = r * 0.72;
    let out = plate(cx, cy, r, rnd.pick(['#FFFFFF', '#F3EDE2']));
    out += riceMound(cx - f * 0.35, cy + f * 0.2, f * 0.42, rnd);
    for (const [x, y] of [
      [0.3, -0.25],
      [0.4, 0.3],
      [-0.15, -0.45],
    ]) {
      out +=
        blob(cx + x * f, cy + y * f, f * 0.28, rnd, '#C77A2A', 0.22, 9) +
        blob(cx + x * f - f * 0.04, cy + y * f - f * 0.04, f * 0.2, rnd, '#E09A3E', 0.25, 8);
      for (const [px, py] of scatter(rnd, cx + x * f, cy + y * f, f * 0.18, 5))
        out += circle(px, py, f * 0.025, '#F2BE6A');
    }
    out +=
      blob(cx + f * 0.65, cy - f * 0.6, f * 0.12, rnd, '#D7261E', 0.2, 6) +
      cucumber(cx - f * 0.65, cy - f * 0.35, f * 0.13) +
      leaf(cx - f * 0.7, cy - f * 0.05, f * 0.28, 40);
    return out;
  },
  nasiPadang(cx, cy, r, rnd) {
    const f = r * 0.72;
    let out = banana(cx, cy, r, rnd);
    out += riceMound(cx, cy, f * 0.38, rnd);
    const sides = ['#4A2312', '#F2B134', '#3E9C3A', '#D5482E', '#E9C9A0'];
    // Five sides, 72 degrees apart, one for each colour in the list. Subtracting a quarter turn
    // puts the first one at the top.
    for (let i = 0; i < 5; i++) {
      const a = (i / 5) * Math.PI * 2 - Math.PI / 2;
      const x = cx + Math.cos(a) * f * 0.72;
      const y = cy + Math.sin(a) * f * 0.72;
      out +=
        blob(x, y, f * 0.24, rnd, sides[i], 0.2, 8) +
        circle(x - f * 0.06, y - f * 0.05, f * 0.06, lighten(sides[i], 0.25));
    }
    return out;
  },
  klepon(cx, cy, r, rnd) {
    let out = banana(cx, cy, r, rnd);
    for (const [x, y] of [
      [-0.3, -0.25],
      [0.25, -0.3],
      [0.35, 0.2],
      [-0.25, 0.3],
      [0, 0],
    ]) {
      const px = cx + x * r;
      const py = cy + y * r;
      out += circle(px, py, r * 0.18, '#3FA34D') + circle(px - r * 0.05, py - r * 0.05, r * 0.06, '#7CCB6E');
      for (const [sx, sy] of scatter(rnd, px, py, r * 0.15, 6))
        out += rect(sx, sy, r * 0.05, r * 0.012, '#FFFFFF', { transform: rot(rnd.range(0, 180), sx, sy) });
    }
    return out;
  },
  tea(cx, cy, r, rnd) {
    const tint = rnd.pick(['#B9541E', '#E8762C', '#7A9A2E', '#D9A13B']);
    // The glass is only 0.72r wide and has no plate beneath, so it needs a shadow of its own size.
    let out = shadow(cx + r * 0.05, cy + r * 0.08, r * 0.75, r * 0.73);
    out +=
      circle(cx, cy, r * 0.72, '#E8F4F8', { opacity: 0.95 }) +
      circle(cx, cy, r * 0.64, tint) +
      circle(cx - r * 0.15, cy - r * 0.15, r * 0.3, lighten(tint, 0.2));
    // The ice is partly transparent, so the drink's colour shows through. Subtracting half the
    // side centres each cube on its point, which is also its pivot.
    for (const [x, y] of scatter(rnd, cx, cy, r * 0.45, 6, r * 0.2))
      out += rect(x - r * 0.1, y - r * 0.1, r * 0.2, r * 0.2, '#F4FBFF', {
        rx: r * 0.04,
        opacity: 0.8,
        transform: rot(rnd.range(0, 90), x, y),
      });
    // The straw ends about 1.13r from the centre, well outside the glass.
    out +=
      lime(cx + r * 0.35, cy + r * 0.35, r * 0.18, 30) +
      line(cx - r * 0.1, cy - r * 0.1, cx + r * 0.75, cy - r * 0.85, '#F75423', r * 0.07);
    return out;
  },
};

/**
 * Derived from the table, in the order the methods are written, so a dish added above is listed
 * here without further work.
 */
export const DISH_KINDS = Object.keys(dishes);

/**
 * Looks up the drawing method by name and returns its SVG string. An unknown name throws at once
 * instead of leaving a gap in the artwork. The methods do not use this, so calling one detached
 * from the table works.
 */
export function serve(kind, cx, cy, r, rnd) {
  const draw = dishes[kind];
  if (!draw) throw new Error(`no dish called ${kind}`);
  return draw(cx, cy, r, rnd);
}

// ---------- table settings around a dish ----------

export function tableTop(w, h, rnd, tone) {
  // Only null or undefined leads to a random tone. Passing one skips a draw from rnd, so the rest
  // of the pattern can differ even with the same generator state.
  const base =
    tone ?? rnd.pick(['#D9A46C', '#C98F5A', '#E8C69A', '#B9804F', '#F1E3CF', '#DCE7E0', '#F6D9C9', '#E3E8F0']);
  let out = rect(0, 0, w, h, base);
  if (rnd.chance(0.6)) {
    const planks = rnd.int(3, 5);
    // Draws seams between planks, one fewer than there are planks. Subtracting 1.5 centres the
    // 3-unit line on the border: with h = 300 and three planks they start at 98.5 and 198.5.
    for (let i = 1; i < planks; i++) out += rect(0, (h / planks) * i - 1.5, w, 3, darken(base, 0.08));
    // Grain lines may begin up to 50 units left of the edge, so they do not all seem to start on
    // the table.
    for (let i = 0; i < 6; i++) {
      const y = rnd.range(0, h);
      out += path(`M${rnd.range(-50, w * 0.3)} ${y}q${w * 0.2} ${rnd.range(-6, 6)} ${w * 0.45} 0`, 'none', {
        stroke: darken(base, 0.05),
        strokeWidth: 2,
      });
    }
  } else {
    // A dotted cloth on a 60-unit grid with alternate rows staggered. Because y starts at 20, the
    // shift is 10 for the first row, 40 for the next and then 10 again, a difference of 30.
    for (let x = 20; x < w; x += 60)
      for (let y = 20; y < h; y += 60) out += circle(x + ((y / 60) % 2) * 30, y, 3, darken(base, 0.06));
  }
  return out;
}

/**
 * The point x, y is the top of the fork's handle and the pivot for both pieces; the spoon lies
 * 0.35s to its right and swings round with it. The heads reach above y and the handles run 0.75s
 * below it.
 */
export function cutlery(x, y, s, a) {
  const fork =
    rect(x - s * 0.04, y, s * 0.08, s * 0.75, '#C9CED6', { rx: s * 0.04 }) +
    path(
      `M${x - s * 0.12} ${y - s * 0.3}v${s * 0.22}q0 ${s * 0.1} ${s * 0.12} ${s * 0.1}q${s * 0.12} 0 ${s * 0.12} ${-s * 0.1}v${-s * 0.22}`,
      'none',
      { stroke: '#C9CED6', strokeWidth: s * 0.045, strokeLinecap: 'round' },
    ) +
    line(x, y - s * 0.3, x, y - s * 0.08, '#C9CED6', s * 0.045);
  const spoon =
    ellipse(x + s * 0.35, y - s * 0.15, s * 0.12, s * 0.18, '#C9CED6') +
    rect(x + s * 0.31, y, s * 0.08, s * 0.75, '#C9CED6', { rx: s * 0.04 });
  return g(fork + spoon, { transform: rot(a, x, y) });
}

/**
 * Here x, y is the top left corner before turning, while the pivot is the middle. The corner
 * radius and the fold's thickness are fixed and do not scale with the size.
 */
export const napkin = (x, y, w, h, color, a) =>
  g(
    rect(x, y, w, h, color, { rx: 6 }) +
      line(x + w * 0.08, y + h * 0.5, x + w * 0.92, y + h * 0.5, darken(color, 0.07), 3),
    { transform: rot(a, x + w / 2, y + h / 2) },
  );

/** Colour shift helper for variations of the same dish. */
export const vary = (color, rnd, amount = 0.1) =>
  rnd.chance(0.5) ? lighten(color, rnd.range(0, amount)) : darken(color, rnd.range(0, amount));
/**
 * Not used by the drawings above; passed on so that importers can get it from here.
 */
export { mix };
