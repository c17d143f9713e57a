import type { IntPairProblem } from '@problem_gen';
import { typeAnswerKey } from '../components/answer_typing';
import { applyKeypadKey, keypadKeyOf } from '../components/calculator_rules';

/** What the physical keyboard typed toward an offered answer, for the problem it was typed on. */
export interface KeyboardChoice {
  readonly problem: IntPairProblem;
  readonly typed: string;
}

/** The text typed toward an answer of `problem`: what was typed on an earlier problem does not carry over. */
export function typedOn(choice: KeyboardChoice, problem: IntPairProblem): string {
  return choice.problem === problem ? choice.typed : '';
}

/** The game as one key finds it: read when the key comes, which may be ahead of the last drawing. */
export interface KeyboardGame {
  /** How many answers are offered, 0 for the keypad. */
  readonly numberAnswers: number;
  /** The text on the keypad. */
  readonly keypadText: string;
  readonly answers: readonly number[];
  readonly problem: IntPairProblem;
  readonly choice: KeyboardChoice;
}

export type KeyStep =
  /** The keypad's new text. */
  | { readonly kind: 'type'; readonly text: string }
  /** "=" or Enter on the keypad: the text is to be answered. */
  | { readonly kind: 'equals'; readonly text: string }
  /** Typing toward an offered answer, and the answer to give now if it settled on one. */
  | { readonly kind: 'choose'; readonly choice: KeyboardChoice; readonly submit: number | null };

/**
 * What one key does on the solve screen: on the keypad it works like the keypad's own keys; with
 * offered answers it types toward one by value, not by a tile's position. Null for a key left to the page.
 */
export function keyStep(key: string, game: KeyboardGame): KeyStep | null {
  if (game.numberAnswers === 0) {
    const keypadKey = keypadKeyOf(key);
    if (!keypadKey) return null;
    if (keypadKey === '=') return { kind: 'equals', text: game.keypadText };
    return { kind: 'type', text: applyKeypadKey(game.keypadText, keypadKey) };
  }
  const next = typeAnswerKey(game.answers, typedOn(game.choice, game.problem), key);
  if (!next) return null;
  return {
    kind: 'choose',
    choice: { problem: game.problem, typed: next.typed },
    submit: next.submit ?? null,
  };
}

/** A key held with Ctrl, Cmd or Alt is the browser's, and one another handler took is not ours either. */
export function isPlainKey(
  e: Pick<KeyboardEvent, 'defaultPrevented' | 'ctrlKey' | 'metaKey' | 'altKey'>,
): boolean {
  return !(e.defaultPrevented || e.ctrlKey || e.metaKey || e.altKey);
}
