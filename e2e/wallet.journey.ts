/*
 * Plays the wallet, called Vallo, through the browser: balance and history, a top-up with its
 * receipt, a withdrawal, and the notifications that follow. Expected amounts come from the backend
 * or from sums the journey itself enters, so the screen is compared with a known value. The long
 * journey hands transaction ids from the history to the staff helper, which plays the other side,
 * and each of its steps builds on the balance left by the one before. Shorter journeys cover the
 * information pages, the live chat, guests and a lost connection. Small helpers above the loop
 * answer dialogs, scroll the history and read the balance.
 */
import type { Locator, Page } from '@playwright/test';

import {
  DEMO,
  checkScreen,
  newCustomer,
  openSideMenu,
  signInAs,
  staff,
  storage,
  toWelcome,
  expect,
  test,
  WIDTHS,
  openMenuItem,
} from './helpers';

// A real 1x1 PNG: the receipt photo chosen through the browser's file chooser.
const RECEIPT_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

const SIZES = WIDTHS.map(({ name, viewport }) => ({ name, ...viewport }));

/**
 * A comma goes in wherever the number of digits still to come is a multiple of three: 250000 has
 * such a place after 250 and becomes Rp.250,000. The \B keeps one from landing in front of the
 * first digit, where six digits follow, and 0 stays Rp.0.
 */
const rupiah = (n: number) => `Rp.${String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ',')}`;

/**
 * Waiting until the dialog is gone matters as much as the click: the next call looks for the same
 * test id and could otherwise read the old dialog. The button name is matched exactly, case
 * included, so a dialog that says "Ok" needs that passed in.
 */
async function answerDialog(page: Page, text: string | RegExp, button = 'OK') {
  const dialog = page.getByTestId('dialog');
  await expect(dialog).toContainText(text);
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await expect(dialog).toHaveCount(0);
}

/** Rows of a long history are drawn as the list scrolls. */
async function scrollTo(page: Page, target: Locator) {
  // Wheel events go to whatever lies under the mouse, so the pointer must be over the screen
  // before the list can scroll.
  await page.getByTestId('vallo-screen').hover();
  await expect
    .poll(async () => {
      // A row not yet drawn counts as 0, which scrolls on by 1200 pixels, and the poll then tries
      // again. Once the row is there the list stays where it is. A row that never comes fails
      // through the poll's timeout.
      if ((await target.count()) === 0) await page.mouse.wheel(0, 1200);
      return target.count();
    })
    .toBeGreaterThan(0);
}

/** The backend's own view of the signed-in customer (the page's session cookie goes along). */
async function backendBalance(page: Page): Promise<number> {
  // The stored login record is JSON text. Its phone number is sent as the token and its UserID as
  // user_id, so this works only after a sign-in has written the record.
  const login = JSON.parse((await storage(page)).login) as { PhoneNumber: string; UserID: string };
  const reply = await page.request.post('/v1/api/getUser', {
    data: { token: login.PhoneNumber, user_id: login.UserID },
  });
  return ((await reply.json()) as { data: { balance: number } }).data.balance;
}

for (const size of SIZES) {
  test.describe(`at ${size.name} width`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    test('Vallo from the side menu and the profile shows the backend balance and the history statuses', async ({
      page,
    }) => {
      await signInAs(page, DEMO.one.digits, DEMO.one.password);
      await openMenuItem(page, 'Vallo');
      // The amount is asked of the backend and not written here, so the check holds whatever the
      // demo account's balance is. The same value is compared again after coming in through the
      // profile.
      const balance = await backendBalance(page);
      await expect(page.getByTestId('vallo-balance')).toHaveText(rupiah(balance));
      await expect(page.getByTestId('vallo-customer')).toContainText(DEMO.one.phone);
      await checkScreen(page, 'Vallo');
      for (const status of ['OPEN', 'ACCEPTED', 'REJECTED'])
        await scrollTo(page, page.getByText(`Status : ${status}`, { exact: true }));

      await openSideMenu(page);
      await page.getByTestId('side-menu-header').click();
      await page.getByRole('button', { name: 'Open Vallo' }).click();
      await expect(page.getByTestId('vallo-balance')).toHaveText(rupiah(balance));
    });

    test('a new customer tops up with a receipt, staff accept it, withdraws, and reads the notifications', async ({
      page,
    }) => {
      // This journey moves money and counts history rows, so it takes a customer of its own, with
      // an empty history and a balance of 0. That also allows the check that Withdraw is refused
      // on an empty balance.
      const customer = await newCustomer(page.request, {
        firstName: 'Wulan',
        lastName: 'Saldo',
        password: 'Dompet#12',
      });
      await signInAs(page, customer.digits, customer.password);
      await openMenuItem(page, 'Vallo');
      await expect(page.getByTestId('vallo-customer')).toContainText('Wulan Saldo');
      await expect(page.getByTestId('vallo-balance')).toHaveText('Rp.0');
      await page.getByRole('button', { name: 'Withdraw', exact: true }).click();
      await answerDialog(page, 'Balance is empty');

      // The top-up: an empty sum is refused with the backend's text, a double click makes one row.
      await page.getByRole('button', { name: 'Top up', exact: true }).click();
      await expect(page.getByText('Nominal Top Up', { exact: true })).toBeVisible();
      await checkScreen(page, 'top up');
      await page.getByRole('button', { name: 'Submit', exact: true }).click();
      await answerDialog(page, 'Please enter the top up amount in rupiah');
      await page.getByLabel('Nominal Top Up').fill('250000');
      // The double click sends two clicks in quick succession. The counts of exactly one OPEN row
      // and one amount below show that just one request came of it.
      await page.getByRole('button', { name: 'Submit', exact: true }).dblclick();
      await answerDialog(page, 'Top up of Rp.250,000 requested.');
      await expect(page.getByText('Status : OPEN', { exact: true })).toHaveCount(1);
      await expect(page.getByText('Amount: Rp.250,000', { exact: true })).toHaveCount(1);
      // The history holds a single row here, so the first match is the new top-up. Stripping the
      // non-digits turns "Transaction ID : 42" into "42", which names the row's test id and later
      // tells staff what to accept.
      const id = (await page
        .getByText(/^Transaction ID : \d+$/)
        .first()
        .textContent())!.replace(/\D/g, '');

      // The transfer confirmation, the receipt from the file chooser, and the upload.
      await page.getByTestId(`history-row-${id}`).click();
      await expect(page.getByText('Top up confirmation', { exact: true })).toBeVisible();
      await expect(page.getByText('Please transfer following amount :')).toBeVisible();
      await expect(page.getByTestId('transfer-amount')).toHaveText('Rp. 250,000');
      // The account itself isn't fixed here: the pattern asks for the bank, at least six digits or
      // dashes, and some text after a space, so a line with an empty number or no holder fails.
      await expect(page.getByText(/^BNI : [\d-]{6,} \S/)).toBeVisible();
      await expect(page.getByText(/^BCA : [\d-]{6,} \S/)).toBeVisible();
      await checkScreen(page, 'top up confirmation');
      await page.getByRole('button', { name: 'Upload Bukti Pembayaran' }).click();
      await answerDialog(page, 'Please choose a photo of your transfer receipt');
      await page.getByTestId('receipt-photo').click();
      await expect(page.getByRole('button', { name: 'Choose from Library' })).toBeVisible();
      await checkScreen(page, 'photo source sheet');
      // A document is refused with a word, not dropped without one.
      const refused = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Choose from Library' }).click();
      await (
        await refused
      ).setFiles({
        name: 'receipt.pdf',
        mimeType: 'application/pdf',
        buffer: Buffer.from('%PDF-1.4\n%%EOF\n'),
      });
      await answerDialog(page, 'This file is not a picture. Please choose a photo (JPEG or PNG).');
      await expect(page.getByTestId('receipt-preview')).toHaveCount(0);
      await page.getByTestId('receipt-photo').click();
      // As with the document above, the wait for the chooser starts before the click that opens
      // it, because the event is not repeated for a late listener.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Choose from Library' }).click();
      await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: RECEIPT_PNG });
      await expect(page.getByTestId('receipt-preview')).toBeVisible();
      await checkScreen(page, 'top up confirmation with its receipt');
      await page.getByRole('button', { name: 'Upload Bukti Pembayaran' }).click();
      await answerDialog(page, 'Success');
      // The upload moves the row from OPEN to WAITING CONFIRMATION. The balance grows later, when
      // staff accept the transfer.
      await expect(page.getByText('Status : WAITING CONFIRMATION', { exact: true })).toBeVisible();

      // Staff accept the transfer: the open page is told at once, and its "OK" opens the notification
      // list; back on the wallet, a refresh shows the acceptance and the grown balance.
      staff('accept', id);
      await answerDialog(page, 'Rp.250,000 has been added to your Vallo balance.');
      await expect(page.getByRole('heading', { name: 'Notification' })).toBeVisible();
      await openMenuItem(page, 'Vallo');
      await page.getByRole('button', { name: 'Refresh' }).click();
      await expect(page.getByText('Status : ACCEPTED', { exact: true })).toBeVisible();
      await expect(page.getByTestId('vallo-balance')).toHaveText('Rp.250,000');

      // The withdrawal: empty is refused, the sum is capped at the balance, then 50,000 goes out.
      await page.getByRole('button', { name: 'Withdraw', exact: true }).click();
      await expect(page.getByRole('button', { name: 'Request Withdraw' })).toBeVisible();
      await checkScreen(page, 'withdraw');
      await page.getByRole('button', { name: 'Request Withdraw' }).click();
      await answerDialog(page, 'Please fill data');
      // The field itself lowers the entry: 999999 exceeds the balance of 250,000 and becomes
      // 250000. The smaller 50000 filled in next is within the limit and is what gets requested.
      await page.getByLabel('Credit').fill('999999');
      await expect(page.getByLabel('Credit')).toHaveValue('250000');
      await page.getByLabel('Credit').fill('50000');
      await page.getByLabel('Bank Name').fill('BCA');
      await page.getByLabel('Account Number').fill('0123456789');
      await page.getByRole('button', { name: 'Request Withdraw' }).click();
      await answerDialog(page, 'Withdrawal of Rp.50,000 to BCA 0123456789 requested.');
      // The sum leaves the balance when the withdrawal is requested, not when staff accept it:
      // 250,000 less 50,000 gives 200,000 while the request is still open.
      await expect(page.getByTestId('vallo-balance')).toHaveText('Rp.200,000');
      await expect(page.getByText('− Money out')).toHaveCount(1);
      // Two rows match now, the top-up and the withdrawal. Taking the first relies on the history
      // listing the newest on top. With another order, staff would be given the top-up's id and
      // the dialog about the sent Rp.50,000 would not come.
      const withdrawal = (await page
        .getByText(/^Transaction ID : \d+$/)
        .first()
        .textContent())!.replace(/\D/g, '');

      // The notifications: the accepted top-up, its whole text, and one that arrives meanwhile.
      await openMenuItem(page, 'Notification');
      await expect(page.getByText('Top up accepted', { exact: true })).toBeVisible();
      await checkScreen(page, 'notifications');
      await page.getByText('Top up accepted', { exact: true }).click();
      await expect(page.getByTestId('notification-popup')).toContainText(
        'Rp.250,000 has been added to your Vallo balance.',
      );
      await checkScreen(page, 'notification popup');
      await page.getByRole('button', { name: 'Close' }).click();
      await expect(page.getByTestId('notification-popup')).toHaveCount(0);
      staff('accept', withdrawal);
      await answerDialog(page, 'Rp.50,000 has been sent to your BCA account.');
      // The list is left and opened again, so the order below is read from a freshly opened
      // screen.
      await openMenuItem(page, 'Vallo');
      await openMenuItem(page, 'Notification');
      const titles = page.getByTestId('notification-list').getByText(/^(Top up accepted|Withdrawal sent)$/);
      // Given an array, the check wants exactly these rows in this order, so it covers the
      // newest-first sorting as well as a missing or doubled entry.
      await expect(titles).toHaveText(['Withdrawal sent', 'Top up accepted']);
    });

    test('information pages and the live chat', async ({ page }) => {
      await toWelcome(page);
      await page.getByText('Continue as guest').click();
      for (const [label, cmsId] of [
        ['About Us', 1],
        ['Contact Us', 2],
        ['Privacy Policy', 3],
      ] as const) {
        // The expected wording is fetched from the backend, so editing a page's content does not
        // break the journey.
        const reply = await page.request.post('/v1/api/getCMSPage', { data: { cms_id: cmsId } });
        const html = ((await reply.json()) as { cmsData: { description: string }[] }).cmsData[0].description;
        // Tags become spaces, so neighbouring tags leave a run of two or more, and the text before
        // the first such run is kept. "<h1>About</h1><p>We deliver</p>" turns into "About  We
        // deliver" after trimming, and "About" is what the frame must contain.
        const firstText = html
          .replace(/<[^>]+>/g, ' ')
          .trim()
          .split(/\s{2,}/)[0]
          .trim();
        await openMenuItem(page, label);
        await expect(page.getByRole('heading', { name: label })).toBeVisible();
        const frame = page.frameLocator(`iframe[title="${label}"]`);
        await expect(frame.locator('body')).toContainText(firstText);
        await checkScreen(page, label);
        await page.getByRole('button', { name: 'Back' }).first().click();
      }
      await openMenuItem(page, 'Chat');
      await expect(page.getByRole('heading', { name: 'Live Chat' })).toBeVisible();
      await expect(page.frameLocator('iframe[title="Live Chat"]').getByText('Pelmora Support').first()).toBeVisible();
      await checkScreen(page, 'live chat');
    });

    test('a chat page that refuses to be framed gets a link to a new tab', async ({ page }) => {
      // The pattern takes /livechat at the end of the address or before a query. The made-up reply
      // carries X-Frame-Options: DENY, which makes the browser refuse to show it in a frame, so
      // the app has to fall back to the link.
      await page.route(/\/livechat(\?|$)/, (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', headers: { 'X-Frame-Options': 'DENY' }, body: 'no' }),
      );
      await toWelcome(page);
      await page.getByText('Continue as guest').click();
      await openMenuItem(page, 'Chat');
      await expect(page.getByText('This page cannot be shown inside the app.')).toBeVisible();
      await expect(page.locator('iframe[title="Live Chat"]')).toHaveCount(0);
      await expect(page.getByRole('link', { name: /Open in a new tab/ })).toHaveAttribute('target', '_blank');
      await checkScreen(page, 'live chat refused by its page');
    });

    test('a guest opening Vallo or Notification is asked to log in', async ({ page }) => {
      await toWelcome(page);
      await page.getByText('Continue as guest').click();
      await openMenuItem(page, 'Notification');
      await answerDialog(page, 'Please login to access all features');
      await expect(page.getByTestId('notification-list')).toHaveCount(0);
      await openMenuItem(page, 'Vallo');
      // This dialog's button reads "Ok" where the one before reads "OK", and the exact match tells
      // them apart. Answering it leads to the login form, which the phone number field shows.
      await answerDialog(page, 'Please login to access all features', 'Ok');
      await expect(page.getByLabel('Phone Number / Email')).toBeVisible();
    });

    test('offline, the wallet and the notification list say so and stop their loaders', async ({ page, context }) => {
      // The customer's picture cannot be had, as offline where the device never kept it.
      await page.route(/\/(images|uploads)\//, (route) => route.abort('internetdisconnected'));
      // Signing in and the first look at the wallet need the network, so the connection is cut
      // further down. The picture requests are refused from the start, which brings up the drawn
      // figure while still online.
      await signInAs(page, DEMO.two.digits, DEMO.two.password);
      await openMenuItem(page, 'Vallo');
      await expect(page.getByTestId('vallo-customer')).toContainText(DEMO.two.phone);
      // In its place a figure drawn by the app, which needs no download (not an empty circle).
      await expect(page.getByTestId('vallo-picture-stand-in')).toBeVisible();
      await context.setOffline(true);
      await page.getByRole('button', { name: 'Refresh' }).click();
      await answerDialog(page, 'Please check active internet connection');
      // The button's text must be back to its plain label once the refresh has failed. A loader
      // that kept running would show here.
      await expect(page.getByRole('button', { name: 'Refresh' })).toHaveText('↻ Refresh');
      await checkScreen(page, 'Vallo offline');
      await openMenuItem(page, 'Notification');
      await answerDialog(page, 'Please check your internet connection and try again.');
      await expect(page.getByTestId('loader-overlay')).toHaveCount(0);
      await context.setOffline(false);
    });
  });
}
