/** A value SQLite stores and returns. Booleans are written as 1 or 0 by the callers. */
export type SqlValue = string | number | bigint | Uint8Array | null;

/** One result row, keyed by column name (or by the alias in the statement). */
export type Row = Readonly<Record<string, SqlValue>>;

export type TransactionMode = 'deferred' | 'immediate' | 'exclusive';

/** One statement of a batch that commits as a whole. */
export interface BatchStatement {
  readonly sql: string;
  readonly args?: readonly SqlValue[];
  /**
   * When the statement changes no row, the batch stops there and rolls back what it did: a guard such
   * as "insert unless already stored" makes the whole batch a no-op.
   */
  readonly stopUnlessChanged?: boolean;
}

/** One read of a `queryMany`. */
export interface ReadStatement {
  readonly sql: string;
  readonly args?: readonly SqlValue[];
}

/** Hears how far a long job has got: `done` of `total` units (games, say). */
export type ProgressListener = (done: number, total: number) => void;

/** What a job has of the connection: synchronous statements, run where the file is held. */
export interface JobConnection {
  /** Runs one statement; its rows are dropped. */
  run(
    sql: string,
    args?: readonly SqlValue[],
  ): { readonly changes: number; readonly lastInsertRowid: number };
  /** Runs one statement and returns its rows. */
  all(sql: string, args?: readonly SqlValue[]): Row[];
}

/**
 * Runs `body` on a job's connection between BEGIN IMMEDIATE and COMMIT; should anything fail, rolls
 * back and throws the original error. Returns what `body` returns.
 */
export function inJobTransaction<T>(connection: JobConnection, body: () => T): T {
  connection.run('BEGIN IMMEDIATE');
  try {
    const result = body();
    connection.run('COMMIT');
    return result;
  } catch (error) {
    try {
      connection.run('ROLLBACK');
    } catch {
      // SQLite may already have rolled back on its own; the original error is the one that matters.
    }
    throw error;
  }
}

/**
 * Work over the whole file that runs beside it (in the database worker), so that only its input and
 * result cross to the page: a file to write out, a file to read in. `name` finds the job in the
 * worker's list; input and result must be values a message can carry (a Blob, text, numbers).
 */
export interface DatabaseJob<I, O> {
  readonly name: string;
  /** True when the job writes: it then waits for the statements issued before it, as a write does. */
  readonly writes: boolean;
  run(connection: JobConnection, input: I, progress: ProgressListener): O | Promise<O>;
}

/** The jobs a database worker runs, by name. */
export type DatabaseJobs = ReadonlyMap<string, DatabaseJob<unknown, unknown>>;

/** The statements a connection, or an open transaction on it, can run. */
export interface SqlExecutor {
  /** Runs one statement and ignores its result rows. */
  execute(sql: string, args?: readonly SqlValue[]): Promise<void>;
  /** Runs one statement and returns its rows. */
  query(sql: string, args?: readonly SqlValue[]): Promise<Row[]>;
  /**
   * Inserts one row and returns its row id. `table` and the keys of `values` must be names written in
   * the code; every value is bound as an argument.
   */
  insert(table: string, values: Readonly<Record<string, SqlValue>>): Promise<number>;
  /** Runs a DELETE statement and returns the number of rows it removed. */
  delete(sql: string, args?: readonly SqlValue[]): Promise<number>;
  getUserVersion(): Promise<number>;
  setUserVersion(version: number): Promise<void>;
}

/**
 * One SQLite connection. Its statements run in the order they are issued; while a transaction is open,
 * calls made on the connection itself (not on the transaction's executor) wait until it has ended.
 */
export interface Database extends SqlExecutor {
  /**
   * Runs `fn` between BEGIN and COMMIT; when `fn` or the commit fails, rolls back and rethrows. Inside `fn`,
   * use only `tx`: a call on the connection itself would wait for the transaction and never run.
   */
  transaction<T>(fn: (tx: SqlExecutor) => Promise<T>, mode?: TransactionMode): Promise<T>;
  /**
   * Runs the statements in one transaction that the engine commits on its own, without a round trip
   * per statement: true when committed, false when a `stopUnlessChanged` guard stopped it (nothing
   * changed). On a failure nothing is kept and the error is thrown.
   */
  batch(statements: readonly BatchStatement[]): Promise<boolean>;
  /** Runs several reads in one call, without a round trip each; the rows of each, in order. */
  queryMany(statements: readonly ReadStatement[]): Promise<Row[][]>;
  /**
   * Runs `job` where the file is held, in its place in the issue order like a single statement;
   * `onProgress` hears how far it has got.
   */
  runJob<I, O>(job: DatabaseJob<I, O>, input: I, onProgress?: ProgressListener): Promise<O>;
  /** Closes the connection once the statements issued before have run; later calls fail. */
  close(): Promise<void>;
}

/** Opens (creating if missing) the database file at `path` as one read-write connection. */
export type DatabaseOpener = (path: string) => Promise<Database>;
