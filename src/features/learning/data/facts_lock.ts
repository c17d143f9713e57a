import type { Database } from '@core/database/database';

// The memory is read, folded in the page and written back: two writers on one connection in
// between each other's read and write would lose one's update. Each writer waits for the one before.

const tails = new WeakMap<Database, Promise<unknown>>();

/** Runs `fn` once every facts writer started before it on `db` has ended, however it ended. */
export function withFactsLock<T>(db: Database, fn: () => Promise<T>): Promise<T> {
  const before = tails.get(db) ?? Promise.resolve();
  const run = before.then(fn, fn);
  tails.set(
    db,
    run.catch(() => {}),
  );
  return run;
}
