// Steps of an order as a customer takes them, for the journeys of checkout and payment.
import { execFileSync } from 'node:child_process';

import type { Page, Response } from '@playwright/test';

import { expect, storage } from './helpers';
import { JAKARTA } from './playwright.config';

export type Row = Record<string, unknown>;

const withCommas = (value: unknown) => String(value).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
export const rupiah = (value: unknown) => `Rp. ${withCommas(value)}`;
// A real 1x1 PNG: the transfer receipt of a top-up.
const RECEIPT_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

async function identity(page: Page) {
  const login = JSON.parse((await storage(page)).login) as { PhoneNumber: string; UserID: string };
  return { token: login.PhoneNumber, user_id: login.UserID };
}

/** One backend call as the signed-in customer (the page's session cookie goes along). */
export async function backendPost(page: Page, endpoint: string, data: Row): Promise<Row> {
  const reply = await page.request.post(`/v1/api/${endpoint}`, { data: { ...(await identity(page)), ...data } });
  expect(reply.ok(), `${endpoint}: ${reply.status()}`).toBeTruthy();
  return (await reply.json()) as Row;
}

/** Staff accept a top-up with the backend's staff tool. */
export function acceptTopUp(id: string) {
  execFileSync('npx', ['tsx', 'server/src/staff.ts', 'accept', id], {
    env: { ...process.env, DATA_DIR: process.env.E2E_DATA_DIR ?? '.data' },
    stdio: 'pipe',
  });
}

/** Money in as a customer gets it: a top-up with its receipt, accepted by staff. */
export async function topUp(page: Page, amount: number) {
  const asked = await backendPost(page, 'topupBalance', { debit: amount });
  const id = String((asked.data as Row).id);
  const receipt = await page.request.put('/v1/api/topupBalance', {
    data: { ...(await identity(page)), id, image: RECEIPT_PNG },
  });
  expect(((await receipt.json()) as Row).status).toBe(1);
  acceptTopUp(id);
}

export const balanceOf = async (page: Page) => Number(((await backendPost(page, 'getUser', {})).data as Row).balance);
export const orderCount = async (page: Page) =>
  (((await backendPost(page, 'inProcessOrderDetail', { page_no: 1, count: 50 })).in_process as Row[] | undefined) ?? [])
    .length;

/** The reply to the next request the app sends to this endpoint. */
export const replyTo = (page: Page, endpoint: string): Promise<Response> =>
  page.waitForResponse((r) => r.url().endsWith(`/v1/api/${endpoint}`) && r.request().method() === 'POST');

export async function answerDialog(page: Page, text: string | RegExp, button = 'OK') {
  const dialog = page.getByTestId('dialog');
  await expect(dialog.getByTestId('dialog-message')).toHaveText(text);
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await expect(dialog.getByTestId('dialog-message').filter({ hasText: text })).toHaveCount(0);
}

/** An open restaurant near the test position that delivers there, with its first dish. */
export async function pickRestaurant(page: Page): Promise<{ name: string; id: unknown; dishPrice: number } | null> {
  const home = await page.request.post('/v1/api/getHome', {
    data: { ...JAKARTA, itemSearch: '', token: '', food: '', distance: '', page_no: 1, count: 30 },
  });
  const rows = (((await home.json()) as Row).restaurant as Row[] | undefined) ?? [];
  for (const r of rows.filter((row) => (row.timings as Row | undefined)?.closing === 'open')) {
    const detail = await page.request.post('/v1/api/getRestaurantDetail', {
      multipart: { restaurant_id: String(r.restuarant_id), food: '', price: '' },
    });
    const menu = (((await detail.json()) as Row).menu_item as Row[] | undefined) ?? [];
    const first = (menu[0]?.items as Row[] | undefined)?.[0];
    if (first) return { name: String(r.name), id: r.restuarant_id, dishPrice: Number(first.price) };
  }
  return null;
}

/** Fills the cart through the menu with one of the first dish, and opens the cart. */
export async function fillCart(page: Page, restaurant: { name: string }) {
  await page.getByLabel('Search', { exact: true }).fill(restaurant.name);
  await page.getByRole('button', { name: 'Search restaurants' }).click();
  await page.getByRole('button', { name: restaurant.name, exact: true }).first().click();
  await expect(page.getByTestId('restaurant-info-card')).toBeVisible();
  await page.getByRole('button', { name: 'Menu', exact: true }).last().click();
  await page.getByRole('button', { name: /^Add / }).first().click();
  await expect(page.getByTestId('cart-badge').filter({ visible: true })).toHaveText('1');
  await page.getByRole('button', { name: /^Cart, \d+ items?$/ }).click();
  await expect(page.getByText('Price Details')).toBeVisible();
}

/** From the cart to Payment for a pickup at the given saved address; answers the priced total. */
export async function toPaymentForPickup(page: Page, addressId: unknown): Promise<number> {
  await page.getByRole('button', { name: 'CHECKOUT', exact: true }).click();
  await expect(page.getByText('Select delivery option', { exact: true })).toBeVisible();
  await page.getByRole('radio', { name: 'PickUp order' }).click();
  await page
    .getByTestId(`address-${String(addressId)}`)
    .filter({ visible: true })
    .click();
  const priced = replyTo(page, 'addtoCart');
  await page.getByRole('button', { name: 'CONTINUE', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Payment' })).toBeVisible();
  const total = Number(((await (await priced).json()) as Row).total);
  await expect(page.getByTestId('payment-total')).toHaveText(rupiah(total));
  return total;
}

/** A saved address near the test position. */
export async function savedAddress(page: Page, note: string): Promise<unknown> {
  const made = await backendPost(page, 'addAddress', {
    address: note,
    landmark: 'Jl. Medan Merdeka Barat, Gambir, Jakarta Pusat',
    latitude: -6.1762,
    longitude: 106.8223,
    city: 'Daerah Khusus Ibukota Jakarta',
    zipcode: '10110',
    address_id: '',
  });
  expect(made.status).toBe(1);
  return made.address_id;
}
