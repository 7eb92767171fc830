/*
 * Fills the tables for table bookings, wallet transactions, recipes and information pages, partly
 * from the constants below and partly from rows already in the database. The exported module runs
 * its steps one after another on the query object it is given, so restaurants and customers must
 * be there before it. A customer who is not found is passed over, along with the rows that would
 * be theirs. Booking and wallet times are counted from the `now` passed in, and variety between
 * restaurants comes from their position in id order instead of chance, so equal input gives equal
 * data.
 */
import type { SeedModule } from './index';
import { BOOKING_RESTAURANT_SQL, type BookingRestaurant, parseBookingDate, seatingRefusal } from '../src/bookingRules';
import { jakartaDateTime, jakartaInstant, jakartaParts } from '../src/jakartaTime';
import { balanceOf } from '../src/money';
import type { Query } from '../src/store/store';

/**
 * A set menu as it is copied into `packages` for a restaurant. Nothing derives one field from
 * another, so the wording in `detail` and `availability` has to be kept in step with the numbers
 * by hand.
 */
type PackageSeed = {
  name: string;
  price: number;
  /**
   * HTML, stored as it stands.
   */
  detail: string;
  /**
   * Wording for guests; `days`, `start`, `end`, `min` and `max` say the same in values.
   */
  availability: string;
  /**
   * One digit per weekday, counted from Sunday as 0: '06' is Sunday and Saturday, '56' is Friday
   * and Saturday.
   */
  days: string;
  /**
   * Minutes after midnight, as is `end`.
   */
  start: number;
  end: number;
  min: number;
  max: number;
  /**
   * Stored as the limit for one day, not for one booking.
   */
  capacity: number;
};

/**
 * Clock time as minutes after midnight: h(18) is 1080 and h(9, 30) would be 570.
 */
const h = (hour: number, minute = 0): number => hour * 60 + minute;

/**
 * `seedBookings` picks from this list by index in steps of two, so its order and length decide
 * which restaurant gets what. With five entries, three picks always differ; with four, the first
 * and third would be the same package.
 */
const PACKAGES: readonly PackageSeed[] = [
  {
    name: 'Romantic Dinner for Two',
    price: 850000,
    detail:
      '<p>A candle-lit table by the window with a <b>five-course</b> set menu, a welcome mocktail and a dessert to share.</p><ul><li>Amuse-bouche and soup</li><li>Choice of two mains</li><li>Chocolate lava cake</li></ul>',
    availability: 'Every evening, 6:00 PM - 9:00 PM, 2 guests',
    days: '0123456',
    start: h(18),
    end: h(21),
    min: 2,
    max: 2,
    capacity: 10,
  },
  {
    name: 'Family Feast',
    price: 1500000,
    detail:
      '<p>A shared table with the house favourites served family style: rice, three mains, vegetables, <i>kerupuk</i> and sambal, and a jug of iced tea.</p><p>Children under 5 eat free.</p>',
    availability: 'Daily, 11:00 AM - 8:00 PM, 4 to 8 guests',
    days: '0123456',
    start: h(11),
    end: h(20),
    min: 4,
    max: 8,
    capacity: 40,
  },
  {
    name: 'Weekend Brunch Buffet',
    price: 325000,
    detail: '<p>Free-flow brunch buffet with egg station, <b>bubur ayam</b>, pastries, fresh juice and coffee.</p>',
    availability: 'Sat and Sun, 9:00 AM - 12:00 PM',
    days: '06',
    start: h(9),
    end: h(12),
    min: 1,
    max: 10,
    capacity: 60,
  },
  {
    name: 'Birthday Celebration',
    price: 2750000,
    detail:
      '<p>A decorated private corner with a birthday cake, balloons, a set menu for the group and a song from our staff.</p><p>Please tell us the name for the cake when the restaurant calls to confirm.</p>',
    availability: 'Daily, 12:00 PM - 8:00 PM, 6 to 15 guests',
    days: '0123456',
    start: h(12),
    end: h(20),
    min: 6,
    max: 15,
    capacity: 30,
  },
  {
    name: 'Live Music Night',
    price: 450000,
    detail: '<p>Acoustic live music from 7 PM with a three-course dinner and one signature drink per guest.</p>',
    availability: 'Fri and Sat, 7:00 PM - 9:00 PM',
    days: '56',
    start: h(19),
    end: h(21),
    min: 1,
    max: 6,
    capacity: 50,
  },
];

// `picture` is the number of the recipe-NN.png drawn for that dish.
const RECIPES: readonly {
  name: string;
  picture: number;
  /**
   * Used twice: as the recipe's short text in `menu_detail` and as the opening paragraph of its
   * HTML.
   */
  detail: string;
  /**
   * Written to `is_veg` as a number, not as a boolean.
   */
  veg: 0 | 1;
  /**
   * Minutes, or null for a recipe that states no time; the null is stored as it is.
   */
  time: number | null;
  /**
   * Becomes a numbered list, so the order is the order of cooking.
   */
  steps: string[];
  ingredients: string[];
}[] = [
  {
    name: 'Gado-Gado Jakarta',
    picture: 9,
    detail: 'Blanched vegetables, tofu, tempeh and egg under a rich peanut sauce.',
    veg: 1,
    time: 35,
    ingredients: [
      'Long beans, cabbage and bean sprouts',
      '1 block firm tofu',
      '1 block tempeh',
      '150 g roasted peanuts',
      '1 tbsp palm sugar',
      '1 lime',
    ],
    steps: [
      'Blanch the vegetables and drain them.',
      'Fry tofu and tempeh until golden and cut them into cubes.',
      'Blend peanuts, palm sugar, garlic, chilli, lime juice and warm water into a thick sauce.',
      'Arrange everything on a plate and pour the sauce over.',
    ],
  },
  {
    name: 'Soto Ayam',
    picture: 11,
    detail: 'Turmeric chicken soup with vermicelli, boiled egg and crispy shallots.',
    veg: 0,
    time: 60,
    ingredients: [
      '500 g chicken',
      '2 stalks lemongrass',
      '3 cm turmeric',
      '4 kaffir lime leaves',
      'Rice vermicelli',
      '2 boiled eggs',
    ],
    steps: [
      'Simmer the chicken with lemongrass and lime leaves for 30 minutes.',
      'Fry the ground turmeric, garlic and shallots and add them to the broth.',
      'Shred the chicken.',
      'Serve the broth over vermicelli, chicken and half an egg; top with fried shallots.',
    ],
  },
  {
    name: 'Kopi Susu Gula Aren',
    picture: 1,
    detail: 'Iced espresso with fresh milk and palm sugar syrup, the Jakarta coffee-shop favourite.',
    veg: 1,
    time: 10,
    ingredients: ['2 shots espresso', '150 ml fresh milk', '2 tbsp palm sugar (gula aren)', 'Ice cubes'],
    steps: [
      'Melt the palm sugar with a splash of water into a syrup and let it cool.',
      'Pour the syrup into a glass and fill it with ice.',
      'Add the milk, then the espresso on top.',
      'Stir before drinking.',
    ],
  },
  {
    name: 'Rendang Daging',
    picture: 16,
    detail: 'Slow-cooked beef in coconut milk and spices until dark and tender.',
    veg: 0,
    time: 240,
    ingredients: [
      '1 kg beef chuck',
      '1 l coconut milk',
      '10 shallots, 5 cloves garlic',
      '10 red chillies',
      'Galangal, ginger, turmeric leaf, lemongrass',
      '2 tbsp toasted grated coconut (kerisik)',
    ],
    steps: [
      'Blend shallots, garlic, chillies, ginger and galangal.',
      'Cook the paste with coconut milk and the leaves.',
      'Add the beef and simmer, stirring often, for three to four hours.',
      'Stir in the kerisik and cook until the sauce is almost dry.',
    ],
  },
  {
    name: 'Karedok',
    picture: 6,
    detail: 'Sundanese raw vegetable salad with a spiced peanut and kencur dressing.',
    veg: 1,
    time: 20,
    ingredients: [
      'Cucumber, long beans, cabbage and bean sprouts',
      'Thai basil (kemangi)',
      '100 g fried peanuts',
      '1 cm kencur',
      '1 tbsp palm sugar',
      'Tamarind water',
    ],
    steps: [
      'Cut the vegetables into small pieces.',
      'Grind peanuts, kencur, chilli, garlic and palm sugar with tamarind water.',
      'Toss the vegetables and basil with the dressing.',
      'Serve at once with kerupuk.',
    ],
  },
  {
    name: 'Sate Ayam Madura',
    picture: 18,
    detail: 'Grilled chicken skewers with peanut sauce and rice cakes.',
    veg: 0,
    time: 45,
    ingredients: [
      '500 g chicken thigh',
      'Bamboo skewers, soaked',
      '3 tbsp sweet soy sauce',
      '150 g peanuts',
      'Lontong (rice cakes)',
    ],
    steps: [
      'Cut the chicken into small cubes and marinate with sweet soy sauce and garlic.',
      'Thread onto skewers.',
      'Grill over charcoal, basting with soy sauce.',
      'Serve with peanut sauce, shallots and lontong.',
    ],
  },
  {
    name: 'Klepon',
    picture: 14,
    detail: 'Pandan glutinous rice balls filled with molten palm sugar, rolled in coconut.',
    veg: 1,
    time: 30,
    ingredients: [
      '200 g glutinous rice flour',
      'Pandan juice',
      '100 g palm sugar, chopped',
      '100 g grated coconut, steamed with salt',
    ],
    steps: [
      'Knead the flour with pandan juice into a soft dough.',
      'Wrap a little palm sugar in each ball.',
      'Boil until they float, then one minute more.',
      'Roll in grated coconut.',
    ],
  },
  {
    name: 'Bakso Sapi',
    picture: 4,
    detail: 'Springy beef meatballs in a clear garlic broth with noodles and fried shallots.',
    veg: 0,
    time: 90,
    ingredients: [
      '500 g lean minced beef, very cold',
      '3 tbsp tapioca flour',
      '1 egg white',
      '6 cloves garlic',
      'Beef bones for the broth',
      'Yellow noodles and bok choy',
    ],
    steps: [
      'Simmer the bones for an hour for the broth.',
      'Process beef, garlic, tapioca, egg white and ice into a smooth paste.',
      'Shape balls and drop them into hot, not boiling, water until they float.',
      'Serve the meatballs in the broth over noodles and greens.',
    ],
  },
  {
    name: 'Wedang Jahe',
    picture: 7,
    detail: 'Warm Javanese ginger drink with lemongrass and palm sugar.',
    veg: 1,
    time: null,
    ingredients: ['100 g ginger, bruised', '2 stalks lemongrass', '2 pandan leaves', '100 g palm sugar', '1 l water'],
    steps: [
      'Grill the ginger briefly for a deeper flavour.',
      'Boil everything together for 15 minutes.',
      'Strain and serve warm.',
    ],
  },
  {
    name: 'Ikan Bakar Jimbaran',
    picture: 8,
    detail: 'Grilled whole fish with a sweet chilli glaze and sambal matah.',
    veg: 0,
    time: 55,
    ingredients: [
      '1 whole snapper, cleaned',
      'Sweet soy sauce and butter',
      'Garlic, shallot, chilli, turmeric',
      'Lemongrass and lime for sambal matah',
    ],
    steps: [
      'Score the fish and rub it with the spice paste.',
      'Grill over charcoal, basting with the soy glaze.',
      'Slice lemongrass, shallots and chilli for the sambal matah and dress with hot oil and lime.',
      'Serve the fish with rice and the sambal.',
    ],
  },
  {
    name: 'Bolu Pandan',
    picture: 17,
    detail: 'Light and fragrant pandan sponge cake with coconut milk.',
    veg: 1,
    time: 50,
    ingredients: [
      '5 eggs',
      '150 g sugar',
      '150 g cake flour',
      '100 ml coconut milk',
      '1 tbsp pandan paste',
      '80 ml melted butter',
    ],
    steps: [
      'Whisk eggs and sugar until pale and thick.',
      'Fold in the flour, then the coconut milk, pandan paste and butter.',
      'Pour into a lined tin.',
      'Bake at 170 °C for about 35 minutes.',
    ],
  },
  {
    name: 'Mie Ayam Jamur',
    picture: 15,
    detail: 'Noodles tossed in chicken oil, topped with soy-braised chicken and mushrooms.',
    veg: 0,
    time: 45,
    ingredients: [
      '200 g fresh egg noodles',
      '250 g chicken thigh, diced',
      '100 g mushrooms',
      '2 tbsp sweet soy sauce',
      'Chicken skin for the oil',
      'Bok choy and spring onion',
    ],
    steps: [
      'Render chicken skin with garlic into a fragrant oil.',
      'Braise chicken and mushrooms with soy sauces, ginger and a little water.',
      'Boil the noodles and toss them with the chicken oil.',
      'Top with the braised chicken, greens and spring onion.',
    ],
  },
  {
    name: 'Ayam Goreng Kalasan',
    picture: 3,
    detail: 'Chicken simmered in coconut water and spices, then fried crisp and sweet.',
    veg: 0,
    time: 75,
    ingredients: [
      '1 chicken, cut in 8',
      '500 ml coconut water',
      '2 tbsp palm sugar',
      'Garlic, shallot, coriander seeds, galangal',
      '2 bay leaves',
    ],
    steps: [
      'Simmer the chicken with the spices and coconut water until the liquid is gone.',
      'Let the pieces cool.',
      'Fry them briefly in hot oil until deep brown.',
      'Serve with sambal and fresh vegetables.',
    ],
  },
];

/**
 * Builds the page in a fixed order: description, bulleted ingredients, numbered method. The texts
 * go in without escaping, so a new one holding & or < has to be written as HTML. Joining on an
 * empty string keeps commas from appearing between the list items.
 */
const recipeHtml = (r: (typeof RECIPES)[number]): string =>
  `<p>${r.detail}</p><h3>Ingredients</h3><ul>${r.ingredients.map((i) => `<li>${i}</li>`).join('')}</ul>` +
  `<h3>Method</h3><ol>${r.steps.map((s) => `<li>${s}</li>`).join('')}</ol>`;

/**
 * The ids are written out and inserted as given, so each page has the same number in every seeded
 * database. The descriptions are HTML.
 */
const CMS_PAGES: readonly { id: number; title: string; description: string }[] = [
  {
    id: 1,
    title: 'About Us',
    description:
      '<h2>About Pelmora</h2><p>Pelmora brings the restaurants of Jakarta to your phone. Find places near you, order from their menus and follow your order until it reaches your door, or book a table for a special evening.</p>' +
      '<p>Every order is paid with <b>Vallo</b>, our in-app wallet: top it up by bank transfer and pay with one tap.</p>' +
      '<p>We work with local kitchens across Menteng, Kemang, Kelapa Gading, PIK, Senopati and more, from street-food favourites to fine dining.</p>',
  },
  {
    id: 2,
    title: 'Contact Us',
    description:
      '<h2>Contact Us</h2><p>We are happy to help every day from 08:00 to 22:00 WIB.</p>' +
      '<ul><li>Live chat: from the side menu of the app</li><li>Email: support@pelmora.test</li><li>Phone: +62 21 5000 1234</li></ul>' +
      '<p>Pelmora Office<br>Jl. Medan Merdeka Barat No. 10<br>Gambir, Jakarta Pusat 10110<br>Indonesia</p>',
  },
  {
    id: 3,
    title: 'Privacy Policy',
    description:
      '<h2>Privacy Policy</h2><p>This policy explains what Pelmora keeps about you and why.</p>' +
      '<h3>What we keep</h3><ul><li>Your name, phone number and email, to run your account.</li><li>Your delivery addresses and the position you share while ordering, to find restaurants and deliver.</li><li>Your orders, bookings and Vallo transactions, including transfer receipts, to serve and account for them.</li></ul>' +
      '<h3>What we do not do</h3><p>We do not sell your data. Restaurants and drivers see only what they need for your order.</p>' +
      '<h3>Your choices</h3><p>You can turn notifications off in your profile and ask us to delete your account at support@pelmora.test.</p>' +
      '<p>Last updated: January 2026.</p>',
  },
];

/** A Jakarta wall-clock time `days` from the seed time, at the given hour. */
function dayAt(now: number, days: number, hour: number, minute = 0): number {
  // Only the calendar date of the shifted instant is kept; its time of day is replaced. Jakarta
  // has no daylight saving, so 24 hours always move the date by one, and negative `days` go back.
  // From 12:00 on 4 March, 3 days and 19:30 give 7 March, 19:30 in Jakarta, which is 12:30 UTC.
  const p = jakartaParts(now + days * 86400_000);
  return jakartaInstant(p.year, p.month, p.day, hour, minute);
}

async function seedBookings(q: Query, now: number): Promise<void> {
  // The order matters: the index in this list chooses seats, party size and packages, and the
  // example bookings take the first restaurants that suit.
  const restaurants = await q.all<{ id: number }>('SELECT id FROM restaurants WHERE is_event = 1 ORDER BY id');
  for (const [i, r] of restaurants.entries()) {
    // Seats run through 24, 36, 48 and 60, and every third restaurant takes parties of up to 20
    // instead of 12. Index 3 gets 24 + 3 * 12 = 60 seats and parties of 20; index 5 gets 36 seats
    // and parties of 12. The largest party always fits the smallest room.
    await q.run(
      'INSERT INTO booking_settings (restaurant_id, seats, slot_minutes, max_party, last_seating_minutes, min_lead_minutes, max_days_ahead) VALUES (?, ?, 120, ?, 60, 60, 90)',
      [r.id, 24 + (i % 4) * 12, i % 3 === 0 ? 20 : 12],
    );
    // Two or three packages each, a different mix per restaurant.
    const count = 2 + (i % 2);
    for (let k = 0; k < count; k++) {
      // Steps of two that wrap around the list. Index 3 has three packages: entries 3, 5 % 5 = 0
      // and 7 % 5 = 2, so Birthday Celebration, Romantic Dinner for Two and Weekend Brunch Buffet,
      // stored at positions 0, 1 and 2.
      const p = PACKAGES[(i + k * 2) % PACKAGES.length];
      await q.run(
        `INSERT INTO packages (restaurant_id, name, price, detail, availability, days, start_minute, end_minute, min_people, max_people, capacity_per_day, position)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [r.id, p.name, p.price, p.detail, p.availability, p.days, p.start, p.end, p.min, p.max, p.capacity, k],
      );
    }
  }

  // Both example bookings belong to this one customer.
  const one = await q.get<{ id: number }>('SELECT id FROM customers WHERE phone = ?', ['+6281200000001']);
  // Settings and packages are already in by now, so only the examples are left out. The check on
  // the list also guarantees that the past booking below has a restaurant to use.
  if (!one || restaurants.length === 0) return;
  // Inserts a table booking without a package. `at` is an instant; the local text and the day are
  // derived from it, so the three cannot disagree.
  const add = async (restaurantId: number, people: number, at: number) => {
    const local = jakartaDateTime(at);
    // The creation time is two days before the earlier of the booking and now. An upcoming booking
    // was thus made two days ago, and a past one two days before its own date, never after it.
    await q.run(
      `INSERT INTO bookings (customer_id, restaurant_id, package_id, people, booking_at, booking_local, booking_day, status, created_at)
       VALUES (?, ?, NULL, ?, ?, ?, ?, 'booked', ?)`,
      [one.id, restaurantId, people, at, local, local.slice(0, 10), Math.min(at, now) - 2 * 86400_000],
    );
  };
  // An upcoming table the booking rules accept (opening hours and closed days differ per restaurant);
  // the tables are all free still.
  search: for (const r of restaurants) {
    // Read once per restaurant and used for up to twelve tries, four days with three times each.
    const row = await q.get<BookingRestaurant>(BOOKING_RESTAURANT_SQL, [r.id]);
    // Days are the outer loop, so a less preferred time on an earlier day wins over 19:30 on a
    // later one.
    for (const days of [3, 4, 5, 6]) {
      for (const [hour, minute] of [
        [19, 30],
        [12, 30],
        [18, 0],
      ]) {
        const at = dayAt(now, days, hour, minute);
        const p = jakartaParts(at);
        // Writes the instant back as the text `parseBookingDate` reads, for example 07-03-2026
        // 19:30, so the seed is judged on a parsed date like any other. The hour is not padded,
        // which suits the two-digit hours listed above.
        const bookingDate = `${String(p.day).padStart(2, '0')}-${String(p.month).padStart(2, '0')}-${p.year} ${hour}:${String(minute).padStart(2, '0')}`;
        const time = parseBookingDate(bookingDate);
        // A null refusal means that the rules accept a party of two at that time. An unreadable
        // date or a missing row just moves on to the next try.
        if (time && row && seatingRefusal(row, 2, time, now) === null) {
          await add(r.id, 2, at);
          // The label ends all three loops, since one upcoming booking is enough. If no restaurant
          // accepts any of the times, none is added and the seed carries on.
          break search;
        }
      }
    }
  }
  // A past one, an hour and a half after the restaurant opened that day.
  const past = restaurants[Math.min(1, restaurants.length - 1)];
  // The second restaurant is used, or the first when there is only one. A row that is not found is
  // treated like one without opening times.
  const opened = (await q.get<{ open_minute: number | null; open_eve_minute: number | null }>(
    'SELECT open_minute, open_eve_minute FROM restaurants WHERE id = ?',
    [past.id],
  )) ?? { open_minute: null, open_eve_minute: null };
  // The evening opening stands in when there is no daytime one, and 660, which is 11:00, when
  // there is neither. The ?? operator keeps an opening at minute 0, midnight, which || would throw
  // away. With the default, 660 + 90 = 750.
  const start = (opened.open_minute ?? opened.open_eve_minute ?? 660) + 90;
  // Minutes are split back into a clock time: 750 becomes 12 and 30, so 12:30 twelve days ago.
  // This booking is inserted without asking the booking rules.
  await add(past.id, 4, dayAt(now, -12, Math.floor(start / 60) % 24, start % 60));
}

async function seedWallet(q: Query, now: number): Promise<void> {
  // The name is fetched along with the id because withdrawals carry it as the account holder.
  const customer = (phone: string) =>
    q.get<{ id: number; first_name: string; last_name: string }>(
      'SELECT id, first_name, last_name FROM customers WHERE phone = ?',
      [phone],
    );
  // Takes the nine values in the order of the columns above. They are typed as unknown, so the
  // compiler notices neither a swapped nor a missing one.
  const insert = (...v: unknown[]) =>
    q.run(
      `INSERT INTO wallet_transactions (customer_id, kind, amount, status, bank_name, bank_account_name, bank_account_number, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      v,
    );
  const day = 86400_000;
  const one = await customer('+6281200000001');
  if (one) {
    const name = `${one.first_name} ${one.last_name}`;
    // Inserted before the balance is read, and settled a day after it was made, as the two times
    // show.
    await insert(one.id, 'topup', 200000, 9, '', '', '', now - 20 * day, now - 19 * day);
    // The balance is worked out from the database at this point, so the withdrawal is added only
    // when the customer has at least that much. The limit repeats the amount on the next line, and
    // the two have to change together.
    if ((await balanceOf(q, one.id)) >= 150000) {
      await insert(one.id, 'withdraw', 150000, 2, 'Mandiri', name, '1230004567890', now - 10 * day, now - 9 * day);
    }
    // Equal times: this request has not been touched since it was made.
    await insert(one.id, 'topup', 100000, 0, '', '', '', now - 2 * day, now - 2 * day);
  }
  // Independent of the first customer: either may be missing without affecting the other's rows.
  const two = await customer('+6281200000002');
  if (two) {
    const name = `${two.first_name} ${two.last_name}`;
    await insert(two.id, 'topup', 250000, 1, '', '', '', now - 1 * day, now - 1 * day);
    // The same guard with a smaller sum; the withdrawal it allows was made three hours ago and has
    // not changed since.
    if ((await balanceOf(q, two.id)) >= 50000) {
      await insert(two.id, 'withdraw', 50000, 1, 'BRI', name, '0345012345678', now - 3 * 3600_000, now - 3 * 3600_000);
    }
  }
}

/**
 * Each part is awaited before the next begins, and an error in one stops those after it and
 * reaches the caller.
 */
export const seedAreas: SeedModule = async (q, { now }) => {
  await seedBookings(q, now);
  await seedWallet(q, now);

  // The place in the list is stored as `position`. The picture number is padded to two digits to
  // form the file name, so 9 gives recipe-09.png and 16 gives recipe-16.png.
  for (const [i, r] of RECIPES.entries())
    await q.run(
      'INSERT INTO recipes (name, image, menu_detail, is_veg, receipe_time, receipe_detail, position) VALUES (?, ?, ?, ?, ?, ?, ?)',
      [r.name, `recipe-${String(r.picture).padStart(2, '0')}.png`, r.detail, r.veg, r.time, recipeHtml(r), i],
    );

  // The stored update time is the seed time, whatever date a page's own text mentions.
  for (const p of CMS_PAGES)
    await q.run('INSERT INTO cms_pages (id, title, description, updated_at) VALUES (?, ?, ?, ?)', [
      p.id,
      p.title,
      p.description,
      now,
    ]);
};
