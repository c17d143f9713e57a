import type {
  ExponentiationSettingsTuple,
  GameSettingsTuple,
  OperationSettingsTuple,
  ProblemTuple,
  SubtractionSettingsTuple,
} from './tuples';

/**
 * One game as it is written to the history, whole: what the write-ahead store keeps until the
 * database has it, and what a single save sends to the database.
 */
export interface GameRecord {
  /** The game's identity: a record saved again under the same uid is not stored twice. */
  readonly uid: string;
  /** The local date and time as the games table stores it (2024-03-05T14:07:09.123). */
  readonly date: string;
  /** Milliseconds. */
  readonly duration: number;
  readonly operationSettings: readonly OperationSettingsTuple[];
  readonly subtractionSettings: SubtractionSettingsTuple | null;
  readonly exponentiationSettings: ExponentiationSettingsTuple | null;
  readonly gameSettings: GameSettingsTuple;
  readonly problems: readonly ProblemTuple[];
}

/** A fresh game identity. */
export function newGameUid(): string {
  const crypto = globalThis.crypto;
  if (typeof crypto?.randomUUID === 'function') return crypto.randomUUID();
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
