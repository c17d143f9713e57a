/*
 * Checks that a language or theme picked in the app settings takes effect on the open page and
 * outlasts a reload, an offline start and a second tab. The first test runs a server and a browser
 * context of its own, since it stops that server halfway; the second uses the shared page and
 * looks at the layout of a right-to-left language. Labels are looked up in the language shown at
 * that moment, so each change of language also changes the messages the next step must use.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { devices, expect, type Page, test } from '@playwright/test';
import { startServer } from '../server/index.mjs';
import { messages as ar } from '../src/generated/intl/messages_ar';
import { messages as de } from '../src/generated/intl/messages_de';
import { messages as en } from '../src/generated/intl/messages_en_US';
import { openApp, waitForServiceWorker } from './support/app';
import { route } from './support/game';

/**
 * The label comes from the caller, because the button's name follows the current language: English
 * at first, German once that has been chosen.
 */
async function openAppSettings(page: Page, settingsLabel: string) {
  await page.getByRole('button', { name: settingsLabel, exact: true }).click();
  const screen = route(page, '/app-settings');
  await expect(screen).toBeVisible();
  return screen;
}

/**
 * Reads the computed colour, so it reflects the theme in effect rather than the stored choice.
 * Browsers give it in the rgb form used by the two constants below.
 */
const background = (page: Page) => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
const dark = 'rgb(16, 18, 16)';
const light = 'rgb(252, 253, 247)';

test.describe('language and theme chosen in the app settings', () => {
  test.use({ locale: 'en-US', colorScheme: 'light' });

  test('apply at once, by keyboard, and stay after a reload, an offline start and in another tab', async ({
    browser,
  }) => {
    // A server of its own, so that stopping it leaves the other tests alone.
    const server = await startServer({
      host: '127.0.0.1',
      port: 0,
      distDir: process.env.E2E_DIST_DIR || join(process.cwd(), 'dist'),
      dataDir: mkdtempSync(join(tmpdir(), 'math-appearance-')),
      ntpServer: '127.0.0.1:9',
      ntpTimeoutMs: 200,
    });
    const context = await browser.newContext({
      ...devices['Pixel 7'],
      baseURL: server.url,
      locale: 'en-US',
      colorScheme: 'light',
    });
    try {
      const page = await context.newPage();
      await openApp(page);
      // The offline reload further down depends on the service worker, so the test does not go on
      // before it is ready.
      await waitForServiceWorker(page);
      const screen = await openAppSettings(page, en.messages.settings);

      const language = screen.getByRole('combobox', { name: en.messages.appSettings_language });
      await language.focus();
      await language.selectOption({ label: 'Deutsch' });
      // At once, on the open screen and the page itself.
      await expect(screen.getByRole('heading', { level: 1 })).toHaveText(de.messages.settings);
      // Found by its German name and still focused: the change must not cost a keyboard user their
      // place, and the Tab press below starts from here.
      await expect(screen.getByRole('combobox', { name: de.messages.appSettings_language })).toBeFocused();
      await expect(page.locator('html')).toHaveAttribute('lang', 'de');
      await expect(page).toHaveTitle(de.messages.math);
      await expect(page.locator('link[rel="manifest"]')).toHaveAttribute('href', '/manifest.de.webmanifest');

      const theme = screen.getByRole('combobox', { name: de.messages.appSettings_theme });
      expect(await background(page)).toBe(light);
      // By keyboard: the theme list is reached with Tab from the language list; two steps down is dark.
      await page.keyboard.press('Tab');
      await expect(theme).toBeFocused();
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('ArrowDown');
      await expect(theme).toHaveValue('dark');
      // Polled, because the colour may take a moment to follow the choice.
      await expect.poll(() => background(page)).toBe(dark);
      // The toolkit's screen follows too.
      await expect
        .poll(() => screen.evaluate((el) => getComputedStyle(el.querySelector('header')!).backgroundColor))
        .not.toBe(light);

      // The screen beneath, in the new language when going back.
      await page.goBack();
      await expect(page.getByRole('heading', { name: de.messages.math })).toBeVisible();
      await expect(
        page.getByRole('navigation').getByRole('button', { name: de.messages.history }),
      ).toBeVisible();

      await page.reload();
      await expect(page.getByRole('heading', { name: de.messages.math })).toBeVisible();
      await expect.poll(() => background(page)).toBe(dark);

      // Offline: served by the service worker, still German and dark.
      await server.close();
      await page.reload();
      await expect(page.getByRole('heading', { name: de.messages.math })).toBeVisible();
      await expect.poll(() => background(page)).toBe(dark);
      await expect(page).toHaveTitle(de.messages.math);

      // The other-tab screen of a second tab is in the chosen language too.
      const second = await context.newPage();
      await second.goto('/');
      await expect(
        second.getByRole('heading', { name: 'Mathe ist in einem anderen Tab geöffnet' }),
      ).toBeVisible();
      await expect(second.locator('html')).toHaveAttribute('lang', 'de');
      await second.close();

      // Back to the system's choices: English and light again, without a reload.
      const again = await openAppSettings(page, de.messages.settings);
      await again
        .getByRole('combobox', { name: de.messages.appSettings_language })
        .selectOption({ label: de.messages.appSettings_systemDefault });
      await expect(again.getByRole('heading', { level: 1 })).toHaveText(en.messages.settings);
      // The language has just gone back to the context's en-US, so the theme list now has its
      // English name, though its German one was valid a step earlier.
      await again
        .getByRole('combobox', { name: en.messages.appSettings_theme })
        .selectOption({ label: en.messages.appSettings_systemDefault });
      await expect.poll(() => background(page)).toBe(light);
    } finally {
      await context.close();
      // On a full run the server is already closed, so an error from closing it again is ignored.
      // After an early failure this call is the one that stops it.
      await server.close().catch(() => {});
    }
  });

  test('a right-to-left language turns the page around at once', async ({ page }) => {
    await openApp(page);
    const screen = await openAppSettings(page, en.messages.settings);
    // Waits for the opening animation to end, as otherwise the check after the change could not
    // tell it from a new one. While the screen is missing the result is undefined and the wait
    // goes on; a screen with no animations passes.
    await page.waitForFunction(() =>
      document
        .querySelector('[data-route="/app-settings"]')
        ?.getAnimations()
        .every((a) => a.playState === 'finished'),
    );
    await screen
      .getByRole('combobox', { name: en.messages.appSettings_language })
      .selectOption({ label: 'العربية' });
    await expect(screen.getByRole('heading', { level: 1 })).toHaveText(ar.messages.settings);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    // The screen is not slid in again, and its back arrow sits at the right edge, as a right-to-left
    // bar is laid out.
    expect(await screen.evaluate((el) => el.getAnimations().every((a) => a.playState === 'finished'))).toBe(
      true,
    );
    const back = await screen.getByRole('button').first().boundingBox();
    const width = page.viewportSize()!.width;
    // The box is measured from the left edge of the viewport, so a button at the right edge has an
    // x beyond half the width.
    expect(back!.x).toBeGreaterThan(width / 2);
    await page.screenshot({ path: 'test-results/screens/app-settings-ar.png' });
  });
});
