import type { Database, DatabaseJob, JobConnection, ProgressListener } from '@core/database/database';
import { historyTables as tables } from '@core/database/history_schema';
import { type BackupGame, backupGameSchema, parseRecord } from '../../history/domain/game_record';
import { operationEnumText, operationEnumValues } from '../../history/domain/operation_enum';
import { countGames, jobPageSize, sqlText } from './history_sql';

// The backup file: the whole history as JSON, every game as the game record declares it. SQLite
// writes it in the database worker, a page of games per statement, in the text JSON.stringify gives
// the records (key order, escapes, numbers), so that the page never holds the games.

export const backupFormat = 'math-history-backup';
export const backupVersion = 1;

/** A backup file that is not one, or is damaged; nothing has been changed. */
export class BackupFileError extends Error {
  constructor(detail: string) {
    super(`Not a usable history backup: ${detail}`);
    this.name = 'BackupFileError';
  }
}

export interface BackupFile {
  readonly format: typeof backupFormat;
  readonly version: typeof backupVersion;
  readonly games: readonly BackupGame[];
}

/** A number column as a JSON number: missing counts as 0, anything but a number as null. */
function jsonNumber(x: string): string {
  return `CASE typeof(${x}) WHEN 'integer' THEN CAST(${x} AS TEXT) WHEN 'real' THEN CAST(${x} AS TEXT) WHEN 'null' THEN '0' ELSE 'null' END`;
}

/** A text column as a JSON string (missing reads "null", as the record's reader always wrote it). */
function jsonText(x: string): string {
  return `json_quote(COALESCE(CAST(${x} AS TEXT), 'null'))`;
}

function jsonFlag(x: string): string {
  return `CASE WHEN ${x} = 1 THEN 'true' ELSE 'false' END`;
}

function isNumber(x: string): string {
  return `typeof(${x}) IN ('integer', 'real')`;
}

/** `{"key":value,…}` from pairs of a key and the SQL of its JSON text. */
function jsonObject(pairs: readonly (readonly [string, string])[]): string {
  return pairs
    .map(([key, value], i) => `'${i === 0 ? '{' : ','}${JSON.stringify(key)}:' || ${value}`)
    .join(' || ')
    .concat(` || '}'`);
}

const operationTexts = operationEnumValues
  .map((operation) => sqlText(operationEnumText(operation)))
  .join(', ');
const operationPrefix = operationEnumText(operationEnumValues[0]!).indexOf('.') + 2;

/** The first row of a game's part, as JSON, or `absent` when it has none. */
function firstOf(table: string, json: string, absent: string): string {
  return `COALESCE((SELECT ${json} FROM ${table} t WHERE t.game_id = g.id ORDER BY t.id LIMIT 1), ${absent})`;
}

/** Every row of a game's part in order, as the inside of a JSON list. */
function allOf(table: string, json: string, where = ''): string {
  return `COALESCE((SELECT group_concat(${json}, ',' ORDER BY t.id) FROM ${table} t WHERE t.game_id = g.id${where}), '')`;
}

const gameJson = jsonObject([
  ['uid', "CASE WHEN typeof(g.uid) = 'text' THEN json_quote(g.uid) ELSE 'null' END"],
  ['date', jsonText('g.date')],
  ['duration', jsonNumber('g.duration')],
  [
    'operationSettings',
    `'[' || ${allOf(
      tables.operationSettings,
      jsonObject([
        ['operation', `json_quote(substr(t.operation, ${operationPrefix}))`],
        ['startRange', jsonNumber('t.start_range')],
        ['endRange', jsonNumber('t.end_range')],
      ]),
      ` AND t.operation IN (${operationTexts})`,
    )} || ']'`,
  ],
  [
    'subtractionSettings',
    firstOf(
      tables.subtractionSettings,
      jsonObject([
        ['startRange', jsonNumber('t.start_range')],
        ['endRange', jsonNumber('t.end_range')],
        ['largerFirst', jsonFlag('t.larger_first')],
      ]),
      "'null'",
    ),
  ],
  [
    'exponentiationSettings',
    firstOf(
      tables.exponentiationSettings,
      jsonObject([
        ['startBase', jsonNumber('t.start_base')],
        ['endBase', jsonNumber('t.end_base')],
        ['startExponent', jsonNumber('t.start_exponent')],
        ['endExponent', jsonNumber('t.end_exponent')],
      ]),
      "'null'",
    ),
  ],
  [
    'gameSettings',
    firstOf(
      tables.gameSettings,
      `'{"pauseDisabled":' || ${jsonFlag('t.pause_disabled')} || ` +
        `CASE WHEN ${isNumber('t.number_answers')} THEN ',"numberAnswers":' || ${jsonNumber('t.number_answers')} ELSE '' END || ` +
        `CASE WHEN ${isNumber('t.game_duration')} THEN ',"gameDurationMs":' || ${jsonNumber('t.game_duration')} ELSE '' END || '}'`,
      `'{"pauseDisabled":false}'`,
    ),
  ],
  [
    'problems',
    `'[' || ${allOf(
      tables.problems,
      jsonObject([
        ['problem', jsonText('t.problem')],
        ['correctAnswer', jsonText('t.correct_answer')],
        ['userAnswer', jsonText('t.user_answer')],
        [
          'answerMs',
          `CASE WHEN ${isNumber('t.answer_ms')} THEN ${jsonNumber('t.answer_ms')} ELSE 'null' END`,
        ],
      ]),
    )} || ']'`,
  ],
]);

/**
 * The JSON of a page of games after the game id ?1 (at most ?2), joined by commas, as UTF-8 bytes
 * that go into the file as they are: made into text for the file and back into bytes, the 8 MB of
 * 10,000 games took about a fifth of the job.
 */
const backupPageStatement =
  `WITH g AS (SELECT * FROM ${tables.games} WHERE id > ?1 ORDER BY id LIMIT ?2) ` +
  `SELECT COUNT(*) AS games, MAX(id) AS last, CAST(group_concat(${gameJson}, ',' ORDER BY id) AS BLOB) AS text FROM g`;

const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * A page's bytes for the file: as they are when they are UTF-8; a stored text that is not (a blob)
 * is written as the text it reads as, each byte that cannot be read as U+FFFD.
 */
function pageBytes(bytes: Uint8Array<ArrayBuffer>): BlobPart {
  try {
    utf8.decode(bytes);
    return bytes;
  } catch {
    return new TextDecoder().decode(bytes);
  }
}

/** Builds the backup file beside the database, a page of games per statement. */
export function writeBackup(connection: JobConnection, progress: ProgressListener): Blob {
  const total = countGames(connection);
  const parts: BlobPart[] = [
    `{"format":${JSON.stringify(backupFormat)},"version":${backupVersion},"games":[`,
  ];
  let done = 0;
  let afterId = 0;
  for (;;) {
    const [page] = connection.all(backupPageStatement, [afterId, jobPageSize]);
    const games = Number(page?.games ?? 0);
    if (games === 0 || !(page?.text instanceof Uint8Array)) break;
    if (done > 0) parts.push(',');
    parts.push(pageBytes(page.text as Uint8Array<ArrayBuffer>));
    done += games;
    afterId = Number(page.last);
    progress(done, total);
    if (games < jobPageSize) break;
  }
  parts.push(']}');
  return new Blob(parts, { type: 'application/json' });
}

export const backupJob: DatabaseJob<null, Blob> = {
  name: 'history.backup',
  writes: false,
  run: (connection, _input, progress) => writeBackup(connection, progress),
};

/** A full backup of the history as a file, built where the database is. */
export function exportBackupFile(db: Database, onProgress?: ProgressListener): Promise<Blob> {
  return db.runJob(backupJob, null, onProgress);
}

/** A full backup of the history as JSON text. */
export async function exportBackup(db: Database, onProgress?: ProgressListener): Promise<string> {
  return (await exportBackupFile(db, onProgress)).text();
}

// Reading a backup: every field is checked, as the game record declares it, before anything is written.

function fail(where: string, what: string): never {
  throw new BackupFileError(`${where}: ${what}`);
}

function object(value: unknown, where: string): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : fail(where, 'not an object');
}

function parseGame(value: unknown, index: number): BackupGame {
  return parseRecord(backupGameSchema, value, (why) => new BackupFileError(`game ${index + 1} ${why}`));
}

/**
 * The games of a backup file's text; throws BackupFileError on anything but a whole, valid backup.
 * `onChecked` hears after every so many games checked.
 */
export function parseBackup(
  json: string,
  onChecked?: (checked: number, total: number) => void,
): BackupGame[] {
  let data: unknown;
  try {
    data = JSON.parse(json);
  } catch {
    throw new BackupFileError('the file is not JSON');
  }
  const file = object(data, 'the file');
  if (file.format !== backupFormat) fail('the file', 'not a history backup of this app');
  if (file.version !== backupVersion) fail('the file', `backup version ${String(file.version)} is not known`);
  if (!Array.isArray(file.games)) fail('the games', 'not a list');
  const games = file.games as unknown[];
  return games.map((game, index) => {
    if (index % jobPageSize === 0) onChecked?.(index, games.length);
    return parseGame(game, index);
  });
}
