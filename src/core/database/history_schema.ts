// The tables of the history file. The file format is a stored contract: files written by earlier
// versions must keep opening, so these statements change only together with a new schema version.

export const historyTables = {
  games: 'games',
  problems: 'problems',
  operationSettings: 'operation_settings',
  exponentiationSettings: 'exponentiation_settings',
  gameSettings: 'game_settings',
  subtractionSettings: 'subtraction_settings',
  facts: 'facts',
  factsState: 'facts_state',
} as const;

const gameReference = 'FOREIGN KEY (game_id) REFERENCES games (id) ON DELETE CASCADE';

export const createGamesTable =
  'CREATE TABLE games (id INTEGER PRIMARY KEY AUTOINCREMENT, date TEXT, duration INTEGER)';

export const createProblemsTable =
  'CREATE TABLE problems (id INTEGER PRIMARY KEY AUTOINCREMENT, problem TEXT, correct_answer TEXT, ' +
  `user_answer TEXT, game_id INTEGER, ${gameReference})`;

export const createOperationSettingsTable =
  'CREATE TABLE operation_settings (id INTEGER PRIMARY KEY AUTOINCREMENT, operation TEXT, ' +
  `start_range INTEGER, end_range INTEGER, game_id INTEGER, ${gameReference})`;

export const createDateIndex = 'CREATE INDEX idx_date ON games (date)';

export const createExponentiationSettingsTable =
  'CREATE TABLE exponentiation_settings (id INTEGER PRIMARY KEY AUTOINCREMENT, start_base INTEGER, ' +
  `end_base INTEGER, start_exponent INTEGER, end_exponent INTEGER, game_id INTEGER, ${gameReference})`;

export const createGameSettingsTable =
  'CREATE TABLE game_settings (id INTEGER PRIMARY KEY AUTOINCREMENT, pause_disabled INTEGER NOT NULL, ' +
  `game_id INTEGER, ${gameReference})`;

function subtractionSettingsTable(ifNotExists: boolean): string {
  return (
    `CREATE TABLE ${ifNotExists ? 'IF NOT EXISTS ' : ''}subtraction_settings ` +
    '(id INTEGER PRIMARY KEY AUTOINCREMENT, larger_first INTEGER NOT NULL DEFAULT 0, ' +
    `start_range INTEGER, end_range INTEGER, game_id INTEGER, ${gameReference})`
  );
}

export const createSubtractionSettingsTable = subtractionSettingsTable(false);

/** Runs on every open, so a file that claims the current version but lacks the table gains it. */
export const ensureSubtractionSettingsTable = subtractionSettingsTable(true);

/**
 * Indexes on the game reference of every child table, made on every open like the table check above.
 * Reading a page of games looks its rows up by game: without them each look-up scans the whole table
 * (121 ms for a page over 10,000 games, 7 ms with them). They add no table or column, so the file
 * stays readable by every version.
 */
export const ensureGameIdIndexes: readonly string[] = [
  historyTables.problems,
  historyTables.operationSettings,
  historyTables.exponentiationSettings,
  historyTables.gameSettings,
  historyTables.subtractionSettings,
].map((table) => `CREATE INDEX IF NOT EXISTS idx_${table}_game_id ON ${table} (game_id)`);

/**
 * Version 5: each game carries an identity, so that a game replayed from the write-ahead store after
 * an interruption can never be stored twice. Games saved before it have none (NULL, which the unique
 * index lets any number of rows share).
 */
export const addGameUidColumn = 'ALTER TABLE games ADD COLUMN uid TEXT';
export const createGameUidIndex = 'CREATE UNIQUE INDEX idx_games_uid ON games (uid)';

/**
 * Version 6: how long each answer took, in milliseconds from the problem being painted to the answer,
 * and how the game was answered and limited. Nullable columns: rows saved before carry no value and
 * every older row stays as it was.
 */
export const addAnswerTimeColumns: readonly string[] = [
  'ALTER TABLE problems ADD COLUMN answer_ms INTEGER',
  // Offered answers per problem, 0 for the keypad, as the preference number_answers holds it.
  'ALTER TABLE game_settings ADD COLUMN number_answers INTEGER',
  // The game's time limit in milliseconds, 0 for none, as the preference game_duration holds it.
  'ALTER TABLE game_settings ADD COLUMN game_duration INTEGER',
  // The median of the game's answer times, fixed once the game is saved: the record of the fastest
  // game reads it instead of sorting every stored answer by game.
  'ALTER TABLE games ADD COLUMN median_answer_ms INTEGER',
  // The game's answers and right answers counted, also fixed once it is saved, and filled in here for
  // the games before: the figures per day and the records read one row per game instead of joining
  // every answer.
  'ALTER TABLE games ADD COLUMN problem_count INTEGER',
  'ALTER TABLE games ADD COLUMN correct_count INTEGER',
  'UPDATE games SET problem_count = (SELECT COUNT(*) FROM problems p WHERE p.game_id = games.id), ' +
    'correct_count = (SELECT COUNT(*) FROM problems p WHERE p.game_id = games.id AND p.correct_answer = p.user_answer)',
];

/** The operation sign of a stored problem, between its first two spaces ("-3 - -4", "49 √ 2"). */
export const problemSignExpression = "substr(problem, instr(problem, ' ') + 1, 1)";

/**
 * Indexes for the progress figures, made on every open like those above. Answer times in order per
 * operation, with whether each answer was right: a median is read by stepping through the index
 * instead of sorting every answer (over 50,000 answers, 350 ms of sorting against a few ms), and the
 * counts per operation come from the index alone (over 250,000 answers, 24 ms against 77 ms). It
 * replaces the index of the times alone, which a file opened by an earlier version may have.
 * The games by day, with their counts: the day totals are read in the index's order, without a sort.
 * Each game's settings rows in order with their time limit: the record per time limit reads each
 * game's first row from the index alone (over 50,000 games, 19 ms against 34 ms).
 */
export const ensureProgressFigureIndexes: readonly string[] = [
  'CREATE INDEX IF NOT EXISTS idx_problems_sign_answer_ms_right ON problems ' +
    `(${problemSignExpression}, answer_ms, correct_answer = user_answer)`,
  'DROP INDEX IF EXISTS idx_problems_sign_answer_ms',
  'CREATE INDEX IF NOT EXISTS idx_games_day_counts ON games ' +
    '(substr(date, 1, 10), problem_count, correct_count, duration)',
  'CREATE INDEX IF NOT EXISTS idx_game_settings_first_duration ON game_settings (game_id, id, game_duration)',
];

/**
 * Version 7: the memory of each fact (one problem as asked), as the scheduler keeps it, and how far it
 * has read the games. Nothing in it is new information: every row is folded from the stored answers,
 * so a file whose memory is behind (an upgrade, a restore, an interrupted rebuild) is brought up to
 * date by folding them again, and a backup carries no part of it.
 */
export const createFactsTables: readonly string[] = [
  // Times are milliseconds since the epoch; the card fields are the scheduler's, as it returns them.
  // No index: a save writes a game's facts by key, and every read of them goes over a few thousand.
  'CREATE TABLE facts (key TEXT PRIMARY KEY NOT NULL, operation TEXT NOT NULL, ' +
    'first_operand INTEGER NOT NULL, second_operand INTEGER NOT NULL, due INTEGER NOT NULL, ' +
    'stability REAL NOT NULL, difficulty REAL NOT NULL, elapsed_days INTEGER NOT NULL, ' +
    'scheduled_days INTEGER NOT NULL, learning_steps INTEGER NOT NULL, reps INTEGER NOT NULL, ' +
    'lapses INTEGER NOT NULL, state INTEGER NOT NULL, last_review INTEGER NOT NULL, ' +
    'last_answer TEXT NOT NULL, last_correct INTEGER NOT NULL, last_answer_ms INTEGER, right_ms INTEGER, ' +
    'answers INTEGER NOT NULL, right_answers INTEGER NOT NULL) WITHOUT ROWID',
  // One row: the id of the newest game folded into the memory; NULL for none. The memory is up to
  // date exactly when it equals the highest game id (ids only grow, and clearing resets both).
  'CREATE TABLE facts_state (id INTEGER PRIMARY KEY CHECK (id = 1), last_game_id INTEGER)',
  // An older file with games starts behind (-1 matches no id), so its memory is folded from them.
  'INSERT INTO facts_state (id, last_game_id) VALUES (1, CASE WHEN EXISTS (SELECT 1 FROM games) THEN -1 END)',
];
