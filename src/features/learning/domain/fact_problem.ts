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
import type { FactMemory } from './fact';

const operations: Readonly<Record<string, () => BinaryOperation>> = {
  '+': () => new Addition(),
  '-': () => new Subtraction(),
  x: () => new Multiplication(),
  '÷': () => new Division(),
  '^': () => new Exponentiation(),
  '√': () => new Root(),
};

/** The problem of a fact as the game asks it, or null when it cannot be asked (no finite result). */
export function problemOfFact(
  fact: Pick<FactMemory, 'key' | 'firstOperand' | 'secondOperand'>,
): IntPairProblem | null {
  const make = operations[fact.key.split(' ')[1] ?? ''];
  if (!make) return null;
  const problem = new IntPairProblem(fact.firstOperand, fact.secondOperand, make());
  try {
    void problem.result;
    return problem;
  } catch {
    return null;
  }
}
