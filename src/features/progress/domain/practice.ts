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

const operations: Readonly<Record<string, () => BinaryOperation>> = {
  '+': () => new Addition(),
  '-': () => new Subtraction(),
  x: () => new Multiplication(),
  '÷': () => new Division(),
  '^': () => new Exponentiation(),
  '√': () => new Root(),
};

const storedProblem = /^(-?\d+) (\S) (-?\d+)$/u;

/**
 * The problem of a stored text ("12 + 5", "49 √ 2"), or null for a text this version cannot ask again
 * or whose stored right answer the problem would not give.
 */
export function parseStoredProblem(text: string, correctAnswer: string): IntPairProblem | null {
  const match = storedProblem.exec(text);
  const make = match ? operations[match[2]!] : undefined;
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
