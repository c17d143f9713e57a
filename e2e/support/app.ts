import { expect, type Page } from '@playwright/test';

/**
 * Opens the app and waits until the main screen is interactive and the stores are open (the main
 * screen is drawn while they open).
 */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await expect(page.getByRole('navigation')).toBeVisible();
  await storesOpen(page);
}

/** Waits until start-up has opened the stores. */
export async function storesOpen(page: Page): Promise<void> {
  await expect(page.locator('html[data-stores="open"]')).toHaveCount(1);
}

/** Waits until the service worker controls the page, so the next load can be served offline. */
export async function waitForServiceWorker(page: Page): Promise<void> {
  await page.waitForFunction(() => !!navigator.serviceWorker?.controller);
}
