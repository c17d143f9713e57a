/*
 * Pins down how stored facts become mastery cells: the state each fact shows, its place on the
 * axes, and the problem text and operands rebuilt from that place. The pure functions are checked
 * one by one first, then together through masteryGrid, and rowProblems is checked against the same
 * row and column layout. The cases share a fixed clock and a builder of ready facts, so no
 * database or rendering is involved.
 */
import { describe, expect, it } from 'vitest';
import { type FactMemory, FactState, factOf } from '../../domain/fact';
import { rowProblems } from '../start_practice';
import { factState, keyAt, masteryGrid, maxAxisLength, medianOf, placeOf } from './mastery_grid';

/**
 * A fixed instant passed in as `now`, so the comparisons with `due` never depend on the real
 * clock.
 */
const now = Date.UTC(2026, 2, 10, 12);
const day = 24 * 60 * 60 * 1000;

/** A fact known until tomorrow, last answered right in 2 s, unless told otherwise. */
function fact(problem: string, over: Partial<FactMemory> = {}): FactMemory {
  // The text must be one factOf can read, since key, operation and operands come from it; `over`
  // is spread last and so wins over the defaults.
  const id = factOf(problem)!;
  return {
    ...id,
    due: now + day,
    stability: 3,
    difficulty: 5,
    elapsedDays: 1,
    scheduledDays: 1,
    learningSteps: 0,
    reps: 3,
    lapses: 0,
    state: FactState.review,
    lastReview: now - day,
    lastAnswer: '0',
    lastCorrect: true,
    lastAnswerMs: 2000,
    rightMs: 2000,
    answers: 3,
    rightAnswers: 3,
    ...over,
  };
}

describe('factState', () => {
  // With a slowFactor of 1.5 the limit is 3000 ms, and the comparison is strict: 3000 is still
  // known, 3001 is slow.
  const median = 2000;
  it.each([
    ['no memory', undefined, 'notSeen'],
    ['last answer wrong, though scheduled far ahead', fact('7 x 8', { lastCorrect: false }), 'learning'],
    [
      'right in its learning steps',
      fact('7 x 8', { state: FactState.learning, due: now + 600_000 }),
      'learning',
    ],
    ['right, known, but due now', fact('7 x 8', { due: now }), 'learning'],
    ['right and known', fact('7 x 8'), 'known'],
    ['right at 1.5 times the median: still Good', fact('7 x 8', { lastAnswerMs: 3000 }), 'known'],
    ['right beyond 1.5 times the median: graded Hard', fact('7 x 8', { lastAnswerMs: 3001 }), 'slow'],
    [
      'slow while still being learnt',
      fact('7 x 8', { lastAnswerMs: 9000, state: FactState.learning }),
      'slow',
    ],
    ['wrong and slow', fact('7 x 8', { lastAnswerMs: 9000, lastCorrect: false }), 'learning'],
    ['no answer time', fact('7 x 8', { lastAnswerMs: null }), 'known'],
  ] as const)('%s: %s', (_, memory, state) => {
    // The order of the checks matters: a wrong answer decides first, then slowness, then the
    // schedule. So wrong and slow gives learning, while slow in the learning steps gives slow.
    expect(factState(memory, now, median)).toBe(state);
  });

  // Without the null check the limit would be null times a number, which is 0 in JavaScript, and
  // every timed answer would count as slow.
  it('marks nothing slow without a median', () => {
    expect(factState(fact('7 x 8', { lastAnswerMs: 60_000 }), now, null)).toBe('known');
  });

  // The null time is dropped and the rest sorted to 900, 1200, 4000; unsorted, the middle one
  // would be 4000.
  it('takes the lower median of the right-answer times', () => {
    expect(
      medianOf([
        fact('1 x 1', { rightMs: 900 }),
        fact('1 x 2', { rightMs: null }),
        fact('1 x 3', { rightMs: 4000 }),
        fact('1 x 4', { rightMs: 1200 }),
      ]),
    ).toBe(1200);
    expect(medianOf([])).toBeNull();
  });
});

describe('division as the inverse table', () => {
  it.each([
    ['56 ÷ 8', { row: 8, column: 7 }],
    ['8 ÷ 8', { row: 8, column: 1 }],
    ['0 ÷ 5', { row: 5, column: 0 }],
    ['-12 ÷ 3', { row: 3, column: -4 }],
    ['12 ÷ -3', { row: -3, column: -4 }],
  ])('%s sits where its multiplication does, and the cell names it again', (problem, place) => {
    const { firstOperand, secondOperand } = factOf(problem)!;
    expect(placeOf('division', firstOperand, secondOperand)).toEqual(place);
    // The way back multiplies: row 3, column -4 gives -12, hence "-12 ÷ 3".
    expect(keyAt('division', place.row, place.column)).toBe(problem);
    // The multiplication b x q = a at the same cell.
    expect(keyAt('multiplication', place.row, place.column)).toBe(`${place.row} x ${place.column}`);
  });

  it.each([
    ['7 ÷ 2', 7, 2],
    ['5 ÷ 0', 5, 0],
  ])('%s is no cell', (_, a, b) => {
    expect(placeOf('division', a, b)).toBeNull();
  });

  it('a row is the table of one divisor, asked in the columns’ order', () => {
    // The columns are quotients, so each dividend is row times column: 8 x 3 = 24 asks 24 ÷ 8.
    expect(
      rowProblems('division', 8, [1, 2, 3]).map(
        (p) => `${p.firstOperand} ÷ ${p.secondOperand} = ${p.result}`,
      ),
    ).toEqual(['8 ÷ 8 = 1', '16 ÷ 8 = 2', '24 ÷ 8 = 3']);
    // A row of divisor 0 cannot be asked at all.
    expect(rowProblems('division', 0, [1, 2])).toEqual([]);
    expect(rowProblems('multiplication', 7, [0, 1]).map((p) => p.result)).toEqual([0, 7]);
  });
});

describe('masteryGrid', () => {
  // The multiplication median comes from 1000 and 1000 alone, so the slow limit is 1500 ms and 3 x
  // 4 at 5000 ms exceeds it.
  const facts = [
    fact('2 x 3', { rightMs: 1000, lastAnswerMs: 1000 }),
    fact('4 x 5', { lastCorrect: false, rightMs: null }),
    fact('3 x 4', { rightMs: 1000, lastAnswerMs: 5000 }),
    fact('9 + 9'),
    fact('20 ÷ 4'),
    fact('7 ÷ 2'),
  ];

  it('spans the operands played, in the states of their facts, every other cell not seen', () => {
    const grid = masteryGrid('multiplication', facts, now);
    expect(grid.rows).toEqual([2, 3, 4]);
    expect(grid.columns).toEqual([3, 4, 5]);
    expect(grid.cells.map((row) => row.map((c) => `${c.key}:${c.state}`))).toEqual([
      ['2 x 3:known', '2 x 4:notSeen', '2 x 5:notSeen'],
      ['3 x 3:notSeen', '3 x 4:slow', '3 x 5:notSeen'],
      ['4 x 3:notSeen', '4 x 4:notSeen', '4 x 5:learning'],
    ]);
    expect(grid.counts).toEqual({ notSeen: 6, learning: 1, slow: 1, known: 1 });
    expect(grid.played).toBeNull();
  });

  // 7 ÷ 2 has no place, so its divisor 2 must not stretch the rows, which stay at 4 alone.
  it('keeps to its operation, and leaves out a division that is no cell', () => {
    const division = masteryGrid('division', facts, now);
    expect(division.rows).toEqual([4]);
    expect(division.columns).toEqual([5]);
    expect(division.cells[0]![0]!.fact?.key).toBe('20 ÷ 4');
    expect(
      masteryGrid('addition', facts, now)
        .cells.flat()
        .map((c) => c.key),
    ).toEqual(['9 + 9']);
  });

  it('is empty without a fact of its operation', () => {
    const grid = masteryGrid('addition', [fact('2 x 3')], now);
    expect(grid).toMatchObject({ rows: [], columns: [], cells: [], played: null });
  });

  it('shows at most maxAxisLength values from the smallest, and says what was played', () => {
    // Rows run from 1 to 1 + 25 - 1 = 25, so 40 + 3 gets no cell, yet its second operand still
    // stretches the columns to 3.
    const grid = masteryGrid('addition', [fact('1 + 1'), fact('40 + 3'), fact('5 + 1')], now);
    expect(grid.rows).toHaveLength(maxAxisLength);
    expect(grid.rows[0]).toBe(1);
    expect(grid.columns).toEqual([1, 2, 3]);
    // One clipped axis is enough to report both full ranges, here the columns too, though all of
    // them are shown.
    expect(grid.played).toEqual({ rows: { first: 1, last: 40 }, columns: { first: 1, last: 3 } });
    expect(
      grid.cells
        .flat()
        .filter((c) => c.fact)
        .map((c) => c.key),
    ).toEqual(['1 + 1', '5 + 1']);
  });
});
