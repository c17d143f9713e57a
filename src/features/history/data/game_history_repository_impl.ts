import type { BatchStatement, Database, Row, SqlValue } from '@core/database/database';
import { historyTables as tables } from '@core/database/history_schema';
import { dropFactsCopy, saveWithFacts } from '@features/learning/data/facts_save';
import {
  type GameHistoryRepository,
  historyPageSize,
  type TotalHistoryMap,
} from '../domain/game_history_repository';
import { type GameRecord, gameRecordSchema, parseRecord } from '../domain/game_record';
import { parseHistoryDate } from '../domain/history_date';
import type {
  ExponentiationSettingsModel,
  Game,
  GameSettings,
  OperationSettingsModel,
  Problem,
  SubtractionSettingsModel,
} from '../domain/models';
import { operationEnumFromText, operationEnumText } from '../domain/operation_enum';
import type { ProblemTuple } from '../domain/tuples';

/**
 * Words a stored value for an error message. String() runs first, so numbers are quoted as well:
 * 1.5 becomes the number "1.5".
 */
function describe(value: SqlValue | undefined): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof Uint8Array) return 'a blob';
  return `${typeof value === 'string' ? 'the text' : 'the number'} ${JSON.stringify(String(value))}`;
}

function badRow(table: string, row: Row, column: string, expected: string): Error {
  return new Error(
    `Unreadable history row: ${table}.${column} holds ${describe(row[column])}, not ${expected} (row id ${String(row.id)})`,
  );
}

/**
 * Reads strictly, without converting: the text '5' or the number 1.5 throws, as do null and a
 * missing column.
 */
function integerColumn(table: string, row: Row, column: string): number {
  const value = row[column];
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw badRow(table, row, column, 'an integer');
}

function textColumn(table: string, row: Row, column: string): string {
  const value = row[column];
  if (typeof value === 'string') return value;
  throw badRow(table, row, column, 'a text');
}

/** A column added by a later version: null in rows saved before it. */
function nullableInteger(table: string, row: Row, column: string): number | null {
  return row[column] === null || row[column] === undefined ? null : integerColumn(table, row, column);
}

/**
 * Keeps null apart from 0: SUM over no rows gives NULL, which Number() alone would turn into 0.
 */
function nullableNumber(value: SqlValue | undefined): number | null {
  if (value === null || value === undefined) return null;
  return Number(value);
}

/** The median of the measured answer times, rounded to whole milliseconds; null when none was measured. */
export function medianAnswerMs(problems: readonly ProblemTuple[]): number | null {
  // map and filter give a new array, so sorting leaves the caller's problems in order. The compare
  // function is needed because sort() alone orders numbers as texts, 1000 before 900.
  const times = problems
    .map((p) => p.answerMs)
    .filter((ms): ms is number => typeof ms === 'number' && Number.isFinite(ms))
    .sort((a, b) => a - b);
  if (times.length === 0) return null;
  // Half the length, rounded down. For 900, 1200, 2000 it is 1 and the median is 1200. For 800,
  // 1000, 1501, 3000 it is 2, and the mean of 1000 and 1501, 1250.5, rounds to 1251.
  const middle = times.length >> 1;
  return Math.round(times.length % 2 === 1 ? times[middle]! : (times[middle - 1]! + times[middle]!) / 2);
}

/** The rows of a page's part, by the game they belong to, each game's in the order read. */
export function byGame(rows: readonly Row[]): Map<number, Row[]> {
  const games = new Map<number, Row[]>();
  for (const row of rows) {
    const gameId = Number(row.game_id);
    const list = games.get(gameId);
    if (list) list.push(row);
    else games.set(gameId, [row]);
  }
  return games;
}

/** Reads and writes the history tables over the one connection. */
export class GameHistoryRepositoryImpl implements GameHistoryRepository {
  constructor(private readonly _database: Database) {}

  async save(record: GameRecord): Promise<boolean> {
    // Everything is checked before anything is sent, and the statements commit as one, so a failure
    // never leaves part of a game behind; the first one stops the batch when the uid is stored already
    // as it stands in the record or further on. The facts' memory is updated in the same transaction.
    return saveWithFacts(this._database, record, saveStatements(record));
  }

  async getGames(pageKey: number): Promise<Game[]> {
    if (!Number.isSafeInteger(pageKey) || pageKey < 0) {
      throw new Error(`A page key is a whole number from 0: ${pageKey}`);
    }
    // The page and every part of its games in one call to the database, each part read for the whole
    // page at once; the parts find the page's games by the same query the page itself runs.
    const pageArgs = [historyPageSize, pageKey * historyPageSize];
    // Must keep the same order and limits as the games query below; if they differed, parts would
    // be fetched for games that are not on the page.
    const page = `SELECT id FROM ${tables.games} ORDER BY date DESC LIMIT ? OFFSET ?`;
    // Sorting by id within a game gives its parts back in the order they were inserted.
    const ofPage = (table: string) => ({
      sql: `SELECT * FROM ${table} WHERE game_id IN (${page}) ORDER BY game_id, id`,
      args: pageArgs,
    });
    // The names follow the order of the queries passed to queryMany, so a query added or moved
    // there has to be matched here.
    const [
      rows = [],
      operationRows = [],
      subtractionRows = [],
      exponentiationRows = [],
      settingsRows = [],
      problemRows = [],
    ] = await this._database.queryMany([
      { sql: `SELECT * FROM ${tables.games} ORDER BY date DESC LIMIT ? OFFSET ?`, args: pageArgs },
      ofPage(tables.operationSettings),
      ofPage(tables.subtractionSettings),
      ofPage(tables.exponentiationSettings),
      ofPage(tables.gameSettings),
      ofPage(tables.problems),
    ]);
    const operations = byGame(operationRows);
    const subtractions = byGame(subtractionRows);
    const exponentiations = byGame(exponentiationRows);
    const settings = byGame(settingsRows);
    const problems = byGame(problemRows);
    // Going through the games rows keeps the page's newest-first order. A game without rows for a
    // part gets an empty list or null, and of several settings rows the one with the lowest id is
    // used.
    return rows.map((row) => {
      const gameId = integerColumn(tables.games, row, 'id');
      return this._createGameFromMaps(
        row,
        operations.get(gameId) ?? [],
        subtractions.get(gameId)?.[0] ?? null,
        exponentiations.get(gameId)?.[0] ?? null,
        settings.get(gameId)?.[0] ?? null,
        problems.get(gameId) ?? [],
      );
    });
  }

  async getGame(id: number): Promise<Game | null> {
    if (!Number.isSafeInteger(id)) throw new Error(`A game id is a whole number: ${id}`);
    const ofGame = (table: string) => ({
      sql: `SELECT * FROM ${table} WHERE game_id = ? ORDER BY id`,
      args: [id],
    });
    const [
      [row] = [],
      operationRows = [],
      [subtractionRow] = [],
      [exponentiationRow] = [],
      [settingsRow] = [],
      problemRows = [],
    ] = await this._database.queryMany([
      { sql: `SELECT * FROM ${tables.games} WHERE id = ?`, args: [id] },
      ofGame(tables.operationSettings),
      ofGame(tables.subtractionSettings),
      ofGame(tables.exponentiationSettings),
      ofGame(tables.gameSettings),
      ofGame(tables.problems),
    ]);
    if (!row) return null;
    return this._createGameFromMaps(
      row,
      operationRows,
      subtractionRow ?? null,
      exponentiationRow ?? null,
      settingsRow ?? null,
      problemRows,
    );
  }

  async getTotalHistoryData(): Promise<TotalHistoryMap> {
    // TOTAL adds in floating point and never overflows, where SUM stops the statement past 2^63 (a
    // history restored by an earlier version may hold clocks of any size); NULL still means no games.
    const [time] = await this._database.query(
      `SELECT CASE WHEN COUNT(duration) = 0 THEN NULL ELSE TOTAL(duration) END as timeTaken FROM ${tables.games}`,
    );
    const [counts] = await this._database.query(
      'SELECT COUNT(id) as totalProblems, ' +
        'SUM(CASE WHEN correct_answer = user_answer THEN 1 ELSE 0 END) as correctAnswers ' +
        `FROM ${tables.problems}`,
    );
    return {
      totalProblems: nullableNumber(counts?.totalProblems),
      correctAnswers: nullableNumber(counts?.correctAnswers),
      timeTaken: nullableNumber(time?.timeTaken),
    };
  }

  async clear(): Promise<void> {
    dropFactsCopy(this._database);
    await this._database.transaction(async (tx) => {
      for (const table of [
        tables.games,
        tables.problems,
        tables.operationSettings,
        tables.exponentiationSettings,
        tables.gameSettings,
        tables.subtractionSettings,
        tables.facts,
      ]) {
        await tx.delete(`DELETE FROM ${table}`);
      }
      await tx.execute(`UPDATE ${tables.factsState} SET last_game_id = NULL`);
    });
  }

  private _createGameFromMaps(
    game: Row,
    operationRows: readonly Row[],
    subtractionRow: Row | null,
    exponentiationRow: Row | null,
    gameSettingsRow: Row | null,
    problemRows: readonly Row[],
  ): Game {
    const operationSettings = operationRows.map((row): OperationSettingsModel => {
      const text = textColumn(tables.operationSettings, row, 'operation');
      const operation = operationEnumFromText(text);
      if (!operation)
        throw new Error(
          `Unknown operation ${JSON.stringify(text)} in the history (row id ${String(row.id)})`,
        );
      return {
        operation,
        startRange: integerColumn(tables.operationSettings, row, 'start_range'),
        endRange: integerColumn(tables.operationSettings, row, 'end_range'),
      };
    });
    const subtractionSettings: SubtractionSettingsModel | null = subtractionRow && {
      startRange: integerColumn(tables.subtractionSettings, subtractionRow, 'start_range'),
      endRange: integerColumn(tables.subtractionSettings, subtractionRow, 'end_range'),
      largerFirst: integerColumn(tables.subtractionSettings, subtractionRow, 'larger_first') === 1,
    };
    const exponentiationSettings: ExponentiationSettingsModel | null = exponentiationRow && {
      startBase: integerColumn(tables.exponentiationSettings, exponentiationRow, 'start_base'),
      endBase: integerColumn(tables.exponentiationSettings, exponentiationRow, 'end_base'),
      startExponent: integerColumn(tables.exponentiationSettings, exponentiationRow, 'start_exponent'),
      endExponent: integerColumn(tables.exponentiationSettings, exponentiationRow, 'end_exponent'),
    };
    const gameSettings: GameSettings | null = gameSettingsRow && {
      pauseDisabled: integerColumn(tables.gameSettings, gameSettingsRow, 'pause_disabled') === 1,
      numberAnswers: nullableInteger(tables.gameSettings, gameSettingsRow, 'number_answers'),
      gameDurationMs: nullableInteger(tables.gameSettings, gameSettingsRow, 'game_duration'),
    };
    const problems = problemRows.map(
      (row): Problem => ({
        problem: textColumn(tables.problems, row, 'problem'),
        correctAnswer: textColumn(tables.problems, row, 'correct_answer'),
        userAnswer: textColumn(tables.problems, row, 'user_answer'),
        answerMs: nullableInteger(tables.problems, row, 'answer_ms'),
      }),
    );
    const uid = game.uid;
    return {
      id: integerColumn(tables.games, game, 'id'),
      uid: typeof uid === 'string' ? uid : null,
      date: parseHistoryDate(textColumn(tables.games, game, 'date')),
      duration: integerColumn(tables.games, game, 'duration'),
      problems,
      operationSettings,
      subtractionSettings,
      exponentiationSettings,
      gameSettings,
    };
  }
}

/** The child rows of a game find their game by its uid: the batch runs without a round trip. */
const ofGame = `(SELECT id FROM ${tables.games} WHERE uid = ?)`;

/**
 * Builds an insert whose last column, game_id, is looked up by uid, so the games row has to be
 * inserted first. The keys of values go into the SQL as they are and must be fixed names from the
 * code; the values themselves are bound.
 */
function insertRow(table: string, values: Readonly<Record<string, SqlValue>>, uid: string): BatchStatement {
  // One list drives the names, the placeholders and the arguments, which keeps them aligned. With
  // two keys the SQL has three placeholders, and the uid fills the last.
  const columns = Object.keys(values);
  return {
    sql: `INSERT INTO ${table} (${[...columns, 'game_id'].join(', ')}) VALUES (${columns.map(() => '?').join(', ')}, ${ofGame})`,
    args: [...columns.map((c) => values[c] as SqlValue), uid],
  };
}

function cannotSave(why: string): Error {
  return new Error(`Cannot save the game: ${why}`);
}

const gameColumns = ['date', 'duration', 'uid', 'median_answer_ms', 'problem_count', 'correct_count'];

type CheckedRecord = ReturnType<typeof checked>;

function checked(game: GameRecord) {
  return parseRecord(gameRecordSchema, game, cannotSave);
}

/** The values of the game's own row, in the order of `gameColumns`. */
function gameRow(record: CheckedRecord): SqlValue[] {
  return [
    record.date,
    record.duration,
    record.uid,
    medianAnswerMs(record.problems),
    record.problems.length,
    record.problems.filter((p) => p.correctAnswer === p.userAnswer).length,
  ];
}

/** The statements that store one game; they check every value first, as the game record declares it. */
export function gameStatements(game: GameRecord): BatchStatement[] {
  const record = checked(game);
  return [
    {
      sql: `INSERT INTO ${tables.games} (${gameColumns.join(', ')}) SELECT ${gameColumns.map(() => '?').join(', ')} WHERE NOT EXISTS (SELECT 1 FROM ${tables.games} WHERE uid = ?)`,
      args: [...gameRow(record), record.uid],
      stopUnlessChanged: true,
    },
    ...partStatements(record),
  ];
}

const gameParts = [
  tables.operationSettings,
  tables.subtractionSettings,
  tables.exponentiationSettings,
  tables.problems,
  tables.gameSettings,
];

/**
 * The statements that save one game by its uid: a game not stored yet is added; one stored at an
 * earlier state (the write-ahead store's copy of a game still being played, saved by a replay) is
 * brought to the record's state in place, keeping its id; one stored as far as the record or further
 * is left as it is, and the batch stops. A game only ever gains answers and its clock only moves on,
 * so more answers, or as many with a longer clock, is a later state of it.
 */
export function saveStatements(game: GameRecord): BatchStatement[] {
  const record = checked(game);
  const later =
    `excluded.problem_count > ${tables.games}.problem_count OR ` +
    `(excluded.problem_count = ${tables.games}.problem_count AND excluded.duration > ${tables.games}.duration)`;
  return [
    {
      sql:
        `INSERT INTO ${tables.games} (${gameColumns.join(', ')}) VALUES (${gameColumns.map(() => '?').join(', ')}) ` +
        `ON CONFLICT (uid) DO UPDATE SET ${gameColumns
          .filter((c) => c !== 'uid')
          .map((c) => `${c} = excluded.${c}`)
          .join(', ')} WHERE ${later}`,
      args: gameRow(record),
      stopUnlessChanged: true,
    },
    // A game just added has no parts yet; one brought up to date loses those of its earlier state.
    ...gameParts.map((table) => ({
      sql: `DELETE FROM ${table} WHERE game_id = ${ofGame}`,
      args: [record.uid],
    })),
    ...partStatements(record),
  ];
}

/** The rows of a checked record that hang off its game row. */
function partStatements(record: CheckedRecord): BatchStatement[] {
  const uid = record.uid;
  const statements: BatchStatement[] = [];
  for (const setting of record.operationSettings) {
    statements.push(
      insertRow(
        tables.operationSettings,
        {
          operation: operationEnumText(setting.operation),
          start_range: setting.startRange,
          end_range: setting.endRange,
        },
        uid,
      ),
    );
  }
  const subtraction = record.subtractionSettings;
  if (subtraction) {
    statements.push(
      insertRow(
        tables.subtractionSettings,
        {
          start_range: subtraction.startRange,
          end_range: subtraction.endRange,
          larger_first: subtraction.largerFirst ? 1 : 0,
        },
        uid,
      ),
    );
  }
  const exponentiation = record.exponentiationSettings;
  if (exponentiation) {
    statements.push(
      insertRow(
        tables.exponentiationSettings,
        {
          start_base: exponentiation.startBase,
          end_base: exponentiation.endBase,
          start_exponent: exponentiation.startExponent,
          end_exponent: exponentiation.endExponent,
        },
        uid,
      ),
    );
  }
  for (const problem of record.problems) {
    statements.push(
      insertRow(
        tables.problems,
        {
          problem: problem.problem,
          correct_answer: problem.correctAnswer,
          user_answer: problem.userAnswer,
          answer_ms: problem.answerMs,
        },
        uid,
      ),
    );
  }
  statements.push(
    insertRow(
      tables.gameSettings,
      {
        pause_disabled: record.gameSettings.pauseDisabled ? 1 : 0,
        number_answers: record.gameSettings.numberAnswers ?? null,
        game_duration: record.gameSettings.gameDurationMs ?? null,
      },
      uid,
    ),
  );
  return statements;
}
