import type { HistoryConnection } from '@core/database/history_connection';
import { Notifier, NotifierProvider } from '@core/state/notifier';
import { totalHistoryDataProvider } from '@features/history/presentation/providers/total_history_data_provider';
import { reportNonFatal } from '@features/problems_solver/presentation/settings/providers/report_non_fatal';
import { HttpSyncClient, type SyncClient } from '@platform/sync/sync_client';
import { atom, type PrimitiveAtom, type Store } from 'jotai/vanilla';
import { SyncEngine, type SyncStatus, syncOff } from '../../data/sync_engine';
import { DatabaseSyncHistory } from '../../data/sync_history';
import { isPendingGame, syncHooks, syncKeySetting, syncStateStore } from '../../data/sync_hooks';

/** Counts the changes a pull made to the history, so that a screen showing it reads it again. */
export const syncHistoryRevisionProvider = atom(0);
syncHistoryRevisionProvider.debugLabel = 'syncHistoryRevisionProvider';

/** The sync of this device; its state is how it stands, for the settings screen. */
export class SyncNotifier extends Notifier<SyncStatus> {
  readonly engine: SyncEngine;
  private connection: HistoryConnection | null = null;
  private started = false;

  constructor(store: Store, cell: PrimitiveAtom<SyncStatus>, client: SyncClient = new HttpSyncClient()) {
    super(store, cell);
    this.engine = new SyncEngine({
      client,
      history: () => {
        const c = this.connection;
        return c && c.status.state === 'open' ? new DatabaseSyncHistory(c) : null;
      },
      state: syncStateStore,
      keySetting: syncKeySetting,
      isPending: isPendingGame,
      onStatus: (status) => {
        this.state = status;
      },
      onHistoryChanged: () => {
        store.set(syncHistoryRevisionProvider, store.get(syncHistoryRevisionProvider) + 1);
        void totalHistoryDataProvider.notifier(store).reload();
      },
      report: reportNonFatal,
    });
    this.state = this.engine.current;
  }

  /**
   * Runs for the whole page: at start and each time the history opens, when the page comes back to
   * the front or the network comes back, and after every game the history stored.
   */
  start(
    connection: HistoryConnection,
    target: Pick<Window, 'addEventListener'> & { document?: Document },
  ): void {
    if (this.started) return;
    this.started = true;
    this.connection = connection;
    let first = true;
    connection.onOpened(() => {
      if (first) {
        first = false;
        void this.engine.start();
      } else this.engine.requestSync();
    });
    const run = () => this.engine.requestSync();
    target.addEventListener('online', run);
    target.addEventListener('focus', run);
    target.document?.addEventListener('visibilitychange', () => {
      if (target.document?.visibilityState === 'visible') run();
    });
    syncHooks.listenForStoredGames(run);
  }

  turnOn(): Promise<string> {
    return this.engine.turnOn();
  }

  join(code: string): Promise<string> {
    return this.engine.join(code);
  }

  stop(): void {
    this.engine.stop();
  }

  /** After the history was deleted here: deletes it on every other device of the space too. */
  deleteEverywhere(): Promise<void> {
    return this.engine.deleteEverywhere();
  }

  markSetAsideTold(): void {
    this.engine.markSetAsideTold();
  }
}

export const syncProvider = new NotifierProvider<SyncStatus, SyncNotifier>(
  'syncProvider',
  syncOff,
  (store, cell) => new SyncNotifier(store, cell),
);
