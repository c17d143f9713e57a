import { operationTable } from '../../../data/operation_table';

// Kept free of the game's and the toolkit's modules: the Start tab, part of the first screen, names
// the presets it starts.

/** An inclusive range of operands (or, for square roots, of results), start first. */
export type PresetRange = readonly [start: number, end: number];

/** The operations a preset plays, each with its ranges; an operation left out is not played. */
export interface PresetOperations {
  readonly addition?: PresetRange;
  readonly subtraction?: { readonly range: PresetRange; readonly largerFirst: boolean };
  readonly multiplication?: PresetRange;
  readonly division?: PresetRange;
  readonly exponentiation?: { readonly base: PresetRange; readonly exponent: PresetRange };
  readonly squareRoot?: PresetRange;
}

/**
 * A built-in game: played with these settings in place of the stored ones, which it leaves as they
 * are. Handed to the solve screen as its route argument; the pause setting stays the user's own.
 */
export class GamePreset {
  readonly name: string;
  readonly operations: PresetOperations;
  /** Offered answers per problem, 0 for the keypad. */
  readonly numberAnswers: number;
  /** The problem limit, 0 for none. */
  readonly limitTasks: number;
  /** The time limit in milliseconds, 0 for none. */
  readonly gameDurationMs: number;
  /** Whether a right text typed on the keypad is taken without "=". */
  readonly acceptRightAtOnce: boolean;

  constructor(fields: {
    name: string;
    operations: PresetOperations;
    numberAnswers: number;
    limitTasks: number;
    gameDurationMs: number;
    acceptRightAtOnce: boolean;
  }) {
    this.name = fields.name;
    this.operations = fields.operations;
    this.numberAnswers = fields.numberAnswers;
    this.limitTasks = fields.limitTasks;
    this.gameDurationMs = fields.gameDurationMs;
    this.acceptRightAtOnce = fields.acceptRightAtOnce;
  }
}

const defaults = (kind: 'addition' | 'subtraction' | 'multiplication' | 'division'): PresetRange =>
  operationTable[kind].defaults.rangeEntity;

/** Two minutes of the four basic operations at the ranges a first run starts with, typed on the keypad. */
export const sprintPreset = new GamePreset({
  name: 'sprint',
  operations: {
    addition: defaults('addition'),
    subtraction: { range: defaults('subtraction'), largerFirst: true },
    multiplication: defaults('multiplication'),
    division: defaults('division'),
  },
  numberAnswers: 0,
  limitTasks: 0,
  gameDurationMs: 120_000,
  acceptRightAtOnce: true,
});
