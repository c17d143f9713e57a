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
}

/** Texts as stored: "6 x 8", "48", "7". */
export interface ProblemTuple {
  readonly problem: string;
  readonly correctAnswer: string;
  readonly userAnswer: string;
}
