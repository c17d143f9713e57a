/*
 * Reads the games table in ascending id order and joins each page with its rows from five child
 * tables into `BackupGame` objects. The generator is pulled by its consumer: the next page is
 * queried only once the previous one has been taken, and the last id read is the only state
 * carried between pages.
 */
import type { Database, Row } from '@core/database/database';
import { historyTables as tables } from '@core/database/history_schema';
import type { BackupGame } from '../../history/domain/game_record';
import { operationEnumFromText } from '../../history/domain/operation_enum';

// Export, backup and restore read the history page by page; between pages the page's event loop
// runs, so a long history never freezes the screen, and the caller hears how far the work has got.

/** Games per read; every statement of a page goes to the worker at once. */
export const pageSize = 500;

export type ProgressListener = (done: number, total: number) => void;

/**
 * A timer rather than an already resolved promise: promise callbacks run before the event loop
 * moves on, so they would give rendering and input no turn.
 */
export const yieldToPage = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * A null column becomes 0 and an absent one NaN, so this suits required columns.
 */
export function int(row: Row, column: string): number {
  const v = row[column];
  return typeof v === 'number' ? v : Number(v);
}

/**
 * Keeps a missing row or null apart from a stored 0, which `int` would merge.
 */
function optionalInt(row: Row | undefined, column: string): number | undefined {
  const v = row?.[column];
  return typeof v === 'number' ? v : undefined;
}

export async function countGames(db: Database): Promise<number> {
  const [row] = await db.query(`SELECT COUNT(*) AS n FROM ${tables.games}`);
  return row ? int(row, 'n') : 0;
}

/** Every game, oldest first, a page at a time, as a backup holds it. */
export async function* gamePages(db: Database): AsyncGenerator<BackupGame[]> {
  // The cursor is an id, not an offset, so deleting games already read cannot make later ones be
  // skipped. Starting at 0 relies on positive ids.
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
    // Gaps are harmless: ids 3, 7 and 9 give the range 3 to 9, and child rows are looked up by
    // game id afterwards.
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
    // Rows keep their query order within each game, so element 0 is the one with the lowest id.
    const byGame = (rows: Row[]) => {
      const map = new Map<number, Row[]>();
      for (const r of rows) {
        const id = int(r, 'game_id');
        map.set(id, [...(map.get(id) ?? []), r]);
      }
      return map;
    };
    // The names must follow the order of the queries above; the cast would hide a swap.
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
          // An operation text that isn't recognised drops that row, not the game.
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
    // A short page is the last. With exactly 500 games, a second, empty read ends the loop
    // instead.
    if (games.length < pageSize) return;
  }
}
