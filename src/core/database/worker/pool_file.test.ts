import { afterEach, describe, expect, it } from 'vitest';
import { AppDatabase } from '../app_database';
import type { Database, DatabaseOpener } from '../database';
import { memoryFileOpener } from '../node_database';
import { poolFilePageSize, poolFileStatements } from './pool_file';

const path = '/app.db';

/** Opens the folder's files as the worker opens its file: the pool's statements first. */
function poolOpener(files: Map<string, Uint8Array>): DatabaseOpener {
  const open = memoryFileOpener(files);
  return async (p) => {
    const db = await open(p);
    for (const sql of poolFileStatements) await db.execute(sql);
    return db;
  };
}

async function openHistory(open: DatabaseOpener): Promise<Database> {
  AppDatabase.configure({ open, databasesDirectory: '' });
  return AppDatabase.instance.database;
}

async function pageSize(db: Database): Promise<number> {
  return Number((await db.query('PRAGMA page_size'))[0]?.page_size);
}

async function saveGame(db: Database, uid: string): Promise<void> {
  await db.transaction(async (tx) => {
    const gameId = await tx.insert('games', { uid, date: '2026-01-01 10:00:00.000', duration: 30_000 });
    for (let i = 0; i < 40; i++) {
      await tx.insert('problems', {
        game_id: gameId,
        problem: `${i} x 7`,
        correct_answer: String(i * 7),
        user_answer: String(i * 7),
        answer_ms: 900 + i,
      });
    }
  });
}

async function storedGames(db: Database): Promise<unknown[]> {
  const rows = await db.query(
    'SELECT g.uid AS uid, COUNT(p.id) AS answers FROM games g JOIN problems p ON p.game_id = g.id ' +
      'GROUP BY g.id ORDER BY g.id',
  );
  return rows.map((r) => [r.uid, r.answers]);
}

afterEach(async () => {
  await AppDatabase.instance.close();
});

describe('the history file in the origin-private file system', () => {
  it('is made with the larger page size and keeps it when it is opened again', async () => {
    const files = new Map<string, Uint8Array>();
    const db = await openHistory(poolOpener(files));
    expect(await pageSize(db)).toBe(poolFilePageSize);
    await saveGame(db, 'new-1');
    await AppDatabase.instance.close();

    const again = await openHistory(poolOpener(files));
    expect(await pageSize(again)).toBe(poolFilePageSize);
    await saveGame(again, 'new-2');
    expect(await storedGames(again)).toEqual([
      ['new-1', 40],
      ['new-2', 40],
    ]);
    expect(await again.query('PRAGMA quick_check')).toEqual([{ quick_check: 'ok' }]);
  });

  // Files as the app made them before: the engine's default page size (8 KiB), or 4 KiB where an
  // older engine made the file.
  it.each([
    ['the engine default', null],
    ['4 KiB', 4096],
  ])('made with %s before keeps its page size and stays readable and writable', async (_, made) => {
    const files = new Map<string, Uint8Array>();
    const open = memoryFileOpener(files);
    const old = await openHistory(async (p) => {
      const db = await open(p);
      if (made !== null) await db.execute(`PRAGMA page_size = ${made}`);
      return db;
    });
    const oldSize = await pageSize(old);
    expect(oldSize).toBe(made ?? 8192);
    // Enough answers to fill many pages, so that a page size read wrongly would show.
    for (let i = 0; i < 30; i++) await saveGame(old, `old-${i}`);
    await AppDatabase.instance.close();
    const before = files.get(path)!;

    const db = await openHistory(poolOpener(files));
    expect(await pageSize(db)).toBe(oldSize);
    expect((await storedGames(db)).length).toBe(30);
    await saveGame(db, 'after');
    await db.execute('DELETE FROM games WHERE uid = ?', ['old-0']);
    await AppDatabase.instance.close();

    const image = files.get(path)!;
    expect(image.length % oldSize).toBe(0);
    expect(image.length).toBeGreaterThanOrEqual(before.length);
    const reopened = await openHistory(poolOpener(files));
    expect(await pageSize(reopened)).toBe(oldSize);
    const games = await storedGames(reopened);
    expect(games).toHaveLength(30);
    expect(games.at(0)).toEqual(['old-1', 40]);
    expect(games.at(-1)).toEqual(['after', 40]);
    expect(await reopened.query('PRAGMA quick_check')).toEqual([{ quick_check: 'ok' }]);
  });
});
