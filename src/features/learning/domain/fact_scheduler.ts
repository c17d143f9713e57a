import type { ProgressOperation } from '@features/progress/domain/progress_models';
import { type Card, createEmptyCard, forgetting_curve, fsrs, generatorParameters } from 'ts-fsrs';
import {
  type FactMemory,
  type FactState,
  gradeAnswer,
  type StoredAnswer,
  type TimedAnswer,
  timedAnswers,
} from './fact';

// The one module that holds the scheduler library, so that it loads with the first save or practice
// and stays off the start-up path.

// No fuzz: the memory must come out the same whenever the same answers are folded again.
const scheduler = fsrs(generatorParameters({ enable_fuzz: false, enable_short_term: true }));

/** The recall probability the scheduler plans each next review at. */
export const targetRetention = scheduler.parameters.request_retention;

function cardOf(memory: FactMemory): Card {
  return {
    due: new Date(memory.due),
    stability: memory.stability,
    difficulty: memory.difficulty,
    elapsed_days: memory.elapsedDays,
    scheduled_days: memory.scheduledDays,
    learning_steps: memory.learningSteps,
    reps: memory.reps,
    lapses: memory.lapses,
    state: memory.state,
    last_review: new Date(memory.lastReview),
  };
}

/** The fact's memory after one more answer, graded against `medianMs`. */
export function review(
  memory: FactMemory | undefined,
  answer: TimedAnswer,
  medianMs: number | null,
): FactMemory {
  // A clock set back must not make an answer older than the one before it.
  const at = memory ? Math.max(answer.at, memory.lastReview) : answer.at;
  const card = memory ? cardOf(memory) : createEmptyCard(new Date(at));
  const next = scheduler.next(
    card,
    new Date(at),
    gradeAnswer(answer.correct, answer.answerMs, medianMs),
  ).card;
  const { fact } = answer;
  return {
    key: fact.key,
    operation: fact.operation,
    firstOperand: fact.firstOperand,
    secondOperand: fact.secondOperand,
    due: next.due.getTime(),
    stability: next.stability,
    difficulty: next.difficulty,
    elapsedDays: next.elapsed_days,
    scheduledDays: next.scheduled_days,
    learningSteps: next.learning_steps,
    reps: next.reps,
    lapses: next.lapses,
    state: next.state as number as FactState,
    lastReview: at,
    lastAnswer: answer.userAnswer,
    lastCorrect: answer.correct,
    lastAnswerMs: answer.answerMs,
    rightMs: answer.correct && answer.answerMs !== null ? answer.answerMs : (memory?.rightMs ?? null),
    answers: (memory?.answers ?? 0) + 1,
    rightAnswers: (memory?.rightAnswers ?? 0) + (answer.correct ? 1 : 0),
  };
}

/**
 * Folds one game into the memory: its answers oldest first, each graded against the user's median
 * time for its operation as it stood before the game. The same code serves a save and a rebuild, so
 * both give the same rows. Returns the facts the game changed, each as it stands after the game.
 */
export function foldGame(
  endMs: number,
  newestFirst: readonly StoredAnswer[],
  memoryOf: (key: string) => FactMemory | undefined,
  medianOf: (operation: ProgressOperation) => number | null,
): Map<string, FactMemory> {
  const changed = new Map<string, FactMemory>();
  const medians = new Map<ProgressOperation, number | null>();
  for (const answer of timedAnswers(endMs, newestFirst)) {
    const { key, operation } = answer.fact;
    if (!medians.has(operation)) medians.set(operation, medianOf(operation));
    changed.set(key, review(changed.get(key) ?? memoryOf(key), answer, medians.get(operation) ?? null));
  }
  return changed;
}

const dayMs = 24 * 60 * 60 * 1000;

/**
 * The probability that the fact is recalled at `now`, on the scheduler's forgetting curve. Counted in
 * fractions of a day: the facts still in their learning steps differ by minutes.
 */
export function retrievability(memory: FactMemory, now: number): number {
  const elapsedDays = Math.max(0, now - memory.lastReview) / dayMs;
  return forgetting_curve(scheduler.parameters.w, elapsedDays, memory.stability);
}
