import type { GameRecord } from './game_record';
import type { Game } from './models';

/** The all-time totals; a value is null when SQL gives no sum (no games, no problems). */
export interface TotalHistoryMap {
  readonly totalProblems: number | null;
  readonly correctAnswers: number | null;
  /** Milliseconds. */
  readonly timeTaken: number | null;
}

export const historyPageSize = 10;

export interface GameHistoryRepository {
  /**
   * Saves one whole game in a single transaction that the database commits on its own. True when it
   * was stored now, false when a game with its uid was already stored (so nothing changed).
   */
  save(record: GameRecord): Promise<boolean>;
  /** Page `pageKey` (from 0) of ten games, newest first. */
  getGames(pageKey: number): Promise<Game[]>;
  /** One game, with its answers and their times, by its id; null when the history no longer holds it. */
  getGame(id: number): Promise<Game | null>;
  getTotalHistoryData(): Promise<TotalHistoryMap>;
  /** Deletes the whole history in one transaction. */
  clear(): Promise<void>;
}
