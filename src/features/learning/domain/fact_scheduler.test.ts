/*
 * Runs the real scheduler over short histories of games and checks what the memory then holds. A
 * helper folds the games in turn, each reading what the earlier ones left, and the tests look at
 * the resulting counts, states and due times. Intervals are mostly compared with each other or
 * with a bound, so the tests don't depend on the library's exact numbers.
 */
import { describe, expect, it } from 'vitest';
import { type FactMemory, FactState, type StoredAnswer } from './fact';
import { foldGame, retrievability, targetRetention } from './fact_scheduler';

const minute = 60_000;
const day = 24 * 60 * minute;
const start = Date.UTC(2026, 0, 5, 9);

/**
 * The user's answer comes before the correct one here, so ('7 x 8', '54', '56') is a miss.
 */
function answer(
  problem: string,
  userAnswer: string,
  correctAnswer: string,
  answerMs: number | null = 2000,
): StoredAnswer {
  return { problem, correctAnswer, userAnswer, answerMs };
}

/** Folds games one after the other into one memory, as the saves would. */
function play(
  games: { at: number; answers: StoredAnswer[]; median?: number | null }[],
): Map<string, FactMemory> {
  const memory = new Map<string, FactMemory>();
  for (const game of games) {
    // One median serves all operations of a game. Without one it is null, and a right answer is
    // then graded Good whatever its time.
    const changed = foldGame(
      game.at,
      game.answers,
      (k) => memory.get(k),
      () => game.median ?? null,
    );
    // foldGame returns only the facts it changed, so they are merged into the memory for the next
    // game to find.
    for (const [k, f] of changed) memory.set(k, f);
  }
  return memory;
}

describe('foldGame', () => {
  it('counts every answer, and folds a fact asked twice in one game in the order answered', () => {
    // Newest first, as a game stores them: 7 x 8 was missed, then answered right.
    const memory = play([
      {
        at: start,
        answers: [answer('7 x 8', '56', '56', 3000), answer('3 + 4', '7', '7'), answer('7 x 8', '54', '56')],
      },
    ]);
    const fact = memory.get('7 x 8')!;
    expect([fact.answers, fact.rightAnswers, fact.lastCorrect, fact.lastAnswer]).toEqual([2, 1, true, '56']);
    // The miss was given 3000 ms before the end and set no right time; the later right answer did,
    // at the very end of the game.
    expect([fact.lastReview, fact.rightMs, fact.reps]).toEqual([start, 3000, 2]);
    expect(fact.operation).toBe('multiplication');
    expect(memory.has('8 x 7')).toBe(false);
  });

  it('plans a missed fact minutes ahead, a right one further, and a review after days further still', () => {
    const memory = play([{ at: start, answers: [answer('6 x 7', '41', '42'), answer('6 x 8', '48', '48')] }]);
    const missed = memory.get('6 x 7')!;
    const right = memory.get('6 x 8')!;
    expect(missed.state).toBe(FactState.learning);
    expect(missed.due - start).toBeLessThanOrEqual(10 * minute);
    expect(right.due).toBeGreaterThan(missed.due);
    // The game 20 minutes on gives the fact a second right answer, so that by the one five days
    // later it is reviewed in days and not in learning steps.
    const later = play([
      { at: start, answers: [answer('6 x 8', '48', '48')] },
      { at: start + 20 * minute, answers: [answer('6 x 8', '48', '48')] },
      { at: start + 5 * day, answers: [answer('6 x 8', '48', '48')] },
    ]).get('6 x 8')!;
    expect(later.state).toBe(FactState.review);
    expect(later.due - later.lastReview).toBeGreaterThan(5 * day);
  });

  it('spaces a fact answered fast further than one at the median, and one answered slowly less far', () => {
    // The first two games are the same in each run, so only the last grade differs: against 2000,
    // 4000 is over 3000 (Hard), 2000 is Good and 800 is under 1200 (Easy).
    const interval = (ms: number) => {
      const fact = play([
        { at: start, answers: [answer('9 x 9', '81', '81', 2000)], median: 2000 },
        { at: start + 20 * minute, answers: [answer('9 x 9', '81', '81', 2000)], median: 2000 },
        { at: start + 3 * day, answers: [answer('9 x 9', '81', '81', ms)], median: 2000 },
      ]).get('9 x 9')!;
      return fact.due - fact.lastReview;
    };
    const [slow, typical, fast] = [interval(4000), interval(2000), interval(800)];
    expect(slow).toBeLessThan(typical);
    expect(typical).toBeLessThan(fast);
  });

  it('keeps the answers in order when the clock was set back between two games', () => {
    const memory = play([
      { at: start, answers: [answer('2 ^ 5', '32', '32')] },
      { at: start - day, answers: [answer('2 ^ 5', '30', '32')] },
    ]);
    const fact = memory.get('2 ^ 5')!;
    // The second answer is dated a day before the first, and review moves it up to the first one's
    // moment; otherwise lastReview would go backwards.
    expect(fact.lastReview).toBe(start);
    expect(fact.lapses + fact.reps).toBeGreaterThan(1);
    expect(fact.due).toBeGreaterThanOrEqual(start);
  });
});

describe('retrievability', () => {
  it('falls from near 1 to the target retention at the planned review, and on below it', () => {
    const fact = play([
      { at: start, answers: [answer('4 x 4', '16', '16')] },
      { at: start + 20 * minute, answers: [answer('4 x 4', '16', '16')] },
    ]).get('4 x 4')!;
    expect(retrievability(fact, fact.lastReview)).toBeCloseTo(1, 5);
    // One digit of precision allows a difference of up to 0.05, as the planned interval need not
    // meet the target exactly.
    expect(retrievability(fact, fact.due)).toBeCloseTo(targetRetention, 1);
    expect(retrievability(fact, fact.due + 30 * day)).toBeLessThan(targetRetention - 0.1);
  });
});
