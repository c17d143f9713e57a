import type { Database as Oo1Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { Row, SqlValue } from './database';
import type { RunResult } from './queued_database';

type Stmt = ReturnType<Oo1Database['prepare']>;

/**
 * Synchronous statements on one open handle of the engine's object API; shared by the database worker
 * and the Node connection, which run the same engine.
 */
export class Oo1Connection {
  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Oo1Database,
  ) {}

  run(sql: string, args: readonly SqlValue[]): RunResult {
    return this.prepared(sql, args, (stmt) => {
      while (stmt.step()) {
        // Rows of a statement run for its effect are dropped.
      }
      return {
        changes: this.db.changes(),
        lastInsertRowid: Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db)),
      };
    });
  }

  all(sql: string, args: readonly SqlValue[]): Row[] {
    return this.prepared(sql, args, (stmt) => {
      const rows: Row[] = [];
      while (stmt.step()) rows.push(stmt.get({}) as Row);
      return rows;
    });
  }

  /** The database as the bytes of a file. */
  exportImage(): Uint8Array {
    return this.sqlite3.capi.sqlite3_js_db_export(this.db);
  }

  close(): void {
    this.db.close();
  }

  private prepared<T>(sql: string, args: readonly SqlValue[], use: (stmt: Stmt) => T): T {
    const stmt = this.db.prepare(sql);
    try {
      if (args.length > 0) stmt.bind(args);
      return use(stmt);
    } finally {
      stmt.finalize();
    }
  }
}
