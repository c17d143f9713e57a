import type { BatchStatement, Database } from '@core/database/database';
import type { GameRecord } from '@features/history/domain/game_record';
import { isLaterState, markBehindIfUpdating } from './facts_marks';

// What the history's save needs at once of the facts' memory; the rest, with the scheduler, loads
// with the first save and stays off the start-up path.

type CopyModule = typeof import('./facts_copy');
let copyModule: CopyModule | undefined;
let loading: Promise<CopyModule> | undefined;

function loadCopy(): Promise<CopyModule> {
  loading ??= import('./facts_copy').then(
    (m) => {
      copyModule = m;
      return m;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * Saves a game and folds it into the facts' memory, in one transaction, issued at once: a read issued
 * after this call sees the whole game. Resolves to false when the game was stored already.
 */
export function saveWithFacts(
  db: Database,
  record: GameRecord,
  gameStatements: BatchStatement[],
): Promise<boolean> {
  if (copyModule) return copyModule.saveWithFacts(db, record, gameStatements);
  const module = loadCopy();
  // The transaction keeps the save's place while the module loads.
  const outcome: Promise<boolean> = db.transaction(async (tx) => {
    const loaded = await module.catch(() => null);
    if (loaded) {
      loaded.trackSave(db, outcome);
      return loaded.saveInTransaction(db, tx, record, gameStatements);
    }
    // Without the module the game is saved alone; the memory is then behind and rebuilt later.
    const [stored] = await tx.query('SELECT problem_count, duration FROM games WHERE uid = ?', [record.uid]);
    if (stored && !isLaterState(record, stored)) return false;
    for (const statement of [markBehindIfUpdating(record), ...gameStatements])
      await tx.execute(statement.sql, statement.args);
    return true;
  }, 'immediate');
  return outcome;
}

/**
 * Forgets the page's copy of the memory, at once: a writer of the facts table other than a save (a
 * rebuild, clearing) calls it when it is issued, so that no save after it works from the old copy.
 * Before the first save there is no copy to forget.
 */
export function dropFactsCopy(db: Database): void {
  copyModule?.dropFactsCopy(db);
}
