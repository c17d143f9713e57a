/** Starts the history database worker (its entry is db_worker.ts beside this file). */
export function startDatabaseWorker(): Worker {
  return new Worker(new URL('./db_worker.ts', import.meta.url), { type: 'module' });
}
