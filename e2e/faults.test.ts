import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import { openApp } from './support/app';
import { presetPreferences, rightAnswer, route, startGame } from './support/game';
import { storedHistoryFile } from './support/history_file';

/** Plays a game of two right answers to the end, so the history holds one game. */
async function playShortGame(page: import('@playwright/test').Page): Promise<void> {
  const solve = await startGame(page);
  for (let i = 0; i < 2; i++) {
    await solve.getByRole('button', { name: String(await rightAnswer(solve)), exact: true }).click();
  }
  await expect(route(page, '/result')).toBeVisible();
}

test.describe('faults', () => {
  test('without IndexedDB the app starts on settings kept in memory, says so, and the stored history is still there', async ({
    page,
  }) => {
    await presetPreferences(page, { limit_tasks: 2 });
    await openApp(page);
    await playShortGame(page);
    // The game is in the history (its card carries the date of the game).
    const cardDate = /^\S+ \d{1,2}, \d{4}$/;
    await route(page, '/result').getByRole('button', { name: 'Exit' }).click();
    await page.goBack();
    await page.getByRole('navigation').getByRole('button', { name: 'History' }).click();
    await expect(page.locator('[data-route="/"]').getByText(cardDate)).toHaveCount(1);
    // The next load runs in a browser that offers the page no IndexedDB.
    await page.addInitScript(() => {
      if (sessionStorage.getItem('e2e.noIdb') === '1')
        Object.defineProperty(window, 'indexedDB', { value: undefined });
    });
    await page.evaluate(() => sessionStorage.setItem('e2e.noIdb', '1'));
    await page.reload();
    await expect(page.getByRole('navigation')).toBeVisible();
    await expect(page.getByTestId('settings-not-kept')).toHaveText(/cannot store your settings/);
    await expect(page.getByRole('heading', { name: 'Math could not start' })).toHaveCount(0);
    await page.getByRole('navigation').getByRole('button', { name: 'History' }).click();
    await expect(page.locator('[data-route="/"]').getByText(cardDate)).toHaveCount(1);
    // Back in a normal browser, the settings are kept again and nothing was lost.
    await page.evaluate(() => sessionStorage.removeItem('e2e.noIdb'));
    await page.reload();
    await expect(page.getByRole('navigation')).toBeVisible();
    await expect(page.locator('html[data-stores="open"]')).toHaveCount(1);
    await expect(page.getByTestId('settings-not-kept')).toHaveCount(0);
    await page.getByRole('navigation').getByRole('button', { name: 'History' }).click();
    await expect(page.locator('[data-route="/"]').getByText(cardDate)).toHaveCount(1);
  });

  test.describe(() => {
    // The worker is patched on its way from the server, which a service worker would bypass.
    test.use({ serviceWorkers: 'block' });

    test('without an origin-private file system the history is kept in IndexedDB, the same file, and moves into the file system once there is one', async ({
      page,
    }) => {
      const patched = '**/assets/db_worker-*.js';
      await page.route(patched, async (r) => {
        const res = await r.fetch();
        const body = await res.text();
        await r.fulfill({ response: res, body: `delete StorageManager.prototype.getDirectory;\n${body}` });
      });
      const cards = page.locator('[data-route="/"]').getByText(/^\S+ \d{1,2}, \d{4}$/);
      const history = async () => {
        await page.getByRole('navigation').getByRole('button', { name: 'History' }).click();
        await expect(cards).toHaveCount(1);
      };
      const stored = () =>
        page.evaluate(async () => {
          const db = await new Promise<IDBDatabase>((resolve, reject) => {
            const request = indexedDB.open('databases');
            request.onsuccess = () => resolve(request.result);
            request.onerror = () => reject(request.error);
          });
          const first = await new Promise<Uint8Array | undefined>((resolve, reject) => {
            const request = db.transaction('chunks').objectStore('chunks').get(['/app.db', 0]);
            request.onsuccess = () => resolve(request.result);
            request.onerror = () => reject(request.error);
          });
          db.close();
          return first ? String.fromCharCode(...first.subarray(0, 15)) : null;
        });
      const inFileSystem = () =>
        page.evaluate(async () =>
          (await navigator.storage.getDirectory()).getDirectoryHandle('.opfs-sahpool').then(
            () => true,
            () => false,
          ),
        );

      await presetPreferences(page, { limit_tasks: 2 });
      await openApp(page);
      await playShortGame(page);
      await route(page, '/result').getByRole('button', { name: 'Exit' }).click();
      await page.goBack();
      // Still there after a reload, read back from IndexedDB, and nothing went to the file system.
      await page.reload();
      await history();
      expect(await stored()).toBe('SQLite format 3');
      expect(await inFileSystem()).toBe(false);

      // The next start has the file system: the history moves there, whole.
      await page.unroute(patched);
      await page.reload();
      await history();
      expect(await stored()).toBeNull();
      expect(await inFileSystem()).toBe(true);
      // Moved as it was: the page size it was made with, not the one of files made in the pool.
      await page.goto('/api/time');
      expect(await storedHistoryFile(page)).toMatchObject({ pageSize: 8192 });
    });
  });

  test('with neither a file system nor IndexedDB in the worker the app starts, and the History tab says why it has no history', async ({
    page,
  }) => {
    await page.route('**/assets/db_worker-*.js', async (r) => {
      const res = await r.fetch();
      const body = await res.text();
      await r.fulfill({
        response: res,
        body: `delete StorageManager.prototype.getDirectory;\nObject.defineProperty(self, 'indexedDB', { value: undefined });\n${body}`,
      });
    });
    await page.goto('/');
    await expect(page.getByRole('navigation')).toBeVisible();
    await page.getByRole('navigation').getByRole('button', { name: 'History' }).click();
    await expect(page.getByRole('heading', { name: 'Your history cannot be opened' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
  });

  test('a crash-report endpoint that is down changes nothing for the user', async ({ page }) => {
    let attempts = 0;
    await page.route('**/api/crash', (r) => {
      attempts++;
      return r.abort('connectionrefused');
    });
    await openApp(page);
    await page.evaluate(() => {
      void Promise.reject(new Error('an error nobody handled'));
    });
    await expect.poll(() => attempts).toBeGreaterThan(0);
    await page.getByRole('button', { name: 'Game settings', exact: true }).click();
    await expect(route(page, '/game-settings')).toBeVisible();
  });

  test('a full storage on a settings write keeps the screen working and reports the failure', async ({
    page,
  }) => {
    const reports: string[] = [];
    await page.route('**/api/crash', async (r) => {
      reports.push(r.request().postData() ?? '');
      await r.fulfill({ status: 204 });
    });
    await page.addInitScript(() => {
      const original = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key.startsWith('math.pref.') && key !== 'math.pref.counter_times_open_app') {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
        return original.call(this, key, value);
      };
    });
    await openApp(page);
    await page.getByRole('button', { name: 'Game settings', exact: true }).click();
    const settings = route(page, '/game-settings');
    await expect(settings).toBeVisible();
    await settings.getByRole('switch', { name: 'Disable pause' }).click();
    await expect
      .poll(() => reports.some((r) => r.includes('QuotaExceededError') || r.includes('quota')))
      .toBe(true);
    // The screen still works: a game can be started with the stored (unchanged) settings.
    await settings.getByRole('button', { name: 'Start', exact: true }).last().click();
    await expect(route(page, '/solve_problems')).toBeVisible();
    await expect(route(page, '/solve_problems').getByRole('button', { name: 'Pause' })).toBeVisible();
  });

  test.describe('a screen that fails', () => {
    // Its code is served by the test, not from the offline cache.
    test.use({ serviceWorkers: 'block' });

    test('shows its own message, reports once, and the way back leads to a working app', async ({ page }) => {
      const reports: { error: string }[] = [];
      await page.route('**/api/crash', async (r) => {
        reports.push(JSON.parse(r.request().postData() ?? '{}'));
        await r.fulfill({ status: 204 });
      });
      // The screen's code cannot be loaded, as after a release replaced it on the server.
      await page.route('**/assets/app_settings_page-*.js', (r) =>
        r.fulfill({ contentType: 'text/javascript', body: "throw new Error('e2e: the screen failed');" }),
      );
      await openApp(page);
      await page.getByRole('button', { name: 'Settings', exact: true }).click();
      const screen = route(page, '/app-settings');
      await expect(screen.getByRole('heading', { name: 'This screen stopped working' })).toBeFocused();
      await expect(page.getByRole('heading', { name: 'Math could not start' })).toHaveCount(0);
      const failed = () => reports.filter((r) => r.error.includes('e2e: the screen failed')).length;
      await expect.poll(failed).toBeGreaterThan(0);
      await page.waitForFunction(() =>
        document
          .querySelector('[data-route="/app-settings"]')
          ?.getAnimations()
          .every((a) => a.playState === 'finished'),
      );
      const axe = await new AxeBuilder({ page }).analyze();
      expect(axe.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')).toEqual([]);

      // By keyboard: the way back is the next stop after the message.
      await page.keyboard.press('Tab');
      await expect(screen.getByRole('button', { name: 'Go back' })).toBeFocused();
      await page.keyboard.press('Enter');
      await expect(route(page, '/app-settings')).toHaveCount(0);
      await page.getByRole('button', { name: 'Game settings', exact: true }).click();
      await expect(route(page, '/game-settings')).toBeVisible();
      // Several round trips after the first record arrived, a second one would have too.
      expect(failed()).toBe(1);
    });
  });
});
