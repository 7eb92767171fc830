/*
 * Runs the web app in Indonesian and in English, checking which language reaches the screen, the
 * API requests and device storage. The Indonesian journeys run at both window sizes: one starts
 * with empty storage and takes its language from the browser's locale, the other starts from a
 * live session with the language already stored. The last journey starts in English and counts
 * downloads of the Indonesian text file, which it first blocks and then lets through. Request
 * listeners, routes and page-start scripts are set up before the navigation they observe, since
 * they see nothing that happened earlier.
 */
import type { Page } from '@playwright/test';

import {
  DEMO,
  checkScreen,
  openMenuItem,
  openSideMenu,
  openWithStorage,
  signedInSession,
  storage,
  expect,
  test,
  WIDTHS,
} from './helpers';

/**
 * Flattens each entry, so the phone becomes { name: 'phone', width: 412, height: 915 }; the
 * describe blocks below build the viewport again from width and height.
 */
const SIZES = WIDTHS.map(({ name, viewport }) => ({ name, ...viewport }));

/**
 * Screens visited earlier stay in the document hidden, so the visible filter keeps their texts
 * from matching. With no visible match the locator is empty, which is why toHaveCount(0) on it
 * means "not on show" even if a hidden copy remains.
 */
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first();

/** The text is drawn whole, not cut with an ellipsis. */
async function expectWhole(page: Page, text: string) {
  // The width is read once, without retries, so the label has to be visible before it is measured.
  const label = shown(page, text);
  await expect(label).toBeVisible();
  // Text cut to its box still reports its full width as scrollWidth: 120 pixels of text in a 100
  // pixel box gives 120 <= 100, which is false, and the check fails.
  expect(await label.evaluate((el) => el.scrollWidth <= el.clientWidth), `"${text}" is cut`).toBe(true);
}

/** In the page from its start: records the English first-screen texts that were ever drawn. */
function watchForEnglish() {
  // The list has to live inside the function: Playwright sends the function's source to the page,
  // where nothing from this module's scope exists.
  const english = ['Smart move', 'Next', 'Skip', 'SIGN IN'];
  const seen: string[] = [];
  // The window holds the same array the observer pushes to, so a later evaluate reads everything
  // recorded up to that moment.
  (window as unknown as { englishSeen: string[] }).englishSeen = seen;
  // The script runs before the document has a body, so the observer watches the document itself
  // and the body is read with a fallback to empty text.
  new MutationObserver(() => {
    const text = document.body?.innerText ?? '';
    // Compares whole lines, so "Next" counts only when it stands alone on its line, not as part of
    // a sentence. A text drawn repeatedly is recorded once.
    for (const t of english) if (text.split('\n').includes(t) && !seen.includes(t)) seen.push(t);
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

for (const size of SIZES) {
  test.describe(`a browser in Bahasa Indonesia at ${size.name} width`, () => {
    // The locale sets both the language the page's scripts see and the browser's own
    // Accept-Language header. Nothing is stored beforehand in this journey, so Indonesian has to
    // follow from it.
    test.use({ locale: 'id-ID', viewport: { width: size.width, height: size.height } });

    test('walkthrough, welcome, home, a restaurant and its menu, the cart and a refusal in Indonesian; English from the side menu stays', async ({
      page,
    }) => {
      // Gathers the language header of each API request over the whole journey. A request without
      // one is kept as an empty string, so it breaks the set comparisons below instead of going
      // unnoticed.
      const languages: string[] = [];
      page.on('request', (r) => {
        if (r.url().includes('/v1/api/')) languages.push(r.headers()['accept-language'] ?? '');
      });
      // Has to come before goto, or the first texts could be drawn before the observer is in
      // place.
      await page.addInitScript(watchForEnglish);
      // A slow network: the Indonesian texts arrive after the start-up wait would have ended.
      await page.route(/\/indonesian-[0-9a-f]+\.js$/, async (route) => {
        // This timer runs in the test process, so the clock installed in the page does not affect
        // it. The 15 seconds allowed for the first Indonesian text leave room for these 4.
        await new Promise((done) => setTimeout(done, 4000));
        await route.continue();
      });
      await page.goto('/');

      // The walkthrough.
      await expect(shown(page, 'Langkah cerdas')).toBeVisible({ timeout: 15_000 });
      await expect(
        shown(page, 'Dengan Pelmora, makanan favorit dari restoran terdekat bisa sampai ke tangan Anda'),
      ).toBeVisible();
      await checkScreen(page, 'Indonesian walkthrough');
      await page.getByRole('button', { name: 'Lanjut' }).click();
      await expect(shown(page, 'Dapatkan diskon')).toBeVisible();
      await page.getByRole('button', { name: 'Lewati' }).click();
      // The Indonesian texts load on demand, before the first text is drawn: no English in between.
      expect(await page.evaluate(() => (window as unknown as { englishSeen: string[] }).englishSeen)).toEqual([]);

      // The welcome screen.
      await expect(shown(page, 'MASUK')).toBeVisible();
      await expect(shown(page, 'DAFTAR')).toBeVisible();
      await expect(shown(page, 'Smart move')).toHaveCount(0);
      await checkScreen(page, 'Indonesian welcome');
      await page.getByRole('button', { name: 'Lanjut sebagai tamu' }).click();

      // The home list.
      await expect(shown(page, 'Restoran Populer')).toBeVisible({ timeout: 20_000 });
      await expect(page.getByPlaceholder('Cari restoran & masakan').filter({ visible: true })).toBeVisible();
      const card = page.getByTestId('restaurant-card').filter({ visible: true }).first();
      await expect(card).toBeVisible();
      await checkScreen(page, 'Indonesian home list');

      // A restaurant and its menu; a dish into the cart.
      await card.click();
      await expect(page.getByTestId('restaurant-info-card')).toBeVisible();
      await expect(shown(page, 'Restoran')).toBeVisible();
      await checkScreen(page, 'Indonesian restaurant');
      // The side menu's button carries the name "Menu" too, so the last match in document order is
      // taken instead of the first.
      await page.getByRole('button', { name: 'Menu', exact: true }).last().click();
      const add = page.getByRole('button', { name: /^Tambah / }).first();
      await expect(add).toBeVisible();
      await checkScreen(page, 'Indonesian menu');
      await add.click();
      await expect(shown(page, 'Menu berhasil ditambahkan!')).toBeVisible();

      // The cart with its price rows.
      await page.getByRole('button', { name: 'Keranjang, 1 item', exact: true }).filter({ visible: true }).click();
      await expect(shown(page, 'Rincian Harga')).toBeVisible();
      const rows = page.getByTestId('price-row').filter({ visible: true });
      await expect(rows.first()).toContainText('Subtotal');
      await expect(rows.filter({ hasText: 'Biaya Layanan' })).toHaveCount(1);
      // Neither delivery nor pickup has been chosen yet, so the row shows a text that says the fee
      // depends on that choice instead of an amount.
      await expect(rows.filter({ hasText: 'Ongkos Kirim' })).toHaveText(/Tergantung diantar atau diambil/);
      // Requires at least one group of three digits after a dot: "Rp. 45.000" passes, while "Rp.
      // 45,000" and "Rp. 500" fail.
      await expect(page.getByTestId('cart-total').filter({ visible: true })).toHaveText(/^Rp\. \d{1,3}(\.\d{3})+$/);
      await expect(shown(page, 'Total')).toBeVisible();
      // Waits for the confirmation to disappear, so that the accessibility check that follows sees
      // the cart without it.
      await expect(shown(page, 'Menu berhasil ditambahkan!')).toHaveCount(0);
      await checkScreen(page, 'Indonesian cart');

      // Checkout as a guest asks for a sign-in; the backend refuses a wrong password in Indonesian.
      await page.getByRole('button', { name: 'BAYAR' }).click();
      await page.getByLabel('Nomor Telepon / Email').fill(DEMO.one.digits);
      await page.getByLabel('Kata Sandi', { exact: true }).fill('Salah#1234');
      await page.getByRole('button', { name: 'MASUK', exact: true }).click();
      await expect(page.getByTestId('dialog')).toContainText('Nomor telepon atau kata sandi salah');
      await checkScreen(page, 'Indonesian login with its refusal');
      await page.getByTestId('dialog').getByRole('button', { name: 'OK' }).click();
      expect(languages.length).toBeGreaterThan(0);
      // The set folds repeats together: any number of "id" entries gives one member, while a
      // single request with another value or none adds a second and fails.
      expect(new Set(languages)).toEqual(new Set(['id']));

      // English from the side menu: every text at once, and it stays after a reload.
      const back = page.getByRole('button', { name: 'Kembali' }).filter({ visible: true }).first();
      // The locator is resolved anew on each use, so the same constant presses the back button of
      // whichever screen is on show.
      await back.click();
      await expect(shown(page, 'Rincian Harga')).toBeVisible();
      // Back until the home list shows (each press waits for its screen to slide away).
      await expect(async () => {
        // The block is repeated until it passes, so it looks for the home list before pressing;
        // otherwise a retry could go back past it. The one-second limit below lets a further press
        // follow when one step was not enough.
        if (!(await shown(page, 'Restoran Populer').isVisible())) await back.click();
        await expect(shown(page, 'Restoran Populer')).toBeVisible({ timeout: 1000 });
      }).toPass({ timeout: 15_000 });
      await openSideMenu(page);
      await expect(shown(page, 'Beranda')).toBeVisible();
      await expect(page.getByRole('radio', { name: 'Bahasa Indonesia' })).toBeChecked();
      await checkScreen(page, 'Indonesian side menu');
      await page.getByRole('radio', { name: 'English' }).click();
      await expect(shown(page, 'Home')).toBeVisible();
      await expect(shown(page, 'Welcome, Guest User')).toBeVisible();
      await expect(shown(page, 'Popular Restaurants')).toBeVisible();
      await expect(shown(page, 'Restoran Populer')).toHaveCount(0);
      expect((await storage(page)).language).toBe('en');

      // The browser's locale is still Indonesian here, so English after the reload can only come
      // from the stored choice.
      await page.reload();
      await expect(shown(page, 'SIGN IN')).toBeVisible({ timeout: 15_000 });
      await expect(shown(page, 'Continue as guest')).toBeVisible();
      // Marks where the list stands, so only requests made after the tap are compared: with 12
      // recorded so far, slice(12) starts at the thirteenth. If none followed, the empty set would
      // fail the comparison.
      const after = languages.length;
      await page.getByRole('button', { name: 'Continue as guest' }).click();
      await expect(shown(page, 'Popular Restaurants')).toBeVisible({ timeout: 20_000 });
      expect(new Set(languages.slice(after))).toEqual(new Set(['en']));
    });
  });
}

for (const size of SIZES) {
  test.describe(`a signed-in customer in Bahasa Indonesia at ${size.name} width`, () => {
    test.use({ locale: 'id-ID', viewport: { width: size.width, height: size.height } });

    test("the backend's own texts, rupiah with dots, and labels drawn whole", async ({ page }) => {
      // Comes before the app opens: the request shares the page's cookies, so the session is live
      // by the time the app reads the stored login record.
      const login = await signedInSession(page, DEMO.one.phone, DEMO.one.password);
      await openWithStorage(page, { onBoard: '1', login, language: 'id' });

      // The home list: category names and the cards' badges.
      await expect(shown(page, 'Restoran Populer')).toBeVisible({ timeout: 20_000 });
      // Asks only that the label is in the document, not that it is visible.
      await expect(
        page
          .getByTestId('category-label')
          .filter({ hasText: /^Jepang$/ })
          .first(),
      ).toBeAttached();
      // Has no visible filter, so an English label left on a hidden screen fails it as well.
      await expect(page.getByTestId('category-label').filter({ hasText: /^Japanese$/ })).toHaveCount(0);
      const badge = page.getByTestId('open-badge').filter({ visible: true }).first();
      await expect(badge).toHaveText(/^(Buka|Tutup)$/);

      // The wallet: the balance grouped with dots, the transaction types, the two buttons whole.
      await openMenuItem(page, 'Vallo');
      // Unlike the cart's total, the balance has no space after "Rp.": "Rp.250.000" passes and
      // "Rp. 250.000" does not.
      await expect(page.getByTestId('vallo-balance')).toHaveText(/^Rp\.\d{1,3}(\.\d{3})+$/);
      await expect(shown(page, 'Jenis transaksi : ISI ULANG')).toBeVisible();
      // Catches type codes shown untranslated: "TOP_UP" would match as "TOP", an underscore and
      // "UP", while "ISI ULANG" has a space and does not.
      await expect(page.getByText(/^Jenis transaksi : [A-Z_]+_[A-Z]+$/)).toHaveCount(0);
      await expectWhole(page, 'Isi Saldo');
      await expectWhole(page, 'Tarik Saldo');
      await checkScreen(page, 'Indonesian wallet');

      // An information page and the live chat.
      await openMenuItem(page, 'Tentang Kami');
      await expect(page.frameLocator('iframe[title="Tentang Kami"]').locator('body')).toContainText('Tentang Pelmora');
      await page.getByRole('button', { name: 'Kembali' }).filter({ visible: true }).first().click();
      await openMenuItem(page, 'Obrolan');
      const chat = page.frameLocator('iframe[title="Obrolan Langsung"]');
      await expect(chat.getByPlaceholder('Tulis pesan Anda')).toBeVisible();
      await expect(
        chat.getByText('Halo! Selamat datang di Layanan Pelanggan Pelmora.', { exact: false }),
      ).toBeVisible();

      // The recipes: their list lines and preparation in Indonesian, under the banner picture.
      await page.getByRole('button', { name: 'Kembali' }).filter({ visible: true }).first().click();
      await openMenuItem(page, 'Resep');
      await expect(page.getByTestId('recipe-banner').filter({ visible: true })).toBeVisible();
      // Evaluated on each use, so after the search below it looks for the row in the narrowed
      // list, not the row found here.
      const gadoGado = page
        .getByTestId('recipe-row')
        .filter({ visible: true })
        .filter({ hasText: 'Gado-Gado Jakarta' });
      await expect(gadoGado).toContainText('Sayuran rebus, tahu, tempe dan telur');
      await gadoGado.click();
      const preparation = page.frameLocator('iframe[title="Cara membuat Gado-Gado Jakarta"]').locator('body');
      await expect(preparation).toContainText('Bahan');
      await expect(preparation).toContainText('Tata semuanya di piring lalu siram dengan sausnya.');
      await checkScreen(page, 'Indonesian recipe');
      await page.getByRole('button', { name: 'Kembali' }).filter({ visible: true }).first().click();
      await expect(page.getByTestId('recipe-list').filter({ visible: true })).toBeVisible();
      // A search finds the Indonesian words shown, not only the stored English ones.
      await page.getByLabel('Cari Masakan').filter({ visible: true }).fill('sayur');
      await page.getByLabel('Cari Masakan').filter({ visible: true }).press('Enter');
      await expect(page.getByTestId('recipe-row').filter({ visible: true }).first()).toContainText('Sayuran');
      await expect(gadoGado).toBeVisible();
      // A row that must disappear shows that the search narrowed the list; the rows expected above
      // could also stand in an unfiltered one.
      await expect(
        page.getByTestId('recipe-row').filter({ visible: true }).filter({ hasText: 'Soto Ayam' }),
      ).toHaveCount(0);
      // A booking form: its title, the packages' schedules and their buttons whole.
      await openMenuItem(page, 'Pesan Meja');
      const event = page.getByTestId('event-restaurant-card').filter({ visible: true }).first();
      await expect(event).toBeVisible({ timeout: 20_000 });
      await event.getByText('Pesan Acara').click();
      await expectWhole(page, 'Ketersediaan Meja');
      const schedule = page
        .getByText(/^Ketersediaan - /)
        .filter({ visible: true })
        .first();
      // The schedule has to begin with one of these Indonesian words, so an English day name
      // fails; whatever follows is left open.
      await expect(schedule).toHaveText(/^Ketersediaan - (Setiap|Sabtu|Jumat)/);
      await expectWhole(page, 'Tambah');
      await checkScreen(page, 'Indonesian booking form');

      // The profile's addresses: "Tambah Alamat" whole.
      await page.getByRole('button', { name: 'Kembali' }).filter({ visible: true }).first().click();
      await openSideMenu(page);
      // The header is not one of the side menu's items, so openMenuItem cannot reach it and the
      // menu is opened separately first.
      await page.getByTestId('side-menu-header').click();
      await page.getByRole('button', { name: 'Buka Alamat Kami' }).click();
      await expectWhole(page, 'Tambah Alamat');
    });
  });
}

test.describe('a browser in English at phone width', () => {
  test.use({ locale: 'en-US', viewport: { width: 412, height: 915 } });

  test('the Indonesian texts load only when chosen from the side menu; a failed download says so and a second tap works', async ({
    page,
  }) => {
    const catalogueLoads: string[] = [];
    // The event fires when a request is issued, so a download that is then aborted counts too.
    page.on('request', (r) => {
      if (/\/indonesian-[0-9a-f]+\.js$/.test(new URL(r.url()).pathname)) catalogueLoads.push(r.url());
    });
    // The route reads this flag on each request, so changing it later lets the download through
    // without registering the route again.
    let refuse = true;
    await page.route(/\/indonesian-[0-9a-f]+\.js$/, (route) =>
      refuse ? route.abort('internetdisconnected') : route.continue(),
    );
    await page.goto('/');
    await expect(shown(page, 'Smart move')).toBeVisible({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Skip' }).click();
    await page.getByRole('button', { name: 'Continue as guest' }).click();
    await expect(shown(page, 'Popular Restaurants')).toBeVisible({ timeout: 20_000 });
    // The walkthrough and the home list have been drawn by now, so an English visitor has got this
    // far without downloading the Indonesian texts.
    expect(catalogueLoads).toEqual([]);

    await openSideMenu(page);
    await page.getByRole('radio', { name: 'Bahasa Indonesia' }).click();
    await expect(page.getByTestId('dialog')).toContainText(
      'Bahasa Indonesia could not be loaded. Please check your connection and try again.',
    );
    await page.getByTestId('dialog').getByRole('button', { name: 'OK' }).click();
    // After the failed download the choice has to stand on English again, with the menu's texts
    // unchanged, so that the second tap is a real change.
    await expect(page.getByRole('radio', { name: 'English' })).toBeChecked();
    await expect(shown(page, 'Home')).toBeVisible();

    refuse = false;
    await page.getByRole('radio', { name: 'Bahasa Indonesia' }).click();
    await expect(shown(page, 'Beranda')).toBeVisible();
    await expect(page.getByRole('radio', { name: 'Bahasa Indonesia' })).toBeChecked();
    // One aborted download and one completed. A page that held on to the first failure instead of
    // asking again would leave the count at 1.
    expect(catalogueLoads).toHaveLength(2);
    expect((await storage(page)).language).toBe('id');
  });
});
