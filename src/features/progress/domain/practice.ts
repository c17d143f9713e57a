import {
  Addition,
  type BinaryOperation,
  Division,
  Exponentiation,
  IntPairProblem,
  Multiplication,
  Root,
  Subtraction,
} from '@problem_gen';
import { operationOfProblemSign, type ProblemOperation } from '../../history/domain/operation_enum';

const operations: Readonly<Record<ProblemOperation, () => BinaryOperation>> = {
  addition: () => new Addition(),
  subtraction: () => new Subtraction(),
  multiplication: () => new Multiplication(),
  division: () => new Division(),
  exponentiation: () => new Exponentiation(),
  squareRoot: () => new Root(),
};

const storedProblem = /^(-?\d+) (\S) (-?\d+)$/u;

/**
 * The problem of a stored text ("12 + 5", "49 √ 2"), or null for a text this version cannot ask again
 * or whose stored right answer the problem would not give.
 */
export function parseStoredProblem(text: string, correctAnswer: string): IntPairProblem | null {
  const match = storedProblem.exec(text);
  const operation = match ? operationOfProblemSign(match[2]!) : undefined;
  const make = operation ? operations[operation] : undefined;
  if (!match || !make) return null;
  try {
    const problem = new IntPairProblem(Number(match[1]), Number(match[3]), make());
    return String(problem.result) === correctAnswer ? problem : null;
  } catch {
    return null;
  }
}

/** The route argument of a game of recent misses: each problem is asked until answered right once. */
export class PracticeArgs {
  constructor(readonly problems: readonly IntPairProblem[]) {}
}

/** How many distinct recent misses a practice game asks. */
export const practiceProblemCount = 50;
