import type { Database as Oo1Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { BatchStatement, Row, SqlValue } from './database';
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

  /**
   * Runs the statements between BEGIN IMMEDIATE and COMMIT, synchronously, so nothing else can come
   * between them; `before` sees every statement (BEGIN and COMMIT included) and may fail it.
   */
  batch(
    statements: readonly BatchStatement[],
    before?: (sql: string, args: readonly SqlValue[]) => void,
  ): boolean {
    const step = (sql: string, args: readonly SqlValue[] = []) => {
      before?.(sql, args);
      return this.run(sql, args);
    };
    step('BEGIN IMMEDIATE');
    try {
      for (const statement of statements) {
        const { changes } = step(statement.sql, statement.args);
        if (statement.stopUnlessChanged && changes === 0) {
          step('ROLLBACK');
          return false;
        }
      }
      step('COMMIT');
      return true;
    } catch (error) {
      try {
        this.run('ROLLBACK', []);
      } catch {
        // SQLite may already have rolled back on its own; the original error is the one that matters.
      }
      throw error;
    }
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
