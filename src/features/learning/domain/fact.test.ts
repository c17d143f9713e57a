/*
 * Checks the steps a stored answer passes through before it is scheduled: its text is read as a
 * fact, its time is graded against a median, and a game's answers are dated back from its end.
 * These use fixed inputs, mostly at the edge of a rule. The running medians are instead compared
 * with a full sort after each of many pseudo-random changes.
 */
import { describe, expect, it } from 'vitest';
import { factOf, Grade, gradeAnswer, lowerMedian, SpeedsByOperation, timedAnswers } from './fact';

describe('factOf', () => {
  it.each([
    ['7 x 8', '7 x 8', 'multiplication', 7, 8],
    ['8 x 7', '8 x 7', 'multiplication', 8, 7],
    ['-3 - -4', '-3 - -4', 'subtraction', -3, -4],
    ['81 ÷ 9', '81 ÷ 9', 'division', 81, 9],
    ['2 ^ 5', '2 ^ 5', 'exponentiation', 2, 5],
    ['49 √ 2', '49 √ 2', 'squareRoot', 49, 2],
    ['007 + -0', '7 + 0', 'addition', 7, 0],
  ])('reads %s as the fact %s', (text, key, operation, first, second) => {
    // The key is rebuilt from the parsed numbers, so 007 becomes 7. toEqual tells 0 from -0, so
    // the last row needs the + 0 in factOf.
    expect(factOf(text)).toEqual({ key, operation, firstOperand: first, secondOperand: second });
  });

  // '6 * 8' fits the pattern but has no known sign, and the long number is beyond the safe
  // integers; the others fail the pattern itself.
  it.each([['6 x'], ['6 * 8'], ['6  x 8'], ['a x 8'], ['99999999999999999999 + 1']])(
    'finds no fact in %j',
    (text) => {
      expect(factOf(text)).toBeNull();
    },
  );
});

describe('gradeAnswer', () => {
  // Both bounds are strict: against a median of 1000, 1500 and 600 are still Good.
  it.each([
    ['a wrong answer, however fast', false, 100, 1000, Grade.again],
    ['a right answer without a time', true, null, 1000, Grade.good],
    ['a right answer without a median', true, 5000, null, Grade.good],
    ['a right answer at 1.5 times the median', true, 1500, 1000, Grade.good],
    ['a right answer just over 1.5 times', true, 1501, 1000, Grade.hard],
    ['a right answer at 0.6 times the median', true, 600, 1000, Grade.good],
    ['a right answer just under 0.6 times', true, 599, 1000, Grade.easy],
    ['a right answer at the median', true, 1000, 1000, Grade.good],
  ] as const)('grades %s', (_, correct, ms, median, grade) => {
    expect(gradeAnswer(correct, ms, median)).toBe(grade);
  });
});

describe('timedAnswers', () => {
  it('dates each answer back from the end of the game, oldest first, skipping texts that are no fact', () => {
    const answers = timedAnswers(100_000, [
      { problem: '2 + 2', correctAnswer: '4', userAnswer: '4', answerMs: 1000 },
      { problem: 'garbled', correctAnswer: '1', userAnswer: '1', answerMs: 4000 },
      { problem: '3 x 3', correctAnswer: '9', userAnswer: '8', answerMs: null },
      { problem: '5 - 1', correctAnswer: '4', userAnswer: '4', answerMs: 2500.4 },
    ]);
    // The garbled text is dropped but its time still counts: 100000 - 1000 - 4000 = 95000 for 3 x
    // 3. Its unknown time takes nothing off, so 5 - 1 shares that moment.
    expect(answers.map((a) => [a.fact.key, a.at, a.correct, a.answerMs])).toEqual([
      ['5 - 1', 95_000, true, 2500],
      ['3 x 3', 95_000, false, null],
      ['2 + 2', 100_000, true, 1000],
    ]);
  });
});

describe('SpeedsByOperation', () => {
  it('gives the lower median of the current times after any sequence of changes', () => {
    const speeds = new SpeedsByOperation();
    const current = new Map<number, number | null>();
    let seed = 7;
    const random = () => {
      seed = (seed + 0x6d2b79f5) | 0;
      let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
      t ^= t + Math.imul(t ^ (t >>> 7), 61 | t);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
    for (let step = 0; step < 2000; step++) {
      const fact = Math.floor(random() * 40);
      const before = current.get(fact) ?? null;
      // With 50 possible times for 40 facts, equal times are common, so replace must remove one
      // copy and leave the rest.
      const after = random() < 0.1 ? null : Math.floor(random() * 50) * 100;
      speeds.replace('addition', before, after);
      current.set(fact, after);
      const sorted = [...current.values()].filter((v): v is number => v !== null).sort((a, b) => a - b);
      expect(speeds.median('addition')).toBe(lowerMedian(sorted));
    }
    expect(speeds.median('division')).toBeNull();
  });
});
