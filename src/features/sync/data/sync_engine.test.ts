/*
 * Runs the sync engine on one or two simulated devices against a server held in memory, then
 * checks their databases, outboxes and statuses. Each device has its own database and key-value
 * storage, so games pass between them through the shared server. A test turns sync on at one
 * device, may join a second with the resulting code, and runs them in a chosen order. Retry timers
 * do nothing here, so tests request later runs themselves and wait for idle before judging the
 * outcome. The schema image must be made before a device is opened.
 */
import { AppDatabase } from '@core/database/app_database';
import type { Database } from '@core/database/database';
import { memoryFileOpener, openNodeDatabase } from '@core/database/node_database';
import { memoryKeyValueStorage, pendingGameKeyPrefix } from '@features/history/data/pending_games';
import type { GameRecord } from '@features/history/domain/game_record';
import { OperationEnum } from '@features/history/domain/operation_enum';
import {
  type PullPage,
  type PushResult,
  type SyncClient,
  SyncRequestError,
} from '@platform/sync/sync_client';
import type { SealedRecord, SyncKeys } from '@platform/sync/sync_crypto';
import { SyncKeySetting } from '@platform/sync/sync_key_setting';
import { beforeAll, describe, expect, it } from 'vitest';
import { SyncEngine, type SyncStatus } from './sync_engine';
import { DatabaseSyncHistory } from './sync_history';
import { SyncStateStore } from './sync_state';

/** The server as its contract says: numbers per space, a record id kept once, a tombstone drops what came before. */
class FakeServer implements SyncClient {
  /**
   * The last number is kept apart from the records, so numbering goes on upwards after a tombstone
   * has emptied the list.
   */
  readonly spaces = new Map<
    string,
    { token: string; records: (SealedRecord & { seq: number })[]; last: number }
  >();
  offline = false;
  /**
   * Counts records sent, not calls, and includes ids the server already holds, so a game sent
   * twice shows up here even though it is stored once.
   */
  pushes = 0;

  /**
   * The gate for push and pull. An unknown space and a wrong token give the same 401, and being
   * offline is checked before either.
   */
  private space(keys: SyncKeys) {
    if (this.offline) throw new SyncRequestError('offline', 'offline');
    const space = this.spaces.get(keys.spaceId);
    if (!space || space.token !== keys.token) throw new SyncRequestError('unauthorized', 'no', 401);
    return space;
  }

  async createSpace(keys: SyncKeys): Promise<boolean> {
    if (this.offline) throw new SyncRequestError('offline', 'offline');
    // An existing space keeps its token and records; the caller learns from false that nothing was
    // made.
    if (this.spaces.has(keys.spaceId)) return false;
    this.spaces.set(keys.spaceId, { token: keys.token, records: [], last: 0 });
    return true;
  }

  async push(keys: SyncKeys, records: readonly SealedRecord[]): Promise<PushResult> {
    const space = this.space(keys);
    this.pushes += records.length;
    const results = records.map((r) => {
      const held = space.records.find((x) => x.id === r.id);
      // A repeated id gets its first number back and uses up no new one, so sending a record again
      // changes nothing. Ids dropped by a tombstone are no longer held and would be numbered
      // afresh.
      if (held) return { id: r.id, seq: held.seq };
      const seq = ++space.last;
      // The list is emptied before the tombstone itself is added, so the tombstone survives for
      // devices that have yet to pull it. With records 1 and 2 held, it takes 3 and stands alone;
      // the next record gets 4.
      if (r.kind === 'tombstone') space.records = [];
      space.records.push({ ...r, seq });
      return { id: r.id, seq };
    });
    return { results, latest: space.last };
  }

  async pull(keys: SyncKeys, since: number, limit = 500): Promise<PullPage> {
    const space = this.space(keys);
    // The cursor is exclusive, and push appends in rising order, so no sorting is needed. With
    // records 1 to 5, since 2 and limit 2, the page holds 3 and 4, next is 4, and more is true
    // because three records matched.
    const after = space.records.filter((r) => r.seq > since);
    const records = after.slice(0, limit);
    // An empty page hands the caller's own cursor back, so it neither falls to zero nor skips
    // ahead.
    const next = records.length > 0 ? records[records.length - 1]!.seq : since;
    return { records, next, more: after.length > records.length, latest: space.last };
  }
}

let schemaImage: Uint8Array;

// Opens the app's database once and keeps the bytes of its file, read after closing. Each device
// then starts from this image with the tables in place and no games from another test.
beforeAll(async () => {
  const files = new Map<string, Uint8Array>();
  AppDatabase.configure({ databasesDirectory: '', open: memoryFileOpener(files) });
  await AppDatabase.instance.database;
  await AppDatabase.instance.close();
  schemaImage = files.get('/app.db')!;
});

function game(uid: string, answer = '17'): GameRecord {
  return {
    uid,
    date: '2024-03-05T14:07:09.123',
    duration: 4200,
    operationSettings: [{ operation: OperationEnum.addition, startRange: 0, endRange: 10 }],
    subtractionSettings: null,
    exponentiationSettings: null,
    gameSettings: { pauseDisabled: false, numberAnswers: 4, gameDurationMs: 0 },
    problems: [{ problem: '12 + 5', correctAnswer: '17', userAnswer: answer, answerMs: 900 }],
  };
}

interface Device {
  readonly engine: SyncEngine;
  readonly db: Database;
  readonly history: DatabaseSyncHistory;
  readonly state: SyncStateStore;
  readonly storage: ReturnType<typeof memoryKeyValueStorage>;
  readonly statuses: SyncStatus[];
  readonly reports: Error[];
  readonly changes: { count: number };
  uids(): Promise<string[]>;
  /** A game played and stored here, as the saver does it: listed to push, then in the history. */
  play(record: GameRecord): Promise<void>;
}

async function device(server: FakeServer): Promise<Device> {
  const db = await openNodeDatabase({ image: schemaImage });
  // One storage serves the sync state, the key setting and the pending games, so a length of zero
  // proves that all of them are gone.
  const storage = memoryKeyValueStorage();
  const state = new SyncStateStore(() => storage);
  const history = new DatabaseSyncHistory(db);
  const statuses: SyncStatus[] = [];
  const reports: Error[] = [];
  // An object rather than a bare number: the callback and the returned device must share one
  // counter.
  const changes = { count: 0 };
  const engine = new SyncEngine({
    client: server,
    history: () => history,
    state,
    keySetting: new SyncKeySetting(() => storage),
    isPending: (uid) => storage.getItem(pendingGameKeyPrefix + uid) !== null,
    onStatus: (s) => statuses.push(s),
    onHistoryChanged: () => changes.count++,
    report: (e) => reports.push(e),
    // Retries are driven by the tests.
    setTimer: () => () => {},
  });
  return {
    engine,
    db,
    history,
    state,
    storage,
    statuses,
    reports,
    changes,
    uids: async () => (await db.query('SELECT uid FROM games ORDER BY uid')).map((r) => String(r.uid)),
    play: async (record) => {
      state.addToOutbox(record.uid);
      await history.merge([record]);
    },
  };
}

/**
 * Runs the devices one after another, each to its end, so a later one can pull what an earlier one
 * pushed. A device may be named twice to fetch what came up after its first turn.
 */
async function sync(...devices: Device[]): Promise<void> {
  for (const d of devices) {
    d.engine.requestSync();
    await d.engine.idle();
  }
}

describe('SyncEngine', () => {
  it('shares what each device played, the history of before included, and doubles nothing', async () => {
    const server = new FakeServer();
    const a = await device(server);
    await a.history.merge([game('before-1'), game('before-2')]);
    const code = await a.engine.turnOn();
    await a.engine.idle();
    const b = await device(server);
    await b.history.merge([game('b-own')]);
    // Joining must accept the code in lower case, while the status checked below still shows it as
    // turnOn returned it.
    await b.engine.join(code.toLowerCase());
    await b.engine.idle();
    await a.play(game('a-new'));
    await sync(a, b, a, b);

    const all = ['a-new', 'b-own', 'before-1', 'before-2'];
    expect(await a.uids()).toEqual(all);
    expect(await b.uids()).toEqual(all);
    // Each game went up once: pulled games are never pushed back, a second run sends nothing.
    expect(server.pushes).toBe(4);
    await sync(a, b);
    expect(server.pushes).toBe(4);
    expect(a.state.outbox()).toEqual([]);
    expect(b.changes.count).toBeGreaterThan(0);
    expect(b.statuses.at(-1)).toMatchObject({ phase: 'idle', code, failure: null });
    // The game travels whole.
    expect(await b.history.gamesByUid(['a-new'])).toEqual([game('a-new')]);
  });

  it('keeps a game in the outbox while the history lacks it and it is still pending; drops it once gone', async () => {
    const server = new FakeServer();
    const a = await device(server);
    await a.engine.turnOn();
    a.storage.setItem(`${pendingGameKeyPrefix}playing`, '{}');
    a.state.addToOutbox('playing');
    // This uid has neither a pending entry nor a history row, so the first run drops it. The final
    // count of one push shows that it was not sent.
    a.state.addToOutbox('deleted-here');
    await sync(a);
    expect(a.state.outbox()).toEqual(['playing']);
    await a.history.merge([game('playing')]);
    a.storage.removeItem(`${pendingGameKeyPrefix}playing`);
    await sync(a);
    expect(a.state.outbox()).toEqual([]);
    expect(server.pushes).toBe(1);
  });

  it('queues while offline, says so, and catches up', async () => {
    const server = new FakeServer();
    const a = await device(server);
    const code = await a.engine.turnOn();
    await a.engine.idle();
    const b = await device(server);
    await b.engine.join(code);
    await b.engine.idle();
    server.offline = true;
    await a.play(game('offline-1'));
    await sync(a);
    expect(a.engine.current).toMatchObject({ phase: 'offline', failure: 'offline' });
    expect(a.state.outbox()).toEqual(['offline-1']);
    // The network is not a fault to report.
    expect(a.reports).toEqual([]);
    // The failed run left the uid in the outbox, and coming back online starts nothing by itself
    // here; the sync call below does.
    server.offline = false;
    await sync(a, b);
    expect(await b.uids()).toEqual(['offline-1']);
    expect(a.engine.current.phase).toBe('idle');
  });

  it.each([
    {
      what: 'a record altered on the server',
      spoil: (r: SealedRecord) => ({
        ...r,
        data: `${r.data.slice(0, -6)}${r.data.endsWith('AAAA==') ? 'AAAB' : 'AAAA'}==`,
      }),
    },
    { what: 'a record moved under another id', spoil: (r: SealedRecord) => ({ ...r, id: 'A'.repeat(22) }) },
  ])('sets aside $what, applies nothing of it, and says so once', async ({ spoil }) => {
    const server = new FakeServer();
    const a = await device(server);
    const code = await a.engine.turnOn();
    await a.play(game('good'));
    await a.play(game('spoilt'));
    await sync(a);
    const space = [...server.spaces.values()][0]!;
    // The spoiling functions are typed without a number, so the old one is put back. The record
    // stays second in the pull order, with only its content or id changed.
    space.records[1] = { ...spoil(space.records[1]!), seq: space.records[1]!.seq };
    const b = await device(server);
    await b.engine.join(code);
    await b.engine.idle();
    expect(await b.uids()).toEqual(['good']);
    expect(b.engine.current.setAsideUntold).toBe(1);
    expect(b.state.read().setAside).toHaveLength(1);
    expect(b.reports).toHaveLength(1);
    b.engine.markSetAsideTold();
    await sync(b);
    expect(b.engine.current.setAsideUntold).toBe(0);
    expect(b.reports).toHaveLength(1);
    // The cursor has passed the bad record, number 2, so later runs do not pull it again and the
    // report count stays at one.
    expect(b.state.read().since).toBe(2);
  });

  it('deletes everywhere with a tombstone; a game no other device had seen stays and goes after it', async () => {
    const server = new FakeServer();
    const a = await device(server);
    const code = await a.engine.turnOn();
    await a.play(game('shared'));
    const b = await device(server);
    await b.engine.join(code);
    await sync(a, b);
    expect(await b.uids()).toEqual(['shared']);
    // b plays while a deletes, and has not pushed yet.
    server.offline = true;
    await b.play(game('b-unseen'));
    await sync(b);
    server.offline = false;
    await a.db.batch(['games', 'problems'].map((t) => ({ sql: `DELETE FROM ${t}` })));
    await a.engine.deleteEverywhere();
    await a.engine.idle();
    expect(
      server.spaces
        .values()
        .next()
        .value!.records.map((r) => r.kind),
    ).toEqual(['tombstone']);
    // b goes first, so that its unseen game is on the server when a runs. The numbers are then 1
    // for the shared game, 2 for the tombstone and 3 for b's game, which therefore outlives the
    // deletion.
    await sync(b, a);
    expect(await b.uids()).toEqual(['b-unseen']);
    expect(await a.uids()).toEqual(['b-unseen']);
    // The tombstone is applied once: a later run of either deletes nothing more.
    await a.play(game('a-after'));
    await sync(a, b, a);
    expect(await a.uids()).toEqual(['a-after', 'b-unseen']);
    expect(await b.uids()).toEqual(['a-after', 'b-unseen']);
  });

  it('leaves sync off when the server cannot make the space, and forgets everything on stop', async () => {
    const server = new FakeServer();
    const a = await device(server);
    server.offline = true;
    await expect(a.engine.turnOn()).rejects.toMatchObject({ kind: 'offline' });
    expect(a.engine.current.phase).toBe('off');
    // A failed turnOn must leave no key or state behind, or a half-made setup could look like sync
    // being on.
    expect(a.storage.length).toBe(0);
    server.offline = false;
    await a.engine.turnOn();
    await a.play(game('kept'));
    // The game just played has had no run requested for it, so stopping must also discard its
    // outbox entry, while its history row remains.
    a.engine.stop();
    expect(a.engine.current).toMatchObject({ phase: 'off', code: null });
    expect(a.storage.length).toBe(0);
    // The history stays.
    expect(await a.uids()).toEqual(['kept']);
  });
});
