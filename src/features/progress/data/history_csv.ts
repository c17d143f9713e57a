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
 * take for a formula gets a leading apostrophe, so it is shown as the text it is.
 */
export function csvField(value: string | number | null): string {
  const raw = value === null ? '' : String(value);
  const formula = formulaStart.test(raw) && !numberText.test(raw);
  const text = formula ? `'${raw}` : raw;
  return formula || /[",\n\r]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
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

/** Stored texts as the old reader saw them: a missing one reads "null". */
const textOf = (column: string) => `COALESCE(CAST(${column} AS TEXT), 'null')`;

// The problem text split at its first three spaces, as String.split(' ') takes its first three parts:
// operand, sign, operand (each empty when the text has fewer parts).
const problemText = textOf('p.problem');
const space1 = `instr(${problemText}, ' ')`;
const afterFirst = `substr(${problemText}, ${space1} + 1)`;
const space2 = `instr(${afterFirst}, ' ')`;
const afterSign = `substr(${afterFirst}, ${space2} + 1)`;
const space3 = `instr(${afterSign}, ' ')`;
const firstSql = `CASE WHEN ${space1} = 0 THEN ${problemText} ELSE substr(${problemText}, 1, ${space1} - 1) END`;
const signSql =
  `CASE WHEN ${space1} = 0 THEN '' WHEN ${space2} = 0 THEN ${afterFirst} ` +
  `ELSE substr(${afterFirst}, 1, ${space2} - 1) END`;
const secondSql =
  `CASE WHEN ${space1} = 0 OR ${space2} = 0 THEN '' WHEN ${space3} = 0 THEN ${afterSign} ` +
  `ELSE substr(${afterSign}, 1, ${space3} - 1) END`;

const operationSql = `CASE ${signSql} ${Object.entries(operationOfSign)
  .map(([sign, operation]) => `WHEN ${sqlText(sign)} THEN ${sqlText(operation)}`)
  .join(' ')} ELSE ${signSql} END`;

const fieldSeparator = '\u001f';
const rowSeparator = '\u001e';

/** The fields of a CSV row of a stored problem, as SQL over a game `g` and a problem `p`. */
const fieldsSql = [
  textOf('g.date'),
  "CASE WHEN typeof(g.uid) = 'text' THEN g.uid ELSE '#' || g.n END",
  operationSql,
  firstSql,
  secondSql,
  textOf('p.correct_answer'),
  textOf('p.user_answer'),
  `CASE WHEN ${textOf('p.correct_answer')} = ${textOf('p.user_answer')} THEN '1' ELSE '0' END`,
  "CASE WHEN typeof(p.answer_ms) IN ('integer', 'real') THEN CAST(p.answer_ms AS TEXT) ELSE '' END",
];

/** A page of games after the game id ?1 (at most ?2 games, ?3 games before it), and their problems. */
const pageSql =
  `WITH g AS (SELECT id, date, uid, ?3 + ROW_NUMBER() OVER (ORDER BY id) AS n FROM ${tables.games} ` +
  'WHERE id > ?1 ORDER BY id LIMIT ?2) ';
const pageProblems = `FROM g JOIN ${tables.problems} p ON p.game_id = g.id`;

/**
 * The rows of a page as one text, fields and rows apart by control characters, for the page's few
 * rows that need quoting to be found and quoted by `csvField`; `unsplittable` counts the rows whose
 * own texts hold one of those characters. Quoting every field in SQL costs ten times as much.
 */
const csvPageStatement =
  `${pageSql}SELECT (SELECT COUNT(*) FROM g) AS games, (SELECT MAX(id) FROM g) AS last, ` +
  `SUM(${['g.date', 'g.uid', 'p.problem', 'p.correct_answer', 'p.user_answer']
    .map((c) => `instr(${c}, '${fieldSeparator}') + instr(${c}, '${rowSeparator}')`)
    .join(' + ')} > 0) AS unsplittable, ` +
  `group_concat(${fieldsSql.join(` || '${fieldSeparator}' || `)}, '${rowSeparator}' ORDER BY g.id, p.id) AS text ` +
  pageProblems;

/** The same page's fields row by row, for a page that cannot be split. */
const csvPageRowsStatement = `${pageSql}SELECT ${fieldsSql.map((f, i) => `${f} AS f${i}`).join(', ')} ${pageProblems} ORDER BY g.id, p.id`;

/** A row no field of which `csvField` changes: no quote, comma, line break, tab or formula sign. */
const plainRow = new RegExp(`^(?![-=+@])(?!.*${fieldSeparator}[-=+@])[^",\n\r\t]*$`, 's');

function csvLines(text: string): string {
  return text
    .split(rowSeparator)
    .map((row) =>
      plainRow.test(row)
        ? row.replaceAll(fieldSeparator, ',')
        : row.split(fieldSeparator).map(csvField).join(','),
    )
    .join('\r\n');
}

/** Builds the CSV file beside the database, a page of games per statement. */
export function writeCsv(connection: JobConnection, progress: ProgressListener): Blob {
  const total = countGames(connection);
  const parts: string[] = [`${csvHeader.join(',')}\r\n`];
  let done = 0;
  let afterId = 0;
  for (;;) {
    const args = [afterId, jobPageSize, done];
    const [page] = connection.all(csvPageStatement, args);
    const games = Number(page?.games ?? 0);
    if (games === 0) break;
    if (Number(page?.unsplittable) > 0) {
      const rows = connection.all(csvPageRowsStatement, args);
      parts.push(
        rows.map((row) => fieldsSql.map((_, i) => csvField(String(row[`f${i}`]))).join(',')).join('\r\n'),
        '\r\n',
      );
    } else if (typeof page?.text === 'string') {
      parts.push(`${csvLines(page.text)}\r\n`);
    }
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
