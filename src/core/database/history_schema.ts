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

/** Answers a game needs for its records to count (the Progress records' own minimum). */
export const recordMinimumAnswers = 10;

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
  // The records of the best accuracy and the fastest median, over games long enough to count: the
  // first entry of each is the record (over 50,000 games, 6 and 3 ms of reading every game). Games
  // without counts, which only an earlier version could write, are found by the last one.
  'CREATE INDEX IF NOT EXISTS idx_games_best_accuracy ON games ' +
    `(CAST(correct_count AS REAL) / problem_count DESC, problem_count DESC, date) WHERE problem_count >= ${recordMinimumAnswers}`,
  'CREATE INDEX IF NOT EXISTS idx_games_fastest_median ON games (median_answer_ms) ' +
    `WHERE problem_count >= ${recordMinimumAnswers}`,
  'CREATE INDEX IF NOT EXISTS idx_games_uncounted ON games (id) WHERE problem_count IS NULL OR correct_count IS NULL',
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

/** The tables of the stored progress totals (version 8), apart from the history's own tables. */
export const progressTotalsTables = {
  days: 'progress_days',
  operations: 'progress_operations',
  timeLimits: 'progress_time_limits',
  answerTimes: 'progress_answer_times',
  state: 'progress_state',
} as const;

/**
 * Version 8: the Progress figures that grow with the history, kept as totals: each day's games,
 * answers and clock time, each operation's answers, the answers per operation and answer time, and
 * the games per time limit and number of answers (the record per limit is the largest number with
 * games). Like the facts' memory, nothing in them is new information: they hold exactly the games up
 * to `folded_game_id` and are brought up to date from the games (a game with a larger id is added;
 * anything else that does not add up, or NULL, starts them over), so a backup carries none of it.
 * `games`, `answers` and `settings` count the rows of games, problems and game_settings they were
 * made from: a row added or removed under them shows as a count that no longer matches.
 */
export const createProgressTotalsTables: readonly string[] = [
  // A game without a date is kept under "null", as the figures have always named its day.
  'CREATE TABLE progress_days (day TEXT PRIMARY KEY NOT NULL, games INTEGER NOT NULL, ' +
    'answered INTEGER NOT NULL, correct INTEGER NOT NULL, duration REAL NOT NULL) WITHOUT ROWID',
  'CREATE TABLE progress_operations (sign TEXT PRIMARY KEY NOT NULL, answered INTEGER NOT NULL, ' +
    'correct INTEGER NOT NULL, timed INTEGER NOT NULL) WITHOUT ROWID',
  // No type on the limit: it keeps the value as the settings row holds it.
  'CREATE TABLE progress_time_limits (limit_ms NOT NULL, answered INTEGER NOT NULL, ' +
    'games INTEGER NOT NULL, PRIMARY KEY (limit_ms, answered)) WITHOUT ROWID',
  // The answers per operation and answer time: a median is read from a few thousand rows instead of
  // stepping through half of the operation's answers.
  'CREATE TABLE progress_answer_times (sign TEXT NOT NULL, answer_ms NOT NULL, answers INTEGER NOT NULL, ' +
    'PRIMARY KEY (sign, answer_ms)) WITHOUT ROWID',
  'CREATE TABLE progress_state (id INTEGER PRIMARY KEY CHECK (id = 1), folded_game_id INTEGER, ' +
    'games INTEGER NOT NULL DEFAULT 0, answers INTEGER NOT NULL DEFAULT 0, settings INTEGER NOT NULL DEFAULT 0)',
  'INSERT INTO progress_state (id, folded_game_id) VALUES (1, NULL)',
  // A change to a row already in the totals starts them over (rare: a game replayed after an
  // interruption is brought up to date in place). Only updates need a trigger: rows added or removed
  // change the counts above, and a trigger on deletes would cost clearing the history its fast path.
  ...[
    ['games', 'id, date, duration, problem_count, correct_count', 'id'],
    ['problems', 'problem, correct_answer, user_answer, answer_ms, game_id', 'game_id'],
    ['game_settings', 'id, game_duration, game_id', 'game_id'],
  ].map(
    ([table, columns, gameId]) =>
      `CREATE TRIGGER progress_totals_${table}_updated AFTER UPDATE OF ${columns} ON ${table} ` +
      `WHEN OLD.${gameId} IS NULL OR OLD.${gameId} <= (SELECT folded_game_id FROM progress_state) ` +
      'BEGIN UPDATE progress_state SET folded_game_id = NULL; END',
  ),
];

// What a game counts: its stored counts, or for one written without them, its answers counted.
const gameAnswered = 'COALESCE(g.problem_count, (SELECT COUNT(*) FROM problems p WHERE p.game_id = g.id))';
const gameCorrect =
  'COALESCE(g.correct_count, (SELECT COUNT(*) FROM problems p WHERE p.game_id = g.id AND p.correct_answer = p.user_answer))';

/**
 * The statements that add to the totals the games `range` selects (a condition on a game id column,
 * `game_id` or `g.id`): `?1` < id <= `?2`, or every game. They only add; starting over first empties
 * the tables (see `rebuildProgressTotals`).
 */
function addToProgressTotals(range: (column: string) => string, counts: string): string[] {
  return [
    'INSERT INTO progress_days (day, games, answered, correct, duration) ' +
      'SELECT k, COUNT(*), SUM(answered), SUM(correct), TOTAL(duration) FROM ' +
      "(SELECT COALESCE(CAST(substr(g.date, 1, 10) AS TEXT), 'null') AS k, g.duration AS duration, " +
      `${gameAnswered} AS answered, ${gameCorrect} AS correct FROM games g WHERE ${range('g.id')}) ` +
      'WHERE answered > 0 GROUP BY k ON CONFLICT (day) DO UPDATE SET games = games + excluded.games, ' +
      'answered = answered + excluded.answered, correct = correct + excluded.correct, ' +
      'duration = duration + excluded.duration',
    'INSERT INTO progress_operations (sign, answered, correct, timed) ' +
      `SELECT ${problemSignExpression} AS s, COUNT(*), ` +
      'SUM(CASE WHEN correct_answer = user_answer THEN 1 ELSE 0 END), COUNT(answer_ms) FROM problems ' +
      `WHERE ${range('game_id')} AND s IS NOT NULL GROUP BY s ON CONFLICT (sign) DO UPDATE SET ` +
      'answered = answered + excluded.answered, correct = correct + excluded.correct, timed = timed + excluded.timed',
    'INSERT INTO progress_answer_times (sign, answer_ms, answers) ' +
      `SELECT ${problemSignExpression} AS s, answer_ms, COUNT(*) FROM problems ` +
      `WHERE ${range('game_id')} AND s IS NOT NULL AND answer_ms IS NOT NULL GROUP BY s, answer_ms ` +
      'ON CONFLICT (sign, answer_ms) DO UPDATE SET answers = answers + excluded.answers',
    // A game's first settings row is its own, as the page of a game reads it (the row of MIN(id)).
    'INSERT INTO progress_time_limits (limit_ms, answered, games) ' +
      `SELECT s.k, ${gameAnswered} AS n, COUNT(*) FROM (SELECT game_id, MIN(id), game_duration AS k ` +
      `FROM game_settings WHERE ${range('game_id')} GROUP BY game_id) s JOIN games g ON g.id = s.game_id ` +
      'WHERE s.k > 0 AND n > 0 GROUP BY s.k, n ON CONFLICT (limit_ms, answered) DO UPDATE SET ' +
      'games = games + excluded.games',
    `UPDATE progress_state SET folded_game_id = ?2, ${counts}`,
  ];
}

/**
 * Where the totals stand: the game id they hold the games up to, the highest game id any row names
 * (they are up to date when they hold the games up to it, and their counts are whole), and how many
 * games they lack of how many.
 */
export const progressTotalsStateQuery =
  'SELECT folded_game_id AS folded, MAX(COALESCE((SELECT MAX(id) FROM games), 0), ' +
  'COALESCE((SELECT MAX(game_id) FROM problems), 0), COALESCE((SELECT MAX(game_id) FROM game_settings), 0)) AS newest, ' +
  'games = (SELECT COUNT(*) FROM games) AND answers = (SELECT COUNT(*) FROM problems) AND ' +
  'settings = (SELECT COUNT(*) FROM game_settings) AS whole, ' +
  '(SELECT COUNT(*) FROM games WHERE id > folded_game_id) AS fresh, (SELECT COUNT(*) FROM games) AS stored ' +
  'FROM progress_state';

/** Adds the games of ids ?1 < id <= ?2 to totals that hold those up to ?1. */
export const foldProgressTotals: readonly string[] = addToProgressTotals(
  (column) => `${column} > ?1 AND ${column} <= ?2`,
  'games = games + (SELECT COUNT(*) FROM games WHERE id > ?1 AND id <= ?2), ' +
    'answers = answers + (SELECT COUNT(*) FROM problems WHERE game_id > ?1 AND game_id <= ?2), ' +
    'settings = settings + (SELECT COUNT(*) FROM game_settings WHERE game_id > ?1 AND game_id <= ?2)',
);

/**
 * Makes the totals anew from every row, as holding the games up to ?2 (see `progressTotalsStateQuery`).
 * Answers of no game count, as they always have in the figures per operation.
 */
export const rebuildProgressTotals: readonly string[] = [
  ...Object.values(progressTotalsTables)
    .filter((table) => table !== progressTotalsTables.state)
    .map((table) => `DELETE FROM ${table}`),
  ...addToProgressTotals(
    () => '1',
    'games = (SELECT COUNT(*) FROM games), answers = (SELECT COUNT(*) FROM problems), ' +
      'settings = (SELECT COUNT(*) FROM game_settings)',
  ),
];

/** The arguments of a statement above: the range ?1 < id <= ?2 for those that take one. */
export function progressTotalsArgs(sql: string, from: number | null, to: number): (number | null)[] {
  return sql.includes('?') ? [from, to] : [];
}
