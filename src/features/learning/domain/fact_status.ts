import { type FactMemory, FactState } from './fact';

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
