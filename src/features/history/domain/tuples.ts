import type { OperationEnum } from './operation_enum';

// The write side: what one finished game is saved from.

export interface OperationSettingsTuple {
  readonly operation: OperationEnum;
  readonly startRange: number;
  readonly endRange: number;
}

export interface SubtractionSettingsTuple {
  readonly startRange: number;
  readonly endRange: number;
  readonly largerFirst: boolean;
}

export interface ExponentiationSettingsTuple {
  readonly startBase: number;
  readonly endBase: number;
  readonly startExponent: number;
  readonly endExponent: number;
}

export interface GameSettingsTuple {
  readonly pauseDisabled: boolean;
  /** Offered answers per problem, 0 for the keypad; unknown (not stored) when absent. */
  readonly numberAnswers?: number;
  /** The game's time limit in milliseconds, 0 for none; unknown when absent. */
  readonly gameDurationMs?: number;
}

/** Texts as stored: "6 x 8", "48", "7". */
export interface ProblemTuple {
  readonly problem: string;
  readonly correctAnswer: string;
  readonly userAnswer: string;
  /** Milliseconds from the problem being painted to the answer; unknown when absent. */
  readonly answerMs?: number | null;
}
