import type { DurationMs } from '@core/utils/time_formatter';
import type { OperationEnum } from './operation_enum';

// The read side: one stored game as the history shows it. An optional part is null when its table
// holds no row for the game.

export interface Problem {
  readonly problem: string;
  readonly correctAnswer: string;
  readonly userAnswer: string;
  /** Milliseconds from the problem being painted to the answer; null when it was not measured. */
  readonly answerMs: number | null;
}

export interface OperationSettingsModel {
  readonly operation: OperationEnum;
  readonly startRange: number;
  readonly endRange: number;
}

export interface SubtractionSettingsModel {
  readonly startRange: number;
  readonly endRange: number;
  readonly largerFirst: boolean;
}

export interface ExponentiationSettingsModel {
  readonly startBase: number;
  readonly endBase: number;
  readonly startExponent: number;
  readonly endExponent: number;
}

export interface GameSettings {
  readonly pauseDisabled: boolean;
  /** Offered answers per problem, 0 for the keypad; null for a game saved before it was recorded. */
  readonly numberAnswers: number | null;
  /** The time limit in milliseconds, 0 for none; null for a game saved before it was recorded. */
  readonly gameDurationMs: number | null;
}

export interface Game {
  /** The game's row in the history file. */
  readonly id: number;
  /** The game's identity; null for a game saved before games had one. */
  readonly uid: string | null;
  /** Local date and time at which the game was saved. */
  readonly date: Date;
  readonly duration: DurationMs;
  readonly problems: readonly Problem[];
  readonly operationSettings: readonly OperationSettingsModel[];
  readonly subtractionSettings: SubtractionSettingsModel | null;
  readonly exponentiationSettings: ExponentiationSettingsModel | null;
  readonly gameSettings: GameSettings | null;
}
