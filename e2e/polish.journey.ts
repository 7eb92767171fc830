/*
 * Checks details of the app that are easy to break: alerts over sheets, double clicks, browser
 * Back, the dish sheet and cart, going offline, and choosing a place by hand. For each width there
 * are two groups, one with the configured location permission and one without it. The journeys act
 * through the page and then compare what is shown with the requests sent, the address or the
 * stored cart. isOnTop and shownCards serve several of these checks.
 */
import type { Locator, Page } from '@playwright/test';

import { checkScreen, freshDigits, toWelcome, expect, test, WIDTHS, guestHome } from './helpers';

/** The element the browser would click at the middle of this one is inside it: nothing covers it. */
async function isOnTop(target: Locator): Promise<boolean> {
  // Runs in the page, where both calls use viewport coordinates: a box at left 10, top 20, 100
  // wide and 40 high is probed at (60, 40). A hit on a descendant counts as on top, a hit on an
  // ancestor or a sibling does not. A middle outside the viewport gives null, so the result is
  // false.
  return target.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && (el === hit || el.contains(hit));
  });
}

/**
 * Resolved anew at each use, so it follows the list as it changes; cards that are in the page but
 * hidden are left out.
 */
const shownCards = (page: Page) => page.getByTestId('restaurant-card').filter({ visible: true });

for (const { name, viewport } of WIDTHS) {
  test.describe(`at ${name} width`, () => {
    test.use({ viewport });

    test("the forgot-password sheet's empty Ok shows its alert on top of the sheet", async ({ page }) => {
      await toWelcome(page);
      await page.getByText('SIGN IN', { exact: true }).click();
      await page.getByText('Forgot Password?').click();
      const sheet = page.getByTestId('forgot-password-sheet');
      await expect(sheet).toBeVisible();
      await sheet.getByRole('button', { name: 'Ok' }).click();

      const message = page.getByTestId('dialog-message');
      await expect(message).toHaveText('Please enter phone number');
      // Playwright's visibility check does not notice an element covered by another, so the probe
      // is needed. It looks only once, which is why the text is awaited first.
      expect(await isOnTop(message)).toBe(true);
      await checkScreen(page, 'alert above the forgot-password sheet');
      // The exact name matters: without it the match ignores case and the sheet's own "Ok" would
      // fit as well.
      await page.getByRole('button', { name: 'OK', exact: true }).click();
      await expect(message).toHaveCount(0);
      // The sheet is still open beneath and takes input again.
      await expect(sheet).toBeVisible();
      // Typing proves that the closed alert left nothing behind that blocks the sheet.
      await sheet.getByPlaceholder('Phone Number').fill('812');
      await expect(sheet.getByPlaceholder('Phone Number')).toHaveValue('812');
    });

    test('a double click on SIGN UP sends one registration and opens the code screen', async ({ page }) => {
      // The number has to be unregistered, or the first click alone could bring the "already
      // registered" message ruled out at the end.
      const digits = freshDigits();
      let registrations = 0;
      // Counts requests as they leave the page, answered or not, from before the form is opened.
      page.on('request', (r) => {
        if (r.url().endsWith('/v1/api/registration')) registrations += 1;
      });
      await toWelcome(page);
      await page.getByText('SIGN UP', { exact: true }).click();
      await page.getByLabel('Name', { exact: true }).fill('Dewi Sartika');
      await page.getByLabel('Phone Number', { exact: true }).fill(digits);
      await page.getByLabel('Email', { exact: true }).fill(`${digits}@example.test`);
      await page.getByLabel('Password', { exact: true }).fill('Rahasia#7');
      await page.getByRole('button', { name: 'SIGN UP', exact: true }).dblclick();

      await expect(page.getByText(`Enter the OTP from the mobile number ${digits} We just sent to you`)).toBeVisible();
      await checkScreen(page, 'code screen after sign-up');
      // The second click came before the first answer: had it sent a request, that would be counted by now.
      expect(registrations).toBe(1);
      await expect(page.getByText(/already registered/i)).toHaveCount(0);
    });

    test("the browser's Back from a restaurant returns to the home list; the address shows the restaurant's id alone", async ({
      page,
    }) => {
      await guestHome(page);
      // The full address is kept to compare after Back, so a leftover restaurant path would fail.
      const address = page.url();
      const first = shownCards(page).first();
      // The label is read before the click because `first` is looked up again at each use and may
      // not find this card once the restaurant is shown.
      const restaurant = (await first.getAttribute('aria-label')) ?? '';
      await first.click();
      await expect(page.getByTestId('restaurant-info-card')).toBeVisible();
      // The closing anchor allows nothing after the digits, neither a name nor a query.
      await expect(page).toHaveURL(/\/restaurant\/\d+$/);

      await page.goBack();
      // Passes whether the card is removed from the page or only hidden.
      await expect(page.getByTestId('restaurant-info-card')).toBeHidden();
      await expect(shownCards(page).filter({ hasText: restaurant }).first()).toBeVisible();
      await expect(page).toHaveURL(address);
      await checkScreen(page, 'home list after Back');
      // Still inside the app: the next restaurant opens and Back returns again.
      await shownCards(page).nth(1).click();
      await expect(page.getByTestId('restaurant-info-card')).toBeVisible();
      await page.goBack();
      await expect(shownCards(page).first()).toBeVisible();
    });

    test('the dish sheet adds with its price, and another restaurant offers "Start a new cart"', async ({ page }) => {
      await guestHome(page);
      // Restaurants open now, whose menus take dishes.
      const openCards = () =>
        shownCards(page).filter({ has: page.getByTestId('open-badge').filter({ hasText: /^Open$/ }) });
      // The index counts open restaurants only, so 0 and 1 are two different ones while the list
      // keeps its order. It must be called from the home list, as it first waits for a card there.
      const openMenuOf = async (index: number) => {
        await expect(openCards().nth(index)).toBeVisible();
        await openCards().nth(index).click();
        await expect(page.getByTestId('restaurant-info-card')).toBeVisible();
        // The nav bar has a button named "Menu" too; last() takes the one that comes later in the
        // page.
        await page.getByRole('button', { name: 'Menu', exact: true }).filter({ visible: true }).last().click();
        await expect(page.getByTestId('dish-row').filter({ visible: true }).first()).toBeVisible();
      };
      await openMenuOf(0);
      const row = page.getByTestId('dish-row').filter({ visible: true }).first();
      // The price is noted from the row before the sheet opens, so the sheet is compared with what
      // the customer saw.
      const rowPrice = (await row.getByText(/^Rp\. /).textContent()) ?? '';
      await row.getByRole('button').first().click();
      await expect(page.getByTestId('dish-sheet-price')).toHaveText(rowPrice);
      await checkScreen(page, 'dish sheet');
      await page.getByTestId('dish-sheet-add').click();
      await expect(page.getByText('Item added successfully!')).toBeVisible();
      await checkScreen(page, 'dish sheet after adding');
      await page.getByRole('button', { name: 'Close' }).click();
      // Reads the cart from the browser's storage; with no cart stored, the text 'null' parses to
      // null.
      const stored = () => page.evaluate(() => JSON.parse(localStorage.getItem('cartList') ?? 'null'));
      const first = await stored();
      expect(first.items).toHaveLength(1);

      // Two Backs at once, as a double press on a busy machine: both stay inside the app.
      await page.goBack();
      await page.goBack();
      await openMenuOf(1);
      // This button adds straight from the menu without the dish sheet, so the question about the
      // other restaurant's cart appears on the menu itself.
      await page.getByRole('button', { name: /^Add / }).filter({ visible: true }).first().click();
      await expect(page.getByText('You have pending items in cart from another restaurant')).toBeVisible();
      await checkScreen(page, 'start a new cart alert');
      await page.getByRole('button', { name: 'Start a new cart' }).click();
      await expect(page.getByText('Item added successfully!')).toBeVisible();
      const second = await stored();
      // Both ids are turned into strings so that 5 and "5" would not pass as different
      // restaurants.
      expect(String(second.resId)).not.toBe(String(first.resId));
      // Exactly one item with quantity 1: the first restaurant's dish was replaced, not joined by
      // the new one.
      expect(second.items).toEqual([expect.objectContaining({ quantity: 1 })]);
    });

    test('offline, a search keeps the list with an offline line', async ({ page, context }) => {
      await guestHome(page);
      const before = await shownCards(page).evaluateAll((cards) => cards.map((c) => c.getAttribute('aria-label')));
      // Without this an empty list would equal an empty list below and the journey would prove
      // nothing.
      expect(before.length).toBeGreaterThan(0);

      await context.setOffline(true);
      await page.getByLabel('Search', { exact: true }).fill('bakso');
      // Enter in the search box searches.
      await page.getByLabel('Search', { exact: true }).press('Enter');
      await expect(page.getByTestId('offline-line')).toBeVisible();
      await checkScreen(page, 'offline alert above the home list');
      await page.getByRole('button', { name: 'OK', exact: true }).click();
      await expect(page.getByText('No records found')).toHaveCount(0);
      const after = await shownCards(page).evaluateAll((cards) => cards.map((c) => c.getAttribute('aria-label')));
      // Compares the labels in order, so a reordered list fails as well as a shortened one.
      expect(after).toEqual(before);
      await checkScreen(page, 'home list offline');

      await context.setOffline(false);
      const searched = page.waitForRequest((r) => r.url().endsWith('/v1/api/getHome'));
      await page.getByLabel('Search', { exact: true }).press('Enter');
      // The word was typed while offline; finding it in this request shows the box kept it, and
      // page 1 shows that the search starts from the top.
      expect((await searched).postDataJSON()).toMatchObject({ itemSearch: 'bakso', page_no: 1 });
      await expect(page.getByTestId('offline-line')).toHaveCount(0);
    });
  });

  test.describe(`without the location permission at ${name} width`, () => {
    // The empty list overrides the geolocation permission from the config, so the page cannot read
    // the position set there.
    test.use({ viewport, permissions: [] });

    test('"Set location manually": a searched place lists the restaurants near it', async ({ page }) => {
      await toWelcome(page);
      await page.getByRole('button', { name: 'Continue as guest' }).click();
      await expect(page.getByText('Enable Location', { exact: true })).toBeVisible({ timeout: 20_000 });
      await page.getByRole('button', { name: 'OK', exact: true }).click();
      // The nav bar stays: the menu is at hand on the location panel.
      await expect(page.getByRole('button', { name: 'Menu' }).filter({ visible: true })).toBeVisible();
      await checkScreen(page, 'location screen');

      await page.getByRole('button', { name: 'Set location manually' }).click();
      const picker = page.getByTestId('place-picker');
      await expect(picker).toBeVisible();
      await checkScreen(page, 'place picker');
      await picker.getByLabel('Address', { exact: true }).fill('senopati');
      await picker.getByLabel('Address', { exact: true }).press('Enter');
      await expect(picker.getByTestId('place-chosen')).toContainText('Jl. Senopati');
      await checkScreen(page, 'place picker with a found place');
      const listed = page.waitForRequest((r) => r.url().endsWith('/v1/api/getHome'));
      await picker.getByRole('button', { name: 'Show restaurants here' }).click();
      const body = (await listed).postDataJSON() as { latitude: number; longitude: number };
      // Two digits allow a difference below 0.005 degrees: -6.2400 passes, -6.2450 does not. The
      // journeys' usual starting latitude, -6.1754, is well outside.
      expect(body.latitude).toBeCloseTo(-6.2383, 2);
      expect(body.longitude).toBeCloseTo(106.8005, 2);

      await expect(shownCards(page).first()).toBeVisible();
      await expect(page.getByText('Enable Location', { exact: true })).toBeHidden();
      await expect(page.getByTestId('chosen-place').filter({ visible: true })).toContainText('Jl. Senopati');
      await checkScreen(page, 'home list at a chosen place');

      // A point tapped on the map works too.
      await page.getByTestId('chosen-place').getByRole('button', { name: 'Change' }).click();
      const map = picker.getByTestId('place-map');
      await expect(map).toBeVisible();
      await checkScreen(page, 'place picker map');
      const box = await map.boundingBox();
      // boundingBox gives null for an element that is not visible; stopping here gives a clear
      // message and lets the lines below use box.
      if (!box) throw new Error('the map has no box');
      // A point away from the middle in both directions: a map at (0, 100), 400 wide and 300 high,
      // is clicked at (280, 190).
      await page.mouse.click(box.x + box.width * 0.7, box.y + box.height * 0.3);
      const again = page.waitForRequest((r) => r.url().endsWith('/v1/api/getHome'));
      await picker.getByRole('button', { name: 'Show restaurants here' }).click();
      const moved = (await again).postDataJSON() as { latitude: number; longitude: number };
      // Four digits make this strict in the other direction: the latitude must differ by at least
      // 0.00005 degrees, roughly 5 metres, from the searched place.
      expect(moved.latitude).not.toBeCloseTo(-6.2383, 4);
    });
  });
}
