// The backend's seed pictures (served under /images/).
import fs from 'node:fs';
import path from 'node:path';

import { DISH_KINDS, serve, tableTop } from './food.mjs';
import { rng, svg } from './lib.mjs';
import {
  avatar,
  banner,
  categoryTile,
  counter,
  dishSpread,
  interior,
  kitchen,
  packageScene,
  recipeScene,
  storefront,
} from './scenes.mjs';

/**
 * Two digits is a minimum width: 7 becomes 07 and 12 stays 12. The highest number used here is 60.
 */
const pad = (i) => String(i).padStart(2, '0');

// The order restaurants and dishes cycle through, so neighbours in a list look different.
const RESTAURANT_DISHES = [
  'nasiGoreng',
  'sate',
  'soto',
  'bakso',
  'martabak',
  'mieAyam',
  'seafood',
  'coffee',
  'pizza',
  'sushi',
  'burger',
  'dimsum',
  'rendang',
  'ramen',
  'bibimbap',
  'steak',
];
// What a shop front's sign says: the kind of food of the restaurants that show it (restaurant-NN is
// shown by every restaurant of the seed's theme NN - 1), never one restaurant's own name.
const SIGN_WORDS = {
  nasiGoreng: 'NASI GORENG',
  sate: 'SATE',
  soto: 'SOTO',
  bakso: 'BAKSO',
  martabak: 'MARTABAK',
  mieAyam: 'MIE AYAM',
  seafood: 'SEAFOOD',
  coffee: 'KOPI',
  pizza: 'PIZZA',
  sushi: 'SUSHI',
  burger: 'BURGER',
  dimsum: 'DIM SUM',
  rendang: 'MASAKAN PADANG',
  ramen: 'RAMEN',
  bibimbap: 'MASAKAN KOREA',
  steak: 'STEAK',
};
// The dish drawings in the order of the dish pictures (dish-NN): the seed's menu reads the same list.
const ALL_DISHES = JSON.parse(
  fs.readFileSync(new URL('../../server/seed/drawings.json', import.meta.url), 'utf8'),
).dishes;
// Runs when the module is imported, so a name in the JSON list that DISH_KINDS lacks stops
// everything before a job is built. It covers that list only, not the dish names written out in
// this module.
for (const name of ALL_DISHES) if (!DISH_KINDS.includes(name)) throw new Error(`no dish drawing named ${name}`);

/**
 * Each row is slug, dish and background colour. The slug goes into two file names and also sets
 * the number given to rng, so renaming one changes all three.
 */
export const CATEGORIES = [
  ['indonesian', 'nasiGoreng', '#FFD8C2'],
  ['chinese', 'dimsum', '#F9D3D0'],
  ['japanese', 'sushi', '#D9E8F5'],
  ['korean', 'bibimbap', '#E8DDF3'],
  ['western', 'steak', '#DDE6D3'],
  ['seafood', 'seafood', '#CFEAF2'],
  ['vegetarian', 'salad', '#DDF0CF'],
  ['coffee', 'coffee', '#EADBCB'],
  ['dessert', 'cake', '#FBDDE8'],
  ['fast-food', 'burger', '#FFE8B3'],
  ['padang', 'nasiPadang', '#F6DCC0'],
  ['sundanese', 'gadoGado', '#E3F0D0'],
  ['javanese', 'soto', '#FFF0C4'],
  ['martabak', 'martabak', '#F7E0C8'],
  ['bakso', 'bakso', '#E9E0D6'],
];

/**
 * Position matters: the first entry becomes banner-01 and gets rng(3000), so reordering renumbers
 * the pictures.
 */
const BANNERS = [
  {
    title: 'Diskon 30%',
    subtitle: 'Untuk pesanan pertamamu',
    cta: 'Pesan',
    bg: '#F75423',
    accent: '#FFD54A',
    dish: 'nasiGoreng',
  },
  {
    title: 'Gratis Ongkir',
    subtitle: 'Min. belanja Rp50.000',
    cta: 'Cek',
    bg: '#2E8B57',
    accent: '#FFE082',
    dish: 'bakso',
  },
  {
    title: 'Kopi 1+1',
    subtitle: 'Setiap hari 14.00 - 17.00',
    cta: 'Ambil',
    bg: '#6D4C41',
    accent: '#FFCC80',
    dish: 'coffee',
  },
  {
    title: 'Cashback 20%',
    subtitle: 'Bayar pakai Vallo',
    cta: 'Pakai',
    bg: '#3949AB',
    accent: '#FFD54A',
    dish: 'sushi',
  },
  {
    title: 'Paket Keluarga',
    subtitle: 'Hemat hingga 40%',
    cta: 'Lihat',
    bg: '#C2185B',
    accent: '#FFE082',
    dish: 'pizza',
  },
  {
    title: 'Menu Baru!',
    subtitle: 'Coba sate & martabak spesial',
    cta: 'Coba',
    bg: '#E65100',
    accent: '#FFF59D',
    dish: 'sate',
  },
];

const PACKAGES = ['birthday', 'family', 'buffet', 'romantic', 'corporate', 'arisan', 'bukber', 'graduation'];

/**
 * Returns a list of jobs and draws nothing itself. A drawn job carries its size and a function
 * under svg, to be called later; a copy job has only file and copyOf, so the caller must tell the
 * two apart.
 */
export function serverJobs(dir) {
  const jobs = [];
  const add = (name, width, height, draw, extra = {}) =>
    jobs.push({ file: path.join(dir, name), width, height, svg: draw, ...extra });

  for (let i = 1; i <= 48; i++) {
    // Every picture gets its own r, so extra random calls in one drawing leave the others alone.
    // The numbered series start from separate thousands and never overlap.
    const r = rng(1000 + i);
    // The 16 dishes go round three times in 48 pictures. As 16 % 3 is 1, a dish meets a new layout
    // each round: nasiGoreng at 1, 17 and 33 gets layouts 1, 2 and 0.
    const dish = RESTAURANT_DISHES[(i - 1) % RESTAURANT_DISHES.length];
    // 47 shares no factor with 360, so all 48 hues differ: picture 1 gets 47, picture 8 gets 376 %
    // 360 = 16.
    const hue = (i * 47) % 360;
    const layout = i % 3;
    add(`restaurant-${pad(i)}.png`, 600, 400, () => {
      if (layout === 1)
        return dishSpread(600, 400, r, [
          dish,
          r.pick(['tea', 'coffee', 'esCampur']),
          r.pick(['klepon', 'cake', 'salad', 'gadoGado']),
        ]);
      // Layout 2 is open and shows the dish; layout 0 is not open and passes null, though its sign
      // still names the food.
      return storefront(600, 400, r, {
        hue,
        dish: layout === 2 ? dish : null,
        name: SIGN_WORDS[dish],
        open: layout === 2,
      });
    });
  }

  for (let i = 1; i <= 60; i++) {
    const r = rng(2000 + i);
    const dish = ALL_DISHES[(i - 1) % ALL_DISHES.length];
    // The table comes first because later SVG elements paint over earlier ones.
    add(`dish-${pad(i)}.png`, 400, 400, () => svg(400, 400, tableTop(400, 400, r) + serve(dish, 200, 200, 165, r)));
  }

  for (const [slug, dish, bg] of CATEGORIES) {
    // Built from the slug rather than the row's position, so reordering CATEGORIES keeps it:
    // indonesian gives 10 * 31 + 105 = 415.
    const r = rng(slug.length * 31 + slug.charCodeAt(0));
    add(`category-${slug}.png`, 200, 200, () => categoryTile(200, r, dish, bg));
    // Queued after the category picture it copies, which must exist by the time this job runs.
    jobs.push({ file: path.join(dir, `cuisine-${slug}.png`), copyOf: path.join(dir, `category-${slug}.png`) });
  }

  BANNERS.forEach((b, i) => {
    const r = rng(3000 + i);
    add(`banner-${pad(i + 1)}.png`, 1200, 500, () => banner(1200, 500, r, b));
  });

  for (let i = 1; i <= 20; i++) {
    const r = rng(4000 + i);
    const dish = ALL_DISHES[(i * 7) % ALL_DISHES.length];
    add(`recipe-${pad(i)}.png`, 600, 400, () => recipeScene(600, 400, r, dish));
  }

  add('avatar-default.png', 200, 200, () => avatar(200));

  PACKAGES.forEach((theme, i) => {
    const r = rng(5000 + i);
    add(`package-${pad(i + 1)}.png`, 600, 400, () => packageScene(600, 400, r, theme));
  });

  for (let i = 1; i <= 30; i++) {
    const r = rng(6000 + i);
    // Taken while the list is built, before the drawing uses r, and for every kind, even the dish
    // spread that ignores it.
    const hue = Math.floor(r.range(0, 360));
    const kind = i % 5;
    add(`gallery-${pad(i)}.png`, 400, 400, () => {
      if (kind === 0) return kitchen(400, 400, r, hue);
      if (kind === 1 || kind === 3) return interior(400, 400, r, hue);
      if (kind === 2) return counter(400, 400, r, hue);
      // Kind 4 lands here, at i = 4, 9, 14 and so on.
      return dishSpread(400, 400, r, [
        ALL_DISHES[i % ALL_DISHES.length],
        r.pick(['tea', 'coffee', 'esCampur', 'klepon']),
      ]);
    });
  }
  return jobs;
}
