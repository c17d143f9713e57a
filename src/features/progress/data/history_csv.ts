import type { Database, DatabaseJob, JobConnection, ProgressListener } from '@core/database/database';
import { historyTables as tables } from '@core/database/history_schema';
import { operationOfSign } from '../../history/domain/operation_enum';
import { countGames, jobPageSize, sqlText } from './history_sql';

// The history as a CSV file: a header, then one row per answered problem, oldest game first. The
// rows are written by SQLite in the database worker, a page of games per statement, so neither the
// games nor the text pass through the page until the file is whole.

/** A spreadsheet reads a cell starting with one of these as a formula, unless it is a number. */
const formulaStart = /^[=+\-@\t\r]/;
const numberText = /^-?\d+(?:\.\d+)?$/;

/**
 * One field, quoted as CSV quotes (a quote, comma or line break inside); a text a spreadsheet would
 * take for a formula gets a leading apostrophe, so it is shown as the text it is. The export writes
 * every field by `csvFieldSql`, the same rule in SQL.
 */
export function csvField(value: string | number | null): string {
  const raw = value === null ? '' : String(value);
  const formula = formulaStart.test(raw) && !numberText.test(raw);
  const text = formula ? `'${raw}` : raw;
  return formula || /[",\n\r]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/** `csvField` of the text column `x`, in SQL (GLOB's `[^…]` is a class of every other character). */
function csvFieldSql(x: string): string {
  const rest = `substr(${x}, 2)`;
  const signedNumber =
    `(${rest} <> '' AND ${rest} NOT GLOB '*[^0-9.]*' AND ${rest} NOT GLOB '.*' ` +
    `AND ${rest} NOT GLOB '*.' AND ${rest} NOT GLOB '*.*.*')`;
  const formula =
    `(substr(${x}, 1, 1) IN ('=', '+', '@', char(9), char(13)) ` +
    `OR (substr(${x}, 1, 1) = '-' AND NOT ${signedNumber}))`;
  return (
    `CASE WHEN ${formula} THEN '"''' || replace(${x}, '"', '""') || '"' ` +
    `WHEN ${x} GLOB '*[",' || char(10, 13) || ']*' THEN '"' || replace(${x}, '"', '""') || '"' ` +
    `ELSE ${x} END`
  );
}

export const csvHeader = [
  'date',
  'game',
  'operation',
  'first_operand',
  'second_operand',
  'correct_answer',
  'given_answer',
  'right',
  'answer_ms',
];

const operationOfSignSql = `CASE sign ${Object.entries(operationOfSign)
  .map(([sign, operation]) => `WHEN ${sqlText(sign)} THEN ${sqlText(operation)}`)
  .join(' ')} ELSE sign END`;

/**
 * The CSV lines of a page of games after the game id ?1 (at most ?2 games, ?3 games before it), one
 * text: a game is named by its identity or, without one, by its number ("#12"); the problem text is
 * split at its spaces into operand, sign, operand.
 */
const csvPageStatement =
  `WITH g AS (SELECT id, date, uid, ?3 + ROW_NUMBER() OVER (ORDER BY id) AS n FROM ${tables.games} ` +
  'WHERE id > ?1 ORDER BY id LIMIT ?2), ' +
  "r AS (SELECT g.id AS gid, p.id AS pid, COALESCE(CAST(g.date AS TEXT), 'null') AS date, " +
  "CASE WHEN typeof(g.uid) = 'text' THEN g.uid ELSE '#' || g.n END AS game, " +
  "COALESCE(CAST(p.problem AS TEXT), 'null') AS problem, " +
  "COALESCE(CAST(p.correct_answer AS TEXT), 'null') AS correct, " +
  "COALESCE(CAST(p.user_answer AS TEXT), 'null') AS given, " +
  "CASE WHEN typeof(p.answer_ms) IN ('integer', 'real') THEN CAST(p.answer_ms AS TEXT) ELSE '' END AS ms, " +
  "instr(COALESCE(CAST(p.problem AS TEXT), 'null'), ' ') AS i1 " +
  `FROM g JOIN ${tables.problems} p ON p.game_id = g.id), ` +
  'a AS (SELECT *, CASE WHEN i1 = 0 THEN problem ELSE substr(problem, 1, i1 - 1) END AS first, ' +
  'CASE WHEN i1 = 0 THEN NULL ELSE substr(problem, i1 + 1) END AS r1 FROM r), ' +
  "b AS (SELECT *, CASE WHEN r1 IS NULL THEN '' WHEN instr(r1, ' ') = 0 THEN r1 " +
  "ELSE substr(r1, 1, instr(r1, ' ') - 1) END AS sign, " +
  "CASE WHEN r1 IS NULL OR instr(r1, ' ') = 0 THEN NULL ELSE substr(r1, instr(r1, ' ') + 1) END AS r2 FROM a), " +
  "c AS (SELECT *, CASE WHEN r2 IS NULL THEN '' WHEN instr(r2, ' ') = 0 THEN r2 " +
  `ELSE substr(r2, 1, instr(r2, ' ') - 1) END AS second, ${operationOfSignSql} AS operation FROM b) ` +
  'SELECT (SELECT COUNT(*) FROM g) AS games, (SELECT MAX(id) FROM g) AS last, group_concat(' +
  ['date', 'game', 'operation', 'first', 'second', 'correct', 'given']
    .map(csvFieldSql)
    .concat(['CASE WHEN correct = given THEN 1 ELSE 0 END', csvFieldSql('ms')])
    .join(" || ',' || ") +
  ', char(13, 10) ORDER BY gid, pid) AS text FROM c';

/** Builds the CSV file beside the database, a page of games per statement. */
export function writeCsv(connection: JobConnection, progress: ProgressListener): Blob {
  const total = countGames(connection);
  const parts: string[] = [`${csvHeader.join(',')}\r\n`];
  let done = 0;
  let afterId = 0;
  for (;;) {
    const [page] = connection.all(csvPageStatement, [afterId, jobPageSize, done]);
    const games = Number(page?.games ?? 0);
    if (games === 0) break;
    if (typeof page?.text === 'string') parts.push(`${page.text}\r\n`);
    done += games;
    afterId = Number(page?.last);
    progress(done, total);
    if (games < jobPageSize) break;
  }
  return new Blob(parts, { type: 'text/csv' });
}

export const csvJob: DatabaseJob<null, Blob> = {
  name: 'history.csv',
  writes: false,
  run: (connection, _input, progress) => writeCsv(connection, progress),
};

/** The history as a CSV file, built where the database is. */
export function exportCsvFile(db: Database, onProgress?: ProgressListener): Promise<Blob> {
  return db.runJob(csvJob, null, onProgress);
}

/** The history as CSV text: a header, then one row per answered problem, oldest game first. */
export async function exportCsv(db: Database, onProgress?: ProgressListener): Promise<string> {
  return (await exportCsvFile(db, onProgress)).text();
}
