import type { Database as Oo1Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { BatchStatement, Row, SqlValue } from '../database';
import { loadImage } from '../memory_image';
import { Oo1Connection } from '../oo1_connection';
import type { RunResult } from '../queued_database';
import type { ServedConnection, ServerEndpoint } from './db_server';
import { type DbResponse, isProgress, toWireError, type WireError } from './protocol';

/** Where a connection's file is kept between runs. */
export interface ImageStore {
  load(path: string): Promise<Uint8Array | null>;
  save(path: string, image: Uint8Array): Promise<unknown>;
}

/**
 * A connection on the engine's memory file system that writes the whole file to an image store after
 * every committed transaction: the same engine, file format and statements as a file on disk, with
 * the store's durability. Statements stay synchronous; `takeSave()` tells when what they committed
 * is stored.
 */
export class ImageBackedConnection implements ServedConnection {
  private readonly connection: Oo1Connection;
  private committed = false;
  private lastSave: Promise<void> = Promise.resolve();
  private untaken: Promise<void> | undefined;

  private constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Oo1Database,
    private readonly path: string,
    private readonly store: ImageStore,
  ) {
    this.connection = new Oo1Connection(sqlite3, db);
    // Called for every commit of a write transaction, a single statement's own included; a
    // rollback never calls it.
    sqlite3.capi.sqlite3_commit_hook(
      db,
      () => {
        this.committed = true;
        return 0;
      },
      0,
    );
  }

  static async open(sqlite3: Sqlite3Static, path: string, store: ImageStore): Promise<ImageBackedConnection> {
    const image = await store.load(path);
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    try {
      if (image && image.length > 0) loadImage(sqlite3, db, image);
    } catch (error) {
      db.close();
      throw error;
    }
    return new ImageBackedConnection(sqlite3, db, path, store);
  }

  run(sql: string, args: readonly SqlValue[]): RunResult {
    try {
      return this.connection.run(sql, args);
    } finally {
      this.afterStatement();
    }
  }

  all(sql: string, args: readonly SqlValue[]): Row[] {
    try {
      return this.connection.all(sql, args);
    } finally {
      this.afterStatement();
    }
  }

  batch(statements: readonly BatchStatement[]): boolean {
    try {
      return this.connection.batch(statements);
    } finally {
      this.afterStatement();
    }
  }

  /**
   * The save started by the statements run since the last call, if any: it settles once what they
   * committed is stored and rejects when that failed (the next commit then saves the whole
   * difference again).
   */
  takeSave(): Promise<void> | undefined {
    const save = this.untaken;
    this.untaken = undefined;
    return save;
  }

  close(): void {
    this.sqlite3.capi.sqlite3_commit_hook(this.db, 0, 0);
    this.connection.close();
  }

  private afterStatement(): void {
    // Inside a transaction the hook has not run yet; its commit is saved when it ends.
    if (!this.committed || !this.sqlite3.capi.sqlite3_get_autocommit(this.db)) return;
    this.committed = false;
    const image = this.connection.exportImage();
    const previous = this.lastSave.catch(() => {});
    // One save at a time, in commit order, so an older image never overwrites a newer one.
    this.lastSave = previous.then(async () => {
      await this.store.save(this.path, image);
    });
    this.untaken = this.lastSave;
  }
}

/**
 * The worker's side of the channel with every answer held back until what the request committed is
 * stored: a caller that sees its COMMIT succeed can rely on it. A failed save turns the answer into
 * that failure. Answers keep their order.
 */
export function answerAfterSave(
  endpoint: ServerEndpoint,
  takeSave: () => Promise<void> | undefined,
): ServerEndpoint {
  let chain: Promise<void> = Promise.resolve();
  let held = 0;
  const post = (response: DbResponse) => {
    try {
      endpoint.postMessage(response);
    } catch (error) {
      // A result that cannot be copied must still answer the caller, or it would wait forever.
      endpoint.postMessage({ id: response.id, ok: false, error: toWireError(error) });
    }
  };
  return {
    addEventListener: (type, listener) => endpoint.addEventListener(type, listener),
    postMessage(response: DbResponse) {
      // A job's progress says nothing about what it stored; it keeps its place before the answer.
      const pending = isProgress(response) ? undefined : takeSave();
      // With nothing held back before it and nothing to wait for, a message goes out at once: a job's
      // progress must reach the page while the job runs, not all of it once the job has ended.
      if (!pending && held === 0) {
        post(response);
        return;
      }
      held++;
      chain = chain
        .then(async () => {
          if (pending) {
            try {
              await pending;
            } catch (error) {
              if (!isProgress(response) && response.ok) {
                post({ id: response.id, ok: false, error: notStored(error) });
                return;
              }
            }
          }
          post(response);
        })
        .finally(() => {
          held--;
        });
    },
  };
}

/** Keeps the name of the store's failure (QuotaExceededError above all), which tells the user what to do. */
function notStored(error: unknown): WireError {
  const cause = toWireError(error);
  return { name: cause.name, message: `The history could not be stored: ${cause.message}` };
}
