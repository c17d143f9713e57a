import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { devices, expect, test } from '@playwright/test';
import { startServer } from '../server/index.mjs';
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

  test('loads again with the server stopped, from the service worker', async ({ browser }) => {
    // A server of its own, so that stopping it leaves the other tests alone.
    const server = await startServer({
      host: '127.0.0.1',
      port: 0,
      distDir: process.env.E2E_DIST_DIR || join(process.cwd(), 'dist'),
      dataDir: mkdtempSync(join(tmpdir(), 'math-offline-')),
      ntpServer: '127.0.0.1:9',
      ntpTimeoutMs: 200,
    });
    const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: server.url });
    try {
      const page = await context.newPage();
      await openApp(page);
      await waitForServiceWorker(page);
      await server.close();
      await page.reload();
      await expect(page.getByRole('heading', { name: 'Math' })).toBeVisible();
      await page.getByRole('button', { name: 'Start' }).first().click();
      await expect(page.locator('[data-route="/game-settings"]')).toBeVisible();
    } finally {
      await context.close();
      await server.close().catch(() => {});
    }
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
