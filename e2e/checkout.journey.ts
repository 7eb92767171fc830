import { execFileSync } from 'node:child_process';

import type { Page, Response } from '@playwright/test';

import {
  checkScreen,
  expectPinsOnTheirPoints,
  newCustomer,
  openSideMenu,
  pinPlaces,
  signInAs,
  storage,
  expect,
  test,
  WIDTHS,
} from './helpers';
import { JAKARTA } from './playwright.config';

type Row = Record<string, unknown>;

const SIZES = WIDTHS.map(({ name, viewport }) => ({ name, ...viewport }));

/**
 * Puts a comma at each inner position that has a multiple of three digits after it: 1234567
 * becomes 1,234,567. The \B keeps a comma from the front, so 500000 becomes 500,000 and not
 * ,500,000.
 */
const withCommas = (value: unknown) => String(value).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
const rupiah = (value: unknown) => `Rp. ${withCommas(value)}`;
// A real 1x1 PNG: the transfer receipt of a top-up.
const RECEIPT_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
/** Surabaya: no Jakarta restaurant delivers there. */
const SURABAYA = { latitude: -7.2575, longitude: 112.7521 };

/**
 * Reads the login the app keeps in the page's storage, so a customer has to be signed in first;
 * without a stored login JSON.parse throws. The backend's token field is filled with the stored
 * PhoneNumber.
 */
async function identity(page: Page) {
  const login = JSON.parse((await storage(page)).login) as { PhoneNumber: string; UserID: string };
  return { token: login.PhoneNumber, user_id: login.UserID };
}

/** One backend call as the signed-in customer (the page's session cookie goes along). */
async function backendPost(page: Page, endpoint: string, data: Row): Promise<Row> {
  // The caller's fields are spread last, so a field named token or user_id in data would replace
  // the signed-in identity.
  const reply = await page.request.post(`/v1/api/${endpoint}`, { data: { ...(await identity(page)), ...data } });
  // Checks the HTTP status alone. A refusal can arrive as a normal reply with its own status in
  // the body, such as 0 for an address too far away, so callers that care must look at that field.
  expect(reply.ok(), `${endpoint}: ${reply.status()}`).toBeTruthy();
  return (await reply.json()) as Row;
}

/** Money in as a customer gets it: a top-up with its receipt, accepted by staff with the backend's staff tool. */
async function topUp(page: Page, amount: number, on: 'list' | 'payment' = 'list') {
  const asked = await backendPost(page, 'topupBalance', { debit: amount });
  const id = String((asked.data as Row).id);
  const who = await identity(page);
  const receipt = await page.request.put('/v1/api/topupBalance', { data: { ...who, id, image: RECEIPT_PNG } });
  expect(((await receipt.json()) as Row).status).toBe(1);
  execFileSync('npx', ['tsx', 'server/src/staff.ts', 'accept', id], {
    env: { ...process.env, DATA_DIR: process.env.E2E_DATA_DIR ?? '.data' },
    stdio: 'pipe',
  });
  // The decision reaches the open page as a push, whose "OK" opens the notification list; Back leads
  // to the home list. On Payment the alert offers "View" and "OK" keeps the checkout.
  await answerDialog(page, `Rp.${amount.toLocaleString('en-US')} has been added to your Vallo balance.`);
  if (on === 'payment') return expect(page.getByRole('heading', { name: 'Payment' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Notification' })).toBeVisible();
  await page.goBack();
}

/**
 * Number() makes the balance fit for the subtractions and exact comparisons in the tests, whether
 * it arrives as text or as a number.
 */
const balanceOf = async (page: Page) => Number(((await backendPost(page, 'getUser', {})).data as Row).balance);
const savedAddresses = async (page: Page) => (await backendPost(page, 'getAddress', {})).address as Row[];
/**
 * A reply without in_process counts as no orders. One page of 50 is read, far more than a new
 * customer has here.
 */
const ordersInProcess = async (page: Page) =>
  ((await backendPost(page, 'inProcessOrderDetail', { page_no: 1, count: 50 })).in_process as Row[] | undefined) ?? [];

/** The reply to the next request the app sends to this endpoint. */
const replyTo = (page: Page, endpoint: string): Promise<Response> =>
  page.waitForResponse((r) => r.url().endsWith(`/v1/api/${endpoint}`) && r.request().method() === 'POST');

/**
 * The button name is matched exactly, including case: the delete question is declined with
 * "cancel" in lower case.
 */
async function answerDialog(page: Page, text: string, button = 'OK') {
  const dialog = page.getByTestId('dialog');
  // A plain string must match the whole message, so an unexpected alert fails here before its
  // button is pressed.
  await expect(dialog.getByTestId('dialog-message')).toHaveText(text);
  await dialog.getByRole('button', { name: button, exact: true }).click();
  // The answered alert is gone; the order's next step (it moves on by itself) may already show its own.
  await expect(dialog.getByTestId('dialog-message').filter({ hasText: text })).toHaveCount(0);
}

/** An open restaurant near the test position that delivers there (at noon there always is), with its first dish. */
async function pickRestaurant(page: Page): Promise<{ name: string; id: unknown; dishPrice: number }> {
  const home = await page.request.post('/v1/api/getHome', {
    data: { ...JAKARTA, itemSearch: '', token: '', food: '', distance: '', page_no: 1, count: 30 },
  });
  const rows = (((await home.json()) as Row).restaurant as Row[] | undefined) ?? [];
  for (const r of rows.filter((row) => (row.timings as Row | undefined)?.closing === 'open')) {
    const check = await backendPost(page, 'checkOrderDelivery', {
      order_delivery: 'Delivery',
      restaurant_id: r.restuarant_id,
      users_latitude: JAKARTA.latitude,
      users_longitude: JAKARTA.longitude,
    });
    if (check.status !== 1) continue;
    const detail = await page.request.post('/v1/api/getRestaurantDetail', {
      multipart: { restaurant_id: String(r.restuarant_id), food: '', price: '' },
    });
    const menu = (((await detail.json()) as Row).menu_item as Row[] | undefined) ?? [];
    const first = (menu[0]?.items as Row[] | undefined)?.[0];
    if (first) return { name: String(r.name), id: r.restuarant_id, dishPrice: Number(first.price) };
  }
  throw new Error('no open restaurant delivers to central Jakarta');
}

/** Fills the cart through the menu with the first dish until its subtotal reaches `atLeast`, and opens it. */
async function fillCart(page: Page, restaurant: { name: string; dishPrice: number }, atLeast: number) {
  // Searching by name brings the restaurant into view even if it is not on the first page of the
  // home list.
  await page.getByLabel('Search', { exact: true }).fill(restaurant.name);
  await page.getByRole('button', { name: 'Search restaurants' }).click();
  await page.getByRole('button', { name: restaurant.name, exact: true }).first().click();
  await expect(page.getByTestId('restaurant-info-card')).toBeVisible();
  await page.getByRole('button', { name: 'Menu', exact: true }).last().click();
  const add = page.getByRole('button', { name: /^Add / }).first();
  // With a dish at 25,000 and atLeast 60,000 this gives ceil(2.4) = 3 dishes, a subtotal of
  // 75,000. With atLeast 1 it gives a single dish.
  const times = Math.max(1, Math.ceil(atLeast / restaurant.dishPrice));
  for (let i = 1; i <= times; i++) {
    await add.click();
    // Waiting for the badge after each click makes sure the dish was counted before the next
    // click. The count starts at 1, so the cart must be empty when this helper is called.
    await expect(page.getByTestId('cart-badge').filter({ visible: true })).toHaveText(String(i));
  }
  // Opening the cart makes the app ask for prices. That reply is returned, and the tests use its
  // total as the reference for later totals.
  const priced = replyTo(page, 'addtoCart');
  await page.getByRole('button', { name: /^Cart, \d+ items?$/ }).click();
  await expect(page.getByText('Price Details')).toBeVisible();
  return (await (await priced).json()) as Row;
}

/** CHECKOUT from the cart to the address list in selection mode. */
async function toAddressList(page: Page) {
  // Listens before the click and waits at the end, so the addresses have arrived from the backend
  // when this returns.
  const listed = replyTo(page, 'getAddress');
  await page.getByRole('button', { name: 'CHECKOUT', exact: true }).click();
  await expect(page.getByText('Select delivery option', { exact: true })).toBeVisible();
  await listed;
}

/**
 * Screens lower in the stack can stay mounted, so the same address may exist twice in the page;
 * the filter keeps the one on show.
 */
const addressRow = (page: Page, id: unknown) => page.getByTestId(`address-${String(id)}`).filter({ visible: true });

/** Payment: "Vallo", the total the backend priced for the chosen mode; returns that total. */
async function paymentTotal(page: Page, priced: Promise<Response>): Promise<number> {
  // The caller passes a promise made before its click on CONTINUE, since the pricing request goes
  // out on the way to this screen.
  const reply = (await (await priced).json()) as Row;
  expect(reply.status).toBe(1);
  await expect(page.getByRole('radio', { name: 'Vallo' })).toBeVisible();
  await expect(page.getByTestId('payment-total')).toHaveText(rupiah(reply.total));
  return Number(reply.total);
}

/** The confirmation, the stored cart gone, and the push alert of the placed order answered. */
async function confirmed(page: Page, placed: Row, restaurant: string) {
  // placed is the body of the addOrder reply; its order_id is needed below for the exact text of
  // the alert.
  expect(placed.status).toBe(1);
  await expect(page.getByText('Thank you for Ordering!', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'TRACK YOUR ORDER', exact: true })).toBeVisible();
  expect((await storage(page)).cartList).toBeUndefined();
  await checkScreen(page, 'order confirmation');
  // "OK" on an order alert opens the order list, as "TRACK YOUR ORDER" does.
  await answerDialog(page, `Your order #${String(placed.order_id)} from ${restaurant} has been placed.`);
  // Shows that OK really left the confirmation screen and did not merely close the alert.
  await expect(page.getByText('Thank you for Ordering!', { exact: true })).toHaveCount(0);
}

// Every test is its own new customer: a demo customer's order alerts would land in the pages of
// other journeys signed in as that customer (and its balance would move under their checks).
for (const size of SIZES) {
  test.describe(`at ${size.name} width`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    test('promo codes on the cart, a new address from the map, delivery paid from Vallo for exactly the total shown', async ({
      page,
    }) => {
      const fresh = await newCustomer(page.request, {
        firstName: `Dewi ${size.name}`,
        lastName: 'Pembeli',
        password: 'Belanja#12',
      });
      await signInAs(page, fresh.digits, fresh.password);
      const restaurant = await pickRestaurant(page);
      for (const [address, latitude, longitude] of [
        ['Apartemen lantai 12', -6.1921, 106.8431],
        ['Kantor lantai 8', -6.1935, 106.8229],
      ] as const)
        await backendPost(page, 'addAddress', {
          address,
          landmark: 'Menteng, Jakarta Pusat',
          latitude,
          longitude,
          city: 'Daerah Khusus Ibukota Jakarta',
          zipcode: '10310',
          address_id: '',
        });
      await topUp(page, 500_000);
      const cart = await fillCart(page, restaurant!, 60_000);
      await expect(page.getByText('Item added successfully!')).toHaveCount(0);
      // Delivery or pickup is not chosen yet: the total holds no delivery charge, and the row says so.
      const deliveryRow = (cart.price as Row[]).find((r) => r.label === 'Delivery Charge');
      expect(Number(deliveryRow?.value)).toBe(0);
      await expect(
        page.getByTestId('price-row').filter({ visible: true }).filter({ hasText: 'Delivery Charge' }),
      ).toContainText('Depends on delivery or pickup');
      await checkScreen(page, 'cart');

      // The coupons the backend offers for this subtotal, with the detail of the first.
      const offered = replyTo(page, 'couponList');
      await page.getByRole('link', { name: 'Have a Promo code?' }).click();
      const coupons = (((await (await offered).json()) as Row).coupon_list as Row[]).map((c) => ({
        name: String(c.name),
        description: String(c.description ?? ''),
        eligible: c.is_eligible === 1,
      }));
      expect(coupons.length).toBeGreaterThan(0);
      for (const c of coupons) await expect(page.getByTestId(`coupon-${c.name}`)).toBeVisible();
      await checkScreen(page, 'promo codes');
      const described = coupons.find((c) => c.description !== '')!;
      const card = page.getByTestId(`coupon-${described.name}`);
      await card.getByRole('link', { name: 'More Detail' }).click();
      const sheet = page.getByTestId('coupon-detail');
      await expect(sheet).toBeVisible();
      if (page.viewportSize()!.width >= 1024) {
        // Centred on the screen beside the side menu, not on the window (half over the menu).
        const menu = (await page.getByRole('navigation', { name: 'Side menu' }).boundingBox())!;
        const box = (await sheet.boundingBox())!;
        const screenMiddle = (menu.x + menu.width + page.viewportSize()!.width) / 2;
        expect(box.x).toBeGreaterThanOrEqual(menu.x + menu.width);
        expect(Math.abs(box.x + box.width / 2 - screenMiddle)).toBeLessThan(2);
      }
      await expect(sheet.getByText(described.name, { exact: true })).toBeVisible();
      const words = described.description
        .replace(/<[^>]+>/g, ' ')
        .trim()
        .split(/\s+/)
        .slice(0, 3)
        .join(' ');
      await expect(page.frameLocator('iframe[title$=" details"]').locator('body')).toContainText(words);
      await checkScreen(page, 'coupon detail sheet');
      // Escape closes the sheet on the web; the visible close control does too.
      await page.keyboard.press('Escape');
      await expect(sheet).toHaveCount(0);
      await card.getByRole('link', { name: 'More Detail' }).click();
      await expect(sheet).toBeVisible();
      await sheet.getByRole('button', { name: 'Close' }).click();
      await expect(sheet).toHaveCount(0);

      // A code the backend does not know: its refusal on the cart, priced without a coupon.
      await page.getByLabel('Promo code', { exact: true }).fill('NOSUCHCODE');
      let priced = replyTo(page, 'addtoCart');
      await page.getByTestId('promo-code-apply').click();
      const refused = (await (await priced).json()) as Row;
      expect(refused.status).toBe(2);
      await answerDialog(page, String(refused.message));
      await expect(page.getByTestId('cart-total')).toHaveText(rupiah(cart.total));

      // A listed coupon that applies: the cart shows it applied and the backend's discount row.
      await page.getByRole('link', { name: 'Have a Promo code?' }).click();
      const chosen = coupons.find((c) => c.eligible)!.name;
      priced = replyTo(page, 'addtoCart');
      await page.getByTestId(`coupon-${chosen}`).getByRole('button', { name: 'APPLY' }).click();
      const applied = (await (await priced).json()) as Row;
      expect(applied).toMatchObject({ status: 1, coupon_name: chosen });
      await expect(page.getByText(`${chosen} Applied`, { exact: true })).toBeVisible();
      const discount = (applied.price as Row[]).find((r) => String(r.label).includes('Discount'));
      expect(Number(discount?.value)).toBeGreaterThan(0);
      await expect(page.getByTestId('price-row').filter({ hasText: String(discount?.label) })).toContainText(
        `-Rp. ${withCommas(discount?.value)}`,
      );
      await expect(page.getByTestId('cart-total')).toHaveText(rupiah(applied.total));

      // The address list: delivery chosen at first, the saved addresses newest first.
      await toAddressList(page);
      await expect(page.getByRole('radio', { name: 'Delivery order' })).toBeChecked();
      const before = await savedAddresses(page);
      const shown = page.getByTestId(/^address-\d+$/).filter({ visible: true });
      await expect(shown).toHaveCount(before.length);
      expect(await shown.evaluateAll((rows) => rows.map((r) => r.getAttribute('data-testid')))).toEqual(
        [...before].reverse().map((a) => `address-${String(a.address_id)}`),
      );
      await checkScreen(page, 'address list');
      await page.getByRole('button', { name: 'CONTINUE', exact: true }).click();
      await answerDialog(page, 'Please select address');

      // A new address: a tap on the map fills the delivery location with the point's own text.
      await page.getByRole('button', { name: 'Add Address', exact: true }).click();
      await expect(page.getByRole('heading', { name: 'Address Selection' })).toBeVisible();
      const map = page.getByRole('application', { name: /Map/ });
      await expect(map.locator('.leaflet-tile-loaded').first()).toBeVisible();
      const box = (await map.boundingBox())!;
      const geocoded = page.waitForResponse((r) => r.url().includes('/maps/api/geocode/json'));
      await page.mouse.click(box.x + box.width / 2 + 30, box.y + box.height / 2 - 20);
      const place = (((await (await geocoded).json()) as Row).results as Row[])[0];
      const location = page.getByLabel('Delivery Location', { exact: true });
      await expect(location).toHaveValue(String(place.formatted_address));
      // The chosen point's pin stands with its point where the customer clicked.
      await expectPinsOnTheirPoints(map, ['selected']);
      const [picked] = (await pinPlaces(map)).pins;
      expect(Math.abs(picked.tip.x - (box.width / 2 + 30))).toBeLessThanOrEqual(3);
      expect(Math.abs(picked.tip.y - (box.height / 2 - 20))).toBeLessThanOrEqual(3);
      await checkScreen(page, 'address selection');
      await page.getByTestId('address-save').click();
      await answerDialog(page, 'Proper Address field is required');
      const note = `Pagar biru ${size.name} ${Date.now()}`;
      await page.getByLabel('Additional Information', { exact: true }).fill(note);
      const relisted = replyTo(page, 'getAddress');
      await page.getByTestId('address-save').click();
      await relisted;
      await expect(page.getByText('Select delivery option', { exact: true })).toBeVisible();
      const after = await savedAddresses(page);
      const added = after.find((a) => a.address === note)!;
      expect(added).toMatchObject({ landmark: place.formatted_address });
      // The saved point is the tapped one, not the device position.
      expect(Number(added.longitude)).toBeGreaterThan(JAKARTA.longitude);
      await expect(shown.first()).toHaveAttribute('data-testid', `address-${String(added.address_id)}`);
      await expect(shown.first()).toContainText(note);

      // A far address is refused with the backend's text and the customer stays.
      const far = await backendPost(page, 'addAddress', {
        address: `Rumah di Surabaya ${size.name}`,
        landmark: 'Jl. Tunjungan, Surabaya',
        ...SURABAYA,
        city: 'Jawa Timur',
        zipcode: '60275',
        address_id: '',
      });
      expect(far.status).toBe(1);
      await page.getByRole('button', { name: 'Back' }).first().click();
      await toAddressList(page);
      await addressRow(page, far.address_id).click();
      let check = replyTo(page, 'checkOrderDelivery');
      await page.getByRole('button', { name: 'CONTINUE', exact: true }).click();
      const farReply = (await (await check).json()) as Row;
      expect(farReply.status).toBe(0);
      await answerDialog(page, String(farReply.message));
      await expect(page.getByText('Select delivery option', { exact: true })).toBeVisible();

      // The new address is near: on to Payment with the total of a delivery.
      await addressRow(page, added.address_id).click();
      check = replyTo(page, 'checkOrderDelivery');
      const pricedForMode = replyTo(page, 'addtoCart');
      await page.getByRole('button', { name: 'CONTINUE', exact: true }).click();
      expect(((await (await check).json()) as Row).status).toBe(1);
      await expect(page.getByRole('heading', { name: 'Payment' })).toBeVisible();
      const forMode = (await (await pricedForMode).json()) as Row;
      const total = await paymentTotal(page, pricedForMode);
      // The delivery charge is added once the delivery is chosen.
      const charge = Number((forMode.price as Row[]).find((r) => r.label === 'Delivery Charge')?.value);
      expect(charge).toBeGreaterThan(0);
      expect(total).toBe(Number(applied.total) + charge);
      await checkScreen(page, 'payment');

      const balance = await balanceOf(page);
      const placed = replyTo(page, 'addOrder');
      expect(balance).toBeGreaterThanOrEqual(total);
      await page.getByTestId('payment-continue').click();
      const order = await placed;
      expect(order.request().postDataJSON() as Row).toMatchObject({
        order_delivery: 'Delivery',
        address_id: String(added.address_id),
        latitude: Number(added.latitude),
        longitude: Number(added.longitude),
        coupon_name: chosen,
        total,
      });
      await confirmed(page, (await order.json()) as Row, restaurant!.name);
      expect(await balanceOf(page)).toBe(balance - total);
    });

    test('too low a balance keeps the cart; after a top-up a double click on CONTINUE places one pickup order', async ({
      page,
    }) => {
      const fresh = await newCustomer(page.request, {
        firstName: `Sari ${size.name}`,
        lastName: 'Pembeli',
        password: 'Belanja#12',
      });
      await signInAs(page, fresh.digits, fresh.password);
      const restaurant = await pickRestaurant(page);
      const home = await backendPost(page, 'addAddress', {
        address: 'Rumah pagar hitam',
        landmark: 'Jl. Medan Merdeka Barat, Gambir, Jakarta Pusat',
        latitude: -6.1762,
        longitude: 106.8223,
        city: 'Daerah Khusus Ibukota Jakarta',
        zipcode: '10110',
        address_id: '',
      });
      const cart = await fillCart(page, restaurant!, 1);
      await toAddressList(page);
      await page.getByRole('radio', { name: 'PickUp order' }).click();
      await expect(page.getByRole('radio', { name: 'PickUp order' })).toBeChecked();
      await expect(page.getByRole('radio', { name: 'Delivery order' })).not.toBeChecked();
      // Space chooses an address, as on any radio.
      await addressRow(page, home.address_id).focus();
      await page.keyboard.press('Space');
      await expect(addressRow(page, home.address_id)).toHaveAttribute('aria-checked', 'true');
      if (page.viewportSize()!.width >= 1024) {
        // The order summary stands beside the list on a desktop window.
        const summary = page.getByTestId('order-summary').filter({ visible: true });
        await expect(summary).toContainText('Subtotal');
        const row = (await addressRow(page, home.address_id).boundingBox())!;
        expect((await summary.boundingBox())!.x).toBeGreaterThanOrEqual(row.x + row.width);
      } else {
        await expect(page.getByTestId('order-summary').filter({ visible: true })).toHaveCount(0);
      }
      let checks = 0;
      page.on('request', (r) => void (r.url().endsWith('/v1/api/checkOrderDelivery') && checks++));
      const pricedForMode = replyTo(page, 'addtoCart');
      await page.getByRole('button', { name: 'CONTINUE', exact: true }).click();
      await expect(page.getByRole('heading', { name: 'Payment' })).toBeVisible();
      const total = await paymentTotal(page, pricedForMode);
      expect(checks).toBe(0);
      // The cart was priced without a delivery charge, as a pickup is.
      expect(total).toBe(Number(cart.total));

      // An empty wallet: the backend's refusal is named as such, the cart stays for another try.
      expect(await balanceOf(page)).toBe(0);
      const storedCart = (await storage(page)).cartList;
      await page.getByTestId('payment-continue').click();
      await answerDialog(page, 'Your balance is insuficient');
      expect((await storage(page)).cartList).toBe(storedCart);
      await expect(page.getByTestId('payment-continue')).toBeEnabled();

      await topUp(page, 300_000, 'payment');
      expect(await balanceOf(page)).toBe(300_000);
      // The top-up's alert came on Payment: its "OK" kept the checkout, with the total it showed.
      await expect(page.getByTestId('payment-total')).toHaveText(`Rp. ${total.toLocaleString('en-US')}`);
      const keys: string[] = [];
      page.on('request', (r) => {
        if (r.url().endsWith('/v1/api/addOrder')) keys.push(r.headers()['idempotency-key'] ?? '');
      });
      const placed = replyTo(page, 'addOrder');
      await page.getByTestId('payment-continue').dblclick();
      await confirmed(page, (await (await placed).json()) as Row, restaurant!.name);
      // However many requests the clicks made, they carried one key and the wallet paid once.
      expect(keys.length).toBeGreaterThan(0);
      expect(new Set(keys).size).toBe(1);
      expect(await balanceOf(page)).toBe(300_000 - total);
      expect(await ordersInProcess(page)).toHaveLength(1);
    });

    test('Our Address on the profile: delete asks first, cancel keeps the address, OK removes it', async ({ page }) => {
      const fresh = await newCustomer(page.request, {
        firstName: `Tono ${size.name}`,
        lastName: 'Pembeli',
        password: 'Belanja#12',
      });
      await signInAs(page, fresh.digits, fresh.password);
      const made = await backendPost(page, 'addAddress', {
        address: `Kos dekat stasiun ${size.name} ${Date.now()}`,
        landmark: 'Jl. Kebon Sirih No.1, Jakarta Pusat',
        latitude: -6.1846,
        longitude: 106.8283,
        city: 'Daerah Khusus Ibukota Jakarta',
        zipcode: '10340',
        address_id: '',
      });
      expect(made.status).toBe(1);
      await openSideMenu(page);
      await page.getByTestId('side-menu-header').click();
      await page.getByRole('button', { name: 'Open Our Address' }).click();
      const row = addressRow(page, made.address_id);
      await expect(row).toBeVisible();
      await checkScreen(page, 'our address');
      await row.getByRole('button', { name: 'Delete address' }).click();
      await answerDialog(page, 'Are you sure you want to delete your address?', 'cancel');
      await expect(row).toBeVisible();
      await row.getByRole('button', { name: 'Delete address' }).click();
      const relisted = replyTo(page, 'getAddress');
      await answerDialog(page, 'Are you sure you want to delete your address?', 'OK');
      await relisted;
      await expect(row).toHaveCount(0);
      await expect(page.getByText('No records found', { exact: true })).toBeVisible();
      await checkScreen(page, 'our address, empty');
      expect(await savedAddresses(page)).toEqual([]);
    });
  });
}
