/*
 * Two Playwright journeys, run once for each entry in WIDTHS, open a restaurant and an order
 * straight by their address. Each test first asks the backend for a real row through the page's
 * own request object, then opens the app at that row's path with prepared storage. Screen and
 * address are then compared with the row, so the ids and names come from the backend's answer.
 */
import { DEMO, checkScreen, expect, openWithStorage, signedInSession, test, WIDTHS } from './helpers';
import { JAKARTA } from './playwright.config';

type Row = Record<string, any>;

for (const { name, viewport } of WIDTHS) {
  test.describe(`at ${name} width`, () => {
    test.use({ viewport });

    test("a restaurant's address opens it after the start-up and the welcome screen; its menu has its own", async ({
      page,
    }) => {
      const home = await page.request.post('/v1/api/getHome', {
        data: { ...JAKARTA, itemSearch: '', token: '', food: '', distance: '', page_no: 1, count: 5 },
      });
      // Index 2 needs at least three restaurants in the reply for this position; with fewer, the
      // next line throws on undefined.
      const restaurant = ((await home.json()) as { restaurant: Row[] }).restaurant[2];
      const id = String(restaurant.restuarant_id);
      await openWithStorage(page, { onBoard: '1' }, `/restaurant/${id}`);
      // The start-up leads to the welcome screen first, as it does at "/".
      await page.getByRole('button', { name: 'Continue as guest' }).click({ timeout: 20_000 });
      await expect(page.getByTestId('restaurant-info-card')).toContainText(String(restaurant.name));
      // The closing $ matters: for id 12 it accepts /restaurant/12 but not /restaurant/12/menu.
      await expect(page).toHaveURL(new RegExp(`/restaurant/${id}$`));
      await checkScreen(page, 'restaurant opened by its address');

      // The restaurant's own Menu button (the side menu's comes first).
      await page.getByRole('button', { name: 'Menu', exact: true }).last().click();
      await expect(page).toHaveURL(new RegExp(`/restaurant/${id}/menu$`));
      await page.reload();
      // A reload of the menu's address: the welcome screen, then the menu with the restaurant's name.
      await page.getByRole('button', { name: 'Continue as guest' }).click({ timeout: 20_000 });
      await expect(
        page.getByText(String(restaurant.name), { exact: true }).filter({ visible: true }).first(),
      ).toBeVisible();
      await expect(page).toHaveURL(new RegExp(`/restaurant/${id}/menu$`));

      // Back goes to the home list under it, whose address is "/".
      await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
      await expect(page.getByText('Popular Restaurants', { exact: true })).toBeVisible();
      await expect(page).toHaveURL(/\/$/);
    });

    test("an order's address opens the signed-in customer's order; the address bar holds no phone number", async ({
      page,
    }) => {
      // The session is one JSON string: it is parsed here for UserID and later stored unchanged as
      // the app's login.
      const login = await signedInSession(page, DEMO.one.phone, DEMO.one.password);
      const { UserID } = JSON.parse(login) as { UserID: string };
      const past = await page.request.post('/v1/api/pastOrderDetail', {
        data: { user_id: UserID, token: DEMO.one.phone, page_no: 1, count: 5 },
      });
      // The demo customer must have at least one past order, otherwise there is no order_id to
      // open.
      const order = ((await past.json()) as { past: Row[] }).past[0];
      await openWithStorage(page, { login, onBoard: '1' }, `/order/${order.order_id}`);
      await expect(page.getByText(`#OrderId -${order.order_id}`).filter({ visible: true })).toBeVisible({
        timeout: 20_000,
      });
      await expect(page).toHaveURL(new RegExp(`/order/${order.order_id}$`));
      expect(page.url()).not.toContain(DEMO.one.digits);
      await checkScreen(page, 'order opened by its address');
    });
  });
}
