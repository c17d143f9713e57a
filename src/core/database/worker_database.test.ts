/*
 * Joins the real client and the real serving code by the two ports of one message channel, so each
 * request and reply crosses as a message. The helper `link` serves on one port and dresses the
 * other up as a worker endpoint. Each test hands it the function that decides how opening goes: an
 * in-memory engine, a rejection, or a promise that never settles. Channels collect in a shared
 * list that is emptied after every test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { loadEngine } from './node_database';
import { Oo1Connection } from './oo1_connection';
import { type ServedConnection, type ServerEndpoint, serveDatabase } from './worker/db_server';
import { connectWorkerDatabase, type WorkerEndpoint } from './worker_database';

// The worker's protocol over a real message channel, with the engine in memory in place of the
// origin-private file system.

const channels: MessageChannel[] = [];

afterEach(() => {
  // `splice(0)` empties the list as it hands the channels over, so none is closed again after a
  // later test.
  for (const channel of channels.splice(0)) {
    channel.port1.close();
    channel.port2.close();
  }
});

function link(openConnection: (path: string) => Promise<ServedConnection>): {
  endpoint: WorkerEndpoint;
  opened: string[];
  terminated: () => boolean;
  crash: (message: string) => void;
} {
  const channel = new MessageChannel();
  channels.push(channel);
  const { port1, port2 } = channel;
  const opened: string[] = [];
  serveDatabase(port1 as unknown as ServerEndpoint, async (path) => {
    // Noted before the connection is tried, so the path is recorded even when opening fails or
    // hangs.
    opened.push(path);
    return openConnection(path);
  });
  port1.start();
  const errorListeners: ((event: Event) => void)[] = [];
  let terminated = false;
  const endpoint: WorkerEndpoint = {
    postMessage: (message) => port2.postMessage(message),
    addEventListener: (type: string, listener: (event: never) => void) => {
      if (type === 'message') port2.addEventListener('message', listener as (event: Event) => void);
      else errorListeners.push(listener as (event: Event) => void);
    },
    terminate: () => {
      terminated = true;
      port2.close();
    },
  };
  // The driver attaches its listeners in its constructor, before it posts the open request, so no
  // reply can come too early for them.
  port2.start();
  const crash = (message: string) => {
    const event = Object.assign(new Event('error'), { message });
    // This calls the 'messageerror' listener too, but the 'error' one was added first and the
    // driver keeps its first failure, so that message is the one callers see.
    for (const listener of errorListeners) listener(event);
  };
  return { endpoint, opened, terminated: () => terminated, crash };
}

async function memoryConnection(): Promise<ServedConnection> {
  const sqlite3 = await loadEngine();
  return new Oo1Connection(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
}

describe('the database worker protocol', () => {
  it('opens the path, runs statements and transactions, and closes', async () => {
    const { endpoint, opened, terminated } = link(memoryConnection);
    const db = await connectWorkerDatabase(endpoint, '/app.db');
    expect(opened).toEqual(['/app.db']);
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, x TEXT, b BLOB)');
    await db.transaction(async (tx) => {
      expect(await tx.insert('t', { x: 'a', b: new Uint8Array([1, 2]) })).toBe(1);
      expect(await tx.insert('t', { x: null, b: null })).toBe(2);
    });
    expect(await db.query('SELECT x, b FROM t ORDER BY id')).toEqual([
      { x: 'a', b: new Uint8Array([1, 2]) },
      { x: null, b: null },
    ]);
    expect(await db.delete('DELETE FROM t WHERE x IS NULL')).toBe(1);
    await db.setUserVersion(4);
    expect(await db.getUserVersion()).toBe(4);
    await db.close();
    expect(terminated()).toBe(true);
    // Closing left a recorded failure in the driver, which rejects this query without posting to
    // the closed port.
    await expect(db.query('SELECT 1')).rejects.toThrow('The database is closed');
  });

  it('carries statement errors back with their messages', async () => {
    const { endpoint } = link(memoryConnection);
    const db = await connectWorkerDatabase(endpoint, '/app.db');
    await expect(db.query('SELECT * FROM nowhere')).rejects.toThrow(/no such table: nowhere/);
    // The connection still answers afterwards.
    expect(await db.query('SELECT 1 AS one')).toEqual([{ one: 1 }]);
    await db.close();
  });

  it('rejects a failed open with the error name and message, and terminates the worker', async () => {
    const { endpoint, terminated } = link(async () => {
      const error = new Error('The history database is already open in another tab or window');
      // The name must cross the channel along with the message, because `workerHistoryFiles` tells
      // a retryable failure by it.
      error.name = 'DatabaseInUseError';
      throw error;
    });
    const failure = await connectWorkerDatabase(endpoint, '/app.db').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).name).toBe('DatabaseInUseError');
    expect((failure as Error).message).toBe('The history database is already open in another tab or window');
    expect(terminated()).toBe(true);
  });

  it('fails waiting and later calls when the worker stops, instead of hanging', async () => {
    // With no reply ever coming, the open request stays pending until the crash rejects it.
    const never = new Promise<ServedConnection>(() => {});
    const { endpoint, crash } = link(() => never);
    const opening = connectWorkerDatabase(endpoint, '/app.db');
    crash('Uncaught SyntaxError in db_worker');
    await expect(opening).rejects.toThrow('The database worker stopped: Uncaught SyntaxError in db_worker');
  });
});
