import { atom } from 'jotai/vanilla';
import { gameHistoryRepositoryProvider } from '../../data/game_history_repository_provider';
import type { GameHistoryRepository } from '../../domain/game_history_repository';

/** Deletes the whole history; holds nothing, so its provider is a plain read-only atom. */
export class ClearHistory {
  constructor(private readonly repository: GameHistoryRepository) {}

  /** Completes when the history is deleted. The deletion is issued before this returns. */
  clear(): Promise<void> {
    return this.repository.clear();
  }
}

export const clearHistoryProvider = atom((get) => new ClearHistory(get(gameHistoryRepositoryProvider)));
clearHistoryProvider.debugLabel = 'clearHistoryProvider';
