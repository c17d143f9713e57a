/// <reference lib="webworker" />
// The history where the worker has no origin-private file system: the same engine and file, kept as
// an image in IndexedDB. Never a history in memory only: without IndexedDB either, the open fails and
// the History tab says why.
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { ServedConnection } from './db_server';
import { ImageBackedConnection } from './image_backed_connection';
import { IndexedDbImageStore } from './image_store';

type Pool = Awaited<ReturnType<Sqlite3Static['installOpfsSAHPoolVfs']>>;

function openError(name: string, message: string): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** True for the failure of a file system that is there but refused to the page (a private window). */
export function fileSystemRefused(error: unknown): boolean {
  const name = error instanceof Error ? error.name : '';
  return name === 'SecurityError' || name === 'NotAllowedError';
}

export interface ImageBacking {
  open(path: string): Promise<ServedConnection>;
  readFile(path: string): Promise<Uint8Array | null>;
  /** Keeps the stored file under `name` in the store and removes it from `path`. */
  setAside(path: string, name: string): Promise<void>;
  /** The save started by the last statements of the open connection, if any. */
  takeSave(): Promise<void> | undefined;
}

async function openStore(): Promise<IndexedDbImageStore> {
  if (typeof indexedDB === 'undefined') {
    throw openError(
      'HistoryStorageUnavailableError',
      'The history cannot be stored in this browser: it has neither a file system for pages nor IndexedDB',
    );
  }
  try {
    return await IndexedDbImageStore.open();
  } catch (error) {
    const quota = error instanceof Error && error.name === 'QuotaExceededError';
    throw openError(
      quota ? 'QuotaExceededError' : 'HistoryStorageUnavailableError',
      `The history cannot be stored in this browser: ${describe(error)}`,
    );
  }
}

/** Opens the image store; fails, before anything is kept in memory, when there is none to be had. */
export async function openImageBacking(sqlite3: Sqlite3Static): Promise<ImageBacking> {
  const store = await openStore();
  let connection: ImageBackedConnection | undefined;
  return {
    async open(path) {
      connection = await ImageBackedConnection.open(sqlite3, path, store);
      return connection;
    },
    readFile: (path) => store.load(path),
    async setAside(path, name) {
      const image = await store.load(path);
      if (!image) return;
      await store.save(name, image);
      await store.remove(path);
    },
    takeSave: () => connection?.takeSave(),
  };
}

/**
 * A file kept in IndexedDB while the browser had no file system moves into the pool once it has one
 * (after an update, say). Called only when the pool holds no file of that name.
 */
export async function moveIntoPool(pool: Pool, path: string): Promise<void> {
  if (typeof indexedDB === 'undefined') return;
  // Opening the store would create it: where the browser can tell, a store never made is not opened.
  if (typeof indexedDB.databases === 'function') {
    const names = await indexedDB.databases().then(
      (list) => list.map((d) => d.name),
      () => null,
    );
    if (names && !names.includes(IndexedDbImageStore.databaseName)) return;
  }
  let store: IndexedDbImageStore;
  try {
    store = await IndexedDbImageStore.open();
  } catch {
    return;
  }
  try {
    const image = await store.load(path);
    if (!image || image.length === 0) return;
    await pool.importDb(path, image);
    await store.remove(path);
  } finally {
    store.close();
  }
}
