import type { Row, SqlExecutor } from '@core/database/database';
import { parseHistoryDate } from '@features/history/data/history_date';
import type { GameRecord } from '@features/history/domain/game_record';
import type { ProgressOperation } from '@features/progress/domain/progress_models';
import { factOf } from '../domain/fact';
import { factFromRow, factsStateTable, factsTable, medianRightMsSql, writeFactStatements } from './fact_rows';

/** The scheduler's module, loaded with the first save or practice that needs it. */
export const loadScheduler = () => import('../domain/fact_scheduler');

function nullableNumber(row: Row | undefined, column: string): number | null {
  const value = row?.[column];
  return typeof value === 'number' ? value : typeof value === 'bigint' ? Number(value) : null;
}

/**
 * Folds a game just inserted by `tx`'s transaction into the memory, in that transaction. Only when
 * the memory had folded every game before it: otherwise it is behind, and the rebuild that brings it
 * up to date folds this game with the others. Whatever goes wrong here is undone on its own and
 * leaves the memory marked as behind, so the game is never lost over its memory.
 */
export async function foldIntoMemory(tx: SqlExecutor, record: GameRecord): Promise<void> {
  const keys = new Set<string>();
  const operations = new Set<ProgressOperation>();
  for (const problem of record.problems) {
    const fact = factOf(problem.problem);
    if (!fact) continue;
    keys.add(fact.key);
    operations.add(fact.operation);
  }
  const operationList = [...operations];
  await tx.execute('SAVEPOINT fold_facts');
  try {
    const [state] = await tx.query(
      `SELECT (SELECT last_game_id FROM ${factsStateTable} WHERE id = 1) AS folded, ` +
        '(SELECT MAX(id) FROM games WHERE id < g.id) AS previous, g.id AS game' +
        operationList.map((_, i) => `, (${medianRightMsSql()}) AS median_${i}`).join('') +
        ' FROM games g WHERE g.uid = ?',
      [...operationList.flatMap((operation) => [operation, operation]), record.uid],
    );
    const game = nullableNumber(state, 'game');
    if (game !== null && nullableNumber(state, 'folded') === nullableNumber(state, 'previous')) {
      if (keys.size > 0) {
        const [{ foldGame }, rows] = await Promise.all([
          loadScheduler(),
          tx.query(`SELECT * FROM ${factsTable} WHERE key IN (${[...keys].map(() => '?').join(', ')})`, [
            ...keys,
          ]),
        ]);
        const stored = new Map(rows.map((row) => [String(row.key), factFromRow(row)]));
        const medians = new Map(
          operationList.map((operation, i) => [operation, nullableNumber(state, `median_${i}`)]),
        );
        const changed = foldGame(
          parseHistoryDate(record.date).getTime(),
          record.problems,
          (key) => stored.get(key),
          (operation) => medians.get(operation) ?? null,
        );
        for (const statement of writeFactStatements(changed.values()))
          await tx.execute(statement.sql, statement.args);
      }
      await tx.execute(`UPDATE ${factsStateTable} SET last_game_id = ? WHERE id = 1`, [game]);
    }
    await tx.execute('RELEASE fold_facts');
  } catch {
    await tx.execute('ROLLBACK TO fold_facts').catch(() => {});
    await tx.execute('RELEASE fold_facts').catch(() => {});
  }
}
