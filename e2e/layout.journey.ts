import type { Locator, Page } from '@playwright/test';

import { checkScreen, menuButton, openSideMenu, sideMenuItem, toWelcome, expect, test, WIDTHS } from './helpers';

/** Shown in full: inside the window and not cut by its own box (no ellipsis, no clipped line). */
async function expectWhole(page: Page, element: Locator, what: string) {
  // The box is measured from the window's top left corner and is null for an element that is not
  // drawn. Something further down a scrolled page therefore fails the bottom check even if it is
  // whole.
  const box = await element.boundingBox();
  expect(box, `${what} is drawn`).not.toBeNull();
  const viewport = page.viewportSize()!;
  expect(box!.x, `${what} starts inside the window`).toBeGreaterThanOrEqual(0);
  expect(box!.x + box!.width, `${what} ends inside the window`).toBeLessThanOrEqual(viewport.width);
  expect(box!.y + box!.height, `${what} ends above the window's bottom`).toBeLessThanOrEqual(viewport.height);
  // These sizes are rounded to whole pixels, so a difference of one is allowed: content of 201 in
  // a box of 200 passes, 202 counts as cut.
  const cut = await element.evaluate(
    (el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1,
  );
  expect(cut, `${what} is not cut off`).toBe(false);
}

/**
 * Keeps the matches on show, since earlier screens may remain in the page hidden. The filter is
 * applied anew at each use, so a locator made once still works after moving between screens.
 */
const shown = (locator: Locator) => locator.filter({ visible: true });

for (const { name, viewport } of WIDTHS) {
  test.describe(`at ${name} width`, () => {
    test.use({ viewport });

    test('the walkthrough, the welcome, login and sign-up screens pass the accessibility check', async ({ page }) => {
      await page.goto('/');
      await expect(page.getByTestId('walkthrough')).toBeVisible({ timeout: 20_000 });
      await checkScreen(page, 'walkthrough');
      await page.getByRole('button', { name: 'Skip' }).click();
      await expect(page.getByRole('button', { name: 'Continue as guest' })).toBeVisible();
      await checkScreen(page, 'welcome');
      await page.getByText('SIGN IN', { exact: true }).click();
      await expect(page.getByLabel('Password', { exact: true })).toBeVisible();
      await checkScreen(page, 'login');
      await page.getByText('Forgot Password?').click();
      await expect(page.getByRole('dialog', { name: 'Forgot password' })).toBeVisible();
      await checkScreen(page, 'forgot password sheet');
    });

    test('a guest through home, menu side panel, filter, restaurant, menu, dish and cart', async ({ page }) => {
      await toWelcome(page);
      await page.getByRole('button', { name: 'Continue as guest' }).click();
      const cards = shown(page.getByTestId('restaurant-card'));
      await expect(cards.first()).toBeVisible({ timeout: 20_000 });
      await checkScreen(page, 'home');

      // The keyboard's ring on a card is drawn inside the card's edge, which clips what lies outside.
      const opener = cards.first().locator('[data-focus-inset]');
      await opener.focus();
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Tab');
      const ring = await opener.evaluate((el) => {
        const style = getComputedStyle(el);
        return { focused: document.activeElement === el, width: style.outlineWidth, offset: style.outlineOffset };
      });
      expect(ring).toEqual({ focused: true, width: '3px', offset: '-3px' });

      if (name === 'desktop') {
        // Two cards side by side, each with its whole name and its open badge in view.
        const [a, b] = [(await cards.nth(0).boundingBox())!, (await cards.nth(1).boundingBox())!];
        expect(Math.abs(a.y - b.y)).toBeLessThan(2);
        expect(b.x).toBeGreaterThanOrEqual(a.x + a.width);
        for (const i of [0, 1]) {
          await expectWhole(page, cards.nth(i).getByTestId('restaurant-name'), `name of card ${i + 1}`);
          await expectWhole(page, cards.nth(i).getByTestId('open-badge'), `badge of card ${i + 1}`);
        }
      } else {
        const [a, b] = [(await cards.nth(0).boundingBox())!, (await cards.nth(1).boundingBox())!];
        expect(b.y).toBeGreaterThanOrEqual(a.y + a.height);
      }

      const sideMenu = page.getByRole('navigation', { name: 'Side menu' });
      if (name === 'desktop') {
        // The side menu stands open beside the list, with no scrim, and the list keeps to its right.
        await expect(sideMenu).toBeVisible();
        await expect(page.getByRole('button', { name: 'Close menu' })).toHaveCount(0);
        const panel = (await sideMenu.boundingBox())!;
        expect(panel.x).toBe(0);
        expect((await cards.first().boundingBox())!.x).toBeGreaterThanOrEqual(panel.x + panel.width);
        await expect(sideMenuItem(page, 'Home')).toHaveAttribute('aria-current', 'page');
        await checkScreen(page, 'home beside the side menu');

        // An entry opens its screen and the menu stays, marking the new place.
        await sideMenuItem(page, 'About Us').click();
        await expect(page.getByRole('heading', { name: 'About Us' })).toBeVisible();
        await expect(sideMenu).toBeVisible();
        await expect(sideMenuItem(page, 'About Us')).toHaveAttribute('aria-current', 'page');
        await expect(sideMenuItem(page, 'Home')).not.toHaveAttribute('aria-current', 'page');
        await checkScreen(page, 'about us beside the side menu');
        await sideMenuItem(page, 'Home').click();
        await expect(cards.first()).toBeVisible();

        // Menu folds the side menu away and back, by keyboard too; the list then takes the window.
        const menu = menuButton(page);
        await expect(menu).toHaveAttribute('aria-expanded', 'true');
        await menu.focus();
        await page.keyboard.press('Enter');
        await expect(sideMenu).toHaveCount(0);
        await expect(menu).toHaveAttribute('aria-expanded', 'false');
        expect((await cards.first().boundingBox())!.x).toBeLessThan(panel.width);
        await page.keyboard.press('Enter');
        await expect(sideMenu).toBeVisible();

        // Narrowed to a phone the menu slides in again; widened back it stands open.
        await page.setViewportSize({ width: 412, height: 915 });
        await expect(sideMenu).toHaveCount(0);
        await openSideMenu(page);
        await expect(page.getByRole('button', { name: 'Close menu' })).toBeVisible();
        await page.setViewportSize(viewport);
        await expect(sideMenu).toBeVisible();
        await expect(page.getByRole('button', { name: 'Close menu' })).toHaveCount(0);
        await expect(menu).toHaveAttribute('aria-expanded', 'true');
      } else {
        await expect(sideMenu).toHaveCount(0);
        await openSideMenu(page);
        await expect(sideMenu).toBeVisible();
        await checkScreen(page, 'side menu');
        await page.getByRole('button', { name: 'Close menu' }).click({ position: { x: viewport.width - 10, y: 10 } });
        await expect(sideMenu).toHaveCount(0);
      }

      await shown(page.getByRole('button', { name: 'Filter' }))
        .first()
        .click();
      // The filter's own choices: a docked side menu has its language choice beside them.
      const filter = shown(page.getByRole('main'));
      await expect(shown(filter.getByRole('radio')).first()).toBeVisible();
      await expect(shown(filter.getByRole('radio', { checked: true }))).toHaveCount(1);
      await checkScreen(page, 'filter');
      await shown(page.getByRole('button', { name: 'Back' }))
        .first()
        .click();

      await cards.first().click();
      await expect(shown(page.getByTestId('restaurant-info-card'))).toBeVisible();
      await checkScreen(page, 'restaurant');

      await shown(page.getByRole('button', { name: 'Menu', exact: true }))
        .last()
        .click();
      const rows = shown(page.getByTestId('dish-row'));
      await expect(rows.first()).toBeVisible();
      await expect(shown(page.getByRole('button', { expanded: true })).first()).toBeVisible();
      await checkScreen(page, 'menu');
      // The "+" stands beside its dish, within a reading width of the name, not at the window's far edge.
      const dishName = (await rows.first().getByTestId('dish-name').boundingBox())!;
      const add = (await rows.first().getByRole('button', { name: /^Add / }).boundingBox())!;
      expect(Math.abs(add.y + add.height / 2 - (dishName.y + dishName.height / 2))).toBeLessThan(40);
      expect(add.x + add.width - dishName.x).toBeLessThanOrEqual(720);

      await rows
        .first()
        .getByRole('button', { name: /^(?!Add )/ })
        .click();
      const sheet = page.getByRole('dialog').filter({ visible: true });
      await expect(sheet).toHaveAccessibleName(/\S/);
      await checkScreen(page, 'dish sheet');
      await shown(page.getByRole('button', { name: 'Close', exact: true })).click();

      await rows.first().getByRole('button', { name: /^Add / }).click();
      await shown(page.getByRole('button', { name: 'Cart' }))
        .first()
        .click();
      await expect(shown(page.getByTestId('cart-total'))).toBeVisible();
      // The toast of the added dish fades out first: a half-faded text is no contrast fault.
      await expect(page.getByText('Item added successfully!')).toHaveCount(0);
      await checkScreen(page, 'cart');
    });
  });
}
