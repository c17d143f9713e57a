import type { Database, Row, SqlExecutor } from '@core/database/database';
import { parseHistoryDate } from '@features/history/domain/history_date';
import { type FactMemory, SpeedsByOperation, type StoredAnswer } from '../domain/fact';
import { factsStateSql, factsStateTable, factsTable, writeFactStatements } from './fact_rows';
import { withFactsLock } from './facts_lock';
import { dropFactsCopy, loadScheduler } from './facts_save';

/** Called as the rebuild goes: games folded so far, of all. */
export type RebuildProgress = (done: number, total: number) => void;

/** Games whose answers are read at once; between reads the page's event loop runs. */
const gamesPerRead = 500;

const yieldToPage = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function stringOr(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * Folds every stored answer into a new memory and puts it in place of the old one, in one batch. The
 * games are folded in the order they were played (by date, then by id), each as a save folds it, so
 * a history saved game by game and the same history restored give the same memory. A game whose date
 * cannot be read, and an answer that names no fact, are left out (they cannot be timed or asked).
 * Returns the number of facts.
 */
export function rebuildFacts(db: Database, onProgress?: RebuildProgress): Promise<number> {
  dropFactsCopy(db);
  return withFactsLock(db, () => rebuildUntilCurrent(db, onProgress));
}

/** Rebuilds the memory only when it is behind the stored games; true when it did. */
export function ensureFactsCurrent(db: Database, onProgress?: RebuildProgress): Promise<boolean> {
  return withFactsLock(db, async () => {
    if (await isFactsMemoryCurrent(db)) return false;
    dropFactsCopy(db);
    await rebuildUntilCurrent(db, onProgress);
    return true;
  });
}

async function rebuildUntilCurrent(db: Database, onProgress?: RebuildProgress): Promise<number> {
  let facts = await rebuildLocked(db, onProgress);
  // A game saved while the answers were read is not in the new memory, which is then behind again.
  for (let again = 0; again < 2 && !(await isFactsMemoryCurrent(db)); again++) {
    facts = await rebuildLocked(db, onProgress);
  }
  return facts;
}

/** Whether the memory has folded every stored game. */
export async function isFactsMemoryCurrent(db: SqlExecutor): Promise<boolean> {
  const [row] = await db.query(factsStateSql);
  return (row?.folded ?? null) === (row?.latest ?? null);
}

/** One pass of the rebuild, for a caller that holds the facts lock. */
async function rebuildLocked(db: Database, onProgress?: RebuildProgress): Promise<number> {
  const { foldGame } = await loadScheduler();
  const [top] = await db.query('SELECT MAX(id) AS latest FROM games');
  const latest = typeof top?.latest === 'number' ? top.latest : null;
  const games = await db.query('SELECT id, date FROM games WHERE id <= ? ORDER BY date, id', [latest ?? 0]);
  const memory = new Map<string, FactMemory>();
  const speeds = new SpeedsByOperation();
  onProgress?.(0, games.length);
  for (let start = 0; start < games.length; start += gamesPerRead) {
    const page = games.slice(start, start + gamesPerRead);
    const ids = page.map((g) => Number(g.id));
    // One JSON text per read: reading 10,000 rows one value at a time costs most of the rebuild.
    const [read] = await db.query(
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
    onProgress?.(start + page.length, games.length);
    await yieldToPage();
  }
  await db.batch([
    { sql: `DELETE FROM ${factsTable}` },
    ...writeFactStatements(memory.values()),
    { sql: `INSERT OR REPLACE INTO ${factsStateTable} (id, last_game_id) VALUES (1, ?)`, args: [latest] },
  ]);
  // A save during the rebuild read the copy as behind; the next one reads the new memory.
  dropFactsCopy(db);
  return memory.size;
}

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
