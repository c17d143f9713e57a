import { afterEach, describe, expect, it } from 'vitest';
import { AppDatabase } from './app_database';
import { classifyHistoryError, HistoryConnection, HistoryUnavailableError } from './history_connection';
import { memoryFileOpener, memoryHistoryFiles } from './node_database';
import { buildImage, legacySchemas } from './testing/legacy_schemas';

const path = '/app.db';

/** A history over an in-memory folder holding `image` as the stored file. */
function connect(image?: Uint8Array, extra: { inUseFor?: number; checkAfterMs?: number } = {}) {
  const files = new Map<string, Uint8Array>();
  if (image) files.set(path, image);
  let inUse = extra.inUseFor ?? 0;
  const base = memoryFileOpener(files);
  AppDatabase.configure({
    databasesDirectory: '',
    files: memoryHistoryFiles(files),
    open: async (p) => {
      if (inUse > 0) {
        inUse--;
        const error = new Error('The history database is already open in another tab or window');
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
    integrityCheckAfterMs: extra.checkAfterMs ?? 60_000,
    now: () => clock,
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
      const stored = files.get(path);
      if (untouched) expect(stored).toEqual(bytes);
      expect(await connection.readDamagedFile()).toEqual(stored);

      expect(await connection.startNewHistory('/app-damaged.db')).toEqual({ state: 'open' });
      expect(files.get('/app-damaged.db')).toEqual(stored);
      expect(await connection.query('SELECT COUNT(*) AS n FROM games')).toEqual([{ n: 0 }]);
    },
  );

  it('never writes to a file of a later version, and says so', async () => {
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
    const { connection } = connect(await version4File(), { inUseFor: 3 });
    const states: string[] = [];
    connection.subscribe(() => states.push(connection.status.state));
    const rows = connection.query('SELECT duration FROM games');
    expect(await rows).toEqual([{ duration: 5000 }]);
    expect(states).toEqual(['waiting', 'open']);
  });

  it('gives up waiting after a while, and a retry opens the file', async () => {
    const { connection } = connect(await version4File(), { inUseFor: 6 });
    await expect(connection.query('SELECT 1')).rejects.toMatchObject({ problem: 'inUse' });
    expect(connection.status).toMatchObject({ state: 'failed', problem: 'inUse' });
    expect(await connection.retry()).toEqual({ state: 'open' });
    expect(await connection.query('SELECT COUNT(*) AS n FROM games')).toEqual([{ n: 1 }]);
  });
});

describe('HistoryConnection that gets no answer', () => {
  it('lets the start go on, then fails the statements instead of leaving them waiting', async () => {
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
  AppDatabase.configure({
    databasesDirectory: '',
    files: memoryHistoryFiles(files),
    open: memoryFileOpener(files),
  });
  const db = await AppDatabase.instance.database;
  const statements = [];
  for (let g = 1; g <= games; g++) {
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

/** The file with one page (numbered from 1) overwritten with 0x5a. */
function damagePage(image: Uint8Array, page: number): Uint8Array {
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
  it.each([
    ['a page of the games table', 'games', 'SELECT SUM(duration) AS total FROM games'],
    ['a page of the date index', 'idx_date', 'SELECT date FROM games ORDER BY date DESC LIMIT 10'],
  ])(
    'with %s: the read that meets it shows the way out, and nothing more is written',
    async (_n, name, read) => {
      const sound = await currentFile(300);
      const leaves = await pagesOf(sound, name);
      expect(leaves.length).toBeGreaterThan(1);
      const bytes = damagePage(sound, leaves[Math.floor(leaves.length / 2)]!);
      const { connection, files } = connect(bytes);
      await connection.firstAttempt;
      expect(connection.status).toEqual({ state: 'open' });

      const failed = connection.query(read);
      // Issued behind the read that meets the damage: refused, so its game stays pending.
      const written = connection.batch(aGame);
      await expect(failed).rejects.toMatchObject({ name: 'HistoryUnavailableError', problem: 'damaged' });
      await expect(written).rejects.toMatchObject({ problem: 'damaged' });
      expect(connection.status).toMatchObject({ state: 'failed', problem: 'damaged' });
      await expect(connection.query('SELECT 1')).rejects.toBeInstanceOf(HistoryUnavailableError);

      expect(await connection.readDamagedFile()).toEqual(bytes);
      expect(await connection.startNewHistory('/app-damaged.db')).toEqual({ state: 'open' });
      expect(files.get('/app-damaged.db')).toEqual(bytes);
      expect(await connection.batch(aGame)).toBe(true);
      expect(await connection.query('SELECT uid FROM games')).toEqual([{ uid: 'new' }]);
    },
  );

  it.each([
    ['a page of the games table', 'games'],
    ['a page of the game-id index of the problems', 'idx_problems_game_id'],
  ])('with %s that no read has met: the check before the first write refuses the write', async (_n, name) => {
    const sound = await currentFile(300);
    const leaves = await pagesOf(sound, name);
    expect(leaves.length).toBeGreaterThan(0);
    const bytes = damagePage(sound, leaves[Math.floor(leaves.length / 2)]!);
    const { connection } = connect(bytes);
    await connection.firstAttempt;
    expect(connection.status).toEqual({ state: 'open' });
    // A read that does not touch the damaged page still works.
    expect(await connection.query('SELECT COUNT(*) AS n FROM operation_settings')).toEqual([{ n: 0 }]);

    await expect(connection.batch(aGame)).rejects.toMatchObject({ problem: 'damaged' });
    expect(connection.status).toMatchObject({ state: 'failed', problem: 'damaged' });
    expect(await connection.readDamagedFile()).toEqual(bytes);
  });

  it('checks a sound file once per open, before its first write, and writes to it', async () => {
    const files = new Map([[path, await currentFile(30)]]);
    const statements: string[] = [];
    const connection = new HistoryConnection({
      open: memoryFileOpener(files, { beforeStatement: (sql) => statements.push(sql) }).bind(null, path),
      files: memoryHistoryFiles(files)(path),
      integrityCheckAfterMs: 60_000,
    });
    await connection.firstAttempt;
    await connection.query('SELECT 1');
    expect(statements.filter((s) => s.includes('quick_check'))).toHaveLength(0);
    expect(await connection.batch(aGame)).toBe(true);
    expect(await connection.batch([{ ...aGame[0]!, args: ['2024-04-02T10:00:00.000', 1, 'next'] }])).toBe(
      true,
    );
    const checks = statements.flatMap((s, i) => (s.includes('quick_check') ? [i] : []));
    expect(checks).toHaveLength(1);
    expect(statements.findIndex((s) => s.startsWith('INSERT'))).toBeGreaterThan(checks[0]!);
    expect(await connection.query('SELECT COUNT(*) AS n FROM games')).toEqual([{ n: 32 }]);
    await connection.close();
  });

  it('checks the file by itself a while after it opened', async () => {
    const sound = await currentFile(300);
    const [leaf] = await pagesOf(sound, 'idx_games_uid');
    const { connection } = connect(damagePage(sound, leaf!), { checkAfterMs: 20 });
    await connection.firstAttempt;
    expect(connection.status).toEqual({ state: 'open' });
    await expect.poll(() => connection.status.state).toBe('failed');
    expect(connection.status).toMatchObject({ problem: 'damaged' });
  });
});
