/*
 * Drives a history connection against stored files that are damaged, of a later version, held
 * elsewhere or never answer, and checks how raw errors map to the problem it reports. Stored files
 * are byte arrays in a Map that the opener and the rescue functions share, so a test can compare
 * the bytes before and after. Most tests open through AppDatabase, whose options and connection
 * are static: configure has to run before the open it is meant for, and the connection is closed
 * after the test. Damage comes from altered bytes, or from an opener hook that throws the engine's
 * error.
 */
import { MemoryCrashReporter } from '@platform/crash_reporter';
import { platform } from '@platform/platform';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppDatabase } from './app_database';
import { classifyHistoryError, HistoryConnection, HistoryUnavailableError } from './history_connection';
import { memoryFileOpener, memoryHistoryFiles } from './node_database';
import { buildImage, legacySchemas } from './testing/legacy_schemas';

const path = '/app.db';

/** A history over an in-memory folder holding `image` as the stored file. */
function connect(image?: Uint8Array, extra: { inUseFor?: number } = {}) {
  // One map backs both the opener and the file functions, so a file set aside by the connection
  // shows up here under its new name.
  const files = new Map<string, Uint8Array>();
  if (image) files.set(path, image);
  // Counts the refusals still to come. It lives outside the opener, so a later retry continues
  // from where the first wait stopped.
  let inUse = extra.inUseFor ?? 0;
  const base = memoryFileOpener(files);
  // Besides setting the options, this drops any cached connection; without that, the next open
  // could return the database of an earlier file.
  AppDatabase.configure({
    databasesDirectory: '',
    files: memoryHistoryFiles(files),
    open: async (p) => {
      if (inUse > 0) {
        inUse--;
        // Thrown before the base opener is called, so a refused attempt never touches the stored
        // file. The name is what marks the error as inUse, hence it is set by hand.
        const error = new Error('The history database is already open in another tab or window');
        error.name = 'DatabaseInUseError';
        throw error;
      }
      return base(p);
    },
  });
  // Simulated time: sleeping moves this clock forward and returns at once, so the 2000 ms
  // allowance runs out without real waiting.
  let clock = 0;
  const connection = new HistoryConnection({
    // Going through AppDatabase makes the schema upgrade part of the open. A failed open is
    // forgotten there, so calling this again really tries again.
    open: () => AppDatabase.instance.database,
    files: AppDatabase.instance.files,
    inUseRetryForMs: 2000,
    inUseRetryEveryMs: 500,
    now: () => clock,
    sleep: async (ms) => {
      clock += ms;
    },
  });
  return { files, connection };
}

/**
 * The platform object is shared by the whole module, so the reporter replaced before a test has to
 * be put back after it.
 */
const savedReporter = platform.crashReporter;
let crashes: MemoryCrashReporter;

beforeEach(() => {
  crashes = new MemoryCrashReporter();
  platform.crashReporter = crashes;
});

afterEach(async () => {
  platform.crashReporter = savedReporter;
  // Harmless after a failed open: close swallows that failure, and does nothing when no open was
  // started.
  await AppDatabase.instance.close();
});

async function version4File(): Promise<Uint8Array> {
  // Version 4 makes the open run the upgrade steps for 5 to 8. The row has no uid because that
  // column is added by step 5.
  return buildImage(legacySchemas[4], 4, async (db) => {
    await db.insert('games', { date: '2023-01-01T00:00:00.000', duration: 5000 });
  });
}

function withBytes(image: Uint8Array, change: (bytes: Uint8Array) => Uint8Array): Uint8Array {
  return change(new Uint8Array(image));
}

describe('HistoryConnection on a file that will not open', () => {
  // The second column says whether the failed open must leave the stored bytes as they were. For
  // the foreign table it must, because the version is 0 and the schema is created inside one
  // transaction, which rolls back.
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
      // Resolves even when the open failed; the outcome is read from the status, not from a
      // rejection.
      await connection.firstAttempt;
      expect(connection.status).toMatchObject({ state: 'failed', problem: 'damaged' });
      await expect(connection.query('SELECT COUNT(*) AS n FROM games')).rejects.toBeInstanceOf(
        HistoryUnavailableError,
      );
      // Taken after the failed open because a committed upgrade may have changed the file. The
      // checks below compare with these bytes, not with the original image.
      const stored = files.get(path);
      if (untouched) expect(stored).toEqual(bytes);
      expect(await connection.readDamagedFile()).toEqual(stored);

      expect(await connection.startNewHistory('/app-damaged.db')).toEqual({ state: 'open' });
      expect(files.get('/app-damaged.db')).toEqual(stored);
      // The path is free once the old file is set aside, so the open finds version 0 and creates
      // an empty schema.
      expect(await connection.query('SELECT COUNT(*) AS n FROM games')).toEqual([{ n: 0 }]);
    },
  );

  it('never writes to a file of a later version, and says so', async () => {
    // One above the supported version 8. The version is compared before any table is read or
    // transaction begun, so the old schema inside does not matter.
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
    // Three refusals at 500 ms apart need at most 1500 ms of waiting, which fits in the 2000 ms
    // allowed.
    const { connection } = connect(await version4File(), { inUseFor: 3 });
    const states: string[] = [];
    connection.subscribe(() => states.push(connection.status.state));
    const rows = connection.query('SELECT duration FROM games');
    expect(await rows).toEqual([{ duration: 5000 }]);
    // Repeated refusals are announced as a single change to waiting.
    expect(states).toEqual(['waiting', 'open']);
  });

  it('gives up waiting after a while, and a retry opens the file', async () => {
    // Six refusals at 500 ms apart would take 3000 ms, more than the 2000 ms allowed. The retry
    // gets a new allowance, enough for whatever refusals remain.
    const { connection } = connect(await version4File(), { inUseFor: 6 });
    await expect(connection.query('SELECT 1')).rejects.toMatchObject({ problem: 'inUse' });
    expect(connection.status).toMatchObject({ state: 'failed', problem: 'inUse' });
    expect(await connection.retry()).toEqual({ state: 'open' });
    expect(await connection.query('SELECT COUNT(*) AS n FROM games')).toEqual([{ n: 1 }]);
  });
});

describe('HistoryConnection that gets no answer', () => {
  it('lets the start go on, then fails the statements instead of leaving them waiting', async () => {
    // Uses real timers, since no clock is passed in. The start wait of 10 ms must stay shorter
    // than the open timeout of 40 ms, or the status would already be failed when it is first
    // checked.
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
  const named = (name: string, message: string) => Object.assign(new Error(message), { name });
  // The named errors carry no SQLite code in their message, while the engine's are plain Errors
  // whose message is all there is to go by.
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

/** The numbers of the pages that hold `name` (a table or an index), in file order. */
async function pagesOf(image: Uint8Array, name: string): Promise<number[]> {
  const { openNodeDatabase } = await import('./node_database');
  const db = await openNodeDatabase({ image });
  try {
    // dbstat is SQLite's virtual table of page usage. Its page numbers start at 1, as damagePage
    // expects, and the filter leaves out interior and overflow pages.
    const rows = await db.query(
      "SELECT pageno FROM dbstat WHERE name = ? AND pagetype = 'leaf' ORDER BY pageno",
      [name],
    );
    return rows.map((r) => Number(r.pageno));
  } finally {
    await db.close();
  }
}

/** A file of the current version holding `games` games of ten problems each. */
async function currentFile(games: number): Promise<Uint8Array> {
  const files = new Map<string, Uint8Array>();
  // This redirects AppDatabase to a map of its own, so a test that opens through AppDatabase must
  // configure it again after calling this function.
  AppDatabase.configure({
    databasesDirectory: '',
    files: memoryHistoryFiles(files),
    open: memoryFileOpener(files),
  });
  // The map is empty, so this open creates the schema at the current version.
  const db = await AppDatabase.instance.database;
  const statements = [];
  for (let g = 1; g <= games; g++) {
    // The day is 1 + g % 28, which stays within 01 to 28: game 27 falls on the 28th and game 28 on
    // the 1st.
    statements.push({
      sql: 'INSERT INTO games (id, date, duration, uid) VALUES (?, ?, ?, ?)',
      args: [g, `2024-03-${String(1 + (g % 28)).padStart(2, '0')}T10:00:00.000`, 1000 * g, `uid-${g}`],
    });
    for (let p = 0; p < 10; p++) {
      statements.push({
        sql: 'INSERT INTO problems (problem, correct_answer, user_answer, game_id) VALUES (?, ?, ?, ?)',
        args: [`${p} + ${g}`, String(p + g), String(p + g), g],
      });
    }
  }
  await db.batch(statements);
  await AppDatabase.instance.close();
  return files.get(path)!;
}

/** The game uids a file holds, in id order. */
async function uidsIn(image: Uint8Array): Promise<string[]> {
  const { openNodeDatabase } = await import('./node_database');
  const db = await openNodeDatabase({ image });
  try {
    return (await db.query('SELECT uid FROM games ORDER BY id')).map((r) => String(r.uid));
  } finally {
    await db.close();
  }
}

/** The file with one page (numbered from 1) overwritten with 0x5a. */
function damagePage(image: Uint8Array, page: number): Uint8Array {
  // SQLite keeps the page size big-endian in header bytes 16 and 17: 0x10 and 0x00 give 4096, so
  // page 3 covers bytes 8192 to 12287. This reading holds for sizes up to 32768.
  const pageSize = (image[16]! << 8) | image[17]!;
  const bytes = new Uint8Array(image);
  bytes.fill(0x5a, (page - 1) * pageSize, page * pageSize);
  return bytes;
}

const aGame = [
  {
    sql: 'INSERT INTO games (date, duration, uid) VALUES (?, ?, ?)',
    args: ['2024-04-01T10:00:00.000', 1, 'new'],
  },
];

describe('HistoryConnection on a file found damaged after it opened', () => {
  // Damage the structure check does not see (it leaves out, say, whether the indexes match the rows)
  // is met by a statement: the engine's errors stand in for it here.
  it.each([
    ['SQLITE_CORRUPT: sqlite3 result code 11: database disk image is malformed'],
    ['SQLITE_NOTADB: sqlite3 result code 26: file is not a database'],
    ['SQLITE_CORRUPT_INDEX: sqlite3 result code 779: database disk image is malformed'],
  ])('a statement that fails with "%s" shows the way out, and nothing more is written', async (message) => {
    const bytes = await currentFile(30);
    const files = new Map([[path, bytes]]);
    // Switched off before the new history starts, so that the hook stops simulating damage.
    let damaged = true;
    AppDatabase.configure({
      databasesDirectory: '',
      files: memoryHistoryFiles(files),
      open: memoryFileOpener(files, {
        beforeStatement: (sql) => {
          if (damaged && sql.includes('ORDER BY date DESC')) throw new Error(message);
        },
      }),
    });
    const connection = new HistoryConnection({
      open: () => AppDatabase.instance.database,
      files: AppDatabase.instance.files,
    });
    await connection.firstAttempt;
    expect(connection.status).toEqual({ state: 'open' });

    // Not awaited yet: the batch has to be issued while this read is still pending. Issued later,
    // it would only test the refusal by a connection already marked as failed.
    const failed = connection.query('SELECT id FROM games ORDER BY date DESC LIMIT 10');
    // Issued behind the read that meets the damage: refused, so its game stays pending.
    const written = connection.batch(aGame);
    await expect(failed).rejects.toMatchObject({ name: 'HistoryUnavailableError', problem: 'damaged' });
    await expect(written).rejects.toMatchObject({ problem: 'damaged' });
    expect(connection.status).toMatchObject({ state: 'failed', problem: 'damaged' });
    await expect(connection.query('SELECT 1')).rejects.toBeInstanceOf(HistoryUnavailableError);
    // Several statements were refused, but the damage is reported once.
    expect(crashes.records.map((r) => r.error)).toEqual([expect.stringContaining(message)]);

    const kept = await connection.readDamagedFile();
    // Finding just the 30 original uids also proves that the refused batch left no game behind.
    expect(await uidsIn(kept!)).toEqual(Array.from({ length: 30 }, (_, i) => `uid-${i + 1}`));
    damaged = false;
    expect(await connection.startNewHistory('/app-damaged.db')).toEqual({ state: 'open' });
    expect(files.get('/app-damaged.db')).toEqual(kept);
    expect(await connection.batch(aGame)).toBe(true);
    expect(await connection.query('SELECT uid FROM games')).toEqual([{ uid: 'new' }]);
  });

  it.each([
    ['a page of the games table', 'games'],
    ['a page of the game-id index of the problems', 'idx_problems_game_id'],
    ['a page of the uid index', 'idx_games_uid'],
  ])(
    'with %s that no statement meets: the check after the open refuses every statement',
    async (_n, name) => {
      const sound = await currentFile(300);
      const leaves = await pagesOf(sound, name);
      // Guards the setup: with no leaf found, there would be no page to damage and the test would
      // prove nothing.
      expect(leaves.length).toBeGreaterThan(0);
      const bytes = damagePage(sound, leaves[Math.floor(leaves.length / 2)]!);
      const { connection, files } = connect(bytes);
      await connection.firstAttempt;
      // Issued as the open replays the kept games: it waits for the check, which finds the damage.
      await expect(connection.batch(aGame)).rejects.toMatchObject({ problem: 'damaged' });
      // Reads a table whose pages were left intact, showing that the refusal covers the whole file
      // and not just the damaged part.
      await expect(connection.query('SELECT COUNT(*) AS n FROM operation_settings')).rejects.toMatchObject({
        problem: 'damaged',
      });
      expect(connection.status).toMatchObject({ state: 'failed', problem: 'damaged' });
      expect(await connection.readDamagedFile()).toEqual(bytes);
      expect(files.get(path)).toEqual(bytes);
    },
  );

  it('checks a sound file once per open, ahead of every statement, and then uses it', async () => {
    const files = new Map([[path, await currentFile(30)]]);
    const statements: string[] = [];
    // Opens the file directly instead of through AppDatabase, so its schema statements do not
    // appear in the recorded list.
    const connection = new HistoryConnection({
      open: memoryFileOpener(files, { beforeStatement: (sql) => statements.push(sql) }).bind(null, path),
      files: memoryHistoryFiles(files)(path),
    });
    // Issued while the file opens.
    expect(await connection.batch(aGame)).toBe(true);
    expect(await connection.batch([{ ...aGame[0]!, args: ['2024-04-02T10:00:00.000', 1, 'next'] }])).toBe(
      true,
    );
    const checks = statements.flatMap((s, i) => (s.includes('quick_check') ? [i] : []));
    expect(checks).toHaveLength(1);
    // Also fails when no INSERT was recorded, since findIndex then gives -1.
    expect(statements.findIndex((s) => s.startsWith('INSERT'))).toBeGreaterThan(checks[0]!);
    expect(await connection.query('SELECT COUNT(*) AS n FROM games')).toEqual([{ n: 32 }]);
    expect(connection.status).toEqual({ state: 'open' });
    // AppDatabase does not know this connection, so the shared cleanup would not close it.
    await connection.close();
  });
});
