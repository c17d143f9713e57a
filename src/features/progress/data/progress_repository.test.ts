import { AppDatabase } from '@core/database/app_database';
import type { Database } from '@core/database/database';
import { memoryFileOpener } from '@core/database/node_database';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { medianAnswerMs } from '../../history/data/game_history_repository_impl';
import { formatHistoryDate } from '../../history/domain/history_date';
import { ProgressRepository } from './progress_repository';

/**
 * The answer is reduced to right or wrong: addGame stores "1" as the correct answer of every
 * problem and "1" or "2" as the given one, whatever the text would work out to.
 */
interface FixtureProblem {
  readonly problem: string;
  readonly right: boolean;
  readonly ms?: number | null;
}

let db: Database;

beforeEach(async () => {
  // Must come before the instance is asked for its database on the next line. The new Map gives
  // each test its own file store.
  AppDatabase.configure({ open: memoryFileOpener(new Map()), databasesDirectory: '' });
  db = await AppDatabase.instance.database;
});

afterEach(async () => {
  await AppDatabase.instance.close();
});

async function addGame(
  date: Date,
  problems: readonly FixtureProblem[],
  options: { durationMs?: number; limitMs?: number | null } = {},
): Promise<number> {
  // The counts of problems and right answers are not set, so the repository has to count the
  // problem rows itself.
  const id = await db.insert('games', {
    date: formatHistoryDate(date),
    duration: options.durationMs ?? 60_000,
    // As the repository stores it with the game.
    median_answer_ms: medianAnswerMs(
      problems.map((p) => ({ problem: p.problem, correctAnswer: '', userAnswer: '', answerMs: p.ms })),
    ),
  });
  for (const p of problems) {
    await db.insert('problems', {
      problem: p.problem,
      correct_answer: '1',
      user_answer: p.right ? '1' : '2',
      answer_ms: p.ms ?? null,
      game_id: id,
    });
  }
  // A game without a limit is stored with 0, which the repository does not treat as a timed game.
  await db.insert('game_settings', {
    pause_disabled: 0,
    number_answers: 4,
    game_duration: options.limitMs ?? 0,
    game_id: id,
  });
  return id;
}

/** `count` problems of one operation, the first `right` of them right, answered in `ms` each. */
function problems(sign: string, count: number, right: number, ms: (i: number) => number | null = () => null) {
  // The index is the first operand, so the texts within one call differ: "0 + 3", "1 + 3" and so
  // on.
  return Array.from({ length: count }, (_, i) => ({
    problem: `${i} ${sign} 3`,
    right: i < right,
    ms: ms(i),
  }));
}

const now = new Date(2025, 2, 2, 18, 0); // 2 March 2025, local time

describe('progress figures from the stored history', () => {
  it('shows a friendly nothing for an empty history', async () => {
    const data = await new ProgressRepository(db).load(now);
    expect(data.totalGames).toBe(0);
    expect(data.weeks).toEqual([]);
    // The daily series has its full length even without games, while the weeks have no first game
    // to start from.
    expect(data.days).toHaveLength(30);
    expect(data.days.every((d) => d.accuracy === null)).toBe(true);
    expect(data.streak).toEqual({ current: 0, longest: 0 });
    expect(data.records).toEqual({ bestAccuracy: null, mostInTimedGame: [], fastestMedianMs: null });
  });

  it('counts days in the local time each game was saved in', async () => {
    // A run of five days in January, then 27 Feb to 2 Mar (2025 is no leap year).
    for (const day of [10, 11, 12, 13, 14]) await addGame(new Date(2025, 0, day, 12), problems('+', 4, 4));
    await addGame(new Date(2025, 1, 27, 8), problems('+', 4, 2));
    await addGame(new Date(2025, 1, 28, 8), problems('+', 4, 3));
    // Late on 1 March and just after midnight: two different days.
    await addGame(new Date(2025, 2, 1, 23, 30), problems('+', 10, 8), { durationMs: 120_000 });
    await addGame(new Date(2025, 2, 1, 9, 0), problems('x', 10, 5), { durationMs: 60_000 });
    await addGame(new Date(2025, 2, 2, 0, 10), problems('+', 4, 1), { durationMs: 30_000 });

    const data = await new ProgressRepository(db).load(now);
    expect(data.totalGames).toBe(10);
    // Only 1 March has five answers or more; the streak across a month end is the next test's.
    expect(data.streak).toEqual({ current: 1, longest: 1 });

    const byDay = new Map(data.days.map((d) => [d.key, d]));
    expect(data.days[data.days.length - 1]!.key).toBe('2025-03-02');
    expect(data.days[0]!.key).toBe('2025-02-01');
    expect(byDay.get('2025-03-01')).toMatchObject({ answered: 20, accuracy: 65, perMinute: 20 / 3 });
    expect(byDay.get('2025-03-02')).toMatchObject({ answered: 4, accuracy: 25, perMinute: 8 });
    expect(byDay.get('2025-02-27')).toMatchObject({ answered: 4, accuracy: 50 });
    expect(byDay.get('2025-02-26')).toMatchObject({ answered: 0, accuracy: null, perMinute: null });
    // The week average weighs by answers: 27 Feb to 2 Mar is (2 + 3 + 13 + 1) / (4 + 4 + 20 + 4).
    expect(byDay.get('2025-03-02')!.accuracyAverage).toBeCloseTo((19 / 32) * 100, 10);

    // Weeks start on Monday: 24 Feb holds 27 Feb to 2 Mar; the weeks between January and then are empty.
    const weeks = data.weeks.map((w) => [w.key, w.answered]);
    expect(weeks[0]).toEqual(['2025-01-06', 12]); // Friday 10 to Sunday 12 January
    expect(weeks[1]).toEqual(['2025-01-13', 8]);
    expect(weeks.at(-1)).toEqual(['2025-02-24', 32]);
    expect(weeks).toContainEqual(['2025-02-03', 0]);
  });

  it('counts a day toward the streak with five answers, in one game or several, across a month end', async () => {
    // 26 Feb: one answer, then the game was left: not a day of practice on its own.
    await addGame(new Date(2025, 1, 26, 8), problems('+', 1, 1));
    // 27 Feb: five answers in one game; 28 Feb: three and two in two games; 1 and 2 March: five each.
    await addGame(new Date(2025, 1, 27, 8), problems('+', 5, 1));
    await addGame(new Date(2025, 1, 28, 8), problems('+', 3, 3));
    await addGame(new Date(2025, 1, 28, 20), problems('x', 2, 0));
    await addGame(new Date(2025, 2, 1, 23, 30), problems('+', 5, 5));
    await addGame(new Date(2025, 2, 2, 0, 10), problems('+', 5, 5));
    // Earlier: a run of three days, broken by a day of four answers, then one more day.
    for (const day of [10, 11, 12]) await addGame(new Date(2025, 0, day, 12), problems('+', 6, 6));
    await addGame(new Date(2025, 0, 13, 12), problems('+', 4, 4));
    await addGame(new Date(2025, 0, 14, 12), problems('+', 5, 5));

    expect((await new ProgressRepository(db).load(now)).streak).toEqual({ current: 4, longest: 4 });
    // A day still short of five answers leaves the run up to yesterday as it was; its fifth answer adds it.
    const tomorrow = new Date(2025, 2, 3, 18, 0);
    await addGame(new Date(2025, 2, 3, 9), problems('+', 4, 4));
    expect((await new ProgressRepository(db).load(tomorrow)).streak).toEqual({ current: 4, longest: 4 });
    await addGame(new Date(2025, 2, 3, 10), problems('+', 1, 1));
    expect((await new ProgressRepository(db).load(tomorrow)).streak).toEqual({ current: 5, longest: 5 });
    // The Start tab's lighter read counts the same streak, and today's answers of both games.
    expect(await new ProgressRepository(db).practiceToday(tomorrow)).toEqual({
      streakDays: 5,
      answeredToday: 5,
    });
    expect(await new ProgressRepository(db).practiceToday(new Date(2025, 2, 5, 9))).toEqual({
      streakDays: 0,
      answeredToday: 0,
    });
  });

  it('keeps personal records over games of at least ten problems and per time limit', async () => {
    // A perfect game of five problems is too short to count.
    await addGame(
      new Date(2025, 1, 1, 10),
      problems('+', 5, 5, () => 100),
    );
    // 11 of 12 is about 91.7 %, just above the 90 % of the last game below, which makes this the
    // best accuracy.
    await addGame(
      new Date(2025, 1, 2, 10),
      problems('+', 12, 11, (i) => 1000 + i * 100),
      { limitMs: 60_000 },
    );
    await addGame(
      new Date(2025, 1, 3, 10),
      problems('-', 20, 15, (i) => 3000 + i),
      { limitMs: 60_000 },
    );
    await addGame(
      new Date(2025, 1, 4, 10),
      problems('x', 30, 20, () => 2500),
      { limitMs: 120_000 },
    );
    // Older rows carry no times; the game counts for accuracy but not for speed.
    await addGame(new Date(2025, 1, 5, 10), problems('÷', 10, 9));

    const records = await new ProgressRepository(db).records();
    expect(records.bestAccuracy).toMatchObject({ answered: 12, date: '2025-02-02T10:00:00.000' });
    expect(records.bestAccuracy!.accuracy).toBeCloseTo((11 / 12) * 100, 10);
    // One entry per limit, shortest first. Under 60 seconds the game with 20 answers beats the
    // more accurate one with 12, as only the number answered counts.
    expect(records.mostInTimedGame).toEqual([
      { limitMs: 60_000, answered: 20 },
      { limitMs: 120_000, answered: 30 },
    ]);
    // The median of 1000, 1100, … 2100 lies between 1500 and 1600.
    expect(records.fastestMedianMs).toBe(1550);
  });

  it('takes a game time limit from its first settings row only, as the game page reads it', async () => {
    const untimed = await addGame(new Date(2025, 1, 1, 10), problems('+', 40, 40));
    const timed = await addGame(new Date(2025, 1, 2, 10), problems('+', 15, 15), { limitMs: 60_000 });
    // Later rows of either game say otherwise and must not count.
    for (const [gameId, limit] of [
      [untimed, 60_000],
      [timed, 120_000],
    ]) {
      await db.insert('game_settings', {
        pause_disabled: 0,
        number_answers: 4,
        game_duration: limit,
        game_id: gameId,
      });
    }
    expect((await new ProgressRepository(db).records()).mostInTimedGame).toEqual([
      { limitMs: 60_000, answered: 15 },
    ]);
    expect((await new ProgressRepository(db).records(timed)).mostInTimedGame).toEqual([]);
  });

  it('names the records the newest game broke, and none for the very first game', async () => {
    const repository = new ProgressRepository(db);
    await addGame(
      new Date(2025, 1, 1, 10),
      problems('+', 10, 7, () => 2000),
      { limitMs: 60_000 },
    );
    // Empty because there is nothing earlier to compare with, although the game has enough
    // problems for a record.
    expect((await repository.recordsOfNewestGame())!.broken).toEqual([]);

    await addGame(
      new Date(2025, 1, 2, 10),
      problems('+', 12, 9, () => 1500),
      { limitMs: 60_000 },
    );
    const second = await repository.recordsOfNewestGame();
    expect(second!.game).toMatchObject({ answered: 12, correct: 9, limitMs: 60_000, medianMs: 1500 });
    // The second game beats the first in all three: 75 % against 70 %, 12 answers against 10, and
    // 1500 ms against 2000. toEqual also fixes the order in which the repository names them.
    expect(second!.broken).toEqual(['bestAccuracy', 'mostInTimedGame', 'fastestMedian']);

    await addGame(
      new Date(2025, 1, 3, 10),
      problems('+', 10, 6, () => 1800),
      { limitMs: 60_000 },
    );
    // Now there are earlier games, but 60 %, 10 answers and 1800 ms beat none of their records.
    expect((await repository.recordsOfNewestGame())!.broken).toEqual([]);
  });

  it('tells the operations apart by sign, with trend and the weakest', async () => {
    // Previous 30 days: addition 50 %; last 30 days: addition 90 %.
    await addGame(new Date(2025, 0, 10, 10), problems('+', 10, 5));
    // Seen from 2 March, the last 30 days start on 1 February and the 30 before them on 2 January,
    // so the two addition games fall into different periods.
    await addGame(
      new Date(2025, 1, 20, 10),
      problems('+', 10, 9, () => 1200),
    );
    // "-3 - -4" has three minus signs and must still count once, as a subtraction, which makes 11
    // of them.
    await addGame(new Date(2025, 1, 21, 10), [
      ...problems('-', 10, 3, () => 4000),
      { problem: '-3 - -4', right: true, ms: 4000 },
      ...problems('√', 4, 4),
    ]);
    await addGame(new Date(2025, 1, 22, 10), problems('^', 2, 0));

    const data = await new ProgressRepository(db).load(now);
    const byOperation = new Map(data.operations.map((o) => [o.operation, o]));
    // Multiplication and division have no stored answers and are absent rather than listed with
    // zeros.
    expect([...byOperation.keys()]).toEqual(['addition', 'subtraction', 'exponentiation', 'squareRoot']);
    // 5 + 9 right of 20 is 70 %. The January answers carry no times, so the median comes from the
    // ten at 1200 ms alone.
    expect(byOperation.get('addition')).toMatchObject({
      answered: 20,
      accuracy: 70,
      weakest: false,
      medianMs: 1200,
    });
    expect(byOperation.get('addition')!.trend).toBeCloseTo(40, 10);
    // 4 of 11 right is the lowest accuracy among the operations with enough answers. The trend is
    // null because the previous period holds no subtraction.
    expect(byOperation.get('subtraction')).toMatchObject({
      answered: 11,
      weakest: true,
      medianMs: 4000,
      trend: null,
    });
    // Too few answers to be named the weakest, although the accuracy is lowest.
    expect(byOperation.get('exponentiation')).toMatchObject({ answered: 2, accuracy: 0, weakest: false });
  });

  it('lists the distinct recent misses, the most recently missed first, as problems to ask again', async () => {
    const miss = (problem: string, correct: string) => ({ problem, correct });
    // addGame gives every problem the correct answer "1", but here the stored answer must belong
    // to the text. A miss is the correct answer with a 1 appended, such as 481 for 48.
    const insertGame = async (date: Date, rows: { problem: string; correct: string; right?: boolean }[]) => {
      const id = await db.insert('games', { date: formatHistoryDate(date), duration: 1000 });
      for (const r of rows) {
        await db.insert('problems', {
          problem: r.problem,
          correct_answer: r.correct,
          user_answer: r.right ? r.correct : `${r.correct}1`,
          game_id: id,
        });
      }
    };
    await insertGame(new Date(2025, 0, 1), [miss('6 x 8', '48'), miss('7 + 5', '12')]);
    await insertGame(new Date(2025, 0, 2), [
      miss('9 - 4', '5'),
      { ...miss('2 + 2', '4'), right: true },
      // A text this version cannot ask again is left out.
      miss('6 ? 8', '48'),
    ]);
    // Missed on 1 January as well; it must appear once, placed by this later miss and so ahead of
    // 9 - 4 from 2 January.
    await insertGame(new Date(2025, 0, 3), [miss('6 x 8', '48')]);
    // A game stores its answers newest first: 3 + 3 was missed after 4 + 4.
    await insertGame(new Date(2025, 0, 4), [miss('3 + 3', '6'), miss('4 + 4', '8')]);
    const mistakes = await new ProgressRepository(db).recentMistakes();
    expect(mistakes.map((p) => `${p.firstOperand} ${p.operation.sign} ${p.secondOperand}`)).toEqual([
      '3 + 3',
      '4 + 4',
      '6 x 8',
      '9 - 4',
      '7 + 5',
    ]);
    // The query fetches twice the limit to allow for texts that cannot be asked, so this also
    // checks that the surplus is cut off.
    expect(await new ProgressRepository(db).recentMistakes(2)).toHaveLength(2);
  });
});

describe('progress figures of a history holding absurd durations', () => {
  it('still loads, the durations added up as far as they go', async () => {
    // Games that a restore of an earlier version let in: 1,025 clocks of 2^53 - 1 ms sum past 2^63.
    await addGame(
      new Date(2025, 2, 1, 9),
      problems('+', 10, 9, () => 800),
      { limitMs: 60_000 },
    );
    await db.execute(
      'INSERT INTO games (date, duration, problem_count, correct_count) ' +
        'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 1025) ' +
        "SELECT '2025-03-01T10:00:00.000', 9007199254740991, 1, 1 FROM n",
    );
    const data = await new ProgressRepository(db).load(now);
    expect(data.totalGames).toBe(1026);
    const day = data.days.find((d) => d.key === '2025-03-01');
    expect(day?.answered).toBe(1035);
    expect(day?.perMinute).toBeGreaterThan(0);
    expect(day?.perMinute).toBeLessThan(1e-9);
    expect(data.records.mostInTimedGame).toEqual([{ limitMs: 60_000, answered: 10 }]);
  });
});
