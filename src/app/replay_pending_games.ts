import type { Database } from '@core/database/database';
import type { HistoryConnection } from '@core/database/history_connection';
import { pendingGames } from '@features/history/data/pending_games';
import { historySaverProvider } from '@features/problems_solver/presentation/solve_problems/providers/history_saver/history_saver_provider';
import { requestPersistentStorage } from '@platform/persistent_storage';
import { platform } from '@platform/platform';
import type { Store } from 'jotai/vanilla';

/**
 * Writes into the history what the write-ahead store kept (from earlier visits, or from this one while
 * the history could not be opened). The entries are taken now, synchronously, so that a game started
 * later is never among them; a game being played in this page when the history opens is left to its
 * own save. The writes go on in the background, ahead of any read issued later.
 */
export function replayPendingGames(appStore: Store, history: Database): Promise<void> {
  const { games, unreadable } = pendingGames.list();
  for (const error of unreadable) {
    void platform.crashReporter.recordError(error, error.stack, { reason: 'reading a pending game' });
  }
  const saver = historySaverProvider.notifier(appStore);
  return saver.replayPending(games).then(async () => {
    const [stored] = await history.query('SELECT 1 AS one FROM games LIMIT 1').catch(() => []);
    if (stored) requestPersistentStorage();
  });
}

/** Replays the pending games each time the history opens: at start-up, and after a way out worked. */
export function replayPendingGamesOnOpen(appStore: Store, history: HistoryConnection): void {
  history.onOpened(() => void replayPendingGames(appStore, history));
}
