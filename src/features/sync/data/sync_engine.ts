import type { GameRecord } from '@features/history/domain/game_record';
import {
  type PulledRecord,
  type SyncClient,
  type SyncFailureKind,
  SyncRequestError,
} from '@platform/sync/sync_client';
import {
  createSyncKey,
  deriveSyncKeys,
  formatSyncCode,
  openRecord,
  parseSyncCode,
  type SealedRecord,
  type SyncKeys,
  SyncRecordError,
  sealGame,
  sealTombstone,
} from '@platform/sync/sync_crypto';
import type { SyncKeySetting } from '@platform/sync/sync_key_setting';
import { decodeGame, encodeGame, GameDecodeError } from './sync_game_codec';
import type { SyncHistory } from './sync_history';
import type { SetAsideRecord, SyncStateStore } from './sync_state';

// The sync of one device: push what was played here, pull what came from the others, merge it by
// game uid. One run at a time; a request for a run while one goes on makes it run once more after.
//
// What to push is named, never guessed: the outbox lists the uids of the games played here (written
// with the game's write-ahead entry, so a page closed before the push loses nothing), and the games
// the history held when sync was turned on go by row id up to the last id of then. Pulled games are
// in neither, so they are never pushed back, and a tombstone can keep exactly the games no other
// device has seen.

export type SyncPhase = 'off' | 'idle' | 'syncing' | 'offline' | 'failed';

export interface SyncStatus {
  readonly phase: SyncPhase;
  /** The key as its code, while sync is on. */
  readonly code: string | null;
  /** A pull under way: records taken of those there are (by sequence number). */
  readonly progress: { readonly done: number; readonly total: number } | null;
  /** When the last run ended without a failure (milliseconds since the epoch). */
  readonly lastSyncedAt: number | null;
  /** Why the last run failed. */
  readonly failure: SyncFailureKind | null;
  /** Records that did not open and that the user has not been told about yet. */
  readonly setAsideUntold: number;
}

export const syncOff: SyncStatus = {
  phase: 'off',
  code: null,
  progress: null,
  lastSyncedAt: null,
  failure: null,
  setAsideUntold: 0,
};

export interface SyncEngineOptions {
  readonly client: SyncClient;
  /** The history, or null while it cannot be opened: a run then waits for the next request. */
  readonly history: () => SyncHistory | null;
  readonly state: SyncStateStore;
  readonly keySetting: SyncKeySetting;
  /** Whether the write-ahead store still holds the game: its push waits until the history has it. */
  readonly isPending: (uid: string) => boolean;
  readonly onStatus: (status: SyncStatus) => void;
  /** Games were added to (or taken from) the history by a pull: what is derived from it is stale. */
  readonly onHistoryChanged: () => void;
  /** Non-fatal errors worth a crash report: a record set aside, a failure other than the network. */
  readonly report: (error: Error) => void;
  readonly now?: () => number;
  readonly setTimer?: (run: () => void, ms: number) => () => void;
}

/** Records per push: the server's bound is 200 records and 1 MiB. */
const pushRecords = 100;
const pushBytes = 900 * 1024;
/** Sealed bytes of one game at most (the server's bound). */
const maxGameBytes = 64 * 1024;
const pullLimit = 500;
const firstRetryMs = 2_000;
const maxRetryMs = 5 * 60_000;

const sealedBytes = (record: SealedRecord) => record.data.length * 0.75;

export class SyncEngine {
  private keys: SyncKeys | null = null;
  private code: string | null = null;
  private status: SyncStatus = syncOff;
  private running: Promise<void> | null = null;
  private again = false;
  private failures = 0;
  private cancelRetry: (() => void) | null = null;
  /** Records pushed in this run of the page: coming back in a pull they need not be opened. */
  private readonly pushedIds = new Set<string>();
  /** Bumped when sync is turned off or on, so that a run of the key before stops applying. */
  private generation = 0;
  private readonly now: () => number;
  private readonly setTimer: (run: () => void, ms: number) => () => void;

  constructor(private readonly o: SyncEngineOptions) {
    this.now = o.now ?? Date.now;
    this.setTimer =
      o.setTimer ??
      ((run, ms) => {
        const t = setTimeout(run, ms);
        return () => clearTimeout(t);
      });
    // The code is shown at once; the keys are derived when the run starts.
    const key = o.keySetting.read();
    if (key) this.status = { ...syncOff, phase: 'idle', code: formatSyncCode(key) };
  }

  get current(): SyncStatus {
    return this.status;
  }

  private set(change: Partial<SyncStatus>): void {
    this.status = { ...this.status, ...change };
    this.o.onStatus(this.status);
  }

  /** Picks up a key stored on an earlier visit and runs; does nothing while sync is off. */
  async start(): Promise<void> {
    const key = this.o.keySetting.read();
    if (!key) return;
    await this.use(key);
    this.requestSync();
  }

  /** The first device: makes a key and its space. Resolves to the code to carry to the others. */
  async turnOn(): Promise<string> {
    return this.enable(createSyncKey());
  }

  /** Another device: joins the space of the code; throws `SyncCodeError` for a code with a typo. */
  async join(text: string): Promise<string> {
    return this.enable(parseSyncCode(text));
  }

  private async enable(key: Uint8Array<ArrayBuffer>): Promise<string> {
    const keys = await deriveSyncKeys(key);
    // Made (or found, for a device joining) before anything is stored: a server that refuses leaves
    // sync off, as it was.
    await this.o.client.createSpace(keys);
    const history = this.o.history();
    const upTo = history ? await history.lastGameId() : 0;
    this.o.state.forget();
    this.o.state.update((s) => ({ ...s, backfill: upTo > 0 ? { after: 0, upTo } : null }));
    this.o.keySetting.write(key);
    await this.use(key);
    this.requestSync();
    return this.code!;
  }

  private async use(key: Uint8Array<ArrayBuffer>): Promise<void> {
    this.generation++;
    this.keys = await deriveSyncKeys(key);
    this.code = formatSyncCode(key);
    this.pushedIds.clear();
    this.set({ ...syncOff, phase: 'idle', code: this.code, setAsideUntold: this.untold() });
  }

  /** "Stop syncing on this device": the key and what sync kept go; the history stays. */
  stop(): void {
    this.generation++;
    this.cancelRetry?.();
    this.cancelRetry = null;
    this.keys = null;
    this.code = null;
    this.o.keySetting.forget();
    this.o.state.forget();
    this.set(syncOff);
  }

  /**
   * "Delete on every device", after this device's history was deleted: a tombstone goes to the server
   * (sealed now and kept until the server has it, so a retry sends the same one), and the games no
   * other device has seen yet are gone here too.
   */
  async deleteEverywhere(): Promise<void> {
    const keys = this.keys;
    if (!keys) return;
    const tombstone = await sealTombstone(keys, { at: new Date(this.now()).toISOString() });
    this.o.state.update((s) => ({
      ...s,
      backfill: null,
      tombstone: { at: new Date(this.now()).toISOString(), record: tombstone },
    }));
    this.requestSync();
  }

  /** Runs now, or once more after the run under way. */
  requestSync(): void {
    if (!this.keys) return;
    if (this.running) {
      this.again = true;
      return;
    }
    this.cancelRetry?.();
    this.cancelRetry = null;
    this.running = this.loop().finally(() => {
      this.running = null;
    });
  }

  /** Resolves when no run is under way (for tests and the benchmark). */
  async idle(): Promise<void> {
    while (this.running) await this.running;
  }

  private async loop(): Promise<void> {
    do {
      this.again = false;
      await this.runOnce();
    } while (this.again && this.keys);
  }

  private async runOnce(): Promise<void> {
    const keys = this.keys;
    const history = this.o.history();
    if (!keys || !history) return;
    const generation = this.generation;
    this.set({ phase: 'syncing' });
    try {
      await this.push(keys, history, generation);
      await this.pull(keys, history, generation);
      if (generation !== this.generation) return;
      this.failures = 0;
      this.set({ phase: 'idle', progress: null, failure: null, lastSyncedAt: this.now() });
    } catch (error) {
      if (generation !== this.generation) return;
      const kind = error instanceof SyncRequestError ? error.kind : 'server';
      // Once a streak: a server that is down for an hour is one report, not a report a retry.
      if (kind !== 'offline' && this.failures === 0) {
        this.o.report(error instanceof Error ? error : new Error(String(error)));
      }
      this.failures++;
      this.set({ phase: kind === 'offline' ? 'offline' : 'failed', progress: null, failure: kind });
      this.scheduleRetry(error instanceof SyncRequestError ? error.retryAfter : undefined);
    }
  }

  private scheduleRetry(retryAfterSeconds?: number): void {
    const backoff = Math.min(maxRetryMs, firstRetryMs * 2 ** (this.failures - 1));
    // Devices that failed together do not all come back in the same second.
    const wait = Math.max(backoff * (0.75 + Math.random() * 0.5), (retryAfterSeconds ?? 0) * 1000);
    this.cancelRetry?.();
    this.cancelRetry = this.setTimer(() => {
      this.cancelRetry = null;
      this.requestSync();
    }, wait);
  }

  private async push(keys: SyncKeys, history: SyncHistory, generation: number): Promise<void> {
    const state = this.o.state;
    // The tombstone first: the games played after it must come after it.
    const tombstone = state.read().tombstone;
    if (tombstone) {
      const { results } = await this.o.client.push(keys, [tombstone.record]);
      if (generation !== this.generation) return;
      const seq = results[0]?.seq ?? 0;
      state.update((s) => ({
        ...s,
        tombstone: null,
        ownTombstones: [...s.ownTombstones, tombstone.record.id],
        // Everything before it is gone from the server: nothing there is left to pull.
        since: Math.max(s.since, seq),
      }));
    }

    for (;;) {
      const outbox = state.outbox().slice(0, pushRecords);
      if (outbox.length === 0) break;
      const games = await history.gamesByUid(outbox);
      const found = new Set(games.map((g) => g.uid));
      // Gone from the history and not on its way there (deleted here, or never had an answer).
      const done = outbox.filter((uid) => !found.has(uid) && !this.o.isPending(uid));
      await this.pushGames(keys, games, generation);
      if (generation !== this.generation) return;
      state.removeFromOutbox([...done, ...found]);
      // What is left waits for the history (a game still in the write-ahead store).
      if (found.size === 0) break;
    }

    for (let backfill = state.read().backfill; backfill; backfill = state.read().backfill) {
      const { games, lastId } = await history.gamesAfter(backfill.after, backfill.upTo, pushRecords);
      await this.pushGames(keys, games, generation);
      if (generation !== this.generation) return;
      const { upTo } = backfill;
      state.update((s) => ({ ...s, backfill: lastId >= upTo ? null : { after: lastId, upTo } }));
    }
  }

  private async pushGames(keys: SyncKeys, games: readonly GameRecord[], generation: number): Promise<void> {
    const sealed = await Promise.all(games.map((g) => sealGame(keys, g.uid, encodeGame(g))));
    let batch: SealedRecord[] = [];
    let bytes = 0;
    const send = async () => {
      if (batch.length === 0 || generation !== this.generation) return;
      const { results } = await this.o.client.push(keys, batch);
      for (const r of results) this.pushedIds.add(r.id);
      batch = [];
      bytes = 0;
    };
    for (const record of sealed) {
      const size = sealedBytes(record);
      if (size > maxGameBytes) {
        // The server would refuse it and every push after it with it: this game stays on this device.
        this.o.report(new RangeError(`A game of ${Math.round(size / 1024)} KiB is too large to sync`));
        continue;
      }
      if (batch.length >= pushRecords || bytes + size > pushBytes) await send();
      batch.push(record);
      bytes += size;
    }
    await send();
  }

  private async pull(keys: SyncKeys, history: SyncHistory, generation: number): Promise<void> {
    const start = this.o.state.read().since;
    let since = start;
    let afterTombstone = false;
    for (;;) {
      const page = await this.o.client.pull(keys, since, pullLimit);
      if (generation !== this.generation) return;
      const own = new Set(this.o.state.read().ownTombstones);
      const opened = await Promise.all(page.records.map((r) => this.open(keys, r, own)));
      let games: GameRecord[] = [];
      let changed = false;
      const setAside: SetAsideRecord[] = [];
      for (const [i, first] of opened.entries()) {
        const record = page.records[i]!;
        // A game of this device after a tombstone was deleted with the rest: it comes back from here.
        const outcome =
          first.kind === 'own' && afterTombstone ? await this.open(keys, record, own, true) : first;
        if (outcome.kind === 'game') games.push(outcome.game);
        else if (outcome.kind === 'setAside') setAside.push({ ...pick(record), problem: outcome.problem });
        else if (outcome.kind === 'tombstone') {
          // In order: the games before it in this page go with it, those after it stay.
          games = [];
          await this.applyTombstone(history);
          afterTombstone = true;
          changed = true;
        }
      }
      if (generation !== this.generation) return;
      if ((await history.merge(games)) > 0) changed = true;
      if (generation !== this.generation) return;
      since = Math.max(since, page.next);
      this.o.state.update((s) => ({
        ...s,
        since,
        setAside: [...s.setAside, ...setAside],
      }));
      if (setAside.length > 0) {
        for (const r of setAside) this.o.report(new SyncRecordError('authentication', r.problem));
      }
      if (changed) this.o.onHistoryChanged();
      const total = Math.max(1, page.latest - start);
      this.set({
        progress: page.more ? { done: Math.min(total, since - start), total } : null,
        setAsideUntold: this.untold(),
      });
      if (!page.more) return;
    }
  }

  private async open(
    keys: SyncKeys,
    record: PulledRecord,
    ownTombstones: ReadonlySet<string>,
    evenOwn = false,
  ): Promise<
    | { kind: 'game'; game: GameRecord }
    | { kind: 'tombstone' }
    | { kind: 'own' }
    | { kind: 'setAside'; problem: string }
  > {
    if (
      record.kind === 'tombstone' ? ownTombstones.has(record.id) : !evenOwn && this.pushedIds.has(record.id)
    ) {
      return { kind: 'own' };
    }
    try {
      const opened = await openRecord(keys, record);
      if (opened.kind === 'tombstone') return { kind: 'tombstone' };
      return { kind: 'game', game: decodeGame(opened.uid, opened.game) };
    } catch (error) {
      if (error instanceof SyncRecordError || error instanceof GameDecodeError) {
        return { kind: 'setAside', problem: error.message };
      }
      throw error;
    }
  }

  /**
   * Another device deleted the history everywhere: every game goes but those no other device has
   * seen yet (played here and not pushed), which are pushed after the tombstone and so stay on every
   * device. Games pushed after the tombstone come back with the same pull.
   */
  private async applyTombstone(history: SyncHistory): Promise<void> {
    const state = this.o.state;
    const backfill = state.read().backfill;
    const unpushed = backfill ? await history.gamesAfter(backfill.after, backfill.upTo, 1_000_000) : null;
    const keep = [...state.outbox(), ...(unpushed?.games.map((g) => g.uid) ?? [])];
    await history.clearExcept(keep);
    state.setOutbox(keep);
    state.update((s) => ({ ...s, backfill: null }));
  }

  /** Records set aside that the user has not been told about. */
  private untold(): number {
    const s = this.o.state.read();
    return s.setAside.length - s.setAsideReported;
  }

  /** The user saw the notice of the records set aside. */
  markSetAsideTold(): void {
    this.o.state.update((s) => ({ ...s, setAsideReported: s.setAside.length }));
    this.set({ setAsideUntold: 0 });
  }
}

function pick(record: PulledRecord): Omit<SetAsideRecord, 'problem'> {
  return { seq: record.seq, id: record.id, kind: record.kind, data: record.data };
}
