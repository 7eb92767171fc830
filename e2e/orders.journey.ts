import type { Page, Request } from '@playwright/test';

import {
  DEMO,
  checkScreen,
  expectPinsOnTheirPoints,
  newCustomer,
  openSideMenu,
  pinPlaces,
  sideMenuItem,
  signInAs,
  staff,
  storage,
  toWelcome,
  expect,
  test,
  WIDTHS,
  requestCount,
} from './helpers';
import { JAKARTA } from './playwright.config';

/**
 * Loose JSON object. `any` switches off type checking on its fields, so a renamed backend field
 * shows up as a failing assertion at run time, not as a compile error.
 */
type Row = Record<string, any>;

/**
 * Locators limited to what is displayed. A hidden copy of a text or test id would otherwise count
 * as a match, and Playwright's strict mode fails an action or assertion that finds two elements.
 */
const visible = (page: Page) => ({
  testId: (id: string) => page.getByTestId(id).filter({ visible: true }),
  // Exact matching takes the whole text and its case, which separates the tracking screen's "Track
  // your order" from the list's "Track your Order". With a regular expression Playwright ignores
  // `exact`.
  text: (text: string | RegExp, exact = true) => page.getByText(text, { exact }).filter({ visible: true }),
});

/**
 * Goes through the side menu, so the current screen must offer that menu. Nothing is awaited after
 * the click; callers assert on the list themselves.
 */
async function openOrders(page: Page) {
  await openSideMenu(page);
  await sideMenuItem(page, 'Order').click();
}

/** The signed-in customer as the app stored them. */
async function who(page: Page): Promise<{ token: string; user_id: number }> {
  // The stored phone number is what the API calls send as `token`. The user id may be stored as
  // text or number, hence the conversion. Before a sign-in there is no login to read and this
  // throws.
  const login = JSON.parse((await storage(page)).login) as { PhoneNumber: string; UserID: string | number };
  return { token: login.PhoneNumber, user_id: Number(login.UserID) };
}

/**
 * Posts outside the page: such calls don't raise the page's `request` event, so they stay out of
 * the request counts taken below. The HTTP status isn't looked at here; callers check `status` in
 * the body where it matters.
 */
async function api(page: Page, path: string, data: Row, headers?: Record<string, string>): Promise<Row> {
  const reply = await page.request.post(`/v1/api/${path}`, { data, headers });
  return (await reply.json()) as Row;
}

/** A new customer with money in Vallo and one address about 5.5 km from an open restaurant. */
async function customerWithOrderToPlace(page: Page, name: string) {
  // A customer of its own per call starts with an empty open list, which both order tests assert
  // before placing, and keeps tests in parallel workers off each other's orders.
  const customer = await newCustomer(page.request, { firstName: name, lastName: 'Lacak', password: 'Lacak#123' });
  await signInAs(page, customer.digits, customer.password);
  const me = await who(page);
  const topup = await api(page, 'topupBalance', { ...me, debit: 1_000_000 });
  expect(topup.status, JSON.stringify(topup)).toBe(1);
  // The top-up reply carries the id of the request, and that id is what gets accepted. This has to
  // come before `place`.
  staff('accept', String((topup.data as Row).id));

  // Blank filters around the configured position. Only the first 20 rows are candidates for the
  // restaurant chosen next.
  const home = (await api(page, 'getHome', {
    ...JAKARTA,
    itemSearch: '',
    token: '',
    food: '',
    distance: '',
    page_no: 1,
    count: 20,
  })) as { restaurant?: Row[] };
  // `closing` is compared with the word "open", in any case. A row without timings becomes
  // "undefined" and is passed over.
  const restaurant = (home.restaurant ?? []).find((r) => String(r.timings?.closing).toLowerCase() === 'open');
  expect(restaurant, 'a restaurant near Monas that takes orders now').toBeTruthy();
  // The home rows spell the key `restuarant_id` while the request field is `restaurant_id`; both
  // spellings are part of the exchange with the backend.
  const detail = await api(page, 'getRestaurantDetail', { restaurant_id: restaurant!.restuarant_id });
  const dish = ((detail.menu_item as Row[])[0].items as Row[])[0];
  // Far enough that the ride lasts long enough to follow it (every restaurant delivers 6 km or more).
  const added = await api(page, 'addAddress', {
    ...me,
    address: 'Jl. Lacak No. 5',
    landmark: 'Pagar hijau',
    latitude: Number(restaurant!.latitude) + 0.035,
    longitude: Number(restaurant!.longitude) + 0.035,
    city: 'Jakarta',
    zipcode: '10110',
  });
  // The offset of 0.035 degrees is about 3.9 km north and 3.9 km east this close to the equator,
  // so the straight line is 3.9 × 1.41, about 5.5 km. `place` needs the `address_id` of this
  // reply.
  expect(added.status, JSON.stringify(added)).toBe(1);
  // Can be called repeatedly for the same customer, dish and address. Callers build the key from
  // the width, a label and the current time, so the two orders of the tracking test carry
  // different keys.
  const place = async (key: string) => {
    const placed = await api(
      page,
      'addOrder',
      {
        ...me,
        restaurant_id: restaurant!.restuarant_id,
        items: JSON.stringify({ items: [{ menu_id: dish.menu_id, quantity: 2 }] }),
        address_id: added.address_id,
        order_delivery: 'Delivery',
        order_date: '',
        coupon_name: '',
      },
      { 'Idempotency-Key': key },
    );
    expect(placed.status, JSON.stringify(placed)).toBe(1);
    // The id becomes text for building test ids; the total becomes a number so that it can be
    // formatted with thousands separators.
    return { id: String(placed.order_id), total: Number(placed.total) };
  };
  return { restaurant: restaurant!, place };
}

/**
 * Order-step alerts ("accepted", "on the way", ...) come whenever the backend moves an order; the
 * customer answers each with "OK". The alert of a finished order is left for the journey to answer.
 */
async function answerStepAlerts(page: Page) {
  // Evaluated afresh on use, so it covers dialogs that open later. Dialogs containing "is
  // complete" don't match and stay open.
  const step = page.getByTestId('dialog').filter({ hasNotText: 'is complete' });
  // Playwright runs the handler when a matching dialog is visible before an action or an
  // auto-waiting assertion, not during a plain pause. `noWaitAfter` lets the test go on without
  // waiting for the dialogs to disappear, as another alert may follow straight away.
  await page.addLocatorHandler(
    step,
    async () => {
      // Several alerts can follow one another, so the count is read again each round. Ten rounds
      // bound the loop.
      for (let i = 0; i < 10 && (await step.count()) > 0; i++) {
        // An alert may vanish between the count and the click. The short timeout and the swallowed
        // error turn that into another round instead of a failed test.
        await step
          .first()
          .getByRole('button', { name: 'OK' })
          .click({ timeout: 2_000 })
          .catch(() => {});
      }
    },
    { noWaitAfter: true },
  );
}

test('a guest opening "Order" is asked to sign in, and "Ok" opens the login', async ({ page }) => {
  await toWelcome(page);
  await page.getByRole('button', { name: 'Continue as guest' }).click();
  await expect(page.getByRole('button', { name: 'Menu' }).first()).toBeVisible({ timeout: 20_000 });
  await openOrders(page);
  await expect(visible(page).text('Please login to access all features')).toBeVisible();
  // `exact` makes the case count: this dialog says "Ok", where the other alerts answered here say
  // "OK".
  await page.getByRole('button', { name: 'Ok', exact: true }).click();
  await expect(page.getByLabel('Phone Number / Email')).toBeVisible();
});

for (const { name, viewport } of WIDTHS) {
  test.describe(`orders at ${name} width`, () => {
    test.use({ viewport });

    test('past orders: cards, paging without repeats, the detail and its reorder', async ({ page }) => {
      await signInAs(page, DEMO.one.digits, DEMO.one.password);
      const me = await who(page);
      const past = (await api(page, 'pastOrderDetail', { ...me, page_no: 1, count: 5 })).past as Row[];
      expect(past.length).toBeGreaterThanOrEqual(3);

      await openOrders(page);
      await expect(page.getByRole('tab', { name: 'In Process' })).toBeVisible();
      await checkScreen(page, 'orders in process');
      const pastRequests: Request[] = [];
      page.on('request', (r) => r.url().endsWith('/pastOrderDetail') && pastRequests.push(r));
      await page.getByRole('tab', { name: 'Past Orders' }).click();
      const first = past[0];
      const card = visible(page).testId(`past-order-${first.order_id}`);
      await expect(card).toBeVisible();
      await expect(card.getByText(`Order ID # - ${first.order_id}`)).toBeVisible();
      await expect(card.getByTestId('past-status')).toHaveText(first.order_status);
      await expect(card.getByTestId('past-status')).toHaveCSS(
        'color',
        first.order_status === 'Delivered' ? 'rgb(31, 122, 58)' : 'rgb(198, 40, 40)',
      );
      await expect(card.getByText(/^Order Date - \d{2}-[A-Z][a-z]{2}-\d{4}$/)).toBeVisible();
      await expect(card.getByText(`Restaurant Name - ${first.restaurant_name} ,`)).toBeVisible();
      await expect(card.getByText(`Total - Rp. ${Number(first.total).toLocaleString('en-US')}`)).toBeVisible();
      await checkScreen(page, 'past orders');

      // Back and forth: no page appended again, no card twice.
      for (let i = 0; i < 3; i++) {
        await page.getByRole('tab', { name: 'In Process' }).click();
        await page.getByRole('tab', { name: 'Past Orders' }).click();
      }
      // The arrow keys move the choice and the focus along the tabs.
      await page.getByRole('tab', { name: 'Past Orders' }).press('ArrowLeft');
      await expect(page.getByRole('tab', { name: 'In Process' })).toBeFocused();
      await expect(page.getByRole('tab', { name: 'In Process' })).toHaveAttribute('aria-selected', 'true');
      await page.keyboard.press('ArrowRight');
      await expect(page.getByRole('tab', { name: 'Past Orders' })).toBeFocused();
      await expect(card).toHaveCount(1);
      for (const o of past) await expect(visible(page).testId(`past-order-${o.order_id}`)).toHaveCount(1);
      expect(pastRequests.filter((r) => (r.postDataJSON() as Row).page_no === 1)).toHaveLength(1);

      // The detail of a delivered order from a restaurant that takes orders now.
      const open = past.find((o) => String(o.timings?.closing).toLowerCase() === 'open');
      expect(open, 'a seeded past order from a restaurant open now').toBeTruthy();
      await visible(page).testId(`past-order-${open!.order_id}`).click();
      await expect(visible(page).text('Order Detail')).toBeVisible();
      await expect(visible(page).text(`#OrderId -${open!.order_id}`)).toBeVisible();
      await expect(visible(page).text('Cart Total')).toBeVisible();
      for (const row of open!.price as Row[]) await expect(visible(page).text(row.label).first()).toBeVisible();
      await checkScreen(page, 'order detail');

      // An empty cart: the dishes go in and the cart prices them.
      await page.evaluate(() => localStorage.removeItem('cartList'));
      const priced = page.waitForResponse((r) => r.url().endsWith('/addtoCart'));
      await page.getByRole('button', { name: 'REORDER' }).filter({ visible: true }).click();
      expect((await priced).ok()).toBeTruthy();
      for (const item of open!.items as Row[]) await expect(visible(page).text(item.name).first()).toBeVisible();
      const cart = JSON.parse((await storage(page)).cartList) as Row;
      expect(String(cart.resId)).toBe(String(open!.restaurant_id));
      expect((cart.items as Row[]).map((i) => i.menu_id)).toEqual((open!.items as Row[]).map((i) => i.menu_id));

      // Dishes stored: the reorder is refused and the cart stays as it is.
      await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
      await openOrders(page);
      await page.getByRole('tab', { name: 'Past Orders' }).click();
      await visible(page).testId(`past-order-${open!.order_id}`).click();
      const before = (await storage(page)).cartList;
      await page.getByRole('button', { name: 'REORDER' }).filter({ visible: true }).click();
      await expect(visible(page).text('You have pending items in your cart')).toBeVisible();
      await page.getByRole('button', { name: 'OK' }).click();
      expect((await storage(page)).cartList).toBe(before);
    });

    test('after a reload the open list still moves by push, not only by its 30 s refresh', async ({ page }) => {
      const { place } = await customerWithOrderToPlace(page, `Muat${name}`);
      await answerStepAlerts(page);
      const signedInWith = (await storage(page)).token;
      expect(signedInWith).toMatch(/^"web-/);
      await page.reload();
      await expect(page.getByRole('button', { name: 'Menu' }).first()).toBeVisible({ timeout: 20_000 });

      await openOrders(page);
      await expect(visible(page).text('No current orders found !!!')).toBeVisible();
      const placedAt = Date.now();
      const order = await place(`journey-${name}-reload-${placedAt}`);
      await expect(
        visible(page).testId(`in-process-${order.id}`).getByText(`Order Details (#${order.id})`),
      ).toBeVisible({ timeout: 10_000 });
      console.log(`[measure] ${name}: after a reload, placed order on the open list after ${Date.now() - placedAt} ms`);
      // The page has a new device token, and the backend took it (the stored one is the backend's).
      expect((await storage(page)).token).toMatch(/^"web-/);
      expect((await storage(page)).token).not.toBe(signedInWith);
    });

    test('offline, a refresh keeps the past orders shown with the offline line; back online it goes', async ({
      page,
      context,
    }) => {
      await signInAs(page, DEMO.one.digits, DEMO.one.password);
      await openOrders(page);
      await page.getByRole('tab', { name: 'Past Orders' }).click();
      const cards = page.getByTestId(/^past-order-/).filter({ visible: true });
      await expect(cards.first()).toBeVisible();
      const before = await cards.evaluateAll((all) => all.map((c) => c.getAttribute('data-testid')));

      await context.setOffline(true);
      const refresh = page.getByRole('button', { name: 'Refresh' }).filter({ visible: true });
      await refresh.click();
      await expect(visible(page).text('Please check active internet connection')).toBeVisible();
      await page.getByRole('button', { name: 'OK', exact: true }).click();
      await expect(visible(page).testId('offline-line')).toHaveText(
        'You are offline: this list may not be up to date.',
      );
      expect(await cards.evaluateAll((all) => all.map((c) => c.getAttribute('data-testid')))).toEqual(before);
      await expect(visible(page).text('No records found')).toHaveCount(0);
      await checkScreen(page, 'past orders offline');
      // Its end is on show, so the past list may ask for its next page meanwhile: the line says it, no alert.
      await expect(page.getByTestId('dialog')).toHaveCount(0);

      await context.setOffline(false);
      const reloaded = page.waitForResponse((r) => r.url().endsWith('/pastOrderDetail'));
      await refresh.click();
      expect((await reloaded).ok()).toBeTruthy();
      await expect(page.getByTestId('offline-line')).toHaveCount(0);
      await expect(cards).toHaveCount(before.length);
    });

    test('an order moves by itself on the open list; tracking follows the driver only while shown, to the door', async ({
      page,
    }) => {
      test.setTimeout(200_000);
      const { restaurant, place } = await customerWithOrderToPlace(page, `Lacak${name}`);
      await answerStepAlerts(page);
      await openOrders(page);
      await expect(visible(page).text('No current orders found !!!')).toBeVisible();

      const placedAt = Date.now();
      const first = await place(`journey-${name}-first-${placedAt}`);
      const section = visible(page).testId(`in-process-${first.id}`);
      // The list never left: the push of the placed order and the steps after it show on it.
      await expect(section.getByText(`Order Details (#${first.id})`)).toBeVisible({ timeout: 10_000 });
      console.log(`[measure] ${name}: placed order on the open list after ${Date.now() - placedAt} ms`);
      await expect(section.getByText('Waiting for the restaurant to accept the order...')).toBeVisible();
      const reached = section.getByTestId('progress-step-reached');
      await expect(reached.first()).toHaveAttribute('aria-label', /^Accepted, done/, { timeout: 20_000 });
      await expect(section.getByText('Waiting for the restaurant to accept the order...')).toHaveCount(0);
      await expect(reached.nth(1)).toHaveAttribute('aria-label', /^Preparing, done/, { timeout: 30_000 });
      await expect(section.getByText('Track your Order')).toBeVisible({ timeout: 45_000 });
      await expect(reached.nth(2)).toHaveAttribute('aria-label', /^On the way, done/);
      console.log(`[measure] ${name}: on the way on the open list ${Date.now() - placedAt} ms after placing`);

      const polls: number[] = [];
      page.on('request', (r) => r.url().endsWith('/driverTracking') && polls.push(Date.now()));
      await section.getByText('Track your Order').click();
      await expect(visible(page).text('Track your order')).toBeVisible();
      await expect(visible(page).text(`#Order ID ${first.id}`)).toBeVisible();
      await expect(visible(page).text(/^\S+ will deliver your order$/, false)).toBeVisible();
      await expect(visible(page).testId('arriving')).toHaveText(/^Arriving in:\d/);
      await expect(visible(page).text(`Payable amount - Rp. ${first.total.toLocaleString('en-US')}`)).toBeVisible();
      const map = visible(page).testId('tracking-map');
      await expect(map.getByRole('button', { name: 'Your address' })).toBeVisible();
      await expect(map.getByRole('button', { name: restaurant.name })).toBeVisible();
      await expect(map.locator('.leaflet-overlay-pane path')).toHaveCount(1);
      const driver = map.locator('.pelmora-pin-driver');
      await expect(driver).toHaveCount(1);
      const start = await driver.getAttribute('style');
      await checkScreen(page, 'tracking');
      // Each pin's point on its coordinate; the driver's bubble opens on a tap of the driver's pin,
      // with the driver's picture and the call picture, and stands above the pin, not over it.
      await expectPinsOnTheirPoints(map, ['customer', 'restaurant', 'driver']);
      await expect(map.locator('.leaflet-popup')).toHaveCount(0);
      await driver.click();
      await expect(map.locator('.leaflet-popup .pelmora-bubble-picture')).toBeVisible();
      await expect(map.locator('.leaflet-popup .pelmora-bubble-end')).toBeVisible();
      await expect(map.locator('.leaflet-popup')).toContainText(/Arriving in:/);
      const { pins, bubbleBottom } = await pinPlaces(map);
      const driverPin = pins.find((p) => p.kind === 'driver')!;
      expect(driverPin.underBubble).toBe(false);
      expect(bubbleBottom, 'the driver has a bubble').not.toBeNull();
      expect(bubbleBottom!).toBeLessThanOrEqual(driverPin.top + 1);

      // A second order placed while following the first: its step alerts keep the customer on the map.
      await place(`journey-${name}-second-${Date.now()}`);
      // The position keeps being asked for while the map is shown (the 10 s schedule itself is the
      // controller tests' business, on fake timers; a loaded machine stretches wall-clock gaps).
      const shown = polls.length;
      await expect.poll(() => polls.length, { timeout: 30_000 }).toBeGreaterThanOrEqual(shown + 2);
      const gaps = polls.slice(1).map((at, i) => at - polls[i]);
      console.log(
        `[measure] ${name}: gaps between position requests ${gaps.map((g) => (g / 1000).toFixed(1)).join(', ')} s`,
      );
      await expect(visible(page).text('Track your order')).toBeVisible();
      await expect.poll(() => driver.getAttribute('style'), { timeout: 15_000 }).not.toBe(start);

      // Behind the order detail: no position requests.
      await page.getByRole('button', { name: 'View order' }).filter({ visible: true }).click();
      await expect(visible(page).text('Order Detail')).toBeVisible();
      await expect(visible(page).text(`#OrderId -${first.id}`)).toBeVisible();
      await expect(page.getByRole('button', { name: 'REORDER' }).filter({ visible: true })).toHaveCount(0);
      // Twelve seconds of the app's time pass at once, more than its 10 s schedule.
      const hidden = await requestCount(page, 'driverTracking');
      await page.clock.runFor(12_000);

      // Back on the map the position is asked for at once (and only that one arrives: none was asked
      // for behind the detail), then every 10 s until the door.
      await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
      await expect(visible(page).text('Track your order')).toBeVisible();
      await expect.poll(() => requestCount(page, 'driverTracking'), { timeout: 5_000 }).toBeGreaterThan(hidden);
      expect(await requestCount(page, 'driverTracking')).toBe(hidden + 1);
      await expect(visible(page).testId('arriving')).toHaveText('Delivered', { timeout: 90_000 });
      const done = page.getByTestId('dialog').filter({ hasText: `order #${first.id} from` });
      await expect(done).toContainText('is complete');
      // Eleven seconds of the app's time at the door: nothing more is asked for.
      const atDoor = await requestCount(page, 'driverTracking');
      await page.clock.runFor(11_000);
      await expect(visible(page).text('Track your order')).toBeVisible();
      console.log(
        `[measure] ${name}: ${polls.length} position requests over ${((Date.now() - polls[0]) / 60_000).toFixed(2)} min of tracking`,
      );

      // "OK" on the finished order opens its restaurant for a review.
      await done.getByRole('button', { name: 'OK' }).click();
      await expect(visible(page).text(restaurant.name).first()).toBeVisible();
      // The restaurant's own request came after the window: one asked for in it would be counted by now.
      expect(await requestCount(page, 'driverTracking')).toBe(atDoor);
    });
  });
}
