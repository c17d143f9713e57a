import type { BatchStatement, Row } from '@core/database/database';
import { historyTables } from '@core/database/history_schema';
import type { GameRecord } from '@features/history/domain/game_record';

const factsStateTable = historyTables.factsState;

// A save may bring a game stored earlier on up to date (a replay took the write-ahead copy of a game
// before its end). Its answers then change under the memory, which is marked to be rebuilt.

/** Whether `record` is a later state of the game stored as `stored`: more answers, or a longer clock. */
export function isLaterState(record: GameRecord, stored: Row): boolean {
  const count = Number(stored.problem_count ?? 0);
  const duration = Number(stored.duration ?? 0);
  return record.problems.length > count || (record.problems.length === count && record.duration > duration);
}

/**
 * Marks the memory as behind when the save brings a stored game up to date (its earlier answers were
 * folded, the new ones are not): the memory is then rebuilt from the stored answers when next read.
 * The mark equals no game id, so no later save folds on top of it.
 */
export function markBehindIfUpdating(record: GameRecord): BatchStatement {
  const n = record.problems.length;
  return {
    sql:
      `UPDATE ${factsStateTable} SET last_game_id = -1 WHERE id = 1 AND EXISTS (SELECT 1 FROM games ` +
      'WHERE uid = ? AND (problem_count < ? OR (problem_count = ? AND duration < ?)))',
    args: [record.uid, n, n, record.duration],
  };
}
