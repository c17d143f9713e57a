/*
 * Each version's list after the first starts with the statements of the one before and adds its
 * own, so running a list from the top gives that version's full schema. `buildImage` runs such a
 * list on an empty in-memory database, lets the caller add rows, stamps the user version and
 * returns the exported bytes.
 */
import type { Database } from '../database';
import { openNodeDatabase } from '../node_database';

// Test support: history files as older versions of the app wrote them, built statement by statement
// (independently of the current schema code) and returned as file bytes.

const reference = 'FOREIGN KEY (game_id) REFERENCES games (id) ON DELETE CASCADE';

const version1 = [
  'CREATE TABLE games (id INTEGER PRIMARY KEY AUTOINCREMENT, date TEXT, duration INTEGER)',
  `CREATE TABLE problems (id INTEGER PRIMARY KEY AUTOINCREMENT, problem TEXT, correct_answer TEXT, user_answer TEXT, game_id INTEGER, ${reference})`,
  `CREATE TABLE operation_settings (id INTEGER PRIMARY KEY AUTOINCREMENT, operation TEXT, start_range INTEGER, end_range INTEGER, game_id INTEGER, ${reference})`,
  'CREATE INDEX idx_date ON games (date)',
];
const version2 = [
  ...version1,
  `CREATE TABLE exponentiation_settings (id INTEGER PRIMARY KEY AUTOINCREMENT, start_base INTEGER, end_base INTEGER, start_exponent INTEGER, end_exponent INTEGER, game_id INTEGER, ${reference})`,
];
const version3 = [
  ...version2,
  `CREATE TABLE game_settings (id INTEGER PRIMARY KEY AUTOINCREMENT, pause_disabled INTEGER NOT NULL, game_id INTEGER, ${reference})`,
];

const version4 = [
  ...version3,
  `CREATE TABLE subtraction_settings (id INTEGER PRIMARY KEY AUTOINCREMENT, larger_first INTEGER NOT NULL DEFAULT 0, start_range INTEGER, end_range INTEGER, game_id INTEGER, ${reference})`,
];

/**
 * SQLite cannot add a UNIQUE column with ALTER TABLE, so the index carries the rule; it still lets
 * several games have a NULL `uid`.
 */
const version5 = [
  ...version4,
  'ALTER TABLE games ADD COLUMN uid TEXT',
  'CREATE UNIQUE INDEX idx_games_uid ON games (uid)',
];

/**
 * The added columns have no default and allow NULL, so a row written without them reads NULL
 * there.
 */
const version6 = [
  ...version5,
  'ALTER TABLE problems ADD COLUMN answer_ms INTEGER',
  'ALTER TABLE game_settings ADD COLUMN number_answers INTEGER',
  'ALTER TABLE game_settings ADD COLUMN game_duration INTEGER',
  'ALTER TABLE games ADD COLUMN median_answer_ms INTEGER',
  'ALTER TABLE games ADD COLUMN problem_count INTEGER',
  'ALTER TABLE games ADD COLUMN correct_count INTEGER',
];

/**
 * The CHECK and the primary key together limit `facts_state` to the single row inserted here,
 * whose `last_game_id` starts as NULL.
 */
const version7 = [
  ...version6,
  'CREATE TABLE facts (key TEXT PRIMARY KEY NOT NULL, operation TEXT NOT NULL, first_operand INTEGER NOT NULL, second_operand INTEGER NOT NULL, due INTEGER NOT NULL, stability REAL NOT NULL, difficulty REAL NOT NULL, elapsed_days INTEGER NOT NULL, scheduled_days INTEGER NOT NULL, learning_steps INTEGER NOT NULL, reps INTEGER NOT NULL, lapses INTEGER NOT NULL, state INTEGER NOT NULL, last_review INTEGER NOT NULL, last_answer TEXT NOT NULL, last_correct INTEGER NOT NULL, last_answer_ms INTEGER, right_ms INTEGER, answers INTEGER NOT NULL, right_answers INTEGER NOT NULL) WITHOUT ROWID',
  'CREATE TABLE facts_state (id INTEGER PRIMARY KEY CHECK (id = 1), last_game_id INTEGER)',
  'INSERT INTO facts_state (id, last_game_id) VALUES (1, NULL)',
];

/**
 * The lists do not set the user version; it is passed to `buildImage` separately.
 */
export const legacySchemas: Readonly<Record<1 | 2 | 3 | 4 | 5 | 6 | 7, readonly string[]>> = {
  1: version1,
  2: version2,
  3: version3,
  4: version4,
  5: version5,
  6: version6,
  7: version7,
};

/**
 * The bytes of a file with the given statements run in order and the given user version; `fill` may add
 * rows first.
 */
export async function buildImage(
  statements: readonly string[],
  userVersion: number,
  fill?: (db: Database) => Promise<void>,
): Promise<Uint8Array> {
  const db = await openNodeDatabase();
  try {
    // Awaited one by one so that the first failure ends the build; the connection itself would go
    // on to the next statement.
    for (const sql of statements) await db.execute(sql);
    if (fill) await fill(db);
    // SQLite keeps the user version in the database header, so it has to be set before the export
    // to be in the bytes.
    await db.setUserVersion(userVersion);
    return await db.exportImage();
  } finally {
    await db.close();
  }
}
