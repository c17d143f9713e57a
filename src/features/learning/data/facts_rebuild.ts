import type { Database, SqlExecutor } from '@core/database/database';
import { factsStateSql } from './fact_rows';
import { factsFoldJob } from './facts_fold_job';
import { withFactsLock } from './facts_lock';
import { dropFactsCopy } from './facts_save';

/** Called as the rebuild goes: games folded so far, of all. */
export type RebuildProgress = (done: number, total: number) => void;

/**
 * Folds every stored answer into a new memory and puts it in place of the old one, where the file is
 * (see `foldAllGames`). Returns the number of facts.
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
  const facts = await db.runJob(factsFoldJob, null, onProgress);
  // A save during the rebuild read the copy as behind; the next one reads the new memory.
  dropFactsCopy(db);
  return facts;
}
