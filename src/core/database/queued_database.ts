import type {
  BatchStatement,
  Database,
  DatabaseJob,
  ProgressListener,
  ReadStatement,
  Row,
  SqlExecutor,
  SqlValue,
  TransactionMode,
} from './database';
import { StatementQueue } from './statement_queue';

export interface RunResult {
  readonly changes: number;
  readonly lastInsertRowid: number;
}

/**
 * The raw statements of one SQLite connection, without any ordering of its own; `SqliteDatabase` issues
 * one call at a time.
 */
export interface SqlDriver {
  run(sql: string, args: readonly SqlValue[]): Promise<RunResult>;
  all(sql: string, args: readonly SqlValue[]): Promise<Row[]>;
  /** Runs the statements as one transaction in a single call (see `Database.batch`). */
  batch(statements: readonly BatchStatement[]): Promise<boolean>;
  /** Runs the reads in a single call (see `Database.queryMany`). */
  allMany(statements: readonly ReadStatement[]): Promise<Row[][]>;
  /** Runs a job over the file in a single call (see `Database.runJob`). */
  runJob<I, O>(job: DatabaseJob<I, O>, input: I, onProgress: ProgressListener): Promise<O>;
  close(): Promise<void>;
}

const identifier = /^[A-Za-z_][A-Za-z0-9_]*$/;

function checkIdentifier(name: string): string {
  if (!identifier.test(name)) throw new Error(`Not a plain SQL name: ${JSON.stringify(name)}`);
  return name;
}

export function insertStatement(table: string, columns: readonly string[]): string {
  checkIdentifier(table);
  if (columns.length === 0) return `INSERT INTO ${table} DEFAULT VALUES`;
  const names = columns.map(checkIdentifier).join(', ');
  return `INSERT INTO ${table} (${names}) VALUES (${columns.map(() => '?').join(', ')})`;
}

function userVersionStatement(version: number): string {
  // A pragma takes no bound arguments; the number is checked instead.
  if (!Number.isInteger(version) || version < 0 || version > 0x7fffffff) {
    throw new Error(`Invalid user version: ${version}`);
  }
  return `PRAGMA user_version = ${version}`;
}

const beginStatements: Record<TransactionMode, string> = {
  deferred: 'BEGIN DEFERRED',
  immediate: 'BEGIN IMMEDIATE',
  exclusive: 'BEGIN EXCLUSIVE',
};

abstract class QueuedExecutor implements SqlExecutor {
  constructor(protected readonly driver: SqlDriver) {}

  protected abstract issue<T>(job: () => Promise<T>): Promise<T>;

  execute(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    return this.issue(async () => {
      await this.driver.run(sql, args);
    });
  }

  query(sql: string, args: readonly SqlValue[] = []): Promise<Row[]> {
    return this.issue(() => this.driver.all(sql, args));
  }

  insert(table: string, values: Readonly<Record<string, SqlValue>>): Promise<number> {
    const columns = Object.keys(values);
    let sql: string;
    try {
      sql = insertStatement(table, columns);
    } catch (error) {
      return Promise.reject(error);
    }
    const args = columns.map((c) => values[c] as SqlValue);
    return this.issue(async () => (await this.driver.run(sql, args)).lastInsertRowid);
  }

  delete(sql: string, args: readonly SqlValue[] = []): Promise<number> {
    return this.issue(async () => (await this.driver.run(sql, args)).changes);
  }

  getUserVersion(): Promise<number> {
    return this.issue(async () => {
      const rows = await this.driver.all('PRAGMA user_version', []);
      return Number(rows[0]?.user_version ?? 0);
    });
  }

  setUserVersion(version: number): Promise<void> {
    let sql: string;
    try {
      sql = userVersionStatement(version);
    } catch (error) {
      return Promise.reject(error);
    }
    return this.issue(async () => {
      await this.driver.run(sql, []);
    });
  }
}

/** The executor handed to a transaction's callback; usable only until the transaction ends. */
class TransactionScope extends QueuedExecutor {
  private readonly queue = new StatementQueue();
  private ended = false;

  protected issue<T>(job: () => Promise<T>): Promise<T> {
    if (this.ended) return Promise.reject(new Error('The transaction has already ended'));
    return this.queue.enqueue(job);
  }

  /** Lets the statements already issued finish, then refuses new ones. */
  async end(): Promise<void> {
    this.ended = true;
    await this.queue.idle();
  }
}

/**
 * A connection over a driver: statements run in issue order and a transaction holds the connection
 * from BEGIN to COMMIT or ROLLBACK. The driver answers its calls in the order they were made (the
 * worker serves one request after the other), so a single statement is handed to it at once, without
 * waiting for the answers of the ones before; only a transaction or the close waits for what came
 * before it, and everything issued after a transaction or close waits for it.
 */
export class SqliteDatabase extends QueuedExecutor implements Database {
  private readonly queue = new StatementQueue();
  private closed = false;
  /** Transactions and the close that are waiting or running. */
  private barriers = 0;

  protected issue<T>(job: () => Promise<T>): Promise<T> {
    if (this.closed) return Promise.reject(new Error('The database is closed'));
    if (this.barriers === 0) {
      const result = Promise.resolve().then(job);
      // A later transaction still starts after this statement has been answered.
      this.queue.enqueue(() => result.then(settle, settle));
      return result;
    }
    return this.queue.enqueue(job);
  }

  /** True once `close` has been called; no statement runs on it afterwards. */
  get isClosed(): boolean {
    return this.closed;
  }

  private issueBarrier<T>(job: () => Promise<T>): Promise<T> {
    this.barriers++;
    return this.queue.enqueue(job).finally(() => {
      this.barriers--;
    });
  }

  transaction<T>(fn: (tx: SqlExecutor) => Promise<T>, mode: TransactionMode = 'deferred'): Promise<T> {
    const begin = beginStatements[mode];
    if (!begin) return Promise.reject(new Error(`Unknown transaction mode: ${mode}`));
    if (this.closed) return Promise.reject(new Error('The database is closed'));
    return this.issueBarrier(async () => {
      await this.driver.run(begin, []);
      const scope = new TransactionScope(this.driver);
      try {
        const result = await fn(scope);
        await scope.end();
        await this.driver.run('COMMIT', []);
        return result;
      } catch (error) {
        await scope.end();
        try {
          await this.driver.run('ROLLBACK', []);
        } catch {
          // SQLite may already have rolled back on its own; the original error is the one that matters.
        }
        throw error;
      }
    });
  }

  batch(statements: readonly BatchStatement[]): Promise<boolean> {
    // One call to the driver: it keeps its place in the issue order like a single statement.
    return this.issue(() => this.driver.batch(statements));
  }

  queryMany(statements: readonly ReadStatement[]): Promise<Row[][]> {
    return this.issue(() => this.driver.allMany(statements));
  }

  runJob<I, O>(job: DatabaseJob<I, O>, input: I, onProgress: ProgressListener = () => {}): Promise<O> {
    return this.issue(() => this.driver.runJob(job, input, onProgress));
  }

  close(): Promise<void> {
    if (this.closed) return Promise.resolve();
    const done = this.issueBarrier(() => this.driver.close());
    this.closed = true;
    return done;
  }
}

function settle(): void {}
