import { platform } from '@platform/platform';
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

/** Why the history cannot be used, as the user is told it. */
export type HistoryProblem = 'full' | 'damaged' | 'newer' | 'inUse' | 'unavailable';

export type HistoryStatus =
  | { readonly state: 'opening' }
  /** Another page still holds the file (one that froze, say); opening is retried meanwhile. */
  | { readonly state: 'waiting' }
  | { readonly state: 'open' }
  | { readonly state: 'failed'; readonly problem: HistoryProblem; readonly error: Error };

/** What every statement fails with while the history cannot be opened. */
export class HistoryUnavailableError extends Error {
  constructor(
    readonly problem: HistoryProblem,
    readonly reason: Error,
  ) {
    super(`The history cannot be opened (${problem}): ${reason.message}`);
    this.name = 'HistoryUnavailableError';
  }
}

/** A failure that means the stored file itself is damaged, whichever statement met it. */
export function isCorruptionError(error: unknown): boolean {
  if (error instanceof HistoryUnavailableError) return error.problem === 'damaged';
  const name = error instanceof Error ? error.name : '';
  const message = error instanceof Error ? error.message : String(error);
  return (
    name === 'DamagedHistoryError' || /SQLITE_CORRUPT|SQLITE_NOTADB|not a database|malformed/i.test(message)
  );
}

/** Tells from an open's failure what the user can do about it. */
export function classifyHistoryError(error: unknown): HistoryProblem {
  if (error instanceof HistoryUnavailableError) return error.problem;
  const name = error instanceof Error ? error.name : '';
  const message = error instanceof Error ? error.message : String(error);
  if (name === 'NewerHistoryError') return 'newer';
  if (name === 'DamagedHistoryError') return 'damaged';
  if (name === 'DatabaseInUseError' || name === 'NoModificationAllowedError') return 'inUse';
  if (name === 'QuotaExceededError' || /SQLITE_FULL|disk is full|quota/i.test(message)) return 'full';
  if (
    /SQLITE_NOTADB|SQLITE_CORRUPT|not a database|malformed|no such table|no such column|already exists|has no column|Unreadable history/i.test(
      message,
    )
  ) {
    return 'damaged';
  }
  return 'unavailable';
}

/** What can be done with the stored file when it will not open. */
export interface HistoryFiles {
  /** The file's bytes as stored, or null when there is none. */
  readFile(): Promise<Uint8Array | null>;
  /** Moves the file aside under `name` (kept, never deleted), so that a new history can start. */
  setAside(name: string): Promise<void>;
}

export interface HistoryConnectionOptions {
  /** Opens the file (and brings its schema up to date). */
  readonly open: () => Promise<Database>;
  readonly files: HistoryFiles;
  /** While another page holds the file: how long to keep trying, and how often. */
  readonly inUseRetryForMs?: number;
  readonly inUseRetryEveryMs?: number;
  /** An open that takes longer counts as failed (it may still finish, and a retry then finds it). */
  readonly openTimeoutMs?: number;
  /** The start-up waits no longer than this for the first attempt; the history may open later. */
  readonly startWaitMs?: number;
  readonly now?: () => number;
  readonly sleep?: (ms: number) => Promise<void>;
}

/** The rows of a structural check of the file: the first is "ok" when it found nothing wrong. */
export const integrityCheckStatement = 'PRAGMA quick_check(20)';

/** The damage a structural check found, or null when the file is sound. */
export function integrityProblem(rows: readonly Row[]): Error | null {
  const found = rows.map((row) => String(Object.values(row)[0]));
  if (found.length === 1 && found[0] === 'ok') return null;
  const error = new Error(`The history file is damaged: ${found.join('; ') || 'the check returned nothing'}`);
  error.name = 'DamagedHistoryError';
  return error;
}

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`The history database did not answer within ${ms} ms`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/**
 * The history database as the rest of the app sees it: a connection that may not be open. Statements
 * issued while it opens wait for it (in issue order); when it cannot be opened, each fails with a
 * `HistoryUnavailableError` telling why, and the status says so, so that one screen can explain it
 * while the rest of the app goes on. A file found damaged after it opened (by the structure check
 * that follows every open, or by any statement) is given up on the same way.
 */
export class HistoryConnection implements Database {
  private _status: HistoryStatus = { state: 'opening' };
  private readonly _listeners = new Set<() => void>();
  private readonly _openListeners = new Set<() => void>();
  private _ready: Promise<Database>;
  /** The file's connection while it is open and not found damaged. */
  private _db: Database | null = null;
  /** Statements issued and not yet ended, writes among them, and when they all (or the last write) end. */
  private _inFlight = 0;
  private _writesInFlight = 0;
  private _allEnded: Promise<void> = Promise.resolve();
  private _lastWrite: Promise<void> = Promise.resolve();
  /** The close of a connection given up on, which must end before its file can be read or moved. */
  private _released: Promise<void> = Promise.resolve();
  private _settleFirst!: () => void;
  /** Resolves once the first attempt has ended, whether opened, failed or waiting for another page. */
  readonly firstAttempt: Promise<void>;

  constructor(private readonly options: HistoryConnectionOptions) {
    this.firstAttempt = new Promise((resolve) => {
      this._settleFirst = resolve;
      setTimeout(resolve, options.startWaitMs ?? 4000);
    });
    this._ready = this._opened();
  }

  get status(): HistoryStatus {
    return this._status;
  }

  /** Calls `listener` after every change of the status; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /**
   * Calls `listener` each time the file has opened, before anyone learns of it from the status, so
   * that what it issues runs ahead of the reads of a screen that waited for the history. Called at once
   * when the file is open already.
   */
  onOpened(listener: () => void): void {
    this._openListeners.add(listener);
    if (this._status.state === 'open') listener();
  }

  /** Tries to open the file again (after the user freed space, say); resolves to the new status. */
  async retry(): Promise<HistoryStatus> {
    if (this._status.state === 'failed') this._ready = this._opened();
    await this._ready.catch(() => {});
    return this._status;
  }

  /** The stored file as it is, to download when it cannot be read. */
  async readDamagedFile(): Promise<Uint8Array | null> {
    await this._released;
    return this.options.files.readFile();
  }

  /** Moves a file that cannot be used aside (kept under `name`) and opens a new, empty history. */
  async startNewHistory(name: string): Promise<HistoryStatus> {
    if (this._status.state !== 'failed') return this._status;
    await this._released;
    await this.options.files.setAside(name);
    return this.retry();
  }

  /** An open whose failure counts as handled: it reaches the callers of each statement instead. */
  private _opened(): Promise<Database> {
    const ready = this._open();
    ready.catch(() => {});
    return ready;
  }

  private _setStatus(status: HistoryStatus): void {
    this._status = status;
    for (const listener of [...this._listeners]) listener();
  }

  private async _open(): Promise<Database> {
    const { open, inUseRetryForMs = 60_000, inUseRetryEveryMs = 500 } = this.options;
    const now = this.options.now ?? Date.now;
    const sleep = this.options.sleep ?? ((ms: number) => new Promise<void>((r) => setTimeout(r, ms)));
    const started = now();
    // A retry keeps showing the failure until it knows better: a screen that took "opening" for a way
    // in would read ahead of the games that the open replays.
    for (;;) {
      let db: Database;
      try {
        db = await withTimeout(open(), this.options.openTimeoutMs ?? 20_000);
      } catch (raw) {
        const error = asError(raw);
        const problem = classifyHistoryError(error);
        // A page that froze keeps its hold on the file until the browser lets it go.
        if (problem === 'inUse' && now() - started < inUseRetryForMs) {
          if (this._status.state !== 'waiting') this._setStatus({ state: 'waiting' });
          this._settleFirst();
          await sleep(inUseRetryEveryMs);
          continue;
        }
        this._setStatus({ state: 'failed', problem, error });
        this._settleFirst();
        throw new HistoryUnavailableError(problem, error);
      }
      this._db = db;
      this._status = { state: 'open' };
      for (const listener of [...this._openListeners]) listener();
      this._setStatus({ state: 'open' });
      this._settleFirst();
      // The start-up goes on meanwhile; every statement issued from now on, the games the open replays
      // included, waits for the check, so that none goes into a file that is damaged.
      await this._checkStructure(db);
      return db;
    }
  }

  /** Checks the structure of the file just opened; throws the failure of a damaged one. */
  private async _checkStructure(db: Database): Promise<void> {
    let rows: Row[];
    try {
      rows = await db.query(integrityCheckStatement);
    } catch (error) {
      if (isCorruptionError(error)) throw this._damaged(db, asError(error));
      return; // a check that could not run says nothing about the file
    }
    const damage = integrityProblem(rows);
    if (damage) throw this._damaged(db, damage);
  }

  /**
   * The open file was found damaged: nothing more goes into it, its connection lets go of it (so that
   * it can be downloaded and put aside), and the History tab offers the way out.
   */
  private _damaged(db: Database, reason: Error): HistoryUnavailableError {
    const failure = new HistoryUnavailableError('damaged', reason);
    if (this._db !== db) return failure;
    this._db = null;
    const refused = Promise.reject(failure);
    refused.catch(() => {});
    this._ready = refused;
    this._released = db.close().catch(() => {});
    void platform.crashReporter
      .recordError(reason, reason.stack, { reason: 'using the history (damaged)' })
      .catch(() => {});
    this._setStatus({ state: 'failed', problem: 'damaged', error: reason });
    return failure;
  }

  /**
   * Runs a statement on the open file. One that meets damage marks the file damaged; one that ends
   * after another found the damage fails too. A write starts only once every statement issued before it
   * has ended, so that it never follows a read into a file that read found damaged (statements are
   * otherwise handed on at once); what is issued after a write waits for it, which keeps the issue order.
   */
  private _use<T>(use: (db: Database) => Promise<T>, writes = false): Promise<T> {
    let start: Promise<Database>;
    if (writes && this._inFlight > 0) start = this._allEnded.then(() => this._ready);
    else if (!writes && this._writesInFlight > 0) start = this._lastWrite.then(() => this._ready);
    else start = this._ready;
    const run = start.then(async (db) => {
      this._refuseIfGivenUp(db);
      let result: T;
      try {
        result = await use(db);
      } catch (error) {
        if (isCorruptionError(error)) throw this._damaged(db, asError(error));
        this._refuseIfGivenUp(db);
        throw error;
      }
      this._refuseIfGivenUp(db);
      return result;
    });
    this._inFlight++;
    if (writes) this._writesInFlight++;
    const ended = run.then(settle, settle).then(() => {
      this._inFlight--;
      if (writes) this._writesInFlight--;
    });
    this._allEnded = Promise.all([this._allEnded, ended]).then(settle);
    if (writes) this._lastWrite = ended;
    return run;
  }

  private _refuseIfGivenUp(db: Database): void {
    const status = this._status;
    if (this._db !== db && status.state === 'failed') {
      throw new HistoryUnavailableError(status.problem, status.error);
    }
  }

  execute(sql: string, args?: readonly SqlValue[]): Promise<void> {
    return this._use((db) => db.execute(sql, args), true);
  }

  query(sql: string, args?: readonly SqlValue[]): Promise<Row[]> {
    return this._use((db) => db.query(sql, args));
  }

  insert(table: string, values: Readonly<Record<string, SqlValue>>): Promise<number> {
    return this._use((db) => db.insert(table, values), true);
  }

  delete(sql: string, args?: readonly SqlValue[]): Promise<number> {
    return this._use((db) => db.delete(sql, args), true);
  }

  getUserVersion(): Promise<number> {
    return this._use((db) => db.getUserVersion());
  }

  setUserVersion(version: number): Promise<void> {
    return this._use((db) => db.setUserVersion(version), true);
  }

  transaction<T>(fn: (tx: SqlExecutor) => Promise<T>, mode?: TransactionMode): Promise<T> {
    return this._use((db) => db.transaction(fn, mode), true);
  }

  batch(statements: readonly BatchStatement[]): Promise<boolean> {
    return this._use((db) => db.batch(statements), true);
  }

  queryMany(statements: readonly ReadStatement[]): Promise<Row[][]> {
    return this._use((db) => db.queryMany(statements));
  }

  runJob<I, O>(job: DatabaseJob<I, O>, input: I, onProgress?: ProgressListener): Promise<O> {
    return this._use((db) => db.runJob(job, input, onProgress), job.writes);
  }

  async close(): Promise<void> {
    const db = await this._ready.catch(() => null);
    await db?.close();
  }
}

function settle(): void {}
