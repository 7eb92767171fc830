import type { Page } from '@playwright/test';

import { checkScreen, toWelcome, expect, test, WIDTHS } from './helpers';

/** What the browser refused because of a page's policy, from every frame. */
function refusals(page: Page): string[] {
  // Returned while still empty and filled later by the listener, so callers keep this same array
  // and read it after the page has done its work.
  const seen: string[] = [];
  page.on('console', (message) => {
    if (/Refused to|Content Security Policy/i.test(message.text())) seen.push(message.text());
  });
  return seen;
}

for (const { name, viewport } of WIDTHS) {
  test.describe(`at ${name} width`, () => {
    test.use({ viewport });

    test("the app's page, pictures, map tiles and menu run under its policy without a refusal", async ({ page }) => {
      const refused = refusals(page);
      const reply = await page.request.get('/');
      expect(reply.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
      expect(reply.headers()['x-frame-options']).toBe('DENY');

      await toWelcome(page);
      await page.getByRole('button', { name: 'Continue as guest' }).click();
      await expect(page.getByText('Popular Restaurants', { exact: true })).toBeVisible({ timeout: 20_000 });
      await expect(page.getByTestId('restaurant-card').first()).toBeVisible();
      await checkScreen(page, 'home list under the policy');
      await page.getByTestId('restaurant-card').first().click();
      await expect(page.getByTestId('restaurant-info-card')).toBeVisible();
      await checkScreen(page, 'restaurant under the policy');
      // A map tile of the backend, as the web map draws them.
      const tileLoaded = await page.evaluate(
        () =>
          new Promise<boolean>((done) => {
            const img = new Image();
            img.onload = () => done(true);
            img.onerror = () => done(false);
            img.src = '/maps/tiles/14/13055/8458.svg';
          }),
      );
      expect(tileLoaded).toBe(true);
      // Everything the screen asked for has come (or been refused) by the time the network is quiet.
      await page.waitForLoadState('networkidle');
      expect(refused).toEqual([]);
    });
  });
}

test('server HTML in the sandboxed frame loads no outside picture or style', async ({ page }) => {
  const refused = refusals(page);
  await toWelcome(page);
  await page.evaluate(() => {
    const frame = document.createElement('iframe');
    // An empty sandbox value applies every restriction, so no script runs in the frame; a srcdoc
    // document still inherits the policy of the page around it.
    frame.setAttribute('sandbox', '');
    frame.srcdoc =
      '<p>Menu</p><img src="https://pictures.example.com/x.png"><link rel="stylesheet" href="https://styles.example.com/s.css">';
    document.body.appendChild(frame);
  });
  await expect.poll(() => refused.join('\n'), { timeout: 5000 }).toContain('pictures.example.com');
  expect(refused.join('\n')).toContain('styles.example.com');
});

test('another site cannot frame the app', async ({ page, baseURL }) => {
  // A page of another origin (the test host by its other name) that frames the app.
  const other = String(baseURL).replace('127.0.0.1', 'localhost');
  await page.route(`${other}/framer`, (route) =>
    route.fulfill({ contentType: 'text/html', body: `<iframe src="${baseURL}/"></iframe>` }),
  );
  await page.goto(`${other}/framer`);
  const framedUrl = () =>
    page
      .frames()
      .find((f) => f !== page.mainFrame())
      ?.url() ?? '';
  // The frame's navigation has ended once it leaves the blank page it starts on.
  await expect.poll(framedUrl).not.toMatch(/^(about:blank)?$/);
  const framed = page.frames().find((f) => f !== page.mainFrame());
  expect(framed).toBeDefined();
  // Chromium shows its error page in place of a refused frame; the app never starts in it.
  expect(framed?.url()).not.toBe(`${baseURL}/`);
  expect(await framed?.locator('#root').count()).toBe(0);
});
