import { operationOfProblemSign } from '@features/history/domain/operation_enum';
import type { ProgressOperation } from '@features/progress/domain/progress_models';

// A fact is one problem exactly as it was asked: "7 x 8" and "8 x 7" are two facts, as are "2 ^ 5"
// and "5 ^ 2". The order is part of what is recalled: answer times differ between the two orders of
// one pair (the larger operand first is usually quicker), a user often knows one and works out the
// other, and the practice asks again exactly what was missed. One key for both orders would let a
// right "8 x 7" mark "7 x 8" as known without it ever being asked, and the first-by-second grid would
// be a mirror of itself. The key is the stored problem text, so the memory folds from stored answers
// without any mapping.

/** The scheduler's states, by the numbers it uses (and the facts table stores). */
export const FactState = { new: 0, learning: 1, review: 2, relearning: 3 } as const;
export type FactState = (typeof FactState)[keyof typeof FactState];

/** What is known of one fact: the scheduler's card and the answers it was made from. */
export interface FactMemory {
  readonly key: string;
  readonly operation: ProgressOperation;
  readonly firstOperand: number;
  readonly secondOperand: number;
  /** When it is to be asked again, in milliseconds since the epoch. */
  readonly due: number;
  readonly stability: number;
  readonly difficulty: number;
  readonly elapsedDays: number;
  readonly scheduledDays: number;
  readonly learningSteps: number;
  readonly reps: number;
  readonly lapses: number;
  readonly state: FactState;
  /** The latest answer, in milliseconds since the epoch. */
  readonly lastReview: number;
  readonly lastAnswer: string;
  readonly lastCorrect: boolean;
  readonly lastAnswerMs: number | null;
  /** The time of the latest right answer: what the operation's typical time is the median of. */
  readonly rightMs: number | null;
  readonly answers: number;
  readonly rightAnswers: number;
}

/** The fact a stored problem text names, or null for a text that is not one ("6 x", "6 * 8"). */
export interface FactId {
  readonly key: string;
  readonly operation: ProgressOperation;
  readonly firstOperand: number;
  readonly secondOperand: number;
}

const storedProblem = /^(-?\d+) (\S) (-?\d+)$/u;

export function factOf(problem: string): FactId | null {
  const match = storedProblem.exec(problem);
  const operation = match ? operationOfProblemSign(match[2]!) : undefined;
  if (!match || !operation) return null;
  // + 0 turns a "-0" into 0, which is what the facts table would give back.
  const firstOperand = Number(match[1]) + 0;
  const secondOperand = Number(match[3]) + 0;
  if (!Number.isSafeInteger(firstOperand) || !Number.isSafeInteger(secondOperand)) return null;
  return { key: `${firstOperand} ${match[2]} ${secondOperand}`, operation, firstOperand, secondOperand };
}

/** The scheduler's grades: Again, Hard, Good, Easy. */
export const Grade = { again: 1, hard: 2, good: 3, easy: 4 } as const;
export type Grade = (typeof Grade)[keyof typeof Grade];

/**
 * Answer times are skewed and vary from answer to answer by about a third around a person's typical
 * time. Beyond 1.5 times the typical time a right answer was most likely worked out rather than
 * recalled (counting on, 7 x 8 as 7 x 7 + 7): Hard, so it comes back sooner. Under 0.6 times it was
 * recalled outright: Easy. The band is about as wide on either side on a log scale, and wide enough
 * that ordinary scatter reads as Good, because Easy stretches the next interval the most.
 */
export const slowFactor = 1.5;
export const fastFactor = 0.6;

/**
 * The grade of one answer: a wrong one is Again; a right one is graded by its time against the
 * user's median for the operation, and is Good when either is unknown (files before answer times).
 */
export function gradeAnswer(correct: boolean, answerMs: number | null, medianMs: number | null): Grade {
  if (!correct) return Grade.again;
  if (answerMs === null || medianMs === null || medianMs <= 0) return Grade.good;
  if (answerMs > slowFactor * medianMs) return Grade.hard;
  if (answerMs < fastFactor * medianMs) return Grade.easy;
  return Grade.good;
}

/** One stored answer, as the problems table holds it. */
export interface StoredAnswer {
  readonly problem: string;
  readonly correctAnswer: string;
  readonly userAnswer: string;
  readonly answerMs?: number | null;
}

export interface TimedAnswer {
  readonly fact: FactId;
  readonly correct: boolean;
  readonly userAnswer: string;
  readonly answerMs: number | null;
  /** When it was given, in milliseconds since the epoch. */
  readonly at: number;
}

/**
 * A game's answers that name a fact, oldest first, each with the moment it was given. A game stores
 * its answers newest first and only the moment it ended: the newest was given then, and each earlier
 * one when the next problem appeared, its own time before that one's (an unknown time counts as 0).
 */
export function timedAnswers(endMs: number, newestFirst: readonly StoredAnswer[]): TimedAnswer[] {
  const answers: TimedAnswer[] = [];
  let at = endMs;
  for (const answer of newestFirst) {
    // Rounded as the problems table stores it, so that a save and a rebuild read the same time.
    const answerMs =
      typeof answer.answerMs === 'number' && answer.answerMs >= 0 ? Math.round(answer.answerMs) : null;
    const fact = factOf(answer.problem);
    if (fact) {
      answers.push({
        fact,
        correct: answer.correctAnswer === answer.userAnswer,
        userAnswer: answer.userAnswer,
        answerMs,
        at,
      });
    }
    at -= answerMs ?? 0;
  }
  return answers.reverse();
}

/** The lower median of a sorted list; null when it is empty. */
export function lowerMedian(sorted: readonly number[]): number | null {
  return sorted.length === 0 ? null : sorted[(sorted.length - 1) >> 1]!;
}

/**
 * The right-answer times of every fact, sorted per operation, as a rebuild keeps them while it folds:
 * the same medians the facts table gives a save, without asking it after every game.
 */
export class SpeedsByOperation {
  private readonly _sorted = new Map<ProgressOperation, number[]>();

  median(operation: ProgressOperation): number | null {
    return lowerMedian(this._sorted.get(operation) ?? []);
  }

  /** A fact's right-answer time changed from `before` to `after` (null: none). */
  replace(operation: ProgressOperation, before: number | null, after: number | null): void {
    if (before === after) return;
    let sorted = this._sorted.get(operation);
    if (!sorted) {
      sorted = [];
      this._sorted.set(operation, sorted);
    }
    if (before !== null) sorted.splice(lowerBound(sorted, before), 1);
    if (after !== null) sorted.splice(lowerBound(sorted, after), 0, after);
  }
}

function lowerBound(sorted: readonly number[], value: number): number {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (sorted[middle]! < value) low = middle + 1;
    else high = middle;
  }
  return low;
}
