import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page, test } from '@playwright/test';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { openApp } from './support/app';
import { presetPreferences, rightAnswer, route, startGame } from './support/game';
import { storedHistoryBytes } from './support/history_file';

// A history file damaged on the device, and a device without room for anything. The database worker's
// script is patched in some tests, which a service worker would bypass.
test.use({ serviceWorkers: 'block' });

const cardDate = /^\S+ \d{1,2}, \d{4}$/;
// One game kept pending is its header key; its answers and clock are kept under keys beside it.
const pendingKeys = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((k) => /^math\.pending_game\.[^.]+$/.test(k)));

async function playShortGame(page: Page): Promise<Locator> {
  const solve = await startGame(page);
  for (let i = 0; i < 2; i++) {
    await solve.getByRole('button', { name: String(await rightAnswer(solve)), exact: true }).click();
  }
  const result = route(page, '/result');
  await expect(result).toBeVisible();
  return result;
}

/** From the result screen back to the main screen, once the screens above it have gone. */
async function backToMain(page: Page, result: Locator): Promise<void> {
  await result.getByRole('button', { name: 'Exit' }).click();
  await expect(route(page, '/game-settings')).toBeVisible();
  await page.goBack();
  await expect(route(page, '/game-settings')).toHaveCount(0);
}

/** No serious or critical accessibility finding on the screen as it is now, and a screenshot of it. */
async function checkScreen(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  const { violations } = await new AxeBuilder({ page }).analyze();
  expect(
    violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id),
  ).toEqual([]);
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

async function openHistory(page: Page): Promise<Locator> {
  await page.getByRole('navigation').getByRole('button', { name: 'History' }).click();
  return page.locator('[data-route="/"]');
}

async function openAppSettings(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  const settings = route(page, '/app-settings');
  await expect(settings).toBeVisible();
  return settings;
}

/** A backup of `count` games as the app writes them, one a day back from 2026-11-30. */
function backupOf(count: number): string {
  const games = Array.from({ length: count }, (_, i) => {
    const day = new Date(Date.UTC(2026, 10, 30 - i, 9, 30));
    return {
      uid: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
      date: day.toISOString().replace('Z', ''),
      duration: 20_000 + i,
      operationSettings: [{ operation: 'addition', startRange: 0, endRange: 10 }],
      subtractionSettings: null,
      exponentiationSettings: null,
      gameSettings: { pauseDisabled: false, numberAnswers: 4, gameDurationMs: 60_000 },
      problems: Array.from({ length: 10 }, (_, p) => ({
        problem: `${p} + ${i % 10}`,
        correctAnswer: String(p + (i % 10)),
        userAnswer: String(p + (i % 10) + (p === 3 ? 1 : 0)),
        answerMs: 1500 + p,
      })),
    };
  });
  return JSON.stringify({ format: 'math-history-backup', version: 1, games });
}

/** The stored history file's bytes; the test fails where there is none. */
async function readStoredFile(page: Page): Promise<Buffer> {
  const bytes = await storedHistoryBytes(page);
  expect(bytes).not.toBeNull();
  return bytes!;
}

/** Overwrites page `pageNo` (from 1) of the stored history file with 0x5a, in place. */
async function damageStoredPage(page: Page, pageNo: number, pageSize: number): Promise<void> {
  await page.evaluate(
    async ({ pageNo, pageSize }) => {
      const root = await navigator.storage.getDirectory();
      const pool = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
      for await (const [, handle] of pool as unknown as AsyncIterable<[string, FileSystemFileHandle]>) {
        if (handle.kind !== 'file') continue;
        const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
        if (new TextDecoder().decode(bytes.subarray(0, 8)) !== '/app.db\0') continue;
        const at = 4096 + (pageNo - 1) * pageSize;
        bytes.fill(0x5a, at, at + pageSize);
        const writable = await handle.createWritable();
        await writable.write(bytes);
        await writable.close();
      }
    },
    { pageNo, pageSize },
  );
}

/** The pages of the file that hold `name` (a table or an index), and the file's page count and size. */
async function pagesOf(file: Buffer, name: string) {
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    const bytes = new Uint8Array(file);
    const p = sqlite3.wasm.allocFromTypedArray(bytes);
    const { capi } = sqlite3;
    const flags = capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE;
    const rc = capi.sqlite3_deserialize(db, 'main', p, bytes.length, bytes.length, flags);
    db.checkRc(rc);
    const leaves = db
      .exec({
        sql: "SELECT pageno FROM dbstat WHERE name = ? AND pagetype = 'leaf' ORDER BY pageno",
        bind: [name],
        returnValue: 'resultRows',
      })
      .map((r) => Number(r[0]));
    const [[count, size]] = db.exec({
      sql: 'SELECT page_count, page_size FROM pragma_page_count, pragma_page_size',
      returnValue: 'resultRows',
    }) as [[number, number]];
    return { leaves, count, size };
  } finally {
    db.close();
  }
}

/**
 * Two games played and a 2,000-game backup restored, as a history the user has kept for a while: enough
 * games that the games table and its identity index span several of the file's 32 KiB pages.
 */
async function storeHistory(page: Page): Promise<void> {
  await presetPreferences(page, { limit_tasks: 2 });
  await openApp(page);
  for (let i = 0; i < 2; i++) {
    await backToMain(page, await playShortGame(page));
  }
  const settings = await openAppSettings(page);
  await settings.getByTestId('restore-file').setInputFiles({
    name: 'backup.json',
    mimeType: 'application/json',
    buffer: Buffer.from(backupOf(2000)),
  });
  await expect(settings.getByTestId('backup-status')).toHaveText('History restored: 2000 games added');
  await expect.poll(() => pendingKeys(page)).toEqual([]);
}

test.describe('a history file damaged after it was stored', () => {
  for (const [what, name] of [
    ['a page of the games table', 'games'],
    ['a page of an index', 'idx_games_uid'],
  ] as const) {
    test(`with ${what} damaged, History offers the way out, no game goes into the file, and a new history takes the games kept meanwhile`, async ({
      page,
    }) => {
      test.setTimeout(90_000);
      await storeHistory(page);
      // Away from the app, so that nothing holds the file.
      await page.goto('/api/time');
      const sound = await readStoredFile(page);
      const { leaves, count, size } = await pagesOf(sound, name);
      expect(leaves.length).toBeGreaterThan(1);
      const target = leaves[Math.floor(leaves.length / 2)]!;
      test.info().annotations.push({ type: 'damaged page', description: `${target} of ${count}` });
      console.log(`${name}: damaged page ${target} of ${count}`);
      await damageStoredPage(page, target, size);
      const damaged = await readStoredFile(page);

      await openApp(page);
      // A game played on the damaged file stays kept on the device.
      const result = await playShortGame(page);
      await expect(result.getByText(/could not be added to your history yet/)).toBeVisible();
      await backToMain(page, result);
      expect(await pendingKeys(page)).toHaveLength(1);

      const history = await openHistory(page);
      await expect(history.getByRole('heading', { name: 'Your history file is damaged' })).toBeVisible();
      await expect(history.getByText(/^Error/)).toHaveCount(0);
      await checkScreen(page, `history-damaged-late-${name}`);

      await page.getByRole('navigation').getByRole('button', { name: 'Progress' }).click();
      await expect(page.getByRole('heading', { name: 'Your history file is damaged' })).toBeVisible();
      await expect(page.getByText(/Error|SQLITE/)).toHaveCount(0);
      await checkScreen(page, `progress-damaged-late-${name}`);

      await page.getByRole('navigation').getByRole('button', { name: 'Start' }).click();
      const settings = await openAppSettings(page);
      await settings.getByRole('button', { name: 'Back up history' }).click();
      await expect(settings.getByTestId('backup-status')).toHaveText(/^Your history file is damaged/);
      await checkScreen(page, `backup-damaged-late-${name}`);
      await settings.getByRole('button', { name: 'Back', exact: true }).click();

      // The file is as it was damaged: nothing was written into it.
      const download = page.waitForEvent('download');
      await (await openHistory(page)).getByRole('button', { name: 'Download the damaged file' }).click();
      const chunks: Buffer[] = [];
      for await (const chunk of await (await download).createReadStream()) chunks.push(chunk as Buffer);
      expect(Buffer.concat(chunks).equals(damaged)).toBe(true);

      await history.getByRole('button', { name: 'Start a new history' }).click();
      await expect(history.getByText(cardDate)).toHaveCount(1);
      await expect.poll(() => pendingKeys(page)).toEqual([]);
    });
  }
});

/** Limits what the origin may store, for this page and the loads after it. */
async function limitQuota(page: Page, bytes: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const origin = new URL(test.info().project.use.baseURL ?? page.url()).origin;
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: bytes });
}

test.describe('a device without room', () => {
  test('with no room at all on a first visit the app starts, says settings cannot be kept, and plays', async ({
    page,
  }) => {
    await page.goto('/api/time');
    await limitQuota(page, 1);
    await presetPreferences(page, { limit_tasks: 2 });
    await page.goto('/');
    await expect(page.getByRole('navigation')).toBeVisible();
    await expect(page.getByText(/cannot store your settings in this browser/)).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Math could not start' })).toHaveCount(0);
    await checkScreen(page, 'start-no-storage');
    const result = await playShortGame(page);
    await expect(result.getByText(/could not be added to your history yet/)).toBeVisible();
    await backToMain(page, result);
    const history = await openHistory(page);
    await expect(history.getByRole('heading', { name: 'Storage is full' })).toBeVisible();
  });

  test('under a small quota the history says storage is full, and so does a restore that runs out of room', async ({
    page,
  }) => {
    await page.goto('/api/time');
    await limitQuota(page, 100_000);
    await openApp(page);
    const history = await openHistory(page);
    await expect(history.getByRole('heading', { name: 'Storage is full' })).toBeVisible();
    await page.getByRole('navigation').getByRole('button', { name: 'Start' }).click();
    // Room for the history file, but not for the backup restored into it.
    await limitQuota(page, 1_200_000);
    await page.reload();
    await expect(page.getByRole('navigation')).toBeVisible();
    await expect(await openHistory(page)).toContainText('Your history is empty');
    await page.getByRole('navigation').getByRole('button', { name: 'Start' }).click();
    const settings = await openAppSettings(page);
    await settings.getByTestId('restore-file').setInputFiles({
      name: 'backup.json',
      mimeType: 'application/json',
      buffer: Buffer.from(backupOf(3000)),
    });
    await expect(settings.getByTestId('backup-status')).toHaveText(/^Storage is full/, { timeout: 30_000 });
    await expect(settings.getByText(/SQLITE|Error/)).toHaveCount(0);
    await checkScreen(page, 'restore-storage-full');
  });
});
