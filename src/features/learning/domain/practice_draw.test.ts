/*
 * Checks which facts a practice asks and in what order, at a fixed moment passed in as now. A
 * helper builds facts that count as known unless a test overrides a field, so each case states
 * just what makes it differ. The shared list mixes due, learning and known facts with one that has
 * no result, and the last group checks the step that turns a fact into a problem.
 */
import { describe, expect, it } from 'vitest';
import { type FactMemory, FactState, factOf } from './fact';
import { drawPractice, isDue, isKnown, problemOfFact } from './practice_draw';

const minute = 60_000;
const day = 24 * 60 * minute;
const now = Date.UTC(2026, 3, 1, 12);

/**
 * The key must be one factOf can read, since a null there would spread to nothing and leave the
 * fact without key or operands. The changes are spread last so that they win over the defaults.
 */
function fact(key: string, change: Partial<FactMemory>): FactMemory {
  const id = factOf(key)!;
  return {
    ...id,
    due: now + day,
    stability: 3,
    difficulty: 5,
    elapsedDays: 0,
    scheduledDays: 1,
    learningSteps: 0,
    reps: 2,
    lapses: 0,
    state: FactState.review,
    lastReview: now - day,
    lastAnswer: '0',
    lastCorrect: true,
    lastAnswerMs: 1500,
    rightMs: 1500,
    answers: 2,
    rightAnswers: 2,
    ...change,
  };
}

describe('drawPractice', () => {
  // The list is deliberately not in the expected order: 7 x 8 comes before 8 x 7, which is three
  // days longer overdue. 9 + 9 is due exactly now, which already counts as due.
  const facts = [
    fact('7 x 8', { due: now - 2 * day }),
    fact('8 x 7', { due: now - 5 * day }),
    fact('6 x 6', {}), // known: in review, not due
    fact('9 + 9', { due: now, state: FactState.relearning, stability: 0.5, lastReview: now - 10 * minute }),
    // Still in their steps, not yet due: the less likely recalled first.
    fact('3 x 4', {
      due: now + 5 * minute,
      state: FactState.learning,
      stability: 0.2,
      lastReview: now - 5 * minute,
    }),
    fact('4 x 3', {
      due: now + 9 * minute,
      state: FactState.learning,
      stability: 2,
      lastReview: now - minute,
    }),
    fact('5 ÷ 0', { due: now - 9 * day }), // cannot be asked
  ];

  it('asks the due facts, longest overdue first, then those still being learnt, the weakest first', () => {
    const drawn = drawPractice(facts, now);
    expect(drawn.map((d) => [d.fact.key, d.due])).toEqual([
      ['8 x 7', true],
      ['7 x 8', true],
      ['9 + 9', true],
      ['3 x 4', false],
      ['4 x 3', false],
    ]);
    const [first] = drawn;
    expect([
      first?.problem.firstOperand,
      first?.problem.secondOperand,
      first?.problem.operation.sign,
    ]).toEqual([8, 7, 'x']);
    expect(first?.problem.result).toBe(56);
    expect(drawn[3]!.retrievability).toBeLessThan(drawn[4]!.retrievability);
  });

  it('stops at the limit, due facts before the others', () => {
    // 5 ÷ 0 is the longest overdue and is tried first, but the limit counts only problems that can
    // be asked, so it takes no place.
    expect(drawPractice(facts, now, 2).map((d) => d.fact.key)).toEqual(['8 x 7', '7 x 8']);
  });

  it('leaves a known fact out until its planned moment, and asks it from then on', () => {
    const known = fact('6 x 6', { due: now + day });
    expect([isKnown(known, now), isDue(known, now)]).toEqual([true, false]);
    expect(drawPractice([known], now)).toEqual([]);
    // At the planned moment itself both answers flip, so a fact is never known and due at once.
    expect([isKnown(known, now + day), isDue(known, now + day)]).toEqual([false, true]);
    expect(drawPractice([known], now + day).map((d) => d.fact.key)).toEqual(['6 x 6']);
  });

  it('takes a fact still in its learning steps as not known even before it is due', () => {
    // The helper sets the due time a day ahead, so the state alone decides here.
    expect(isKnown(fact('2 + 2', { state: FactState.learning }), now)).toBe(false);
  });
});

describe('problemOfFact', () => {
  it.each([
    ['49 √ 2', 7],
    ['2 ^ 5', 32],
    ['-3 - -4', 1],
    ['81 ÷ 9', 9],
  ])('asks %s with the result %d', (key, result) => {
    expect(problemOfFact(factOf(key)!)?.result).toBe(result);
  });

  it('gives null for a fact with no finite result', () => {
    // factOf accepts the text, since it looks only at its form; reading the problem's result is
    // what throws, and problemOfFact turns that into null.
    expect(problemOfFact(factOf('5 ÷ 0')!)).toBeNull();
  });
});
