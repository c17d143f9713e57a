import AxeBuilder from '@axe-core/playwright';
import { type BrowserContext, expect, type Locator, type Page, test } from '@playwright/test';
import { openApp } from './support/app';
import { presetPreferences, rightAnswer, route, startFromSettings, startGame } from './support/game';
import { storedHistoryFile } from './support/history_file';

// What the user played survives the page going away at any moment, and storage trouble leaves a
// way out. Service workers are kept out so that the tests can swap the database worker's script.
test.use({ serviceWorkers: 'block' });

const cardDate = /^\S+ \d{1,2}, \d{4}$/;

/** Gives `times` answers, right unless `wrong`; each waits until the one before is in the solved list. */
async function answer(solve: Locator, times: number, wrong = false): Promise<void> {
  const solved = solve.getByRole('list').getByRole('listitem');
  for (let i = 0; i < times; i++) {
    const before = await solved.count();
    const right = String(await rightAnswer(solve));
    let pick = right;
    if (wrong) {
      const labels = await solve
        .locator('.game-card')
        .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
      pick = labels.find((l) => l !== right)!;
    }
    await solve.getByRole('button', { name: pick, exact: true }).click();
    if (i < times - 1) await expect(solved).toHaveCount(before + 1);
  }
}

async function answerRight(solve: Locator, times: number): Promise<void> {
  await answer(solve, times);
}

async function openHistory(page: Page): Promise<Locator> {
  await page.getByRole('navigation').getByRole('button', { name: 'History' }).click();
  return page.locator('[data-route="/"]');
}

/** The number of games on the first page of the History tab, once its list has been read. */
async function historyCards(page: Page): Promise<Locator> {
  const history = await openHistory(page);
  await expect(history.getByRole('progressbar')).toHaveCount(0);
  return history.getByText(cardDate);
}

/** The screen as it is now: no serious or critical accessibility finding, and a screenshot to look at. */
async function checkScreen(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  const { violations } = await new AxeBuilder({ page }).analyze();
  expect(
    violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id),
  ).toEqual([]);
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

async function reopen(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await openApp(page);
  return page;
}

/**
 * Makes the database worker's script start with `patch`, for the loads after this call. The patch sees
 * `storageFull`, true while the file "e2e-storage-full" exists in the origin's file system (the page
 * sets and clears it), and `quotaError()`.
 */
async function patchWorker(page: Page, patch: string): Promise<void> {
  const prelude = `
    let storageFull = false;
    const checkStorage = async () => {
      try {
        await (await navigator.storage.getDirectory()).getFileHandle('e2e-storage-full');
        storageFull = true;
      } catch {
        storageFull = false;
      }
    };
    void checkStorage();
    setInterval(checkStorage, 50);
    const quotaError = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    ${patch}`;
  await page.route('**/assets/db_worker-*.js', async (r) => {
    const res = await r.fetch();
    await r.fulfill({ response: res, body: `${prelude}\n${await res.text()}` });
  });
}

/** Plays a game of two right answers to its result, until it is saved in the history file. */
async function playSavedGame(page: Page): Promise<void> {
  await presetPreferences(page, { limit_tasks: 2 });
  await openApp(page);
  const solve = await startGame(page);
  await answerRight(solve, 2);
  await expect(route(page, '/result')).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => Object.keys(localStorage).some((k) => k.includes('pending_game.'))))
    .toBe(false);
}

async function setStorageFull(page: Page, full: boolean): Promise<void> {
  await page.evaluate(async (on) => {
    const root = await navigator.storage.getDirectory();
    if (on) await root.getFileHandle('e2e-storage-full', { create: true });
    else await root.removeEntry('e2e-storage-full').catch(() => {});
  }, full);
  // The worker looks every 50 ms.
  await page.waitForTimeout(200);
}

test.describe('the history file', () => {
  test('is made in the file system with 32 KiB pages, and reads back with its game', async ({ page }) => {
    await playSavedGame(page);
    await page.goto('/api/time');
    const file = await storedHistoryFile(page);
    expect(file).toMatchObject({ pageSize: 32_768 });
    expect(file!.length % 32_768).toBe(0);
    await openApp(page);
    await expect(await historyCards(page)).toHaveCount(1);
  });
});

test.describe('a game survives the page going away', () => {
  test('closed the moment the last answer is given, the game is in the history at the next start', async ({
    context,
    page,
  }) => {
    await presetPreferences(page, { limit_tasks: 2 });
    await openApp(page);
    const solve = await startGame(page);
    await answerRight(solve, 1);
    // The last answer, and the page closes at once, without waiting for anything.
    await solve.getByRole('button', { name: String(await rightAnswer(solve)), exact: true }).click({
      noWaitAfter: true,
    });
    await page.close({ runBeforeUnload: false });
    const next = await reopen(context);
    await expect(await historyCards(next)).toHaveCount(1);
    await expect(next.getByText('2', { exact: true }).first()).toBeVisible();
  });

  test('the second game of a visit, reloaded on its result, is kept once', async ({ page }) => {
    await presetPreferences(page, { limit_tasks: 2 });
    await openApp(page);
    await answerRight(await startGame(page), 2);
    await route(page, '/result').getByRole('button', { name: 'Exit' }).click();
    await answerRight(await startFromSettings(page), 2);
    await expect(route(page, '/result')).toBeVisible();
    await page.reload();
    await expect(page.getByRole('navigation')).toBeVisible();
    await expect(await historyCards(page)).toHaveCount(2);
    // Reloading again replays nothing twice.
    await page.reload();
    await expect(page.getByRole('navigation')).toBeVisible();
    await expect(await historyCards(page)).toHaveCount(2);
  });

  test('with pausing disabled, leaving the app ends the game and saves it', async ({ page }) => {
    await presetPreferences(page, { disable_pause: true });
    await openApp(page);
    const solve = await startGame(page);
    await answerRight(solve, 3);
    await page.goto('about:blank');
    await openApp(page);
    const cards = await historyCards(page);
    await expect(cards).toHaveCount(1);
  });

  test('a game in progress, with pausing allowed, is saved with its answers when the page is reloaded', async ({
    page,
  }) => {
    await openApp(page);
    const solve = await startGame(page);
    await answerRight(solve, 3);
    await expect(solve.getByRole('list').getByRole('listitem')).toHaveCount(3);
    await answer(solve, 1, true);
    await expect(solve.getByRole('list').getByRole('listitem')).toHaveCount(4);
    await page.reload();
    await expect(page.getByRole('navigation')).toBeVisible();
    await expect(await historyCards(page)).toHaveCount(1);
    // Four problems, three of them right.
    const history = page.locator('[data-route="/"]');
    await expect(history.getByText('75%').first()).toBeVisible();
  });
});

/** The header key of each game the write-ahead store holds (its answers are kept beside it). */
const pendingGameKeys = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((k) => /^math\.pending_game\.[^.]+$/.test(k)));

test.describe('the history opening in the middle of a game', () => {
  for (const ending of ['ends', 'is reloaded'] as const) {
    test(`a game that ${ending} after another page let go of the history keeps the answers given before and after`, async ({
      page,
    }) => {
      await presetPreferences(page, { limit_tasks: 8 });
      // Another page holds the history file while the flag is set: the file's handles are refused as
      // they are to a second holder, and this page waits for the file.
      await patchWorker(
        page,
        `const create = FileSystemFileHandle.prototype.createSyncAccessHandle;
         FileSystemFileHandle.prototype.createSyncAccessHandle = async function (...args) {
           await checkStorage();
           if (storageFull) throw new DOMException('Held by another page.', 'NoModificationAllowedError');
           return create.apply(this, args);
         };`,
      );
      await page.goto('/api/time');
      await setStorageFull(page, true);
      await openApp(page);
      // A game left from the pause menu while the file is held: its save waits for the file.
      const first = await startGame(page);
      await answerRight(first, 2);
      await first.getByRole('button', { name: 'Pause' }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'Exit' }).click();
      await expect(route(page, '/solve_problems')).toHaveCount(0);
      const [firstKey] = await pendingGameKeys(page);
      expect(firstKey).toBeDefined();

      const solve = await startFromSettings(page);
      await answerRight(solve, 3);
      await expect(solve.getByRole('list').getByRole('listitem')).toHaveCount(3);
      // The other page lets go; the history opens here and takes the game kept before.
      await setStorageFull(page, false);
      await expect.poll(() => pendingGameKeys(page), { timeout: 15_000 }).not.toContain(firstKey);
      // The game being played is still its own.
      expect.soft(await pendingGameKeys(page)).toHaveLength(1);

      let right: string;
      if (ending === 'ends') {
        await answerRight(solve, 3);
        await expect(solve.getByRole('list').getByRole('listitem')).toHaveCount(6);
        await answer(solve, 1, true);
        await expect(solve.getByRole('list').getByRole('listitem')).toHaveCount(7);
        await answer(solve, 1, true);
        await expect(route(page, '/result')).toBeVisible();
        await expect.poll(() => pendingGameKeys(page)).toEqual([]);
        await route(page, '/result').getByRole('button', { name: 'Exit' }).click();
        await page.goBack();
        // Eight answers, six of them right.
        right = '75%';
      } else {
        await answerRight(solve, 1);
        await expect(solve.getByRole('list').getByRole('listitem')).toHaveCount(4);
        await answer(solve, 1, true);
        await expect(solve.getByRole('list').getByRole('listitem')).toHaveCount(5);
        await page.reload();
        await expect(page.getByRole('navigation')).toBeVisible();
        // Five answers, four of them right.
        right = '80%';
      }
      await expect(await historyCards(page)).toHaveCount(2);
      const history = page.locator('[data-route="/"]');
      await expect(history.getByText(right)).toHaveCount(1);
      await expect(history.getByText('100%')).toHaveCount(1);
      await expect.poll(() => pendingGameKeys(page)).toEqual([]);
    });
  }
});

test.describe('storage trouble leaves a way out', () => {
  test('with storage full the app still starts and plays; the History tab explains, and the games arrive once there is room', async ({
    page,
  }) => {
    await presetPreferences(page, { limit_tasks: 2 });
    // Every file handle of the database is refused for lack of space while the storage is full.
    await patchWorker(
      page,
      `const create = FileSystemFileHandle.prototype.createSyncAccessHandle;
       FileSystemFileHandle.prototype.createSyncAccessHandle = async function (...args) {
         await checkStorage();
         if (storageFull) throw quotaError();
         return create.apply(this, args);
       };`,
    );
    await page.goto('/api/time');
    await setStorageFull(page, true);
    await openApp(page);
    const solve = await startGame(page);
    await answerRight(solve, 2);
    const result = route(page, '/result');
    await expect(result).toBeVisible();
    await expect(result.getByText(/could not be added to your history yet/)).toBeVisible();
    await checkScreen(page, 'result-not-saved');
    await result.getByRole('button', { name: 'Exit' }).click();
    await page.goBack();
    const history = await openHistory(page);
    await expect(history.getByRole('heading', { name: 'Storage is full' })).toBeVisible();
    await expect(history.getByText(/kept on this device/)).toBeVisible();
    await checkScreen(page, 'history-storage-full');
    // Space freed: trying again opens the history with the game played meanwhile.
    await setStorageFull(page, false);
    await history.getByRole('button', { name: 'Try again' }).click();
    await expect(history.getByText(cardDate)).toHaveCount(1);
  });

  test('a save that fails for lack of space is kept and written at the next start', async ({ page }) => {
    await presetPreferences(page, { limit_tasks: 2 });
    // The file opens, but nothing more can be written to it while the storage is full.
    await patchWorker(
      page,
      `const write = FileSystemSyncAccessHandle.prototype.write;
       FileSystemSyncAccessHandle.prototype.write = function (...args) {
         if (storageFull) throw quotaError();
         return write.apply(this, args);
       };`,
    );
    await openApp(page);
    await setStorageFull(page, true);
    const solve = await startGame(page);
    await answerRight(solve, 2);
    const result = route(page, '/result');
    await expect(result.getByText(/could not be added to your history yet/)).toBeVisible();
    await setStorageFull(page, false);
    await page.reload();
    await expect(page.getByRole('navigation')).toBeVisible();
    await expect(await historyCards(page)).toHaveCount(1);
  });

  for (const damage of ['garbage', 'zeroed', 'truncated', 'slot header'] as const) {
    test(`a ${damage} history file can be downloaded and put aside for a new history`, async ({ page }) => {
      await playSavedGame(page);

      // Away from the app (so that nothing holds the file), the file is damaged in place.
      await page.goto('/api/time');
      const damaged = await page.evaluate(async (kind) => {
        const root = await navigator.storage.getDirectory();
        const pool = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
        for await (const [, handle] of pool as unknown as AsyncIterable<[string, FileSystemFileHandle]>) {
          if (handle.kind !== 'file') continue;
          let bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
          if (new TextDecoder().decode(bytes.subarray(0, 8)) !== '/app.db\0') continue;
          // The slot's header (4096 bytes) stays; the database file after it is damaged.
          if (kind === 'garbage') bytes.fill(0x5a, 4096, 4096 + 2048);
          else if (kind === 'zeroed') bytes.fill(0, 4096);
          else if (kind === 'truncated') bytes = bytes.slice(0, 4096 + 1500);
          // The slot no longer says what it holds: the file itself is intact.
          else bytes.fill(0x5a, 0, 4096);
          const writable = await handle.createWritable();
          await writable.write(bytes);
          await writable.close();
          return Array.from(bytes.subarray(4096));
        }
        return null;
      }, damage);
      expect(damaged).not.toBeNull();

      await openApp(page);
      const history = await openHistory(page);
      await expect(history.getByRole('heading', { name: 'Your history file is damaged' })).toBeVisible();
      if (damage === 'garbage') await checkScreen(page, 'history-damaged');
      const download = page.waitForEvent('download');
      await history.getByRole('button', { name: 'Download the damaged file' }).click();
      const file = await download;
      expect(file.suggestedFilename()).toMatch(/^math-history-damaged-.*\.db$/);
      const saved = await file.createReadStream();
      const chunks: Buffer[] = [];
      for await (const chunk of saved) chunks.push(chunk as Buffer);
      expect(Array.from(Buffer.concat(chunks))).toEqual(damaged);

      await history.getByRole('button', { name: 'Start a new history' }).click();
      await expect(history.getByText('Your history is empty')).toBeVisible();
      // The damaged file is kept aside on the device.
      const kept = await page.evaluate(async () => {
        const names: string[] = [];
        const root = await navigator.storage.getDirectory();
        for await (const [name] of root as unknown as AsyncIterable<[string]>) names.push(name);
        return names;
      });
      expect(kept.some((n) => /^math-history-damaged-.*\.db$/.test(n))).toBe(true);
    });
  }

  test('taking over from a tab that hangs waits for it to let go of the history, then opens it', async ({
    context,
    page,
  }) => {
    test.setTimeout(150_000);
    await presetPreferences(page, { limit_tasks: 2 });
    await openApp(page);
    await answerRight(await startGame(page), 2);
    await expect(route(page, '/result')).toBeVisible();
    const second = await context.newPage();
    await second.goto('/');
    await expect(second.getByRole('button', { name: 'Use here' })).toBeVisible();
    // The first tab stops answering for a while (its worker still holds the file), as a tab that hangs.
    await page.evaluate(() => {
      setTimeout(() => {
        const until = Date.now() + 25_000;
        while (Date.now() < until) {
          // busy
        }
      }, 0);
    });
    await second.getByRole('button', { name: 'Use here' }).click();
    await expect(second.getByRole('navigation')).toBeVisible({ timeout: 40_000 });
    const history = await openHistory(second);
    await expect(history.getByText(/Waiting for Math in another tab/)).toBeVisible();
    // Once the first tab runs again it gives the file up, and the history opens here.
    await expect(history.getByText(cardDate)).toHaveCount(1, { timeout: 45_000 });
  });
});
