/*
 * Runs the app's lists, live chat and wallet in a browser at each width in WIDTHS, looking at
 * paging and at what stays on screen without a connection. Each test signs in a customer of its
 * own, so orders, bookings and balance start empty and exact counts can be expected. The offline
 * tests share one path: let a screen load, cut the connection, make the screen ask again, answer
 * the dialog, check what is left, then reconnect and wait for the reload. The connection belongs
 * to the browser context, so it stays cut until a test turns it back on.
 */
import type { BrowserContext, Page } from '@playwright/test';

import { checkScreen, expect, newCustomer, openSideMenu, sideMenuItem, signInAs, test, WIDTHS } from './helpers';
import { answerDialog, backendPost, balanceOf, pickRestaurant, topUp, type Row } from './ordering';

/**
 * Matched as exact text, so any change to the app's wording, even the full stop, fails the offline
 * checks.
 */
const OFFLINE_EMPTY = 'You are offline. This list loads when the connection returns.';

/**
 * Looks only at visible elements: a hidden copy still in the page neither satisfies a toBeVisible
 * nor spoils a toHaveCount(0).
 */
const shown = (page: Page) => ({
  testId: (id: string) => page.getByTestId(id).filter({ visible: true }),
  text: (text: string) => page.getByText(text, { exact: true }).filter({ visible: true }),
});

async function open(page: Page, label: string) {
  await openSideMenu(page);
  await sideMenuItem(page, label).click();
}

/** A new customer signed in; no push stream, so no order alert comes between the steps. */
async function customer(page: Page, firstName: string) {
  // Set before signing in, so that the first stream request is already caught. Routing also turns
  // the browser's cache off, which the wallet test has to allow for.
  await page.route('**/push/web/stream**', (route) => route.abort());
  const fresh = await newCustomer(page.request, { firstName, lastName: 'Daftar', password: 'Daftar#123' });
  await signInAs(page, fresh.digits, fresh.password);
  return fresh;
}

/** The connection goes; a request on the way says so once. */
async function goOffline(context: BrowserContext) {
  await context.setOffline(true);
}

for (const size of WIDTHS) {
  test.describe(`at ${size.name} width`, () => {
    test.use({ viewport: size.viewport });

    test('Past Orders asks for its next page while its first page does not fill the screen', async ({ page }) => {
      // The poll for finished orders may take 120 seconds by itself, and six orders and the paging
      // checks come on top.
      test.setTimeout(180_000);
      await customer(page, `Wati ${size.name}`);
      const restaurant = await pickRestaurant(page);
      // Skipping ends the test here, so the restaurant is never null in the lines that follow.
      test.skip(restaurant === null, 'no restaurant is open at this hour');
      await topUp(page, 1_000_000);
      const detail = (await (
        await page.request.post('/v1/api/getRestaurantDetail', {
          multipart: { restaurant_id: String(restaurant!.id), food: '', price: '' },
        })
      ).json()) as Row;
      // pickRestaurant returns a restaurant only when its first menu section has a first dish, so
      // these indexes hold. It gives back the dish's price but not its menu_id, hence the second
      // request.
      const dish = (((detail.menu_item as Row[])[0].items as Row[])[0] as Row).menu_id;
      // Six pickups, ready within the simulation's minute: one full page of five past orders and one more.
      for (let i = 0; i < 6; i++) {
        const placed = await backendPost(page, 'addOrder', {
          restaurant_id: restaurant!.id,
          items: JSON.stringify({ items: [{ menu_id: dish, quantity: 1 }] }),
          address_id: '',
          order_delivery: 'PickUp',
          order_date: '',
          coupon_name: '',
        });
        expect(placed.status, JSON.stringify(placed)).toBe(1);
      }
      // With five to a page, page 2 holds one order only once all six are past: 6 - 5 = 1. While
      // five or fewer have finished it is empty, and the poll goes on.
      await expect
        .poll(
          async () => ((await backendPost(page, 'pastOrderDetail', { page_no: 2, count: 5 })).past as Row[]).length,
          {
            timeout: 120_000,
            intervals: [2_000],
          },
        )
        .toBe(1);

      await open(page, 'Order');
      const pages: number[] = [];
      // Listens before the tab is pressed, so the request for page 1 is recorded too.
      page.on('request', (r) => {
        if (r.url().endsWith('/pastOrderDetail')) pages.push(Number((r.postDataJSON() as Row).page_no));
      });
      await page.getByRole('tab', { name: 'Past Orders' }).click();
      const list = shown(page).testId('past-list');
      await expect(list).toBeVisible();
      // No scroll: where the five cards leave the list's end on show, the sixth order comes by itself.
      const fits = await list.evaluate((el) => {
        const scroller = (el.querySelector('[data-testid="past-list"]') ?? el) as HTMLElement;
        // A list up to 100 pixels taller than its view counts as fitting. In a view of 800,
        // content of 880 fits and page 2 is expected unasked; content of 950 does not, and page 2
        // has to wait for a scroll.
        return scroller.scrollHeight <= scroller.clientHeight + 100;
      });
      await expect(page.getByTestId(/^past-order-/).filter({ visible: true })).toHaveCount(fits ? 6 : 5);
      // This comparison does not retry, so it comes after the card count, which waits for the
      // loading to settle.
      expect(pages).toEqual(fits ? [1, 2] : [1]);
      if (!fits) {
        // The wheel turns whatever lies under the mouse, so the pointer must be over the list
        // first.
        await list.hover();
        await page.mouse.wheel(0, 5000);
        await expect(page.getByTestId(/^past-order-/).filter({ visible: true })).toHaveCount(6);
      }
      await checkScreen(page, 'past orders, both pages');
    });

    test('offline, the lists keep their rows or say they are offline, and load again when the connection returns', async ({
      page,
      context,
    }) => {
      await customer(page, `Joko ${size.name}`);

      // My Bookings: nothing booked; offline it says so instead of "No records found".
      await open(page, 'My Bookings');
      // The online answer is awaited first, so the first load is over before the connection goes.
      await expect(shown(page).text('No records found')).toBeVisible();
      await goOffline(context);
      // Going to Order and back makes My Bookings load again while offline. Both visits raise the
      // dialog, and each must be answered before the next step.
      await open(page, 'Order');
      await answerDialog(page, 'Please check active internet connection');
      await open(page, 'My Bookings');
      await answerDialog(page, 'Please check active internet connection');
      await expect(shown(page).text(OFFLINE_EMPTY)).toBeVisible();
      await expect(shown(page).text('No records found')).toHaveCount(0);
      await expect(shown(page).testId('offline-line')).toBeVisible();
      await checkScreen(page, 'my bookings offline');
      // The wait starts before the connection returns; started afterwards, it could miss a quick
      // reply and hang until the timeout. The other reloads below follow the same order.
      const bookings = page.waitForResponse((r) => r.url().endsWith('/getBooking'));
      await context.setOffline(false);
      await bookings;
      await expect(shown(page).text('No records found')).toBeVisible();
      await expect(shown(page).testId('offline-line')).toHaveCount(0);

      // Past Orders: offline its empty list says so; the connection back loads it without a press.
      await open(page, 'Order');
      await page.getByRole('tab', { name: 'Past Orders' }).click();
      await expect(shown(page).text('No records found')).toBeVisible();
      await goOffline(context);
      // Refresh sends the request that fails; losing the connection is not relied on to change the
      // list by itself.
      await page.getByRole('button', { name: 'Refresh' }).filter({ visible: true }).first().click();
      await answerDialog(page, 'Please check active internet connection');
      await expect(shown(page).text(OFFLINE_EMPTY)).toBeVisible();
      await checkScreen(page, 'past orders offline');
      const past = page.waitForResponse((r) => r.url().endsWith('/pastOrderDetail'));
      await context.setOffline(false);
      await past;
      await expect(shown(page).testId('offline-line')).toHaveCount(0);
      await expect(shown(page).text('No records found')).toBeVisible();

      // Recipes: the rows stay under the offline line; back online the list loads again by itself.
      await open(page, 'Recipes');
      const recipes = shown(page).testId('recipe-list');
      await expect(recipes.getByRole('button').first()).toBeVisible();
      await goOffline(context);
      // The search is only a way to send a request offline: its failure must not clear the rows
      // already shown.
      await page.getByRole('button', { name: 'Search recipes' }).click();
      await answerDialog(page, 'Please check active internet connection');
      await expect(shown(page).testId('offline-line')).toBeVisible();
      await expect(recipes.getByRole('button').first()).toBeVisible();
      // Matches the name anywhere in the address, so whatever follows it, such as a query, does no
      // harm.
      const reloaded = page.waitForResponse((r) => r.url().includes('/getReceipe'));
      await context.setOffline(false);
      await reloaded;
      await expect(shown(page).testId('offline-line')).toHaveCount(0);

      // The live chat opened offline waits for the connection instead of the browser's error page.
      await goOffline(context);
      await open(page, 'Chat');
      const offlinePage = 'You are offline. This page opens when the connection returns.';
      await expect(shown(page).text(offlinePage)).toBeVisible();
      await checkScreen(page, 'live chat offline');
      await context.setOffline(false);
      // Text from inside the frame proves that the chat itself has loaded, which the frame's
      // presence alone would not.
      await expect(page.frameLocator('iframe[title="Live Chat"]').getByText('Pelmora Support').first()).toBeVisible();
      await expect(shown(page).text(offlinePage)).toHaveCount(0);
    });

    test('Book a Table refreshed offline keeps its restaurants under the offline line and reloads when the connection returns', async ({
      page,
      context,
    }) => {
      await customer(page, `Tuti ${size.name}`);
      await open(page, 'Book a Table');
      // The cards themselves: the list's header holds buttons too, shown while the first load runs.
      const cards = shown(page).testId('event-restaurant-card');
      await expect(cards.first()).toBeVisible();
      await goOffline(context);
      await page.getByRole('button', { name: 'Refresh' }).filter({ visible: true }).first().click();
      await answerDialog(page, 'Please check active internet connection');
      await expect(shown(page).testId('offline-line')).toBeVisible();
      await expect(cards.first()).toBeVisible();
      // Fails if the failed load leaves the button disabled.
      await expect(page.getByRole('button', { name: 'Refresh' }).filter({ visible: true }).first()).toBeEnabled();
      await checkScreen(page, 'book a table offline');
      const listed = page.waitForResponse((r) => r.url().endsWith('/getHome'));
      await context.setOffline(false);
      await listed;
      await expect(shown(page).testId('offline-line')).toHaveCount(0);
      await expect(cards.first()).toBeVisible();
    });

    test('the wallet offline shows its last known balance and name, marked as possibly out of date', async ({
      page,
      context,
    }) => {
      const fresh = await customer(page, `Ani ${size.name}`);
      await topUp(page, 125_000);
      // Asks the backend first, so a failed top-up shows here and not as a wrong figure on the
      // wallet screen. A new customer starts from zero, so the balance equals the top-up.
      expect(await balanceOf(page)).toBe(125_000);
      await open(page, 'Vallo');
      // Opening the wallet online lets the app learn the balance it must still show after the
      // reload.
      await expect(page.getByTestId('vallo-balance')).toHaveText('Rp.125,000');
      // A new run of the app: what it knows of the wallet is what the device kept.
      const homeListed = page.waitForResponse((r) => r.url().endsWith('/getHome'));
      // The later screens' code is fetched when the browser is idle after the first screen; offline
      // before that, the wallet could not open at all (routing turns the browser's cache off).
      const laterScreens = page.waitForResponse((r) => /\/laterScreens-[^/]*\.js$/.test(r.url()));
      await page.reload();
      await expect(page.getByRole('button', { name: 'Menu' }).first()).toBeVisible({ timeout: 20_000 });
      await homeListed;
      // A response counts as received once its headers are in; finished() waits for the whole
      // script, which the wallet needs once offline.
      await (await laterScreens).finished();
      // Lets the page reach its next frame before the connection goes.
      await page.evaluate(() => new Promise((ready) => requestAnimationFrame(() => ready(null))));
      await goOffline(context);
      await open(page, 'Vallo');
      await answerDialog(page, 'Please check active internet connection');
      await expect(shown(page).testId('vallo-balance')).toHaveText('Rp.125,000');
      // The name is built from the sign-up: at the desktop width it reads "Ani desktop Daftar".
      await expect(shown(page).testId('vallo-customer')).toContainText(`Ani ${size.name} Daftar`);
      await expect(shown(page).testId('vallo-customer')).toContainText(fresh.phone);
      await expect(shown(page).testId('offline-line')).toHaveText(
        'You are offline: these figures may not be up to date.',
      );
      await checkScreen(page, 'wallet offline');
      await context.setOffline(false);
    });
  });
}
