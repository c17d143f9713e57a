import * as v from 'valibot';
import { type GameRecord, gameRecordSchema, parseRecord } from '../domain/game_record';

// The write-ahead store of games: a game is written here synchronously, as it is played and when it
// ends, before the history database has it, so that a page that goes away at any moment loses
// nothing. The next start replays what is left into the database (each game once: it carries its uid).

/** The part of `Storage` the store uses. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  key(index: number): string | null;
  readonly length: number;
}

export type PendingGameStatus = 'running' | 'finished';

export interface PendingGame {
  /** A running game was still being played when last written; a finished one had ended. */
  readonly status: PendingGameStatus;
  readonly record: GameRecord;
}

export const pendingGameKeyPrefix = 'math.pending_game.';
/** Where an entry that cannot be read is moved: kept, but never replayed again. */
export const unreadablePendingGameKeyPrefix = 'math.pending_game_unreadable.';

function unreadable(what: string): Error {
  return new Error(`Unreadable pending game: ${what}`);
}

const pendingGameSchema = v.object({
  status: v.picklist(['running', 'finished'], 'unknown status'),
  record: gameRecordSchema,
});

/** Reads an entry as stored, checking every field as the game record declares it; throws with what is wrong. */
export function parsePendingGame(json: string): PendingGame {
  let raw: unknown;
  try {
    raw = JSON.parse(json);
  } catch {
    throw unreadable('not JSON');
  }
  return parseRecord(pendingGameSchema, raw, unreadable);
}

export interface PendingGamesListing {
  readonly games: readonly PendingGame[];
  /** Entries that could not be read, with why; they have been moved out of the way. */
  readonly unreadable: readonly Error[];
}

export class PendingGames {
  /** `storage` is asked for at every use, so a page whose storage comes and goes is served as it stands. */
  constructor(private readonly storageOf: () => KeyValueStorage | null) {}

  private get storage(): KeyValueStorage | null {
    return this.storageOf();
  }

  /**
   * Writes the entry at once. False when it could not be kept (no storage, or storage full); never
   * throws, since the game goes on to the database in any case.
   */
  put(entry: PendingGame): boolean {
    if (!this.storage) return false;
    try {
      this.storage.setItem(pendingGameKeyPrefix + entry.record.uid, JSON.stringify(entry));
      return true;
    } catch {
      return false;
    }
  }

  remove(uid: string): void {
    try {
      this.storage?.removeItem(pendingGameKeyPrefix + uid);
    } catch {
      // Left behind, it is replayed once more and found stored already.
    }
  }

  /** Every entry, oldest first by its game's date. */
  list(): PendingGamesListing {
    const storage = this.storage;
    if (!storage) return { games: [], unreadable: [] };
    const keys: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (key?.startsWith(pendingGameKeyPrefix)) keys.push(key);
    }
    const games: PendingGame[] = [];
    const unreadable: Error[] = [];
    for (const key of keys) {
      const json = storage.getItem(key);
      if (json === null) continue;
      try {
        games.push(parsePendingGame(json));
      } catch (error) {
        unreadable.push(error instanceof Error ? error : new Error(String(error)));
        try {
          storage.setItem(unreadablePendingGameKeyPrefix + key.slice(pendingGameKeyPrefix.length), json);
          storage.removeItem(key);
        } catch {
          // Stays where it is; it is reported again next time.
        }
      }
    }
    games.sort((a, b) => (a.record.date < b.record.date ? -1 : a.record.date > b.record.date ? 1 : 0));
    return { games, unreadable };
  }
}

function browserStorage(): KeyValueStorage | null {
  try {
    return (globalThis as { localStorage?: Storage }).localStorage ?? null;
  } catch {
    // A browser that refuses storage to the page throws on the mere access.
    return null;
  }
}

/** The page's write-ahead store, on local storage (written synchronously, kept across reloads). */
export const pendingGames = new PendingGames(browserStorage);

/** A storage held in memory, for tests and for a page that has none. */
export function memoryKeyValueStorage(): KeyValueStorage {
  const items = new Map<string, string>();
  return {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, String(value)),
    removeItem: (key) => void items.delete(key),
    key: (index) => [...items.keys()][index] ?? null,
    get length() {
      return items.size;
    },
  };
}
