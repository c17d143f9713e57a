import type { Database, DatabaseJob, JobConnection, ProgressListener } from '@core/database/database';
import { historyTables as tables } from '@core/database/history_schema';
import { operationOfProblemSign } from '../../history/domain/operation_enum';
import { countGames, jobPageSize } from './history_sql';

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

const fieldSeparator = '\u001f';
const rowSeparator = '\u001e';

/**
 * The fields SQLite writes of a CSV row of a stored problem, over a game `g` and a problem `p`: the
 * problem's text whole, at `problemField`, which the rows take apart (see `problemCells`).
 */
const fieldsSql = [
  textOf('g.date'),
  "CASE WHEN typeof(g.uid) = 'text' THEN g.uid ELSE '#' || g.n END",
  textOf('p.problem'),
  textOf('p.correct_answer'),
  textOf('p.user_answer'),
  `CASE WHEN ${textOf('p.correct_answer')} = ${textOf('p.user_answer')} THEN '1' ELSE '0' END`,
  "CASE WHEN typeof(p.answer_ms) IN ('integer', 'real') THEN CAST(p.answer_ms AS TEXT) ELSE '' END",
];
const problemField = 2;

/**
 * The operation, first and second operand cells of a problem's text, split at its first three spaces
 * as String.split(' ') takes its first three parts. A history holds few distinct problems: each is
 * taken apart once, where SQL would take apart every row (most of the statement's time).
 */
function problemCells(cache: Map<string, string>, problem: string): string {
  let cells = cache.get(problem);
  if (cells === undefined) {
    const [first = '', sign = '', second = ''] = problem.split(' ', 3);
    cells = [operationOfProblemSign(sign) ?? sign, first, second].map(csvField).join(',');
    cache.set(problem, cells);
  }
  return cells;
}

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

/** A field `csvField` leaves as it is: no quote, comma, line break or tab, no formula sign first. */
const plainField = /^(?![-=+@])[^",\n\r\t]*$/;

/** A CSV line of a row's fields: the problem's cells in place of its text. */
function csvLine(fields: readonly string[], cache: Map<string, string>): string {
  let line = '';
  for (let i = 0; i < fields.length; i++) {
    const field = fields[i]!;
    const cell =
      i === problemField ? problemCells(cache, field) : plainField.test(field) ? field : csvField(field);
    line += i === 0 ? cell : `,${cell}`;
  }
  return line;
}

/** Builds the CSV file beside the database, a page of games per statement. */
export function writeCsv(connection: JobConnection, progress: ProgressListener): Blob {
  const total = countGames(connection);
  const parts: string[] = [`${csvHeader.join(',')}\r\n`];
  const cache = new Map<string, string>();
  let done = 0;
  let afterId = 0;
  for (;;) {
    const args = [afterId, jobPageSize, done];
    const [page] = connection.all(csvPageStatement, args);
    const games = Number(page?.games ?? 0);
    if (games === 0) break;
    const rows: string[][] =
      Number(page?.unsplittable) > 0
        ? connection
            .all(csvPageRowsStatement, args)
            .map((row) => fieldsSql.map((_, i) => String(row[`f${i}`])))
        : typeof page?.text === 'string'
          ? page.text.split(rowSeparator).map((row) => row.split(fieldSeparator))
          : [];
    if (rows.length > 0) parts.push(`${rows.map((fields) => csvLine(fields, cache)).join('\r\n')}\r\n`);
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
