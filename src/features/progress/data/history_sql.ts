import type { JobConnection } from '@core/database/database';
import { historyTables as tables } from '@core/database/history_schema';

// What the jobs over the whole history (export, backup, restore) share.

/** Games per statement of a job: the progress moves after each. */
export const jobPageSize = 1000;

/** A text as an SQL literal, for texts written in the code. */
export function sqlText(text: string): string {
  return `'${text.replaceAll("'", "''")}'`;
}

export function countGames(connection: JobConnection): number {
  const [row] = connection.all(`SELECT COUNT(*) AS n FROM ${tables.games}`);
  return Number(row?.n ?? 0);
}
