/*
 * Runs the game history repository against an in-memory database and checks what it stores, reads,
 * updates, totals and clears. Each test begins with openHistory, which points the shared
 * AppDatabase at a new set of files and returns the repository together with the raw database
 * under it. Tests go in through one and check through the other: saved games are inspected with
 * SQL, and rows written with SQL, broken ones included, are read by the repository. Failures
 * part-way come from failOn, a pattern shared by the whole file, set after opening and cleared
 * before a retry. Both it and the AppDatabase instance are shared state, so the tests must run one
 * after another.
 */
import { AppDatabase } from '@core/database/app_database';
import type { Database } from '@core/database/database';
import { memoryFileOpener } from '@core/database/node_database';
import { buildImage, legacySchemas } from '@core/database/testing/legacy_schemas';
import { afterEach, describe, expect, it } from 'vitest';
import { type GameRecord, newGameUid } from '../domain/game_record';
import { formatHistoryDate } from '../domain/history_date';
import { OperationEnum } from '../domain/operation_enum';
import type { ProblemTuple } from '../domain/tuples';
import { GameHistoryRepositoryImpl } from './game_history_repository_impl';

/**
 * Read anew before each statement, so a test can switch failures on and off while the database is
 * open. Patterns must not carry the g flag: test() would then remember its position and could miss
 * the next matching statement.
 */
let failOn: RegExp | undefined;

/**
 * Gives a test its own database, empty or started from the bytes of an older one. The db and the
 * repository returned share one connection, so a raw query sees what the repository wrote and an
 * injected failure hits the repository's own statements.
 */
async function openHistory(
  image?: Uint8Array,
): Promise<{ db: Database; repository: GameHistoryRepositoryImpl }> {
  const files = new Map<string, Uint8Array>();
  if (image) files.set('/app.db', image);
  // Cleared before the database opens, or a pattern left by the previous test could match a
  // statement that creates or upgrades the schema.
  failOn = undefined;
  AppDatabase.configure({
    databasesDirectory: '',
    open: memoryFileOpener(files, {
      // Throwing here makes the statement fail as a database error would, before it runs. The SQL
      // is repeated in the message, so a test can tell its injected failure from a real one.
      beforeStatement: (sql) => {
        if (failOn?.test(sql)) throw new Error(`injected failure: ${sql}`);
      },
    }),
  });
  // The configuration has to be in place before this first access, which opens the file and brings
  // an older image up to the current schema.
  const db = await AppDatabase.instance.database;
  return { db, repository: new GameHistoryRepositoryImpl(db) };
}

// The instance is shared by all tests, so each one leaves it closed before the next openHistory
// configures it again.
afterEach(async () => {
  await AppDatabase.instance.close();
});

/**
 * The first answer is wrong (48 against 7) and the other two are right, so a whole game counts 3
 * problems and 2 correct ones. Tests slice this list to get other counts: slice(0, 1) is the wrong
 * answer alone, slice(1) the two right ones.
 */
const problems: ProblemTuple[] = [
  { problem: '6 x 8', correctAnswer: '48', userAnswer: '7' },
  { problem: '12 + 5', correctAnswer: '17', userAnswer: '17' },
  { problem: '49 √ 2', correctAnswer: '7', userAnswer: '7' },
];

/** The same answers with their times, one of them not measured. */
const timedProblems: ProblemTuple[] = [
  { ...problems[0]!, answerMs: 2400 },
  { ...problems[1]!, answerMs: 0 },
  { ...problems[2]!, answerMs: null },
];

/** A game as the saver builds one: `parts` over a game of the three problems with no operation settings. */
function gameRecord(date: Date, duration: number, parts: Partial<GameRecord> = {}): GameRecord {
  // Each call makes a new uid, so two records built here count as two games even with equal
  // contents. The spread comes last and replaces whole fields: passing gameSettings drops the
  // default object rather than merging with it.
  return {
    uid: newGameUid(),
    date: formatHistoryDate(date),
    duration,
    operationSettings: [],
    subtractionSettings: null,
    exponentiationSettings: null,
    gameSettings: { pauseDisabled: false },
    problems,
    ...parts,
  };
}

/**
 * The table name goes into the SQL as text, because a placeholder cannot stand for a name; callers
 * pass fixed names only. If no row came back the result would be NaN, which equals no expected
 * count.
 */
async function count(db: Database, table: string): Promise<number> {
  return Number((await db.query(`SELECT COUNT(*) AS n FROM ${table}`))[0]?.n);
}

/**
 * The tables that hold the rows of a game, used to show that a failed or refused save left nothing
 * behind. The facts table is not among them, so the clear test adds it by hand.
 */
const allTables = [
  'games',
  'problems',
  'operation_settings',
  'exponentiation_settings',
  'game_settings',
  'subtraction_settings',
];

describe('GameHistoryRepositoryImpl.save and getGames', () => {
  it('reads back a full game as it was saved', async () => {
    const { repository } = await openHistory();
    // Months count from 0, so this is 5 March. The 123 milliseconds are there to show that the
    // stored text keeps them.
    const date = new Date(2024, 2, 5, 14, 7, 9, 123);
    await repository.save(
      gameRecord(date, 75_000, {
        operationSettings: [
          { operation: OperationEnum.addition, startRange: 1, endRange: 50 },
          { operation: OperationEnum.multiplication, startRange: 0, endRange: 15 },
          { operation: OperationEnum.squareRoot, startRange: 1, endRange: 10 },
        ],
        subtractionSettings: { startRange: -5, endRange: 50, largerFirst: true },
        exponentiationSettings: { startBase: 2, endBase: 2, startExponent: 2, endExponent: 6 },
        gameSettings: { pauseDisabled: true, numberAnswers: 4, gameDurationMs: 60_000 },
        problems: timedProblems,
      }),
    );
    const [game, ...rest] = await repository.getGames(0);
    expect(rest).toEqual([]);
    // An answer time of 0 must come back as 0 and an unmeasured one as null; a truthiness check on
    // the way would merge the two. The id is 1 because this is the first game in a new database.
    expect(game).toEqual({
      id: 1,
      uid: expect.any(String),
      date,
      duration: 75_000,
      problems: [...timedProblems.slice(0, 2), { ...timedProblems[2], answerMs: null }],
      operationSettings: [
        { operation: 'addition', startRange: 1, endRange: 50 },
        { operation: 'multiplication', startRange: 0, endRange: 15 },
        { operation: 'squareRoot', startRange: 1, endRange: 10 },
      ],
      subtractionSettings: { startRange: -5, endRange: 50, largerFirst: true },
      exponentiationSettings: { startBase: 2, endBase: 2, startExponent: 2, endExponent: 6 },
      gameSettings: { pauseDisabled: true, numberAnswers: 4, gameDurationMs: 60_000 },
    });
  });

  it('writes the rows in the stored forms', async () => {
    const { db, repository } = await openHistory();
    await repository.save(
      gameRecord(new Date(2024, 2, 5, 14, 7, 9, 123), 3000, {
        operationSettings: [{ operation: OperationEnum.division, startRange: 1, endRange: 9 }],
        subtractionSettings: { startRange: 0, endRange: 10, largerFirst: false },
        problems: problems.slice(0, 1),
      }),
    );
    // The date is written as local clock time without an offset, so 14:07 in the Date is 14:07 in
    // the text in whatever time zone the test runs.
    expect(await db.query('SELECT date, duration FROM games')).toEqual([
      { date: '2024-03-05T14:07:09.123', duration: 3000 },
    ]);
    // The stored operation carries the "OperationEnum." prefix, while the model read back holds
    // the bare name. Other tests that insert rows by hand must therefore write the prefixed form.
    expect(
      await db.query('SELECT operation, start_range, end_range, game_id FROM operation_settings'),
    ).toEqual([{ operation: 'OperationEnum.division', start_range: 1, end_range: 9, game_id: 1 }]);
    expect(await db.query('SELECT larger_first FROM subtraction_settings')).toEqual([{ larger_first: 0 }]);
    expect(await db.query('SELECT pause_disabled FROM game_settings')).toEqual([{ pause_disabled: 0 }]);
    expect(await db.query('SELECT problem, correct_answer, user_answer FROM problems')).toEqual([
      { problem: '6 x 8', correct_answer: '48', user_answer: '7' },
    ]);
    // Settings that are null in the record leave no row at all, which is how a read can tell "not
    // part of this game" from a row with values.
    expect(await count(db, 'exponentiation_settings')).toBe(0);
  });

  it('reads a subtraction-only game with an empty operation list', async () => {
    const { repository } = await openHistory();
    await repository.save(
      gameRecord(new Date(2024, 5, 1), 1000, {
        subtractionSettings: { startRange: 0, endRange: 50, largerFirst: true },
        problems: problems.slice(1, 2),
      }),
    );
    const [game] = await repository.getGames(0);
    // Subtraction lives in its own table and not in the operation list, so a game of subtraction
    // alone has an empty list, not a missing one.
    expect(game?.operationSettings).toEqual([]);
    expect(game?.subtractionSettings).toEqual({ startRange: 0, endRange: 50, largerFirst: true });
    expect(game?.exponentiationSettings).toBeNull();
    // The record left numberAnswers and gameDurationMs undefined; they are read back as null, so
    // readers of a game have only one form of "not set" to handle.
    expect(game?.gameSettings).toEqual({ pauseDisabled: false, numberAnswers: null, gameDurationMs: null });
  });

  it('pages 23 games 10, 10 and 3, newest first, then nothing', async () => {
    const { repository } = await openHistory();
    expect(await repository.getGames(0)).toEqual([]);
    // Saved out of date order, so the order must come from the query.
    const minutes = Array.from({ length: 23 }, (_, i) => (i * 7) % 23);
    // 7 and 23 share no factor, so the minutes run 0, 7, 14, 21, 5 and on through each value from
    // 0 to 22 once. No two games tie on their date, which gives the expected order a single
    // answer.
    for (const minute of minutes) {
      await repository.save(gameRecord(new Date(2024, 0, 1, 12, minute), minute * 1000, { problems: [] }));
    }
    // The four reads are issued together, and each must still give its own slice: page 2 starts at
    // the 21st game and finds 3, page 3 starts past the end and gives an empty list, not an error.
    const pages = await Promise.all([0, 1, 2, 3].map((page) => repository.getGames(page)));
    expect(pages.map((p) => p.length)).toEqual([10, 10, 3, 0]);
    const order = pages.flat().map((g) => g.date.getMinutes());
    expect(order).toEqual(Array.from({ length: 23 }, (_, i) => 22 - i));
  });

  it('refuses a page key that is not a whole number from 0', async () => {
    const { repository } = await openHistory();
    // A negative, a fractional and a NaN key stand for the ways a number can fail to be a page.
    // The error must arrive as a rejected promise; a synchronous throw would escape the
    // expectation.
    for (const key of [-1, 0.5, Number.NaN]) {
      await expect(repository.getGames(key)).rejects.toThrow(/page key/);
    }
  });

  it('reads a game saved under version 1 with only the settings the upgrade moved', async () => {
    // Builds the file as version 1 laid it out, where subtraction was one more row in
    // operation_settings. Game 1 has such a row between two others and game 2 has none, so the
    // upgrade has to treat them differently.
    const image = await buildImage(legacySchemas[1], 1, async (db) => {
      await db.insert('games', { date: '2020-05-04T03:02:01.000', duration: 42000 });
      await db.insert('games', { date: '2020-05-05T03:02:01.000', duration: 1000 });
      for (const [operation, start, end] of [
        ['OperationEnum.squareRoot', 1, 10],
        ['OperationEnum.subtraction', 3, 30],
        ['OperationEnum.addition', 1, 5],
      ] as const) {
        await db.insert('operation_settings', { operation, start_range: start, end_range: end, game_id: 1 });
      }
      await db.insert('operation_settings', {
        operation: 'OperationEnum.division',
        start_range: 2,
        end_range: 4,
        game_id: 2,
      });
    });
    const { repository } = await openHistory(image);
    const [newer, older] = await repository.getGames(0);
    // The subtraction row has left the list and the other two keep their order. It reappears as
    // subtractionSettings with its range of 3 to 30 and largerFirst false, a flag the old row did
    // not have.
    expect(older?.operationSettings.map((o) => o.operation)).toEqual(['squareRoot', 'addition']);
    expect(older?.subtractionSettings).toEqual({ startRange: 3, endRange: 30, largerFirst: false });
    // Settings that version 1 did not record stay null after the upgrade; no default values are
    // made up for old games.
    expect([older?.exponentiationSettings, older?.gameSettings]).toEqual([null, null]);
    expect(newer?.subtractionSettings).toBeNull();
    expect(newer?.operationSettings).toEqual([{ operation: 'division', startRange: 2, endRange: 4 }]);
    expect(older?.date.getTime()).toBe(new Date(2020, 4, 4, 3, 2, 1).getTime());
  });
});

describe('GameHistoryRepositoryImpl.getGames in one read per page', () => {
  /** The page as read before: the page's games, then each part of each game by its own query. */
  async function referencePage(db: Database, repository: GameHistoryRepositoryImpl, pageKey: number) {
    // Ordered by date alone, with no second key, so games of the same date come in the order the
    // database gives them. The repository must agree with this order, ties included, and with the
    // page size of 10.
    const rows = await db.query('SELECT * FROM games ORDER BY date DESC LIMIT ? OFFSET ?', [
      10,
      pageKey * 10,
    ]);
    // Takes one row at most: a game with two rows in a settings table shows only the first one
    // found, and a game with none gets null.
    const one = async (table: string, id: number) =>
      (await db.query(`SELECT * FROM ${table} WHERE game_id = ? LIMIT 1`, [id]))[0] ?? null;
    // Borrows the repository's own row mapping, so the comparison is about which rows reach a game
    // and in what order, not about how they are converted. Taken off its object, the method loses
    // its receiver, hence build.call with the repository.
    const build = (repository as unknown as { _createGameFromMaps: (...args: unknown[]) => unknown })
      ._createGameFromMaps;
    // Promise.all returns results in the order of its input, so the games keep the order of the
    // page query however the inner queries finish.
    return Promise.all(
      rows.map(async (row) => {
        const id = Number(row.id);
        return build.call(
          repository,
          row,
          await db.query('SELECT * FROM operation_settings WHERE game_id = ?', [id]),
          await one('subtraction_settings', id),
          await one('exponentiation_settings', id),
          await one('game_settings', id),
          await db.query('SELECT * FROM problems WHERE game_id = ?', [id]),
        );
      }),
    );
  }

  it('reads every page with the same games, rows and order as one query per part and game', async () => {
    const { db, repository } = await openHistory();
    // 27 games over 9 distinct dates (ties in the page order), some parts missing, some doubled, and
    // the rows of different games interleaved in their tables.
    for (let i = 0; i < 27; i++) {
      // Three games share each date: ids 1, 10 and 19 all fall on 1 January. With pages of 10,
      // ties also occur across a page boundary.
      await db.insert('games', { date: `2024-01-0${1 + (i % 9)}T10:00:00.000`, duration: i * 1000 });
    }
    // Rounds are the outer loop, so a game's second row lies after the first rows of all the
    // others. A reader that assumed a game's rows lie together would mix games up.
    for (let round = 0; round < 2; round++) {
      for (let id = 1; id <= 27; id++) {
        // Game 1 gets both rows (1 and 2 are not multiples of 3), game 2 only the one of round 0,
        // game 3 only the one of round 1.
        if ((id + round) % 3 !== 0) {
          await db.insert('operation_settings', {
            operation: 'OperationEnum.addition',
            start_range: round,
            end_range: id,
            game_id: id,
          });
        }
        if (id % 4 === 0 || (round === 1 && id % 8 === 0)) {
          await db.insert('subtraction_settings', {
            larger_first: round,
            start_range: 0,
            end_range: id,
            game_id: id,
          });
        }
        // Games 5, 10, 15, 20 and 25 get two rows that differ in start_base, so picking another
        // row than the reference does would show.
        if (id % 5 === 0) {
          await db.insert('exponentiation_settings', {
            start_base: round,
            end_base: 3,
            start_exponent: 2,
            end_exponent: id,
            game_id: id,
          });
        }
        // Each game has a row with the flag off, and every sixth game has a second one with the
        // flag on.
        if (round === 0 || id % 6 === 0)
          await db.insert('game_settings', { pause_disabled: round, game_id: id });
        await db.insert('problems', {
          problem: `${id} + ${round}`,
          correct_answer: String(id + round),
          user_answer: String(id),
          game_id: id,
        });
      }
    }
    // Page 3 lies past the 27 games, so the empty page is compared too. The label names the page
    // whose comparison failed.
    for (const pageKey of [0, 1, 2, 3]) {
      expect(await repository.getGames(pageKey), `page ${pageKey}`).toEqual(
        await referencePage(db, repository, pageKey),
      );
    }
    // Keeps the comparison from passing on two equally empty results: after two pages of 10, 7 of
    // the 27 games remain.
    expect((await repository.getGames(2)).length).toBe(7);
  });
});

describe('GameHistoryRepositoryImpl.getGame', () => {
  it('reads one game with its own rows only, in stored order, as its page reads it', async () => {
    const { db, repository } = await openHistory();
    for (let day = 1; day <= 3; day++) {
      await db.insert('games', {
        date: `2024-01-0${day}T10:00:00.000`,
        duration: day * 1000,
        uid: `g${day}`,
      });
    }
    // The rows of the three games interleaved, the answer times of older rows missing.
    for (let i = 0; i < 9; i++) {
      // Rows go to games 1, 2, 3, 1, 2, 3 and so on, so game 2 owns those with i = 1, 4 and 7. The
      // first row of each game has no answer time.
      const gameId = 1 + (i % 3);
      await db.insert('problems', {
        problem: `${i} + ${gameId}`,
        correct_answer: String(i + gameId),
        user_answer: String(i % 2 === 0 ? i + gameId : i),
        answer_ms: i < 3 ? null : 100 * i,
        game_id: gameId,
      });
      // In these first three passes gameId is i + 1, so each game gets one settings row:
      // number_answers is 0 for game 1, 4 for game 2 and null for game 3.
      if (i < 3) {
        await db.insert('game_settings', {
          pause_disabled: 0,
          number_answers: gameId === 3 ? null : 4 * (gameId - 1),
          game_duration: gameId === 3 ? null : 30_000,
          game_id: gameId,
        });
      }
    }
    const game = await repository.getGame(2);
    expect(game?.uid).toBe('g2');
    // Traced for game 2: i = 1 is odd, so the user's answer is 1 where 3 is right; i = 4 is even
    // and answers 6 correctly after 400 ms; i = 7 is odd and answers 7 where 9 is right.
    expect(game?.problems).toEqual([
      { problem: '1 + 2', correctAnswer: '3', userAnswer: '1', answerMs: null },
      { problem: '4 + 2', correctAnswer: '6', userAnswer: '6', answerMs: 400 },
      { problem: '7 + 2', correctAnswer: '9', userAnswer: '7', answerMs: 700 },
    ]);
    expect(game?.gameSettings).toEqual({ pauseDisabled: false, numberAnswers: 4, gameDurationMs: 30_000 });
    const page = await repository.getGames(0);
    // A single read and a page read must build the same object for the same id, so a screen can
    // use either one.
    for (const id of [1, 2, 3]) {
      expect(await repository.getGame(id)).toEqual(page.find((g) => g.id === id));
    }
    expect((await repository.getGame(3))?.gameSettings).toEqual({
      pauseDisabled: false,
      numberAnswers: null,
      gameDurationMs: null,
    });
  });

  it('gives null for a game the history does not hold, and refuses an id that is not one', async () => {
    const { repository } = await openHistory();
    await repository.save(gameRecord(new Date(2024, 0, 1), 1000));
    // A game that is not there is an ordinary answer and gives null, both for an id never used and
    // for one that was cleared. NaN can be no id at all, so it rejects instead.
    expect(await repository.getGame(2)).toBeNull();
    await repository.clear();
    expect(await repository.getGame(1)).toBeNull();
    await expect(repository.getGame(Number.NaN)).rejects.toThrow('A game id is a whole number: NaN');
  });

  it('names an answer time that is not a number of milliseconds', async () => {
    const { db, repository } = await openHistory();
    await repository.save(gameRecord(new Date(2024, 0, 1), 1000));
    // Written with raw SQL because the typed record has no place for a text here. The column keeps
    // the word as text, and the read must name the table, the column, the value and the row id, so
    // that the bad row can be found.
    await db.execute("UPDATE problems SET answer_ms = 'slow' WHERE id = 2");
    await expect(repository.getGame(1)).rejects.toThrow(
      /problems\.answer_ms holds the text "slow", not an integer \(row id 2\)/,
    );
  });
});

describe('reading rows that break the stored format', () => {
  // Rows of a second game (id 2) beside a good one; a games row stands for itself.
  const secondGame = "INSERT INTO games (id, date, duration) VALUES (2, '2024-03-05T14:07:09.123', 5000)";
  // Each case holds a name, one statement that stores a bad row, and the message expected on
  // reading. Statements on the other tables use game_id 2, the id that secondGame sets, while
  // those on games bring their own game.
  it.each([
    [
      'a null date',
      'INSERT INTO games (date, duration) VALUES (NULL, 5000)',
      /games\.date holds null, not a text/,
    ],
    [
      'a malformed date',
      "INSERT INTO games (date, duration) VALUES ('5 March 2024', 5000)",
      /Not a stored game date/,
    ],
    [
      'a text duration',
      "INSERT INTO games (date, duration) VALUES ('2024-03-05T14:07:09.123', 'long')",
      /games\.duration holds the text "long", not an integer/,
    ],
    [
      'a fractional duration',
      "INSERT INTO games (date, duration) VALUES ('2024-03-05T14:07:09.123', 1.5)",
      /games\.duration .* not an integer/,
    ],
    [
      'an unknown operation',
      "INSERT INTO operation_settings (operation, start_range, end_range, game_id) VALUES ('OperationEnum.exponentiation', 1, 2, 2)",
      /Unknown operation "OperationEnum.exponentiation"/,
    ],
    [
      'a null range',
      "INSERT INTO operation_settings (operation, start_range, end_range, game_id) VALUES ('OperationEnum.addition', NULL, 2, 2)",
      /operation_settings\.start_range holds null/,
    ],
    [
      'a null problem text',
      "INSERT INTO problems (problem, correct_answer, user_answer, game_id) VALUES ('1 + 1', '2', NULL, 2)",
      /problems\.user_answer holds null/,
    ],
    [
      'a blob answer',
      "INSERT INTO problems (problem, correct_answer, user_answer, game_id) VALUES ('1 + 1', X'32', '2', 2)",
      /problems\.correct_answer holds a blob, not a text/,
    ],
    [
      'a null exponent',
      'INSERT INTO exponentiation_settings (start_base, end_base, start_exponent, end_exponent, game_id) VALUES (2, 3, 2, NULL, 2)',
      /exponentiation_settings\.end_exponent holds null/,
    ],
    [
      'a text flag',
      "INSERT INTO game_settings (pause_disabled, game_id) VALUES ('yes', 2)",
      /game_settings\.pause_disabled .* not an integer/,
    ],
  ])('fails the whole page on %s', async (_case, statement, message) => {
    const { db, repository } = await openHistory();
    // A readable game is stored first, so the page has something valid it could have returned. The
    // test shows that one bad row rejects the whole page instead of being skipped or costing only
    // its own game.
    await repository.save(gameRecord(new Date(2024, 0, 1), 1000, { problems: problems }));
    // A settings or problem row is only read through its game, so game 2 has to exist for the bad
    // row to come into the page.
    if (!statement.startsWith('INSERT INTO games')) await db.execute(secondGame);
    await db.execute(statement);
    await expect(repository.getGames(0)).rejects.toThrow(message);
  });

  it('takes only 1 as true in the flag columns', async () => {
    const { db, repository } = await openHistory();
    // The rows are inserted directly because a save takes booleans and could not write a 2. The 2
    // must read as false: the test is for equality with 1, not for a non-zero value.
    const gameId = await db.insert('games', { date: '2024-03-05T14:07:09.123', duration: 0 });
    await db.insert('subtraction_settings', {
      larger_first: 2,
      start_range: 0,
      end_range: 1,
      game_id: gameId,
    });
    await db.insert('game_settings', { pause_disabled: 1, game_id: gameId });
    const [read] = await repository.getGames(0);
    expect(read?.subtractionSettings?.largerFirst).toBe(false);
    expect(read?.gameSettings?.pauseDisabled).toBe(true);
  });
});

describe('GameHistoryRepositoryImpl.save as one transaction', () => {
  it('leaves nothing when an insert fails part-way, and the next game saves whole', async () => {
    const { db, repository } = await openHistory();
    // The record below fills every kind of settings, so whatever was inserted before the failure
    // would show up as a row in one of the tables if it were not rolled back.
    failOn = /^INSERT INTO problems/;
    await expect(
      repository.save(
        gameRecord(new Date(2024, 0, 1), 1000, {
          operationSettings: [{ operation: OperationEnum.addition, startRange: 1, endRange: 2 }],
          subtractionSettings: { startRange: 0, endRange: 1, largerFirst: false },
          exponentiationSettings: { startBase: 2, endBase: 2, startExponent: 2, endExponent: 2 },
          problems: problems,
        }),
      ),
    ).rejects.toThrow(/injected failure: INSERT INTO problems/);
    for (const table of allTables) expect(await count(db, table), table).toBe(0);
    failOn = undefined;
    // The same connection is used again without reopening, so this also shows that the failed
    // transaction was ended and does not block or swallow the next one.
    await repository.save(gameRecord(new Date(2024, 0, 2), 1000, { gameSettings: { pauseDisabled: true } }));
    expect(await repository.getGames(0)).toHaveLength(1);
    expect(await count(db, 'problems')).toBe(3);
  });

  it('refuses bad values before writing anything', async () => {
    const { db, repository } = await openHistory();
    const settings = { pauseDisabled: false };
    // The attempts are functions, not promises, so each save starts when the loop reaches it and
    // its rejection is handled at once. The cast on 'exponentiation' gets a value past the type
    // that only a check at run time can refuse.
    const attempts: [string, () => Promise<unknown>, RegExp][] = [
      [
        'NaN duration',
        () => repository.save(gameRecord(new Date(), Number.NaN, { gameSettings: settings })),
        /duration/,
      ],
      [
        'unknown operation',
        () =>
          repository.save(
            gameRecord(new Date(), 1000, {
              operationSettings: [
                { operation: 'exponentiation' as OperationEnum, startRange: 1, endRange: 2 },
              ],
              gameSettings: settings,
            }),
          ),
        /not a known operation/,
      ],
      [
        'fractional range',
        () =>
          repository.save(
            gameRecord(new Date(), 1000, {
              subtractionSettings: { startRange: 0.5, endRange: 2, largerFirst: true },
              gameSettings: settings,
              problems: [],
            }),
          ),
        /startRange/,
      ],
    ];
    for (const [name, attempt, message] of attempts) await expect(attempt(), name).rejects.toThrow(message);
    for (const table of allTables) expect(await count(db, table), table).toBe(0);
  });

  it('makes a page read issued during a save wait for the whole game', async () => {
    const { repository } = await openHistory();
    // Not awaited on purpose: the page read must be issued while the save is still under way. If
    // it ran between the statements of the save, it would find the game with some of its problems
    // or settings missing.
    const saving = repository.save(
      gameRecord(new Date(2024, 0, 1), 1000, {
        operationSettings: [{ operation: OperationEnum.addition, startRange: 1, endRange: 2 }],
        problems: problems,
      }),
    );
    const page = repository.getGames(0);
    await saving;
    const [game] = await page;
    expect(game?.problems).toHaveLength(3);
    expect(game?.gameSettings).toEqual({ pauseDisabled: false, numberAnswers: null, gameDurationMs: null });
  });
});

describe('GameHistoryRepositoryImpl.save', () => {
  // The uid is fixed here, unlike in gameRecord, so saving this record again means the same game.
  // Tests that need another game spread it and change the uid.
  const record: GameRecord = {
    uid: 'game-1',
    date: '2024-03-05T14:07:09.123',
    duration: 4000,
    operationSettings: [{ operation: OperationEnum.division, startRange: 1, endRange: 9 }],
    subtractionSettings: { startRange: 0, endRange: 9, largerFirst: true },
    exponentiationSettings: null,
    gameSettings: { pauseDisabled: true },
    problems,
  };

  it('stores a game, and folds its answers into the facts, once however often it is saved', async () => {
    const { db, repository } = await openHistory();
    // The result tells whether the save changed the history: true when the game was stored, false
    // when the same game was already there in the same state.
    expect(await repository.save(record)).toBe(true);
    expect(await repository.save(record)).toBe(false);
    expect(await repository.save({ ...record, uid: 'game-2' })).toBe(true);
    expect(await db.query('SELECT id, uid, date, duration FROM games ORDER BY id')).toEqual([
      { id: 1, uid: 'game-1', date: '2024-03-05T14:07:09.123', duration: 4000 },
      { id: 2, uid: 'game-2', date: '2024-03-05T14:07:09.123', duration: 4000 },
    ]);
    expect(await db.query('SELECT game_id, COUNT(*) AS n FROM problems GROUP BY game_id')).toEqual([
      { game_id: 1, n: 3 },
      { game_id: 2, n: 3 },
    ]);
    // Facts are keyed by the problem text and add up over games. Each was answered once in each of
    // the two games, and the repeated save added nothing; 6 x 8 was wrong both times, so its
    // right_answers stays 0.
    expect(await db.query('SELECT key, answers, right_answers FROM facts ORDER BY key')).toEqual([
      { key: '12 + 5', answers: 2, right_answers: 2 },
      { key: '49 √ 2', answers: 2, right_answers: 2 },
      { key: '6 x 8', answers: 2, right_answers: 0 },
    ]);
    // Marks the newest game whose answers are in the facts. It moves together with them, so
    // comparing it with the games shows whether the facts are current.
    expect(await db.query('SELECT last_game_id FROM facts_state')).toEqual([{ last_game_id: 2 }]);
    const [newest] = await repository.getGames(0);
    expect(newest?.subtractionSettings).toEqual({ startRange: 0, endRange: 9, largerFirst: true });
    expect(newest?.gameSettings).toEqual({ pauseDisabled: true, numberAnswers: null, gameDurationMs: null });
  });

  // A replay may have saved the write-ahead store's copy of a game before its end.
  const earlier: GameRecord = { ...record, duration: 3000, problems: problems.slice(1) };
  // The stored state has 2 answers and 3000 ms. More answers win; with as many answers a longer
  // duration wins; anything else is ignored. So 2 answers at 3001 ms replace it, while 1 answer at
  // 9000 ms does not, as the duration counts only between equal numbers of answers.
  it.each([
    ['more answers', { problems, duration: 3000 }, true],
    ['as many answers and a longer clock', { problems: problems.slice(1), duration: 3001 }, true],
    ['the same state', {}, false],
    ['as many answers and a shorter clock', { problems: problems.slice(1), duration: 2000 }, false],
    ['fewer answers and a longer clock', { problems: problems.slice(2), duration: 9000 }, false],
  ] as const)(
    'given a game stored earlier on, a record with %s replaces it: %s',
    async (_name, change, replaces) => {
      const { db, repository } = await openHistory();
      // Another game takes id 1 first, so the game being updated is id 2, and a replacement that
      // touched rows of other games would be noticed.
      await repository.save({ ...record, uid: 'before' });
      expect(await repository.save(earlier)).toBe(true);
      // The date differs in each case, also in the one that counts as the same state, so a new
      // date alone must not cause a replacement. It also shows which of the two records was kept.
      const later: GameRecord = { ...earlier, ...change, date: '2024-03-05T14:09:00.000' };
      expect(await repository.save(later)).toBe(replaces);
      const kept = replaces ? later : earlier;
      // The id stays 2 after a replacement, so references to the game still hold. The stored
      // counts must follow the kept record: 3 problems with 2 correct after the full one, 2 and 2
      // if the earlier one stays.
      expect(
        await db.query(
          `SELECT id, date, duration, problem_count, correct_count FROM games WHERE uid = 'game-1'`,
        ),
      ).toEqual([
        {
          id: 2,
          date: kept.date,
          duration: kept.duration,
          problem_count: kept.problems.length,
          correct_count: kept.problems.filter((p) => p.correctAnswer === p.userAnswer).length,
        },
      ]);
      expect(
        await db.query('SELECT problem, user_answer FROM problems WHERE game_id = 2 ORDER BY id'),
      ).toEqual(kept.problems.map((p) => ({ problem: p.problem, user_answer: p.userAnswer })));
      // A replacement must remove the old settings rows before it adds the new ones; otherwise
      // game 2 would show 2 rows here.
      for (const table of ['operation_settings', 'subtraction_settings', 'game_settings']) {
        expect(await db.query(`SELECT game_id, COUNT(*) AS n FROM ${table} GROUP BY game_id`), table).toEqual(
          [
            { game_id: 1, n: 1 },
            { game_id: 2, n: 1 },
          ],
        );
      }
      // The totals count the game once in its kept state: 3 + 3 = 6 problems when the full record
      // replaced it, 3 + 2 = 5 when it did not.
      const totals = await repository.getTotalHistoryData();
      expect(totals.totalProblems).toBe(problems.length + kept.problems.length);
    },
  );

  it('keeps the earlier state whole when bringing a game up to date fails part-way', async () => {
    const { db, repository } = await openHistory();
    await repository.save(earlier);
    // Whole rows with their ids, so the later comparison also catches problems that were deleted
    // and written again under new ids.
    const before = await db.query('SELECT * FROM problems ORDER BY id');
    // This save would replace a stored game, so a failure here could cost the older state as well
    // as the new one. The game, its problems and its settings must all be as they were.
    failOn = /^INSERT INTO game_settings/;
    await expect(repository.save(record)).rejects.toThrow(/injected failure/);
    expect(await db.query('SELECT duration, problem_count FROM games')).toEqual([
      { duration: 3000, problem_count: 2 },
    ]);
    expect(await db.query('SELECT * FROM problems ORDER BY id')).toEqual(before);
    expect(await count(db, 'game_settings')).toBe(1);
    failOn = undefined;
    expect(await repository.save(record)).toBe(true);
    expect(await count(db, 'problems')).toBe(3);
    expect(await count(db, 'game_settings')).toBe(1);
  });

  it.each([
    ['the first save, which reads the memory in its transaction', 0],
    ['a later save, sent as one batch', 1],
  ])('saves the game when its facts cannot be written (%s), leaving the memory behind', async (_, before) => {
    const { db, repository } = await openHistory();
    for (let i = 0; i < before; i++)
      expect(await repository.save({ ...record, uid: `before-${i}` })).toBe(true);
    // After the facts are written: what was written of the memory is undone with the rest of it.
    failOn = /^UPDATE facts_state/;
    // The facts are secondary to the game: when they cannot be written the save still succeeds and
    // reports true, where a failure on the game's own tables would reject.
    expect(await repository.save(record)).toBe(true);
    failOn = undefined;
    expect(await count(db, 'games')).toBe(before + 1);
    expect(await count(db, 'problems')).toBe(3 * (before + 1));
    const answers = async () => (await db.query("SELECT answers FROM facts WHERE key = '6 x 8'"))[0]?.answers;
    // With no earlier game the fact has no row, so the answer is undefined; with one earlier game
    // it stays at 1 and does not become 2.
    expect(await answers()).toBe(before === 0 ? undefined : before);
    // Behind: the next game is not folded on top of a memory that misses one.
    expect(await repository.save({ ...record, uid: 'after' })).toBe(true);
    expect(await answers()).toBe(before === 0 ? undefined : before);
    // With before = 1 the mark stays on game 1, although games 2 and 3 are stored by now. With
    // before = 0 no game was ever folded in, and the mark is null.
    expect(await db.query('SELECT last_game_id FROM facts_state')).toEqual([
      { last_game_id: before || null },
    ]);
  });

  it('keeps nothing of a game whose save fails part-way, and saves it whole on the next try', async () => {
    const { db, repository } = await openHistory();
    // Here the game is new, so the rollback must leave no row at all. The retry must then return
    // true: a false would mean that the uid had survived the failed save.
    failOn = /^INSERT INTO game_settings/;
    await expect(repository.save(record)).rejects.toThrow(/injected failure/);
    for (const table of allTables) expect(await count(db, table), table).toBe(0);
    failOn = undefined;
    expect(await repository.save(record)).toBe(true);
    expect(await count(db, 'problems')).toBe(3);
    expect(await count(db, 'game_settings')).toBe(1);
  });

  // Each case changes one field of a record that is otherwise valid, so the refusal can only come
  // from that field, and the message has to name it.
  it.each([
    ['an empty uid', { uid: '' }, /uid/],
    ['a date not in the stored form', { date: '5 March 2024' }, /not a stored game date/i],
    ['a fractional duration', { duration: 1.5 }, /duration/],
  ] as const)('refuses %s before sending anything', async (_name, change, message) => {
    const { db, repository } = await openHistory();
    await expect(repository.save({ ...record, ...change })).rejects.toThrow(message);
    expect(await count(db, 'games')).toBe(0);
  });
});

describe('GameHistoryRepositoryImpl.getTotalHistoryData', () => {
  it('gives 0, null and null on an empty history', async () => {
    const { repository } = await openHistory();
    // A count over no rows is 0, while a SQL sum over no rows is null. Callers have to handle null
    // for the correct answers and the time before the first game is saved.
    expect(await repository.getTotalHistoryData()).toEqual({
      totalProblems: 0,
      correctAnswers: null,
      timeTaken: null,
    });
  });

  it('counts problems, answers equal as texts, and milliseconds over all games', async () => {
    const { db, repository } = await openHistory();
    await repository.save(gameRecord(new Date(2024, 0, 1), 60_000, { problems: problems }));
    await repository.save(
      gameRecord(new Date(2024, 0, 2), 15_000, {
        problems: [{ problem: '0 - 1', correctAnswer: '-1', userAnswer: '-2' }],
      }),
    );
    // An answer equal in value but not as text, as no version of the app writes it, counts as wrong.
    await db.execute("UPDATE problems SET user_answer = '-01' WHERE user_answer = '-2'");
    // A game without problems still adds its 5,000 ms, which a sum taken over the problem rows
    // would lose: 60,000 + 15,000 + 5,000 = 80,000. The first game gives 2 correct answers of 3
    // and the second none of 1.
    await repository.save(gameRecord(new Date(2024, 0, 3), 5_000, { problems: [] }));
    expect(await repository.getTotalHistoryData()).toEqual({
      totalProblems: 4,
      correctAnswers: 2,
      timeTaken: 80_000,
    });
  });
});

describe('GameHistoryRepositoryImpl.getTotalHistoryData over absurd durations', () => {
  it('adds up clocks whose sum passes 64-bit integers instead of failing', async () => {
    const { db, repository } = await openHistory();
    // As a restore of an earlier version let them in: 1,025 clocks of 2^53 - 1 ms.
    await db.execute(
      'INSERT INTO games (date, duration) ' +
        'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 1025) ' +
        "SELECT '2024-01-01T00:00:00.000', 9007199254740991 FROM n",
    );
    const totals = await repository.getTotalHistoryData();
    expect(totals.totalProblems).toBe(0);
    // A sum of this size is a floating-point number whose neighbours lie 2,048 apart, so it cannot
    // be compared exactly. A precision of -10 accepts a difference below 5,000,000,000, tiny
    // beside a total of about 9.2 * 10^18.
    expect(totals.timeTaken).toBeCloseTo(1025 * 9007199254740991, -10);
  });
});

describe('GameHistoryRepositoryImpl.clear', () => {
  it('empties every table, and new games get ids above any used before', async () => {
    const { db, repository } = await openHistory();
    for (let i = 0; i < 3; i++) {
      await repository.save(
        gameRecord(new Date(2024, 0, i + 1), 1000, {
          operationSettings: [{ operation: OperationEnum.addition, startRange: 1, endRange: 2 }],
          subtractionSettings: { startRange: 0, endRange: 1, largerFirst: true },
          exponentiationSettings: { startBase: 2, endBase: 2, startExponent: 2, endExponent: 2 },
          problems: problems,
        }),
      );
    }
    // Three games with the same three problems give three facts, one for each text and not one for
    // each answer.
    expect(await count(db, 'facts')).toBe(3);
    await repository.clear();
    for (const table of [...allTables, 'facts']) expect(await count(db, table), table).toBe(0);
    expect(await repository.getGames(0)).toEqual([]);
    await repository.save(gameRecord(new Date(2024, 1, 1), 1000, { problems: problems.slice(0, 1) }));
    // The cleared games used ids 1 to 3 and their problems 1 to 9, so the next are 4 and 10. Ids
    // are not handed out again, so an old id kept somewhere cannot come to mean a new game.
    expect(await db.query('SELECT id FROM games')).toEqual([{ id: 4 }]);
    expect(await db.query('SELECT id FROM problems')).toEqual([{ id: 10 }]);
    // The memory starts again with the new game, as current as before.
    expect(await db.query('SELECT key, answers FROM facts')).toEqual([{ key: '6 x 8', answers: 1 }]);
    expect(await db.query('SELECT last_game_id FROM facts_state')).toEqual([{ last_game_id: 4 }]);
  });

  it('rolls back and raises when a delete fails', async () => {
    const { db, repository } = await openHistory();
    await repository.save(gameRecord(new Date(2024, 0, 1), 1000, { problems: problems }));
    // Fails one delete among several. Tables emptied before it must get their rows back, so the
    // counts are again those of the one saved game: 1 game, 3 problems and 1 settings row.
    failOn = /^DELETE FROM game_settings/;
    await expect(repository.clear()).rejects.toThrow(/injected failure/);
    expect([await count(db, 'games'), await count(db, 'problems'), await count(db, 'game_settings')]).toEqual(
      [1, 3, 1],
    );
  });
});
