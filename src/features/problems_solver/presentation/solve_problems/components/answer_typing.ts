import { isDigit } from './calculator_rules';

/** What typing on the physical keyboard does to the offered answers. */
export interface TypedChoice {
  /** The digits (and leading "-") typed so far for this problem. */
  readonly typed: string;
  /** An offered answer to take now, if the typing settled on one. */
  readonly submit?: number;
}

function startingWith(answers: readonly number[], typed: string): number[] {
  return answers.filter((a) => String(a).startsWith(typed));
}

/** The offered answer equal to the typed text, if there is one: Enter or "=" takes it. */
export function chosenAnswer(answers: readonly number[], typed: string): number | null {
  return answers.find((a) => String(a) === typed) ?? null;
}

/**
 * One key typed against the offered answers, by value rather than by position: digits and a leading
 * "-" build the text, Backspace takes a character back, Enter or "=" takes the answer equal to the text
 * (or the only one that starts with it). An answer typed in full that no other answer starts with is
 * taken at once: there is nothing left to choose. A key that fits no answer leaves the text as it was (a fresh start is tried first).
 * Returns null for keys it leaves to the page (Enter with nothing typed presses the focused tile).
 */
export function typeAnswerKey(answers: readonly number[], typed: string, key: string): TypedChoice | null {
  if (key === 'Backspace') return { typed: typed.slice(0, -1) };
  if (key === 'Escape') return typed === '' ? null : { typed: '' };
  if (key === 'Enter' || key === '=') {
    // With nothing typed, Enter stays the key that presses the focused tile.
    if (typed === '') return null;
    const chosen = chosenAnswer(answers, typed);
    if (chosen !== null) return { typed: '', submit: chosen };
    // A start that only one answer has means that answer.
    const candidates = startingWith(answers, typed);
    return candidates.length === 1 ? { typed: '', submit: candidates[0] } : { typed };
  }
  if (!isDigit(key) && key !== '-') return null;
  for (const next of [typed + key, key]) {
    if (next.length > 1 && next.slice(1).includes('-')) continue;
    const candidates = startingWith(answers, next);
    // Taken at once only when typed in full: digits still to come must not fall on the next problem.
    if (candidates.length === 1 && String(candidates[0]) === next)
      return { typed: '', submit: candidates[0] };
    if (candidates.length > 0) return { typed: next };
  }
  return { typed };
}
