import type { BatchStatement, Database, Row } from '@core/database/database';
import { historyTables as tables } from '@core/database/history_schema';
import { rebuildFacts } from '@features/learning/data/facts_rebuild';
import { gameStatements } from '../../history/data/game_history_repository_impl';
import { parseHistoryDate } from '../../history/data/history_date';
import { type GameRecord, newGameUid } from '../../history/domain/game_record';
import {
  operationEnumFromText,
  operationEnumText,
  operationEnumValues,
} from '../../history/domain/operation_enum';
import type { ProblemTuple } from '../../history/domain/tuples';

// Export and backup read the history page by page; between pages the page's event loop runs, so a
// long history never freezes the screen, and the caller hears how far the work has got.

export const backupFormat = 'math-history-backup';
export const backupVersion = 1;

/** Games per read; every statement of a page goes to the worker at once. */
const pageSize = 500;

export type ProgressListener = (done: number, total: number) => void;

/** A backup file that is not one, or is damaged; nothing has been changed. */
export class BackupFileError extends Error {
  constructor(detail: string) {
    super(`Not a usable history backup: ${detail}`);
    this.name = 'BackupFileError';
  }
}

/** One game in a backup: the game as saved, with its identity when it has one. */
export interface BackupGame extends Omit<GameRecord, 'uid'> {
  readonly uid: string | null;
}

export interface BackupFile {
  readonly format: typeof backupFormat;
  readonly version: typeof backupVersion;
  readonly games: readonly BackupGame[];
}

const yieldToPage = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function int(row: Row, column: string): number {
  const v = row[column];
  return typeof v === 'number' ? v : Number(v);
}

function optionalInt(row: Row | undefined, column: string): number | undefined {
  const v = row?.[column];
  return typeof v === 'number' ? v : undefined;
}

async function countGames(db: Database): Promise<number> {
  const [row] = await db.query(`SELECT COUNT(*) AS n FROM ${tables.games}`);
  return row ? int(row, 'n') : 0;
}

/** Every game, oldest first, a page at a time. */
async function* gamePages(db: Database): AsyncGenerator<BackupGame[]> {
  let afterId = 0;
  for (;;) {
    const games = await db.query(`SELECT * FROM ${tables.games} WHERE id > ? ORDER BY id LIMIT ?`, [
      afterId,
      pageSize,
    ]);
    if (games.length === 0) return;
    const first = int(games[0]!, 'id');
    const last = int(games[games.length - 1]!, 'id');
    afterId = last;
    const range = [first, last];
    const child = (table: string) =>
      db.query(`SELECT * FROM ${table} WHERE game_id BETWEEN ? AND ? ORDER BY id`, range);
    const [problems, operations, subtractions, exponentiations, settings] = await Promise.all([
      child(tables.problems),
      child(tables.operationSettings),
      child(tables.subtractionSettings),
      child(tables.exponentiationSettings),
      child(tables.gameSettings),
    ]);
    const byGame = (rows: Row[]) => {
      const map = new Map<number, Row[]>();
      for (const r of rows) {
        const id = int(r, 'game_id');
        map.set(id, [...(map.get(id) ?? []), r]);
      }
      return map;
    };
    const [p, o, sub, exp, set] = [problems, operations, subtractions, exponentiations, settings].map(
      byGame,
    ) as [Map<number, Row[]>, Map<number, Row[]>, Map<number, Row[]>, Map<number, Row[]>, Map<number, Row[]>];
    yield games.map((g): BackupGame => {
      const id = int(g, 'id');
      const s = sub.get(id)?.[0];
      const e = exp.get(id)?.[0];
      const gs = set.get(id)?.[0];
      return {
        uid: typeof g.uid === 'string' ? g.uid : null,
        date: String(g.date),
        duration: int(g, 'duration'),
        operationSettings: (o.get(id) ?? []).flatMap((r) => {
          const operation = operationEnumFromText(String(r.operation));
          return operation
            ? [{ operation, startRange: int(r, 'start_range'), endRange: int(r, 'end_range') }]
            : [];
        }),
        subtractionSettings: s
          ? {
              startRange: int(s, 'start_range'),
              endRange: int(s, 'end_range'),
              largerFirst: s.larger_first === 1,
            }
          : null,
        exponentiationSettings: e
          ? {
              startBase: int(e, 'start_base'),
              endBase: int(e, 'end_base'),
              startExponent: int(e, 'start_exponent'),
              endExponent: int(e, 'end_exponent'),
            }
          : null,
        gameSettings: {
          pauseDisabled: gs?.pause_disabled === 1,
          ...(optionalInt(gs, 'number_answers') !== undefined && {
            numberAnswers: optionalInt(gs, 'number_answers'),
          }),
          ...(optionalInt(gs, 'game_duration') !== undefined && {
            gameDurationMs: optionalInt(gs, 'game_duration'),
          }),
        },
        problems: (p.get(id) ?? []).map((r) => ({
          problem: String(r.problem),
          correctAnswer: String(r.correct_answer),
          userAnswer: String(r.user_answer),
          answerMs: typeof r.answer_ms === 'number' ? r.answer_ms : null,
        })),
      };
    });
    if (games.length < pageSize) return;
  }
}

function csvField(value: string | number | null): string {
  const text = value === null ? '' : String(value);
  return /[",\n\r]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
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

const operationNames: Readonly<Record<string, string>> = {
  '+': 'addition',
  '-': 'subtraction',
  x: 'multiplication',
  '÷': 'division',
  '^': 'exponentiation',
  '√': 'squareRoot',
};

/** One CSV row of a stored problem. */
export function csvRow(date: string, game: string, problem: ProblemTuple): string {
  const [first = '', sign = '', second = ''] = problem.problem.split(' ');
  return [
    date,
    game,
    operationNames[sign] ?? sign,
    first,
    second,
    problem.correctAnswer,
    problem.userAnswer,
    problem.correctAnswer === problem.userAnswer ? 1 : 0,
    problem.answerMs ?? null,
  ]
    .map(csvField)
    .join(',');
}

/** The history as CSV text: a header, then one row per answered problem, oldest game first. */
export async function exportCsv(db: Database, onProgress?: ProgressListener): Promise<string> {
  const total = await countGames(db);
  const parts: string[] = [`${csvHeader.join(',')}\r\n`];
  let done = 0;
  let number = 0;
  for await (const page of gamePages(db)) {
    const lines: string[] = [];
    for (const game of page) {
      number++;
      const label = game.uid ?? `#${number}`;
      for (const problem of game.problems) lines.push(csvRow(game.date, label, problem));
    }
    if (lines.length > 0) parts.push(`${lines.join('\r\n')}\r\n`);
    done += page.length;
    onProgress?.(done, total);
    await yieldToPage();
  }
  return parts.join('');
}

/** A full backup of the history as JSON text. */
export async function exportBackup(db: Database, onProgress?: ProgressListener): Promise<string> {
  const total = await countGames(db);
  const games: BackupGame[] = [];
  for await (const page of gamePages(db)) {
    games.push(...page);
    onProgress?.(games.length, total);
    await yieldToPage();
  }
  const file: BackupFile = { format: backupFormat, version: backupVersion, games };
  return JSON.stringify(file);
}

// Reading a backup: every field is checked before anything is written.

function fail(where: string, what: string): never {
  throw new BackupFileError(`${where}: ${what}`);
}

function object(value: unknown, where: string): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : fail(where, 'not an object');
}

function integer(value: unknown, where: string): number {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : fail(where, 'not a whole number');
}

function optionalInteger(value: unknown, where: string): number | undefined {
  return value === undefined || value === null ? undefined : integer(value, where);
}

function text(value: unknown, where: string): string {
  return typeof value === 'string' ? value : fail(where, 'not a text');
}

function flag(value: unknown, where: string): boolean {
  return typeof value === 'boolean' ? value : fail(where, 'not true or false');
}

function list(value: unknown, where: string): unknown[] {
  return Array.isArray(value) ? value : fail(where, 'not a list');
}

const problemText = /^-?\d+ \S -?\d+$/u;
const answerText = /^-?\d+$/;

function parseGame(value: unknown, index: number): BackupGame {
  const at = `game ${index + 1}`;
  const g = object(value, at);
  const uid = g.uid === null ? null : text(g.uid, `${at} uid`);
  if (uid !== null && uid.length === 0) fail(`${at} uid`, 'empty');
  const date = text(g.date, `${at} date`);
  try {
    parseHistoryDate(date);
  } catch {
    fail(`${at} date`, `not a stored date (${JSON.stringify(date)})`);
  }
  const duration = integer(g.duration, `${at} duration`);
  if (duration < 0) fail(`${at} duration`, 'negative');
  const operationSettings = list(g.operationSettings, `${at} operations`).map((o, i) => {
    const where = `${at} operation ${i + 1}`;
    const r = object(o, where);
    if (!operationEnumValues.includes(r.operation as never)) fail(where, 'unknown operation');
    // Written as the history stores it, so that the text form is checked too.
    operationEnumText(r.operation as never);
    return {
      operation: r.operation as (typeof operationEnumValues)[number],
      startRange: integer(r.startRange, `${where} start`),
      endRange: integer(r.endRange, `${where} end`),
    };
  });
  const sub = g.subtractionSettings === null ? null : object(g.subtractionSettings, `${at} subtraction`);
  const exp =
    g.exponentiationSettings === null ? null : object(g.exponentiationSettings, `${at} exponentiation`);
  const gs = object(g.gameSettings, `${at} game settings`);
  const numberAnswers = optionalInteger(gs.numberAnswers, `${at} number of answers`);
  const gameDurationMs = optionalInteger(gs.gameDurationMs, `${at} time limit`);
  const problems = list(g.problems, `${at} problems`).map((p, i) => {
    const where = `${at} problem ${i + 1}`;
    const r = object(p, where);
    const problem = text(r.problem, where);
    if (!problemText.test(problem)) fail(where, `not a problem (${JSON.stringify(problem)})`);
    const correctAnswer = text(r.correctAnswer, `${where} right answer`);
    const userAnswer = text(r.userAnswer, `${where} given answer`);
    if (!answerText.test(correctAnswer) || !answerText.test(userAnswer))
      fail(where, 'an answer is not a number');
    const answerMs = optionalInteger(r.answerMs, `${where} answer time`) ?? null;
    if (answerMs !== null && answerMs < 0) fail(`${where} answer time`, 'negative');
    return { problem, correctAnswer, userAnswer, answerMs };
  });
  if (problems.length === 0) fail(at, 'no answers');
  return {
    uid,
    date,
    duration,
    operationSettings,
    subtractionSettings: sub && {
      startRange: integer(sub.startRange, `${at} subtraction start`),
      endRange: integer(sub.endRange, `${at} subtraction end`),
      largerFirst: flag(sub.largerFirst, `${at} larger first`),
    },
    exponentiationSettings: exp && {
      startBase: integer(exp.startBase, `${at} base start`),
      endBase: integer(exp.endBase, `${at} base end`),
      startExponent: integer(exp.startExponent, `${at} exponent start`),
      endExponent: integer(exp.endExponent, `${at} exponent end`),
    },
    gameSettings: {
      pauseDisabled: flag(gs.pauseDisabled, `${at} pause setting`),
      ...(numberAnswers !== undefined && { numberAnswers }),
      ...(gameDurationMs !== undefined && { gameDurationMs }),
    },
    problems,
  };
}

/** The games of a backup file's text; throws BackupFileError on anything but a whole, valid backup. */
export function parseBackup(json: string): BackupGame[] {
  let data: unknown;
  try {
    data = JSON.parse(json);
  } catch {
    throw new BackupFileError('the file is not JSON');
  }
  const file = object(data, 'the file');
  if (file.format !== backupFormat) fail('the file', 'not a history backup of this app');
  if (file.version !== backupVersion) fail('the file', `backup version ${String(file.version)} is not known`);
  return list(file.games, 'the games').map(parseGame);
}

/** What identifies a game without an identity: when, how long, and every answer in order. */
function contentKey(game: Pick<BackupGame, 'date' | 'duration' | 'problems'>): string {
  return JSON.stringify([
    game.date,
    game.duration,
    game.problems.map((p) => [p.problem, p.correctAnswer, p.userAnswer]),
  ]);
}

/**
 * Adds the games of a backup that the history does not hold: a game with an identity is matched by
 * it, an older one without by its content. The new games commit together, or none does. Returns the
 * number of games added.
 */
export async function restoreBackup(
  db: Database,
  json: string,
  onProgress?: ProgressListener,
): Promise<number> {
  const games = parseBackup(json);
  const fresh: GameRecord[] = [];
  const seen = new Set<string>();
  for (let start = 0; start < games.length; start += pageSize) {
    const page = games.slice(start, start + pageSize);
    const uids = page.flatMap((g) => (g.uid ? [g.uid] : []));
    const stored = new Set<string>();
    if (uids.length > 0) {
      const rows = await db.query(
        `SELECT uid FROM ${tables.games} WHERE uid IN (${uids.map(() => '?').join(', ')})`,
        uids,
      );
      for (const r of rows) stored.add(String(r.uid));
    }
    const dates = [...new Set(page.filter((g) => !g.uid || !stored.has(g.uid)).map((g) => g.date))];
    const storedContent = new Set<string>();
    if (dates.length > 0) {
      const candidates = await db.query(
        `SELECT g.id AS id, g.date AS date, g.duration AS duration, p.problem AS problem, ` +
          `p.correct_answer AS correct_answer, p.user_answer AS user_answer FROM ${tables.games} g ` +
          `JOIN ${tables.problems} p ON p.game_id = g.id WHERE g.date IN (${dates.map(() => '?').join(', ')}) ` +
          'ORDER BY g.id, p.id',
        dates,
      );
      const byGame = new Map<number, { date: string; duration: number; problems: ProblemTuple[] }>();
      for (const r of candidates) {
        const id = int(r, 'id');
        const entry = byGame.get(id) ?? { date: String(r.date), duration: int(r, 'duration'), problems: [] };
        entry.problems.push({
          problem: String(r.problem),
          correctAnswer: String(r.correct_answer),
          userAnswer: String(r.user_answer),
        });
        byGame.set(id, entry);
      }
      for (const entry of byGame.values()) storedContent.add(contentKey(entry));
    }
    for (const game of page) {
      const key = contentKey(game);
      if ((game.uid && stored.has(game.uid)) || storedContent.has(key)) continue;
      // The same game twice in one file is stored once.
      const fileKey = game.uid ?? key;
      if (seen.has(fileKey)) continue;
      seen.add(fileKey);
      fresh.push({ ...game, uid: game.uid ?? newGameUid() });
    }
    onProgress?.(Math.min(start + page.length, games.length), games.length);
    await yieldToPage();
  }
  if (fresh.length === 0) return 0;
  // Each game's statements are checked as they are made; one failure sends nothing.
  const statements: BatchStatement[] = fresh.flatMap((record) =>
    gameStatements(record).map((statement) => ({ sql: statement.sql, args: statement.args })),
  );
  await db.batch(statements);
  // The restored answers are folded into the facts' memory; should that fail, the memory stays marked
  // as behind and is rebuilt when it is next read.
  await rebuildFacts(db).catch(() => {});
  return fresh.length;
}
