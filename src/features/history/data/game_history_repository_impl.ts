import type { BatchStatement, Database, Row, SqlValue } from '@core/database/database';
import { historyTables as tables } from '@core/database/history_schema';
import type { DurationMs } from '@core/utils/time_formatter';
import { dropFactsCopy, saveWithFacts } from '@features/learning/data/facts_save';
import {
  type GameHistoryRepository,
  historyPageSize,
  type TotalHistoryMap,
} from '../domain/game_history_repository';
import { type GameRecord, newGameUid } from '../domain/game_record';
import type {
  ExponentiationSettingsModel,
  Game,
  GameSettings,
  OperationSettingsModel,
  Problem,
  SubtractionSettingsModel,
} from '../domain/models';
import {
  type OperationEnum,
  operationEnumFromText,
  operationEnumText,
  operationEnumValues,
} from '../domain/operation_enum';
import type {
  ExponentiationSettingsTuple,
  GameSettingsTuple,
  OperationSettingsTuple,
  ProblemTuple,
  SubtractionSettingsTuple,
} from '../domain/tuples';
import { formatHistoryDate, parseHistoryDate } from './history_date';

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

function nullableNumber(value: SqlValue | undefined): number | null {
  if (value === null || value === undefined) return null;
  return Number(value);
}

function checkInteger(value: number, name: string): number {
  if (!Number.isSafeInteger(value))
    throw new Error(`Cannot save the game: ${name} is not an integer (${value})`);
  return value;
}

function optionalInteger(value: number | null | undefined, name: string): number | null {
  if (value === null || value === undefined) return null;
  return checkInteger(Math.round(value), name);
}

/** The median of the measured answer times, rounded to whole milliseconds; null when none was measured. */
export function medianAnswerMs(problems: readonly ProblemTuple[]): number | null {
  const times = problems
    .map((p) => p.answerMs)
    .filter((ms): ms is number => typeof ms === 'number' && Number.isFinite(ms))
    .sort((a, b) => a - b);
  if (times.length === 0) return null;
  const middle = times.length >> 1;
  return Math.round(times.length % 2 === 1 ? times[middle]! : (times[middle - 1]! + times[middle]!) / 2);
}

function checkText(value: string, name: string): string {
  if (typeof value !== 'string') throw new Error(`Cannot save the game: ${name} is not a text`);
  return value;
}

function checkOperation(operation: OperationEnum): OperationEnum {
  if (!operationEnumValues.includes(operation)) throw new Error('Unknown operation');
  return operation;
}

/** The rows of a page's part, by the game they belong to, each game's in the order read. */
function byGame(rows: readonly Row[]): Map<number, Row[]> {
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

  async add(
    date: Date,
    duration: DurationMs,
    operationSettings: readonly OperationSettingsTuple[],
    subtractionSettings: SubtractionSettingsTuple | null | undefined,
    exponentiationSettings: ExponentiationSettingsTuple | null | undefined,
    gameSettings: GameSettingsTuple,
    problems: readonly ProblemTuple[],
  ): Promise<void> {
    await this.save({
      uid: newGameUid(),
      date: formatHistoryDate(date),
      duration: Math.trunc(duration),
      operationSettings,
      subtractionSettings: subtractionSettings ?? null,
      exponentiationSettings: exponentiationSettings ?? null,
      gameSettings,
      problems,
    });
  }

  async save(record: GameRecord): Promise<boolean> {
    // Everything is checked before anything is sent, and the statements commit as one, so a failure
    // never leaves part of a game behind; the first one stops the batch when the uid is stored already.
    // The facts' memory is updated in the same transaction.
    return saveWithFacts(this._database, record, gameStatements(record));
  }

  async getGames(pageKey: number): Promise<Game[]> {
    if (!Number.isSafeInteger(pageKey) || pageKey < 0) {
      throw new Error(`A page key is a whole number from 0: ${pageKey}`);
    }
    // The page and every part of its games in one call to the database, each part read for the whole
    // page at once; the parts find the page's games by the same query the page itself runs.
    const pageArgs = [historyPageSize, pageKey * historyPageSize];
    const page = `SELECT id FROM ${tables.games} ORDER BY date DESC LIMIT ? OFFSET ?`;
    const ofPage = (table: string) => ({
      sql: `SELECT * FROM ${table} WHERE game_id IN (${page}) ORDER BY game_id, id`,
      args: pageArgs,
    });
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

  async getTotalHistoryData(): Promise<TotalHistoryMap> {
    const [time] = await this._database.query(`SELECT SUM(duration) as timeTaken FROM ${tables.games}`);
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
    };
    const problems = problemRows.map(
      (row): Problem => ({
        problem: textColumn(tables.problems, row, 'problem'),
        correctAnswer: textColumn(tables.problems, row, 'correct_answer'),
        userAnswer: textColumn(tables.problems, row, 'user_answer'),
      }),
    );
    return {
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

function insertRow(table: string, values: Readonly<Record<string, SqlValue>>, uid: string): BatchStatement {
  const columns = Object.keys(values);
  return {
    sql: `INSERT INTO ${table} (${[...columns, 'game_id'].join(', ')}) VALUES (${columns.map(() => '?').join(', ')}, ${ofGame})`,
    args: [...columns.map((c) => values[c] as SqlValue), uid],
  };
}

/** The statements that store one game; they check every value first and throw on a bad one. */
export function gameStatements(record: GameRecord): BatchStatement[] {
  const uid = checkText(record.uid, 'the uid');
  if (uid.length === 0) throw new Error('Cannot save the game: the uid is empty');
  parseHistoryDate(checkText(record.date, 'the date'));
  const statements: BatchStatement[] = [
    {
      sql: `INSERT INTO ${tables.games} (date, duration, uid, median_answer_ms, problem_count, correct_count) SELECT ?, ?, ?, ?, ?, ? WHERE NOT EXISTS (SELECT 1 FROM ${tables.games} WHERE uid = ?)`,
      args: [
        record.date,
        checkInteger(record.duration, 'the duration'),
        uid,
        medianAnswerMs(record.problems),
        record.problems.length,
        record.problems.filter((p) => p.correctAnswer === p.userAnswer).length,
        uid,
      ],
      stopUnlessChanged: true,
    },
  ];
  for (const setting of record.operationSettings) {
    statements.push(
      insertRow(
        tables.operationSettings,
        {
          operation: operationEnumText(checkOperation(setting.operation)),
          start_range: checkInteger(setting.startRange, 'startRange'),
          end_range: checkInteger(setting.endRange, 'endRange'),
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
          start_range: checkInteger(subtraction.startRange, 'startRange'),
          end_range: checkInteger(subtraction.endRange, 'endRange'),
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
          start_base: checkInteger(exponentiation.startBase, 'startBase'),
          end_base: checkInteger(exponentiation.endBase, 'endBase'),
          start_exponent: checkInteger(exponentiation.startExponent, 'startExponent'),
          end_exponent: checkInteger(exponentiation.endExponent, 'endExponent'),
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
          problem: checkText(problem.problem, 'problem'),
          correct_answer: checkText(problem.correctAnswer, 'correctAnswer'),
          user_answer: checkText(problem.userAnswer, 'userAnswer'),
          answer_ms: optionalInteger(problem.answerMs, 'answerMs'),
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
        number_answers: optionalInteger(record.gameSettings.numberAnswers, 'numberAnswers'),
        game_duration: optionalInteger(record.gameSettings.gameDurationMs, 'gameDurationMs'),
      },
      uid,
    ),
  );
  return statements;
}
