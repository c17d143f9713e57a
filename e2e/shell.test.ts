import { expect, test } from '@playwright/test';
import { openApp, waitForServiceWorker } from './support/app';

test.describe('app shell', () => {
  test('opens on the Start tab and slides the game settings in and out', async ({ page }) => {
    await openApp(page);
    await expect(page.getByRole('heading', { name: 'Math' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Settings' })).toBeVisible();
    await page.getByRole('button', { name: 'Start' }).first().click();
    const settingsRoute = page.locator('[data-route="/game-settings"]');
    await expect(settingsRoute).toBeVisible();
    // The new screen enters from the right edge.
    const style = await settingsRoute.evaluate((el) => getComputedStyle(el).animationName);
    expect(style).not.toBe('none');
    await page.goBack();
    await expect(settingsRoute).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Math' })).toBeVisible();
  });

  test('switching tabs rebuilds the History tab', async ({ page }) => {
    await openApp(page);
    const nav = page.getByRole('navigation');
    await nav.getByRole('button', { name: 'History' }).click();
    await expect(page.locator('[data-route="/"]')).toContainText('History');
    await nav.getByRole('button', { name: 'Start' }).click();
    await expect(page.getByRole('heading', { name: 'Math' })).toBeVisible();
  });

  test('loads again offline from the service worker', async ({ page, context }) => {
    await openApp(page);
    await waitForServiceWorker(page);
    await page.reload();
    await expect(page.getByRole('navigation')).toBeVisible();
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Math' })).toBeVisible();
    await page.getByRole('button', { name: 'Start' }).first().click();
    await expect(page.locator('[data-route="/game-settings"]')).toBeVisible();
  });

  test('a second tab says the app is open elsewhere and can take it over', async ({ context }) => {
    const first = await context.newPage();
    await openApp(first);
    const second = await context.newPage();
    await second.goto('/');
    await expect(second.getByRole('heading', { name: 'Math is open in another tab' })).toBeVisible();
    await second.getByRole('button', { name: 'Use here' }).click();
    await expect(second.getByRole('navigation')).toBeVisible({ timeout: 20_000 });
    await expect(first.getByRole('heading', { name: 'Math is open in another tab' })).toBeVisible();
  });
});

test.describe('languages and themes', () => {
  test.use({ locale: 'ar-EG' });
  test('Arabic mirrors the whole interface', async ({ page }) => {
    await openApp(page);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await page.screenshot({ path: 'test-results/screens/start-ar.png' });
  });
});

test.describe('dark theme', () => {
  test.use({ colorScheme: 'dark' });
  test('follows the device colour scheme', async ({ page }) => {
    await openApp(page);
    const bg = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    const [r, g, b] = (bg.match(/\d+/g) ?? []).map(Number);
    expect(r + g + b).toBeLessThan(120);
    await page.screenshot({ path: 'test-results/screens/start-dark.png' });
  });
});
