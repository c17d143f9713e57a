import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type {
  BatchStatement,
  DatabaseJob,
  DatabaseOpener,
  JobConnection,
  ProgressListener,
  ReadStatement,
  Row,
  SqlValue,
} from './database';
import type { HistoryFiles } from './history_connection';
import { loadImage } from './memory_image';
import { Oo1Connection } from './oo1_connection';
import { type RunResult, type SqlDriver, SqliteDatabase } from './queued_database';

// Node cannot reach the browser's file systems: the database lives in memory, and a "file" is its
// bytes, loaded by deserialising and taken out by exporting.

let engine: Promise<Sqlite3Static> | undefined;

/** The WebAssembly engine, loaded once. */
export function loadEngine(): Promise<Sqlite3Static> {
  engine ??= sqlite3InitModule().catch((error: unknown) => {
    engine = undefined;
    throw error;
  });
  return engine;
}

export interface NodeDatabaseOptions {
  /** The bytes of a database file to start from; an empty database when absent. */
  image?: Uint8Array;
  /** Called before every statement, BEGIN and COMMIT included; a throw fails that statement. */
  beforeStatement?: (sql: string, args: readonly SqlValue[]) => void;
  /** Receives the final bytes when the connection closes, as a file on disk would keep them. */
  onClose?: (image: Uint8Array) => void;
}

class NodeDriver implements SqlDriver {
  constructor(
    readonly connection: Oo1Connection,
    private readonly options: NodeDatabaseOptions,
  ) {}

  async run(sql: string, args: readonly SqlValue[]): Promise<RunResult> {
    this.options.beforeStatement?.(sql, args);
    return this.connection.run(sql, args);
  }

  async all(sql: string, args: readonly SqlValue[]): Promise<Row[]> {
    this.options.beforeStatement?.(sql, args);
    return this.connection.all(sql, args);
  }

  async allMany(statements: readonly ReadStatement[]): Promise<Row[][]> {
    return statements.map(({ sql, args = [] }) => {
      this.options.beforeStatement?.(sql, args);
      return this.connection.all(sql, args);
    });
  }

  async batch(statements: readonly BatchStatement[]): Promise<boolean> {
    return this.connection.batch(statements, this.options.beforeStatement);
  }

  /** The job runs here, on the same engine, as the worker runs it beside the file. */
  async runJob<I, O>(job: DatabaseJob<I, O>, input: I, onProgress: ProgressListener): Promise<O> {
    const before = this.options.beforeStatement;
    const connection: JobConnection = {
      run: (sql, args = []) => {
        before?.(sql, args);
        return this.connection.run(sql, args);
      },
      all: (sql, args = []) => {
        before?.(sql, args);
        return this.connection.all(sql, args);
      },
    };
    return job.run(connection, input, onProgress);
  }

  async close(): Promise<void> {
    try {
      if (this.options.onClose) this.options.onClose(this.connection.exportImage());
    } finally {
      this.connection.close();
    }
  }
}

/** A connection on the WebAssembly engine in Node, held in memory. */
export class NodeDatabase extends SqliteDatabase {
  constructor(private readonly nodeDriver: NodeDriver) {
    super(nodeDriver);
  }

  /** The bytes of the database as a file, once the statements issued before have run. */
  exportImage(): Promise<Uint8Array> {
    return this.issue(async () => this.nodeDriver.connection.exportImage());
  }
}

export async function openNodeDatabase(options: NodeDatabaseOptions = {}): Promise<NodeDatabase> {
  const sqlite3 = await loadEngine();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    if (options.image && options.image.length > 0) loadImage(sqlite3, db, options.image);
  } catch (error) {
    db.close();
    throw error;
  }
  return new NodeDatabase(new NodeDriver(new Oo1Connection(sqlite3, db), options));
}

/**
 * An opener over a folder of file images kept in a map: opening a path starts from its bytes (empty
 * when missing), closing the connection writes its bytes back.
 */
export function memoryFileOpener(
  files: Map<string, Uint8Array>,
  options: Omit<NodeDatabaseOptions, 'image' | 'onClose'> = {},
): DatabaseOpener {
  return (path) =>
    openNodeDatabase({ ...options, image: files.get(path), onClose: (image) => files.set(path, image) });
}

/** The files of a `memoryFileOpener` folder, as the history rescues a file that will not open. */
export function memoryHistoryFiles(files: Map<string, Uint8Array>): (path: string) => HistoryFiles {
  return (path) => ({
    readFile: async () => files.get(path) ?? null,
    setAside: async (name) => {
      const bytes = files.get(path);
      if (!bytes) return;
      files.set(name, bytes);
      files.delete(path);
    },
  });
}
