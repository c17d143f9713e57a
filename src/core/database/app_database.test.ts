import { afterEach, describe, expect, it } from 'vitest';
import { AppDatabase } from './app_database';
import type { Database, DatabaseOpener, Row } from './database';
import {
  createProgressTotalsTables,
  progressTotalsStateQuery,
  rebuildProgressTotals,
} from './history_schema';
import { memoryFileOpener, openNodeDatabase } from './node_database';
import { buildImage, legacySchemas } from './testing/legacy_schemas';

const path = '/app.db';

interface Harness {
  files: Map<string, Uint8Array>;
  statements: string[];
  opened: Database[];
}

/** Points the one AppDatabase at an in-memory folder; `failOn` makes the first matching statement fail. */
function useFiles(image?: Uint8Array, failOn?: RegExp): Harness {
  const files = new Map<string, Uint8Array>();
  if (image) files.set(path, image);
  const statements: string[] = [];
  const opened: Database[] = [];
  let failed = false;
  const base = memoryFileOpener(files, {
    beforeStatement: (sql) => {
      statements.push(sql);
      if (failOn && !failed && failOn.test(sql)) {
        failed = true;
        throw new Error(`injected failure: ${sql}`);
      }
    },
  });
  const open: DatabaseOpener = async (p) => {
    const db = await base(p);
    opened.push(db);
    return db;
  };
  AppDatabase.configure({ open, databasesDirectory: '' });
  return { files, statements, opened };
}

afterEach(async () => {
  await AppDatabase.instance.close();
});

/** Reads a closed file back (after the test has closed the connection). */
async function reopen(files: Map<string, Uint8Array>): Promise<Database> {
  return openNodeDatabase({ image: files.get(path) });
}

async function tableNames(db: Database): Promise<string[]> {
  const rows = await db.query(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence' ORDER BY name",
  );
  return rows.map((r) => String(r.name));
}

// Made on every open, after the table check (as far as the first parenthesis).
const gameIdIndexStatements = [
  'CREATE INDEX IF NOT EXISTS idx_problems_game_id ON problems',
  'CREATE INDEX IF NOT EXISTS idx_operation_settings_game_id ON operation_settings',
  'CREATE INDEX IF NOT EXISTS idx_exponentiation_settings_game_id ON exponentiation_settings',
  'CREATE INDEX IF NOT EXISTS idx_game_settings_game_id ON game_settings',
  'CREATE INDEX IF NOT EXISTS idx_subtraction_settings_game_id ON subtraction_settings',
  'CREATE INDEX IF NOT EXISTS idx_problems_sign_answer_ms_right ON problems',
  'DROP INDEX IF EXISTS idx_problems_sign_answer_ms',
  'CREATE INDEX IF NOT EXISTS idx_games_day_counts ON games',
  'CREATE INDEX IF NOT EXISTS idx_game_settings_first_duration ON game_settings',
  'CREATE INDEX IF NOT EXISTS idx_games_best_accuracy ON games',
  'CREATE INDEX IF NOT EXISTS idx_games_fastest_median ON games',
  'CREATE INDEX IF NOT EXISTS idx_games_uncounted ON games',
];
const allIndexes = [
  'idx_date on games',
  'idx_exponentiation_settings_game_id on exponentiation_settings',
  'idx_game_settings_first_duration on game_settings',
  'idx_game_settings_game_id on game_settings',
  'idx_games_best_accuracy on games',
  'idx_games_day_counts on games',
  'idx_games_fastest_median on games',
  'idx_games_uid on games',
  'idx_games_uncounted on games',
  'idx_operation_settings_game_id on operation_settings',
  'idx_problems_game_id on problems',
  'idx_problems_sign_answer_ms_right on problems',
  'idx_subtraction_settings_game_id on subtraction_settings',
];

async function indexNames(db: Database): Promise<string[]> {
  const rows = await db.query("SELECT name, tbl_name FROM sqlite_master WHERE type = 'index' ORDER BY name");
  return rows.map((r) => `${String(r.name)} on ${String(r.tbl_name)}`);
}

function columns(rows: Row[]): string[] {
  return rows.map(
    (r) =>
      `${String(r.name)} ${String(r.type)}${r.pk ? ' PK' : ''}${r.notnull ? ' NOT NULL' : ''}` +
      `${r.dflt_value !== null ? ` DEFAULT ${String(r.dflt_value)}` : ''}`,
  );
}

const version8Columns: Record<string, string[]> = {
  games: [
    'id INTEGER PK',
    'date TEXT',
    'duration INTEGER',
    'uid TEXT',
    'median_answer_ms INTEGER',
    'problem_count INTEGER',
    'correct_count INTEGER',
  ],
  problems: [
    'id INTEGER PK',
    'problem TEXT',
    'correct_answer TEXT',
    'user_answer TEXT',
    'game_id INTEGER',
    'answer_ms INTEGER',
  ],
  operation_settings: [
    'id INTEGER PK',
    'operation TEXT',
    'start_range INTEGER',
    'end_range INTEGER',
    'game_id INTEGER',
  ],
  exponentiation_settings: [
    'id INTEGER PK',
    'start_base INTEGER',
    'end_base INTEGER',
    'start_exponent INTEGER',
    'end_exponent INTEGER',
    'game_id INTEGER',
  ],
  game_settings: [
    'id INTEGER PK',
    'pause_disabled INTEGER NOT NULL',
    'game_id INTEGER',
    'number_answers INTEGER',
    'game_duration INTEGER',
  ],
  subtraction_settings: [
    'id INTEGER PK',
    'larger_first INTEGER NOT NULL DEFAULT 0',
    'start_range INTEGER',
    'end_range INTEGER',
    'game_id INTEGER',
  ],
  facts: [
    'key TEXT PK NOT NULL',
    'operation TEXT NOT NULL',
    'first_operand INTEGER NOT NULL',
    'second_operand INTEGER NOT NULL',
    'due INTEGER NOT NULL',
    'stability REAL NOT NULL',
    'difficulty REAL NOT NULL',
    'elapsed_days INTEGER NOT NULL',
    'scheduled_days INTEGER NOT NULL',
    'learning_steps INTEGER NOT NULL',
    'reps INTEGER NOT NULL',
    'lapses INTEGER NOT NULL',
    'state INTEGER NOT NULL',
    'last_review INTEGER NOT NULL',
    'last_answer TEXT NOT NULL',
    'last_correct INTEGER NOT NULL',
    'last_answer_ms INTEGER',
    'right_ms INTEGER',
    'answers INTEGER NOT NULL',
    'right_answers INTEGER NOT NULL',
  ],
  facts_state: ['id INTEGER PK', 'last_game_id INTEGER'],
  progress_days: [
    'day TEXT PK NOT NULL',
    'games INTEGER NOT NULL',
    'answered INTEGER NOT NULL',
    'correct INTEGER NOT NULL',
    'duration REAL NOT NULL',
  ],
  progress_operations: [
    'sign TEXT PK NOT NULL',
    'answered INTEGER NOT NULL',
    'correct INTEGER NOT NULL',
    'timed INTEGER NOT NULL',
  ],
  progress_time_limits: ['limit_ms  PK NOT NULL', 'answered INTEGER PK NOT NULL', 'games INTEGER NOT NULL'],
  progress_answer_times: ['sign TEXT PK NOT NULL', 'answer_ms  PK NOT NULL', 'answers INTEGER NOT NULL'],
  progress_state: [
    'id INTEGER PK',
    'folded_game_id INTEGER',
    'games INTEGER NOT NULL DEFAULT 0',
    'answers INTEGER NOT NULL DEFAULT 0',
    'settings INTEGER NOT NULL DEFAULT 0',
  ],
};

/** The tables that hold games, with AUTOINCREMENT ids and a reference to their game. */
const gameTables = Object.keys(version8Columns)
  .filter((t) => !t.startsWith('facts') && !t.startsWith('progress'))
  .sort();

/** The version-7 clause as it runs. */
const factsSql = [
  'CREATE TABLE facts (key TEXT PRIMARY KEY NOT NULL, operation TEXT NOT NULL, first_operand INTEGER NOT NULL, second_operand INTEGER NOT NULL, due INTEGER NOT NULL, stability REAL NOT NULL, difficulty REAL NOT NULL, elapsed_days INTEGER NOT NULL, scheduled_days INTEGER NOT NULL, learning_steps INTEGER NOT NULL, reps INTEGER NOT NULL, lapses INTEGER NOT NULL, state INTEGER NOT NULL, last_review INTEGER NOT NULL, last_answer TEXT NOT NULL, last_correct INTEGER NOT NULL, last_answer_ms INTEGER, right_ms INTEGER, answers INTEGER NOT NULL, right_answers INTEGER NOT NULL) WITHOUT ROWID',
  'CREATE TABLE facts_state (id INTEGER PRIMARY KEY CHECK (id = 1), last_game_id INTEGER)',
  'INSERT INTO facts_state (id, last_game_id) VALUES (1, CASE WHEN EXISTS (SELECT 1 FROM games) THEN -1 END)',
];

const factsStatements = ['CREATE TABLE facts', 'CREATE TABLE facts_state'];

/** The version-8 clause as it runs: the progress totals' tables, then the totals made from the games. */
const progressSql = [...createProgressTotalsTables, progressTotalsStateQuery, ...rebuildProgressTotals];

// As far as the first parenthesis.
const progressStatements = [
  'CREATE TABLE progress_days',
  'CREATE TABLE progress_operations',
  'CREATE TABLE progress_time_limits',
  'CREATE TABLE progress_answer_times',
  'CREATE TABLE progress_state',
  'CREATE TRIGGER progress_totals_games_updated AFTER UPDATE OF id, date, duration, problem_count, correct_count ON games WHEN OLD.id IS NULL OR OLD.id <=',
  'CREATE TRIGGER progress_totals_problems_updated AFTER UPDATE OF problem, correct_answer, user_answer, answer_ms, game_id ON problems WHEN OLD.game_id IS NULL OR OLD.game_id <=',
  'CREATE TRIGGER progress_totals_game_settings_updated AFTER UPDATE OF id, game_duration, game_id ON game_settings WHEN OLD.game_id IS NULL OR OLD.game_id <=',
];

/** A version-1 history: two games, one with subtraction among its operations. */
async function version1Image(): Promise<Uint8Array> {
  return buildImage(legacySchemas[1], 1, async (db) => {
    await db.insert('games', { date: '2021-06-01T10:00:00.000', duration: 60000 });
    await db.insert('games', { date: '2021-06-02T10:00:00.000', duration: 30000 });
    const op = (operation: string, start: number, end: number, game: number) =>
      db.insert('operation_settings', { operation, start_range: start, end_range: end, game_id: game });
    await op('OperationEnum.addition', 1, 50, 1);
    await op('OperationEnum.subtraction', 0, 20, 1);
    await op('OperationEnum.division', 1, 10, 1);
    await op('OperationEnum.subtraction', 5, 99, 2);
    await db.insert('problems', { problem: '1 + 2', correct_answer: '3', user_answer: '3', game_id: 1 });
  });
}

describe('AppDatabase on a fresh install', () => {
  it('creates the tables, idx_date, the game identity, the answer times, the facts and the progress totals in one exclusive transaction and sets version 8', async () => {
    const harness = useFiles();
    const db = await AppDatabase.instance.database;
    const statements = [...harness.statements];
    expect(await db.getUserVersion()).toBe(8);
    expect(await tableNames(db)).toEqual(Object.keys(version8Columns).sort());
    for (const [table, expected] of Object.entries(version8Columns)) {
      expect(columns(await db.query(`PRAGMA table_info(${table})`)), table).toEqual(expected);
      const references = await db.query(`PRAGMA foreign_key_list(${table})`);
      if (table === 'games' || table.startsWith('facts') || table.startsWith('progress'))
        expect(references).toEqual([]);
      else
        expect(
          references.map((r) => [r.from, r.table, r.to, r.on_delete]),
          table,
        ).toEqual([['game_id', 'games', 'id', 'CASCADE']]);
    }
    expect(await indexNames(db)).toEqual(allIndexes);
    expect(await db.query('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 0 }]);
    expect(statements[0]).toBe('PRAGMA user_version');
    expect(statements[1]).toBe('BEGIN EXCLUSIVE');
    expect(statements.filter((s) => s.startsWith('CREATE')).map((s) => s.split(' (')[0])).toEqual([
      'CREATE TABLE games',
      'CREATE TABLE problems',
      'CREATE TABLE operation_settings',
      'CREATE INDEX idx_date ON games',
      'CREATE TABLE exponentiation_settings',
      'CREATE TABLE game_settings',
      'CREATE TABLE subtraction_settings',
      'CREATE UNIQUE INDEX idx_games_uid ON games',
      ...factsStatements,
      ...progressStatements,
      'CREATE TABLE IF NOT EXISTS subtraction_settings',
      ...gameIdIndexStatements.filter((s) => s.startsWith('CREATE')),
    ]);
    // A new history has no games to fold: its memory is current from the start.
    expect(await db.query('SELECT id, last_game_id FROM facts_state')).toEqual([
      { id: 1, last_game_id: null },
    ]);
    expect(statements).toContain('ALTER TABLE games ADD COLUMN uid TEXT');
    expect(statements).toContain('ALTER TABLE problems ADD COLUMN answer_ms INTEGER');
    expect(statements.at(-2 - gameIdIndexStatements.length)).toBe('COMMIT');
  });

  it('gives every table AUTOINCREMENT ids', async () => {
    useFiles();
    const db = await AppDatabase.instance.database;
    await db.insert('games', { date: 'd', duration: 0 });
    await db.insert('problems', { game_id: 1 });
    await db.insert('operation_settings', { game_id: 1 });
    await db.insert('exponentiation_settings', { game_id: 1 });
    await db.insert('game_settings', { pause_disabled: 0, game_id: 1 });
    await db.insert('subtraction_settings', { game_id: 1 });
    const sequences = await db.query('SELECT name, seq FROM sqlite_sequence ORDER BY name');
    expect(sequences.map((r) => r.name)).toEqual(gameTables);
  });

  it('enforces NOT NULL of pause_disabled, defaults larger_first to 0, and cascades nothing', async () => {
    useFiles();
    const db = await AppDatabase.instance.database;
    const gameId = await db.insert('games', { date: '2024-03-05T14:07:09.123', duration: 1000 });
    await expect(db.insert('game_settings', { game_id: gameId })).rejects.toThrow(
      /NOT NULL constraint failed: game_settings.pause_disabled/,
    );
    await db.insert('subtraction_settings', { start_range: 0, end_range: 5, game_id: gameId });
    expect(await db.query('SELECT larger_first FROM subtraction_settings')).toEqual([{ larger_first: 0 }]);
    await db.insert('problems', { problem: '1 + 1', correct_answer: '2', user_answer: '2', game_id: gameId });
    expect(await db.delete('DELETE FROM games WHERE id = ?', [gameId])).toBe(1);
    expect(await db.query('SELECT COUNT(*) AS n FROM problems')).toEqual([{ n: 1 }]);
    expect(await db.query('SELECT COUNT(*) AS n FROM subtraction_settings')).toEqual([{ n: 1 }]);
  });
});

describe('AppDatabase upgrades', () => {
  it('moves the subtraction rows of a version-1 file into subtraction_settings', async () => {
    const { files } = useFiles(await version1Image());
    const db = await AppDatabase.instance.database;
    expect(await db.getUserVersion()).toBe(8);
    expect(
      await db.query(
        'SELECT larger_first, start_range, end_range, game_id FROM subtraction_settings ORDER BY id',
      ),
    ).toEqual([
      { larger_first: 0, start_range: 0, end_range: 20, game_id: 1 },
      { larger_first: 0, start_range: 5, end_range: 99, game_id: 2 },
    ]);
    expect(await db.query('SELECT operation, game_id FROM operation_settings ORDER BY id')).toEqual([
      { operation: 'OperationEnum.addition', game_id: 1 },
      { operation: 'OperationEnum.division', game_id: 1 },
    ]);
    expect(await db.query('SELECT COUNT(*) AS n FROM exponentiation_settings')).toEqual([{ n: 0 }]);
    expect(await db.query('SELECT COUNT(*) AS n FROM game_settings')).toEqual([{ n: 0 }]);
    expect(await db.query('SELECT COUNT(*) AS n FROM problems')).toEqual([{ n: 1 }]);
    expect(await indexNames(db)).toEqual(allIndexes);
    for (const [table, expected] of Object.entries(version8Columns)) {
      expect(columns(await db.query(`PRAGMA table_info(${table})`)), table).toEqual(expected);
    }
    expect(await db.query('SELECT id, uid FROM games ORDER BY id')).toEqual([
      { id: 1, uid: null },
      { id: 2, uid: null },
    ]);
    // The upgraded file opens again as a version-8 file.
    await db.close();
    const again = useFiles(files.get(path));
    await AppDatabase.instance.database;
    expect(again.statements.map((s) => s.split(' (')[0])).toEqual([
      'PRAGMA user_version',
      'CREATE TABLE IF NOT EXISTS subtraction_settings',
      ...gameIdIndexStatements,
    ]);
  });

  it.each([
    [
      2,
      [
        'CREATE TABLE game_settings',
        'CREATE TABLE subtraction_settings',
        'CREATE UNIQUE INDEX idx_games_uid ON games',
        ...factsStatements,
        ...progressStatements,
      ],
    ],
    [
      3,
      [
        'CREATE TABLE subtraction_settings',
        'CREATE UNIQUE INDEX idx_games_uid ON games',
        ...factsStatements,
        ...progressStatements,
      ],
    ],
  ] as const)('runs only the clauses newer than version %i', async (version, created) => {
    const image = await buildImage(legacySchemas[version], version, async (db) => {
      await db.insert('games', { date: '2022-01-01T00:00:00.000', duration: 5000 });
      await db.insert('exponentiation_settings', {
        start_base: 2,
        end_base: 3,
        start_exponent: 2,
        end_exponent: 4,
        game_id: 1,
      });
      await db.insert('operation_settings', {
        operation: 'OperationEnum.subtraction',
        start_range: 1,
        end_range: 9,
        game_id: 1,
      });
    });
    const { statements } = useFiles(image);
    const db = await AppDatabase.instance.database;
    const transaction = statements.slice(
      statements.indexOf('BEGIN EXCLUSIVE'),
      statements.indexOf('COMMIT') + 1,
    );
    expect(transaction.filter((s) => s.startsWith('CREATE')).map((s) => s.split(' (')[0])).toEqual(created);
    expect(transaction).toContain('DELETE FROM operation_settings WHERE operation = ?');
    expect(await db.getUserVersion()).toBe(8);
    expect(await db.query('SELECT start_base, end_exponent FROM exponentiation_settings')).toEqual([
      { start_base: 2, end_exponent: 4 },
    ]);
    expect(await db.query('SELECT larger_first, start_range, end_range FROM subtraction_settings')).toEqual([
      { larger_first: 0, start_range: 1, end_range: 9 },
    ]);
  });

  it('gives a version-4 file the game identity and keeps every row', async () => {
    const image = await buildImage(legacySchemas[4], 4, async (db) => {
      await db.insert('games', { date: '2023-01-01T00:00:00.000', duration: 5000 });
      await db.insert('problems', { problem: '2 + 2', correct_answer: '4', user_answer: '5', game_id: 1 });
      await db.insert('subtraction_settings', { larger_first: 1, start_range: 0, end_range: 9, game_id: 1 });
    });
    const { statements } = useFiles(image);
    const db = await AppDatabase.instance.database;
    const transaction = statements.slice(
      statements.indexOf('BEGIN EXCLUSIVE'),
      statements.indexOf('COMMIT') + 1,
    );
    expect(transaction.slice(1, -1)).toEqual([
      'PRAGMA user_version',
      'ALTER TABLE games ADD COLUMN uid TEXT',
      'CREATE UNIQUE INDEX idx_games_uid ON games (uid)',
      'ALTER TABLE problems ADD COLUMN answer_ms INTEGER',
      'ALTER TABLE game_settings ADD COLUMN number_answers INTEGER',
      'ALTER TABLE game_settings ADD COLUMN game_duration INTEGER',
      'ALTER TABLE games ADD COLUMN median_answer_ms INTEGER',
      'ALTER TABLE games ADD COLUMN problem_count INTEGER',
      'ALTER TABLE games ADD COLUMN correct_count INTEGER',
      'UPDATE games SET problem_count = (SELECT COUNT(*) FROM problems p WHERE p.game_id = games.id), correct_count = (SELECT COUNT(*) FROM problems p WHERE p.game_id = games.id AND p.correct_answer = p.user_answer)',
      ...factsSql,
      ...progressSql,
      'PRAGMA user_version = 8',
    ]);
    expect(await db.query('SELECT date, duration, uid FROM games')).toEqual([
      { date: '2023-01-01T00:00:00.000', duration: 5000, uid: null },
    ]);
    expect(await db.query('SELECT user_answer FROM problems')).toEqual([{ user_answer: '5' }]);
    expect(await db.query('SELECT larger_first FROM subtraction_settings')).toEqual([{ larger_first: 1 }]);
    for (const [table, expected] of Object.entries(version8Columns)) {
      expect(columns(await db.query(`PRAGMA table_info(${table})`)), table).toEqual(expected);
    }
    await db.insert('games', { date: '2023-01-02T00:00:00.000', duration: 0, uid: 'a' });
    await expect(
      db.insert('games', { date: '2023-01-03T00:00:00.000', duration: 0, uid: 'a' }),
    ).rejects.toThrow(/UNIQUE constraint failed: games.uid/);
  });

  it('gives a version-5 file the answer times and keeps every row, which read with no time', async () => {
    const image = await buildImage(legacySchemas[5], 5, async (db) => {
      await db.insert('games', { date: '2024-01-01T00:00:00.000', duration: 7000, uid: 'game-1' });
      await db.insert('problems', { problem: '6 x 8', correct_answer: '48', user_answer: '47', game_id: 1 });
      await db.insert('game_settings', { pause_disabled: 1, game_id: 1 });
    });
    const { statements } = useFiles(image);
    const db = await AppDatabase.instance.database;
    const transaction = statements.slice(
      statements.indexOf('BEGIN EXCLUSIVE'),
      statements.indexOf('COMMIT') + 1,
    );
    expect(transaction.slice(1, -1)).toEqual([
      'PRAGMA user_version',
      'ALTER TABLE problems ADD COLUMN answer_ms INTEGER',
      'ALTER TABLE game_settings ADD COLUMN number_answers INTEGER',
      'ALTER TABLE game_settings ADD COLUMN game_duration INTEGER',
      'ALTER TABLE games ADD COLUMN median_answer_ms INTEGER',
      'ALTER TABLE games ADD COLUMN problem_count INTEGER',
      'ALTER TABLE games ADD COLUMN correct_count INTEGER',
      'UPDATE games SET problem_count = (SELECT COUNT(*) FROM problems p WHERE p.game_id = games.id), correct_count = (SELECT COUNT(*) FROM problems p WHERE p.game_id = games.id AND p.correct_answer = p.user_answer)',
      ...factsSql,
      ...progressSql,
      'PRAGMA user_version = 8',
    ]);
    // The counts are filled in for the games before; their answers carry no time.
    expect(
      await db.query('SELECT date, duration, uid, median_answer_ms, problem_count, correct_count FROM games'),
    ).toEqual([
      {
        date: '2024-01-01T00:00:00.000',
        duration: 7000,
        uid: 'game-1',
        median_answer_ms: null,
        problem_count: 1,
        correct_count: 0,
      },
    ]);
    expect(await db.query('SELECT problem, user_answer, answer_ms FROM problems')).toEqual([
      { problem: '6 x 8', user_answer: '47', answer_ms: null },
    ]);
    expect(await db.query('SELECT pause_disabled, number_answers, game_duration FROM game_settings')).toEqual(
      [{ pause_disabled: 1, number_answers: null, game_duration: null }],
    );
    for (const [table, expected] of Object.entries(version8Columns)) {
      expect(columns(await db.query(`PRAGMA table_info(${table})`)), table).toEqual(expected);
    }
  });

  it('keeps a version-5 file as it was when the version-6 clause fails', async () => {
    const image = await buildImage(legacySchemas[5], 5, async (db) => {
      await db.insert('games', { date: '2024-01-01T00:00:00.000', duration: 7000, uid: 'game-1' });
    });
    const harness = useFiles(image, /ADD COLUMN game_duration/);
    await expect(AppDatabase.instance.database).rejects.toThrow(/injected failure/);
    const left = await reopen(harness.files);
    expect(await left.getUserVersion()).toBe(5);
    expect(columns(await left.query('PRAGMA table_info(problems)'))).not.toContain('answer_ms INTEGER');
    expect(await left.query('SELECT uid FROM games')).toEqual([{ uid: 'game-1' }]);
    await left.close();
  });

  it('runs no transaction for a version-8 file, only the table check, which adds a missing table', async () => {
    const withoutSubtraction = [
      ...legacySchemas[3],
      'ALTER TABLE games ADD COLUMN uid TEXT',
      'CREATE UNIQUE INDEX idx_games_uid ON games (uid)',
      'ALTER TABLE problems ADD COLUMN answer_ms INTEGER',
      'ALTER TABLE game_settings ADD COLUMN number_answers INTEGER',
      'ALTER TABLE game_settings ADD COLUMN game_duration INTEGER',
      'ALTER TABLE games ADD COLUMN median_answer_ms INTEGER',
      'ALTER TABLE games ADD COLUMN problem_count INTEGER',
      'ALTER TABLE games ADD COLUMN correct_count INTEGER',
      'CREATE TABLE facts (key TEXT PRIMARY KEY NOT NULL, operation TEXT NOT NULL) WITHOUT ROWID',
      'CREATE TABLE facts_state (id INTEGER PRIMARY KEY, last_game_id INTEGER)',
      'CREATE TABLE progress_state (id INTEGER PRIMARY KEY, folded_game_id INTEGER)',
    ];
    const { statements } = useFiles(await buildImage(withoutSubtraction, 8));
    const db = await AppDatabase.instance.database;
    expect(statements).toHaveLength(2 + gameIdIndexStatements.length);
    expect(statements[0]).toBe('PRAGMA user_version');
    expect(statements[1]).toMatch(/^CREATE TABLE IF NOT EXISTS subtraction_settings \(/);
    expect(statements.slice(2).map((s) => s.split(' (')[0])).toEqual(gameIdIndexStatements);
    expect(await tableNames(db)).toContain('subtraction_settings');
  });

  it.each([1, 2, 3, 4, 5, 6, 7] as const)(
    'gives a version-%i file with games the facts tables, its memory marked as not yet folded',
    async (version) => {
      const image = await buildImage(legacySchemas[version], version, async (db) => {
        await db.insert('games', { date: '2024-01-01T00:00:00.000', duration: 7000 });
        await db.insert('problems', {
          problem: '6 x 8',
          correct_answer: '48',
          user_answer: '48',
          game_id: 1,
        });
      });
      useFiles(image);
      const db = await AppDatabase.instance.database;
      expect(await db.getUserVersion()).toBe(8);
      for (const table of ['facts', 'facts_state', 'progress_state']) {
        expect(columns(await db.query(`PRAGMA table_info(${table})`)), table).toEqual(version8Columns[table]);
      }
      expect(await db.query('SELECT COUNT(*) AS n FROM facts')).toEqual([{ n: 0 }]);
      // -1 is no game's id: the memory is behind the one stored game until it is folded (a file
      // written with the facts already keeps its own mark).
      expect(await db.query('SELECT id, last_game_id FROM facts_state')).toEqual([
        { id: 1, last_game_id: version === 7 ? null : -1 },
      ]);
      expect(await db.query('SELECT problem FROM problems')).toEqual([{ problem: '6 x 8' }]);
    },
  );

  it('gives a version-6 file without games a memory that is current, and only the version-7 and version-8 clauses', async () => {
    const { statements } = useFiles(await buildImage(legacySchemas[6], 6));
    const db = await AppDatabase.instance.database;
    const transaction = statements.slice(
      statements.indexOf('BEGIN EXCLUSIVE'),
      statements.indexOf('COMMIT') + 1,
    );
    expect(transaction.slice(1, -1)).toEqual([
      'PRAGMA user_version',
      ...factsSql,
      ...progressSql,
      'PRAGMA user_version = 8',
    ]);
    expect(await db.query('SELECT last_game_id FROM facts_state')).toEqual([{ last_game_id: null }]);
  });

  it('keeps a version-6 file as it was when the version-7 clause fails part-way', async () => {
    const image = await buildImage(legacySchemas[6], 6, async (db) => {
      await db.insert('games', { date: '2024-01-01T00:00:00.000', duration: 7000, uid: 'game-1' });
    });
    const harness = useFiles(image, /^CREATE TABLE facts_state/);
    await expect(AppDatabase.instance.database).rejects.toThrow(/injected failure/);
    const left = await reopen(harness.files);
    expect(await left.getUserVersion()).toBe(6);
    expect(await tableNames(left)).not.toContain('facts');
    expect(await left.query('SELECT uid FROM games')).toEqual([{ uid: 'game-1' }]);
    await left.close();
  });

  it('never writes to a file of a later version: the open fails and the file is left as it was', async () => {
    const image = await buildImage(legacySchemas[3], 9);
    const harness = useFiles(image);
    await expect(AppDatabase.instance.database).rejects.toMatchObject({
      name: 'NewerHistoryError',
      found: 9,
      supported: 8,
    });
    expect(harness.statements).toEqual(['PRAGMA user_version']);
    expect(harness.files.get(path)).toEqual(image);
  });

  it('keeps the old schema, version and rows when the upgrade fails, closes, and caches nothing', async () => {
    const harness = useFiles(await version1Image(), /^DELETE FROM operation_settings/);
    await expect(AppDatabase.instance.database).rejects.toThrow(
      /injected failure: DELETE FROM operation_settings/,
    );
    await expect(harness.opened[0]!.query('SELECT 1')).rejects.toThrow('The database is closed');

    const left = await reopen(harness.files);
    expect(await left.getUserVersion()).toBe(1);
    expect(await tableNames(left)).toEqual(['games', 'operation_settings', 'problems']);
    expect(
      await left.query(
        "SELECT COUNT(*) AS n FROM operation_settings WHERE operation = 'OperationEnum.subtraction'",
      ),
    ).toEqual([{ n: 2 }]);
    await left.close();

    // The failure was not cached: the next request opens the file again, and now succeeds.
    const db = await AppDatabase.instance.database;
    expect(harness.opened).toHaveLength(2);
    expect(await db.getUserVersion()).toBe(8);
  });
});

describe('AppDatabase connection', () => {
  it('opens "app.db" in the databases directory once and hands out the same connection', async () => {
    const files = new Map<string, Uint8Array>();
    const paths: string[] = [];
    const base = memoryFileOpener(files);
    AppDatabase.configure({
      databasesDirectory: '/data/databases',
      open: (p) => {
        paths.push(p);
        return base(p);
      },
    });
    const [a, b] = await Promise.all([AppDatabase.instance.database, AppDatabase.instance.database]);
    const c = await AppDatabase.instance.database;
    expect(a).toBe(b);
    expect(c).toBe(a);
    expect(paths).toEqual(['/data/databases/app.db']);
    expect(AppDatabase.instance).toBe(AppDatabase.instance);
  });

  it('close() closes the connection and lets the next request open the file again', async () => {
    const harness = useFiles();
    const first = await AppDatabase.instance.database;
    await first.insert('games', { date: '2024-01-01T00:00:00.000', duration: 0 });
    await AppDatabase.instance.close();
    await expect(first.query('SELECT 1')).rejects.toThrow('The database is closed');
    const second = await AppDatabase.instance.database;
    expect(second).not.toBe(first);
    expect(await second.query('SELECT COUNT(*) AS n FROM games')).toEqual([{ n: 1 }]);
    expect(harness.opened).toHaveLength(2);
  });
});
