import { expect, test } from '@playwright/test';

import { openWithStorage, signedInSession, storage } from './helpers';

test('first start: start-up image, the walkthrough, then the welcome screen for good', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('startup-screen')).toBeVisible();
  const shownAt = Date.now();

  await expect(page.getByText('Smart move', { exact: true })).toBeVisible({ timeout: 10_000 });
  expect(Date.now() - shownAt).toBeGreaterThanOrEqual(2500);
  await expect(page.getByText('Using Pelmora you can get you favourite food from nearby restaurant')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible();
  await expect(page.getByRole('button', { name: /slide 1/i })).toBeVisible();

  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByText('Get discount', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByText('Deliver or pickup', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(page.getByText('SIGN IN', { exact: true })).toBeVisible();
  await expect(page.getByText('SIGN UP', { exact: true })).toBeVisible();
  expect((await storage(page)).onBoard).toBe('1');

  await page.reload();
  await expect(page.getByText('SIGN IN', { exact: true })).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('Smart move', { exact: true })).toHaveCount(0);
});

test('a stored login record and token start on the home drawer', async ({ page }) => {
  await openWithStorage(page, {
    login: await signedInSession(page, '+6281200000001', 'Pelmora#1'),
    token: JSON.stringify('web-token'),
    onBoard: '1',
  });
  await expect(page.getByRole('button', { name: 'Menu' }).first()).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('SIGN IN', { exact: true })).toHaveCount(0);
});

test('a notification in the foreground shows its text, and "OK" opens the restaurant with the review form', async ({
  page,
}) => {
  const registered = page.waitForResponse((r) => r.url().endsWith('/push/web/register') && r.ok());
  await openWithStorage(page, {
    login: await signedInSession(page, '+6281200000001', 'Pelmora#1'),
    token: JSON.stringify('web-token'),
    onBoard: '1',
  });
  const { token } = (await (await registered).json()) as { token: string };
  await expect(page.getByRole('button', { name: 'Menu' }).first()).toBeVisible({ timeout: 10_000 });

  // An unknown kind only shows its text.
  await page.request.post('/dev/push', { data: { token, body: 'Hello from Pelmora', data: { screenType: 'promo' } } });
  await expect(page.getByText('Hello from Pelmora')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Hello from Pelmora')).toHaveCount(0);

  const sent = await page.request.post('/dev/push', {
    data: { token, body: 'Your order has been delivered', data: { screenType: 'delivery', restaurant_id: '1' } },
  });
  expect(((await sent.json()) as { delivered: number }).delivered).toBeGreaterThan(0);
  await expect(page.getByText('Your order has been delivered')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Please Add Your Review')).toBeVisible();
  expect((await storage(page)).restID).toBe('1');
});
