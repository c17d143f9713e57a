import { afterEach, describe, expect, it } from 'vitest';
import { freshIndexedDb } from '../../objectbox/testing';
import { AppDatabase } from '../app_database';
import type { Database } from '../database';
import { loadEngine, openNodeDatabase } from '../node_database';
import { buildImage, legacySchemas } from '../testing/legacy_schemas';
import { connectWorkerDatabase, type WorkerEndpoint } from '../worker_database';
import { type ServerEndpoint, serveDatabase } from './db_server';
import { answerAfterSave, ImageBackedConnection, type ImageStore } from './image_backed_connection';
import { IndexedDbImageStore } from './image_store';
import type { DbResponse } from './protocol';

// The fallback history as the worker serves it: the engine's memory file system, saved to an
// IndexedDB image after each commit, behind the worker's own protocol over a real message channel.

const path = '/app.db';
const channels: MessageChannel[] = [];

afterEach(async () => {
  await AppDatabase.instance.close();
  for (const channel of channels.splice(0)) {
    channel.port1.close();
    channel.port2.close();
  }
});

/** A store that fails the next `failures` saves. */
function flaky(store: ImageStore): ImageStore & { failures: number } {
  const wrapped = {
    failures: 0,
    load: (p: string) => store.load(p),
    save: async (p: string, image: Uint8Array) => {
      if (wrapped.failures > 0) {
        wrapped.failures--;
        throw Object.assign(new Error('quota exceeded'), { name: 'QuotaExceededError' });
      }
      return store.save(p, image);
    },
  };
  return wrapped;
}

async function serve(store: ImageStore): Promise<Database> {
  const sqlite3 = await loadEngine();
  const channel = new MessageChannel();
  channels.push(channel);
  const { port1, port2 } = channel;
  let connection: ImageBackedConnection | undefined;
  serveDatabase(
    answerAfterSave(port1 as unknown as ServerEndpoint, () => connection?.takeSave()),
    async (p) => {
      connection = await ImageBackedConnection.open(sqlite3, p, store);
      return connection;
    },
  );
  port1.start();
  port2.start();
  const endpoint: WorkerEndpoint = {
    postMessage: (message) => port2.postMessage(message),
    addEventListener: (type: string, listener: (event: never) => void) => {
      if (type === 'message') port2.addEventListener('message', listener as (event: Event) => void);
    },
    terminate: () => port2.close(),
  };
  return connectWorkerDatabase(endpoint, path);
}

/** What a new page would find stored. */
async function stored(factory: IDBFactory): Promise<Database> {
  const reader = await IndexedDbImageStore.open(factory);
  const image = await reader.load(path);
  reader.close();
  return openNodeDatabase({ image: image ?? undefined });
}

async function count(db: Database, table: string): Promise<number> {
  return Number((await db.query(`SELECT COUNT(*) AS n FROM ${table}`))[0]?.n);
}

describe('the history kept as an IndexedDB image', () => {
  it('creates the schema on first open and stores it before the open is answered', async () => {
    const factory = freshIndexedDb();
    const store = await IndexedDbImageStore.open(factory);
    AppDatabase.configure({ open: () => serve(store), databasesDirectory: '' });
    await AppDatabase.instance.database;
    const file = await stored(factory);
    expect(await file.getUserVersion()).toBe(AppDatabase.version);
    expect(await count(file, 'games')).toBe(0);
  });

  it.each([1, 2, 3] as const)(
    'upgrades a version %i file found in the store and keeps its rows',
    async (version) => {
      const factory = freshIndexedDb();
      const store = await IndexedDbImageStore.open(factory);
      const image = await buildImage(legacySchemas[version], version, async (db) => {
        await db.execute("INSERT INTO games (date, duration) VALUES ('2024-01-02T03:04:05.000', 61)");
        await db.execute(
          "INSERT INTO problems (problem, correct_answer, user_answer, game_id) VALUES ('1 + 1', '2', '2', 1)",
        );
      });
      await store.save(path, image);
      AppDatabase.configure({ open: () => serve(store), databasesDirectory: '' });
      await AppDatabase.instance.database;
      const file = await stored(factory);
      expect(await file.getUserVersion()).toBe(AppDatabase.version);
      expect(await count(file, 'games')).toBe(1);
      expect(await count(file, 'problems')).toBe(1);
      expect(await count(file, 'subtraction_settings')).toBe(0);
    },
  );

  it('stores a transaction when its commit is answered, and never a part of one', async () => {
    const factory = freshIndexedDb();
    const db = await serve(await IndexedDbImageStore.open(factory));
    await db.execute('CREATE TABLE t (v INTEGER)');
    let inside = -1;
    await db.transaction(async (tx) => {
      await tx.insert('t', { v: 1 });
      await tx.insert('t', { v: 2 });
      inside = await count(await stored(factory), 't');
    });
    expect(inside).toBe(0);
    expect(await count(await stored(factory), 't')).toBe(2);

    await expect(
      db.transaction(async (tx) => {
        await tx.insert('t', { v: 3 });
        throw new Error('the game was cancelled');
      }),
    ).rejects.toThrow('the game was cancelled');
    expect(await count(db, 't')).toBe(2);
    expect(await count(await stored(factory), 't')).toBe(2);

    // A single statement is its own transaction.
    expect(await db.delete('DELETE FROM t WHERE v = ?', [1])).toBe(1);
    expect((await (await stored(factory)).query('SELECT v FROM t')).map((r) => r.v)).toEqual([2]);
  });

  it('stores a batch when it is answered, and nothing of a batch that stopped', async () => {
    const factory = freshIndexedDb();
    const db = await serve(await IndexedDbImageStore.open(factory));
    await db.execute('CREATE TABLE t (v INTEGER UNIQUE)');
    const game = (v: number) => [
      { sql: 'INSERT OR IGNORE INTO t (v) VALUES (?)', args: [v], stopUnlessChanged: true },
      { sql: 'INSERT INTO t (v) VALUES (?)', args: [v + 100] },
    ];
    expect(await db.batch(game(1))).toBe(true);
    expect((await (await stored(factory)).query('SELECT v FROM t ORDER BY v')).map((r) => r.v)).toEqual([
      1, 101,
    ]);
    // The same game again: the guard changes nothing, so the batch rolls back.
    expect(await db.batch(game(1))).toBe(false);
    expect(await count(await stored(factory), 't')).toBe(2);
  });

  it('answers a commit that could not be stored with that failure, and stores it with the next one', async () => {
    const factory = freshIndexedDb();
    const store = flaky(await IndexedDbImageStore.open(factory));
    const db = await serve(store);
    await db.execute('CREATE TABLE t (v INTEGER)');
    store.failures = 1;
    await expect(db.insert('t', { v: 1 })).rejects.toMatchObject({
      name: 'QuotaExceededError',
      message: 'The history could not be stored: quota exceeded',
    });
    // Reads go on; what failed to be stored is still in the open file.
    expect(await count(db, 't')).toBe(1);
    expect(await count(await stored(factory), 't')).toBe(0);
    await db.insert('t', { v: 2 });
    expect(await count(await stored(factory), 't')).toBe(2);
  });

  it('reopens what the last page stored, across many commits that grow the file', async () => {
    const factory = freshIndexedDb();
    const first = await serve(await IndexedDbImageStore.open(factory));
    await first.execute('CREATE TABLE t (v TEXT)');
    for (let i = 0; i < 40; i++) {
      await first.transaction(async (tx) => {
        for (let j = 0; j < 20; j++) await tx.insert('t', { v: `${i}:${j}:${'x'.repeat(100)}` });
      });
    }
    await first.close();
    const second = await serve(await IndexedDbImageStore.open(factory));
    expect(await count(second, 't')).toBe(800);
    expect((await second.query("SELECT v FROM t WHERE v LIKE '39:19:%'")).length).toBe(1);
    expect((await second.query('PRAGMA integrity_check'))[0]?.integrity_check).toBe('ok');
  });
});

describe('the answers of the worker, held until stored', () => {
  /** The endpoint's posts as they happen, and a save the test lets finish. */
  function heldEndpoint() {
    const posted: DbResponse[] = [];
    let finishSave = () => {};
    let save: Promise<void> | undefined;
    const endpoint = answerAfterSave(
      { postMessage: (m) => posted.push(m), addEventListener: () => {} },
      () => {
        const taken = save;
        save = undefined;
        return taken;
      },
    );
    const startSave = () => {
      save = new Promise<void>((resolve) => {
        finishSave = resolve;
      });
    };
    return { endpoint, posted, startSave, finishSave: () => finishSave() };
  }

  it('lets a job report its progress at once while it runs, nothing being held', () => {
    const { endpoint, posted } = heldEndpoint();
    // A job runs in one go: no promise settles between its reports.
    endpoint.postMessage({ id: 1, progress: [1, 3] });
    endpoint.postMessage({ id: 1, progress: [2, 3] });
    expect(posted).toEqual([
      { id: 1, progress: [1, 3] },
      { id: 1, progress: [2, 3] },
    ]);
  });

  it('keeps the order of the answers: what follows an answer waiting for its save waits too', async () => {
    const { endpoint, posted, startSave, finishSave } = heldEndpoint();
    startSave();
    endpoint.postMessage({ id: 1, ok: true, value: null });
    endpoint.postMessage({ id: 2, progress: [1, 2] });
    endpoint.postMessage({ id: 3, ok: true, value: [] });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(posted).toEqual([]);
    finishSave();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(posted.map((m) => m.id)).toEqual([1, 2, 3]);
    // Once all is out, a report goes at once again.
    endpoint.postMessage({ id: 4, progress: [1, 2] });
    expect(posted.map((m) => m.id)).toEqual([1, 2, 3, 4]);
  });
});
