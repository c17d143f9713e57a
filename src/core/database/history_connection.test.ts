/*
 * Checks what a history connection reports, and what it still allows, when its file cannot be
 * opened. Most tests go through `connect`, which wires AppDatabase to a map of file images and
 * returns that map with the connection, so that the stored bytes can be compared afterwards. Retry
 * waits there run on a fake clock, while the test of an open that never answers uses short real
 * timers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppDatabase } from './app_database';
import { classifyHistoryError, HistoryConnection, HistoryUnavailableError } from './history_connection';
import { memoryFileOpener, memoryHistoryFiles } from './node_database';
import { buildImage, legacySchemas } from './testing/legacy_schemas';

const path = '/app.db';

/** A history over an in-memory folder holding `image` as the stored file. */
function connect(image?: Uint8Array, extra: { inUseFor?: number } = {}) {
  // The opener and the rescue functions share this map, so bytes set aside under another name are
  // gone from `path` at the next open.
  const files = new Map<string, Uint8Array>();
  if (image) files.set(path, image);
  let inUse = extra.inUseFor ?? 0;
  const base = memoryFileOpener(files);
  AppDatabase.configure({
    databasesDirectory: '',
    files: memoryHistoryFiles(files),
    open: async (p) => {
      // Each refused open uses up one refusal: with `inUseFor: 3` the fourth attempt gets through.
      if (inUse > 0) {
        inUse--;
        const error = new Error('The history database is already open in another tab or window');
        // The name alone makes this count as `inUse`; the message matches no pattern, so without
        // the name the failure would be `unavailable` and not retried.
        error.name = 'DatabaseInUseError';
        throw error;
      }
      return base(p);
    },
  });
  let clock = 0;
  const connection = new HistoryConnection({
    open: () => AppDatabase.instance.database,
    files: AppDatabase.instance.files,
    inUseRetryForMs: 2000,
    inUseRetryEveryMs: 500,
    now: () => clock,
    // Sleeping only moves the clock, so the 2000 ms retry window passes without real waiting.
    sleep: async (ms) => {
      clock += ms;
    },
  });
  return { files, connection };
}

afterEach(async () => {
  await AppDatabase.instance.close();
});

async function version4File(): Promise<Uint8Array> {
  return buildImage(legacySchemas[4], 4, async (db) => {
    await db.insert('games', { date: '2023-01-01T00:00:00.000', duration: 5000 });
  });
}

function withBytes(image: Uint8Array, change: (bytes: Uint8Array) => Uint8Array): Uint8Array {
  return change(new Uint8Array(image));
}

describe('HistoryConnection on a file that will not open', () => {
  // The flag in each row tells whether the failed open must leave the stored bytes exactly as they
  // were.
  it.each([
    ['garbage', true, async () => new TextEncoder().encode('this is not a history file at all'.repeat(200))],
    ['zeroed', true, async () => new Uint8Array(8192)],
    ['truncated', true, async () => withBytes(await version4File(), (b) => b.slice(0, 1500))],
    [
      'a foreign games table',
      true,
      async () => buildImage(['CREATE TABLE games (name TEXT, score REAL)'], 0),
    ],
    // Its upgrade to the current version commits before the per-open statements find the gap.
    [
      'a child table missing',
      false,
      async () =>
        buildImage(
          legacySchemas[4].filter((s) => !s.includes('TABLE problems')),
          4,
        ),
    ],
  ])(
    'reports %s as damaged, keeps it readable, and starts a new history with the old one kept aside',
    async (_name, untouched, image) => {
      const bytes = await image();
      const { connection, files } = connect(bytes);
      await connection.firstAttempt;
      expect(connection.status).toMatchObject({ state: 'failed', problem: 'damaged' });
      await expect(connection.query('SELECT COUNT(*) AS n FROM games')).rejects.toBeInstanceOf(
        HistoryUnavailableError,
      );
      // Read after the failed open, because the upgrade in the child-table case has changed the
      // bytes by then; the download and the copy set aside must match this state.
      const stored = files.get(path);
      if (untouched) expect(stored).toEqual(bytes);
      expect(await connection.readDamagedFile()).toEqual(stored);

      expect(await connection.startNewHistory('/app-damaged.db')).toEqual({ state: 'open' });
      expect(files.get('/app-damaged.db')).toEqual(stored);
      expect(await connection.query('SELECT COUNT(*) AS n FROM games')).toEqual([{ n: 0 }]);
    },
  );

  it('never writes to a file of a later version, and says so', async () => {
    // Version 4 tables stamped as version 9: only the number marks the file as newer.
    const image = await buildImage(legacySchemas[4], 9);
    const { connection, files } = connect(image);
    await connection.firstAttempt;
    expect(connection.status).toMatchObject({ state: 'failed', problem: 'newer' });
    await expect(connection.batch([{ sql: 'DELETE FROM games' }])).rejects.toMatchObject({
      problem: 'newer',
    });
    expect(files.get(path)).toEqual(image);
  });

  it('waits while another page holds the file, and opens once it lets go', async () => {
    // Attempts at 0, 500 and 1000 ms are refused and the one at 1500 ms opens. Three refusals
    // still announce `waiting` once, because the status is not set again while it already says so.
    const { connection } = connect(await version4File(), { inUseFor: 3 });
    const states: string[] = [];
    connection.subscribe(() => states.push(connection.status.state));
    const rows = connection.query('SELECT duration FROM games');
    expect(await rows).toEqual([{ duration: 5000 }]);
    expect(states).toEqual(['waiting', 'open']);
  });

  it('gives up waiting after a while, and a retry opens the file', async () => {
    // Refusals at 0, 500, 1000, 1500 and 2000 ms end the first round, since 2000 is no longer
    // below the window. The sixth meets the retry, which starts its own window and opens 500 ms
    // later.
    const { connection } = connect(await version4File(), { inUseFor: 6 });
    await expect(connection.query('SELECT 1')).rejects.toMatchObject({ problem: 'inUse' });
    expect(connection.status).toMatchObject({ state: 'failed', problem: 'inUse' });
    expect(await connection.retry()).toEqual({ state: 'open' });
    expect(await connection.query('SELECT COUNT(*) AS n FROM games')).toEqual([{ n: 1 }]);
  });
});

describe('HistoryConnection that gets no answer', () => {
  it('lets the start go on, then fails the statements instead of leaving them waiting', async () => {
    // After 10 ms `firstAttempt` resolves with the open still pending; after 40 ms the open counts
    // as failed, which rejects the waiting query.
    const connection = new HistoryConnection({
      open: () => new Promise(() => {}),
      files: { readFile: async () => null, setAside: async () => {} },
      openTimeoutMs: 40,
      startWaitMs: 10,
    });
    await connection.firstAttempt;
    expect(connection.status).toEqual({ state: 'opening' });
    await expect(connection.query('SELECT 1')).rejects.toMatchObject({ problem: 'unavailable' });
    expect(connection.status).toMatchObject({ state: 'failed', problem: 'unavailable' });
  });
});

describe('classifyHistoryError', () => {
  // Sets the error's name, which classification looks at before the message.
  const named = (name: string, message: string) => Object.assign(new Error(message), { name });
  it.each([
    [named('QuotaExceededError', 'The quota has been exceeded.'), 'full'],
    [new Error('SQLITE_FULL: sqlite3 result code 13: database or disk is full'), 'full'],
    [new Error('SQLITE_NOTADB: sqlite3 result code 26: file is not a database'), 'damaged'],
    [new Error('SQLITE_CORRUPT: database disk image is malformed'), 'damaged'],
    [named('NewerHistoryError', 'version 9'), 'newer'],
    [named('DatabaseInUseError', 'open in another tab'), 'inUse'],
    [named('OpfsUnavailableError', 'no origin-private file system'), 'unavailable'],
  ] as const)('%s is %s', (error, problem) => {
    expect(classifyHistoryError(error)).toBe(problem);
  });
});
