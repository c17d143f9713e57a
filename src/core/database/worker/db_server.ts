import type { BatchStatement, DatabaseJobs, Row, SqlValue } from '../database';
import type { RunResult } from '../queued_database';
import { StatementQueue } from '../statement_queue';
import { type DbRequest, type DbResponse, type DbResults, toWireError } from './protocol';

/** What the server needs of an open handle. */
export interface ServedConnection {
  run(sql: string, args: readonly SqlValue[]): RunResult;
  all(sql: string, args: readonly SqlValue[]): Row[];
  batch(statements: readonly BatchStatement[]): boolean;
  close(): void;
}

/** What can be done with a stored file without opening it as a database (a damaged one, say). */
export interface ServedFiles {
  /** The file's bytes, or null when there is no such file. */
  readFile(path: string): Promise<Uint8Array | null>;
  /** Moves the file out of the way under `name`, so a new one can take its place. */
  setAside(path: string, name: string): Promise<void>;
}

const noFiles: ServedFiles = {
  readFile: () => Promise.reject(new Error('Stored files cannot be read here')),
  setAside: () => Promise.reject(new Error('Stored files cannot be moved here')),
};

/** Tells a failure of the engine by what the storage beneath it last did. */
export interface StorageFailures {
  /** Called as each request starts. */
  begin(): void;
  /** The error to answer with: `error` itself, or one that says why the storage failed. */
  explain(error: unknown): unknown;
}

export interface ServerEndpoint {
  postMessage(message: DbResponse): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<DbRequest>) => void): void;
}

/**
 * Answers the requests of one connection in the order they arrive; the first must be `open`. Every
 * failure goes back to the caller with its name and message. A job runs on the open connection, and
 * nothing else runs until it has ended.
 */
export function serveDatabase(
  endpoint: ServerEndpoint,
  openConnection: (path: string) => Promise<ServedConnection>,
  files: ServedFiles = noFiles,
  storage?: StorageFailures,
  jobs: DatabaseJobs = new Map(),
): void {
  const queue = new StatementQueue();
  let connection: ServedConnection | undefined;
  let closed = false;

  function open(): ServedConnection {
    if (closed) throw new Error('The database is closed');
    if (!connection) throw new Error('The database is not open');
    return connection;
  }

  async function handle(request: DbRequest): Promise<DbResults[keyof DbResults]> {
    switch (request.type) {
      case 'open':
        if (connection || closed) throw new Error('The database is already open');
        connection = await openConnection(request.path);
        return null;
      case 'run':
        return open().run(request.sql, request.args);
      case 'all':
        return open().all(request.sql, request.args);
      case 'batch':
        return open().batch(request.statements);
      case 'allMany': {
        const current = open();
        return request.statements.map(({ sql, args = [] }) => current.all(sql, args));
      }
      case 'job': {
        const job = jobs.get(request.name);
        if (!job) throw new Error(`Unknown job ${JSON.stringify(request.name)}`);
        const current = open();
        return job.run(
          {
            run: (sql, args = []) => current.run(sql, args),
            all: (sql, args = []) => current.all(sql, args),
          },
          request.input,
          (done, total) => endpoint.postMessage({ id: request.id, progress: [done, total] }),
        );
      }
      case 'readFile':
        if (connection) throw new Error('The file is open as a database');
        return files.readFile(request.path);
      case 'setAside':
        if (connection) throw new Error('The file is open as a database');
        await files.setAside(request.path, request.name);
        return null;
      case 'close': {
        const current = open();
        closed = true;
        current.close();
        return null;
      }
      default:
        throw new Error(`Unknown request ${JSON.stringify((request as { type?: unknown }).type)}`);
    }
  }

  endpoint.addEventListener('message', (event) => {
    const request = event.data;
    void queue.enqueue(async () => {
      let response: DbResponse;
      storage?.begin();
      try {
        response = { id: request.id, ok: true, value: await handle(request) };
      } catch (error) {
        response = {
          id: request.id,
          ok: false,
          error: toWireError(storage ? storage.explain(error) : error),
        };
      }
      try {
        endpoint.postMessage(response);
      } catch (error) {
        // A result that cannot be copied must still answer the caller, or it would wait forever.
        endpoint.postMessage({ id: request.id, ok: false, error: toWireError(error) });
      }
    });
  });
}
