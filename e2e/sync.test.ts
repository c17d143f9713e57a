import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { type Browser, devices, expect, type Page, test } from '@playwright/test';
import Sqlite from 'better-sqlite3';
import pg from 'pg';
import { deriveSyncKeys, parseSyncCode } from '../src/platform/sync/sync_crypto';
import { openApp } from './support/app';
import { playFromStartTab, presetPreferences, rightAnswer, route } from './support/game';
import { startPostgresServer } from './support/sync_server';

// Two devices of one user, each a browser context of its own, syncing through the project's server:
// on its embedded store, and on PostgreSQL when DATABASE_URL names one.

interface StoredRow {
  readonly seq: number;
  readonly kind: string;
  readonly data: Buffer;
}

/** What the server stores, read (and altered) behind its back. */
interface StoreAccess {
  rows(space: string): Promise<StoredRow[]>;
  /** Flips a byte of the newest record's ciphertext, as a disk or an operator might. */
  tamperNewest(space: string): Promise<void>;
  /** The raw bytes of the store, where it is a file. */
  files(): Buffer[];
  close(): Promise<void>;
}

function sqliteAccess(dataDir: string): StoreAccess {
  const file = join(dataDir, 'sync.sqlite');
  const db = new Sqlite(file);
  return {
    rows: async (space) =>
      db
        .prepare('SELECT seq, kind, data FROM sync_records WHERE space_id = ? ORDER BY seq')
        .all(space) as StoredRow[],
    tamperNewest: async (space) => {
      const row = db
        .prepare('SELECT seq, data FROM sync_records WHERE space_id = ? ORDER BY seq DESC LIMIT 1')
        .get(space) as StoredRow;
      const data = Buffer.from(row.data);
      data[data.length - 1]! ^= 1;
      db.prepare('UPDATE sync_records SET data = ? WHERE space_id = ? AND seq = ?').run(data, space, row.seq);
    },
    files: () =>
      [file, `${file}-wal`].flatMap((f) => {
        try {
          return [readFileSync(f)];
        } catch {
          return [];
        }
      }),
    close: async () => {
      db.close();
    },
  };
}

function postgresAccess(url: string): StoreAccess {
  const pool = new pg.Pool({ connectionString: url, max: 1 });
  return {
    rows: async (space) =>
      (
        await pool.query(
          'SELECT seq::int AS seq, kind, data FROM sync_records WHERE space_id = $1 ORDER BY seq',
          [space],
        )
      ).rows as StoredRow[],
    tamperNewest: async (space) => {
      const { rows } = await pool.query(
        'SELECT seq, data FROM sync_records WHERE space_id = $1 ORDER BY seq DESC LIMIT 1',
        [space],
      );
      const data = Buffer.from(rows[0].data as Buffer);
      data[data.length - 1]! ^= 1;
      await pool.query('UPDATE sync_records SET data = $1 WHERE space_id = $2 AND seq = $3', [
        data,
        space,
        rows[0].seq,
      ]);
    },
    files: () => [],
    close: () => pool.end(),
  };
}

async function device(browser: Browser, baseURL: string): Promise<Page> {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL });
  const page = await context.newPage();
  // Games of one problem, so that one answer finishes one.
  await presetPreferences(page, { limit_tasks: 1 });
  await openApp(page);
  return page;
}

async function openSettings(page: Page) {
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  const screen = route(page, '/app-settings');
  await expect(screen).toBeVisible();
  return screen;
}

async function back(page: Page) {
  await page.getByRole('button', { name: 'Back', exact: true }).first().click();
}

/** Plays a game of one right answer and leaves its result; returns the problem it asked. */
async function playGame(page: Page): Promise<string> {
  const solve = await playFromStartTab(page);
  const problem = (await solve.getByTestId('problem-text').innerText()).replace(/=\s*$/, '').trim();
  await solve.getByRole('button', { name: String(await rightAnswer(solve)), exact: true }).click();
  await expect(route(page, '/result')).toBeVisible();
  await route(page, '/result').getByRole('button', { name: 'Exit' }).click();
  await expect(route(page, '/result')).toHaveCount(0);
  return problem;
}

/** The games on the History tab, after asking the device to sync as coming back to the front does. */
async function historyGames(page: Page): Promise<number> {
  await page.evaluate(() => window.dispatchEvent(new Event('focus')));
  await page.getByRole('navigation').getByRole('button', { name: 'History' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'History' })).toBeVisible();
  await expect(page.locator('.history-entry-game, .history-empty').first()).toBeVisible();
  const count = await page.locator('.history-entry-game').count();
  await page.getByRole('navigation').getByRole('button', { name: 'Start' }).click();
  return count;
}

const stores: {
  name: string;
  setUp: () => Promise<{ baseURL: string; access: StoreAccess; stop: () => Promise<void> }>;
}[] = [
  {
    name: 'embedded store',
    setUp: async () => ({
      baseURL: process.env.E2E_BASE_URL!,
      access: sqliteAccess(process.env.E2E_DATA_DIR!),
      stop: async () => {},
    }),
  },
];
const databaseUrl = process.env.DATABASE_URL;
if (databaseUrl) {
  stores.push({
    name: 'PostgreSQL',
    setUp: async () => {
      const server = await startPostgresServer(databaseUrl);
      return { baseURL: server.url, access: postgresAccess(databaseUrl), stop: server.close };
    },
  });
}

for (const store of stores) {
  test.describe(`sync on the ${store.name}`, () => {
    test('two devices keep one history: a game, offline catch-up, records refused, no plaintext, delete everywhere', async ({
      browser,
    }) => {
      test.setTimeout(120_000);
      const { baseURL, access, stop } = await store.setUp();
      try {
        const a = await device(browser, baseURL);
        const b = await device(browser, baseURL);

        // The first device makes the key and shows it as a code and a picture of it.
        const settingsA = await openSettings(a);
        await settingsA.getByRole('button', { name: 'Turn on sync' }).click();
        const code = (await settingsA.getByTestId('sync-code').innerText()).trim();
        expect(code).toMatch(/^[0-9A-Z]{4}(-[0-9A-Z]{4}){6}$/);
        await expect(settingsA.getByRole('img', { name: `QR code of the sync code: ${code}` })).toBeVisible();
        await expect(settingsA.getByTestId('sync-status')).toHaveText('Up to date');
        const keys = await deriveSyncKeys(parseSyncCode(code));

        // The other joins; a typo is caught by the code's check and said plainly.
        const settingsB = await openSettings(b);
        await settingsB.getByRole('button', { name: 'Join with a code' }).click();
        const typo = `${code.slice(0, 5)}${code[5] === '0' ? '1' : '0'}${code.slice(6)}`;
        await settingsB.getByLabel('Sync code').fill(typo);
        await settingsB.getByRole('button', { name: 'Join', exact: true }).click();
        await expect(settingsB.getByRole('alert')).toHaveText(
          'This code has a typo. Check each character and try again.',
        );
        await settingsB.getByLabel('Sync code').fill(code.toLowerCase().replaceAll('-', ' '));
        await settingsB.getByRole('button', { name: 'Join', exact: true }).click();
        await expect(settingsB.getByTestId('sync-code')).toHaveText(code);
        await expect(settingsB.getByTestId('sync-status')).toHaveText('Up to date');
        await back(a);
        await back(b);

        // Played on one, seen on the other.
        const problem = await playGame(a);
        await expect.poll(() => access.rows(keys.spaceId).then((r) => r.length)).toBe(1);
        await expect.poll(() => historyGames(b)).toBe(1);

        // Offline, a game waits; back online, it goes.
        await b.context().setOffline(true);
        await playGame(b);
        await openSettings(b);
        await expect(b.getByTestId('sync-status')).toHaveText(
          'Offline. Your games will sync when you are back online.',
        );
        await back(b);
        expect(await access.rows(keys.spaceId)).toHaveLength(1);
        await b.context().setOffline(false);
        await expect.poll(() => access.rows(keys.spaceId).then((r) => r.length)).toBe(2);
        await expect.poll(() => historyGames(a)).toBe(2);

        // A record altered on the server is kept aside, said once, and never applied.
        await playGame(a);
        await expect.poll(() => access.rows(keys.spaceId).then((r) => r.length)).toBe(3);
        await access.tamperNewest(keys.spaceId);
        await expect.poll(() => historyGames(b), { intervals: [500] }).toBe(2);
        await openSettings(b);
        await expect(b.getByTestId('sync-set-aside')).toBeVisible();
        await b.getByRole('button', { name: 'OK' }).click();
        await expect(b.getByTestId('sync-set-aside')).toHaveCount(0);
        await back(b);
        expect(await historyGames(b)).toBe(2);

        // A request with a wrong token is refused; so is one for the space without any.
        for (const authorization of [`Bearer ${'A'.repeat(43)}`, undefined]) {
          const res = await b.request.post('/api/sync/pull', {
            data: { space: keys.spaceId, since: 0 },
            headers: authorization ? { Authorization: authorization } : {},
          });
          expect(res.status()).toBe(401);
        }

        // The server holds ciphertext only: neither a problem nor a game's fields in any row or file.
        const rows = await access.rows(keys.spaceId);
        for (const needle of [problem, 'operationSettings', 'answers']) {
          for (const row of rows) expect(Buffer.from(row.data).includes(needle)).toBe(false);
          for (const file of access.files()) expect(file.includes(needle)).toBe(false);
        }
        expect(rows.every((r) => r.kind === 'game')).toBe(true);

        // Deleting everywhere leaves every device empty.
        await a.getByRole('navigation').getByRole('button', { name: 'History' }).click();
        await a.getByRole('button', { name: 'Delete history' }).click();
        await expect(a.getByRole('dialog')).toContainText('Sync is on.');
        await a.getByRole('button', { name: 'On every device' }).click();
        await expect(a.locator('.history-empty')).toBeVisible();
        await a.getByRole('navigation').getByRole('button', { name: 'Start' }).click();
        await expect
          .poll(() => access.rows(keys.spaceId).then((r) => r.map((x) => x.kind)))
          .toEqual(['tombstone']);
        await expect.poll(() => historyGames(b)).toBe(0);
        // And a game played after it is everyone's again.
        await playGame(b);
        await expect.poll(() => historyGames(a)).toBe(1);
      } finally {
        await access.close();
        await stop();
      }
    });
  });
}

test.describe('sync settings', () => {
  for (const { lang, language } of [
    { lang: 'en', language: 1 },
    { lang: 'ar', language: 2 },
  ]) {
    test(`pass axe and work by keyboard (${lang}, 360×640)`, async ({ browser }, testInfo) => {
      const context = await browser.newContext({
        ...devices['Pixel 7'],
        viewport: { width: 360, height: 640 },
      });
      const page = await context.newPage();
      await presetPreferences(page, { app_language: language });
      await openApp(page);
      await page
        .getByRole('button', { name: /Settings|الإعدادات/ })
        .first()
        .click();
      const screen = route(page, '/app-settings');
      await expect(screen).toBeVisible();
      const section = screen
        .locator('section')
        .filter({ has: page.getByRole('heading', { level: 2 }) })
        .last();
      const scan = async (state: string) => {
        await section.scrollIntoViewIfNeeded();
        await page.waitForTimeout(400);
        await page.screenshot({ path: testInfo.outputPath(`sync-${lang}-${state}.png`) });
        const { violations } = await new AxeBuilder({ page })
          .include('[data-route="/app-settings"]')
          .analyze();
        expect(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')).toEqual([]);
      };
      await scan('off');

      // By keyboard: to "Join with a code", a typo refused with the parser's message, back out.
      const buttons = section.getByRole('button');
      await buttons.nth(1).focus();
      await page.keyboard.press('Enter');
      const field = section.getByTestId('sync-code-input');
      await expect(field).toBeFocused();
      await page.keyboard.type('7K2M');
      await page.keyboard.press('Enter');
      await expect(section.getByRole('alert')).toBeVisible();
      await scan('join');
      await section.getByRole('button').last().focus();
      await page.keyboard.press('Enter');

      // Turned on by keyboard: the code, its picture, and the way to stop.
      await buttons.first().focus();
      await page.keyboard.press('Enter');
      await expect(section.getByTestId('sync-code')).toBeVisible();
      await expect(section.getByTestId('sync-qr').locator('path')).toHaveCount(1);
      await scan('on');
      await section.getByRole('button').last().focus();
      await page.keyboard.press('Enter');
      await expect(section.getByTestId('sync-code')).toHaveCount(0);
      await context.close();
    });
  }
});
