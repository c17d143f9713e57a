import type { Database, Row } from '@core/database/database';
import {
  problemSignExpression,
  historyTables as tables,
  progressTotalsTables as totalsTables,
} from '@core/database/history_schema';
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
import { type FigureRead, progressFiguresJob } from './progress_totals';

// Every figure is an aggregate computed by SQLite in the database worker, in one call: the page
// receives one row per day with games, per operation and per record, never the games themselves. The
// figures that grow with the history come from stored totals (see progress_totals).

const isCorrect = 'p.correct_answer = p.user_answer';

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

/** A read of the figures from the stored totals, and the same read from the games themselves. */
interface Read {
  readonly totals: FigureRead;
  readonly games: FigureRead;
}

/** The same read from either source. */
function either(read: FigureRead): Read {
  return { totals: read, games: read };
}

/**
 * The totals of each day with answers, as one JSON text (its numbers written to read back exactly): a
 * row per day, thousands of them past a few years, cost more to hand from the worker than to total.
 * Counts cannot pass 64 bits; clocks stored by an earlier version can, so they are added in floating
 * point (TOTAL), which never stops the statement.
 */
const daysStatement: Read = {
  totals: {
    sql:
      'SELECT json_group_array(json_array(day, games, answered, correct, duration)) AS days ' +
      `FROM ${totalsTables.days}`,
  },
  games: {
    sql:
      'SELECT json_group_array(json_array(CAST(k AS TEXT), games, answered, correct, duration)) AS days FROM ' +
      '(SELECT substr(date, 1, 10) AS k, COUNT(*) AS games, SUM(answered) AS answered, ' +
      `SUM(correct) AS correct, TOTAL(duration) AS duration FROM ${perGameSql('')} WHERE answered > 0 GROUP BY k)`,
  },
};

/** The day rows of the day totals' JSON text, oldest first. */
function dayTotals(rows: readonly Row[] | undefined): PeriodTotals[] {
  const text = rows?.[0]?.days;
  const list: [string | null, number, number, number, number][] =
    typeof text === 'string' ? JSON.parse(text) : [];
  return list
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
 * The reads of the personal records over every game but `exceptGameId`: the best accuracy, the most
 * answers per time limit, the fastest median.
 */
function recordStatements(exceptGameId?: number): Read[] {
  const except = exceptGameId === undefined ? '' : 'AND g.id <> ?1 ';
  const args = exceptGameId === undefined ? [] : [exceptGameId];
  const minimum = recordMinimumProblems;
  // The games with their counts stored are read through the records' indexes (their first entry is
  // the record); those without, counted here, are only found in files of an earlier version.
  const uncounted = perGameSql(`AND (g.problem_count IS NULL OR g.correct_count IS NULL) ${except}`);
  // A game's first settings row is its own, as the page of a game reads it: the time limit is taken
  // from the row of MIN(id) (SQLite gives a bare column the values of that row).
  const firstSettings = `SELECT game_id, MIN(id), game_duration AS k FROM ${tables.gameSettings}`;
  // The totals hold the games per limit and number of answers: the record is the largest number with
  // a game, the left-out game taken off its own.
  const leftOut =
    exceptGameId === undefined
      ? '0'
      : `(SELECT COUNT(*) FROM (${firstSettings} WHERE game_id = ?1 GROUP BY game_id) s ` +
        `JOIN ${tables.games} g ON g.id = s.game_id WHERE s.k = t.limit_ms AND ${answered} = t.answered)`;
  return [
    either({
      sql:
        'SELECT k, answered, correct FROM (SELECT * FROM (SELECT g.date AS k, g.problem_count AS answered, ' +
        `g.correct_count AS correct FROM ${tables.games} g WHERE g.problem_count >= ${minimum} ` +
        `AND g.correct_count IS NOT NULL ${except}` +
        'ORDER BY CAST(g.correct_count AS REAL) / g.problem_count DESC, g.problem_count DESC, g.date LIMIT 1) ' +
        `UNION ALL SELECT date, answered, correct FROM ${uncounted} WHERE answered >= ${minimum}) ` +
        'ORDER BY CAST(correct AS REAL) / answered DESC, answered DESC, k LIMIT 1',
      args,
    }),
    {
      totals: {
        sql:
          `SELECT limit_ms AS k, MAX(answered) AS answered FROM ${totalsTables.timeLimits} t ` +
          `WHERE games - ${leftOut} > 0 GROUP BY limit_ms`,
        args,
      },
      games: {
        sql:
          `SELECT s.k AS k, MAX(${answered}) AS answered FROM (${firstSettings} GROUP BY game_id) s ` +
          `JOIN ${tables.games} g ON g.id = s.game_id WHERE s.k > 0 ${except}AND ${answered} > 0 GROUP BY s.k`,
        args,
      },
    },
    either({
      sql:
        'SELECT MIN(m) AS answered FROM (SELECT * FROM (SELECT g.median_answer_ms AS m ' +
        `FROM ${tables.games} g WHERE g.problem_count >= ${minimum} AND g.median_answer_ms IS NOT NULL ` +
        `${except}ORDER BY g.median_answer_ms LIMIT 1) ` +
        `UNION ALL SELECT median_ms FROM ${uncounted} WHERE answered >= ${minimum} AND median_ms IS NOT NULL)`,
      args,
    }),
  ];
}

function personalRecords([bestRows = [], timed = [], fastestRows = []]: readonly Row[][]): PersonalRecords {
  const best = bestRows[0];
  const fastest = fastestRows.find((r) => r.answered !== null);
  return {
    bestAccuracy: best
      ? {
          accuracy: (num(best, 'correct') * 100) / num(best, 'answered'),
          answered: num(best, 'answered'),
          date: String(best.k),
        }
      : null,
    mostInTimedGame: timed
      .map((r) => ({ limitMs: num(r, 'k'), answered: num(r, 'answered') }))
      .sort((x, y) => x.limitMs - y.limitMs),
    fastestMedianMs: nullableNum(fastest, 'answered'),
  };
}

const operationSigns = problemOperations.map((operation) => ({ operation, key: signOfOperation(operation) }));

/**
 * The reads of the figures per operation: the counts; the counts of the last two periods, from only
 * their games; and each operation's median answer time, the one or two answers at the middle of its
 * answers ordered by time (read from the totals' answers per time, or at the middle of the operation's
 * stretch of the answer-time index).
 */
function operationStatements(recentFrom: string, previousFrom: string): Read[] {
  const sign = problemSignExpression;
  const median = (timed: string) =>
    `SELECT AVG(answer_ms) AS median_ms FROM (SELECT answer_ms FROM ${tables.problems} ` +
    `WHERE ${sign} = ?1 AND answer_ms IS NOT NULL ORDER BY answer_ms ` +
    `LIMIT 2 - (${timed}) % 2 OFFSET ((${timed}) - 1) / 2)`;
  return [
    {
      totals: { sql: `SELECT sign, answered, correct, timed FROM ${totalsTables.operations}` },
      games: {
        sql:
          `SELECT ${sign} AS sign, COUNT(*) AS answered, SUM(correct_answer = user_answer) AS correct, ` +
          `COUNT(answer_ms) AS timed FROM ${tables.problems} GROUP BY ${sign}`,
      },
    },
    // CROSS JOIN keeps the games, found through the date index, the outer loop.
    either({
      sql:
        `SELECT ${sign.replaceAll('problem', 'p.problem')} AS sign, ` +
        'SUM(g.date >= ?1) AS recent_answered, ' +
        `SUM(g.date >= ?1 AND ${isCorrect}) AS recent_correct, ` +
        'SUM(g.date < ?1) AS previous_answered, ' +
        `SUM(g.date < ?1 AND ${isCorrect}) AS previous_correct ` +
        `FROM ${tables.games} g CROSS JOIN ${tables.problems} p ON p.game_id = g.id WHERE g.date >= ?2 GROUP BY sign`,
      args: [recentFrom, previousFrom],
    }),
    ...operationSigns.map(({ key }) => ({
      // The answer at a place of the order by time is the first time whose running count passes it.
      totals: {
        sql:
          `WITH h AS (SELECT answer_ms AS ms, SUM(answers) OVER (ORDER BY answer_ms) AS upto FROM ${totalsTables.answerTimes} ` +
          `WHERE sign = ?1), n AS (SELECT COALESCE(MAX(timed), 0) AS n FROM ${totalsTables.operations} WHERE sign = ?1) ` +
          'SELECT MIN(CASE WHEN upto > (n - 1) / 2 THEN ms END) / 2.0 + MIN(CASE WHEN upto > n / 2 THEN ms END) / 2.0 ' +
          'AS median_ms FROM h, n',
        args: [key],
      },
      games: {
        sql: median(`SELECT COUNT(answer_ms) FROM ${tables.problems} WHERE ${sign} = ?1`),
        args: [key],
      },
    })),
  ];
}

function operationTotals([counts = [], periods = [], ...medians]: readonly Row[][]): OperationTotals[] {
  const periodBySign = new Map(periods.map((r) => [String(r.sign), r]));
  return operationSigns.flatMap(({ operation, key }, index) => {
    const row = counts.find((r) => String(r.sign) === key);
    if (!row) return [];
    const period = periodBySign.get(key);
    return [
      {
        operation,
        answered: num(row, 'answered'),
        correct: num(row, 'correct'),
        medianMs: num(row, 'timed') === 0 ? null : nullableNum(medians[index]?.[0], 'median_ms'),
        recentAnswered: num(period, 'recent_answered'),
        recentCorrect: num(period, 'recent_correct'),
        previousAnswered: num(period, 'previous_answered'),
        previousCorrect: num(period, 'previous_correct'),
      },
    ];
  });
}

/** What the Start tab tells of the user's practice: the streak, as Progress counts it, and today's answers. */
export interface PracticeToday {
  readonly streakDays: number;
  readonly answeredToday: number;
}

export class ProgressRepository {
  constructor(private readonly _db: Database) {}

  /** Everything the Progress screen shows, as of `now`. */
  async load(now: Date = new Date()): Promise<ProgressData> {
    const today = dayKey(now);
    const recentFrom = dayStartText(addDays(today, -(chartDays - 1)));
    const previousFrom = dayStartText(addDays(today, -(2 * chartDays - 1)));
    const recordReads = recordStatements();
    const operationReads = operationStatements(recentFrom, previousFrom);
    const mistakeRead = {
      sql: `SELECT 1 AS found FROM ${tables.problems} WHERE correct_answer <> user_answer LIMIT 1`,
    };
    const [[dayList], recordRows, operationRows, [mistake]] = await this._read([
      [daysStatement],
      recordReads,
      operationReads,
      [{ totals: mistakeRead, games: mistakeRead }],
    ]);
    const days = dayTotals(dayList);
    return {
      totalGames: days.reduce((sum, d) => sum + d.games, 0),
      hasMistakes: (mistake ?? []).length > 0,
      days: dailySeries(days, today),
      weeks: weeklySeries(days, today),
      operations: operationFigures(operationTotals(operationRows)),
      records: personalRecords(recordRows),
      streak: practiceStreak(days, today),
    };
  }

  /** The personal records over every game, or over every game but one. */
  async records(exceptGameId?: number): Promise<PersonalRecords> {
    const [rows] = await this._read([recordStatements(exceptGameId)]);
    return personalRecords(rows);
  }

  /** The Start tab's figures as of `now`: the streak and today's answers, from the day totals alone. */
  async practiceToday(now: Date = new Date()): Promise<PracticeToday> {
    const today = dayKey(now);
    const [[dayList]] = await this._read([[daysStatement]]);
    const days = dayTotals(dayList);
    return {
      streakDays: practiceStreak(days, today).current,
      answeredToday: days.find((day) => day.key === today)?.answered ?? 0,
    };
  }

  /**
   * Runs groups of reads in one call to the database worker, once the stored totals are up to date:
   * each read over the totals, or the same read over the games when the totals cannot be brought up
   * to date. The rows of each read, grouped as asked.
   */
  private async _read(groups: readonly (readonly Read[])[]): Promise<Row[][][]> {
    const reads = groups.flat();
    const rows = await this._db.runJob(progressFiguresJob, {
      totals: reads.map((r) => r.totals),
      games: reads.map((r) => r.games),
    });
    let at = 0;
    return groups.map((group) => group.map(() => rows[at++] ?? []));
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
}
