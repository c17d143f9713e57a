import type { Row, SqlExecutor, SqlValue } from '../../../core/database/database';
import { historyTables as tables } from '../../../core/database/history_schema';
import { formatHistoryDate } from '../../history/data/history_date';
import { addDays, dayDate, dayKey } from '../domain/local_day';
import {
  chartDays,
  dailySeries,
  operationFigures,
  practiceStreak,
  weeklySeries,
} from '../domain/progress_figures';
import {
  type OperationTotals,
  operationOfSign,
  type PeriodTotals,
  type PersonalRecords,
  type ProgressData,
  progressOperations,
  recordMinimumProblems,
} from '../domain/progress_models';

// Every figure is an aggregate computed by SQLite in the database worker: the page receives one row
// per day with games, per operation and per record, never the games themselves.

// The sign stands between the first two spaces of the stored text ("-3 - -4", "49 √ 2").
const signOf = (column: string) => `substr(${column}, instr(${column}, ' ') + 1, 1)`;
const isCorrect = 'p.correct_answer = p.user_answer';

/** One row per game with its answers counted and its time limit, for the day totals and the records. */
const perGame =
  'per_game AS (SELECT g.id AS id, g.date AS date, g.duration AS duration, COUNT(p.id) AS answered, ' +
  `COALESCE(SUM(${isCorrect}), 0) AS correct FROM ${tables.games} g ` +
  `JOIN ${tables.problems} p ON p.game_id = g.id GROUP BY g.id)`;

/** The median of the recorded answer times of each group. */
function medians(groupExpression: string, from: string, where = ''): string {
  return (
    `timed AS (SELECT ${groupExpression} AS grp, p.answer_ms AS ms, ` +
    `ROW_NUMBER() OVER (PARTITION BY ${groupExpression} ORDER BY p.answer_ms) AS rn, ` +
    `COUNT(*) OVER (PARTITION BY ${groupExpression}) AS n FROM ${from} ` +
    `WHERE p.answer_ms IS NOT NULL${where ? ` AND ${where}` : ''}), ` +
    'medians AS (SELECT grp, AVG(ms) AS median_ms, MAX(n) AS n FROM timed ' +
    'WHERE rn IN ((n + 1) / 2, (n + 2) / 2) GROUP BY grp)'
  );
}

function num(row: Row | undefined, column: string): number {
  const value = row?.[column];
  return typeof value === 'number' ? value : typeof value === 'bigint' ? Number(value) : 0;
}

function nullableNum(row: Row | undefined, column: string): number | null {
  const value = row?.[column];
  return typeof value === 'number' ? value : typeof value === 'bigint' ? Number(value) : null;
}

/** The stored date text of the local midnight starting a day, for range conditions on games.date. */
function dayStartText(key: string): string {
  const date = dayDate(key);
  date.setHours(0, 0, 0, 0);
  return formatHistoryDate(date);
}

/** The figures of one stored game, as its result screen compares them with the records. */
export interface GameRecordFigures {
  readonly answered: number;
  readonly correct: number;
  readonly limitMs: number | null;
  readonly medianMs: number | null;
}

/** A record the newest game set, as the result screen names it. */
export type BrokenRecord = 'bestAccuracy' | 'mostInTimedGame' | 'fastestMedian';

export class ProgressRepository {
  constructor(private readonly _db: SqlExecutor) {}

  /** Everything the Progress screen shows, as of `now`. */
  async load(now: Date = new Date()): Promise<ProgressData> {
    const today = dayKey(now);
    const recentFrom = dayStartText(addDays(today, -(chartDays - 1)));
    const previousFrom = dayStartText(addDays(today, -(2 * chartDays - 1)));
    const [days, operations, records] = await Promise.all([
      this._dayTotals(),
      this._operationTotals(recentFrom, previousFrom),
      this.records(),
    ]);
    return {
      totalGames: days.reduce((sum, d) => sum + d.games, 0),
      days: dailySeries(days, today),
      weeks: weeklySeries(days, today),
      operations: operationFigures(operations),
      records,
      streak: practiceStreak(
        days.map((d) => d.key),
        today,
      ),
    };
  }

  /** The personal records over every game, or over every game but one. */
  async records(exceptGameId?: number): Promise<PersonalRecords> {
    const except = exceptGameId === undefined ? '' : ' AND id <> ?';
    const args: SqlValue[] = exceptGameId === undefined ? [] : [exceptGameId];
    const gameExcept = exceptGameId === undefined ? '' : 'p.game_id <> ?';
    const [accuracy, timed, fastest] = await Promise.all([
      this._db.query(
        `WITH ${perGame} SELECT date, answered, correct FROM per_game WHERE answered >= ${recordMinimumProblems}${except} ` +
          'ORDER BY CAST(correct AS REAL) / answered DESC, answered DESC, date LIMIT 1',
        args,
      ),
      this._db.query(
        `WITH ${perGame} SELECT s.game_duration AS limit_ms, MAX(per_game.answered) AS answered FROM per_game ` +
          `JOIN ${tables.gameSettings} s ON s.game_id = per_game.id WHERE s.game_duration > 0${except.replace('id', 'per_game.id')} ` +
          'GROUP BY s.game_duration ORDER BY s.game_duration',
        args,
      ),
      this._db.query(
        `WITH ${medians('p.game_id', `${tables.problems} p`, gameExcept)} ` +
          `SELECT MIN(median_ms) AS fastest FROM medians WHERE n >= ${recordMinimumProblems}`,
        args,
      ),
    ]);
    const best = accuracy[0];
    return {
      bestAccuracy: best
        ? {
            accuracy: (num(best, 'correct') * 100) / num(best, 'answered'),
            answered: num(best, 'answered'),
            date: String(best.date),
          }
        : null,
      mostInTimedGame: timed.map((r) => ({ limitMs: num(r, 'limit_ms'), answered: num(r, 'answered') })),
      fastestMedianMs: nullableNum(fastest[0], 'fastest'),
    };
  }

  /** The id and figures of the newest game, or null for an empty history. */
  async newestGame(): Promise<({ readonly id: number } & GameRecordFigures) | null> {
    const [game] = await this._db.query(`SELECT id FROM ${tables.games} ORDER BY date DESC, id DESC LIMIT 1`);
    if (!game) return null;
    const id = num(game, 'id');
    const [[counts], [limit], [median]] = await Promise.all([
      this._db.query(
        `SELECT COUNT(*) AS answered, COALESCE(SUM(${isCorrect}), 0) AS correct FROM ${tables.problems} p WHERE p.game_id = ?`,
        [id],
      ),
      this._db.query(`SELECT game_duration FROM ${tables.gameSettings} WHERE game_id = ? LIMIT 1`, [id]),
      this._db.query(
        `WITH ${medians('p.game_id', `${tables.problems} p`, 'p.game_id = ?')} SELECT median_ms, n FROM medians`,
        [id],
      ),
    ]);
    const limitMs = nullableNum(limit, 'game_duration');
    return {
      id,
      answered: num(counts, 'answered'),
      correct: num(counts, 'correct'),
      limitMs: limitMs && limitMs > 0 ? limitMs : null,
      medianMs: num(median, 'n') >= recordMinimumProblems ? nullableNum(median, 'median_ms') : null,
    };
  }

  /** The records the newest game broke against every game before it; none for the first game. */
  async recordsOfNewestGame(): Promise<{
    readonly game: GameRecordFigures;
    readonly broken: BrokenRecord[];
  } | null> {
    const game = await this.newestGame();
    if (!game) return null;
    const before = await this.records(game.id);
    const broken: BrokenRecord[] = [];
    const hadGames =
      before.bestAccuracy !== null || before.mostInTimedGame.length > 0 || before.fastestMedianMs !== null;
    if (game.answered >= recordMinimumProblems && before.bestAccuracy) {
      if ((game.correct * 100) / game.answered > before.bestAccuracy.accuracy) broken.push('bestAccuracy');
    }
    if (game.limitMs !== null) {
      const previous = before.mostInTimedGame.find((r) => r.limitMs === game.limitMs);
      if (previous && game.answered > previous.answered) broken.push('mostInTimedGame');
    }
    if (game.medianMs !== null && before.fastestMedianMs !== null && game.medianMs < before.fastestMedianMs) {
      broken.push('fastestMedian');
    }
    return { game, broken: hadGames ? broken : [] };
  }

  private async _dayTotals(): Promise<PeriodTotals[]> {
    const rows = await this._db.query(
      `WITH ${perGame} SELECT substr(date, 1, 10) AS day, COUNT(*) AS games, SUM(answered) AS answered, ` +
        'SUM(correct) AS correct, SUM(duration) AS duration FROM per_game GROUP BY day ORDER BY day',
    );
    return rows.map((r) => ({
      key: String(r.day),
      games: num(r, 'games'),
      answered: num(r, 'answered'),
      correct: num(r, 'correct'),
      durationMs: num(r, 'duration'),
    }));
  }

  private async _operationTotals(recentFrom: string, previousFrom: string): Promise<OperationTotals[]> {
    const from = `${tables.problems} p JOIN ${tables.games} g ON g.id = p.game_id`;
    const [counts, times] = await Promise.all([
      this._db.query(
        `SELECT ${signOf('p.problem')} AS sign, COUNT(*) AS answered, SUM(${isCorrect}) AS correct, ` +
          'SUM(g.date >= ?1) AS recent_answered, ' +
          `SUM(g.date >= ?1 AND ${isCorrect}) AS recent_correct, ` +
          'SUM(g.date >= ?2 AND g.date < ?1) AS previous_answered, ' +
          `SUM(g.date >= ?2 AND g.date < ?1 AND ${isCorrect}) AS previous_correct ` +
          `FROM ${from} GROUP BY sign`,
        [recentFrom, previousFrom],
      ),
      this._db.query(
        `WITH ${medians(signOf('p.problem'), `${tables.problems} p`)} SELECT grp AS sign, median_ms FROM medians`,
      ),
    ]);
    const medianBySign = new Map(times.map((r) => [String(r.sign), nullableNum(r, 'median_ms')]));
    const bySign = new Map(counts.map((r) => [String(r.sign), r]));
    return progressOperations.flatMap((operation) => {
      const sign = Object.keys(operationOfSign).find((s) => operationOfSign[s] === operation)!;
      const row = bySign.get(sign);
      if (!row) return [];
      return [
        {
          operation,
          answered: num(row, 'answered'),
          correct: num(row, 'correct'),
          medianMs: medianBySign.get(sign) ?? null,
          recentAnswered: num(row, 'recent_answered'),
          recentCorrect: num(row, 'recent_correct'),
          previousAnswered: num(row, 'previous_answered'),
          previousCorrect: num(row, 'previous_correct'),
        },
      ];
    });
  }
}
