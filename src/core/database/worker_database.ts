import type {
  BatchStatement,
  Database,
  DatabaseJob,
  ProgressListener,
  ReadStatement,
  Row,
  SqlValue,
} from './database';
import type { HistoryFiles } from './history_connection';
import { type RunResult, type SqlDriver, SqliteDatabase } from './queued_database';
import {
  type DbRequest,
  type DbResponse,
  type DbResults,
  fromWireError,
  isProgress,
} from './worker/protocol';

/** The side of a worker (or a message port standing in for one) that a connection talks to. */
export interface WorkerEndpoint {
  postMessage(message: DbRequest): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<DbResponse>) => void): void;
  addEventListener(type: 'error' | 'messageerror', listener: (event: Event) => void): void;
  terminate(): void;
}

type Pending = {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
  progress?: ProgressListener;
};

type RequestBody = DbRequest extends infer R ? (R extends DbRequest ? Omit<R, 'id'> : never) : never;

class WorkerDriver implements SqlDriver {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private failure: Error | undefined;

  constructor(private readonly endpoint: WorkerEndpoint) {
    endpoint.addEventListener('message', (event) => this.answer(event.data));
    endpoint.addEventListener('error', (event) => {
      const message = (event as { message?: unknown }).message;
      const detail = typeof message === 'string' && message ? message : 'it could not run';
      this.fail(new Error(`The database worker stopped: ${detail}`));
    });
    endpoint.addEventListener('messageerror', () =>
      this.fail(new Error('The database worker sent an unreadable message')),
    );
  }

  open(path: string): Promise<null> {
    return this.request<'open'>({ type: 'open', path });
  }

  run(sql: string, args: readonly SqlValue[]): Promise<RunResult> {
    return this.request<'run'>({ type: 'run', sql, args });
  }

  all(sql: string, args: readonly SqlValue[]): Promise<Row[]> {
    return this.request<'all'>({ type: 'all', sql, args });
  }

  batch(statements: readonly BatchStatement[]): Promise<boolean> {
    return this.request<'batch'>({ type: 'batch', statements });
  }

  allMany(statements: readonly ReadStatement[]): Promise<Row[][]> {
    return this.request<'allMany'>({ type: 'allMany', statements });
  }

  /** The worker runs the job of that name from its own list; only input and result are copied. */
  runJob<I, O>(job: DatabaseJob<I, O>, input: I, onProgress: ProgressListener): Promise<O> {
    return this.request<'job'>({ type: 'job', name: job.name, input }, onProgress) as Promise<O>;
  }

  readFile(path: string): Promise<Uint8Array | null> {
    return this.request<'readFile'>({ type: 'readFile', path });
  }

  setAside(path: string, name: string): Promise<null> {
    return this.request<'setAside'>({ type: 'setAside', path, name });
  }

  async close(): Promise<void> {
    try {
      await this.request<'close'>({ type: 'close' });
    } finally {
      this.terminate();
    }
  }

  terminate(): void {
    this.fail(new Error('The database is closed'));
    this.endpoint.terminate();
  }

  private request<K extends keyof DbResults>(
    body: RequestBody & { type: K },
    progress?: ProgressListener,
  ): Promise<DbResults[K]> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise<DbResults[K]>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject, progress });
      try {
        this.endpoint.postMessage({ ...body, id } as DbRequest);
      } catch (error) {
        this.pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  private answer(response: DbResponse): void {
    const waiting = this.pending.get(response.id);
    if (!waiting) return;
    if (isProgress(response)) {
      waiting.progress?.(...response.progress);
      return;
    }
    this.pending.delete(response.id);
    if (response.ok) waiting.resolve(response.value);
    else waiting.reject(fromWireError(response.error));
  }

  /** Nothing may wait forever on a worker that is gone. */
  private fail(error: Error): void {
    this.failure ??= error;
    for (const waiting of this.pending.values()) waiting.reject(this.failure);
    this.pending.clear();
  }
}

/** Opens the file at `path` through a worker endpoint; on failure the endpoint is terminated. */
export async function connectWorkerDatabase(endpoint: WorkerEndpoint, path: string): Promise<Database> {
  const driver = new WorkerDriver(endpoint);
  try {
    await driver.open(path);
  } catch (error) {
    driver.terminate();
    throw error;
  }
  return new SqliteDatabase(driver);
}

/**
 * The browser's connection: a dedicated worker that keeps the file in the origin-private file system
 * (path "/app.db" is the file "app.db" at its root).
 */
export function openWorkerDatabase(path: string): Promise<Database> {
  if (typeof Worker === 'undefined') {
    return Promise.reject(
      new Error('The history database cannot be opened: this browser has no Web Workers'),
    );
  }
  let worker: Worker;
  try {
    worker = startWorker();
  } catch (error) {
    return Promise.reject(error);
  }
  return connectWorkerDatabase(worker, path);
}

let workerFactory: (() => Worker) | undefined;

/**
 * Names the database worker: the app's own entry, which serves the file with the app's jobs (a module
 * of its own, as core knows no feature's jobs). Set once at the start, before the history opens.
 */
export function setDatabaseWorker(start: () => Worker): void {
  workerFactory = start;
}

function startWorker(): Worker {
  if (!workerFactory) throw new Error('The history database cannot be opened: no database worker is set');
  return workerFactory();
}

/**
 * The stored file at `path` without opening it as a database, each use in a worker of its own: for a
 * file that will not open, which must still be downloadable and can be moved aside.
 */
export function workerHistoryFiles(path: string): HistoryFiles {
  const withWorker = async <T>(use: (driver: WorkerDriver) => Promise<T>): Promise<T> => {
    if (typeof Worker === 'undefined') throw new Error('This browser has no Web Workers');
    for (let attempt = 1; ; attempt++) {
      const driver = new WorkerDriver(startWorker());
      try {
        return await use(driver);
      } catch (error) {
        // The worker of the failed open may still be letting go of the file's handles.
        if (!(error instanceof Error && error.name === 'DatabaseInUseError') || attempt >= 10) throw error;
      } finally {
        driver.terminate();
      }
      await new Promise((r) => setTimeout(r, 200));
    }
  };
  return {
    readFile: () => withWorker((driver) => driver.readFile(path)),
    setAside: (name) => withWorker(async (driver) => void (await driver.setAside(path, name))),
  };
}
