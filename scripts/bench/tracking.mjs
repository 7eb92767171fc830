// Requests per minute of the tracking screen on the built web app in headless Chromium, against the
// local backend with its own database and a simulation clock (SIM_SPEED, default 10): while the map
// is on show, while it is hidden behind the order detail, while the page is hidden (another tab in
// front: the app is not active), and after the delivery. Also the time from an order step on the
// backend to its sight on the open order list, on loopback.
// Usage: node scripts/bench/tracking.mjs [--window 40] [--speed 10]
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { ensureWebBuild } from '../webBuild.mjs';
import { ROOT, launchChromium } from './common.mjs';
import { startPelmora } from './server.mjs';

const arg = (name, fallback) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? Number(process.argv[i + 1]) : fallback;
};
const WINDOW_S = arg('window', 40);
const SPEED = arg('speed', 10);
const MONAS = { latitude: -6.1754, longitude: 106.8272 };
const DEMO = { phone: '+6281200000001', password: 'Pelmora#1' };

ensureWebBuild();
const server = await startPelmora({
  webDir: join(ROOT, 'dist'),
  env: { SIM_SPEED: String(SPEED), DEV_ROUTES: '1' },
});
const browser = await launchChromium();
const sleep = (ms) => new Promise((done) => setTimeout(done, ms));

try {
  const context = await browser.newContext({
    baseURL: server.url,
    geolocation: MONAS,
    permissions: ['geolocation'],
    viewport: { width: 412, height: 915 },
  });
  const post = async (path, data, headers) => {
    const reply = await context.request.post(`/v1/api/${path}`, { data, headers });
    return reply.json();
  };
  const signedIn = await post('login', { PhoneNumber: DEMO.phone, Password: DEMO.password, email: '' });
  if (signedIn.status !== 1) throw new Error(`login: ${JSON.stringify(signedIn)}`);
  const me = { token: signedIn.login.PhoneNumber, user_id: Number(signedIn.login.UserID) };

  // A restaurant open now that delivers far, and an address about 10 km away: the ride lasts the
  // longest the simulation allows (30 simulated minutes).
  const home = await post('getHome', {
    ...MONAS,
    itemSearch: '',
    token: '',
    food: '',
    distance: '',
    page_no: 1,
    count: 50,
  });
  const db = new Database(join(server.dataDir, 'pelmora.sqlite'), { readonly: true, fileMustExist: true });
  const radius = db.prepare('SELECT delivery_radius_km AS km FROM restaurants WHERE id = ?');
  const restaurant = (home.restaurant ?? []).find(
    (r) => String(r.timings?.closing).toLowerCase() === 'open' && radius.get(r.restuarant_id).km >= 15,
  );
  db.close();
  if (!restaurant) throw new Error('no open restaurant that delivers 15 km near Monas');
  const detail = await post('getRestaurantDetail', { restaurant_id: restaurant.restuarant_id });
  const dish = detail.menu_item[0].items[0];
  const address = await post('addAddress', {
    ...me,
    address: 'Jl. Ukur No. 1',
    landmark: 'Rumah biru',
    latitude: Number(restaurant.latitude) + 0.064,
    longitude: Number(restaurant.longitude) + 0.064,
    city: 'Jakarta',
    zipcode: '10110',
  });
  if (address.status !== 1) throw new Error(`addAddress: ${JSON.stringify(address)}`);

  const page = await context.newPage();
  const requests = [];
  page.on('request', (r) => {
    const url = r.url();
    if (url.includes('/v1/api/') || url.includes('/maps/api/')) requests.push({ at: Date.now(), url });
  });
  // Signed in through the login screen: the sign-in tells the backend this page's push token.
  await page.addInitScript(() => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('onBoard', '1');
  });
  await page.goto('/');
  await page.getByText('SIGN IN', { exact: true }).click({ timeout: 30000 });
  await page.getByLabel('Phone Number / Email').fill(DEMO.phone.slice(3));
  await page.getByLabel('Password', { exact: true }).fill(DEMO.password);
  await page.getByRole('button', { name: 'SIGN IN', exact: true }).click();
  const answerAlerts = async () => {
    const dialog = page.getByTestId('dialog').filter({ hasNotText: 'is complete' });
    for (let i = 0; i < 10 && (await dialog.count()) > 0; i++)
      await dialog
        .first()
        .getByRole('button', { name: 'OK' })
        .click({ timeout: 2000 })
        .catch(() => {});
  };
  await page.getByRole('button', { name: 'Menu' }).first().waitFor({ timeout: 30000 });
  await page.getByRole('button', { name: 'Menu' }).first().click();
  await page.getByTestId('side-menu').getByRole('menuitem', { name: 'Order' }).click();
  await page.getByRole('tab', { name: 'In Process' }).waitFor();
  await page.getByText('No current orders found !!!').waitFor();

  const placed = await post(
    'addOrder',
    {
      ...me,
      restaurant_id: restaurant.restuarant_id,
      items: JSON.stringify({ items: [{ menu_id: dish.menu_id, quantity: 1 }] }),
      address_id: address.address_id,
      order_delivery: 'Delivery',
      order_date: '',
      coupon_name: '',
    },
    { 'Idempotency-Key': `bench-${Date.now()}` },
  );
  if (placed.status !== 1) throw new Error(`addOrder: ${JSON.stringify(placed)}`);
  const placedAt = Date.now();
  const section = page.getByTestId(`in-process-${placed.order_id}`).filter({ visible: true });
  await section.getByText(`Order Details (#${placed.order_id})`).waitFor({ timeout: 10000 });
  const placedSeen = Date.now() - placedAt;
  // The backend accepts the order 60 simulated seconds after placing it.
  await section.locator('[aria-label^="Accepted, done"]').waitFor({ timeout: 60000 + Math.ceil(60000 / SPEED) });
  const acceptedSeen = Date.now() - placedAt - 60000 / SPEED;
  await section.getByText('Track your Order').waitFor({ timeout: 60000 + Math.ceil(600000 / SPEED) });
  const onTheWaySeen = Date.now() - placedAt - 600000 / SPEED;

  const count = (from, to) => {
    const inside = requests.filter((r) => r.at >= from && r.at < to);
    const of = (part) => inside.filter((r) => r.url.includes(part)).length;
    return { all: inside.length, tracking: of('/driverTracking'), directions: of('/maps/api/directions') };
  };
  const windows = [];
  const measure = async (name) => {
    const from = Date.now();
    await sleep(WINDOW_S * 1000);
    windows.push({ name, ...count(from, Date.now()) });
  };

  await answerAlerts();
  await section.getByText('Track your Order').click();
  await page.getByText('Track your order', { exact: true }).filter({ visible: true }).waitFor();
  await measure('tracking on show');

  await answerAlerts();
  await page.getByRole('button', { name: 'View order' }).filter({ visible: true }).click();
  await page.getByText('Order Detail', { exact: true }).filter({ visible: true }).waitFor();
  await measure('hidden behind the order detail');

  await answerAlerts();
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await page.getByText('Track your order', { exact: true }).filter({ visible: true }).waitFor();
  // Another tab in front: the page is hidden, as when the customer switches apps.
  const other = await context.newPage();
  await other.goto('about:blank');
  await other.bringToFront();
  let hiddenHow = 'another tab in front';
  if ((await page.evaluate(() => document.visibilityState)) !== 'hidden') {
    // Headless Chromium may keep every tab visible: tell the page what the browser tells a hidden tab.
    hiddenHow = 'visibilitychange to hidden, dispatched in the page (headless keeps tabs visible)';
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
  }
  await measure('page hidden (app not active)');
  await page.evaluate(() => {
    delete document.visibilityState;
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await page.bringToFront();
  await other.close();

  await page.getByTestId('arriving').filter({ visible: true }).getByText('Delivered').waitFor({ timeout: 300000 });
  await measure('after the delivery');

  const perMinute = (n) => ((n * 60) / WINDOW_S).toFixed(1);
  console.log(`\nTracking requests per minute (SIM_SPEED ${SPEED}, windows of ${WINDOW_S} s, loopback)`);
  console.log('window                                    all  driverTracking  directions   (per minute)');
  for (const w of windows)
    console.log(
      `${w.name.padEnd(40)} ${perMinute(w.all).padStart(5)} ${perMinute(w.tracking).padStart(15)} ${perMinute(w.directions).padStart(11)}`,
    );
  console.log(`page hidden by: ${hiddenHow}`);
  console.log(`\nOrder steps on the open list (loopback; the backend's step runs on a 500 ms tick):`);
  console.log(`  placed order shown ${placedSeen} ms after the placing reply`);
  console.log(`  "Accepted" shown ${Math.round(acceptedSeen)} ms after its planned time`);
  console.log(`  "Track your Order" shown ${Math.round(onTheWaySeen)} ms after the planned departure`);
} finally {
  await browser.close();
  await server.stop();
}
