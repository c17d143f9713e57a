import { practiceProblemCount } from '@features/progress/domain/practice';
import type { IntPairProblem } from '@problem_gen';
import type { FactMemory } from './fact';
import { problemOfFact } from './fact_problem';
import { retrievability } from './fact_scheduler';
import { isDue, isKnown } from './fact_status';

// The parts a screen needs without the scheduler live in their own modules, so that this one (and
// the scheduler library with it) loads only when a practice is drawn.
export { problemOfFact } from './fact_problem';
export { isDue, isKnown } from './fact_status';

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
