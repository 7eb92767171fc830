// Discovery figures on the built web app served by the local backend, in headless Chromium:
// cold load to the first restaurant card and to its picture beside a blank Expo web app's first
// paint (in-page marks), on loopback and on a phone profile (4 x CPU, mobile network), and which
// pictures the home list asks for first; picture bytes before the first card's picture and after
// 250 cards, mounted cards and JS heap after scrolling the home list through 20 and 200
// restaurants; the time from "+" to the updated badge (also at 4 x CPU, beside a blank Expo app's
// button and counter) and from a quantity tap to the repriced total.
// Usage: node scripts/bench/discovery.mjs [--restaurants 400] [--taps 9] [--runs 5] [--root DIR]
import { join, resolve } from 'node:path';

import { ensureWebBuild } from '../webBuild.mjs';
import {
  PHONE,
  ROOT,
  coldLoad,
  ensureBlankBuild,
  guestContext,
  kb,
  launchChromium,
  median,
  signedInContext,
  startPelmora,
  throttle,
} from './common.mjs';

const arg = (name, fallback) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? Number(process.argv[i + 1]) : fallback;
};
const RESTAURANTS = arg('restaurants', 400);
// --root DIR: the server and dist/ of another checkout (for figures before a change).
const rootAt = process.argv.indexOf('--root');
const APP_ROOT = rootAt > 0 ? resolve(process.argv[rootAt + 1]) : ROOT;
const TAPS = arg('taps', 9);
const RUNS = arg('runs', 5);
const CARD = '[data-testid="restaurant-card"]';
const CARD_PICTURE = `loaded:${CARD} [data-testid="restaurant-picture"] img`;
const STARTUP = '[data-testid="startup-screen"]';
const WAIT_MS = 3000;
/** The cart button is named with its count ("Cart, 2 items") once the cart holds something. */
const CART_BUTTON = /^Cart(, \d+ items?)?$/;

async function heapMb(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return (usedSize / 1048576).toFixed(1);
}

/** Bytes of every picture the page has received (resource timing, in the page). */
const pictureBytes = (page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => /\.(png|jpe?g|webp|gif|svg)(\?|$)/i.test(new URL(e.name).pathname) || e.initiatorType === 'img')
      .reduce((sum, e) => sum + (e.encodedBodySize || e.transferSize), 0),
  );

async function homeAsGuest(browser, url) {
  const context = await browser.newContext(guestContext(url));
  const page = await context.newPage();
  await page.addInitScript(() => performance.setResourceTimingBufferSize(100000));
  let loaded = 0;
  page.on('response', async (r) => {
    if (!r.url().endsWith('/v1/api/getHome')) return;
    try {
      const body = await r.json();
      loaded += Array.isArray(body.restaurant) ? body.restaurant.length : 0;
    } catch {
      // not a readable reply
    }
  });
  await page.goto(url);
  await page.getByRole('button', { name: 'Continue as guest' }).click({ timeout: 30000 });
  await page.waitForSelector(CARD, { state: 'visible', timeout: 30000 });
  return { context, page, loaded: () => loaded };
}

/** Scrolls to the end of the home list until `target` restaurants have arrived (each page waits out the 1200 ms sampling). */
async function scrollThrough(page, loaded, target) {
  let idle = 0;
  while (loaded() < target && idle < 5) {
    const before = loaded();
    await page.getByTestId('restaurant-list').evaluate((list) => {
      list.scrollTop = list.scrollHeight;
    });
    await page.waitForTimeout(1300);
    idle = loaded() === before ? idle + 1 : 0;
  }
  await page.waitForTimeout(500);
  return { loaded: loaded(), mounted: await page.locator(CARD).count(), heap: await heapMb(page) };
}

/** Runs `press` in the page and measures, in the page, until `changed` reports a new text. */
async function tapToChange(page, buttonSelector, watchSelector) {
  return page.evaluate(
    ([buttonSel, watchSel]) =>
      new Promise((done) => {
        const visible = (sel) => [...document.querySelectorAll(sel)].find((n) => n.offsetParent !== null);
        const before = visible(watchSel)?.textContent ?? '';
        const start = performance.now();
        visible(buttonSel).click();
        const check = () => {
          const now = visible(watchSel)?.textContent ?? '';
          if (now !== before) done(performance.now() - start);
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    [buttonSelector, watchSelector],
  );
}

ensureWebBuild({ root: APP_ROOT });
let blankDir = null;
try {
  blankDir = ensureBlankBuild();
} catch (e) {
  console.log(`No blank Expo web app to compare with (${e.message}); the cold-load ratio is skipped.`);
}
const backend = await startPelmora({ root: APP_ROOT, webDir: join(APP_ROOT, 'dist'), restaurants: RESTAURANTS });
const browser = await launchChromium();
try {
  // Cold load, timed in the page: the first card and its picture after the start-up wait, beside the
  // blank app's first paint. The start-up wait runs from the start-up screen's first frame.
  const blankServer = blankDir ? await startPelmora({ webDir: blankDir }) : null;
  for (const [name, profile] of [
    ['loopback', undefined],
    [`phone profile (${PHONE.cpu} x CPU, ${PHONE.network.latency} ms, 1.6 Mbit/s)`, PHONE],
  ]) {
    const app = await coldLoad(browser, backend.url, CARD, RUNS, await signedInContext(backend.url), STARTUP, {
      profile,
      also: [CARD_PICTURE],
    });
    const line = `Cold load, ${name}, in-page marks (median of ${RUNS}): app first paint ${app.fcp.toFixed(0)} ms, start-up screen ${app.since.toFixed(0)} ms, first restaurant card ${(app.after - WAIT_MS).toFixed(0)} ms after the ${WAIT_MS} ms start-up wait, its picture ${(app.alsoAfter[0] - WAIT_MS).toFixed(0)} ms after it`;
    if (blankServer) {
      const blank = await coldLoad(browser, blankServer.url, '[data-testid="blank"]', RUNS, {}, null, { profile });
      console.log(
        `${line}; blank Expo app first paint ${blank.fcp.toFixed(0)} ms; first card after the wait ÷ blank first paint ${((app.after - WAIT_MS) / blank.fcp).toFixed(2)}`,
      );
    } else console.log(line);
  }
  await blankServer?.stop();

  // Which pictures a signed-in start asks for first: restaurant pictures before the banners and categories.
  {
    const context = await browser.newContext(await signedInContext(backend.url));
    const page = await context.newPage();
    await page.goto(backend.url);
    await page.waitForSelector(CARD, { state: 'visible', timeout: 30000 });
    await page
      .locator(CARD)
      .first()
      .locator('[data-testid="picture-loading"]')
      .waitFor({ state: 'detached', timeout: 30000 });
    await page.waitForTimeout(500);
    const order = await page.evaluate(() => {
      const kindOf = (url) => {
        for (const img of document.querySelectorAll('img')) {
          if (img.currentSrc !== url && img.src !== url) continue;
          if (img.closest('[data-testid="restaurant-picture"]')) return 'restaurant';
          if (img.closest('[data-testid="banner-picture"]')) return 'banner';
          if (img.closest('[data-testid="category-tile"]')) return 'category';
        }
        return null;
      };
      return performance
        .getEntriesByType('resource')
        .filter((e) => e.initiatorType === 'img')
        .sort((a, b) => a.startTime - b.startTime)
        .map((e) => kindOf(e.name))
        .filter((k) => k !== null);
    });
    const firstOther = order.findIndex((k) => k !== 'restaurant');
    console.log(
      `Pictures in the order asked for: ${order.join(', ')}; ${firstOther < 0 ? order.length : firstOther} restaurant picture(s) before the first banner or category picture`,
    );
    await context.close();
  }

  // Picture bytes before the first card's picture has loaded, and after 250 cards.
  const pictures = await homeAsGuest(browser, backend.url);
  await pictures.page
    .locator(CARD)
    .first()
    .locator('[data-testid="picture-loading"]')
    .waitFor({ state: 'detached', timeout: 30000 });
  console.log(`Picture bytes before the first card's picture: ${kb(await pictureBytes(pictures.page))}`);
  const at250 = await scrollThrough(pictures.page, pictures.loaded, 250);
  console.log(`Picture bytes after ${at250.loaded} cards: ${kb(await pictureBytes(pictures.page))}`);
  await pictures.context.close();

  // Mounted cards and heap after 20 and after 200 restaurants.
  const home = await homeAsGuest(browser, backend.url);
  const at20 = await scrollThrough(home.page, home.loaded, 20);
  console.log(`After ${at20.loaded} restaurants: ${at20.mounted} mounted cards, JS heap ${at20.heap} MB`);
  const at200 = await scrollThrough(home.page, home.loaded, 200);
  console.log(`After ${at200.loaded} restaurants: ${at200.mounted} mounted cards, JS heap ${at200.heap} MB`);
  await home.context.close();

  // "+" to badge, quantity tap to repriced total.
  const menu = await homeAsGuest(browser, backend.url);
  const { page } = menu;
  const openCard = page
    .locator(CARD)
    .filter({ has: page.getByTestId('open-badge').filter({ hasText: /^Open$/ }) })
    .first();
  await openCard.click();
  await page.getByRole('button', { name: 'Menu', exact: true }).last().click();
  const add = page.getByRole('button', { name: /^Add / }).first();
  await add.waitFor({ state: 'visible' });
  const addLabel = await add.getAttribute('aria-label');
  await add.click();
  await page.getByTestId('cart-badge').filter({ visible: true }).waitFor();
  const taps = async (p, button, watch) => {
    const times = [];
    for (let i = 0; i < TAPS; i++) times.push(await tapToChange(p, button, watch));
    return median(times);
  };
  const toBadge = await taps(page, `[aria-label="${addLabel}"]`, '[data-testid="cart-badge"]');
  const cdp = await throttle(page, { cpu: PHONE.cpu });
  const toBadgeSlow = await taps(page, `[aria-label="${addLabel}"]`, '[data-testid="cart-badge"]');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  let reference = '';
  try {
    const counterServer = await startPelmora({ webDir: ensureBlankBuild('counter') });
    const context = await browser.newContext();
    const blankPage = await context.newPage();
    await blankPage.goto(counterServer.url);
    await blankPage.getByRole('button', { name: 'Add' }).waitFor();
    await throttle(blankPage, { cpu: PHONE.cpu });
    const blankTap = await taps(blankPage, '[aria-label="Add"]', '[data-testid="counter"]');
    await context.close();
    await counterServer.stop();
    reference = `; blank Expo app's button to its counter at ${PHONE.cpu} x CPU ${blankTap.toFixed(1)} ms, so ${(toBadgeSlow / blankTap).toFixed(2)} x`;
  } catch (e) {
    reference = ` (no blank counter app to compare with: ${e.message})`;
  }
  console.log(
    `"+" to the updated badge (median of ${TAPS}): ${toBadge.toFixed(1)} ms; at ${PHONE.cpu} x CPU ${toBadgeSlow.toFixed(1)} ms${reference}`,
  );

  await page.getByRole('button', { name: CART_BUTTON }).filter({ visible: true }).first().click();
  await page.getByTestId('cart-total').waitFor();
  const increase = `[aria-label="${addLabel.replace(/^Add /, 'Increase ')}"]`;
  const toTotal = [];
  for (let i = 0; i < TAPS; i++) {
    toTotal.push(await tapToChange(page, increase, '[data-testid="cart-total"]'));
    await page.waitForTimeout(100);
  }
  console.log(`Quantity tap to the repriced total (median of ${TAPS}): ${median(toTotal).toFixed(1)} ms`);
  await menu.context.close();
} finally {
  await browser.close();
  await backend.stop();
}
process.exit(0);
