/**
 * Test support: an in-memory IndexedDB for Node. `idb` looks the IndexedDB classes up as globals,
 * so those are installed once; every call gives a fresh, empty factory.
 */
import {
  IDBCursor,
  IDBCursorWithValue,
  IDBDatabase,
  IDBFactory,
  IDBIndex,
  IDBKeyRange,
  IDBObjectStore,
  IDBOpenDBRequest,
  IDBRequest,
  IDBTransaction,
  IDBVersionChangeEvent,
} from 'fake-indexeddb';

const classes = {
  IDBCursor,
  IDBCursorWithValue,
  IDBDatabase,
  IDBFactory,
  IDBIndex,
  IDBKeyRange,
  IDBObjectStore,
  IDBOpenDBRequest,
  IDBRequest,
  IDBTransaction,
  IDBVersionChangeEvent,
};

export function freshIndexedDb(): IDBFactory {
  const g = globalThis as Record<string, unknown>;
  for (const [name, value] of Object.entries(classes)) {
    if (g[name] === undefined) g[name] = value;
  }
  return new IDBFactory();
}

/** Opens the raw database (for tests that look at or tamper with what is stored). */
export function openRaw(factory: IDBFactory, name = 'objectbox'): Promise<globalThis.IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(name);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Runs one request in its own transaction. */
export function rawRequest<T>(
  db: globalThis.IDBDatabase,
  store: string,
  mode: IDBTransactionMode,
  run: (store: globalThis.IDBObjectStore) => globalThis.IDBRequest<T>,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(store, mode);
    const request = run(tx.objectStore(store));
    let result: T;
    request.onsuccess = () => {
      result = request.result;
    };
    tx.oncomplete = () => resolve(result);
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

/**
 * Captures the connections a factory opens, so a test can make their next transactions fail.
 */
export function captureConnections(factory: IDBFactory): {
  connections: globalThis.IDBDatabase[];
  failTransactions: (count: number, error?: () => Error) => void;
} {
  const connections: globalThis.IDBDatabase[] = [];
  const open = factory.open.bind(factory);
  let failing = 0;
  let makeError = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError') as Error;
  factory.open = (name: string, version?: number) => {
    const request = open(name, version);
    request.addEventListener('success', () => {
      const db = request.result;
      const transaction = db.transaction.bind(db);
      db.transaction = ((...args: Parameters<typeof transaction>) => {
        if (failing > 0) {
          failing--;
          throw makeError();
        }
        return transaction(...args);
      }) as typeof db.transaction;
      connections.push(db);
    });
    return request;
  };
  return {
    connections,
    failTransactions: (count, error) => {
      failing = count;
      if (error) makeError = error;
    },
  };
}
