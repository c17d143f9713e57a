import type { Database } from '@core/database/database';

// A rebuild reads every answer, folds them and writes the memory back (in the database worker): two at
// once (a restore and a screen that found the memory behind) would do the work twice. Each waits for
// the one before, and finds the memory current when it comes to run.

const tails = new WeakMap<Database, Promise<unknown>>();

/** Runs `fn` once every rebuild started before it on `db` has ended, however it ended. */
export function withFactsLock<T>(db: Database, fn: () => Promise<T>): Promise<T> {
  const before = tails.get(db) ?? Promise.resolve();
  const run = before.then(fn, fn);
  tails.set(
    db,
    run.catch(() => {}),
  );
  return run;
}
