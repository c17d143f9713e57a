import { Notifier, NotifierProvider } from '../../../../core/state/notifier';
import { gameHistoryRepositoryProvider } from '../../data/game_history_repository_provider';

/** Deletes the whole history; holds no value of its own. */
export class ClearHistory extends Notifier<null> {
  /** Completes when the history is deleted. The deletion is issued before this returns. */
  async clear(): Promise<void> {
    const repository = this.store.get(gameHistoryRepositoryProvider);
    await repository.clear();
  }
}

export const clearHistoryProvider = new NotifierProvider<null, ClearHistory>(
  'clearHistoryProvider',
  null,
  (store, cell) => new ClearHistory(store, cell),
);
