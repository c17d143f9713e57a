import { type DatabaseJob, inJobTransaction, type JobConnection, type Row } from '@core/database/database';
import {
  foldProgressTotals,
  progressTotalsArgs,
  progressTotalsStateQuery,
  rebuildProgressTotals,
} from '@core/database/history_schema';

// The stored totals behind the Progress figures (see createProgressTotalsTables), brought up to date
// in the database worker before they are read: the games saved since are added, and totals that do
// not add up are made anew from the games. A file that cannot be written to (full, say) still shows
// its figures: they are then read from the games themselves.

function num(row: Row | undefined, column: string): number | null {
  const value = row?.[column];
  return typeof value === 'number' ? value : typeof value === 'bigint' ? Number(value) : null;
}

/** Brings the totals up to date; false when they could not be written, and so cannot be read. */
export function updateProgressTotals(connection: JobConnection): boolean {
  const [state] = connection.all(progressTotalsStateQuery);
  const folded = num(state, 'folded');
  const newest = num(state, 'newest') ?? 0;
  if (folded === newest && num(state, 'whole') === 1) return true;
  try {
    inJobTransaction(connection, () => {
      let whole = false;
      // Adding most of the history a game at a time costs more than making the totals anew (a restore
      // into an empty history, say: over 50,000 games, 230 ms against 90 ms).
      const fresh = num(state, 'fresh') ?? 0;
      if (folded !== null && folded < newest && fresh * 2 <= (num(state, 'stored') ?? 0)) {
        for (const sql of foldProgressTotals) connection.run(sql, progressTotalsArgs(sql, folded, newest));
        whole = num(connection.all(progressTotalsStateQuery)[0], 'whole') === 1;
      }
      if (!whole) {
        for (const sql of rebuildProgressTotals) connection.run(sql, progressTotalsArgs(sql, null, newest));
      }
    });
    return true;
  } catch {
    // A file that cannot be written (full, read-only) keeps its totals as they were.
    return false;
  }
}

/** One read of the figures: a statement with its arguments. */
export interface FigureRead {
  readonly sql: string;
  readonly args?: readonly (string | number | null)[];
}

/** What the job reads: the statements over the totals, and the same figures read from the games. */
export interface FigureReads {
  readonly totals: readonly FigureRead[];
  readonly games: readonly FigureRead[];
}

/** Brings the totals up to date, then runs the reads of whichever source can be read. */
export const progressFiguresJob: DatabaseJob<FigureReads, Row[][]> = {
  name: 'progress.figures',
  writes: true,
  run: (connection, reads) => {
    const source = updateProgressTotals(connection) ? reads.totals : reads.games;
    return source.map(({ sql, args = [] }) => connection.all(sql, args));
  },
};
