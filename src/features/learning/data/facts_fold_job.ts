import {
  type DatabaseJob,
  inJobTransaction,
  type JobConnection,
  type ProgressListener,
  type Row,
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

const loadFold = () => import('../domain/fact_scheduler').then((m) => m.foldGame);

function stringOr(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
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
  const memory = new Map<string, FactMemory>();
  const speeds = new SpeedsByOperation();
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
      const endMs = answers ? endOf(game) : null;
      if (!answers || endMs === null) continue;
      const changed = foldGame(
        endMs,
        answers,
        (key) => memory.get(key),
        (operation) => speeds.median(operation),
      );
      for (const [key, fact] of changed) {
        speeds.replace(fact.operation, memory.get(key)?.rightMs ?? null, fact.rightMs);
        memory.set(key, fact);
      }
    }
    progress(start + page.length, games.length);
  }
  inJobTransaction(connection, () => {
    connection.run(`DELETE FROM ${factsTable}`);
    for (const { sql, args } of writeFactStatements(memory.values())) connection.run(sql, args);
    connection.run(`INSERT OR REPLACE INTO ${factsStateTable} (id, last_game_id) VALUES (1, ?)`, [latest]);
  });
  return memory.size;
}

/** The rebuild of the memory from every stored answer (see `foldAllGames`); its result is the number of facts. */
export const factsFoldJob: DatabaseJob<null, number> = {
  name: 'facts.rebuild',
  writes: true,
  run: async (connection, _input, progress) => foldAllGames(connection, await loadFold(), progress),
};

function endOf(game: Row): number | null {
  const date = stringOr(game.date);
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
