import { expect, test, type Page, type Request } from '@playwright/test';

import { DEMO, checkScreen, sideMenuItem, signInAs, storage, toWelcome } from './helpers';

type Row = Record<string, any>;

const WIDTHS = [
  { name: 'phone', viewport: { width: 412, height: 915 } },
  { name: 'desktop', viewport: { width: 1366, height: 900 } },
];

const visible = (page: Page) => ({
  testId: (id: string) => page.getByTestId(id).filter({ visible: true }),
  text: (text: string | RegExp, exact = true) => page.getByText(text, { exact }).filter({ visible: true }),
});

async function openOrders(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).filter({ visible: true }).first().click();
  await sideMenuItem(page, 'Order').click();
}

/** The signed-in customer as the app stored them. */
async function who(page: Page): Promise<{ token: string; user_id: number }> {
  const login = JSON.parse((await storage(page)).login) as { PhoneNumber: string; UserID: string | number };
  return { token: login.PhoneNumber, user_id: Number(login.UserID) };
}

async function api(page: Page, path: string, data: Row, headers?: Record<string, string>): Promise<Row> {
  const reply = await page.request.post(`/v1/api/${path}`, { data, headers });
  return (await reply.json()) as Row;
}

test('a guest opening "Order" is asked to sign in, and "Ok" opens the login', async ({ page }) => {
  await toWelcome(page);
  await page.getByRole('button', { name: 'Continue as guest' }).click();
  await expect(page.getByRole('button', { name: 'Menu' }).first()).toBeVisible({ timeout: 20_000 });
  await openOrders(page);
  await expect(visible(page).text('Please login to access all features')).toBeVisible();
  await page.getByRole('button', { name: 'Ok', exact: true }).click();
  await expect(page.getByLabel('Phone Number / Email')).toBeVisible();
});

for (const { name, viewport } of WIDTHS) {
  test.describe(`orders at ${name} width`, () => {
    test.use({ viewport });

    test('past orders: cards, paging without repeats, the detail and its reorder', async ({ page }) => {
      await signInAs(page, DEMO.one.digits, DEMO.one.password);
      const me = await who(page);
      const past = (await api(page, 'pastOrderDetail', { ...me, page_no: 1, count: 5 })).past as Row[];
      expect(past.length).toBeGreaterThanOrEqual(3);

      await openOrders(page);
      await expect(page.getByRole('tab', { name: 'In Process' })).toBeVisible();
      await checkScreen(page, 'orders in process');
      const pastRequests: Request[] = [];
      page.on('request', (r) => r.url().endsWith('/pastOrderDetail') && pastRequests.push(r));
      await page.getByRole('tab', { name: 'Past Orders' }).click();
      const first = past[0];
      const card = visible(page).testId(`past-order-${first.order_id}`);
      await expect(card).toBeVisible();
      await expect(card.getByText(`Order ID # - ${first.order_id}`)).toBeVisible();
      await expect(card.getByTestId('past-status')).toHaveText(first.order_status);
      await expect(card.getByTestId('past-status')).toHaveCSS(
        'color',
        first.order_status === 'Delivered' ? 'rgb(31, 122, 58)' : 'rgb(198, 40, 40)',
      );
      await expect(card.getByText(/^Order Date - \d{2}-[A-Z][a-z]{2}-\d{4}$/)).toBeVisible();
      await expect(card.getByText(`Restaurant Name - ${first.restaurant_name} ,`)).toBeVisible();
      await expect(card.getByText(`Total - Rp. ${Number(first.total).toLocaleString('en-US')}`)).toBeVisible();
      await checkScreen(page, 'past orders');

      // Back and forth: no page appended again, no card twice.
      for (let i = 0; i < 3; i++) {
        await page.getByRole('tab', { name: 'In Process' }).click();
        await page.getByRole('tab', { name: 'Past Orders' }).click();
      }
      await expect(card).toHaveCount(1);
      for (const o of past) await expect(visible(page).testId(`past-order-${o.order_id}`)).toHaveCount(1);
      expect(pastRequests.filter((r) => (r.postDataJSON() as Row).page_no === 1)).toHaveLength(1);

      // The detail of a delivered order from a restaurant that takes orders now.
      const open = past.find((o) => String(o.timings?.closing).toLowerCase() === 'open');
      expect(open, 'a seeded past order from a restaurant open now').toBeTruthy();
      await visible(page).testId(`past-order-${open!.order_id}`).click();
      await expect(visible(page).text('Order Detail')).toBeVisible();
      await expect(visible(page).text(`#OrderId -${open!.order_id}`)).toBeVisible();
      await expect(visible(page).text('Cart Total')).toBeVisible();
      for (const row of open!.price as Row[]) await expect(visible(page).text(row.label).first()).toBeVisible();
      await checkScreen(page, 'order detail');

      // An empty cart: the dishes go in and the cart prices them.
      await page.evaluate(() => localStorage.removeItem('cartList'));
      const priced = page.waitForResponse((r) => r.url().endsWith('/addtoCart'));
      await page.getByRole('button', { name: 'REORDER' }).filter({ visible: true }).click();
      expect((await priced).ok()).toBeTruthy();
      for (const item of open!.items as Row[]) await expect(visible(page).text(item.name).first()).toBeVisible();
      const cart = JSON.parse((await storage(page)).cartList) as Row;
      expect(String(cart.resId)).toBe(String(open!.restaurant_id));
      expect((cart.items as Row[]).map((i) => i.menu_id)).toEqual((open!.items as Row[]).map((i) => i.menu_id));

      // Dishes stored: the reorder is refused and the cart stays as it is.
      await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
      await openOrders(page);
      await page.getByRole('tab', { name: 'Past Orders' }).click();
      await visible(page).testId(`past-order-${open!.order_id}`).click();
      const before = (await storage(page)).cartList;
      await page.getByRole('button', { name: 'REORDER' }).filter({ visible: true }).click();
      await expect(visible(page).text('You have pending items in your cart')).toBeVisible();
      await page.getByRole('button', { name: 'OK' }).click();
      expect((await storage(page)).cartList).toBe(before);
    });
  });
}
