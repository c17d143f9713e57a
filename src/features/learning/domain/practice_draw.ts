import { practiceProblemCount } from '@features/progress/domain/practice';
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
import { type FactMemory, FactState } from './fact';
import { retrievability } from './fact_scheduler';

/** The scheduler asks for the fact again: its planned moment has come. */
export function isDue(fact: FactMemory, now: number): boolean {
  return fact.due <= now;
}

/**
 * The scheduler counts the fact as known: it has left the learning steps and its planned moment has
 * not come. That moment is where recall is predicted to fall to the target retention, so a known fact
 * is one recalled above the target; it comes back into practice as soon as it is due.
 */
export function isKnown(fact: FactMemory, now: number): boolean {
  return fact.state === FactState.review && !isDue(fact, now);
}

const operations: Readonly<Record<string, () => BinaryOperation>> = {
  '+': () => new Addition(),
  '-': () => new Subtraction(),
  x: () => new Multiplication(),
  '÷': () => new Division(),
  '^': () => new Exponentiation(),
  '√': () => new Root(),
};

export interface PracticeFact {
  readonly fact: FactMemory;
  readonly problem: IntPairProblem;
  readonly due: boolean;
  readonly retrievability: number;
}

/**
 * What a practice asks, in order: the due facts, the longest overdue first, then the facts still in
 * their learning steps, the least likely recalled (then the least stable) first. Known facts are left
 * out. A fact whose problem this version cannot ask (a division by zero in a damaged file) is skipped.
 */
export function drawPractice(
  facts: readonly FactMemory[],
  now: number,
  limit: number = practiceProblemCount,
): PracticeFact[] {
  const due: FactMemory[] = [];
  const learning: { fact: FactMemory; r: number }[] = [];
  for (const fact of facts) {
    if (isDue(fact, now)) due.push(fact);
    else if (!isKnown(fact, now)) learning.push({ fact, r: retrievability(fact, now) });
  }
  due.sort((a, b) => a.due - b.due || compareKeys(a, b));
  learning.sort((a, b) => a.r - b.r || a.fact.stability - b.fact.stability || compareKeys(a.fact, b.fact));
  const drawn: PracticeFact[] = [];
  const add = (fact: FactMemory, isDueNow: boolean, r: number) => {
    const problem = problemOfFact(fact);
    if (problem) drawn.push({ fact, problem, due: isDueNow, retrievability: r });
  };
  for (const fact of due) {
    if (drawn.length >= limit) return drawn;
    add(fact, true, retrievability(fact, now));
  }
  for (const { fact, r } of learning) {
    if (drawn.length >= limit) return drawn;
    add(fact, false, r);
  }
  return drawn;
}

function compareKeys(a: FactMemory, b: FactMemory): number {
  return a.key < b.key ? -1 : a.key > b.key ? 1 : 0;
}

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
