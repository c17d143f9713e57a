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

async function installPool() {
  if (!hasOpfs()) {
    throw openError(
      'OpfsUnavailableError',
      'The history database cannot be opened: this browser gives the page no origin-private file system',
    );
  }
  const sqlite3 = await sqlite3InitModule();
  try {
    // Without preserveOnInitFailure a failed start would wipe the stored files.
    const pool = await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true });
    return { sqlite3, pool };
  } catch (error) {
    const cause = error instanceof Error ? error : new Error(String(error));
    if (cause.name === 'NoModificationAllowedError') {
      throw openError('DatabaseInUseError', 'The history database is already open in another tab or window');
    }
    if (cause.name === 'QuotaExceededError') {
      throw openError('QuotaExceededError', `The history database cannot be opened: ${cause.message}`);
    }
    throw openError('OpfsUnavailableError', `The history database cannot be opened: ${cause.message}`);
  }
}

let installing: ReturnType<typeof installPool> | undefined;

function pool(): ReturnType<typeof installPool> {
  installing ??= installPool().catch((error: unknown) => {
    installing = undefined;
    throw error;
  });
  return installing;
}

serveDatabase(
  self as unknown as ServerEndpoint,
  async (path) => {
    const { sqlite3, pool: vfs } = await pool();
    const connection = new Oo1Connection(sqlite3, new vfs.OpfsSAHPoolDb(path));
    // This worker is the file's only user (the pool's access handles are exclusive). Keeping the lock
    // spares every statement the check of the page cache against the file, which costs about 1 ms on
    // this file system.
    connection.run('PRAGMA locking_mode = EXCLUSIVE', []);
    return connection;
  },
  {
    async readFile(path) {
      const { pool: vfs } = await pool();
      return vfs.getFileNames().includes(path) ? vfs.exportFile(path) : null;
    },
    async setAside(path, name) {
      const { pool: vfs } = await pool();
      if (!vfs.getFileNames().includes(path)) return;
      const bytes = vfs.exportFile(path);
      // Kept as a plain file beside the pool, where no database open can ever touch it.
      const root = await navigator.storage.getDirectory();
      const handle = await root.getFileHandle(name, { create: true });
      const access = await handle.createSyncAccessHandle();
      try {
        access.truncate(0);
        access.write(bytes, { at: 0 });
        access.flush();
      } finally {
        access.close();
      }
      vfs.unlink(path);
      vfs.unlink(`${path}-journal`);
    },
  },
);
