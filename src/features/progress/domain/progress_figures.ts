import { addDays, weekStart } from './local_day';
import type { OperationFigures, OperationTotals, PeriodTotals, SeriesPoint, Streak } from './progress_models';

export const chartDays = 30;
/** Trailing window of the moving average: a week of days, four weeks of weeks. */
export const dayAverageWindow = 7;
export const weekAverageWindow = 4;
/** Operations with fewer answers than this take no part in naming the weakest. */
export const weakestMinimumAnswers = 10;
/**
 * Each of the two periods a trend compares needs this many answers of the operation: with fewer,
 * one answer moves the accuracy by more than a real change would.
 */
export const trendMinimumAnswers = 10;

function ratio(part: number, whole: number): number | null {
  return whole > 0 ? part / whole : null;
}

function emptyPeriod(key: string): PeriodTotals {
  return { key, games: 0, answered: 0, correct: 0, durationMs: 0 };
}

/**
 * The chart points of consecutive periods. The averages are weighted by answers (and by clock time
 * for speed) over the trailing window, so a day of two answers does not weigh as much as one of two
 * hundred.
 */
export function toSeries(periods: readonly PeriodTotals[], window: number): SeriesPoint[] {
  return periods.map((period, index) => {
    let answered = 0;
    let correct = 0;
    let durationMs = 0;
    for (const p of periods.slice(Math.max(0, index - window + 1), index + 1)) {
      answered += p.answered;
      correct += p.correct;
      durationMs += p.durationMs;
    }
    const accuracy = ratio(period.correct * 100, period.answered);
    const perMinute = ratio(period.answered * 60_000, period.durationMs);
    const accuracyAverage = ratio(correct * 100, answered);
    const perMinuteAverage = ratio(answered * 60_000, durationMs);
    return {
      key: period.key,
      answered: period.answered,
      accuracy,
      perMinute,
      accuracyAverage,
      perMinuteAverage,
    };
  });
}

/**
 * The last `chartDays` days up to `today`, one point each (days without games have no figures), from
 * the totals of the days with games, in any order.
 */
export function dailySeries(days: readonly PeriodTotals[], today: string): SeriesPoint[] {
  const byDay = new Map(days.map((d) => [d.key, d]));
  // The window reaches back before the first day shown, so its first average is a full one.
  const first = addDays(today, -(chartDays - 1) - (dayAverageWindow - 1));
  const periods: PeriodTotals[] = [];
  for (let key = first; key <= today; key = addDays(key, 1)) periods.push(byDay.get(key) ?? emptyPeriod(key));
  return toSeries(periods, dayAverageWindow).slice(dayAverageWindow - 1);
}

/** Every week from the first game's to today's, Monday first, from the totals of the days with games. */
export function weeklySeries(days: readonly PeriodTotals[], today: string): SeriesPoint[] {
  if (days.length === 0) return [];
  const byWeek = new Map<string, PeriodTotals>();
  for (const d of days) {
    const key = weekStart(d.key);
    const w = byWeek.get(key) ?? emptyPeriod(key);
    byWeek.set(key, {
      key,
      games: w.games + d.games,
      answered: w.answered + d.answered,
      correct: w.correct + d.correct,
      durationMs: w.durationMs + d.durationMs,
    });
  }
  const keys = [...byWeek.keys()].sort();
  // Up to this week, or to the latest game's week when the clock once stood later.
  const last = [keys[keys.length - 1]!, weekStart(today)].sort()[1]!;
  const periods: PeriodTotals[] = [];
  for (let key = keys[0]!; key <= last; key = addDays(key, 7))
    periods.push(byWeek.get(key) ?? emptyPeriod(key));
  return toSeries(periods, weekAverageWindow);
}

/**
 * Answers a day needs to count toward the streak. The history cannot tell a game played through from
 * one left after an answer or two (both are stored alike, and stopping counts as finishing), so a day
 * counts by what was practised: five answers, in one game or several.
 */
export const streakMinimumAnswers = 5;

/** The current and the longest run of consecutive days that count (see `streakMinimumAnswers`). */
export function practiceStreak(
  gameDays: readonly Pick<PeriodTotals, 'key' | 'answered'>[],
  today: string,
): Streak {
  const answeredByDay = new Map<string, number>();
  for (const d of gameDays) answeredByDay.set(d.key, (answeredByDay.get(d.key) ?? 0) + d.answered);
  const days = [...answeredByDay]
    .filter(([, answered]) => answered >= streakMinimumAnswers)
    .map(([key]) => key)
    .sort();
  let longest = 0;
  let run = 0;
  let previous: string | undefined;
  for (const day of days) {
    run = previous !== undefined && addDays(previous, 1) === day ? run + 1 : 1;
    longest = Math.max(longest, run);
    previous = day;
  }
  const set = new Set(days);
  let current = 0;
  let day = set.has(today) ? today : addDays(today, -1);
  while (set.has(day)) {
    current++;
    day = addDays(day, -1);
  }
  return { current, longest };
}

/** Accuracy, trend and the weakest operation (the lowest accuracy among those answered enough). */
export function operationFigures(totals: readonly OperationTotals[]): OperationFigures[] {
  const answered = totals.filter((t) => t.answered > 0);
  const candidates = answered.filter((t) => t.answered >= weakestMinimumAnswers);
  let weakest: OperationTotals | undefined;
  if (candidates.length >= 2) {
    for (const t of candidates) {
      if (!weakest || t.correct / t.answered < weakest.correct / weakest.answered) weakest = t;
    }
  }
  return answered.map((t) => {
    const compared = t.recentAnswered >= trendMinimumAnswers && t.previousAnswered >= trendMinimumAnswers;
    return {
      operation: t.operation,
      answered: t.answered,
      accuracy: (t.correct * 100) / t.answered,
      medianMs: t.medianMs,
      trend: compared
        ? (t.recentCorrect * 100) / t.recentAnswered - (t.previousCorrect * 100) / t.previousAnswered
        : null,
      weakest: t === weakest,
    };
  });
}
