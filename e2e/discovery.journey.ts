/*
 * Runs guest browsing in the browser at each width in WIDTHS, from paging, searching and filtering
 * the home list to a restaurant's menu, its cart and the sign-in prompt at checkout. Expected
 * values are mostly not written down: the helpers put the same question to the backend directly,
 * and the tests compare that answer with what the page draws. The cart test is one long chain in
 * which every step builds on the cart left by the one before, so its order matters. A second group
 * withholds the location permission and checks the refusal alert.
 */
import type { Page } from '@playwright/test';

import { checkScreen, storage, toWelcome, expect, test, WIDTHS, guestHome } from './helpers';
import { JAKARTA } from './playwright.config';

/**
 * Backend JSON whose shape is not checked: fields come out as unknown, so each use converts or
 * casts them first.
 */
type Row = Record<string, unknown>;

/**
 * Puts a comma wherever a multiple of three digits remains to the right: 1234567 becomes
 * 1,234,567. The \B keeps a comma from leading the number, so 123456 becomes 123,456.
 */
const withCommas = (value: unknown) => String(value).replace(/\B(?=(\d{3})+(?!\d))/g, ',');

/** A guest on the home list with its first page shown. */

/** Screens below the top one stay mounted in the stack: only the shown badge counts. */
const badge = (page: Page) => page.getByTestId('cart-badge').filter({ visible: true });

/**
 * Reads the names in drawn order from each card's direct child button; ":scope >" leaves out
 * buttons nested deeper in the card. It does not wait for cards to appear and gives [] when there
 * are none, so callers poll it after an action that reloads the list.
 */
const cardNames = (page: Page) =>
  page
    .getByTestId('restaurant-card')
    .evaluateAll((cards) =>
      cards.map((c) => c.querySelector(':scope > [role="button"]')?.getAttribute('aria-label') ?? ''),
    );

/** What the backend answers for one page of the home list at the test position. */
async function homePage(page: Page, fields: Row): Promise<Row[]> {
  // The spread comes last so that a caller's fields replace the defaults, as count: 60 does for
  // the default 5. The empty token asks as a guest.
  const reply = await page.request.post('/v1/api/getHome', {
    data: { ...JAKARTA, itemSearch: '', token: '', food: '', distance: '', page_no: 1, count: 5, ...fields },
  });
  expect(reply.ok()).toBeTruthy();
  // A reply without a restaurant list counts as an empty result, which the filter test below
  // compares as [].
  return ((await reply.json()) as { restaurant?: Row[] }).restaurant ?? [];
}

/** What the backend prices for these cart items (a guest's cart). */
async function pricing(page: Page, resId: unknown, items: unknown[], cartId: unknown) {
  // The items travel as JSON text inside a form field, wrapped in an object: one dish of quantity
  // 2 is sent as {"items": [{..., "quantity": 2}]}.
  const reply = await page.request.post('/v1/api/addtoCart', {
    multipart: {
      user_id: '',
      token: '',
      restaurant_id: String(resId),
      items: `{"items": ${JSON.stringify(items)}}`,
      cart_id: String(cartId),
      coupon: '',
      // The cart prices before delivery or pickup is chosen, without a delivery charge.
      order_delivery: 'PickUp',
    },
  });
  expect(reply.ok()).toBeTruthy();
  return (await reply.json()) as { total: unknown; price: { label: string; value: unknown }[]; items: Row[] };
}

/**
 * Gives null when no cart has been stored, which differs from a stored cart whose items are [];
 * the end of the cart test relies on that difference.
 */
async function storedCart(page: Page) {
  const raw = (await storage(page)).cartList;
  return raw ? (JSON.parse(raw) as { resId: unknown; items: Row[]; cart_id: unknown }) : null;
}

/** Scrolls the home list to its end (the caller waits for the next page to be drawn). */
async function scrollToEnd(page: Page) {
  await page.getByTestId('restaurant-list').evaluate((list) => {
    list.scrollTop = list.scrollHeight;
  });
}

/** Brings a restaurant up with the search box and opens it. */
async function openRestaurant(page: Page, name: string) {
  // Several buttons may carry the same name, and Playwright refuses to click an ambiguous match,
  // hence first(). Waiting for the info card keeps the caller's next click from landing on the
  // list.
  await page.getByLabel('Search', { exact: true }).fill(name);
  await page.getByRole('button', { name: 'Search restaurants' }).click();
  await page.getByRole('button', { name, exact: true }).first().click();
  await expect(page.getByTestId('restaurant-info-card')).toBeVisible();
}

for (const { name: width, viewport } of WIDTHS) {
  test.describe(`at ${width} width`, () => {
    test.use({ viewport });

    test('the home list pages on without repeating a card', async ({ page }) => {
      await guestHome(page);
      expect(await cardNames(page)).toHaveLength(5);
      for (let i = 0; i < 3; i++) {
        // Counted before scrolling: a count taken afterwards could already include the new page,
        // and the poll would then wait for growth that had happened.
        const before = (await cardNames(page)).length;
        await scrollToEnd(page);
        await expect.poll(async () => (await cardNames(page)).length).toBeGreaterThan(before);
      }
      const all = await cardNames(page);
      // With five cards a page, three further pages give 5 + 15 = 20.
      expect(all.length).toBeGreaterThanOrEqual(20);
      // A Set drops repeats, so a card drawn twice makes it smaller than the list. Names stand for
      // restaurants here, so two different ones sharing a name would fail as well.
      expect(new Set(all).size).toBe(all.length);
      await checkScreen(page, 'home list paged on');
    });

    test('a search, a category tile and the filter narrow the list to what the backend finds', async ({ page }) => {
      await guestHome(page);
      // Kept as the baseline: a search or filter that changed nothing would equal this list.
      const everything = await cardNames(page);

      await page.getByLabel('Search', { exact: true }).fill('bakso');
      await page.getByRole('button', { name: 'Search restaurants' }).click();
      const searched = (await homePage(page, { itemSearch: 'bakso' })).map((r) => r.name);
      expect(searched.length).toBeGreaterThan(0);
      await expect.poll(() => cardNames(page)).toEqual(searched);
      expect(searched).not.toEqual(everything);
      await checkScreen(page, 'home list searched');

      const tile = page.getByRole('button', { name: 'Padang', exact: true });
      await tile.click();
      // The tile has to act as a search for its own label and replace "bakso", not add to it.
      const padang = (await homePage(page, { itemSearch: 'Padang' })).map((r) => r.name);
      await expect.poll(() => cardNames(page)).toEqual(padang);
      // The highlighted tile is drawn on the primary colour.
      await expect(tile.getByTestId('category-label')).toHaveCSS('background-color', 'rgb(188, 64, 27)');
      await checkScreen(page, 'home list of a category');

      await page.getByRole('button', { name: 'Filter', exact: true }).click();
      await page.getByRole('radio', { name: 'Veg', exact: true }).click();
      for (let i = 0; i < 3; i++) await page.getByRole('button', { name: 'Less Distance' }).click();
      await expect(page.getByText('2 km', { exact: true })).toBeVisible();
      await checkScreen(page, 'filter with a choice');
      // The wait starts before the click because it only sees requests sent after it begins.
      const filtered = page.waitForRequest((r) => r.url().endsWith('/v1/api/getHome'));
      await page.getByRole('button', { name: 'APPLY FILTER' }).click();
      // The empty itemSearch shows that applying the filter drops the Padang search. Veg goes out
      // as food "1" and the 2 km as distance "2", both as strings.
      expect((await filtered).postDataJSON()).toMatchObject({ itemSearch: '', food: '1', distance: '2', page_no: 1 });
      const veg = (await homePage(page, { food: '1', distance: '2' })).map((r) => r.name);
      await expect.poll(() => cardNames(page)).toEqual(veg);
      expect(veg).not.toEqual(everything);
      // No veg restaurant lies within 2 km of the test position.
      expect(veg).toEqual([]);
      // An empty card list could also mean that nothing is drawn yet; the message shows the empty
      // result itself.
      await expect(page.getByText('No records found')).toBeVisible();
      await checkScreen(page, 'home list filtered');

      // The browser's refresh control reloads page 1 and keeps the filter.
      const refreshed = page.waitForRequest((r) => r.url().endsWith('/v1/api/getHome'));
      await page.getByRole('button', { name: 'Refresh', exact: true }).click();
      expect((await refreshed).postDataJSON()).toMatchObject({ itemSearch: '', food: '1', distance: '2', page_no: 1 });
      await expect.poll(() => cardNames(page)).toEqual(veg);
    });

    test('restaurant, menu, the cart priced by the backend, and a guest checkout', async ({ page }) => {
      // Asks for 60 rows, not 5, to find two open restaurants: one fills the cart, the other has
      // its dish refused.
      const open = (await homePage(page, { count: 60 })).filter(
        (r) => (r.timings as Row | undefined)?.closing === 'open',
      );
      expect(open.length, 'restaurants open at noon').toBeGreaterThanOrEqual(2);
      const [first, second] = open as Row[];
      await guestHome(page);

      // The restaurant: its card, photos, popular items and reviews as the backend has them.
      await openRestaurant(page, String(first.name));
      const detail = (await (
        await page.request.post('/v1/api/getRestaurantDetail', { data: { restaurant_id: first.restuarant_id } })
      ).json()) as {
        popular_item: Row[];
        review: Row[];
      };
      await expect(page.getByTestId('restaurant-info-card')).toContainText(String(first.name));
      expect(detail.popular_item.length).toBeGreaterThan(0);
      await expect(page.getByRole('heading', { name: 'Photos' })).toBeVisible();
      await expect(page.getByRole('heading', { name: 'Popular Items' })).toBeVisible();
      await expect(page.getByTestId('popular-item')).toHaveCount(detail.popular_item.length);
      expect(detail.review.length).toBeGreaterThan(0);
      await expect(page.getByRole('heading', { name: 'Reviews' })).toBeVisible();
      // The page shows reviews in reverse of the backend's order: of three, the one at index 2
      // stands in the first row.
      await expect(page.getByTestId('review-row').first()).toContainText(
        String(detail.review[detail.review.length - 1].first_name),
      );
      await checkScreen(page, 'restaurant with photos and reviews');

      // Directions open a maps web page in the browser (answered here: the test machine is offline).
      await page
        .context()
        .route('https://www.google.com/maps/**', (route) =>
          route.fulfill({ contentType: 'text/html', body: '<title>Maps</title>' }),
        );
      // The route above is set on the context, not the page, so it also covers the new tab. The
      // popup wait has to be running before the click that opens it.
      const popup = page.waitForEvent('popup');
      await page.getByRole('button', { name: `Directions to ${String(first.name)}` }).click();
      const maps = await popup;
      expect(maps.url()).toContain('https://www.google.com/maps/search/?api=1&query=');
      await maps.close();

      // The menu: two of the first dish count 2 on the badge.
      await page.getByRole('button', { name: 'Menu', exact: true }).last().click();
      const add = page.getByRole('button', { name: /^Add / }).first();
      await expect(add).toBeVisible();
      await checkScreen(page, 'menu');
      // The label "Add X" yields the dish name X, used later for the stored item and the Increase
      // and Decrease buttons.
      const dishName = ((await add.getAttribute('aria-label')) ?? '').replace(/^Add /, '');
      await add.click();
      await expect(page.getByText('Item added successfully!')).toBeVisible();
      await add.click();
      await expect(badge(page)).toHaveText('2');
      // Adding the same dish twice must raise the quantity of one line, not store two lines.
      expect((await storedCart(page))?.items).toEqual([expect.objectContaining({ name: dishName, quantity: 2 })]);

      // Another restaurant's dish is refused.
      await page.getByRole('button', { name: 'Back' }).click();
      // Two steps back, from the menu to the restaurant and on to the home list, where
      // openRestaurant needs the search box.
      await page.getByRole('button', { name: 'Back' }).click();
      await openRestaurant(page, String(second.name));
      await page.getByRole('button', { name: 'Menu', exact: true }).last().click();
      await page.getByRole('button', { name: /^Add / }).first().click();
      await expect(page.getByText('You have pending items in cart from another restaurant')).toBeVisible();
      await checkScreen(page, 'another restaurant alert');
      await page.getByRole('button', { name: 'OK', exact: true }).click();
      // Still 2 after the alert: the refused dish left the first restaurant's cart as it was.
      await expect(badge(page)).toHaveText('2');

      // The cart shows the backend's prices; plus and minus reprice.
      await page.getByRole('button', { name: 'Cart, 2 items', exact: true }).click();
      await expect(page.getByText('Price Details')).toBeVisible();
      // Read once as a snapshot. The repricing below sets the quantity on this copy, so the
      // expected totals do not depend on what the app stores after each click.
      const cart = (await storedCart(page))!;
      let priced = await pricing(page, cart.resId, cart.items, cart.cart_id);
      await expect(page.getByTestId('cart-total')).toHaveText(`Rp. ${withCommas(priced.total)}`);
      await expect(page.getByTestId('price-row')).toHaveCount(priced.price.length);
      await expect(page.getByTestId('cart-item-quantity')).toHaveText('2');
      // The toast of the added dish fades out first: a half-faded text is no contrast fault.
      await expect(page.getByText('Item added successfully!')).toHaveCount(0);
      await checkScreen(page, 'cart of a guest');

      await page.getByRole('button', { name: `Increase ${dishName}` }).click();
      // Plus takes the quantity from 2 to 3 and minus back to 2; each time the backend is asked
      // for that quantity and the page must show the same total.
      priced = await pricing(page, cart.resId, [{ ...cart.items[0], quantity: 3 }], cart.cart_id);
      await expect(page.getByTestId('cart-total')).toHaveText(`Rp. ${withCommas(priced.total)}`);
      await page.getByRole('button', { name: `Decrease ${dishName}` }).click();
      priced = await pricing(page, cart.resId, [{ ...cart.items[0], quantity: 2 }], cart.cart_id);
      await expect(page.getByTestId('cart-total')).toHaveText(`Rp. ${withCommas(priced.total)}`);
      await expect(page.getByText('Have a Promo code?')).toHaveCount(0);

      // A guest's checkout asks to sign in.
      await page.getByRole('button', { name: 'CHECKOUT' }).click();
      await expect(page.getByLabel('Phone Number / Email')).toBeVisible();
      await page.getByRole('button', { name: 'Back' }).first().click();

      // Removing the last dish closes the cart.
      await expect(page.getByText('Price Details')).toBeVisible();
      // The quantity goes from 2 to 1 to 0. The emptied cart stays in storage with items [], so
      // the last check expects an empty list, not null.
      await page.getByRole('button', { name: `Decrease ${dishName}` }).click();
      await page.getByRole('button', { name: `Decrease ${dishName}` }).click();
      await expect(page.getByText('Price Details')).toHaveCount(0);
      await expect(page.getByRole('button', { name: /^Add / }).first()).toBeVisible();
      expect((await storedCart(page))?.items).toEqual([]);
    });
  });

  test.describe(`without the location permission at ${width} width`, () => {
    // The empty list grants the browser context no permissions, so the app's location request is
    // refused.
    test.use({ viewport, permissions: [] });

    test('the refusal alert shows above the location screen and can be answered', async ({ page }) => {
      await toWelcome(page);
      await page.getByRole('button', { name: 'Continue as guest' }).click();
      await expect(page.getByText('Enable Location', { exact: true })).toBeVisible({ timeout: 20_000 });
      // The browser answers either "denied" or "denied for good"; each comes with its alert.
      const refusal = page.getByText(/^Please allow location permission( from setting)?$/);
      await expect(refusal).toBeVisible();
      await checkScreen(page, 'location refusal alert');
      // Hidden behind the location screen, the alert would take no click.
      await page.getByRole('button', { name: 'OK', exact: true }).click({ timeout: 5_000 });
      await expect(refusal).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Set location manually' })).toBeVisible();
      // Answering the alert must leave the guest on the location screen, with no restaurants
      // listed until a location is set.
      await expect(page.getByTestId('restaurant-card')).toHaveCount(0);
      await checkScreen(page, 'location screen');
    });
  });
}
