/*
 * Takes a customer through checkout in the browser, at the widths in WIDTHS, and checks what
 * Payment does once an order is paid, when an order step is pushed to it, and when the wallet is
 * too low. The journeys share one path: customer() signs in someone new, a restaurant and an
 * address are picked, fillCart fills the cart and toPaymentForPickup opens Payment and returns the
 * total. Screens are then compared with the wallet balance, the order count or the replies to the
 * requests. Waits for replies are created before the click that causes them and awaited after it.
 */
import type { Page } from '@playwright/test';

import { checkScreen, expect, newCustomer, signInAs, test, WIDTHS } from './helpers';
import {
  acceptTopUp,
  answerDialog,
  balanceOf,
  fillCart,
  orderCount,
  pickRestaurant,
  replyTo,
  rupiah,
  savedAddress,
  toPaymentForPickup,
  topUp,
  type Row,
} from './ordering';

/** A new customer signed in, with the web push token the page registered. */
async function customer(page: Page, firstName: string, options: { push: boolean }) {
  // Without the push stream no order alert comes between the steps (a browser that refused it).
  if (!options.push) await page.route('**/push/web/stream**', (route) => route.abort());
  // A new customer per call lets the journeys expect exact figures: an empty wallet, or an order
  // count of 1 and then 2.
  const fresh = await newCustomer(page.request, { firstName, lastName: 'Pembeli', password: 'Belanja#12' });
  // Listening starts before sign-in, because the page may register by itself while signInAs is
  // still running, and a wait created later would miss that answer. Only a successful reply
  // counts, as the token is read from its body.
  const registered = page.waitForResponse((r) => r.url().endsWith('/push/web/register') && r.ok());
  await signInAs(page, fresh.digits, fresh.password);
  const { token } = (await (await registered).json()) as { token: string };
  // The token is the address for pushes to this page; the order-step journey sends its alerts to
  // it.
  return { token };
}

// A real 1x1 PNG: the transfer receipt.
const RECEIPT_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * The exact match keeps a longer title that merely contains the name from counting as this
 * heading.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

for (const size of WIDTHS) {
  test.describe(`at ${size.name} width`, () => {
    test.use({ viewport: size.viewport });

    test('a paid checkout is closed: browser Back from the thanks never pays again, a new cart still orders', async ({
      page,
    }) => {
      await customer(page, `Rina ${size.name}`, { push: false });
      const restaurant = await pickRestaurant(page);
      // With nothing open the journey is skipped, not failed. A true condition ends the test here,
      // which is what makes the later `restaurant!` valid.
      test.skip(restaurant === null, 'no restaurant is open at this hour');
      const address = await savedAddress(page, 'Rumah pagar hitam');
      // The balance check below starts from this amount: with a total of 50,000 it expects 250,000
      // to be left, so a second charge would show.
      await topUp(page, 300_000);
      const orders: string[] = [];
      // Attached before the first checkout, so a repeated request during the Back steps is counted
      // too. A request without the header is stored as an empty string, so two of them would
      // collapse to one entry in the Set below and fail it.
      page.on('request', (r) => {
        if (r.url().endsWith('/v1/api/addOrder')) orders.push(r.headers()['idempotency-key'] ?? '');
      });

      await fillCart(page, restaurant!);
      const total = await toPaymentForPickup(page, address);
      const placed = replyTo(page, 'addOrder');
      await page.getByTestId('payment-continue').click();
      expect(((await (await placed).json()) as Row).status).toBe(1);
      await expect(page.getByText('Thank you for Ordering!', { exact: true })).toBeVisible();

      // The browser's Back, twice: the order list, never the paid Payment.
      await page.goBack();
      await expect(page.getByText('Thank you for Ordering!', { exact: true })).toHaveCount(0);
      await expect(page.getByRole('tab', { name: 'In Process' })).toBeVisible();
      // Only a visible button counts: a Payment screen kept hidden in the page does not fail this.
      await expect(page.getByTestId('payment-continue').filter({ visible: true })).toHaveCount(0);
      await page.goBack();
      await expect(page.getByTestId('payment-continue').filter({ visible: true })).toHaveCount(0);
      await checkScreen(page, 'after Back from the thanks');
      // One payment, seen three ways: requests sent by the page, money taken from the wallet, and
      // orders counted for the customer.
      expect(orders).toHaveLength(1);
      expect(await balanceOf(page)).toBe(300_000 - total);
      expect(await orderCount(page)).toBe(1);

      // The same dishes again, through a new cart: a new checkout with its own key.
      await page.goto('/');
      // Going to "/" loads the app anew, hence the longer wait. The orders array lives in the
      // test, not in the page, so it keeps its first entry across the load.
      await expect(page.getByRole('button', { name: 'Menu' }).first()).toBeVisible({ timeout: 20_000 });
      await fillCart(page, restaurant!);
      await toPaymentForPickup(page, address);
      const again = replyTo(page, 'addOrder');
      await page.getByTestId('payment-continue').click();
      expect(((await (await again).json()) as Row).status).toBe(1);
      await expect(page.getByText('Thank you for Ordering!', { exact: true })).toBeVisible();
      expect(orders).toHaveLength(2);
      // Two requests with two different keys; a key carried over from the paid checkout would
      // leave the size at 1.
      expect(new Set(orders).size).toBe(2);
      expect(await orderCount(page)).toBe(2);
    });

    test('an order step arriving on Payment offers "View" and "OK" keeps the checkout', async ({ page }) => {
      const { token } = await customer(page, `Budi ${size.name}`, { push: true });
      const restaurant = await pickRestaurant(page);
      test.skip(restaurant === null, 'no restaurant is open at this hour');
      const address = await savedAddress(page, 'Kos dekat stasiun');
      await fillCart(page, restaurant!);
      await toPaymentForPickup(page, address);

      // The page's stream is open before the steps are sent.
      await expect
        .poll(
          async () =>
            ((await (await page.request.get(`/dev/push/streams?token=${token}`)).json()) as { open: number }).open,
        )
        .toBeGreaterThan(0);
      // Pushes one order step to this page's token. Checking the status here makes a push that was
      // not taken fail at once, not later as a missing dialog.
      const step = async (body: string) => {
        const sent = await page.request.post('/dev/push', { data: { token, body, data: { screenType: 'order' } } });
        expect(((await sent.json()) as { status: number }).status).toBe(1);
      };
      // No order is placed in this journey: "#1" is only part of the pushed text, which the dialog
      // must repeat word for word.
      await step('Your order #1 is being prepared.');
      const dialog = page.getByTestId('dialog');
      await expect(dialog.getByTestId('dialog-message')).toHaveText('Your order #1 is being prepared.');
      await expect(dialog.getByRole('button', { name: 'View', exact: true })).toBeVisible();
      await checkScreen(page, 'order step on Payment');
      await answerDialog(page, 'Your order #1 is being prepared.', 'OK');
      await expect(heading(page, 'Payment')).toBeVisible();
      await expect(page.getByTestId('payment-continue')).toBeEnabled();

      // The first dialog was closed with "OK", so "View" needs a second push to be offered again.
      await step('Your order #1 is on the way.');
      await answerDialog(page, 'Your order #1 is on the way.', 'View');
      await expect(page.getByRole('tab', { name: 'In Process' })).toBeVisible();
    });

    test('an empty wallet on Payment shows the balance and the shortfall; "Top up" and its receipt return to Payment, which then pays', async ({
      page,
    }) => {
      await customer(page, `Sari ${size.name}`, { push: false });
      const restaurant = await pickRestaurant(page);
      test.skip(restaurant === null, 'no restaurant is open at this hour');
      const address = await savedAddress(page, 'Apartemen lantai 12');
      await fillCart(page, restaurant!);
      const total = await toPaymentForPickup(page, address);

      await expect(page.getByTestId('payment-balance')).toHaveText(`Balance ${rupiah(0)}`);
      const shortfall = page.getByTestId('payment-shortfall');
      // Nothing was topped up, so the shortfall is the whole total: total minus 0.
      await expect(shortfall).toContainText(`Your balance is ${rupiah(total)} short of the total.`);
      await checkScreen(page, 'payment with a shortfall');
      await shortfall.getByRole('button', { name: 'Top up', exact: true }).click();
      // Topping up exactly the total tests the boundary: once accepted, the balance equals the
      // price with nothing to spare.
      await page.getByLabel('Nominal Top Up').fill(String(total));
      const requested = replyTo(page, 'topupBalance');
      await page.getByRole('button', { name: 'Submit', exact: true }).click();
      // The id from the reply ties the later acceptTopUp to this very request.
      const id = String((((await (await requested).json()) as Row).data as Row).id);
      await answerDialog(page, /.+/);
      // On to the transfer proof of that top-up, and from there back to Payment.
      await expect(page.getByText('Top up confirmation', { exact: true })).toBeVisible();
      await expect(page.getByTestId('transfer-amount')).toHaveText(rupiah(total));
      await page.getByTestId('receipt-photo').click();
      // The chooser event fires on the click, so the wait for it has to exist beforehand.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Choose from Library' }).click();
      await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: RECEIPT_PNG });
      await expect(page.getByTestId('receipt-preview')).toBeVisible();
      await page.getByRole('button', { name: 'Upload Bukti Pembayaran' }).click();
      await answerDialog(page, 'Success');
      await expect(heading(page, 'Payment')).toBeVisible();
      await expect(page.getByTestId('payment-total')).toHaveText(rupiah(total));
      // Sending the receipt does not credit the wallet: the shortfall stays until the transfer is
      // accepted.
      await expect(page.getByTestId('payment-shortfall')).toBeVisible();

      // Staff accept the transfer; Payment shows the new balance when it is shown again.
      acceptTopUp(id);
      expect(await balanceOf(page)).toBe(total);
      // Leaving Payment and entering it again through "CONTINUE" is what makes it show the new
      // balance.
      await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).first().click();
      await page.getByRole('button', { name: 'CONTINUE', exact: true }).click();
      await expect(page.getByTestId('payment-balance')).toHaveText(`Balance ${rupiah(total)}`);
      await expect(page.getByTestId('payment-shortfall')).toHaveCount(0);
      const placed = replyTo(page, 'addOrder');
      await page.getByTestId('payment-continue').click();
      expect(((await (await placed).json()) as Row).status).toBe(1);
      await expect(page.getByText('Thank you for Ordering!', { exact: true })).toBeVisible();
    });
  });
}
