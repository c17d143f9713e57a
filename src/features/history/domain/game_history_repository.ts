import type { DurationMs } from '@core/utils/time_formatter';
import type { GameRecord } from './game_record';
import type { Game } from './models';
import type {
  ExponentiationSettingsTuple,
  GameSettingsTuple,
  OperationSettingsTuple,
  ProblemTuple,
  SubtractionSettingsTuple,
} from './tuples';

/** The all-time totals; a value is null when SQL gives no sum (no games, no problems). */
export interface TotalHistoryMap {
  readonly totalProblems: number | null;
  readonly correctAnswers: number | null;
  /** Milliseconds. */
  readonly timeTaken: number | null;
}

export const historyPageSize = 10;

export interface GameHistoryRepository {
  /** Saves one finished game, all of it or (on failure) nothing. */
  add(
    date: Date,
    duration: DurationMs,
    operationSettings: readonly OperationSettingsTuple[],
    subtractionSettings: SubtractionSettingsTuple | null | undefined,
    exponentiationSettings: ExponentiationSettingsTuple | null | undefined,
    gameSettings: GameSettingsTuple,
    problems: readonly ProblemTuple[],
  ): Promise<void>;
  /**
   * Saves one whole game in a single transaction that the database commits on its own. True when it
   * was stored now, false when a game with its uid was already stored (so nothing changed).
   */
  save(record: GameRecord): Promise<boolean>;
  /** Page `pageKey` (from 0) of ten games, newest first. */
  getGames(pageKey: number): Promise<Game[]>;
  getTotalHistoryData(): Promise<TotalHistoryMap>;
  /** Deletes the whole history in one transaction. */
  clear(): Promise<void>;
}
