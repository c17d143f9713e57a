import type { BatchStatement, Database, Row } from '@core/database/database';
import { parseHistoryDate } from '@features/history/data/history_date';
import type { GameRecord } from '@features/history/domain/game_record';
import type { ProgressOperation } from '@features/progress/domain/progress_models';
import { factOf } from '../domain/fact';
import {
  factFromRow,
  factsStateSql,
  factsStateTable,
  factsTable,
  medianRightMsSql,
  writeFactStatements,
} from './fact_rows';

/** The scheduler's module, loaded with the first save that needs it. */
export const loadScheduler = () => import('../domain/fact_scheduler');

function nullableNumber(row: Row | undefined, column: string): number | null {
  const value = row?.[column];
  return typeof value === 'number' ? value : typeof value === 'bigint' ? Number(value) : null;
}

/**
 * The statements that fold one game into the memory, to run in the same transaction as the game's own
 * and after them. None when the memory is behind the stored games: a rebuild folds this game in with
 * the others. The last statement moves the memory's mark to the game only when it was at the game
 * before, so a game stored by another path meanwhile leaves the memory marked as behind.
 */
export async function factStatements(db: Database, record: GameRecord): Promise<BatchStatement[]> {
  const keys = new Set<string>();
  const operations = new Set<ProgressOperation>();
  for (const problem of record.problems) {
    const fact = factOf(problem.problem);
    if (!fact) continue;
    keys.add(fact.key);
    operations.add(fact.operation);
  }
  if (keys.size === 0) return [];
  const endMs = parseHistoryDate(record.date).getTime();
  const operationList = [...operations];
  const [scheduler, results] = await Promise.all([
    loadScheduler(),
    db.queryMany([
      { sql: factsStateSql },
      {
        sql: `SELECT * FROM ${factsTable} WHERE key IN (${[...keys].map(() => '?').join(', ')})`,
        args: [...keys],
      },
      ...operationList.map((operation) => ({ sql: medianRightMsSql(), args: [operation, operation] })),
    ]),
  ]);
  const [stateRows = [], rows = [], ...medianRows] = results;
  if (nullableNumber(stateRows[0], 'folded') !== nullableNumber(stateRows[0], 'latest')) return [];
  const stored = new Map(rows.map((row) => [String(row.key), factFromRow(row)]));
  const medians = new Map(
    operationList.map((operation, i) => [operation, nullableNumber(medianRows[i]?.[0], 'median')]),
  );
  const changed = scheduler.foldGame(
    endMs,
    record.problems,
    (key) => stored.get(key),
    (operation) => medians.get(operation) ?? null,
  );
  return [
    ...writeFactStatements(changed.values()),
    {
      sql:
        `UPDATE ${factsStateTable} SET last_game_id = (SELECT id FROM games WHERE uid = ?) ` +
        'WHERE id = 1 AND last_game_id IS (SELECT MAX(id) FROM games WHERE id < (SELECT id FROM games WHERE uid = ?))',
      args: [record.uid, record.uid],
    },
  ];
}
