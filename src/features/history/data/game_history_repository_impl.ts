import type { Database, Row, SqlExecutor, SqlValue } from '../../../core/database/database';
import { historyTables as tables } from '../../../core/database/history_schema';
import type { DurationMs } from '../../../core/utils/time_formatter';
import {
  type GameHistoryRepository,
  historyPageSize,
  type TotalHistoryMap,
} from '../domain/game_history_repository';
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

function checkText(value: string, name: string): string {
  if (typeof value !== 'string') throw new Error(`Cannot save the game: ${name} is not a text`);
  return value;
}

function checkOperation(operation: OperationEnum): OperationEnum {
  if (!operationEnumValues.includes(operation)) throw new Error('Unknown operation');
  return operation;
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
    // Everything is checked before the first insert, and the inserts share one transaction, so a
    // failure never leaves part of a game behind.
    const dateText = formatHistoryDate(date);
    const durationMs = checkInteger(Math.trunc(duration), 'the duration');
    await this._database.transaction(async (tx) => {
      const gameId = await tx.insert(tables.games, { date: dateText, duration: durationMs });
      await this._addOperationSettings(tx, gameId, operationSettings);
      if (subtractionSettings) await this._addSubtractionSettings(tx, gameId, subtractionSettings);
      if (exponentiationSettings) await this._addExponentiationSettings(tx, gameId, exponentiationSettings);
      await this._addProblems(tx, gameId, problems);
      await this._addGameSettings(tx, gameId, gameSettings);
    });
  }

  async getGames(pageKey: number): Promise<Game[]> {
    if (!Number.isSafeInteger(pageKey) || pageKey < 0) {
      throw new Error(`A page key is a whole number from 0: ${pageKey}`);
    }
    const rows = await this._database.query(
      `SELECT * FROM ${tables.games} ORDER BY date DESC LIMIT ? OFFSET ?`,
      [historyPageSize, pageKey * historyPageSize],
    );
    // Every part of every game of the page is asked for at once, in the order of the parts; the
    // connection sends them without waiting for each answer, and the list keeps the order of the page.
    const games = await Promise.all(
      rows.map(async (row) => {
        const gameId = integerColumn(tables.games, row, 'id');
        const [operationSettings, subtractionSettings, exponentiationSettings, gameSettings, problems] =
          await Promise.all([
            this._getOperationSettings(gameId),
            this._getSingleRow(tables.subtractionSettings, gameId),
            this._getSingleRow(tables.exponentiationSettings, gameId),
            this._getSingleRow(tables.gameSettings, gameId),
            this._getProblems(gameId),
          ]);
        return this._createGameFromMaps(
          row,
          operationSettings,
          subtractionSettings,
          exponentiationSettings,
          gameSettings,
          problems,
        );
      }),
    );
    return games;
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
    await this._database.transaction(async (tx) => {
      for (const table of [
        tables.games,
        tables.problems,
        tables.operationSettings,
        tables.exponentiationSettings,
        tables.gameSettings,
        tables.subtractionSettings,
      ]) {
        await tx.delete(`DELETE FROM ${table}`);
      }
    });
  }

  private async _addOperationSettings(
    tx: SqlExecutor,
    gameId: number,
    settings: readonly OperationSettingsTuple[],
  ): Promise<void> {
    for (const setting of settings) {
      await tx.insert(tables.operationSettings, {
        operation: operationEnumText(checkOperation(setting.operation)),
        start_range: checkInteger(setting.startRange, 'startRange'),
        end_range: checkInteger(setting.endRange, 'endRange'),
        game_id: gameId,
      });
    }
  }

  private async _addSubtractionSettings(
    tx: SqlExecutor,
    gameId: number,
    settings: SubtractionSettingsTuple,
  ): Promise<void> {
    await tx.insert(tables.subtractionSettings, {
      start_range: checkInteger(settings.startRange, 'startRange'),
      end_range: checkInteger(settings.endRange, 'endRange'),
      larger_first: settings.largerFirst ? 1 : 0,
      game_id: gameId,
    });
  }

  private async _addExponentiationSettings(
    tx: SqlExecutor,
    gameId: number,
    settings: ExponentiationSettingsTuple,
  ): Promise<void> {
    await tx.insert(tables.exponentiationSettings, {
      start_base: checkInteger(settings.startBase, 'startBase'),
      end_base: checkInteger(settings.endBase, 'endBase'),
      start_exponent: checkInteger(settings.startExponent, 'startExponent'),
      end_exponent: checkInteger(settings.endExponent, 'endExponent'),
      game_id: gameId,
    });
  }

  private async _addProblems(
    tx: SqlExecutor,
    gameId: number,
    problems: readonly ProblemTuple[],
  ): Promise<void> {
    for (const problem of problems) {
      await tx.insert(tables.problems, {
        problem: checkText(problem.problem, 'problem'),
        correct_answer: checkText(problem.correctAnswer, 'correctAnswer'),
        user_answer: checkText(problem.userAnswer, 'userAnswer'),
        game_id: gameId,
      });
    }
  }

  private async _addGameSettings(
    tx: SqlExecutor,
    gameId: number,
    settings: GameSettingsTuple,
  ): Promise<void> {
    await tx.insert(tables.gameSettings, { pause_disabled: settings.pauseDisabled ? 1 : 0, game_id: gameId });
  }

  private _getOperationSettings(gameId: number): Promise<Row[]> {
    return this._database.query(`SELECT * FROM ${tables.operationSettings} WHERE game_id = ?`, [gameId]);
  }

  private async _getSingleRow(table: string, gameId: number): Promise<Row | null> {
    const rows = await this._database.query(`SELECT * FROM ${table} WHERE game_id = ? LIMIT 1`, [gameId]);
    return rows[0] ?? null;
  }

  private _getProblems(gameId: number): Promise<Row[]> {
    return this._database.query(`SELECT * FROM ${tables.problems} WHERE game_id = ?`, [gameId]);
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
