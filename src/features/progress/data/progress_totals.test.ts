/*
 * Checks that the progress figures taken from the stored totals equal the same figures computed
 * from the games. Each test opens an in-memory history, changes it through saves, raw SQL, a
 * restore or an upgrade, and then compares two repositories over the same connection, one of them
 * behind a proxy that forces the reads from the games. The comparison also checks that the totals
 * reach the newest game, since a fallback to the games would make both sides agree without testing
 * anything. The open database is shared through AppDatabase.instance, so one history has to be
 * closed before the next is opened.
 */
import { AppDatabase } from '@core/database/app_database';
import type { Database, DatabaseJob, JobConnection } from '@core/database/database';
import { memoryFileOpener } from '@core/database/node_database';
import { buildImage, legacySchemas } from '@core/database/testing/legacy_schemas';
import { afterEach, describe, expect, it } from 'vitest';
import { GameHistoryRepositoryImpl } from '../../history/data/game_history_repository_impl';
import { type GameRecord, newGameUid } from '../../history/domain/game_record';
import { formatHistoryDate } from '../../history/domain/history_date';
import { OperationEnum } from '../../history/domain/operation_enum';
import { exportBackup } from './backup_file';
import { ProgressRepository } from './progress_repository';
import type { FigureReads } from './progress_totals';
import { restoreBackup } from './restore_backup';

afterEach(async () => {
  await AppDatabase.instance.close();
});

/**
 * Without an argument each call gets a new empty map, so the history starts with no games. Passing
 * a map opens the files it holds, as the upgrade test does with its image. The configuration has
 * to be set before the database is asked for.
 */
async function openHistory(files = new Map<string, Uint8Array>()): Promise<Database> {
  AppDatabase.configure({ open: memoryFileOpener(files), databasesDirectory: '' });
  return AppDatabase.instance.database;
}

/** The same connection, its figures read from the games themselves, never from the stored totals. */
function fromGames(db: Database): Database {
  // The games reads are put in both slots of the job's input, so the result comes from the games
  // whichever slot the job picks. Everything except runJob goes to the real connection.
  return new Proxy(db, {
    get(target, key) {
      if (key === 'runJob') {
        return <I, O>(job: DatabaseJob<I, O>, input: I) =>
          target.runJob(job, {
            totals: (input as FigureReads).games,
            games: (input as FigureReads).games,
          } as I);
      }
      const value = Reflect.get(target, key);
      // Methods are bound to the real connection; called through the proxy unbound, they would run
      // with the proxy as `this`, and their own inner calls would come back through the trap.
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}

/** The same connection on a file that takes no write: every BEGIN fails. */
function unwritable(db: Database): Database {
  return new Proxy(db, {
    get(target, key) {
      if (key === 'runJob') {
        return <I, O>(job: DatabaseJob<I, O>, input: I) =>
          target.runJob(
            {
              ...job,
              // Only run is replaced, and the job still does its own work, but over a connection
              // whose run refuses to open a transaction. Reads go through `all` untouched, so the
              // job can still answer from the games.
              run: (connection: JobConnection, i: I, progress) =>
                job.run(
                  {
                    all: connection.all,
                    run: (sql, args) => {
                      if (/^BEGIN/.test(sql)) throw new Error('SQLITE_FULL: database or disk is full');
                      return connection.run(sql, args);
                    },
                  },
                  i,
                  progress,
                ),
            },
            input,
          );
      }
      const value = Reflect.get(target, key);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}

/**
 * Months count from zero, so this is 20 March 2025 at 18:00 local time. A fixed moment keeps the
 * streak, today's answers and the recent periods independent of the day the tests run.
 */
const now = new Date(2025, 2, 20, 18, 0);

/** A game of `count` answers, `right` of them right, of `sign` problems, on `date`. */
function game(
  date: Date,
  count: number,
  right: number,
  options: { sign?: string; limitMs?: number; uid?: string; durationMs?: number } = {},
): GameRecord {
  // The problem text matters only for its sign: every correct answer is stored as '1', and the
  // first `right` answers match it. Answer times rise by 37 ms and wrap below 1600: answer 24
  // takes 1588 ms and answer 25 takes 725 ms, so the median cannot be read off the stored order.
  const sign = options.sign ?? '+';
  return {
    uid: options.uid ?? newGameUid(),
    date: formatHistoryDate(date),
    duration: options.durationMs ?? 30_000 + count * 1000,
    operationSettings: [{ operation: OperationEnum.addition, startRange: 1, endRange: 20 }],
    subtractionSettings: null,
    exponentiationSettings: null,
    gameSettings: { pauseDisabled: false, numberAnswers: 4, gameDurationMs: options.limitMs ?? 0 },
    problems: Array.from({ length: count }, (_, i) => ({
      problem: `${i + 2} ${sign} 3`,
      correctAnswer: '1',
      userAnswer: i < right ? '1' : '2',
      answerMs: 700 + ((i * 37) % 900),
    })),
  };
}

/** A varied history: several days, operations, time limits, and records to break. */
function history(): GameRecord[] {
  // Listed oldest first, so ids given in saving order follow the dates, and the tests below pick
  // games by id. Two games share 10 February, so that day has to add up to 42 answers, and the
  // 60-second limit has three games with 12, 25 and 40 answers.
  return [
    game(new Date(2025, 1, 10, 9), 12, 10, { limitMs: 60_000 }),
    game(new Date(2025, 1, 10, 20), 30, 29, { sign: 'x', limitMs: 120_000 }),
    game(new Date(2025, 1, 25, 8), 4, 1, { sign: '-' }),
    game(new Date(2025, 2, 1, 7), 25, 25, { sign: '÷', limitMs: 60_000 }),
    game(new Date(2025, 2, 18, 12), 40, 31, { limitMs: 60_000 }),
    game(new Date(2025, 2, 19, 12), 15, 14, { sign: 'x' }),
    game(new Date(2025, 2, 20, 9), 18, 9, { sign: '-', limitMs: 120_000 }),
  ];
}

/** Every figure read from the totals equals the same figure read from the games; the totals are current. */
async function expectTotalsMatchGames(db: Database): Promise<void> {
  const totals = new ProgressRepository(db);
  const games = new ProgressRepository(fromGames(db));
  const newest = await totals.newestGame();
  expect(await totals.load(now)).toEqual(await games.load(now));
  expect(await totals.practiceToday(now)).toEqual(await games.practiceToday(now));
  // Leaving out the newest game exercises the reads that take one game off the totals. With an
  // empty history the id is undefined, and the records are read over every game.
  expect(await totals.records(newest?.id)).toEqual(await games.records(newest?.id));
  expect(await totals.recordsOfNewestGame()).toEqual(await games.recordsOfNewestGame());
  // The figures above came from totals that hold every game, not from the games read again.
  const [state] = await db.query(
    'SELECT s.folded_game_id AS folded, (SELECT MAX(id) FROM games) AS newest FROM progress_state s',
  );
  // In an empty history MAX(id) is null, and the totals must then stand at 0.
  expect(state?.folded).toBe(state?.newest ?? 0);
}

describe('stored progress totals', () => {
  it('equal the figures of the games after each save, an in-place update, a clear and new saves', async () => {
    const db = await openHistory();
    const repository = new GameHistoryRepositoryImpl(db);
    // The empty history is compared first, so the figures must also agree when there is nothing to
    // add up.
    await expectTotalsMatchGames(db);
    for (const record of history()) {
      await repository.save(record);
      await expectTotalsMatchGames(db);
    }
    // A game replayed from the write-ahead store at an earlier state, then saved finished: its row is
    // brought up to date in place.
    const played = game(new Date(2025, 2, 20, 11), 6, 6, { limitMs: 60_000 });
    await repository.save(played);
    await expectTotalsMatchGames(db);
    // The uid comes after the spread because game() makes a new one; keeping the first uid makes
    // this save replace the 6-answer game instead of adding another.
    await repository.save({
      ...game(new Date(2025, 2, 20, 11), 45, 44, { limitMs: 60_000 }),
      uid: played.uid,
    });
    await expectTotalsMatchGames(db);
    // 45 answers pass the 40 of the 18 March game at the same limit. If the earlier state were
    // still counted, the comparison above would differ.
    expect((await new ProgressRepository(db).records()).mostInTimedGame).toContainEqual({
      limitMs: 60_000,
      answered: 45,
    });
    await repository.clear();
    await expectTotalsMatchGames(db);
    expect((await new ProgressRepository(db).load(now)).totalGames).toBe(0);
    await repository.save(game(new Date(2025, 2, 20, 12), 10, 3, { sign: 'x' }));
    await expectTotalsMatchGames(db);
  });

  it('equal the figures of the games after rows are added or removed beneath them', async () => {
    const db = await openHistory();
    const repository = new GameHistoryRepositoryImpl(db);
    for (const record of history()) await repository.save(record);
    // The totals are brought up to date before anything is altered, so each statement below
    // changes rows they already include.
    await expectTotalsMatchGames(db);
    // The cases build on one another in one database, so their order matters: the second removes
    // answers left behind by the first. An answer of no game counts for its operation but belongs
    // to no day. Moving game 5 to 90 seconds takes the 40-answer record away from the 60-second
    // limit, which falls back to the 25 of game 4.
    const cases: [string, string][] = [
      ['a game gone with its parts', 'DELETE FROM games WHERE id = 2'],
      ['its answers gone too', 'DELETE FROM problems WHERE game_id = 2'],
      [
        'an answer of no game',
        "INSERT INTO problems (problem, correct_answer, user_answer) VALUES ('1 x 1', '1', '1')",
      ],
      [
        'an answer added to an old game',
        "INSERT INTO problems (problem, correct_answer, user_answer, game_id) VALUES ('5 + 3', '8', '9', 1)",
      ],
      ['an old game without its settings', 'DELETE FROM game_settings WHERE game_id = 1'],
      ['a clock changed', 'UPDATE games SET duration = duration * 3 WHERE id = 4'],
      ['a time limit changed', 'UPDATE game_settings SET game_duration = 90000 WHERE game_id = 5'],
      ['an answer changed', "UPDATE problems SET user_answer = '1' WHERE game_id = 7"],
    ];
    for (const [what, sql] of cases) {
      await db.execute(sql);
      // The case's name is passed as the message, so a failure tells which change broke the match.
      await expect(expectTotalsMatchGames(db), what).resolves.toBeUndefined();
    }
  });

  it('equal the figures of the games after a restore, into a history with games and into an empty one', async () => {
    const source = await openHistory();
    const games = history();
    for (const record of games) await new GameHistoryRepositoryImpl(source).save(record);
    const backup = await exportBackup(source);
    await AppDatabase.instance.close();

    const partial = await openHistory();
    for (const record of games.slice(0, 2)) await new GameHistoryRepositoryImpl(partial).save(record);
    await expectTotalsMatchGames(partial);
    // The two games already present carry the same uids as in the backup, so only the other five
    // count as restored.
    expect(await restoreBackup(partial, backup)).toBe(games.length - 2);
    await expectTotalsMatchGames(partial);
    await AppDatabase.instance.close();

    const empty = await openHistory();
    // Reading here brings the totals up to date for zero games, so the restore has to be noticed
    // afterwards.
    await expectTotalsMatchGames(empty);
    expect(await restoreBackup(empty, backup)).toBe(games.length);
    await expectTotalsMatchGames(empty);
  });

  it('are made by the upgrade of a version-7 file from the games it holds', async () => {
    const files = new Map<string, Uint8Array>();
    const source = await openHistory(files);
    for (const record of history()) await new GameHistoryRepositoryImpl(source).save(record);
    // The expected figures are taken from the games before the source is closed, so they do not
    // depend on the totals the upgrade makes.
    const expected = await new ProgressRepository(fromGames(source)).load(now);
    // The same rows in a file as version 7 wrote it.
    const rows = await source.query('SELECT * FROM games ORDER BY id');
    const problems = await source.query('SELECT * FROM problems ORDER BY id');
    const settings = await source.query('SELECT * FROM game_settings ORDER BY id');
    await AppDatabase.instance.close();
    const image = await buildImage(legacySchemas[7], 7, async (db) => {
      for (const row of rows) await db.insert('games', row);
      for (const row of problems) await db.insert('problems', row);
      for (const row of settings) await db.insert('game_settings', row);
    });
    const upgraded = await openHistory(new Map([['/app.db', image]]));
    const [state] = await upgraded.query('SELECT folded_game_id AS folded FROM progress_state');
    // This is checked before any figure is read, because a read brings the totals up to date
    // itself and would hide an upgrade that left them empty. The ids run from 1 without gaps, so
    // the largest equals the number of rows.
    expect(state?.folded).toBe(rows.length);
    expect(await new ProgressRepository(upgraded).load(now)).toEqual(expected);
    await expectTotalsMatchGames(upgraded);
  });

  it('still give the figures, read from the games, when the file takes no write', async () => {
    const db = await openHistory();
    const repository = new GameHistoryRepositoryImpl(db);
    for (const record of history().slice(0, 4)) await repository.save(record);
    await expectTotalsMatchGames(db);
    // These three games are saved but not yet read, which leaves the totals at game 4 while the
    // history holds seven.
    for (const record of history().slice(4)) await repository.save(record);
    const shown = await new ProgressRepository(unwritable(db)).load(now);
    // Nothing was written: the totals are still behind, and are brought up to date once they can be.
    const [state] = await db.query('SELECT folded_game_id AS folded FROM progress_state');
    expect(state?.folded).toBe(4);
    expect(shown.totalGames).toBe(7);
    expect(shown).toEqual(await new ProgressRepository(fromGames(db)).load(now));
    await expectTotalsMatchGames(db);
  });

  it('keep the records of games with their counts as those counted from their answers', async () => {
    const db = await openHistory();
    const repository = new GameHistoryRepositoryImpl(db);
    // Ties on accuracy broken by answers, then by the earlier date; medians equal in two games.
    const games = [
      ...history(),
      game(new Date(2025, 2, 2, 9), 20, 20, { limitMs: 60_000 }),
      game(new Date(2025, 2, 3, 9), 30, 30, { sign: 'x' }),
      game(new Date(2025, 1, 28, 9), 30, 30, { sign: '-' }),
      game(new Date(2025, 2, 4, 9), 9, 9),
    ];
    for (const record of games) await repository.save(record);
    const ids = (await db.query('SELECT id FROM games ORDER BY id')).map((r) => Number(r.id));
    // Reads the records over all games and then once with each game left out, so every record is
    // also tested without its holder.
    const read = async () => {
      const progress = new ProgressRepository(db);
      return [await progress.records(), ...(await Promise.all(ids.map((id) => progress.records(id))))];
    };
    const stored = await read();
    // Five games have full accuracy; 30 answers beat 25, 20 and 9, and of the two with 30, 28
    // February comes before 3 March.
    expect(stored[0]?.bestAccuracy).toEqual({ accuracy: 100, answered: 30, date: '2025-02-28T09:00:00.000' });
    // With both counts null, no game can be found through its stored counts, so every record has
    // to come from counting the answers.
    await db.execute('UPDATE games SET problem_count = NULL, correct_count = NULL');
    expect(await read()).toEqual(stored);
    // Some games with counts and some without still give the records of all of them.
    await db.execute(
      'UPDATE games SET problem_count = (SELECT COUNT(*) FROM problems WHERE game_id = games.id), ' +
        'correct_count = (SELECT COUNT(*) FROM problems WHERE game_id = games.id AND correct_answer = user_answer) WHERE id % 2 = 0',
    );
    // Even ids now have counts and odd ones do not, so the best of both groups must be compared to
    // find each record.
    expect(await read()).toEqual(stored);
  });
});
