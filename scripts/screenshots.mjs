// `node scripts/screenshots.mjs [base address]`: pictures of the home list, a restaurant, its menu and
// the cart at a phone's and a desktop's width, then, at the desktop's width in English and in
// Indonesian, a new customer's home list, checkout (the address list), payment, tracking and My
// Bookings (with a table booked); written to docs/screens/. Runs against the web build served by the local backend
// (`npm start`, default http://127.0.0.1:8080, its DATA_DIR given to this script too, for the staff
// tool that accepts the top-up), in Debian's Chromium.
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/chromium.mjs';

const base = process.argv[2] ?? process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8080';
const out = join(import.meta.dirname, '..', 'docs', 'screens');
const WIDTHS = [
  { name: 'phone', viewport: { width: 412, height: 915 } },
  { name: 'desktop', viewport: { width: 1366, height: 900 } },
];
// Central Jakarta, where the seeded restaurants are.
const JAKARTA = { latitude: -6.1754, longitude: 106.8272 };

/** The labels the customer's screens are found by, in each language. */
const LABELS = {
  en: {
    order: 'Order',
    bookings: 'My Bookings',
    cart: 'Cart',
    checkout: 'CHECKOUT',
    pickUp: 'PickUp order',
    next: 'CONTINUE',
    track: 'Track your Order',
    add: /^Add /,
  },
  id: {
    order: 'Pesanan',
    bookings: 'Reservasi Saya',
    cart: 'Keranjang',
    checkout: 'BAYAR',
    pickUp: 'Ambil sendiri',
    next: 'LANJUTKAN',
    track: 'Lacak Pesanan',
    add: /^Tambah /,
  },
};

const executablePath = findChromium();
if (!executablePath) {
  console.error('No Chromium found on PATH or in CHROMIUM_PATH.');
  process.exit(1);
}
mkdirSync(out, { recursive: true });
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });

/** Waits until the pictures in view have loaded, so that a shot shows them and not their stand-ins. */
async function settle(page) {
  await page.waitForLoadState('networkidle').catch(() => {});
  await page.evaluate(() =>
    Promise.all(
      [...document.images]
        .filter((img) => !img.complete)
        .map((img) => new Promise((r) => img.addEventListener('load', r, { once: true }) || setTimeout(r, 3000))),
    ),
  );
  await page.waitForTimeout(600);
}

async function shoot(page, width, screen) {
  await settle(page);
  const file = join(out, `${screen}-${width}.png`);
  await page.screenshot({ path: file });
  console.log(`wrote ${file}`);
}

try {
  for (const { name, viewport } of process.env.SCREENS_SKIP_GUEST === '1' ? [] : WIDTHS) {
    const context = await browser.newContext({
      baseURL: base,
      viewport,
      geolocation: JAKARTA,
      permissions: ['geolocation'],
    });
    const page = await context.newPage();
    await page.addInitScript(() => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.clear();
      localStorage.setItem('onBoard', '1');
    });
    await page.goto('/');
    await page.getByRole('button', { name: 'Continue as guest' }).click({ timeout: 30_000 });
    await page.getByTestId('restaurant-card').first().waitFor();
    // The banner turns every 5 seconds: wait for the first one to be drawn.
    await page.getByTestId('banner-picture').first().waitFor();
    await shoot(page, name, 'home');

    await page.getByTestId('restaurant-card').first().click();
    await page.getByTestId('restaurant-info-card').waitFor();
    await shoot(page, name, 'restaurant');

    await page.getByRole('button', { name: 'Menu', exact: true }).filter({ visible: true }).last().click();
    await page.getByTestId('dish-row').first().waitFor();
    await shoot(page, name, 'menu');

    const added = page.getByText('Item added successfully!');
    await page.getByRole('button', { name: /^Add / }).first().click();
    await added.waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: /^Add / }).nth(1).click();
    await added.waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: 'Cart' }).filter({ visible: true }).first().click();
    await page.getByTestId('cart-total').waitFor();
    await shoot(page, name, 'cart');
    await context.close();
  }
  for (const language of ['en', 'id']) await customerScreens(language);
} finally {
  await browser.close();
}

async function post(request, path, data, headers) {
  const reply = await request.post(path, { data, headers });
  if (!reply.ok()) throw new Error(`${path}: ${reply.status()}`);
  return reply.json();
}

/** A verified customer with money in Vallo and an address near an open restaurant, and a way to place an order. */
async function customerWithOrder(request) {
  const digits = `8${String(Date.now()).slice(-7)}${Math.floor(Math.random() * 900 + 100)}`;
  const phone = `+62${digits}`;
  const password = 'Gambar#123';
  await post(request, '/v1/api/registration', {
    FirstName: 'Sari',
    LastName: 'Gambar',
    PhoneNumber: phone,
    Password: password,
    PhoneCode: '+62',
    Email: `${digits}@example.test`,
  });
  const { verificationId } = await post(request, '/sms/send', { phone });
  const { code } = await (await request.get(`/dev/sms/last?phone=${encodeURIComponent(phone)}`)).json();
  const { idToken } = await post(request, '/sms/verify', { verificationId, code });
  await post(request, '/v1/api/verifyOTP', {
    PhoneNumber: phone,
    Password: password,
    active: '1',
    PhoneToken: idToken,
  });
  const { login } = await post(request, '/v1/api/login', { PhoneNumber: phone, Password: password, email: '' });
  const me = { token: phone, user_id: Number(login.UserID) };
  const topUp = await post(request, '/v1/api/topupBalance', { ...me, debit: 1_000_000 });
  execFileSync('npx', ['tsx', 'server/src/staff.ts', 'accept', String(topUp.data.id)], {
    env: { ...process.env, DATA_DIR: process.env.DATA_DIR ?? '.data' },
    stdio: 'pipe',
  });
  const home = await post(request, '/v1/api/getHome', {
    ...JAKARTA,
    itemSearch: '',
    token: '',
    food: '',
    distance: '',
    page_no: 1,
    count: 20,
  });
  const restaurant = (home.restaurant ?? []).find((r) => String(r.timings?.closing).toLowerCase() === 'open');
  if (!restaurant) throw new Error('no restaurant near Monas takes orders now');
  const detail = await post(request, '/v1/api/getRestaurantDetail', { restaurant_id: restaurant.restuarant_id });
  const dish = detail.menu_item[0].items[0];
  const address = await post(request, '/v1/api/addAddress', {
    ...me,
    address: 'Jl. Gambar No. 7',
    landmark: 'Pagar biru',
    latitude: Number(restaurant.latitude) + 0.02,
    longitude: Number(restaurant.longitude) + 0.02,
    city: 'Jakarta',
    zipcode: '10110',
  });
  const place = () =>
    post(
      request,
      '/v1/api/addOrder',
      {
        ...me,
        restaurant_id: restaurant.restuarant_id,
        items: JSON.stringify({ items: [{ menu_id: dish.menu_id, quantity: 2 }] }),
        address_id: address.address_id,
        order_delivery: 'Delivery',
        order_date: '',
        coupon_name: '',
      },
      { 'Idempotency-Key': `screens-${digits}` },
    ).then((placed) => String(placed.order_id));
  await bookTable(request, me);
  return { login, restaurant, place };
}

/** A booking with a package in the coming days, so that My Bookings shows one: the first day and
 *  time among a few that the backend accepts. */
async function bookTable(request, me) {
  const events = await post(request, '/v1/api/getHome', {
    ...JAKARTA,
    itemSearch: '',
    token: '',
    isEvent: 1,
    page_no: 1,
    count: 5,
  });
  const pad = (n) => String(n).padStart(2, '0');
  for (const event of events.restaurant ?? []) {
    const detail = await post(request, '/v1/api/getRestaurantDetail', { restaurant_id: event.restuarant_id });
    for (const chosen of [...(detail.package ?? []), null])
      for (let days = 2; days <= 9; days++)
        for (const time of ['07:00 PM', '12:30 PM', '10:00 AM']) {
          // Jakarta's calendar day (UTC+7), as the backend reads the booking date.
          const day = new Date(Date.now() + 7 * 3600_000 + days * 86400_000);
          const booking = {
            ...me,
            restaurant_id: event.restuarant_id,
            booking_date: `${pad(day.getUTCDate())}-${pad(day.getUTCMonth() + 1)}-${day.getUTCFullYear()} ${time}`,
            package_id: chosen ? chosen.package_id : '',
            people: 4,
          };
          if ((await post(request, '/v1/api/bookingAvailable', booking)).status !== 1) continue;
          const booked = await post(request, '/v1/api/bookEvent', booking, {
            'Idempotency-Key': `screens-booking-${me.user_id}`,
          });
          if (booked.status === 1) return;
        }
  }
  throw new Error('no booking restaurant near Monas takes a booking in the coming days');
}

async function customerScreens(language) {
  const L = LABELS[language];
  const context = await browser.newContext({
    baseURL: base,
    viewport: WIDTHS[1].viewport,
    geolocation: JAKARTA,
    permissions: ['geolocation'],
  });
  const { login, restaurant, place } = await customerWithOrder(context.request);
  const page = await context.newPage();
  // Order steps arrive as alerts: each is answered, so that the screen below is shot.
  const alert = page.getByTestId('dialog');
  await page.addLocatorHandler(alert, async () => {
    for (let i = 0; i < 10 && (await alert.count()) > 0; i++) {
      await alert.first().getByRole('button').last().click();
    }
  });
  await page.addInitScript(
    ([record, lang]) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.clear();
      localStorage.setItem('onBoard', '1');
      localStorage.setItem('login', record);
      localStorage.setItem('language', lang);
    },
    [JSON.stringify(login), language],
  );
  await page.goto('/');
  await page.getByTestId('restaurant-card').first().waitFor({ timeout: 30_000 });
  await page.getByTestId('banner-picture').first().waitFor();
  await shoot(page, `desktop-${language}`, 'home');

  const menuItem = (label) => page.getByTestId('side-menu-item').filter({ hasText: label }).first();
  await page.getByTestId('restaurant-card').filter({ hasText: restaurant.name }).first().click();
  await page.getByTestId('restaurant-info-card').waitFor();
  await page.getByRole('button', { name: 'Menu', exact: true }).filter({ visible: true }).last().click();
  await page.getByTestId('dish-row').first().waitFor();
  await page.getByRole('button', { name: L.add }).first().click();
  await page.waitForTimeout(1500);
  await page.getByRole('button', { name: L.cart }).filter({ visible: true }).first().click();
  await page.getByTestId('cart-total').waitFor();
  await page.getByRole('button', { name: L.checkout, exact: true }).click();
  const row = page
    .getByTestId(/^address-\d+$/)
    .filter({ visible: true })
    .first();
  await row.waitFor();
  await page.getByRole('radio', { name: L.pickUp }).click();
  await row.click();
  await shoot(page, `desktop-${language}`, 'checkout');
  await page.getByRole('button', { name: L.next, exact: true }).filter({ visible: true }).click();
  await page.getByTestId('payment-total').filter({ hasText: /\d/ }).waitFor();
  await shoot(page, `desktop-${language}`, 'payment');

  // Placed now: its step alerts lead to the order list, where tracking opens.
  const orderId = await place();
  await menuItem(L.order).click();
  const track = page.getByTestId(`in-process-${orderId}`).getByText(L.track);
  await track.waitFor({ timeout: 90_000 });
  await track.click();
  await page.getByTestId('tracking-map').filter({ visible: true }).waitFor();
  await shoot(page, `desktop-${language}`, 'tracking');

  await menuItem(L.bookings).click();
  await page.getByTestId('upcoming-bookings').filter({ visible: true }).waitFor();
  await page.getByTestId('booking-row').filter({ visible: true }).first().waitFor();
  await shoot(page, `desktop-${language}`, 'bookings');
  await context.close();
}
