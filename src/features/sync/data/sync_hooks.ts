import { pendingGameKeyPrefix } from '@features/history/data/pending_games';
import { SyncKeySetting } from '@platform/sync/sync_key_setting';
import { SyncStateStore } from './sync_state';

// The one place the game's saver reaches sync: small and synchronous, so that it costs a game
// nothing while sync is off, and nothing loads the sync engine before it is needed.

function browserStorage(): Storage | null {
  try {
    return (globalThis as { localStorage?: Storage }).localStorage ?? null;
  } catch {
    return null;
  }
}

export const syncKeySetting = new SyncKeySetting(browserStorage);
export const syncStateStore = new SyncStateStore(browserStorage);

/** Whether the write-ahead store still holds the game (its header is written first, removed last). */
export function isPendingGame(uid: string): boolean {
  try {
    return browserStorage()?.getItem(pendingGameKeyPrefix + uid) != null;
  } catch {
    return false;
  }
}

let onStored: (() => void) | null = null;

export const syncHooks = {
  /** A game got its first answer or ended here: listed to push, when sync is on. Synchronous. */
  gamePlayed(uid: string): void {
    if (syncKeySetting.isOn()) syncStateStore.addToOutbox(uid);
  },
  /**
   * A restore added the games with ids above `after` up to `upTo`: they are this device's to push, as
   * the history it held when sync was turned on. Games pulled between those ids are pushed again, which
   * the server takes as the copies it holds already.
   */
  gamesRestored(after: number, upTo: number): void {
    if (!syncKeySetting.isOn() || upTo <= after) return;
    syncStateStore.update((state) => {
      const from = state.backfill ? Math.min(state.backfill.after, after) : after;
      const to = state.backfill ? Math.max(state.backfill.upTo, upTo) : upTo;
      return { ...state, backfill: { after: from, upTo: to } };
    });
    onStored?.();
  },
  /** The history committed a game of this device: a push may go now. */
  gameStored(): void {
    onStored?.();
  },
  /** The running sync's own: one listener. */
  listenForStoredGames(listener: (() => void) | null): void {
    onStored = listener;
  },
};
