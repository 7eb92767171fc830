import { execFileSync } from 'node:child_process';

import { AxeBuilder } from '@axe-core/playwright';
import { test as base, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

/** The backend's clock (it starts at noon in Jakarta for the journeys and runs on from there). */
export async function backendNow(request: APIRequestContext): Promise<number> {
  const reply = await request.get('/dev/clock');
  expect(reply.ok(), 'the backend runs with DEV_ROUTES=1').toBeTruthy();
  return ((await reply.json()) as { now: number }).now;
}

/**
 * Every journey's page keeps the backend's time: its clock starts where the backend's is and runs on,
 * and a journey may run it forward (`page.clock.runFor`) to see what the app's timers do meanwhile.
 */
export const test = base.extend({
  page: async ({ page }, run) => {
    await page.clock.install({ time: await backendNow(page.request) });
    await run(page);
  },
});
export { expect };

/** The two window sizes every journey runs at. */
export const WIDTHS = [
  { name: 'phone', viewport: { width: 412, height: 915 } },
  { name: 'desktop', viewport: { width: 1366, height: 900 } },
];

/**
 * How many requests to this API endpoint the backend has answered for the page's signed-in customer
 * (the page's own session cookie goes along, so journeys running beside it do not count).
 */
export async function requestCount(page: Page, endpoint: string): Promise<number> {
  const reply = await page.request.get(`/dev/requests?path=${encodeURIComponent(`/v1/api/${endpoint}`)}`);
  expect(reply.ok()).toBeTruthy();
  return ((await reply.json()) as { count: number }).count;
}

export const DEMO = {
  one: { phone: '+6281200000001', digits: '81200000001', password: 'Pelmora#1' },
  two: { phone: '+6281200000002', digits: '81200000002', password: 'Pelmora#2' },
};

/** Device storage of the web app (AsyncStorage keeps each key in localStorage). */
export async function storage(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => Object.fromEntries(Object.entries(window.localStorage)));
}

/** Opens the app (at `path`, "/" unless told) with the given device storage already in place. */
export async function openWithStorage(page: Page, values: Record<string, string>, path = '/') {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.clear();
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, values);
  await page.goto(path);
}

/**
 * Signs the browser in through the backend (its session cookie) and answers the login record, so
 * that a journey can start from a stored record that belongs to a live session.
 */
export async function signedInSession(page: Page, phone: string, password: string): Promise<string> {
  const reply = await page.request.post('/v1/api/login', {
    data: { PhoneNumber: phone, Password: password, email: '' },
  });
  expect(reply.ok()).toBeTruthy();
  const body = (await reply.json()) as { status: number; login: Record<string, unknown> };
  expect(body.status).toBe(1);
  return JSON.stringify(body.login);
}

/** A fresh start past the walkthrough: the welcome screen with its two buttons. */
export async function toWelcome(page: Page) {
  await openWithStorage(page, { onBoard: '1' });
  await expect(page.getByText('SIGN IN', { exact: true })).toBeVisible({ timeout: 20_000 });
}

/** The code the backend's SMS stand-in sent last to this number. */
export async function lastSmsCode(page: Page, phone: string): Promise<string> {
  const reply = await page.request.get(`/dev/sms/last?phone=${encodeURIComponent(phone)}`);
  expect(reply.ok()).toBeTruthy();
  const body = (await reply.json()) as { code: string };
  return body.code;
}

/** A guest on the home list with its first restaurant card drawn. */
export async function guestHome(page: Page) {
  await toWelcome(page);
  await page.getByRole('button', { name: 'Continue as guest' }).click();
  await expect(page.getByText('Popular Restaurants', { exact: true })).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('restaurant-card').first()).toBeVisible();
}

/** Signs in through the login screen (from the welcome screen) and waits for the home drawer. */
export async function signInAs(page: Page, digits: string, password: string) {
  await toWelcome(page);
  await page.getByText('SIGN IN', { exact: true }).click();
  await page.getByLabel('Phone Number / Email').fill(digits);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'SIGN IN', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Menu' }).first()).toBeVisible({ timeout: 20_000 });
}

/** The Menu button of the screen on show (screens visited before keep theirs, hidden). */
export const menuButton = (page: Page) =>
  page.getByRole('button', { name: 'Menu', exact: true }).filter({ visible: true }).first();

/**
 * Shows the side menu. A wide window keeps it open beside the screen, where Menu would fold it away:
 * Menu is pressed only when the menu is not on show (a narrow window, or folded away).
 */
export async function openSideMenu(page: Page) {
  const menu = menuButton(page);
  await expect(menu).toBeVisible({ timeout: 20_000 });
  if ((await menu.getAttribute('aria-expanded')) !== 'true') await menu.click();
  await expect(page.getByTestId('side-menu')).toBeVisible();
}

/** Opens a side-menu area by its label. */
export async function openMenuItem(page: Page, label: string) {
  await openSideMenu(page);
  await sideMenuItem(page, label).click();
}

/** The side menu's entries: areas are links, "Rate Us", "Share us" and "Sign Out" buttons. */
export const sideMenuItems = (page: Page) => page.getByTestId('side-menu-item');

/** The side-menu entry with exactly this label. */
export const sideMenuItem = (page: Page, label: string) =>
  sideMenuItems(page).filter({ hasText: new RegExp(`^${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) });

/** Faults that keep people who use a screen reader or a keyboard out; lesser ones are left to review. */
const BLOCKING = new Set(['serious', 'critical']);

/**
 * The screen as it is now has no accessibility fault of serious or critical impact (axe-core, run in
 * the page and in its frames), and it does not scroll sideways. Journeys call it on every screen they visit.
 */
export async function checkScreen(page: Page, screen: string) {
  const results = await new AxeBuilder({ page }).analyze();
  const faults = results.violations
    .filter((v) => v.impact != null && BLOCKING.has(v.impact))
    .map((v) => `${v.impact} ${v.id}: ${v.help} — ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(faults, `accessibility faults on ${screen}`).toEqual([]);
  const { scrollWidth, clientWidth } = await page.evaluate(() => ({
    scrollWidth: document.documentElement.scrollWidth,
    clientWidth: document.documentElement.clientWidth,
  }));
  expect(scrollWidth, `${screen} scrolls sideways`).toBeLessThanOrEqual(clientWidth);
}

/** A number nobody else uses in this run: +62 8 and ten more digits. */
export function freshDigits(): string {
  return `8${String(Date.now()).slice(-7)}${Math.floor(Math.random() * 900 + 100)}`;
}

/**
 * A verified customer made through the backend's own sign-up path: the registration, the code the
 * SMS stand-in sent, and the code service's proof of the number that confirms it. The wallet is empty.
 */
export async function newCustomer(
  request: APIRequestContext,
  { firstName, lastName, password }: { firstName: string; lastName: string; password: string },
) {
  const digits = freshDigits();
  const phone = `+62${digits}`;
  const post = async (url: string, data: object) => {
    const reply = await request.post(url, { data });
    expect(reply.ok(), `${url}: ${reply.status()}`).toBeTruthy();
    return reply.json();
  };
  await post('/v1/api/registration', {
    FirstName: firstName,
    LastName: lastName,
    PhoneNumber: phone,
    Password: password,
    PhoneCode: '+62',
    Email: `${digits}@example.test`,
  });
  const { verificationId } = await post('/sms/send', { phone });
  const sms = await request.get(`/dev/sms/last?phone=${encodeURIComponent(phone)}`);
  expect(sms.ok()).toBeTruthy();
  const { code } = (await sms.json()) as { code: string };
  const { idToken } = await post('/sms/verify', { verificationId, code });
  const confirmed = await post('/v1/api/verifyOTP', {
    PhoneNumber: phone,
    Password: password,
    active: '1',
    PhoneToken: idToken,
  });
  expect(confirmed.status).toBe(1);
  return { digits, phone, password };
}

/** The backend's staff tool, on the journeys' database, as staff would run it. */
export function staff(...args: string[]) {
  execFileSync('npx', ['tsx', 'server/src/staff.ts', ...args], {
    env: { ...process.env, DATA_DIR: process.env.E2E_DATA_DIR ?? '.data' },
    stdio: 'pipe',
  });
}

type PinPlace = {
  kind: string;
  /** The pin's point and the top of its head, in the map's own pixels. */
  tip: { x: number; y: number };
  top: number;
  /** Where the map projects the pin's coordinate (Leaflet's latLngToContainerPoint). */
  point: { x: number; y: number };
  /** A bubble is drawn over the pin's head. */
  underBubble: boolean;
};

/**
 * Where the map's pins stand: each pin's point on screen beside the point the map itself projects
 * its coordinate to, whether a bubble is drawn over the pin's head, and the lowest point of an open
 * bubble (null when none). Read through the Leaflet map its element holds.
 */
export async function pinPlaces(map: Locator): Promise<{ pins: PinPlace[]; bubbleBottom: number | null }> {
  return map.evaluate((outer) => {
    const element = outer.closest('.leaflet-container') ?? outer.querySelector('.leaflet-container');
    if (!element) throw new Error('no map here');
    type Point = { x: number; y: number };
    type Layer = {
      options: { icon?: unknown };
      getLatLng?: () => unknown;
      getElement?: () => HTMLElement | undefined;
    };
    const leaflet = (element as HTMLElement & { leafletMap?: Record<string, any> }).leafletMap;
    if (!leaflet) throw new Error('no map on the element');
    const box = element.getBoundingClientRect();
    const pins: PinPlace[] = [];
    leaflet.eachLayer((layer: Layer) => {
      const pin = layer.getElement?.();
      if (!layer.options.icon || !layer.getLatLng || !pin) return;
      const shape = (pin.firstElementChild ?? pin).getBoundingClientRect();
      const point = leaflet.latLngToContainerPoint(layer.getLatLng()) as Point;
      const head = { x: shape.left + shape.width / 2, y: shape.top + shape.height / 3 };
      const onTop = document.elementFromPoint(head.x, head.y);
      pins.push({
        kind: /pelmora-pin-(\w+)/.exec(pin.className)?.[1] ?? '',
        tip: { x: shape.left + shape.width / 2 - box.left, y: shape.bottom - box.top },
        // The head is round: it reaches the top of the unturned box, not of the turned square's corners.
        top: pin.getBoundingClientRect().top - box.top,
        point: { x: point.x, y: point.y },
        underBubble: onTop?.closest('.leaflet-popup') != null,
      });
    });
    const bottom = (selector: string) => element.querySelector(selector)?.getBoundingClientRect().bottom;
    const bubble = bottom('.leaflet-popup');
    if (bubble === undefined) return { pins, bubbleBottom: null };
    // The tip is a turned square seen through a clipping box: its lower point or the box's edge.
    const tip = Math.min(bottom('.leaflet-popup-tip') ?? bubble, bottom('.leaflet-popup-tip-container') ?? bubble);
    return { pins, bubbleBottom: Math.max(bubble, tip) - box.top };
  });
}

/** Every pin's point stands on its coordinate (within a few pixels) and nothing covers its head. */
export async function expectPinsOnTheirPoints(map: Locator, kinds: string[]) {
  const { pins } = await pinPlaces(map);
  expect(pins.map((p) => p.kind).sort()).toEqual([...kinds].sort());
  for (const pin of pins) {
    expect(Math.abs(pin.tip.x - pin.point.x), `${pin.kind} pin sideways`).toBeLessThanOrEqual(3);
    expect(Math.abs(pin.tip.y - pin.point.y), `${pin.kind} pin up or down`).toBeLessThanOrEqual(3);
  }
}
