import { PracticeArgs } from '@features/progress/domain/practice';
import { nav } from '@navigation/navigator_key';
import { platform } from '@platform/platform';
import type { IntPairProblem } from '@problem_gen';
import type { Store } from 'jotai/vanilla';
import { problemOfFact } from '../domain/fact_problem';
import { factsMemoryProvider } from './facts_memory_provider';
import { type GridOperation, keyAt, operandsAt } from './models/mastery_grid';

function play(problems: readonly IntPairProblem[]): boolean {
  if (problems.length === 0) return false;
  void nav()?.pushNamed('/solve_problems', new PracticeArgs(problems));
  return true;
}

/**
 * Starts a game of the facts the scheduler asks for now: the due ones first, then the weakest still
 * being learnt, each asked until answered right. Does nothing (false) when none is to practise.
 */
export async function startDuePractice(store: Store, now: number = Date.now()): Promise<boolean> {
  try {
    performance.mark('practice-draw-start');
    const drawn = await store.get(factsMemoryProvider).practice(now);
    // For the benchmark: the draw alone, from the tap to the problems in hand.
    performance.measure('practice-draw', 'practice-draw-start');
    return play(drawn.map((d) => d.problem));
  } catch (error) {
    void platform.crashReporter.recordError(error, undefined, {
      fatal: false,
      reason: 'drawing the practice',
    });
    return false;
  }
}

/** The problems of one row of the mastery grid, in the row's order; a cell no game can ask is left out. */
export function rowProblems(
  operation: GridOperation,
  row: number,
  columns: readonly number[],
): IntPairProblem[] {
  return columns.flatMap((column) => {
    const [firstOperand, secondOperand] = operandsAt(operation, row, column);
    const problem = problemOfFact({ key: keyAt(operation, row, column), firstOperand, secondOperand });
    return problem ? [problem] : [];
  });
}

/** Starts a game of one row of the mastery grid, each problem asked until answered right. */
export function startRowPractice(operation: GridOperation, row: number, columns: readonly number[]): boolean {
  return play(rowProblems(operation, row, columns));
}
