import type { DurationMs } from '@core/utils/time_formatter';
import type { OperationEnum } from './operation_enum';

// The read side: one stored game as the history shows it. An optional part is null when its table
// holds no row for the game.

export interface Problem {
  readonly problem: string;
  readonly correctAnswer: string;
  readonly userAnswer: string;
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
}

export interface Game {
  /** Local date and time at which the game was saved. */
  readonly date: Date;
  readonly duration: DurationMs;
  readonly problems: readonly Problem[];
  readonly operationSettings: readonly OperationSettingsModel[];
  readonly subtractionSettings: SubtractionSettingsModel | null;
  readonly exponentiationSettings: ExponentiationSettingsModel | null;
  readonly gameSettings: GameSettings | null;
}
