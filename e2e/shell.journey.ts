/*
 * Drives the app's start in the browser, from the first painted picture to the walkthrough, the
 * welcome screen, the home screen and a restaurant. The first loop runs its journeys at the widths
 * in WIDTHS: onboarding, a code chunk that fails to download, a start from stored login data,
 * foreground notifications, and the handover from the page's own picture to the app's. The second
 * loop slows one download at a time and has a watcher inside the page record moments without a
 * picture. Routes, response waits and watchers are set up before the action they observe, because
 * what they look for can be over within moments of loading.
 */
import { checkScreen, guestHome, openWithStorage, signedInSession, storage, expect, test, WIDTHS } from './helpers';

for (const { name, viewport } of WIDTHS) {
  test.describe(`at ${name} width`, () => {
    test.use({ viewport });

    test('first start: start-up image, the walkthrough, then the welcome screen for good', async ({ page }) => {
      await page.goto('/');
      await expect(page.getByTestId('startup-screen')).toBeVisible();
      // The clock starts once the start-up screen has been seen, so the time the page takes to
      // load doesn't count towards the 2500 ms checked below. The screen check in between does
      // count, as it runs while the start-up screen is up.
      const shownAt = Date.now();
      await checkScreen(page, 'start-up screen');

      await expect(page.getByText('Smart move', { exact: true })).toBeVisible({ timeout: 10_000 });
      expect(Date.now() - shownAt).toBeGreaterThanOrEqual(2500);
      await expect(page.getByText('Using Pelmora you can get you favourite food from nearby restaurant')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible();
      await expect(page.getByRole('button', { name: /slide 1/i })).toBeVisible();
      await checkScreen(page, 'walkthrough, first slide');

      await page.getByRole('button', { name: 'Next' }).click();
      await expect(page.getByText('Get discount', { exact: true })).toBeVisible();
      await checkScreen(page, 'walkthrough, second slide');
      await page.getByRole('button', { name: 'Next' }).click();
      await expect(page.getByText('Deliver or pickup', { exact: true })).toBeVisible();
      await checkScreen(page, 'walkthrough, last slide');

      await page.getByRole('button', { name: 'Skip' }).click();
      await expect(page.getByText('SIGN IN', { exact: true })).toBeVisible();
      await expect(page.getByText('SIGN UP', { exact: true })).toBeVisible();
      expect((await storage(page)).onBoard).toBe('1');

      // The reload keeps the browser's storage, where onBoard is now "1", so the app must go
      // straight to the welcome screen. SIGN IN is awaited first: a count of zero would also hold
      // on a page that has drawn nothing yet, and would then prove nothing about the walkthrough.
      await page.reload();
      await expect(page.getByText('SIGN IN', { exact: true })).toBeVisible({ timeout: 10_000 });
      await expect(page.getByText('Smart move', { exact: true })).toHaveCount(0);
    });

    test('a later screen whose code does not download says so, and "Try again" downloads it and opens it', async ({
      page,
    }) => {
      // The later screens' chunk cannot be downloaded (its fetch ahead of time included) until the
      // customer has seen the failure.
      let offline = true;
      // Counting the refused requests shows that the pattern below really matched the chunk. If
      // the chunk were renamed, the count would stay 0 and the check after the failure message
      // would point at the cause.
      let aborted = 0;
      await page.route('**/_expo/static/js/web/laterScreens-*.js', async (route) => {
        // The handler reads the flag anew for each request, so setting offline to false later lets
        // the retry through without removing the route.
        if (!offline) return route.continue();
        aborted += 1;
        await route.abort('internetdisconnected');
      });
      await guestHome(page);
      await page.getByTestId('restaurant-card').first().click();
      await expect(
        page.getByText('This screen could not be loaded. Please check your connection and try again.'),
      ).toBeVisible();
      expect(aborted).toBeGreaterThanOrEqual(1);
      await checkScreen(page, 'a later screen whose code did not download');

      offline = false;
      await page.getByRole('button', { name: 'Try again' }).click();
      await expect(page.getByTestId('restaurant-info-card')).toBeVisible();
      await expect(page.getByText('This screen could not be loaded', { exact: false })).toHaveCount(0);
      // The browser's Back returns to the home list from the screen that came.
      await page.goBack();
      await expect(page.getByText('Popular Restaurants', { exact: true })).toBeVisible();
    });

    test('a stored login record and token start on the home drawer', async ({ page }) => {
      await openWithStorage(page, {
        login: await signedInSession(page, '+6281200000001', 'Pelmora#1'),
        token: JSON.stringify('web-token'),
        onBoard: '1',
      });
      await expect(page.getByRole('button', { name: 'Menu' }).first()).toBeVisible({ timeout: 10_000 });
      await expect(page.getByText('SIGN IN', { exact: true })).toHaveCount(0);
      await checkScreen(page, 'home, signed in from storage');
    });

    test('a notification in the foreground shows its text, and "OK" opens the restaurant with the review form', async ({
      page,
    }) => {
      // The wait is set up before the page opens, since registration happens during start-up and
      // its response could otherwise pass unseen. Its body holds the token that addresses the
      // pushes further down to this page.
      const registered = page.waitForResponse((r) => r.url().endsWith('/push/web/register') && r.ok());
      await openWithStorage(page, {
        login: await signedInSession(page, '+6281200000001', 'Pelmora#1'),
        token: JSON.stringify('web-token'),
        onBoard: '1',
      });
      const { token } = (await (await registered).json()) as { token: string };
      await expect(page.getByRole('button', { name: 'Menu' }).first()).toBeVisible({ timeout: 10_000 });
      // The stream is held once the signed-in session has named this device.
      await expect
        .poll(
          async () =>
            ((await (await page.request.get(`/dev/push/streams?token=${token}`)).json()) as { open: number }).open,
        )
        .toBeGreaterThan(0);

      // An unknown kind only shows its text.
      await page.request.post('/dev/push', {
        data: { token, body: 'Hello from Pelmora', data: { screenType: 'promo' } },
      });
      await expect(page.getByText('Hello from Pelmora')).toBeVisible();
      await checkScreen(page, 'notification alert');
      await page.getByRole('button', { name: 'OK' }).click();
      await expect(page.getByText('Hello from Pelmora')).toHaveCount(0);

      // This kind carries a restaurant id, unlike the promo above, whose OK just closed the alert.
      // Here OK must lead to the review form of restaurant 1, and the same id must end up in
      // storage as restID, as a string.
      const sent = await page.request.post('/dev/push', {
        data: { token, body: 'Your order has been delivered', data: { screenType: 'delivery', restaurant_id: '1' } },
      });
      // A count above zero tells that the backend had an open stream for this token. If it were 0,
      // the missing alert would be a delivery problem and not one of the screen.
      expect(((await sent.json()) as { delivered: number }).delivered).toBeGreaterThan(0);
      await expect(page.getByText('Your order has been delivered')).toBeVisible();
      await page.getByRole('button', { name: 'OK' }).click();
      await expect(page.getByText('Please Add Your Review')).toBeVisible();
      await checkScreen(page, 'restaurant with the review form');
      expect((await storage(page)).restID).toBe('1');
    });

    test('the page paints the start-up picture before its JavaScript and hands it over to the start-up screen', async ({
      page,
    }) => {
      // Without the JavaScript, the page alone shows the start-up picture.
      await page.route('**/_expo/static/js/**', (route) => route.abort());
      await page.goto('/');
      const paint = page.locator('#startup-paint');
      await expect(paint).toBeVisible();
      const picture = await paint.evaluate((node) => getComputedStyle(node).backgroundImage);
      const address = /url\("?([^")]+)"?\)/.exec(picture)?.[1] ?? '';
      expect(address).toMatch(/\/assets\/app\/assets\/image\/splash\.[0-9a-f]+\.png$/);
      const reply = await page.request.get(address);
      expect(reply.status()).toBe(200);
      // The name carries a hexadecimal part that the pattern above requires, so a cache may keep
      // the file for good as long as changed content gets a new name.
      expect(reply.headers()['cache-control']).toContain('immutable');
      // Its brand mark is a picture of its own, which the browser takes for the page's largest paint
      // (a picture filling the screen counts as a background).
      const largest = await page.evaluate(
        () =>
          new Promise<string>((done) =>
            new PerformanceObserver((list) => {
              // With buffered set, the observer also receives entries from before it was created.
              // The browser reports a new entry when a larger element has been painted, so the
              // last one is the largest so far. An entry without an element, or with one that has
              // no id, gives an empty string and fails the comparison.
              const last = list.getEntries().at(-1) as (PerformanceEntry & { element?: Element | null }) | undefined;
              done(last?.element?.id ?? '');
            }).observe({ type: 'largest-contentful-paint', buffered: true }),
          ),
      );
      expect(largest).toBe('startup-mark');

      // With it, the screen's own picture is loaded and drawn before the page's copy goes.
      await page.unroute('**/_expo/static/js/**');
      // The watcher has to be in place before the scripts are added, as it must catch the moment
      // the page's copy is removed. It records the state once, at the first change that finds
      // startup-paint gone, and later changes leave that record alone.
      await page.evaluate(() => {
        const w = window as unknown as { handOver?: { screen: boolean; loaded: boolean } };
        new MutationObserver(() => {
          if (w.handOver || document.getElementById('startup-paint')) return;
          const screen = document.querySelector('[data-testid="startup-screen"]');
          const img = screen?.querySelector('img');
          // A broken image also reports complete as true, so naturalWidth above 0 is needed to
          // tell that the picture was really decoded.
          w.handOver = { screen: !!screen, loaded: !!img && img.complete && img.naturalWidth > 0 };
        }).observe(document.body, { childList: true, subtree: true });
      });
      // The page's scripts again, in their order.
      const scripts = await page
        .locator('script[src*="/_expo/"]')
        .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('src') ?? ''));
      // Awaiting each tag before adding the next keeps the order, since a later script may rely on
      // what an earlier one defined. The page's original tags were aborted and do not load again
      // by themselves once the route is gone.
      for (const url of scripts) await page.addScriptTag({ url });
      await expect(page.getByTestId('startup-screen')).toBeVisible();
      await expect(paint).toHaveCount(0);
      expect(await page.evaluate(() => (window as unknown as { handOver?: unknown }).handOver)).toEqual({
        screen: true,
        loaded: true,
      });
    });
  });
}

// The first frame draws the start-up screen before the navigator's code has come; the navigator's
// start-up route then draws it again. No frame in between may lose the picture.
for (const { viewport } of WIDTHS) {
  test.describe(`at ${viewport.width} px`, () => {
    test.use({ viewport });
    for (const [late, pattern] of [
      ["the navigator's code", '**/_expo/static/js/web/AppNavigator-*.js'],
      ['the start-up picture', '**/assets/app/assets/image/splash.*.png'],
    ] as const) {
      test(`the start-up picture stays drawn until the walkthrough when ${late} comes late`, async ({ page }) => {
        await page.route(pattern, async (route) => {
          await new Promise((done) => setTimeout(done, 700));
          await route.continue();
        });
        // An init script runs before the page's own scripts, so the watcher sees the document from
        // its beginning. It therefore observes document, as there may be no body yet.
        await page.addInitScript(() => {
          const w = window as unknown as { startup: { screens: number; gaps: string[]; done: boolean } };
          // A set of elements counts a start-up screen once however often it changes, while a
          // replacement is a new element and raises the count.
          const screens = new Set<Element>();
          w.startup = { screens: 0, gaps: [], done: false };
          const check = () => {
            if (w.startup.done) return;
            // The walkthrough has no start-up picture, so watching ends here. Without this, its
            // arrival would be recorded as a gap.
            if (document.body?.innerText.includes('Smart move')) {
              w.startup.done = true;
              return;
            }
            const screen = document.querySelector('[data-testid="startup-screen"]');
            if (screen) screens.add(screen);
            w.startup.screens = screens.size;
            const img = screen?.querySelector('img');
            const drawn = !!img && img.complete && img.naturalWidth > 0;
            // Either picture will do: the page's copy or a fully loaded one in the start-up
            // screen. A gap is noted when both are missing. Observer callbacks run after a batch
            // of changes and before the browser paints, so a swap made in one go is no gap.
            if (!document.getElementById('startup-paint') && !drawn)
              w.startup.gaps.push(screen ? 'start-up screen without its picture' : 'no start-up screen');
          };
          new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
          // A picture that finishes loading changes no node, so the observer alone would miss it.
          // Load events do not bubble, hence the capturing listener.
          document.addEventListener('load', check, true);
        });
        await page.goto('/');
        await expect(page.getByText('Smart move', { exact: true })).toBeVisible({ timeout: 10_000 });
        const seen = await page.evaluate(() => (window as unknown as { startup: object }).startup);
        // Two start-up screens: the first frame's, then the navigator's.
        expect(seen).toEqual({ screens: 2, gaps: [], done: true });
      });
    }
  });
}
