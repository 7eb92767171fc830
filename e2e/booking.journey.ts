/*
 * These journeys drive table booking and the recipe list through the browser, once for each width.
 * Helpers ask the same backend directly for restaurants, recipes and its clock, and those answers
 * give the expected names, counts and days. The booking test is one long chain on one page: the
 * guest's form survives sign-in, its booking is then looked up by day and party size, and the
 * cancelling at the end removes it. Its steps therefore cannot be reordered or run alone.
 */
import type { Locator, Page } from '@playwright/test';

import {
  backendNow,
  DEMO,
  checkScreen,
  openSideMenu,
  sideMenuItem,
  toWelcome,
  expect,
  test,
  WIDTHS,
  openMenuItem,
} from './helpers';
import { JAKARTA } from './playwright.config';

type Row = Record<string, any>;

/** The restaurant's (Jakarta) calendar day `days` after `now`, as a browser date input takes it. */
function jakartaDay(now: number, days: number): string {
  // Seven hours are added so that the UTC fields toISOString prints read as Jakarta's (UTC+7).
  // With now at 18:00 UTC on the 1st and days 0, the sum is 01:00 on the 2nd, and the 2nd is
  // returned; without the shift it would be the 1st. now is in milliseconds.
  const d = new Date(now + 7 * 3600_000 + days * 86400_000);
  return d.toISOString().slice(0, 10);
}

/**
 * Turns yyyy-mm-dd into dd-mm-yyyy, the form in which a booking row is searched for its day.
 */
const dayText = (iso: string) => iso.split('-').reverse().join('-');

/** What the backend lists as booking restaurants at the test position. */
async function bookingRestaurants(page: Page, itemSearch = ''): Promise<Row[]> {
  const reply = await page.request.post('/v1/api/getHome', {
    data: { ...JAKARTA, itemSearch, token: '', isEvent: 1, page_no: 1, count: 5 },
  });
  // A reply without a restaurant list counts as no restaurants, so callers can read length and
  // index 0 without a null check on the list.
  return ((await reply.json()) as { restaurant?: Row[] }).restaurant ?? [];
}

/** The whole text is on show: no ellipsis cuts it short. */
const shownWhole = (text: Locator) => text.evaluate((el) => el.scrollWidth <= el.clientWidth);

/**
 * Hidden cards are left out, so counts and first() speak only of what the user can see.
 */
const eventCards = (page: Page) => page.getByTestId('event-restaurant-card').filter({ visible: true });

/**
 * Goes from the welcome screen to the booking list as a guest, and returns only once a card is on
 * show, so callers can read the cards at once.
 */
async function guestBookingList(page: Page) {
  await toWelcome(page);
  await page.getByRole('button', { name: 'Continue as guest' }).click();
  await expect(page.getByRole('button', { name: 'Menu' }).first()).toBeVisible({ timeout: 20_000 });
  await openSideMenu(page);
  for (const label of ['Order', 'Book a Table', 'My Bookings', 'Recipes', 'Notification'])
    await expect(sideMenuItem(page, label)).toBeVisible();
  await sideMenuItem(page, 'Book a Table').click();
  await expect(eventCards(page).first()).toBeVisible({ timeout: 20_000 });
}

async function setForm(page: Page, day: string, time: string) {
  await page.getByLabel('Dining Time', { exact: true }).fill(time);
  await page.getByLabel('Select Date', { exact: true }).fill(day);
}

/**
 * This is the backend's answer to a complete form; the messages about missing fields appear under
 * dialog-message instead.
 */
const dialog = (page: Page) => page.getByTestId('availability-dialog');

/**
 * Presses Check Availability and returns the answer's text. The form must be complete and the
 * customer signed in, or a message or the sign-in screen comes instead and the wait for the dialog
 * fails. The dialog stays open on return: the caller has to close it before the next call, which
 * waits for it to be gone but does not close it.
 */
async function check(page: Page): Promise<string> {
  // The last answer's dialog fades out first, so that its text is not read as the new one.
  await expect(dialog(page)).toBeHidden();
  await page.getByRole('button', { name: 'Check Availability' }).click();
  await expect(dialog(page)).toBeVisible();
  return (await page.getByTestId('availability-text').textContent()) ?? '';
}

for (const { name, viewport } of WIDTHS) {
  test.describe(`at ${name} width`, () => {
    test.use({ viewport });

    test('book a table from the side menu as a guest who signs in on the way, see it under Upcoming, cancel it', async ({
      page,
    }) => {
      // Booking days are counted from the backend's clock, so a test machine with another date
      // still picks days the backend sees as coming.
      const now = await backendNow(page.request);
      // Each width books its own evening, so that the two runs never compete for a table.
      const bookingDay = jakartaDay(now, name === 'phone' ? 3 : 4);
      await guestBookingList(page);
      const rows = await bookingRestaurants(page);
      expect(rows.length).toBeGreaterThan(0);
      const first = eventCards(page).first();
      // The first card is compared with the backend's first row, so the order of the list is
      // checked along with the name.
      await expect(first).toContainText(rows[0].name);
      await expect(first.getByText('Book an Event')).toBeVisible();
      expect(await shownWhole(first.getByText('Book an Event'))).toBe(true);
      // The closing field carries a state here, not an hour: "open" expects the badge Open, any
      // other value expects Close.
      await expect(first.getByTestId('open-badge')).toHaveText(rows[0].timings.closing === 'open' ? 'Open' : 'Close');
      await checkScreen(page, 'booking restaurants');

      // A search narrows the list as the backend does; nothing found says so.
      const word = String(rows[0].name).split(' ')[0];
      const found = await bookingRestaurants(page, word);
      await page.getByLabel('Nearby Restaurants').fill(word);
      await page.getByRole('button', { name: 'Search booking restaurants' }).click();
      await expect(eventCards(page)).toHaveCount(found.length);
      await page.getByLabel('Nearby Restaurants').fill('zzzz no such place');
      await page.getByRole('button', { name: 'Search booking restaurants' }).click();
      await expect(page.getByText('No records found').filter({ visible: true })).toBeVisible();
      // The last search left the list empty, so the working word is searched again to have a card
      // to open.
      await page.getByLabel('Nearby Restaurants').fill(word);
      await page.getByRole('button', { name: 'Search booking restaurants' }).click();

      await eventCards(page).first().getByText('Book an Event').click();
      await expect(page.getByText('Booking Availability', { exact: true })).toBeVisible();
      await expect(page.getByText('How Many people?')).toBeVisible();
      await expect(page.getByTestId('people-count')).toHaveText('1 People');
      await checkScreen(page, 'booking availability');
      // Check Availability sits under the form, as wide as it, not across a wide window.
      const form = await page
        .getByRole('main')
        .filter({ has: page.getByText('How Many people?') })
        .boundingBox();
      const button = await page.getByRole('button', { name: 'Check Availability' }).boundingBox();
      expect(button!.width).toBeLessThanOrEqual(720);
      // Compares the two centres. A form at x 280 and 720 wide has its centre at 640; a button at
      // x 296 and 688 wide has it at 640 too, so the difference is 0. Under 2 pixels allows for
      // rounding.
      expect(Math.abs(button!.x + button!.width / 2 - (form!.x + form!.width / 2))).toBeLessThan(2);

      // The checks in order.
      const alertText = page.getByTestId('dialog-message');
      // The three messages come one at a time, for time, date and people, so each step fills just
      // one gap and closes the message before pressing again.
      await page.getByRole('button', { name: 'Check Availability' }).click();
      await expect(alertText).toHaveText('Please select your dining time');
      await page.getByRole('button', { name: 'OK' }).click();
      await page.getByLabel('Dining Time', { exact: true }).fill('19:30');
      await page.getByRole('button', { name: 'Check Availability' }).click();
      await expect(alertText).toHaveText('Please select your dining date');
      await page.getByRole('button', { name: 'OK' }).click();
      await page.getByRole('button', { name: 'Fewer people' }).click();
      await expect(page.getByTestId('people-count')).toHaveText('');
      await page.getByRole('button', { name: 'Check Availability' }).click();
      await expect(alertText).toHaveText('Please add no of people');
      await page.getByRole('button', { name: 'OK' }).click();
      // The count is blank after going below 1, so two presses are needed to arrive at 2.
      await page.getByRole('button', { name: 'More people' }).click();
      await page.getByRole('button', { name: 'More people' }).click();
      await expect(page.getByTestId('people-count')).toHaveText('2 People');

      // A guest with a full form signs in and comes back to it.
      await setForm(page, jakartaDay(now, 3), '19:30');
      await page.getByRole('button', { name: 'Check Availability' }).click();
      await page.getByLabel('Phone Number / Email').fill(DEMO.two.digits);
      await page.getByLabel('Password', { exact: true }).fill(DEMO.two.password);
      await page.getByRole('button', { name: 'SIGN IN', exact: true }).click();
      await expect(page.getByText('Booking Availability', { exact: true })).toBeVisible({ timeout: 20_000 });
      // The count was raised to 2 before sign-in; seeing it again shows the form was kept and not
      // started afresh at 1.
      await expect(page.getByTestId('people-count')).toHaveText('2 People');
      await checkScreen(page, 'booking availability, signed in');

      // A package's "Add", and a check that names it.
      const packages = page.getByTestId('package-card');
      await expect(packages.first()).toBeVisible();
      const title =
        (await packages
          .first()
          .getByText(/- Rp\. /)
          .textContent()) ?? '';
      // Takes the text before the price: "Family Set - Rp. 250" gives "Family Set " with its
      // trailing space. The page lookup below evens out whitespace, but toContain compares plain
      // strings, so the answer must have a space after the name as well.
      const pkgName = title.split('- Rp.')[0];
      await packages.first().getByRole('button', { name: 'Add' }).click();
      await expect(page.getByText(`${pkgName} selected successfully!`)).toBeVisible();
      await expect(packages.first().getByRole('button', { name: 'Added' })).toBeVisible();
      expect(await check(page)).toContain(pkgName);
      await dialog(page).getByRole('button', { name: 'CANCEL' }).click();
      await packages.first().getByRole('button', { name: 'Added' }).click();

      // An hour the restaurant takes no bookings: the backend's words and only "CANCEL".
      await setForm(page, jakartaDay(now, 3), '04:00');
      const refusal = await check(page);
      // The wording belongs to the backend, so only its presence is checked; the missing CONFIRM
      // is what marks the answer as a refusal.
      expect(refusal.length).toBeGreaterThan(0);
      await expect(dialog(page).getByRole('button', { name: 'CONFIRM' })).toHaveCount(0);
      await dialog(page).getByRole('button', { name: 'CANCEL' }).click();

      // A free evening: the backend's text with CONFIRM and CANCEL.
      await setForm(page, bookingDay, '19:30');
      expect(await check(page)).toMatch(/available/);
      await expect(dialog(page).getByRole('button', { name: 'CONFIRM' })).toBeVisible();
      await expect(dialog(page).getByRole('button', { name: 'CANCEL' })).toBeVisible();
      await checkScreen(page, 'availability dialog');
      const booked = dayText(bookingDay);
      await dialog(page).getByRole('button', { name: 'CONFIRM' }).click();
      await expect(page.getByText('Thank you for Reservations!')).toBeVisible();
      await checkScreen(page, 'booking confirmation');
      await page.getByRole('button', { name: 'VIEW BOOKINGS' }).click();

      await expect(page.getByText('My Booking', { exact: true }).filter({ visible: true })).toBeVisible();
      const upcoming = page.getByTestId('upcoming-bookings').getByTestId('booking-row');
      // The row is known by its day and party size alone. Exactly one may match, so this customer
      // must not already hold a booking for two on that day; the cancelling below keeps that true
      // for a later run.
      const mine = upcoming.filter({ hasText: booked }).filter({ hasText: '2 people' });
      await expect(mine).toHaveCount(1);
      await checkScreen(page, 'my bookings, upcoming');

      // Cancelling asks; "cancel" keeps the booking, "OK" removes it.
      const before = await upcoming.count();
      await mine.getByRole('button', { name: /Cancel booking at/ }).click();
      await expect(alertText).toHaveText('Are you sure you want to delete your booking?');
      // The exact name matters: without it "cancel" would also match the rows' "Cancel booking at"
      // buttons.
      await page.getByRole('button', { name: 'cancel', exact: true }).click();
      await expect(upcoming).toHaveCount(before);
      await mine.getByRole('button', { name: /Cancel booking at/ }).click();
      await page.getByRole('button', { name: 'OK', exact: true }).click();
      // One row fewer than before, such as 3 going to 2, shows that the confirmed cancel took away
      // a single booking.
      await expect(upcoming).toHaveCount(before - 1);
      await page.getByRole('tab', { name: 'Past' }).click();
      await expect(page.getByTestId('past-bookings')).toBeVisible();
      await checkScreen(page, 'my bookings, past');
    });

    test('recipes: the backend’s list, the filter narrows it, a recipe opens with its time and preparation', async ({
      page,
    }) => {
      await toWelcome(page);
      await page.getByRole('button', { name: 'Continue as guest' }).click();
      await expect(page.getByRole('button', { name: 'Menu' }).first()).toBeVisible({ timeout: 20_000 });
      await openMenuItem(page, 'Recipes');
      await expect(page.getByText('Recipe', { exact: true }).filter({ visible: true })).toBeVisible();
      await expect(page.getByLabel('Search Food Cuisine')).toBeVisible();

      // Asks the backend for recipes with the given filter values; a reply without items counts as
      // an empty list.
      const list = async (food: string, timing: string) =>
        (
          (await (
            await page.request.post('/v1/api/getReceipe', { data: { itemSearch: '', food, timing } })
          ).json()) as { items?: Row[] }
        ).items ?? [];
      const all = await list('', '');
      const rows = page.getByTestId('recipe-row').filter({ visible: true });
      await expect(rows).toHaveCount(all.length);
      await checkScreen(page, 'recipes');

      await page.getByRole('button', { name: 'Filter' }).filter({ visible: true }).click();
      await expect(page.getByRole('radio', { name: 'Veg', exact: true })).toBeVisible();
      await checkScreen(page, 'recipe filter');
      await page.getByRole('radio', { name: 'Veg', exact: true }).click();
      await page.getByRole('button', { name: 'APPLY FILTER' }).click();
      // The filter's cooking time starts at 30 minutes.
      const veg = await list('1', '30');
      expect(veg.length).toBeGreaterThan(0);
      await expect(rows).toHaveCount(veg.length);
      // Three names are enough beside the count; first() allows for a name that also occurs in
      // another row.
      for (const r of veg.slice(0, 3)) await expect(rows.filter({ hasText: r.name }).first()).toBeVisible();

      await page.getByRole('button', { name: 'Filter' }).filter({ visible: true }).click();
      await page.getByRole('button', { name: 'RESET' }).click();
      // RESET alone brings the whole list back; APPLY FILTER is not pressed again.
      await expect(rows).toHaveCount(all.length);

      // Needs at least one recipe from the unfiltered list; its time and preparation text are the
      // expected values below.
      const timed = all[0];
      await rows.filter({ hasText: timed.name }).first().click();
      await expect(page.getByTestId('recipe-detail')).toBeVisible();
      await checkScreen(page, 'recipe');
      await expect(page.getByTestId('recipe-time')).toHaveText(`${timed.receipe_time} Minutes`);
      const frame = page.getByTestId('recipe-preparation').locator('iframe');
      await expect(frame).toHaveAttribute('sandbox', '');
      // Only the first 20 characters of the preparation are looked for, as a sign that this
      // recipe's text reached the frame.
      expect(await frame.getAttribute('srcdoc')).toContain(String(timed.receipe_detail).slice(0, 20));
      // The preparation is on show, not folded to nothing: six tenths of the window tall.
      const shown = await frame.boundingBox();
      // Half the window is the limit, which leaves room below the expected six tenths: in a window
      // 800 high the frame should be about 480 and must be over 400.
      expect(shown!.height).toBeGreaterThan(viewport.height * 0.5);
    });
  });
}
