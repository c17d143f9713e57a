import { displaySign } from '@core/utils/math_display';
import { formatTime } from '@core/utils/time_formatter';
import { countedText } from '@generated/intl/plural_forms';
import type { S } from '@generated/l10n';
import { Addition, Division, Exponentiation, Multiplication, Root, Subtraction } from '@problem_gen';

/** The operations as the settings store keys them, in the order of the settings screen. */
export const startCardOperations = [
  'addition',
  'subtraction',
  'multiplication',
  'division',
  'exponentiation',
  'squareRoot',
] as const;

export type StartCardOperation = (typeof startCardOperations)[number];

// The signs the problem line writes, so the card reads like the game it starts.
const signs: Readonly<Record<StartCardOperation, string>> = {
  addition: displaySign(new Addition().sign),
  subtraction: displaySign(new Subtraction().sign),
  multiplication: displaySign(new Multiplication().sign),
  division: displaySign(new Division().sign),
  exponentiation: displaySign(new Exponentiation().sign),
  squareRoot: displaySign(new Root().sign),
};

/** What the start card will play: the stored settings a game is built from. */
export interface GamePlan {
  /** The enabled operations, in any order. */
  readonly operations: readonly StartCardOperation[];
  /** Problems after which the game ends; 0 = not limited. */
  readonly limitTasks: number;
  /** Game duration in milliseconds; 0 = not limited. */
  readonly gameDurationMs: number;
  /** Offered answers per problem; 0 = the keypad. */
  readonly numberAnswers: number;
}

export interface GamePlanTexts {
  /** The signs, as the problem line writes them ("+ − ×"); empty without an enabled operation. */
  readonly signs: string;
  /** The operations' names, for those who do not see the signs; the notice when there is none. */
  readonly operations: string;
  /** What ends the game: a problem count, a time, both, or "Not limited". */
  readonly limit: string;
  /** The keypad, or the number of offered answers. */
  readonly answers: string;
}

export function gamePlanTexts(plan: GamePlan, s: S, localeName: string): GamePlanTexts {
  const enabled = startCardOperations.filter((operation) => plan.operations.includes(operation));
  const limits = [
    ...(plan.limitTasks > 0 ? [countedText('problems', plan.limitTasks, localeName)] : []),
    ...(plan.gameDurationMs > 0 ? [formatTime(plan.gameDurationMs)] : []),
  ];
  return {
    signs: enabled.map((operation) => signs[operation]).join(' '),
    operations:
      enabled.length > 0 ? enabled.map((operation) => s[operation]).join(', ') : s.please_enable_at_least_one,
    // Both limits: the game ends at whichever comes first.
    limit: limits.length > 0 ? limits.join(' · ') : s.not_limited,
    answers:
      plan.numberAnswers > 0 ? countedText('variants', plan.numberAnswers, localeName) : s.manual_input,
  };
}
