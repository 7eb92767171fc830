// `node scripts/screenshots.mjs [base address]`: pictures of the home list, a restaurant, its menu and
// the cart at a phone's and a desktop's width, written to docs/screens/. Runs against the web build
// served by the local backend (`npm start`, default http://127.0.0.1:8080), in Debian's Chromium.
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
  for (const { name, viewport } of WIDTHS) {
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
} finally {
  await browser.close();
}
