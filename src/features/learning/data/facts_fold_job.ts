import {
  type DatabaseJob,
  inJobTransaction,
  type JobConnection,
  type ProgressListener,
} from '@core/database/database';
import { parseHistoryDate } from '@features/history/domain/history_date';
import { type FactMemory, SpeedsByOperation, type StoredAnswer } from '../domain/fact';
import type { foldGame as FoldGame } from '../domain/fact_scheduler';
import { factsStateTable, factsTable, writeFactStatements } from './fact_rows';

// The rebuild of the facts' memory, beside the file (in the database worker): every stored answer is
// read, folded and written back there, so that neither the answers nor the folding reach the page.
// The scheduler loads with the first rebuild, off the worker's start.

/** Games whose answers are read at once; the progress moves after each read. */
const gamesPerRead = 500;

/** The scheduler's fold, loaded with the first job that folds. */
export const loadFold = () => import('../domain/fact_scheduler').then((m) => m.foldGame);

function stringOr(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** Folds games one at a time into a new memory, as a save folds each. */
class MemoryFold {
  readonly memory = new Map<string, FactMemory>();
  private readonly speeds = new SpeedsByOperation();

  constructor(private readonly foldGame: typeof FoldGame) {}

  /** A game whose date cannot be read is left out: its answers cannot be timed. */
  add(date: unknown, answers: readonly StoredAnswer[]): void {
    const endMs = endOf(date);
    if (endMs === null) return;
    const changed = this.foldGame(
      endMs,
      answers,
      (key) => this.memory.get(key),
      (operation) => this.speeds.median(operation),
    );
    for (const [key, fact] of changed) {
      this.speeds.replace(fact.operation, this.memory.get(key)?.rightMs ?? null, fact.rightMs);
      this.memory.set(key, fact);
    }
  }

  /** Puts the memory in place of the stored one, as current up to game `latest`. */
  write(connection: JobConnection, latest: number | null): void {
    connection.run(`DELETE FROM ${factsTable}`);
    for (const { sql, args } of writeFactStatements(this.memory.values())) connection.run(sql, args);
    connection.run(`INSERT OR REPLACE INTO ${factsStateTable} (id, last_game_id) VALUES (1, ?)`, [latest]);
  }
}

/**
 * Folds every stored answer into a new memory and puts it in place of the old one, in one
 * transaction. The games are folded in the order they were played (by date, then by id), each as a
 * save folds it, so a history saved game by game and the same history restored give the same memory.
 * A game whose date cannot be read, and an answer that names no fact, are left out (they cannot be
 * timed or asked). Returns the number of facts.
 */
export function foldAllGames(
  connection: JobConnection,
  foldGame: typeof FoldGame,
  progress: ProgressListener,
): number {
  const [top] = connection.all('SELECT MAX(id) AS latest FROM games');
  const latest = typeof top?.latest === 'number' ? top.latest : null;
  const games = connection.all('SELECT id, date FROM games WHERE id <= ? ORDER BY date, id', [latest ?? 0]);
  const fold = new MemoryFold(foldGame);
  progress(0, games.length);
  for (let start = 0; start < games.length; start += gamesPerRead) {
    const page = games.slice(start, start + gamesPerRead);
    const ids = page.map((g) => Number(g.id));
    // One JSON text per read: reading the rows one value at a time costs most of the rebuild.
    const [read] = connection.all(
      `SELECT json_group_array(json_array(game_id, ${textOrNull('problem')}, ${textOrNull('correct_answer')}, ` +
        `${textOrNull('user_answer')}, iif(typeof(answer_ms) IN ('integer', 'real'), answer_ms, NULL)) ` +
        `ORDER BY game_id, id) AS answers FROM problems WHERE game_id IN (${ids.map(() => '?').join(', ')})`,
      ids,
    );
    const answersOf = new Map<number, StoredAnswer[]>();
    for (const row of JSON.parse(String(read?.answers ?? '[]')) as unknown[][]) {
      const answer = storedAnswer(row);
      if (!answer) continue;
      const id = Number(row[0]);
      const list = answersOf.get(id);
      if (list) list.push(answer);
      else answersOf.set(id, [answer]);
    }
    for (const game of page) {
      const answers = answersOf.get(Number(game.id));
      if (answers) fold.add(game.date, answers);
    }
    progress(start + page.length, games.length);
  }
  inJobTransaction(connection, () => fold.write(connection, latest));
  return fold.memory.size;
}

/** A game as it is written into a history that held none: its date and its answers in order. */
export interface GameToFold {
  readonly date: string;
  readonly problems: readonly StoredAnswer[];
}

/**
 * The memory of a history that holds exactly `games` (in the order of their ids), folded from the
 * games themselves rather than read back from the file, and put in place of the stored one within
 * the caller's transaction: the same memory `foldAllGames` would make of them.
 */
export function foldWrittenGames(
  connection: JobConnection,
  foldGame: typeof FoldGame,
  games: readonly GameToFold[],
  progress: ProgressListener,
): number {
  const [top] = connection.all('SELECT MAX(id) AS latest FROM games');
  const latest = typeof top?.latest === 'number' ? top.latest : null;
  // By date, then by id: the sort keeps the order of the games for equal dates.
  const played = [...games].sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  const fold = new MemoryFold(foldGame);
  progress(0, played.length);
  played.forEach((game, index) => {
    if (game.problems.length > 0) fold.add(game.date, game.problems);
    if ((index + 1) % gamesPerRead === 0 || index + 1 === played.length) progress(index + 1, played.length);
  });
  fold.write(connection, latest);
  return fold.memory.size;
}

/** The rebuild of the memory from every stored answer (see `foldAllGames`); its result is the number of facts. */
export const factsFoldJob: DatabaseJob<null, number> = {
  name: 'facts.rebuild',
  writes: true,
  run: async (connection, _input, progress) => foldAllGames(connection, await loadFold(), progress),
};

function endOf(value: unknown): number | null {
  const date = stringOr(value);
  if (date === null) return null;
  try {
    return parseHistoryDate(date).getTime();
  } catch {
    return null;
  }
}

/** The column when it holds a text (JSON cannot hold a blob that a damaged row may have), else NULL. */
function textOrNull(column: string): string {
  return `iif(typeof(${column}) = 'text', ${column}, NULL)`;
}

function storedAnswer([, problem, correctAnswer, userAnswer, answerMs]: unknown[]): StoredAnswer | null {
  if (typeof problem !== 'string' || typeof correctAnswer !== 'string' || typeof userAnswer !== 'string') {
    return null;
  }
  return { problem, correctAnswer, userAnswer, answerMs: typeof answerMs === 'number' ? answerMs : null };
}
