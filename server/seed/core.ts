// The marketplace seed: cuisines and categories, restaurants across Jakarta with menus, reviews,
// banners, coupons, drivers, and the two demo customers with their wallet and order history.
import drawings from './drawings.json';
import type { SeedModule } from './index';
import { hashPasswordSync } from '../src/auth';
import { DISTRICTS, routeBetween } from '../src/geo';
import { sumUp } from '../src/pricing';
import type { RestaurantRow } from '../src/restaurantFormat';
import type { DishRow } from '../src/routes/restaurants';
import type { Query } from '../src/store/store';

/**
 * Matched by position with homes and pastOrders in seedDemoCustomers, so a third customer needs a
 * third entry in both lists or the seed fails while looping over undefined. The topups are rupiah
 * amounts, and each one becomes its own wallet transaction.
 */
const DEMO_CUSTOMERS = [
  {
    phone: '+6281200000001',
    password: 'Pelmora#1',
    first: 'Demo Customer',
    last: 'One',
    email: 'demo.one@pelmora.test',
    topups: [750000, 500000],
  },
  {
    phone: '+6281200000002',
    password: 'Pelmora#2',
    first: 'Demo Customer',
    last: 'Two',
    email: 'demo.two@pelmora.test',
    topups: [300000],
  },
] as const;

/** Small deterministic generator, so every fresh seed is the same marketplace. */
function rng(seed: number) {
  // The state is held as an unsigned 32-bit number and belongs to this one generator. next, int
  // and pick all advance it, so adding, removing or reordering a draw changes every value drawn
  // afterwards.
  let a = seed >>> 0;
  // Steps the state by a fixed odd constant, then scrambles a copy of it. The scrambled copy is
  // never written back, so the sequence depends only on the seed and the number of calls so far.
  const next = (): number => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product exactly. A plain * could pass 2^53, lose
    // those low bits to rounding and give a different sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift makes the result unsigned, and dividing by 2^32 puts it in the range 0 up to but
    // not including 1. int and pick rely on never getting 1, which would take them one past the
    // end.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    // Both ends are included: int(6, 10) floors a number below 5 to 0..4 and so answers 6..10. It
    // uses exactly one draw.
    int: (min: number, max: number) => min + Math.floor(next() * (max - min + 1)),
    // Uses one draw whatever the length of the list, so making a list longer changes which entries
    // are picked but leaves later draws in step. An empty list would answer undefined despite the
    // type.
    pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)],
  };
}

/**
 * Pads to at least two digits for the picture file names: 7 gives "07", while 12 stays "12".
 */
const pad2 = (n: number): string => String(n).padStart(2, '0');

// Slug, shown name. Each is both a cuisine and a food category (the category row of the home list).
const KINDS = [
  ['indonesian', 'Indonesian'],
  ['chinese', 'Chinese'],
  ['japanese', 'Japanese'],
  ['korean', 'Korean'],
  ['western', 'Western'],
  ['seafood', 'Seafood'],
  ['vegetarian', 'Vegetarian'],
  ['coffee', 'Coffee'],
  ['dessert', 'Dessert'],
  ['fast-food', 'Fast Food'],
  ['padang', 'Padang'],
  ['sundanese', 'Sundanese'],
  ['javanese', 'Javanese'],
  ['martabak', 'Martabak'],
  ['bakso', 'Bakso'],
] as const;
/**
 * The union of the slugs above. Because MENU is a Record over it, a new slug in KINDS does not
 * type-check until it has a menu too.
 */
type Kind = (typeof KINDS)[number][0];

// The dish pictures: dish-NN shows the drawing DISH_DRAWINGS[(NN - 1) % 25]. The artwork generator
// reads the same list, so a picture and the dishes that use it always agree.
const DISH_DRAWINGS: readonly string[] = drawings.dishes;
/**
 * Only a plain string, since the names come from a JSON list. A misspelt drawing in MENU therefore
 * passes the compiler and is caught by the throw in dishPicture when the seed runs.
 */
type Art = string;

/**
 * Finds the picture numbers that show the given drawing and uses variant to choose one, so the
 * same dish can look different between restaurants. With 25 drawings, the fifth has pictures 5, 30
 * and 55; variant 7 takes index 7 % 3 = 1 and answers dish-30.png.
 */
function dishPicture(art: Art, variant: number): string {
  const index = DISH_DRAWINGS.indexOf(art);
  if (index < 0) throw new Error(`no dish drawing named ${art}`);
  // Picture numbers start at 1 while list positions start at 0.
  const base = index + 1;
  const count = DISH_DRAWINGS.length;
  // Numbers above 60 are dropped, so later drawings have fewer choices: with 25 drawings, the
  // thirteenth keeps 13 and 38 but loses 63. The list must stay at 60 drawings or fewer, or some
  // would have no choice left and the remainder below would be NaN.
  const choices = [base, base + count, base + 2 * count].filter((n) => n <= 60);
  return `dish-${pad2(choices[variant % choices.length])}.png`;
}

/**
 * price is the base in rupiah, which each restaurant shifts by up to 10 percent. note has no
 * closing full stop because describe adds one. veg decides the is_veg column, the wording in the
 * description and whether a vegetarian-only restaurant may serve the dish.
 */
type DishSeed = { name: string; art: Art; veg: boolean; price: number; note: string };

/**
 * The order inside each list matters. The first four dishes of a restaurant's first section are
 * marked popular, the first two vegetarian dishes are the ones other restaurants carry, and the
 * demo orders buy a restaurant's first two dishes.
 */
const MENU: Record<Kind, DishSeed[]> = {
  indonesian: [
    {
      name: 'Nasi Goreng Kampung',
      art: 'nasiGoreng',
      veg: false,
      price: 35000,
      note: 'Fried rice with shrimp paste, chicken, fried egg and crackers',
    },
    {
      name: 'Nasi Goreng Sayur',
      art: 'nasiGoreng',
      veg: true,
      price: 30000,
      note: 'Fried rice with vegetables, sweet soy sauce and pickles',
    },
    {
      name: 'Gado-Gado Jakarta',
      art: 'gadoGado',
      veg: true,
      price: 28000,
      note: 'Blanched vegetables, tofu and tempeh under a peanut sauce',
    },
    {
      name: 'Sate Ayam Madura',
      art: 'sate',
      veg: false,
      price: 32000,
      note: 'Ten chicken skewers grilled over charcoal with peanut sauce',
    },
    {
      name: 'Soto Betawi',
      art: 'soto',
      veg: false,
      price: 38000,
      note: 'Beef soup in coconut milk broth with potato and tomato',
    },
  ],
  padang: [
    {
      name: 'Rendang Sapi',
      art: 'rendang',
      veg: false,
      price: 45000,
      note: 'Beef slow-cooked for hours in coconut milk and spices',
    },
    {
      name: 'Nasi Padang Komplit',
      art: 'nasiPadang',
      veg: false,
      price: 42000,
      note: 'Rice with rendang, curried egg, cassava leaves and sambal hijau',
    },
    {
      name: 'Gulai Nangka',
      art: 'nasiPadang',
      veg: true,
      price: 22000,
      note: 'Young jackfruit curry in a turmeric coconut sauce',
    },
    {
      name: 'Ayam Pop',
      art: 'friedChicken',
      veg: false,
      price: 30000,
      note: 'Steamed then lightly fried chicken with red chilli sauce',
    },
  ],
  sundanese: [
    {
      name: 'Karedok',
      art: 'salad',
      veg: true,
      price: 24000,
      note: 'Raw vegetable salad with a kencur peanut dressing',
    },
    {
      name: 'Ayam Goreng Sunda',
      art: 'friedChicken',
      veg: false,
      price: 33000,
      note: 'Spiced fried chicken with fresh lalapan and sambal terasi',
    },
    {
      name: 'Nasi Timbel',
      art: 'nasiPadang',
      veg: false,
      price: 36000,
      note: 'Rice wrapped in banana leaf with salted fish and tofu',
    },
    {
      name: 'Gado-Gado Bandung',
      art: 'gadoGado',
      veg: true,
      price: 26000,
      note: 'Vegetables, potato and egg-free lontong with peanut sauce',
    },
  ],
  javanese: [
    {
      name: 'Soto Ayam Lamongan',
      art: 'soto',
      veg: false,
      price: 30000,
      note: 'Turmeric chicken soup with koya powder and glass noodles',
    },
    {
      name: 'Sate Kambing',
      art: 'sate',
      veg: false,
      price: 48000,
      note: 'Goat skewers with sweet soy sauce, shallots and chilli',
    },
    {
      name: 'Gudeg Nangka',
      art: 'nasiPadang',
      veg: true,
      price: 27000,
      note: 'Young jackfruit stewed in palm sugar and coconut milk',
    },
    { name: 'Sayur Lodeh', art: 'soto', veg: true, price: 25000, note: 'Vegetables in a mild coconut milk soup' },
  ],
  chinese: [
    {
      name: 'Dim Sum Platter',
      art: 'dimsum',
      veg: false,
      price: 52000,
      note: 'Siu mai, har gow and chicken feet, steamed to order',
    },
    {
      name: 'Mie Ayam Jamur',
      art: 'mieAyam',
      veg: false,
      price: 28000,
      note: 'Egg noodles with soy-braised chicken and mushrooms',
    },
    {
      name: 'Mie Goreng Sayur',
      art: 'mieAyam',
      veg: true,
      price: 26000,
      note: 'Wok-fried noodles with bok choy, cabbage and carrot',
    },
    {
      name: 'Bakpao Kacang Merah',
      art: 'dimsum',
      veg: true,
      price: 18000,
      note: 'Steamed buns filled with sweet red bean paste',
    },
  ],
  japanese: [
    {
      name: 'Salmon Sushi Set',
      art: 'sushi',
      veg: false,
      price: 75000,
      note: 'Eight pieces of salmon nigiri and maki',
    },
    {
      name: 'Tonkotsu Ramen',
      art: 'ramen',
      veg: false,
      price: 68000,
      note: 'Rich pork bone broth, chashu, egg and spring onion',
    },
    {
      name: 'Vegetable Ramen',
      art: 'ramen',
      veg: true,
      price: 55000,
      note: 'Miso broth with corn, tofu, seaweed and bean sprouts',
    },
    { name: 'Avocado Maki', art: 'sushi', veg: true, price: 45000, note: 'Rolls of avocado, cucumber and sesame' },
  ],
  korean: [
    {
      name: 'Beef Bibimbap',
      art: 'bibimbap',
      veg: false,
      price: 62000,
      note: 'Rice bowl with bulgogi beef, vegetables, egg and gochujang',
    },
    {
      name: 'Tofu Bibimbap',
      art: 'bibimbap',
      veg: true,
      price: 55000,
      note: 'Rice bowl with crispy tofu and seasoned vegetables',
    },
    {
      name: 'Tteokbokki',
      art: 'tteokbokki',
      veg: true,
      price: 38000,
      note: 'Rice cakes simmered in a sweet and spicy red sauce',
    },
    {
      name: 'Korean Fried Chicken',
      art: 'friedChicken',
      veg: false,
      price: 58000,
      note: 'Double-fried chicken glazed with soy garlic',
    },
  ],
  western: [
    {
      name: 'Sirloin Steak',
      art: 'steak',
      veg: false,
      price: 145000,
      note: '200 g Australian sirloin with mashed potato and pepper sauce',
    },
    {
      name: 'Margherita Pizza',
      art: 'pizza',
      veg: true,
      price: 85000,
      note: 'Tomato, mozzarella and basil on a wood-fired crust',
    },
    { name: 'Pepperoni Pizza', art: 'pizza', veg: false, price: 95000, note: 'Beef pepperoni and mozzarella' },
    {
      name: 'Garden Salad',
      art: 'salad',
      veg: true,
      price: 45000,
      note: 'Mixed greens, cherry tomato and a lemon dressing',
    },
  ],
  seafood: [
    {
      name: 'Udang Bakar Madu',
      art: 'seafood',
      veg: false,
      price: 85000,
      note: 'Grilled prawns brushed with honey and chilli',
    },
    {
      name: 'Cumi Goreng Tepung',
      art: 'seafood',
      veg: false,
      price: 65000,
      note: 'Squid rings in a crisp batter with sambal matah',
    },
    {
      name: 'Ikan Bakar Jimbaran',
      art: 'seafood',
      veg: false,
      price: 78000,
      note: 'Whole grilled snapper in Balinese spices',
    },
    {
      name: 'Kangkung Belacan',
      art: 'salad',
      veg: true,
      price: 25000,
      note: 'Stir-fried water spinach with garlic and chilli',
    },
  ],
  vegetarian: [
    {
      name: 'Buddha Bowl',
      art: 'salad',
      veg: true,
      price: 52000,
      note: 'Brown rice, roasted vegetables, tempeh and tahini',
    },
    {
      name: 'Veggie Burger',
      art: 'burger',
      veg: true,
      price: 48000,
      note: 'Mushroom and bean patty with avocado in a brioche bun',
    },
    {
      name: 'Vegetarian Nasi Goreng',
      art: 'nasiGoreng',
      veg: true,
      price: 32000,
      note: 'Fried rice with tofu, vegetables and pickles',
    },
    {
      name: 'Tahu Tempe Penyet',
      art: 'nasiPadang',
      veg: true,
      price: 27000,
      note: 'Smashed fried tofu and tempeh with sambal and rice',
    },
  ],
  coffee: [
    {
      name: 'Es Kopi Susu Gula Aren',
      art: 'coffee',
      veg: true,
      price: 25000,
      note: 'Iced espresso with milk and palm sugar',
    },
    { name: 'Kopi Tubruk', art: 'coffee', veg: true, price: 18000, note: 'Javanese coffee brewed with the grounds' },
    { name: 'Teh Tarik', art: 'tea', veg: true, price: 20000, note: 'Pulled milk tea, foamy and sweet' },
    { name: 'Cappuccino', art: 'coffee', veg: true, price: 32000, note: 'Double shot with steamed milk' },
  ],
  dessert: [
    {
      name: 'Es Campur',
      art: 'esCampur',
      veg: true,
      price: 22000,
      note: 'Shaved ice with jelly, fruit, coconut and syrup',
    },
    {
      name: 'Chocolate Lava Cake',
      art: 'cake',
      veg: true,
      price: 38000,
      note: 'Warm chocolate cake with a molten centre',
    },
    {
      name: 'Klepon Pandan',
      art: 'klepon',
      veg: true,
      price: 15000,
      note: 'Pandan rice balls filled with palm sugar, rolled in coconut',
    },
    { name: 'Cheesecake', art: 'cake', veg: true, price: 42000, note: 'Baked cheesecake with a biscuit base' },
  ],
  'fast-food': [
    {
      name: 'Double Beef Burger',
      art: 'burger',
      veg: false,
      price: 55000,
      note: 'Two beef patties, cheese, pickles and house sauce',
    },
    {
      name: 'Crispy Chicken Burger',
      art: 'burger',
      veg: false,
      price: 45000,
      note: 'Fried chicken thigh with slaw and mayo',
    },
    {
      name: 'Fried Chicken Bucket',
      art: 'friedChicken',
      veg: false,
      price: 89000,
      note: 'Eight pieces of crispy fried chicken',
    },
    {
      name: 'Mushroom Swiss Burger',
      art: 'burger',
      veg: true,
      price: 47000,
      note: 'Grilled portobello with Swiss cheese',
    },
  ],
  martabak: [
    {
      name: 'Martabak Manis Keju Coklat',
      art: 'martabak',
      veg: true,
      price: 45000,
      note: 'Thick sweet pancake with cheese and chocolate',
    },
    {
      name: 'Martabak Telur Daging',
      art: 'martabak',
      veg: false,
      price: 50000,
      note: 'Crisp pastry filled with egg, minced beef and leek',
    },
    {
      name: 'Martabak Pandan Keju',
      art: 'martabak',
      veg: true,
      price: 48000,
      note: 'Pandan pancake with cheese and condensed milk',
    },
  ],
  bakso: [
    {
      name: 'Bakso Urat',
      art: 'bakso',
      veg: false,
      price: 30000,
      note: 'Sinewy beef meatballs in a clear broth with noodles',
    },
    {
      name: 'Bakso Malang Komplit',
      art: 'bakso',
      veg: false,
      price: 35000,
      note: 'Meatballs, fried wonton and tofu in beef broth',
    },
    { name: 'Bakso Tahu', art: 'bakso', veg: false, price: 28000, note: 'Tofu stuffed with beef meatball paste' },
    { name: 'Es Teh Manis', art: 'tea', veg: true, price: 8000, note: 'Sweet iced jasmine tea' },
  ],
};

// The restaurant pictures: restaurant-NN shows THEMES[(NN - 1) % 16].
const THEMES: { kinds: [Kind, Kind]; names: [string, string, string] }[] = [
  {
    kinds: ['indonesian', 'dessert'],
    names: ['Warung Nasi Goreng Pak Kumis', 'Dapur Sayur Nusantara', 'Rumah Makan Rasa Sayang'],
  },
  {
    kinds: ['javanese', 'indonesian'],
    names: ['Sate Ayam Pak Darto', 'Sate Kambing Haji Romli', 'Sate Taichan Senayan Malam'],
  },
  {
    kinds: ['javanese', 'sundanese'],
    names: ['Soto Betawi Bang Udin', 'Soto Ayam Cak Har', 'Warung Soto Kudus Bu Tini'],
  },
  { kinds: ['bakso', 'chinese'], names: ['Bakso Lapangan Bu Sri', 'Bakso Urat Mas Bejo', 'Bakso Malang Cak Man'] },
  {
    kinds: ['martabak', 'dessert'],
    names: ['Martabak Manis Pecenongan Jaya', 'Martabak Bangka Ko Aan', 'Martabak Orion Gading'],
  },
  { kinds: ['chinese', 'bakso'], names: ['Mie Ayam Gajah Mada Lama', 'Bakmi Ayam Tiga Saudara', 'Mie Ayam Bu Tumini'] },
  { kinds: ['seafood', 'indonesian'], names: ['Kemang Bay Seafood', 'Dapur Laut Pluit', 'Ikan Bakar Jimbaran Raya'] },
  { kinds: ['coffee', 'dessert'], names: ['Kedai Kopi Senja', 'Tanah Merah Roastery', 'Kopi Tubruk Kebon Sirih'] },
  { kinds: ['western', 'dessert'], names: ['Pizzeria Menteng', 'La Piazza Senopati', 'Forno Gading Pizza'] },
  { kinds: ['japanese', 'dessert'], names: ['Sushi Sakura Kuningan', 'Ichiban Sushi Bar', 'Sushi Nami Grogol'] },
  { kinds: ['fast-food', 'dessert'], names: ['Burger Bangsawan', 'Flip Flop Burger Kemang', 'Hijau Vegan Burger'] },
  { kinds: ['chinese', 'dessert'], names: ['Dim Sum Naga Mas', 'Imperial Dimsum Glodok', 'Dimsum Harta Karun'] },
  {
    kinds: ['padang', 'indonesian'],
    names: ['Rumah Makan Garuda Minang', 'Padang Sederhana Rasa', 'Pagi Sore Minang'],
  },
  { kinds: ['japanese', 'korean'], names: ['Ramen Ya Ichiro', 'Menya Tokyo Tebet', 'Ramen Bajuri'] },
  { kinds: ['korean', 'dessert'], names: ['Seoul Garden Kitchen', 'Mujigae Bibimbap House', 'Chung Gi Korean BBQ'] },
  { kinds: ['western', 'seafood'], names: ['Sapi Suci Steakhouse', 'Steak 21 Kebon Jeruk', 'Justus Grill Menteng'] },
];

/** Restaurants that serve only vegetarian dishes. */
const VEG_ONLY = new Set([
  'Dapur Sayur Nusantara',
  'Kedai Kopi Senja',
  'Tanah Merah Roastery',
  'Kopi Tubruk Kebon Sirih',
  'Hijau Vegan Burger',
]);
/** Restaurants that take table and event bookings. */
const EVENT = new Set([
  'Kemang Bay Seafood',
  'Ikan Bakar Jimbaran Raya',
  'Pizzeria Menteng',
  'La Piazza Senopati',
  'Imperial Dimsum Glodok',
  'Seoul Garden Kitchen',
  'Sapi Suci Steakhouse',
  'Justus Grill Menteng',
]);

/**
 * Times are minutes after midnight, in a day pair and an evening pair; both halves of a pair are
 * null when that session does not exist. closedToday is not stored as such: the seed turns it into
 * the weekday on which it runs.
 */
type Hours = {
  open: number | null;
  close: number | null;
  openEve: number | null;
  closeEve: number | null;
  closedToday?: boolean;
};
/**
 * Hours and minutes to minutes after midnight: H(14, 30) is 870. An hour above 24 runs into the
 * next day, so H(26) is 1560, meaning 02:00.
 */
const H = (h: number, m = 0) => h * 60 + m;
/**
 * Keyed by plain string, so a misspelt name in the two lists below compiles and fails only when
 * the restaurant loop reads the missing entry. In long the two sessions meet at 15:00, which makes
 * one unbroken stretch from 07:00 to 23:00.
 */
const HOURS: Record<string, Hours> = {
  allDay: { open: 0, close: 1440, openEve: null, closeEve: null },
  split: { open: H(10), close: H(14, 30), openEve: H(17), closeEve: H(22) },
  long: { open: H(7), close: H(15), openEve: H(15), closeEve: H(23) },
  evening: { open: null, close: null, openEve: H(17), closeEve: H(23, 30) },
  lateNight: { open: H(11), close: H(15), openEve: H(18), closeEve: H(26) },
  morning: { open: H(6), close: H(14), openEve: null, closeEve: null },
  closedToday: { open: H(10), close: H(14, 30), openEve: H(17), closeEve: H(22), closedToday: true },
};
// The few closest to central Jakarta are open around the clock (so an order can be placed at any hour),
// except one closed today and one that opens only in the evening.
const FIRST_HOURS = ['allDay', 'allDay', 'closedToday', 'allDay', 'evening', 'allDay'];
/**
 * Indexed by the restaurant's own position modulo 10, not counted from where FIRST_HOURS ends.
 * Restaurant 6 therefore starts at the seventh entry, allDay, and the first six entries are first
 * used by restaurants 10 to 15.
 */
const CYCLE_HOURS = [
  'split',
  'long',
  'evening',
  'lateNight',
  'morning',
  'closedToday',
  'allDay',
  'split',
  'long',
  'allDay',
];
// Where the first few stand: Gambir and Menteng, near Monas.
const FIRST_DISTRICTS = [0, 1, 0, 1, 0, 1];

/**
 * Names only: the seeded reviews are not tied to customer rows. Adding a name changes who wrote
 * which review but no other random value, since a pick costs one draw for any length.
 */
const REVIEWERS = [
  'Rina Wulandari',
  'Andi Pratama',
  'Siti Rahayu',
  'Budi Hartono',
  'Dewi Lestari',
  'Agus Setiawan',
  'Maya Sari',
  'Fajar Nugroho',
  'Putri Anggraini',
  'Rizky Ramadhan',
  'Intan Permata',
  'Hendra Gunawan',
  'Nadia Kusuma',
  'Yoga Saputra',
  'Lina Marlina',
  'Dimas Aditya',
];
/**
 * Picked by a draw separate from the rating, so any of these can appear beside any rating from 3
 * to 5.
 */
const COMMENTS = [
  'Rasanya enak sekali, porsinya pas. Will order again!',
  'Delivery was quick and the food was still hot.',
  'Bumbunya mantap, sambalnya juara.',
  'Good value for the price, packaging was neat.',
  'A bit too salty for me, but the portion is generous.',
  'Favourite place for lunch with the office team.',
  'The driver was friendly and the order was complete.',
  'Tempatnya nyaman, pelayanannya ramah.',
  'Tastes just like home cooking. Recommended!',
  'Waited a little long on a Friday night, but worth it.',
];

/**
 * Builds the HTML description. The note and names are inserted as they are, so they have to be
 * valid as HTML text. restaurantName is the full shown name, including the district and number of
 * a branch.
 */
function describe(d: DishSeed, restaurantName: string): string {
  return (
    `<p>${d.note}.</p><p><strong>${d.name}</strong> is one of our favourites.</p>` +
    `<ul><li>${d.veg ? 'Vegetarian' : 'Contains meat or seafood'}</li><li>Cooked fresh at ${restaurantName}</li>` +
    `<li>Serves one</li></ul><p><em>Tell the driver if you have an allergy.</em></p>`
  );
}

/** Inserts a row and answers its id (valid on both databases). */
const insertId = async (q: Query, sql: string, params: unknown[]): Promise<number> =>
  (await q.get<{ id: number }>(`${sql} RETURNING id`, params))!.id;

/**
 * The order of the steps follows the references between rows: cuisines and categories first, then
 * restaurants with their menus, then banners and coupons that point at restaurants, then drivers,
 * and last the customers whose orders need all of these. It only inserts and does not look for
 * rows from an earlier run. Times are counted from the now it is given, not from the clock.
 */
export const seedCore: SeedModule = async (q, { now, restaurantCount }) => {
  // A fixed seed, so addresses, coordinates, phones and reviews repeat from run to run. Another
  // number here would replace all of them, while dish prices and pictures would stay, as they are
  // worked out from positions.
  const r = rng(20201120);
  // One helper per table. Those built on insertId answer the new id because later rows refer to
  // it; the others just run, since nothing here needs their ids.
  const ins = {
    cuisine: (name: string, image: string) =>
      insertId(q, 'INSERT INTO cuisines (name, image) VALUES (?, ?)', [name, image]),
    category: (name: string, image: string) =>
      insertId(q, 'INSERT INTO categories (name, image) VALUES (?, ?)', [name, image]),
    // The array must hold 21 values in exactly the column order of the statement. It is typed
    // unknown[], so the compiler will not notice two swapped values.
    restaurant: (v: unknown[]) =>
      insertId(
        q,
        `INSERT INTO restaurants (name, address, district, phone, latitude, longitude, image, about, veg_only, is_event,
      price_for_two, open_minute, close_minute, open_eve_minute, close_eve_minute, closed_days, delivery_radius_km, delivery_charge,
      service_fee_type, service_fee, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        v,
      ),
    rc: (restaurantId: number, cuisineId: number) =>
      q.run('INSERT INTO restaurant_cuisines (restaurant_id, cuisine_id) VALUES (?, ?)', [restaurantId, cuisineId]),
    photo: (restaurantId: number, image: string) =>
      q.run('INSERT INTO restaurant_photos (restaurant_id, image) VALUES (?, ?)', [restaurantId, image]),
    menuCategory: (v: unknown[]) =>
      insertId(q, 'INSERT INTO menu_categories (restaurant_id, category_id, name, position) VALUES (?, ?, ?, ?)', v),
    // No id is answered here; the demo orders read the dishes back from the table instead.
    dish: (v: unknown[]) =>
      q.run(
        `INSERT INTO dishes (restaurant_id, menu_category_id, name, description, price, is_veg, is_popular, image)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        v,
      ),
    review: (v: unknown[]) =>
      q.run(
        'INSERT INTO reviews (restaurant_id, customer_id, author_name, rating, comment, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        v,
      ),
  };

  // These two maps turn a slug into its row id. They are filled completely before the restaurant
  // loop, which is why the lookups there can use the non-null assertion.
  const cuisineId = new Map<Kind, number>();
  const categoryId = new Map<Kind, number>();
  for (const [slug, name] of KINDS) {
    // Awaited one at a time, so the rows are created in the order of KINDS.
    cuisineId.set(slug, await ins.cuisine(name, `cuisine-${slug}.png`));
    categoryId.set(slug, await ins.category(name, `category-${slug}.png`));
  }
  // Today's weekday in Jakarta, whatever the server's time zone: add seven hours, then read the
  // UTC day. Saturday 20:00 UTC becomes Sunday 03:00 and answers 0, as Sunday is 0.
  const weekdayToday = new Date(now + 7 * 3600_000).getUTCDay();
  // Ids in order of creation, so position i is the i-th restaurant of the loop. Banners, the satay
  // coupon and the demo orders look restaurants up by this position instead of assuming what the
  // ids are.
  const restaurantIds: number[] = [];
  for (let i = 0; i < restaurantCount; i++) {
    // Themes go round every 16 restaurants, and each full round moves on to the next of a theme's
    // three names. For i = 17 the theme is 1 and the round is 1, which gives "Sate Kambing Haji
    // Romli".
    const theme = THEMES[i % THEMES.length];
    const round = Math.floor(i / THEMES.length);
    const baseName = theme.names[round % 3];
    // The first six take their district from the fixed list. After that the index moves seven
    // places each time and wraps, so neighbours in the list land in different districts; every
    // district gets a turn as long as their number is not a multiple of 7.
    const district = DISTRICTS[i < FIRST_DISTRICTS.length ? FIRST_DISTRICTS[i] : (i * 7 + 3) % DISTRICTS.length];
    // Past the demo's 48, names repeat as branches.
    const name =
      i < THEMES.length * 3 ? baseName : `${baseName} ${district.name} ${Math.floor(i / (THEMES.length * 3)) + 1}`;
    // Tested on the base name, so a branch of a vegetarian-only restaurant is vegetarian-only as
    // well, although its shown name is not in the set.
    const vegOnly = VEG_ONLY.has(baseName);
    // The largest offset from the district centre in degrees. In latitude 0.006 is roughly 670
    // metres and 0.022 about 2.4 kilometres, so the first six stay close to their centres.
    const spread = i < FIRST_DISTRICTS.length ? 0.006 : 0.022;
    // (next() - 0.5) * 2 lies between -1 and 1, so the point can fall on either side of the
    // centre. toFixed answers a string, hence the Number around it. Latitude takes the first draw
    // and longitude the second.
    const latitude = Number((district.center.latitude + (r.next() - 0.5) * 2 * spread).toFixed(6));
    const longitude = Number((district.center.longitude + (r.next() - 0.5) * 2 * spread).toFixed(6));
    const hours = HOURS[i < FIRST_HOURS.length ? FIRST_HOURS[i] : CYCLE_HOURS[i % CYCLE_HOURS.length]];
    // One to six days after today, so it can never be today. On a Wednesday (3), restaurant 3 gets
    // (3 + 1 + 3) % 7 = 0, a Sunday.
    const otherDay = (weekdayToday + 1 + (i % 6)) % 7;
    // Stored as text holding a weekday number, or empty for no closed day. closedToday wins;
    // otherwise every fourth restaurant, at i = 3, 7, 11 and so on, closes on its other day.
    const closedDays = hours.closedToday ? `${weekdayToday}` : i % 4 === 3 ? `${otherDay}` : '';
    // The menu sections in the order shown. A vegetarian-only coffee place yields vegetarian,
    // coffee, coffee, and the repeat is removed on the way into uniqueKinds.
    const kinds: Kind[] = vegOnly
      ? ['vegetarian', theme.kinds[0] === 'coffee' ? 'coffee' : 'dessert', 'coffee']
      : [...theme.kinds, 'vegetarian'];
    // A Set keeps the order of first appearance, so removing repeats does not move the sections.
    // Without this a coffee place would get its coffee section twice.
    const uniqueKinds = [...new Set(kinds)];
    // The random draws in the order the seed has always made them (the values below depend on it).
    const address = `${r.pick(district.streets)} No.${r.int(1, 150)}, ${district.name}, ${district.city}`;
    // The draw always has seven digits, so every number has the same length after the prefix.
    const phone = `+6221${r.int(2000000, 8999999)}`;
    // A round sum from Rp. 60,000 to Rp. 300,000 in steps of 10,000.
    const priceForTwo = r.int(6, 30) * 10000;
    const created = now - r.int(30, 700) * 86400_000;
    // No random draw happens inside this call. Pictures repeat after 48, a multiple of the 16
    // themes, so a branch still gets a picture of its own theme. Only the first 48 can take
    // events. Even positions charge a flat fee of 2000 and odd ones 5 percent.
    const id = await ins.restaurant([
      name,
      address,
      district.name,
      phone,
      latitude,
      longitude,
      `restaurant-${pad2((i % 48) + 1)}.png`,
      `<p>${name} serves ${uniqueKinds.map((k) => KINDS.find(([s]) => s === k)![1]).join(', ')} food in ${district.name}.</p>`,
      vegOnly ? 1 : 0,
      EVENT.has(baseName) && i < THEMES.length * 3 ? 1 : 0,
      priceForTwo,
      hours.open,
      hours.close,
      hours.openEve,
      hours.closeEve,
      closedDays,
      [6, 8, 10, 12, 15][i % 5],
      [8000, 10000, 12000, 15000][i % 4],
      i % 2 === 0 ? 'amount' : 'percentage',
      i % 2 === 0 ? 2000 : 5,
      created,
    ]);
    restaurantIds.push(id);
    // Links two cuisines, chosen by the same rule as the first two entries of kinds. The third
    // menu section is not linked, so an ordinary restaurant has a vegetarian section without being
    // listed under the vegetarian cuisine.
    await ins.rc(id, cuisineId.get(vegOnly ? 'vegetarian' : theme.kinds[0])!);
    await ins.rc(id, cuisineId.get(vegOnly ? (theme.kinds[0] === 'coffee' ? 'coffee' : 'dessert') : theme.kinds[1])!);
    // Three consecutive pictures each out of 30: restaurant 0 gets 01 to 03, restaurant 9 gets 28
    // to 30, and restaurant 10 starts again at 01.
    for (let p = 0; p < 3; p++) await ins.photo(id, `gallery-${pad2(((i * 3 + p) % 30) + 1)}.png`);

    // Counts across all sections of the restaurant, not per section, because it drives the price
    // variation and the picture choice as well as the popular mark.
    let dishCount = 0;
    for (const [position, kind] of uniqueKinds.entries()) {
      // Created before its dishes, which store its id. position is the place in uniqueKinds,
      // starting at 0.
      const menuCategory = await ins.menuCategory([
        id,
        categoryId.get(kind)!,
        KINDS.find(([s]) => s === kind)![1],
        position,
      ]);
      // Places that are not vegetarian keep a short vegetarian section.
      const specs = vegOnly
        ? MENU[kind].filter((d) => d.veg)
        : kind === 'vegetarian'
          ? MENU[kind].slice(0, 2)
          : MENU[kind];
      for (const d of specs) {
        // The remainder runs from 0 to 4, so the factor is 0.90, 0.95, 1, 1.05 or 1.10. It comes
        // from positions and not from the generator, so editing a menu does not disturb any random
        // value.
        const variation = 1 + (((i * 13 + dishCount * 7) % 5) - 2) * 0.05;
        // Rounds to the nearest 500 rupiah. The second dish of restaurant 1 is Sate Kambing at
        // 48000: (13 + 7) % 5 is 0, the factor is 0.9, and 43200 becomes 43000.
        const priceValue = Math.round((d.price * variation) / 500) * 500;
        await ins.dish([
          id,
          menuCategory,
          d.name,
          describe(d, name),
          priceValue,
          d.veg ? 1 : 0,
          dishCount < 4 && position === 0 ? 1 : 0,
          dishPicture(d.art, i + dishCount),
        ]);
        dishCount++;
      }
    }

    // Some are newly added, with no reviews yet.
    const reviews = i % 7 === 5 ? 0 : r.int(1, 6);
    // When the count is 0 because the place is new, the draw for the count is skipped too. That
    // rule is therefore part of the random sequence: changing it shifts the values of every later
    // restaurant.
    for (let k = 0; k < reviews; k++) {
      const author = r.pick(REVIEWERS);
      // Whole draws from 6 to 10, halved, give 3, 3.5, 4, 4.5 or 5.
      const rating = r.int(6, 10) / 2;
      const comment = r.pick(COMMENTS);
      // One to 120 days back, plus up to a second short of another day, so reviews do not all
      // share one time of day and none lies in the future.
      const at = now - r.int(1, 120) * 86400_000 - r.int(0, 86399) * 1000;
      // The null is the customer id: only the author's name is stored with these reviews.
      await ins.review([id, null, author, rating, comment, at]);
    }
  }

  // Goes round the restaurants again when there are fewer than six. With none at all the remainder
  // is NaN, the lookup gives undefined, and ?? stores null instead.
  for (let b = 0; b < 6; b++)
    await q.run('INSERT INTO banners (image, restaurant_id, position) VALUES (?, ?, ?)', [
      `banner-${pad2(b + 1)}.png`,
      restaurantIds[b % restaurantIds.length] ?? null,
      b,
    ]);

  // value is a percentage or a rupiah amount, depending on kind. max limits the discount, min is
  // the smallest subtotal, and null means no such limit. The satay coupon belongs to the second
  // restaurant; with fewer than two its restaurant is null, and the text below then says it holds
  // everywhere.
  const coupons = [
    {
      code: 'WELCOME10',
      title: '10% off',
      kind: 'percentage',
      value: 10,
      max: 25000,
      min: 50000,
      restaurant: null,
      expires: null,
      // A welcome: once per customer.
      perCustomer: 1,
    },
    {
      code: 'HEMAT20',
      title: 'Rp. 20,000 off',
      kind: 'flat',
      value: 20000,
      max: null,
      min: 100000,
      restaurant: null,
      expires: null,
      perCustomer: null,
    },
    {
      code: 'VALLO15',
      title: '15% off with Vallo',
      kind: 'percentage',
      value: 15,
      max: 30000,
      min: 75000,
      restaurant: null,
      expires: null,
      perCustomer: null,
    },
    {
      code: 'SATE5K',
      title: 'Rp. 5,000 off satay',
      kind: 'flat',
      value: 5000,
      max: null,
      min: 30000,
      restaurant: restaurantIds[1] ?? null,
      expires: null,
      perCustomer: null,
    },
    {
      code: 'LEBARAN50',
      title: '50% off (ended)',
      kind: 'percentage',
      value: 50,
      max: 50000,
      min: 0,
      restaurant: null,
      expires: now - 30 * 86400_000,
      perCustomer: null,
    },
  ];
  for (const c of coupons) {
    const where = c.restaurant ? ' at this restaurant only' : ' at every restaurant';
    // The fixed locale gives commas as thousands separators on any server: for WELCOME10 this is
    // ", up to Rp. 25,000". A coupon without a maximum adds nothing.
    const cap = c.max ? `, up to Rp. ${c.max.toLocaleString('en-US')}` : '';
    const description = `<p><strong>${c.title}</strong>${where}${cap}.</p><ul><li>Minimum order Rp. ${c.min.toLocaleString('en-US')}</li><li>Paid with Vallo</li></ul>`;
    // Every coupon is stored as active, the ended one included; what marks that one as over is its
    // expiry date, 30 days before now.
    await q.run(
      `INSERT INTO coupons (code, title, description, kind, value, max_discount, min_subtotal, restaurant_id, expires_at, active,
        max_uses_per_customer) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
      [c.code, c.title, description, c.kind, c.value, c.max, c.min, c.restaurant, c.expires, c.perCustomer],
    );
  }

  // The arguments are passed straight on as parameters, so they must come in column order: first
  // name, last name, phone, image, vehicle.
  const driver = (...v: string[]) =>
    q.run('INSERT INTO drivers (first_name, last_name, phone, image, vehicle) VALUES (?, ?, ?, ?, ?)', v);
  // Has to stay the first driver inserted. The demo orders name driver 1 outright, which counts on
  // this row getting id 1 in a fresh table.
  await driver('Budi', 'Santoso', '+6281311110001', 'avatar-default.png', 'Honda Vario B 3141 KJT');
  await driver('Agus', 'Wijaya', '+6281311110002', 'avatar-default.png', 'Yamaha NMAX B 2718 PQR');
  await driver('Rudi', 'Hartono', '+6281311110003', 'avatar-default.png', 'Honda Beat B 1618 XYZ');

  // Runs last because the past orders read restaurants and dishes back from the database and refer
  // to a driver.
  await seedDemoCustomers(q, now, restaurantIds);
};

/**
 * Takes no generator, so nothing added here can alter the random marketplace data. The dates
 * follow a believable order: account 90 days ago, addresses 80, top-ups 60 and 50, then orders
 * from 21 days ago.
 */
async function seedDemoCustomers(q: Query, now: number, restaurantIds: number[]): Promise<void> {
  // One inner list per demo customer, in the same order as DEMO_CUSTOMERS. The first address of
  // each is where the past orders were delivered.
  const homes = [
    [
      {
        line: 'Apartemen Menteng Square Tower B 12A',
        landmark: 'Jl. Matraman Raya No.30, Menteng, Jakarta Pusat',
        zip: '10320',
        lat: -6.1921,
        lng: 106.8431,
      },
      {
        line: 'Kantor lantai 8, minta satpam telepon',
        landmark: 'Jl. MH Thamrin No.1, Menteng, Jakarta Pusat',
        zip: '10310',
        lat: -6.1935,
        lng: 106.8229,
      },
    ],
    [
      {
        line: 'Rumah pagar hijau',
        landmark: 'Jl. Kebon Sirih No.52, Gambir, Jakarta Pusat',
        zip: '10110',
        lat: -6.1843,
        lng: 106.8317,
      },
    ],
  ];
  // restaurant is a position in restaurantIds, not a database id. qty lines up with the
  // restaurant's first two dishes, so [1, 2] means one of the first and two of the second.
  const pastOrders = [
    [
      { restaurant: 0, daysAgo: 21, qty: [1, 2] },
      { restaurant: 3, daysAgo: 9, qty: [2, 1] },
      { restaurant: 5, daysAgo: 2, qty: [1, 1] },
    ],
    [{ restaurant: 1, daysAgo: 5, qty: [2, 1] }],
  ];

  for (const [index, c] of DEMO_CUSTOMERS.entries()) {
    // The password is hashed here, so the row holds only the hash. The id is needed by the wallet,
    // address and order rows that follow.
    const id = await insertId(
      q,
      'INSERT INTO customers (phone, email, first_name, last_name, password_hash, active, notification, created_at) VALUES (?, ?, ?, ?, ?, 1, 1, ?)',
      [c.phone, c.email, c.first, c.last, hashPasswordSync(c.password), now - 90 * 86400_000],
    );
    for (const [i, amount] of c.topups.entries()) {
      // The first top-up is 60 days old and each later one is ten days newer, so the second is at
      // 50 days.
      const at = now - (60 - i * 10) * 86400_000;
      await q.run(
        "INSERT INTO wallet_transactions (customer_id, kind, amount, status, bank_name, bank_account_name, bank_account_number, created_at, updated_at) VALUES (?, 'topup', ?, 2, 'BCA', ?, '', ?, ?)",
        [id, amount, `${c.first} ${c.last}`, at, at],
      );
    }
    // Filled in the same order as homes[index], so addressIds[0] belongs to the home address used
    // for the orders.
    const addressIds: number[] = [];
    for (const h of homes[index])
      addressIds.push(
        await insertId(
          q,
          'INSERT INTO addresses (customer_id, address_line_1, landmark, city, zipcode, latitude, longitude, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
          [id, h.line, h.landmark, 'Daerah Khusus Ibukota Jakarta', h.zip, h.lat, h.lng, now - 80 * 86400_000],
        ),
      );
    for (const o of pastOrders[index]) {
      const restaurantId = restaurantIds[o.restaurant];
      // With a small restaurantCount the position may not exist, and that order is left out. With
      // four restaurants, for example, the first customer's order at position 5 is skipped.
      if (restaurantId === undefined) continue;
      // Read back as a full row because sumUp takes the restaurant as stored. The assertion holds
      // since the id came from an insert in this same run.
      const row = (await q.get<RestaurantRow>('SELECT r.* FROM restaurants r WHERE r.id = ?', [restaurantId]))!;
      // Ordering by id gives the first two dishes in the order the menu was inserted, so the same
      // dishes are bought on every fresh seed. Two is also the length of each qty list.
      const dishes = await q.all<DishRow & { available: number }>(
        'SELECT * FROM dishes WHERE restaurant_id = ? ORDER BY id LIMIT 2',
        [restaurantId],
      );
      // Quantities are attached before unavailable dishes are filtered out. The other way round,
      // dropping the first dish would hand its quantity to the second.
      const p = sumUp(
        row,
        dishes.map((dish, k) => ({ dish, quantity: o.qty[k] ?? 1 })).filter((l) => l.dish.available),
        { delivery: true },
      );
      const home = homes[index][0];
      // Five hours more than the whole days, so an order from two days ago was placed 53 hours
      // before now. Delivery follows 30 minutes later, well in the past.
      const placed = now - o.daysAgo * 86400_000 - 5 * 3600_000;
      const route = routeBetween(
        { latitude: row.latitude, longitude: row.longitude },
        { latitude: home.lat, longitude: home.lng },
      );
      // Accepted after 1 minute, preparing after 3, on the way after 10 and delivered after 30,
      // each counted from the moment the order was placed and not from the step before.
      const [accept, prepare, depart, delivered] = [60_000, 180_000, 600_000, 1_800_000].map((ms) => placed + ms);
      // Driver 1, a discount of 0 and the delivered status are written into the statement itself.
      // The same four times fill both sets of columns, accept_at to arrive_at and accepted_at to
      // delivered_at, so this order ran exactly to plan. The parameters must keep the order of the
      // remaining columns.
      const orderId = await insertId(
        q,
        `INSERT INTO orders (customer_id, restaurant_id, driver_id, address_id, delivery_type, subtotal, service_fee, service_fee_shown,
          delivery_charge, discount, total, status, order_date, delivery_address, delivery_latitude, delivery_longitude, route_json,
          placed_at, status_changed_at, accept_at, prepare_at, depart_at, arrive_at, accepted_at, preparing_at, departed_at, delivered_at)
        VALUES (?, ?, 1, ?, 'delivery', ?, ?, ?, ?, 0, ?, 'delivered', '', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          id,
          restaurantId,
          addressIds[0],
          p.subtotal,
          p.serviceFee,
          String(p.serviceFeeShown),
          p.deliveryCharge,
          p.total,
          `${home.line}, ${home.landmark}`,
          home.lat,
          home.lng,
          JSON.stringify(route.map((pt) => [pt.latitude, pt.longitude])),
          placed,
          delivered,
          accept,
          prepare,
          depart,
          delivered,
          accept,
          prepare,
          depart,
          delivered,
        ],
      );
      // Uses the lines that sumUp answered, so the items match the subtotal. Name, price,
      // vegetarian mark and picture are copied into the item, so a later change to the dish does
      // not rewrite the order.
      for (const l of p.lines)
        await q.run(
          'INSERT INTO order_items (order_id, dish_id, name, price, quantity, is_veg, image) VALUES (?, ?, ?, ?, ?, ?, ?)',
          [orderId, l.dish.id, l.dish.name, l.dish.price, l.quantity, l.dish.is_veg, l.dish.image],
        );
    }
  }
}
