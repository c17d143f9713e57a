import { AppDatabase } from '@core/database/app_database';
import type { Database } from '@core/database/database';
import { memoryFileOpener } from '@core/database/node_database';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GameHistoryRepositoryImpl } from '../../history/data/game_history_repository_impl';
import { newGameUid } from '../../history/domain/game_record';
import { formatHistoryDate } from '../../history/domain/history_date';
import { OperationEnum } from '../../history/domain/operation_enum';
import { BackupFileError, exportBackup } from './backup_file';
import { csvHeader, exportCsv } from './history_csv';
import { restoreBackup } from './restore_backup';

/** A parsed backup as the tests edit it. */
type Parsed = { games: ({ problems: Record<string, unknown>[] } & Record<string, unknown>)[] } & Record<
  string,
  unknown
>;

let db: Database;

beforeEach(async () => {
  AppDatabase.configure({ open: memoryFileOpener(new Map()), databasesDirectory: '' });
  db = await AppDatabase.instance.database;
});

afterEach(async () => {
  await AppDatabase.instance.close();
});

/** A second, empty history, as in a fresh profile, with the current schema. */
async function freshHistory(): Promise<Database> {
  const files = new Map<string, Uint8Array>();
  AppDatabase.configure({ open: memoryFileOpener(files), databasesDirectory: '' });
  await AppDatabase.instance.close();
  return AppDatabase.instance.database;
}

async function fillHistory(target: Database): Promise<void> {
  const repository = new GameHistoryRepositoryImpl(target);
  await repository.save({
    uid: newGameUid(),
    date: formatHistoryDate(new Date(2025, 0, 5, 9, 30)),
    duration: 60_000,
    operationSettings: [{ operation: OperationEnum.addition, startRange: 1, endRange: 50 }],
    subtractionSettings: { startRange: 0, endRange: 20, largerFirst: true },
    exponentiationSettings: { startBase: 2, endBase: 3, startExponent: 2, endExponent: 4 },
    gameSettings: { pauseDisabled: true, numberAnswers: 6, gameDurationMs: 60_000 },
    problems: [
      { problem: '12 + 5', correctAnswer: '17', userAnswer: '17', answerMs: 1200 },
      { problem: '-3 - -4', correctAnswer: '1', userAnswer: '7', answerMs: 2500 },
    ],
  });
  // A game of an older version: no identity, no times, no answer mode.
  const id = await target.insert('games', { date: '2024-12-31T23:59:00.000', duration: 5000 });
  await target.insert('problems', { problem: '6 x 8', correct_answer: '48', user_answer: '47', game_id: id });
  await target.insert('game_settings', { pause_disabled: 0, game_id: id });
}

const withoutIdentity = (json: string) =>
  JSON.parse(json).games.map((g: { uid: string | null }) => ({ ...g, uid: g.uid === null ? null : 'kept' }));

describe('history export', () => {
  it('writes one CSV row per answered problem after a header', async () => {
    await fillHistory(db);
    const progress: [number, number][] = [];
    const csv = await exportCsv(db, (done, total) => progress.push([done, total]));
    const lines = csv.trimEnd().split('\r\n');
    expect(lines[0]).toBe(csvHeader.join(','));
    expect(lines).toHaveLength(4);
    expect(lines[1]).toMatch(/^2025-01-05T09:30:00\.000,[0-9a-f-]+,addition,12,5,17,17,1,1200$/);
    expect(lines[2]).toMatch(/,subtraction,-3,-4,1,7,0,2500$/);
    expect(lines[3]).toBe('2024-12-31T23:59:00.000,#2,multiplication,6,8,48,47,0,');
    expect(progress.at(-1)).toEqual([2, 2]);
  });
});

describe('history backup and restore', () => {
  it('restores a backup into a fresh history as it was, and a second time adds nothing', async () => {
    await fillHistory(db);
    const backup = await exportBackup(db);
    const fresh = await freshHistory();
    expect(await restoreBackup(fresh, backup)).toBe(2);
    const again = await exportBackup(fresh);
    // The game without an identity gets one when restored; everything else is as it was.
    expect(withoutIdentity(again).map((g: { uid: unknown }) => ({ ...g, uid: 'kept' }))).toEqual(
      withoutIdentity(backup).map((g: { uid: unknown }) => ({ ...g, uid: 'kept' })),
    );
    expect(JSON.parse(again).games[0].uid).toBe(JSON.parse(backup).games[0].uid);
    expect(await restoreBackup(fresh, backup)).toBe(0);
    expect(await restoreBackup(fresh, again)).toBe(0);
    const [count] = await fresh.query('SELECT COUNT(*) AS n FROM games');
    expect(count).toEqual({ n: 2 });
  });

  it('merges: only the games the history lacks are added', async () => {
    await fillHistory(db);
    const backup = JSON.parse(await exportBackup(db));
    const fresh = await freshHistory();
    await restoreBackup(fresh, JSON.stringify({ ...backup, games: [backup.games[1]] }));
    const progress: number[] = [];
    expect(await restoreBackup(fresh, JSON.stringify(backup), (done) => progress.push(done))).toBe(1);
    expect(progress.at(-1)).toBe(2);
    expect((await fresh.query('SELECT COUNT(*) AS n FROM problems'))[0]).toEqual({ n: 3 });
  });

  it.each([
    ['a file that is not JSON', () => 'PK\u0003\u0004 zip bytes'],
    ['another JSON file', () => JSON.stringify({ name: 'settings', games: [] })],
    ['a backup of an unknown version', (b: Parsed) => JSON.stringify({ ...b, version: 99 })],
    ['a game with a damaged date', (b: Parsed) => swapGame(b, { date: '2025-13-45T00:00:00.000' })],
    ['a game with a text duration', (b: Parsed) => swapGame(b, { duration: '60' })],
    [
      'an unknown operation',
      (b: Parsed) =>
        swapGame(b, { operationSettings: [{ operation: 'modulo', startRange: 0, endRange: 1 }] }),
    ],
    ['a problem that is no problem', (b: Parsed) => swapProblem(b, { problem: 'DROP TABLE games' })],
    ['an answer that is no number', (b: Parsed) => swapProblem(b, { userAnswer: 'seven' })],
    ['a negative answer time', (b: Parsed) => swapProblem(b, { answerMs: -5 })],
    ['a game without answers', (b: Parsed) => swapGame(b, { problems: [] })],
    ['a comparison for a problem', (b: Parsed) => swapProblem(b, { problem: '1 < 2' })],
    ['an operator the app has not', (b: Parsed) => swapProblem(b, { problem: '5 @ 6' })],
    ['a number no answer can be', (b: Parsed) => swapProblem(b, { correctAnswer: '1234567890123' })],
    ['a negative number of answers', (b: Parsed) => swapSettings(b, { numberAnswers: -5 })],
    ['a number of answers the app does not offer', (b: Parsed) => swapSettings(b, { numberAnswers: 5 })],
    ['a negative time limit', (b: Parsed) => swapSettings(b, { gameDurationMs: -1000 })],
    ['a time limit of 2^53 - 1 ms', (b: Parsed) => swapSettings(b, { gameDurationMs: 2 ** 53 - 1 })],
    ['a game clock of 2^53 - 1 ms', (b: Parsed) => swapGame(b, { duration: 2 ** 53 - 1 })],
    ['an answer time of a year', (b: Parsed) => swapProblem(b, { answerMs: 365 * 86_400_000 })],
    [
      'a range the settings cannot hold',
      (b: Parsed) =>
        swapGame(b, { operationSettings: [{ operation: 'addition', startRange: 0, endRange: 10_000 }] }),
    ],
    ['a date in the year 1600', (b: Parsed) => swapGame(b, { date: '1600-01-01T00:00:00.000' })],
    ['an identity that is a formula', (b: Parsed) => swapGame(b, { uid: '=HYPERLINK("x")' })],
    ['an identity of ten million characters', (b: Parsed) => swapGame(b, { uid: 'a'.repeat(10_000_000) })],
  ])('refuses %s with a clear message and changes nothing', async (_, damage) => {
    await fillHistory(db);
    const backup = JSON.parse(await exportBackup(db));
    const target = await freshHistory();
    await fillHistory(target);
    const before = await exportBackup(target);
    // The first game is new to the target, so a restore that went ahead would add it.
    backup.games[0].uid = 'not-in-the-target';
    await expect(restoreBackup(target, damage(backup))).rejects.toBeInstanceOf(BackupFileError);
    await expect(restoreBackup(target, damage(backup))).rejects.toThrow(/^Not a usable history backup: /);
    expect(await exportBackup(target)).toBe(before);
  });
});

function swapGame(backup: Parsed, change: object): string {
  return JSON.stringify({ ...backup, games: [backup.games[0], { ...backup.games[1], ...change }] });
}

function swapSettings(backup: Parsed, change: object): string {
  return swapGame(backup, { gameSettings: { ...(backup.games[1]!.gameSettings as object), ...change } });
}

function swapProblem(backup: Parsed, change: object): string {
  const game = backup.games[1]!;
  return swapGame(backup, { problems: [{ ...game.problems[0], ...change }] });
}
