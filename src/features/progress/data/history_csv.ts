import type {
  Database,
  DatabaseJob,
  JobConnection,
  ProgressListener,
  SqlValue,
} from '@core/database/database';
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

/**
 * The operation, first and second operand cells of a problem's text, split at its first three spaces
 * as String.split(' ') takes its first three parts.
 */
function problemCells(problem: string): string {
  const [first = '', sign = '', second = ''] = problem.split(' ', 3);
  return [operationOfProblemSign(sign) ?? sign, first, second].map(csvField).join(',');
}

/**
 * Whether the SQL text `x` is a field `csvField` would change: it holds a quote, comma, tab or line
 * break, or starts with a formula sign and is not a negative number. A text made only of `plain`
 * characters (none of those, and not starting with "-" when "-" is one of them) is taken as it is
 * without the rest of the check, which costs more than the rest of the row.
 */
function needsQuoting(x: string, plain: string): string {
  const rest = `substr(${x}, 2)`;
  const negativeNumber =
    `substr(${x}, 1, 1) = '-' AND ${rest} GLOB '[0-9]*' AND ${rest} NOT GLOB '*[^0-9.]*' ` +
    `AND ${rest} NOT GLOB '*.*.*' AND ${rest} NOT GLOB '*.'`;
  const plainOnly = `ltrim(${x}, '${plain}') = ''${plain.includes('-') ? ` AND substr(${x}, 1, 1) <> '-'` : ''}`;
  return (
    `(CASE WHEN ${plainOnly} THEN 0 ELSE ${x} GLOB '*[",\t\n\r]*' OR ` +
    `(substr(${x}, 1, 1) IN ('-', '=', '+', '@') AND NOT (${negativeNumber})) END)`
  );
}

const digits = '0123456789';
const dateSql = textOf('date');
/** A game's identity, or its number for one saved before games had identities. */
const uidOf = (game: string) =>
  `CASE WHEN typeof(${game}uid) = 'text' THEN ${game}uid ELSE '#' || ${game}n END`;
const answerSql = [textOf('p.correct_answer'), textOf('p.user_answer')];
const rightSql = `CASE WHEN ${answerSql[0]} = ${answerSql[1]} THEN '1' ELSE '0' END`;
const answerMsSql =
  "CASE WHEN typeof(p.answer_ms) IN ('integer', 'real') THEN CAST(p.answer_ms AS TEXT) ELSE '' END";

/**
 * A page of games after the game id ?1 (at most ?2, ?3 games before it), numbered after the limit:
 * numbered before it, every game after ?1 would be numbered for each page.
 */
const pageGames =
  `SELECT id, date, uid, ?3 + ROW_NUMBER() OVER (ORDER BY id) AS n ` +
  `FROM (SELECT id, date, uid FROM ${tables.games} WHERE id > ?1 ORDER BY id LIMIT ?2)`;

/**
 * The CSV lines of a page written whole by SQLite, as UTF-8 bytes that go into the file as they are:
 * each game's date and identity cells once, each problem's cells from the JSON object ?4 (see
 * `problemCellsOf`). `checked` adds `odd`, the count of lines with a field `csvField` would change
 * or a problem without cells, for which the page is written by `csvPageRows` instead; a history
 * whose texts are all plain (see `allTextsPlain`) is written without that check, most of the
 * statement's time.
 */
function csvPageStatement(checked: boolean): string {
  const odd = checked
    ? `, ${needsQuoting('d', `${digits}-T:.`)} OR ${needsQuoting('u', `${digits}abcdef-`)} OR raw AS odd`
    : '';
  return (
    `WITH g AS MATERIALIZED (SELECT id, d || ',' || u || ',' AS lead${odd} ` +
    `FROM (SELECT id, ${dateSql} AS d, ${uidOf('')} AS u, typeof(date) = 'blob' AS raw FROM (${pageGames}))), ` +
    'cells AS MATERIALIZED (SELECT key AS problem, value AS cells FROM json_each(?4)) ' +
    'SELECT (SELECT COUNT(*) FROM g) AS games, (SELECT MAX(id) FROM g) AS last, ' +
    (checked
      ? `SUM(g.odd OR k.cells IS NULL OR ${answerSql.map((x) => needsQuoting(x, `${digits}.`)).join(' OR ')} ` +
        "OR p.answer_ms < 0 OR typeof(p.correct_answer) = 'blob' OR typeof(p.user_answer) = 'blob') AS odd, "
      : 'SUM(k.cells IS NULL) AS odd, ') +
    `CAST(group_concat(g.lead || k.cells || ',' || ${[...answerSql, rightSql, answerMsSql].join(" || ',' || ")}, ` +
    'char(13, 10) ORDER BY g.id, p.id) || char(13, 10) AS BLOB) AS text ' +
    `FROM g JOIN ${tables.problems} p ON p.game_id = g.id LEFT JOIN cells k ON k.problem = ${textOf('p.problem')}`
  );
}

/** The same page's fields row by row, for `csvField` to quote. */
const csvPageRowsStatement = `SELECT ${[
  textOf('g.date'),
  uidOf('g.'),
  textOf('p.problem'),
  ...answerSql,
  rightSql,
  answerMsSql,
]
  .map((f, i) => `${f} AS f${i}`)
  .join(', ')} FROM (${pageGames}) g JOIN ${tables.problems} p ON p.game_id = g.id ORDER BY g.id, p.id`;
const problemField = 2;

function csvPageRows(connection: JobConnection, args: readonly number[], cells: Map<string, string>): string {
  let text = '';
  for (const row of connection.all(csvPageRowsStatement, args)) {
    for (let i = 0; i < 7; i++) {
      const field = String(row[`f${i}`]);
      if (i > 0) text += ',';
      text += i === problemField ? (cells.get(field) ?? problemCells(field)) : csvField(field);
    }
    text += '\r\n';
  }
  return text;
}

/**
 * The cells of every distinct problem text: a history holds few, and SQL would take apart every row
 * (most of the statement's time).
 */
function problemCellsOf(connection: JobConnection): Map<string, string> {
  const cells = new Map<string, string>();
  for (const { problem } of connection.all(
    `SELECT DISTINCT ${textOf('problem')} AS problem FROM ${tables.problems}`,
  )) {
    cells.set(String(problem), problemCells(String(problem)));
  }
  return cells;
}

/**
 * What a stored text that is not UTF-8 (a blob) reads as: its bytes, which SQLite writes as they
 * are, are not what the page wrote.
 */
const undecodable = '\ufffd';

/** In the texts each after a bar: a field that may need quoting, where it starts or anywhere. */
const unplainField = /[",\n\r\ufffd]|\|[-=+@\t]/;

/**
 * Whether every date, identity and answer of the history is a field `csvField` leaves as it is: the
 * answers and negative answer times are few distinct texts, each checked here; the dates and
 * identities are looked over in one text, a bar before each (a bar in a text may only make it look
 * odd, and a "-" first counts as a formula sign: no stored date or identity starts with one). False
 * sends every page through the checks.
 */
function allTextsPlain(connection: JobConnection): boolean {
  const answers = connection.all(
    `SELECT DISTINCT ${textOf('correct_answer')} AS a, ${textOf('user_answer')} AS b, ` +
      "CASE WHEN typeof(answer_ms) IN ('integer', 'real') AND answer_ms < 0 THEN CAST(answer_ms AS TEXT) END AS m " +
      `FROM ${tables.problems}`,
  );
  const plain = (t: SqlValue | undefined) =>
    t == null || (csvField(String(t)) === String(t) && !String(t).includes(undecodable));
  if (!answers.every(({ a, b, m }) => plain(a) && plain(b) && plain(m))) return false;
  const [leads] = connection.all(
    `SELECT group_concat('|' || ${dateSql} || '|' || ` +
      `CASE WHEN typeof(uid) = 'text' THEN uid ELSE '' END, '') AS t FROM ${tables.games}`,
  );
  return !unplainField.test(String(leads?.t ?? ''));
}

/** Builds the CSV file beside the database, a page of games per statement. */
export function writeCsv(connection: JobConnection, progress: ProgressListener): Blob {
  const total = countGames(connection);
  const parts: BlobPart[] = [`${csvHeader.join(',')}\r\n`];
  const cells = problemCellsOf(connection);
  const cellsJson = JSON.stringify(Object.fromEntries(cells));
  const statement = csvPageStatement(!allTextsPlain(connection));
  let done = 0;
  let afterId = 0;
  for (;;) {
    const args = [afterId, jobPageSize, done];
    const [page] = connection.all(statement, [...args, cellsJson]);
    const games = Number(page?.games ?? 0);
    if (games === 0) break;
    if (Number(page?.odd) > 0) parts.push(csvPageRows(connection, args, cells));
    else if (page?.text instanceof Uint8Array) parts.push(page.text as Uint8Array<ArrayBuffer>);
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
