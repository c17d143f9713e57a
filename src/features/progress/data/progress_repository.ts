import type { Row, SqlExecutor, SqlValue } from '@core/database/database';
import { problemSignExpression, historyTables as tables } from '@core/database/history_schema';
import type { IntPairProblem } from '@problem_gen';
import { formatHistoryDate } from '../../history/domain/history_date';
import { problemOperations, signOfOperation } from '../../history/domain/operation_enum';
import { addDays, dayDate, dayKey } from '../domain/local_day';
import { parseStoredProblem, practiceProblemCount } from '../domain/practice';
import {
  chartDays,
  dailySeries,
  operationFigures,
  practiceStreak,
  weeklySeries,
} from '../domain/progress_figures';
import {
  type OperationTotals,
  type PeriodTotals,
  type PersonalRecords,
  type ProgressData,
  recordMinimumProblems,
} from '../domain/progress_models';

// Every figure is an aggregate computed by SQLite in the database worker: the page receives one row
// per day with games, per operation and per record, never the games themselves.

const isCorrect = 'p.correct_answer = p.user_answer';

function num(row: Row | undefined, column: string): number {
  const value = row?.[column];
  return typeof value === 'number' ? value : typeof value === 'bigint' ? Number(value) : 0;
}

function nullableNum(row: Row | undefined, column: string): number | null {
  const value = row?.[column];
  return typeof value === 'number' ? value : typeof value === 'bigint' ? Number(value) : null;
}

/** The day rows of the day totals' JSON text: key, games, answers, right answers, clock time. */
function dayTotals(row: Row | undefined): [string | null, number, number, number, number][] {
  const text = row?.days;
  return typeof text === 'string' ? JSON.parse(text) : [];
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

// A game saved by this version carries its counts; one written otherwise has them counted here.
const answered = `COALESCE(g.problem_count, (SELECT COUNT(*) FROM ${tables.problems} p WHERE p.game_id = g.id))`;
const correct = `COALESCE(g.correct_count, (SELECT COUNT(*) FROM ${tables.problems} p WHERE p.game_id = g.id AND ${isCorrect}))`;

/** Each game (but those `except` leaves out) with its counts, as a subquery over `g`. */
function perGameSql(except: string): string {
  return (
    `(SELECT g.date AS date, g.duration AS duration, g.median_answer_ms AS median_ms, ${answered} AS answered, ` +
    `${correct} AS correct FROM ${tables.games} g WHERE 1 ${except})`
  );
}

/** What the Start tab tells of the user's practice: the streak, as Progress counts it, and today's answers. */
export interface PracticeToday {
  readonly streakDays: number;
  readonly answeredToday: number;
}

export class ProgressRepository {
  constructor(private readonly _db: SqlExecutor) {}

  /** Everything the Progress screen shows, as of `now`. */
  async load(now: Date = new Date()): Promise<ProgressData> {
    const today = dayKey(now);
    const recentFrom = dayStartText(addDays(today, -(chartDays - 1)));
    const previousFrom = dayStartText(addDays(today, -(2 * chartDays - 1)));
    const [{ days, records }, operations, [mistake]] = await Promise.all([
      this._gameAggregates(),
      this._operationTotals(recentFrom, previousFrom),
      this._db.query(`SELECT 1 AS found FROM ${tables.problems} WHERE correct_answer <> user_answer LIMIT 1`),
    ]);
    return {
      totalGames: days.reduce((sum, d) => sum + d.games, 0),
      hasMistakes: mistake !== undefined,
      days: dailySeries(days, today),
      weeks: weeklySeries(days, today),
      operations: operationFigures(operations),
      records,
      streak: practiceStreak(days, today),
    };
  }

  /** The personal records over every game, or over every game but one. */
  async records(exceptGameId?: number): Promise<PersonalRecords> {
    return (await this._gameAggregates(exceptGameId)).records;
  }

  /** The Start tab's figures as of `now`: the streak and today's answers, from the day totals alone. */
  async practiceToday(now: Date = new Date()): Promise<PracticeToday> {
    const today = dayKey(now);
    const days = await this._days(perGameSql(''), []);
    return {
      streakDays: practiceStreak(days, today).current,
      answeredToday: days.find((day) => day.key === today)?.answered ?? 0,
    };
  }

  /**
   * The totals of each day with answers, oldest first. Counts cannot pass 64 bits; clocks stored by an
   * earlier version can, so they are added in floating point (TOTAL), which never stops the statement.
   * The days come as one JSON text (its numbers written to read back exactly): a row per day, thousands
   * of them past a few years, cost more to hand from the worker than to total (over 50,000 games, 24 ms
   * against 9 ms).
   */
  private async _days(perGame: string, args: readonly SqlValue[]): Promise<PeriodTotals[]> {
    const [dayList] = await this._db.query(
      'SELECT json_group_array(json_array(CAST(k AS TEXT), games, answered, correct, duration)) AS days FROM ' +
        '(SELECT substr(date, 1, 10) AS k, COUNT(*) AS games, SUM(answered) AS answered, ' +
        `SUM(correct) AS correct, TOTAL(duration) AS duration FROM ${perGame} WHERE answered > 0 GROUP BY k)`,
      args,
    );
    return dayTotals(dayList)
      .map(([key, games, answered, correct, durationMs]) => ({
        key: String(key),
        games,
        answered,
        correct,
        durationMs,
      }))
      .sort((x, y) => (x.key < y.key ? -1 : x.key > y.key ? 1 : 0));
  }

  /**
   * The day totals and the records, each a statement of its own over the games (pipelined to the
   * worker): a statement over every game materialised with its counts cost more, past 10,000 games,
   * than these scans, which read the games table or its indexes once each.
   */
  private async _gameAggregates(
    exceptGameId?: number,
  ): Promise<{ days: PeriodTotals[]; records: PersonalRecords }> {
    const except = exceptGameId === undefined ? '' : 'AND g.id <> ? ';
    const args: SqlValue[] = exceptGameId === undefined ? [] : [exceptGameId];
    const perGame = perGameSql(except);
    const [days, bestRows, timed, fastestRows] = await Promise.all([
      // Counts cannot pass 64 bits; clocks stored by an earlier version can, so they are added in
      // floating point (TOTAL), which never stops the statement. The days come as one JSON text (its
      // numbers written to read back exactly): a row per day, thousands of them past a few years,
      // cost more to hand from the worker than to total (over 50,000 games, 24 ms against 9 ms).
      this._days(perGame, args),
      this._db.query(
        `SELECT date AS k, answered, correct FROM ${perGame} WHERE answered >= ${recordMinimumProblems} ` +
          'ORDER BY CAST(correct AS REAL) / answered DESC, answered DESC, date LIMIT 1',
        args,
      ),
      // A game's first settings row is its own, as the page of a game reads it: the time limit is
      // taken from the row of MIN(id) (SQLite gives a bare column the values of that row), read in
      // one pass over the settings index instead of a look-up of the first row per game.
      this._db.query(
        `SELECT s.k AS k, MAX(${answered}) AS answered FROM (SELECT game_id, MIN(id), game_duration AS k ` +
          `FROM ${tables.gameSettings} GROUP BY game_id) s JOIN ${tables.games} g ON g.id = s.game_id ` +
          `WHERE s.k > 0 ${except}AND ${answered} > 0 GROUP BY s.k`,
        args,
      ),
      this._db.query(
        `SELECT MIN(median_ms) AS answered FROM ${perGame} ` +
          `WHERE answered >= ${recordMinimumProblems} AND median_ms IS NOT NULL`,
        args,
      ),
    ]);
    const rows = [
      ...bestRows.map((r) => ({ ...r, kind: 'accuracy' })),
      ...timed.map((r) => ({ ...r, kind: 'timed' })),
      ...fastestRows.filter((r) => r.answered !== null).map((r) => ({ ...r, kind: 'fastest' })),
    ] as Row[];
    const best = rows.find((r) => r.kind === 'accuracy');
    const fastest = rows.find((r) => r.kind === 'fastest');
    return {
      days,
      records: {
        bestAccuracy: best
          ? {
              accuracy: (num(best, 'correct') * 100) / num(best, 'answered'),
              answered: num(best, 'answered'),
              date: String(best.k),
            }
          : null,
        mostInTimedGame: rows
          .filter((r) => r.kind === 'timed')
          .map((r) => ({ limitMs: num(r, 'k'), answered: num(r, 'answered') }))
          .sort((x, y) => x.limitMs - y.limitMs),
        fastestMedianMs: nullableNum(fastest, 'answered'),
      },
    };
  }

  /** The id and figures of the newest game, or null for an empty history. */
  async newestGame(): Promise<({ readonly id: number } & GameRecordFigures) | null> {
    const [game] = await this._db.query(`SELECT id FROM ${tables.games} ORDER BY date DESC, id DESC LIMIT 1`);
    if (!game) return null;
    const id = num(game, 'id');
    const [[counts], [limit]] = await Promise.all([
      this._db.query(
        `SELECT COUNT(*) AS answered, COALESCE(SUM(${isCorrect}), 0) AS correct, ` +
          `(SELECT median_answer_ms FROM ${tables.games} WHERE id = ?1) AS median_ms ` +
          `FROM ${tables.problems} p WHERE p.game_id = ?1`,
        [id],
      ),
      this._db.query(`SELECT game_duration FROM ${tables.gameSettings} WHERE game_id = ? LIMIT 1`, [id]),
    ]);
    const limitMs = nullableNum(limit, 'game_duration');
    return {
      id,
      answered: num(counts, 'answered'),
      correct: num(counts, 'correct'),
      limitMs: limitMs && limitMs > 0 ? limitMs : null,
      medianMs: num(counts, 'answered') >= recordMinimumProblems ? nullableNum(counts, 'median_ms') : null,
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

  /**
   * The last `limit` distinct problems answered wrong, the most recently missed first, as problems to
   * ask again; texts this version cannot ask are left out.
   */
  async recentMistakes(limit = practiceProblemCount): Promise<IntPairProblem[]> {
    // A game stores its answers newest first, so within a game the lower row id is the later miss;
    // the key orders by game date, then game, then answer, and its largest value is the latest miss.
    const rows = await this._db.query(
      'SELECT p.problem AS problem, p.correct_answer AS correct_answer, ' +
        "MAX(g.date || printf('%012d%012d', g.id, 999999999999 - p.id)) AS latest " +
        `FROM ${tables.problems} p JOIN ${tables.games} g ON g.id = p.game_id ` +
        'WHERE p.correct_answer <> p.user_answer GROUP BY p.problem, p.correct_answer ' +
        'ORDER BY latest DESC LIMIT ?',
      // Room for a few texts that cannot be asked.
      [limit * 2],
    );
    return rows
      .flatMap((r) => {
        const problem = parseStoredProblem(String(r.problem), String(r.correct_answer));
        return problem ? [problem] : [];
      })
      .slice(0, limit);
  }

  private async _operationTotals(recentFrom: string, previousFrom: string): Promise<OperationTotals[]> {
    const sign = problemSignExpression;
    const [counts, periods] = await Promise.all([
      this._db.query(
        `SELECT ${sign} AS sign, COUNT(*) AS answered, SUM(correct_answer = user_answer) AS correct, ` +
          `COUNT(answer_ms) AS timed FROM ${tables.problems} GROUP BY ${sign}`,
      ),
      // Only the games of the last two periods, found through the date index (CROSS JOIN keeps the
      // games the outer loop).
      this._db.query(
        `SELECT ${sign.replaceAll('problem', 'p.problem')} AS sign, ` +
          'SUM(g.date >= ?1) AS recent_answered, ' +
          `SUM(g.date >= ?1 AND ${isCorrect}) AS recent_correct, ` +
          'SUM(g.date < ?1) AS previous_answered, ' +
          `SUM(g.date < ?1 AND ${isCorrect}) AS previous_correct ` +
          `FROM ${tables.games} g CROSS JOIN ${tables.problems} p ON p.game_id = g.id WHERE g.date >= ?2 GROUP BY sign`,
        [recentFrom, previousFrom],
      ),
    ]);
    const periodBySign = new Map(periods.map((r) => [String(r.sign), r]));
    const rows = problemOperations.flatMap((operation) => {
      const key = signOfOperation(operation);
      const row = counts.find((r) => String(r.sign) === key);
      return row ? [{ operation, key, row }] : [];
    });
    // The median of each operation: one or two answers read at the middle of its stretch of the index.
    const medians = await Promise.all(
      rows.map(async ({ key, row }) => {
        const n = num(row, 'timed');
        if (n === 0) return null;
        const [median] = await this._db.query(
          `SELECT AVG(answer_ms) AS median_ms FROM (SELECT answer_ms FROM ${tables.problems} ` +
            `WHERE ${sign} = ? AND answer_ms IS NOT NULL ORDER BY answer_ms LIMIT ? OFFSET ?)`,
          [key, 2 - (n % 2), (n - 1) >> 1],
        );
        return nullableNum(median, 'median_ms');
      }),
    );
    return rows.map(({ operation, key, row }, index) => {
      const period = periodBySign.get(key);
      return {
        operation,
        answered: num(row, 'answered'),
        correct: num(row, 'correct'),
        medianMs: medians[index] ?? null,
        recentAnswered: num(period, 'recent_answered'),
        recentCorrect: num(period, 'recent_correct'),
        previousAnswered: num(period, 'previous_answered'),
        previousCorrect: num(period, 'previous_correct'),
      };
    });
  }
}
