/// <reference lib="webworker" />
// The database worker: holds the file in the origin-private file system and answers one connection.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { Oo1Connection } from '../oo1_connection';
import { type ServerEndpoint, serveDatabase } from './db_server';

function hasOpfs(): boolean {
  return (
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function' &&
    typeof FileSystemFileHandle !== 'undefined' &&
    typeof FileSystemFileHandle.prototype.createSyncAccessHandle === 'function'
  );
}

function openError(name: string, message: string): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

serveDatabase(self as unknown as ServerEndpoint, async (path) => {
  if (!hasOpfs()) {
    throw openError(
      'OpfsUnavailableError',
      'The history database cannot be opened: this browser gives the page no origin-private file system',
    );
  }
  const sqlite3 = await sqlite3InitModule();
  let pool: Awaited<ReturnType<typeof sqlite3.installOpfsSAHPoolVfs>>;
  try {
    // Without preserveOnInitFailure a failed start would wipe the stored files.
    pool = await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true });
  } catch (error) {
    const cause = error instanceof Error ? error : new Error(String(error));
    if (cause.name === 'NoModificationAllowedError') {
      throw openError('DatabaseInUseError', 'The history database is already open in another tab or window');
    }
    throw openError('OpfsUnavailableError', `The history database cannot be opened: ${cause.message}`);
  }
  const connection = new Oo1Connection(sqlite3, new pool.OpfsSAHPoolDb(path));
  // This worker is the file's only user (the pool's access handles are exclusive). Keeping the lock
  // spares every statement the check of the page cache against the file, which costs about 1 ms on
  // this file system.
  connection.run('PRAGMA locking_mode = EXCLUSIVE', []);
  return connection;
});
