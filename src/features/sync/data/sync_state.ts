import type { KeyValueStorage } from '@features/history/data/pending_games';
import type { SealedRecord, SyncRecordKind } from '@platform/sync/sync_crypto';

// What a syncing device remembers between visits, in local storage beside the write-ahead store: how
// far it has pulled, which of its games are still to be pushed, and the records it could not open.
// Every read tolerates anything stored (a damaged entry reads as its default), so sync never keeps
// the app from starting.

const stateKey = 'math.sync.state';
/** Apart from the rest: the saver adds to it at every game, synchronously. */
const outboxKey = 'math.sync.outbox';

/** A pulled record that did not open (or held no game this app writes): kept, never applied. */
export interface SetAsideRecord {
  readonly seq: number;
  readonly id: string;
  readonly kind: SyncRecordKind;
  readonly data: string;
  readonly problem: string;
}

export interface SyncProgressState {
  /** The highest sequence number pulled and applied. */
  readonly since: number;
  /**
   * The games the history held when sync was turned on, pushed by their row id: those with an id
   * above `after` and up to `upTo` are still to go. Games pulled later have higher ids and are not
   * among them.
   */
  readonly backfill: { readonly after: number; readonly upTo: number } | null;
  /**
   * "Delete on every device" asked for and not yet taken by the server: when, and the tombstone sealed
   * then, so that sending it again after a lost answer sends the same record (which the server keeps once).
   */
  readonly tombstone: { readonly at: string; readonly record: SealedRecord } | null;
  /** Tombstones this device pushed: coming back in a pull, they are not applied again. */
  readonly ownTombstones: readonly string[];
  readonly setAside: readonly SetAsideRecord[];
  /** How many of `setAside` the user has been told about. */
  readonly setAsideReported: number;
}

export const initialSyncState: SyncProgressState = {
  since: 0,
  backfill: null,
  tombstone: null,
  ownTombstones: [],
  setAside: [],
  setAsideReported: 0,
};

/** Records kept aside at most: the newest are kept, since the reason to look is the latest failure. */
export const maxSetAside = 50;
const maxOwnTombstones = 8;

const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;
const isText = (v: unknown): v is string => typeof v === 'string';

function readState(value: unknown): SyncProgressState {
  if (typeof value !== 'object' || value === null) return initialSyncState;
  const v = value as Record<string, unknown>;
  const backfill = v.backfill as { after?: unknown; upTo?: unknown } | null | undefined;
  const tombstone = v.tombstone as { at?: unknown; record?: Partial<SealedRecord> } | null | undefined;
  const setAside = Array.isArray(v.setAside)
    ? (v.setAside as unknown[]).filter(
        (r): r is SetAsideRecord =>
          typeof r === 'object' &&
          r !== null &&
          isCount((r as SetAsideRecord).seq) &&
          isText((r as SetAsideRecord).id) &&
          ((r as SetAsideRecord).kind === 'game' || (r as SetAsideRecord).kind === 'tombstone') &&
          isText((r as SetAsideRecord).data) &&
          isText((r as SetAsideRecord).problem),
      )
    : [];
  return {
    since: isCount(v.since) ? v.since : 0,
    backfill:
      backfill && isCount(backfill.after) && isCount(backfill.upTo) && backfill.after < backfill.upTo
        ? { after: backfill.after, upTo: backfill.upTo }
        : null,
    tombstone:
      tombstone &&
      isText(tombstone.at) &&
      tombstone.record?.kind === 'tombstone' &&
      isText(tombstone.record.id) &&
      isText(tombstone.record.data)
        ? {
            at: tombstone.at,
            record: { kind: 'tombstone', id: tombstone.record.id, data: tombstone.record.data },
          }
        : null,
    ownTombstones: Array.isArray(v.ownTombstones) ? v.ownTombstones.filter(isText) : [],
    setAside,
    setAsideReported: isCount(v.setAsideReported) ? Math.min(v.setAsideReported, setAside.length) : 0,
  };
}

function parse(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

export class SyncStateStore {
  constructor(private readonly storageOf: () => KeyValueStorage | null) {}

  read(): SyncProgressState {
    try {
      return readState(parse(this.storageOf()?.getItem(stateKey) ?? null));
    } catch {
      return initialSyncState;
    }
  }

  /** Throws when the storage refuses (full): the caller retries later from what was stored before. */
  update(change: (state: SyncProgressState) => SyncProgressState): SyncProgressState {
    const next = change(this.read());
    const bounded = {
      ...next,
      ownTombstones: next.ownTombstones.slice(-maxOwnTombstones),
      setAside: next.setAside.slice(-maxSetAside),
    };
    this.storageOf()?.setItem(stateKey, JSON.stringify(bounded));
    return bounded;
  }

  /** The uids of games played here and not yet pushed, oldest first. */
  outbox(): string[] {
    try {
      const value = parse(this.storageOf()?.getItem(outboxKey) ?? null);
      return Array.isArray(value) ? [...new Set(value.filter(isText))] : [];
    } catch {
      return [];
    }
  }

  /** Adds a game to push; synchronous, so a game is listed as soon as it is in the write-ahead store. */
  addToOutbox(uid: string): void {
    const outbox = this.outbox();
    if (outbox.includes(uid)) return;
    outbox.push(uid);
    this._writeOutbox(outbox);
  }

  removeFromOutbox(uids: Iterable<string>): void {
    const gone = new Set(uids);
    if (gone.size === 0) return;
    this._writeOutbox(this.outbox().filter((uid) => !gone.has(uid)));
  }

  setOutbox(uids: readonly string[]): void {
    this._writeOutbox([...uids]);
  }

  private _writeOutbox(uids: readonly string[]): void {
    try {
      const storage = this.storageOf();
      if (uids.length === 0) storage?.removeItem(outboxKey);
      else storage?.setItem(outboxKey, JSON.stringify(uids));
    } catch {
      // A full storage: the game stays in this device's history, and goes to the others when sync is
      // next turned on here (which pushes the whole history).
    }
  }

  /** Everything sync kept, for "Stop syncing on this device". */
  forget(): void {
    try {
      const storage = this.storageOf();
      storage?.removeItem(stateKey);
      storage?.removeItem(outboxKey);
    } catch {
      // Nothing to forget then.
    }
  }
}
