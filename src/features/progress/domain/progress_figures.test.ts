import { describe, expect, it } from 'vitest';
import { operationFigures, trendMinimumAnswers, weakestMinimumAnswers } from './progress_figures';
import type { OperationTotals } from './progress_models';

function totals(
  operation: OperationTotals['operation'],
  [answered, correct]: [number, number],
  recent: [number, number] = [0, 0],
  previous: [number, number] = [0, 0],
): OperationTotals {
  return {
    operation,
    answered,
    correct,
    medianMs: null,
    recentAnswered: recent[0],
    recentCorrect: recent[1],
    previousAnswered: previous[0],
    previousCorrect: previous[1],
  };
}

describe('the trend of an operation', () => {
  it.each([
    // Both periods with enough answers: the accuracy of the last 30 days less that of the 30 before.
    [[10, 9], [10, 5], 40],
    [[40, 20], [20, 15], -25],
    [[trendMinimumAnswers, 5], [trendMinimumAnswers, 5], 0],
    // Either period short of the threshold: no trend, however large the change would read.
    [[trendMinimumAnswers - 1, 9], [50, 10], null],
    [[50, 50], [trendMinimumAnswers - 1, 0], null],
    [[120, 60], [3, 0], null],
    // Played only before both periods.
    [[0, 0], [0, 0], null],
  ] as const)('recent %j against previous %j gives %s', (recent, previous, trend) => {
    // Five answers older than both periods, so the operation is listed even without recent ones.
    const all: [number, number] = [recent[0] + previous[0] + 5, recent[1] + previous[1] + 5];
    const [figures] = operationFigures([totals('addition', all, [...recent], [...previous])]);
    if (trend === null) expect(figures!.trend).toBeNull();
    else expect(figures!.trend).toBeCloseTo(trend, 10);
  });
});

describe('the weakest operation', () => {
  it('is the lowest accuracy among operations with enough answers, and only among two or more', () => {
    const few = weakestMinimumAnswers - 1;
    const figures = operationFigures([
      totals('addition', [20, 18]),
      totals('subtraction', [weakestMinimumAnswers, 5]),
      // Lowest of all, but too few answers to count.
      totals('multiplication', [few, 0]),
    ]);
    expect(figures.filter((f) => f.weakest).map((f) => f.operation)).toEqual(['subtraction']);
    const alone = operationFigures([totals('addition', [20, 2]), totals('division', [few, 0])]);
    expect(alone.some((f) => f.weakest)).toBe(false);
  });
});
